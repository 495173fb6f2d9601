import type { LinkTarget } from '@/common/common'
import { count, isRecord, list, num, record, records, text, type Loose } from '@/common/read'
import { api, type RequestOptions } from '@/helpers/httpRequest'

// The home screen's records as the service sends them, and their shapes before the first answer.

export interface Banner {
  image: string
  extra?: LinkTarget | null
}

export interface Circle {
  image: string
  name: string
  extra?: LinkTarget | null
}

export interface Cover {
  img: string
}

export interface DiscountCard {
  total: number
  items: Cover[]
  extra?: LinkTarget | null
}

export interface Topic {
  image: string
  name: string
  desc: string
  items: Cover[]
  extra?: LinkTarget | null
}

export interface MiniGame {
  id: number | string
  img: string
  name_cns: string
  name_en: string
}

export interface Pay2Win {
  image: string
  name: string
  items: MiniGame[]
  extra?: LinkTarget | null
}

export interface RankGame extends MiniGame {
  hits: number | string
}

export interface IndexData {
  banners: Banner[]
  circles: Circle[]
  discount: { game: DiscountCard; dlc: DiscountCard }
  topics: Topic[]
  pay2win: Pay2Win[]
  /** Used by the community sections. */
  feed: unknown[]
  hotThread?: unknown[]
}

export interface IndexMinorData {
  rank: { day: RankGame[]; week: RankGame[]; month: RankGame[] }
  review: unknown[]
  bundle: { bundle_feed: unknown[] }
}

/** The home's first call, which the page's head script also makes while the entry loads. */
export const mainRequest = (): RequestOptions => ({ url: api('/game.main') })

const emptyCard = (): DiscountCard => ({ total: 0, items: [] })

/** What the top area shows until "/game.main" answers: one empty banner, both cards at 0. */
export const emptyIndexData = (): IndexData => ({
  banners: [{ image: '' }],
  circles: [],
  discount: { game: emptyCard(), dlc: emptyCard() },
  topics: [],
  pay2win: [],
  feed: [],
})

export const emptyIndexMinorData = (): IndexMinorData => ({
  rank: { day: [], week: [], month: [] },
  review: [],
  bundle: { bundle_feed: [] },
})

const link = (v: unknown): LinkTarget | null => (isRecord(v) ? (v as LinkTarget) : null)
const covers = (v: unknown): Cover[] => records(v).map((c) => ({ img: text(c.img) }))

function mini(g: Loose): MiniGame {
  return { id: text(g.id), img: text(g.img), name_cns: text(g.name_cns), name_en: text(g.name_en) }
}

function card(v: unknown): DiscountCard {
  if (!isRecord(v)) return emptyCard()
  return { total: num(v.total), items: covers(v.items), extra: link(v.extra) }
}

/** The `data` of "/game.main", with lists that are lists and texts that are texts, whatever arrived. */
export function toIndexData(raw: unknown): IndexData {
  const d = record(raw)
  const discount = record(d.discount)
  return {
    banners: records(d.banners).map((b) => ({ image: text(b.image), extra: link(b.extra) })),
    circles: records(d.circles).map((c) => ({ image: text(c.image), name: text(c.name), extra: link(c.extra) })),
    discount: { game: card(discount.game), dlc: card(discount.dlc) },
    topics: records(d.topics).map((t) => ({
      image: text(t.image),
      name: text(t.name),
      desc: text(t.desc),
      items: covers(t.items),
      extra: link(t.extra),
    })),
    pay2win: records(d.pay2win).map((p) => ({
      image: text(p.image),
      name: text(p.name),
      items: records(p.items).map(mini),
      extra: link(p.extra),
    })),
    feed: list(d.feed),
    ...(Array.isArray(d.hotThread) ? { hotThread: d.hotThread } : {}),
  }
}

const rankList = (v: unknown): RankGame[] => records(v).map((g) => ({ ...mini(g), hits: count(g.hits) }))

/** The `data` of "/game.minor", made safe the same way. */
export function toIndexMinorData(raw: unknown): IndexMinorData {
  const d = record(raw)
  const rank = record(d.rank)
  const bundle = record(d.bundle)
  return {
    rank: { day: rankList(rank.day), week: rankList(rank.week), month: rankList(rank.month) },
    review: list(d.review),
    bundle: { bundle_feed: list(bundle.bundle_feed) },
  }
}

export interface RankEntry<T> {
  /** 1-based, running down each column and on through the columns in list order. */
  rank: number
  item: T
}

/** Lays a ranking out in columns of `size`: column k holds entries size·k+1 to size·k+size; the last may hold fewer. */
export function rankColumns<T>(list: readonly T[] | null | undefined, size = 3): RankEntry<T>[][] {
  const columns: RankEntry<T>[][] = []
  ;(list ?? []).forEach((item, i) => {
    if (i % size === 0) columns.push([])
    columns[columns.length - 1].push({ rank: i + 1, item })
  })
  return columns
}

/** The colour class of a rank: ranks 1 to 3 are red, orange and gold; the others none. */
export const rankClass = (rank: number): string => (rank >= 1 && rank <= 3 ? `rank-${rank}` : '')
