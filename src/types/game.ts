// Records of the catalogue as the service sends them.

export interface Tag {
  tag: string
  style: number
}

/** One store region's price: local price and unit, and the service's conversion into the chosen currency. */
export interface PriceEntry {
  region: string
  tip: string
  region_lang: string
  price: number | string
  unit: string
  cny_price: number | string
  formatUnit: string
}

export interface DetailLowest extends PriceEntry {
  percent: number | string
}

export interface ReviewSummary {
  count: { score?: number; total?: number }
  extra: {
    total_num?: number
    star1_num?: number
    star2_num?: number
    star3_num?: number
    star4_num?: number
    star5_num?: number
    rating_level?: string
    rating_style?: boolean
  }
}

/** The lowest price a card shows: the discount is display text, `cny_price` is in yuan. */
export interface CardLowest {
  region: string
  discount: string
  price: number | string
  unit: string
  cny_price: number | string
}

/** A product as the card list shows it. */
export interface GameItem {
  id: number
  img: string
  name_cns: string
  name_en: string
  history_lowest?: CardLowest | null
  sale_now?: number
  tags?: Tag[]
  isHavePrice?: number
}

export interface GameDetail {
  id?: number
  img: string
  name_cns: string
  name_en: string
  publish_time: string
  rating: number | string
  hit_num: number
  wish_num: number
  is_collect: boolean
  is_own: boolean
  titleId: number | string
  review: ReviewSummary
  tags: Tag[]
  description: string
  categories: string[]
  attributes: string[]
  size: number | string
  min_user_age: number | string
  publisher: string
  developer: string
  pics: string[]
  origin_price: PriceEntry[]
  normal_sale_price: PriceEntry[]
  gold_sale_price: PriceEntry[]
  normal_sale_percent: number | string
  gold_sale_percent: number | string
  /** Empty (no `region`) when no lowest price is recorded. */
  history_lowest: Partial<DetailLowest>
  discount_time: string
  bundles: unknown[]
  dlcs: GameItem[]
  /** Built on load: region to sale entry. */
  _normal_sale_price: Map<string, PriceEntry>
  _gold_sale_price: Map<string, PriceEntry>
}

/** A bundle of the user's own, as the bundle picker lists it. */
export interface MineBundle {
  id: number
  name: string
  detail: { img?: string }[]
}

/** A game's display name: the Chinese name unless it is empty. */
export const gameName = (g: { name_cns?: string | null; name_en?: string | null }): string =>
  g.name_cns || g.name_en || ''
