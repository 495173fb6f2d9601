/*
 * Turns seed products into the prices, list items and detail pages that the API answers with. A
 * product's dollar price is scaled for each region it is sold in, rounded like a store price and
 * sorted by its value in yuan; sale prices, the historic low and the monthly history are all
 * derived from that list. User collections, owned games and visits come from the shared state, and
 * nothing here writes prices back to the product.
 */
import { convert, formatUnit, infoOf, roundTo } from './currency'
import { regionByLang, type Region } from './seed/regions'
import type { Product } from './seed/products'

type Stars = Product['reviews']['stars']
import type { PictureUrls } from './pictures'
import { prng, intBetween, pick } from './random'
import { setOf, type State } from './state'

const USD_IN_CNY = infoOf('USD').cny

// Store prices end in .99, or on round steps for currencies without cents.
function storePrice(value: number, decimals: number): number {
  // With cents, 12.30 becomes 12.99, while 0.456 stays below one and becomes 0.46.
  if (decimals === 2) return value < 1 ? roundTo(value, 2) : Math.floor(value) + 0.99
  // Keeps about three leading digits: 6543 gives a step of 10 and so 6540. The inner max avoids
  // the logarithm of zero, and the outer one below keeps a tiny price from rounding to nothing.
  const step = 10 ** Math.max(0, Math.floor(Math.log10(Math.max(value, 1))) - 2)
  return Math.max(step, Math.round(value / step) * step)
}

/**
 * Goes from dollars to yuan and then to the region's currency, with the region's level as a factor
 * on the price.
 */
export function regularPrice(usd: number, region: Region): number {
  const cur = infoOf(region.currency)
  return storePrice((usd * region.level * USD_IN_CNY) / cur.cny, cur.decimals)
}

/**
 * Rounds to the currency's decimals without forcing a new .99 ending: 20 percent off 59.99 gives
 * 47.99.
 */
export function discounted(price: number, percent: number, region: Region): number {
  return roundTo(price * (1 - percent / 100), infoOf(region.currency).decimals)
}

export interface PriceEntry {
  region: string
  tip: string
  region_lang: string
  price: number
  unit: string
  cny_price: number
  formatUnit: string
}

interface Priced {
  region: Region
  price: number
}

function soldIn(p: Product): Region[] {
  // A language code with no known region yields an empty array, which flatMap drops.
  return p.regions.flatMap((l) => regionByLang(l) ?? [])
}

/**
 * The price stays in the region's own currency, while cny_price is converted to the target
 * currency, which need not be yuan; formatUnit belongs to that converted amount.
 */
function toEntry({ region, price }: Priced, target: string): PriceEntry {
  return {
    region: region.name,
    tip: region.tip,
    region_lang: region.lang,
    price,
    unit: region.currency,
    cny_price: convert(price, region.currency, target),
    formatUnit: formatUnit(target),
  }
}

// Cheapest first, by value and not by the number on the tag.
function byValue(a: Priced, b: Priced): number {
  return convert(a.price, a.region.currency, 'CNY') - convert(b.price, b.region.currency, 'CNY')
}

/**
 * The default applies only when usd is left out, so subPrices can pass its own amount. A null
 * price means the product has none and gives an empty list.
 */
function regularList(p: Product, usd = p.usd): Priced[] {
  if (usd === null) return []
  return soldIn(p)
    .map((region) => ({ region, price: regularPrice(usd, region) }))
    .sort(byValue)
}

/**
 * The discount is taken off the regular price, and the list is sorted again because rounding in
 * each currency can change the order. A percent of 0 means no sale.
 */
function saleList(p: Product, percent: number): Priced[] {
  if (!percent) return []
  const sale = new Set(p.saleRegions)
  return regularList(p)
    .filter((e) => sale.has(e.region.lang))
    .map((e) => ({ region: e.region, price: discounted(e.price, percent, e.region) }))
    .sort(byValue)
}

/**
 * Picks the region by its regular price and only then takes off the product's lowest percent.
 * Undefined when no region has a price.
 */
function lowestPriced(p: Product): Priced | undefined {
  const cheapest = regularList(p)[0]
  return cheapest && { region: cheapest.region, price: discounted(cheapest.price, p.lowest, cheapest.region) }
}

export function gameItem(p: Product, urls: PictureUrls) {
  const low = lowestPriced(p)
  return {
    id: p.id,
    img: urls.cover(p.id),
    name_cns: p.name_cns,
    name_en: p.name_en,
    history_lowest: low
      ? {
          region: low.region.name,
          discount: `-${p.lowest}%`,
          price: low.price,
          unit: low.region.currency,
          cny_price: convert(low.price, low.region.currency, 'CNY'),
        }
      : null,
    sale_now: p.saleRegions.length && (p.normal || p.gold) ? 1 : 0,
    tags: p.tags,
    isHavePrice: p.usd !== null && p.regions.length ? 1 : 0,
  }
}
export type GameItem = ReturnType<typeof gameItem>

/**
 * The product's own starting count plus one for each user whose collection holds it.
 */
export function wishCount(state: State, p: Product): number {
  let n = p.wish
  for (const set of state.collects.values()) if (set.has(p.id)) n++
  return n
}

/**
 * The counts run from one star to five, so indexes 3 and 4 are the four and five star votes. With
 * [1, 1, 2, 3, 3] the share is 6 of 10, which reaches the 0.6 level. Returning early on no votes
 * avoids dividing by zero.
 */
export function ratingLevel(stars: Stars): { rating_level: string; rating_style: boolean } {
  const total = stars.reduce((a, b) => a + b, 0)
  if (!total) return { rating_level: '暂无评分', rating_style: false }
  const share = (stars[3] + stars[4]) / total
  if (share >= 0.8) return { rating_level: '好评如潮', rating_style: true }
  if (share >= 0.6) return { rating_level: '特别好评', rating_style: true }
  if (share >= 0.4) return { rating_level: '多半好评', rating_style: false }
  return { rating_level: '褒贬不一', rating_style: false }
}

export function gameDetail(state: State, p: Product, target: string, uid: number | undefined, urls: PictureUrls) {
  const low = lowestPriced(p)
  // Without a titleId the votes count as none, so the totals are 0 and the rating text says there
  // is no rating yet.
  const stars: Stars = p.titleId ? p.reviews.stars : [0, 0, 0, 0, 0]
  const related = (pred: (q: Product) => boolean) => state.products.filter(pred).map((q) => gameItem(q, urls))
  // An add-on or edition points to its base game, so its page lists the same family of add-ons as
  // the base, minus itself.
  const root = p.base ?? p.id
  const sale = p.normal || p.gold
  return {
    id: p.id,
    img: urls.cover(p.id),
    name_cns: p.name_cns,
    name_en: p.name_en,
    publish_time: p.publish_time,
    rating: p.rating,
    hit_num: p.hits + (state.visits.get(p.id) ?? 0),
    wish_num: wishCount(state, p),
    is_collect: uid !== undefined && setOf(state.collects, uid).has(p.id),
    is_own: uid !== undefined && setOf(state.owns, uid).has(p.id),
    titleId: p.titleId,
    review: {
      count: { score: p.achievements.score, total: p.achievements.total },
      extra: {
        total_num: stars.reduce((a, b) => a + b, 0),
        star1_num: stars[0],
        star2_num: stars[1],
        star3_num: stars[2],
        star4_num: stars[3],
        star5_num: stars[4],
        ...ratingLevel(stars),
      },
    },
    tags: p.tags,
    description: p.description,
    categories: p.categories,
    attributes: p.attributes,
    size: p.size,
    min_user_age: p.min_user_age,
    publisher: p.publisher,
    developer: p.developer,
    pics: Array.from({ length: p.pics }, (_, i) => urls.shot(p.id, i + 1)),
    origin_price: regularList(p).map((e) => toEntry(e, target)),
    normal_sale_price: saleList(p, p.normal).map((e) => toEntry(e, target)),
    gold_sale_price: saleList(p, p.gold).map((e) => toEntry(e, target)),
    normal_sale_percent: p.normal,
    gold_sale_percent: p.gold,
    history_lowest: low ? { ...toEntry(low, target), percent: p.lowest } : {},
    discount_time: sale && p.saleRegions.length ? saleWindowText(state.now()) : '',
    bundles: related((q) => q.kind === 'bundle' && q.id !== p.id && (q.base === root || q.id === p.base)),
    dlcs: related((q) => q.kind === 'dlc' && q.id !== p.id && q.base === root),
  }
}

// Store sales run from a Tuesday for two weeks; the text follows the clock.
function saleWindowText(now: number): string {
  const d = new Date(now)
  // Steps back to the latest Tuesday in local time: Tuesday is day 2, and (2 + 5) % 7 is 0, while
  // Monday gives 6. A day below 1 rolls into the previous month.
  const start = new Date(d.getFullYear(), d.getMonth(), d.getDate() - ((d.getDay() + 5) % 7))
  const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 14)
  const fmt = (x: Date) => `${x.getFullYear()}年${x.getMonth() + 1}月${x.getDate()}日`
  return `折扣时间：${fmt(start)} - ${fmt(end)}`
}

// Only the lengths that are offered appear, as price1, price3, price6, price12 and price24.
export function subPrices(p: Product, target: string): Record<string, PriceEntry[]> {
  const out: Record<string, PriceEntry[]> = {}
  for (const [months, usd] of Object.entries(p.subPrices ?? {})) {
    // The key is the number of months, so an entry for 3 becomes price3.
    if (usd !== undefined) out[`price${months}`] = regularList(p, usd).map((e) => toEntry(e, target))
  }
  return out
}

export const HISTORY_START = { year: 2018, month: 8, day: 24 }

// Recorded prices of one month, keyed by day: the cheapest region in yuan and the discount of that day.
export function priceHistory(
  p: Product,
  year: number,
  month: number,
  now: number,
): Record<string, { percent: string; cny_price: number }> {
  const out: Record<string, { percent: string; cny_price: number }> = {}
  const cheapest = regularList(p)[0]
  if (!cheapest) return out
  const base = convert(cheapest.price, cheapest.region.currency, 'CNY')
  const today = new Date(now)
  // With a time but no zone the text is read as local time, matching the local dates built in the
  // loop.
  const released = p.publish_time ? new Date(`${p.publish_time}T00:00:00`) : undefined
  // Seeded by product and month, so repeated requests draw the same history. The order of the
  // draws below is part of the result: adding or moving one changes the recorded days.
  const rand = prng(`history:${p.id}:${year}-${month}`)
  // The month counts from 1 here, so day 0 of the next one is its last day: 2024 and 2 give 29.
  const days = new Date(year, month, 0).getDate()
  const saleStart = intBetween(rand, 1, days)
  const saleLength = intBetween(rand, 5, 14)
  const percent = pick(rand, [20, 25, 33, 40, 50, 60, Math.max(p.lowest, 10)])
  const onSale = rand() < 0.6
  for (let day = 1; day <= days; day++) {
    const date = new Date(year, month - 1, day)
    if (date < new Date(HISTORY_START.year, HISTORY_START.month - 1, HISTORY_START.day)) continue
    // Today itself is still included. Since the loop stops rather than skips, a later clock only
    // adds days and leaves the earlier ones unchanged.
    if (date > today) break
    if (released && date < released) continue
    // Leaves roughly 45 percent of the days without a record, so callers must expect gaps.
    if (rand() < 0.45) continue
    // A sale is cut off at the month's end: a start on 28 with length 7 covers 28 to 31 in a month
    // of 31 days.
    const off = onSale && day >= saleStart && day < saleStart + saleLength ? percent : 0
    out[String(day)] = { percent: `${off ? -off : 0}%`, cny_price: roundTo(base * (1 - off / 100), 2) }
  }
  return out
}
