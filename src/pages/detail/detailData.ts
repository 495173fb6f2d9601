import { config } from '@/config'
import type { DetailLowest, GameDetail, PriceEntry, ReviewSummary } from '@/types/game'

// Shaping of the "/game.detail" answer. Nothing here computes a price: amounts are shown as sent.

export interface SheetEntry {
  name: string
  color: string
  /** The `sheetFlag` this entry selects. */
  index: 1 | 2
}

const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const record = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}

/** Region name to sale entry; a later entry of the same region replaces an earlier one. */
export function saleMap(entries: PriceEntry[]): Map<string, PriceEntry> {
  const map = new Map<string, PriceEntry>()
  for (const e of entries) map.set(e.region, e)
  return map
}

const isEntry = (e: unknown): e is PriceEntry =>
  !!e && typeof e === 'object' && typeof (e as PriceEntry).region === 'string'

export function emptyDetail(): GameDetail {
  return toDetail({})
}

/** The detail record from an answer, with every list a list, so an odd answer cannot break the screen. */
export function toDetail(raw: unknown): GameDetail {
  const d = record(raw)
  const review = record(d.review)
  const normal = list<unknown>(d.normal_sale_price).filter(isEntry)
  const gold = list<unknown>(d.gold_sale_price).filter(isEntry)
  return {
    ...(d as Partial<GameDetail>),
    img: text(d.img),
    name_cns: text(d.name_cns),
    name_en: text(d.name_en),
    publish_time: text(d.publish_time),
    rating: text(d.rating),
    hit_num: Number(d.hit_num) || 0,
    wish_num: Number(d.wish_num) || 0,
    is_collect: d.is_collect === true || d.is_collect === 1,
    is_own: d.is_own === true || d.is_own === 1,
    titleId: (d.titleId as number | string) || 0,
    review: { count: record(review.count), extra: record(review.extra) } as ReviewSummary,
    tags: list<unknown>(d.tags).filter((t) => !!t && typeof t === 'object') as GameDetail['tags'],
    description: text(d.description),
    categories: list<unknown>(d.categories).map(text),
    attributes: list<unknown>(d.attributes).map(text),
    size: text(d.size),
    min_user_age: text(d.min_user_age),
    publisher: text(d.publisher),
    developer: text(d.developer),
    pics: list<unknown>(d.pics).filter((p): p is string => typeof p === 'string' && !!p),
    origin_price: list<unknown>(d.origin_price).filter(isEntry),
    normal_sale_price: normal,
    gold_sale_price: gold,
    normal_sale_percent: text(d.normal_sale_percent),
    gold_sale_percent: text(d.gold_sale_percent),
    history_lowest: record(d.history_lowest) as Partial<DetailLowest>,
    discount_time: text(d.discount_time),
    bundles: list(d.bundles),
    dlcs: list(d.dlcs),
    _normal_sale_price: saleMap(normal),
    _gold_sale_price: saleMap(gold),
  }
}

export const normalLabel = (d: GameDetail) => '普通折扣 ' + d.normal_sale_percent + '%'
export const goldLabel = (d: GameDetail) => '金会员折扣 ' + d.gold_sale_percent + '%'

/** The column shown first and the sheet's entries: normal above Gold, Gold first when both run. */
export function discountSheet(d: GameDetail): { sheetFlag: 0 | 1 | 2; sheetList: SheetEntry[] } {
  let sheetFlag: 0 | 1 | 2 = 0
  const sheetList: SheetEntry[] = []
  if (d.normal_sale_price.length) {
    sheetFlag = 1
    sheetList.push({ name: normalLabel(d), color: '#F49A1F', index: 1 })
  }
  if (d.gold_sale_price.length) {
    sheetFlag = 2
    sheetList.push({ name: goldLabel(d), color: '#419556', index: 2 })
  }
  return { sheetFlag, sheetList }
}

/** The history-lowest line, or '' when no lowest price is recorded. */
export function lowestText(h: Partial<DetailLowest>): string {
  if (!h.region) return ''
  return `史低▼ ${h.region} / ${h.price} ${h.unit} / ${h.percent}% / ${h.cny_price} ${h.formatUnit}`
}

/** The product's store page for one region, through the store-redirect host. */
export function storeLink(regionLang: string, id: string | number): string {
  return `${config.storeRedirectHost}/wxuser/goto?region=${encodeURIComponent(regionLang)}&productid=${encodeURIComponent(String(id))}`
}

export const starRows = (r: ReviewSummary) => {
  const total = Number(r.extra.total_num) || 0
  return [5, 4, 3, 2, 1].map((stars) => {
    const n = Number(r.extra[`star${stars}_num` as 'star1_num']) || 0
    return { stars, width: total > 0 ? Math.min(100, (n / total) * 100) : 0 }
  })
}
