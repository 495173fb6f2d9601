/** One region's price of a subscription length, converted by the service. */
export interface SubPriceEntry {
  region: string
  price: string | number
  unit: string
  cny_price: string | number
  formatUnit: string
}

export const SUB_LENGTHS = ['price1', 'price3', 'price6', 'price12', 'price24'] as const
export type SubLengthKey = (typeof SUB_LENGTHS)[number]

/** The record of "/sub.detail"; a length that is not offered is absent. */
export type SubDetail = {
  img?: string
  name_cn?: string
  name_en?: string
} & Partial<Record<SubLengthKey, SubPriceEntry[]>>
