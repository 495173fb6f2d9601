import { isRecord, num, records, text, type Loose } from '@/common/read'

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

/** The lowest price a detail shows; any piece may be missing (''), and the line leaves it out. */
export interface DetailLowest {
  region: string
  price: string
  unit: string
  percent: string
  cny_price: string
  formatUnit: string
}

export interface ReviewSummary {
  count: { score: number | string; total: number | string }
  extra: {
    total_num: number | string
    star1_num: number
    star2_num: number
    star3_num: number
    star4_num: number
    star5_num: number
    rating_level: string
    rating_style: boolean
  }
}

/** The lowest price a card shows: the discount is display text, `cny_price` is in yuan. */
export interface CardLowest {
  region?: string
  discount?: string
  price?: number | string
  unit?: string
  cny_price?: number | string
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
  id: number | string
  img: string
  name_cns: string
  name_en: string
  publish_time: string
  rating: number | string
  /** Counts as the service sends them: a number or a text such as "1.2万". */
  hit_num: number | string
  wish_num: number | string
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
  /** Null when no lowest price is recorded. */
  history_lowest: DetailLowest | null
  discount_time: string
  bundles: unknown[]
  dlcs: GameItem[]
  /** Built on load: region to sale entry. */
  _normal_sale_price: Map<string, PriceEntry>
  _gold_sale_price: Map<string, PriceEntry>
}

/** A bundle of the user's own, as the bundle picker lists it. */
export interface MineBundle {
  id: number | string
  name: string
  /** Its games; the first one's picture stands for the bundle. */
  detail: { img: string }[]
}

/** A game's display name: the Chinese name unless it is empty. */
export const gameName = (g: { name_cns?: string | null; name_en?: string | null }): string =>
  g.name_cns || g.name_en || ''

/** "a b" of a price and its unit; the unit alone says nothing, so it goes with its price. */
export const withUnit = (amount: string, unit: string): string => (amount ? (unit ? amount + ' ' + unit : amount) : '')

/**
 * A history-lowest line: "史低▼ " and the pieces that are present, joined by " / ". Without any
 * price among them there is nothing to say, and the line is ''.
 */
export function lowestLine(pieces: string[], hasPrice: boolean): string {
  return hasPrice ? '史低▼ ' + pieces.filter(Boolean).join(' / ') : ''
}

function toLowest(raw: unknown): CardLowest | null {
  if (!isRecord(raw)) return null
  return {
    region: text(raw.region),
    discount: text(raw.discount),
    price: text(raw.price),
    unit: text(raw.unit),
    cny_price: text(raw.cny_price),
  }
}

/** A product for the card list, or null without an id to open. */
export function toGameItem(raw: Loose): GameItem | null {
  const id = num(raw.id)
  if (!id) return null
  return {
    id,
    img: text(raw.img),
    name_cns: text(raw.name_cns),
    name_en: text(raw.name_en),
    history_lowest: toLowest(raw.history_lowest),
    sale_now: num(raw.sale_now),
    tags: records(raw.tags)
      .map((t) => ({ tag: text(t.tag), style: num(t.style) }))
      .filter((t: Tag) => t.tag !== ''),
    // withdrawn only when the service says so
    isHavePrice: raw.isHavePrice === undefined ? undefined : num(raw.isHavePrice, 1),
  }
}

/** The products of a related list that the cards can show. */
export const gameItems = (v: unknown): GameItem[] =>
  records(v)
    .map(toGameItem)
    .filter((g): g is GameItem => g !== null)
