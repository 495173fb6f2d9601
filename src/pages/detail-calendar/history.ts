import { isRecord, text } from '@/common/read'

// The day-keyed answer of "/game.price.history", read defensively: an odd answer shows no prices.

export interface PriceDay {
  percent: string
  cny_price: string
}

export type HistoryData = Record<number, PriceDay>

/** Keys are day numbers ("5", also "05"); entries that are not records are left out. */
export function readHistory(data: unknown): HistoryData {
  const out: HistoryData = {}
  if (!isRecord(data)) return out
  for (const [key, entry] of Object.entries(data)) {
    const day = Number(key)
    if (!Number.isInteger(day) || day < 1 || day > 31 || !isRecord(entry)) continue
    const percent = text(entry.percent)
    const cny_price = text(entry.cny_price)
    if (percent || cny_price) out[day] = { percent, cny_price }
  }
  return out
}

/** Whether a day's discount is a real one, for its colour ("-20%" yes, "0%" no). */
export const isDiscount = (percent: string) => /[1-9]/.test(percent)
