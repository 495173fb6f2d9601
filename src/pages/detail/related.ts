import { isRecord, num, records, text, type Loose } from '@/common/read'
import type { CardLowest, GameItem, Tag } from '@/types/game'

/** What the "相关" tab shows: 2 the bundles, 0 the base products, 1 the add-ons. */
export type More = 0 | 1 | 2

/** The list to show once the bundles are in: bundles first, then base products, then add-ons. */
export function pickMore(current: More, has: { bundles: boolean; base: boolean; dlcs: boolean }): More {
  if (has.bundles) return 2
  if (has.base) return 0
  if (has.dlcs) return 1
  return current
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
function toGameItem(raw: Loose): GameItem | null {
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
