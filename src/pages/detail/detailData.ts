import { config } from '@/config'
import { count, flag, isRecord, list, num, record, records, text, type Loose } from '@/common/read'
import {
  lowestLine,
  withUnit,
  type DetailLowest,
  type GameDetail,
  type GameItem,
  type MineBundle,
  type PriceEntry,
  type ReviewSummary,
  type Tag,
} from '@/types/game'

// Shaping of the "/game.detail" answer. Nothing here computes a price: amounts are shown as sent.

export interface SheetEntry {
  name: string
  color: string
  /** The `sheetFlag` this entry selects. */
  index: 1 | 2
}

const idOf = (v: unknown): number | string => (typeof v === 'number' ? v : text(v))

/** Region name to sale entry; a later entry of the same region replaces an earlier one. */
export function saleMap(entries: PriceEntry[]): Map<string, PriceEntry> {
  const map = new Map<string, PriceEntry>()
  for (const e of entries) map.set(e.region, e)
  return map
}

/** A price entry, or null for an entry without a region (it could not be matched or shown). */
export function toEntry(raw: Loose): PriceEntry | null {
  const region = text(raw.region)
  if (!region) return null
  return {
    region,
    tip: text(raw.tip),
    region_lang: text(raw.region_lang),
    price: text(raw.price),
    unit: text(raw.unit),
    cny_price: text(raw.cny_price),
    formatUnit: text(raw.formatUnit),
  }
}

const entries = (v: unknown): PriceEntry[] =>
  records(v)
    .map(toEntry)
    .filter((e): e is PriceEntry => e !== null)

function toTag(raw: Loose): Tag | null {
  const tag = text(raw.tag)
  return tag ? { tag, style: num(raw.style) } : null
}

function toLowest(raw: unknown): DetailLowest | null {
  if (!isRecord(raw)) return null
  const h: DetailLowest = {
    region: text(raw.region),
    price: text(raw.price),
    unit: text(raw.unit),
    percent: text(raw.percent),
    cny_price: text(raw.cny_price),
    formatUnit: text(raw.formatUnit),
  }
  return h.price || h.cny_price ? h : null
}

function toReview(raw: unknown): ReviewSummary {
  const c = record(record(raw).count)
  const e = record(record(raw).extra)
  return {
    count: { score: count(c.score), total: count(c.total) },
    extra: {
      total_num: count(e.total_num),
      star1_num: num(e.star1_num),
      star2_num: num(e.star2_num),
      star3_num: num(e.star3_num),
      star4_num: num(e.star4_num),
      star5_num: num(e.star5_num),
      rating_level: text(e.rating_level),
      rating_style: flag(e.rating_style),
    },
  }
}

export function emptyDetail(): GameDetail {
  return toDetail({})
}

/** The detail record from an answer, with every list a list, so an odd answer cannot break the screen. */
export function toDetail(raw: unknown): GameDetail {
  const d = record(raw)
  const normal = entries(d.normal_sale_price)
  const gold = entries(d.gold_sale_price)
  return {
    id: idOf(d.id),
    img: text(d.img),
    name_cns: text(d.name_cns),
    name_en: text(d.name_en),
    publish_time: text(d.publish_time),
    rating: text(d.rating),
    hit_num: count(d.hit_num),
    wish_num: count(d.wish_num),
    is_collect: flag(d.is_collect),
    is_own: flag(d.is_own),
    titleId: typeof d.titleId === 'number' ? d.titleId : text(d.titleId) || 0,
    review: toReview(d.review),
    tags: records(d.tags)
      .map(toTag)
      .filter((t): t is Tag => t !== null),
    description: text(d.description),
    categories: list(d.categories).map(text).filter(Boolean),
    attributes: list(d.attributes).map(text).filter(Boolean),
    size: text(d.size),
    min_user_age: text(d.min_user_age),
    publisher: text(d.publisher),
    developer: text(d.developer),
    pics: list(d.pics).map(text).filter(Boolean),
    origin_price: entries(d.origin_price),
    normal_sale_price: normal,
    gold_sale_price: gold,
    normal_sale_percent: text(d.normal_sale_percent),
    gold_sale_percent: text(d.gold_sale_percent),
    history_lowest: toLowest(d.history_lowest),
    discount_time: text(d.discount_time),
    // the related products are drawn by the sections below the tabs, which read them themselves
    bundles: list(d.bundles),
    dlcs: list<GameItem>(d.dlcs),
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

/** The history-lowest line without the pieces the service left out; '' when no lowest price is recorded. */
export function lowestText(h: DetailLowest | null): string {
  if (!h) return ''
  const price = withUnit(h.price, h.unit)
  const cny = withUnit(h.cny_price, h.formatUnit)
  return lowestLine([h.region, price, h.percent ? h.percent + '%' : '', cny], !!(price || cny))
}

/** The product's store page for one region, through the store-redirect host. */
export function storeLink(regionLang: string, id: string | number): string {
  return `${config.storeRedirectHost}/wxuser/goto?region=${encodeURIComponent(regionLang)}&productid=${encodeURIComponent(String(id))}`
}

export const starRows = (r: ReviewSummary) => {
  const total = num(r.extra.total_num)
  const byStars = [0, r.extra.star1_num, r.extra.star2_num, r.extra.star3_num, r.extra.star4_num, r.extra.star5_num]
  return [5, 4, 3, 2, 1].map((stars) => ({
    stars,
    width: total > 0 ? Math.min(100, (byStars[stars] / total) * 100) : 0,
  }))
}

/** The achievement line; counts as the service sends them. */
export const achvLine = (r: ReviewSummary) =>
  `${r.extra.total_num}条评测  /  ${r.count.score}点数  /  ${r.count.total}个成就`

/** One of the user's own bundles, or null without an id to add to. */
export function toMineBundle(raw: Loose): MineBundle | null {
  const id = idOf(raw.id)
  if (id === '') return null
  return { id, name: text(raw.name), detail: records(raw.detail).map((g) => ({ img: text(g.img) })) }
}
