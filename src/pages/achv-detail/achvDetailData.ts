import { flag, isRecord, num, record, records, text, type Loose } from '@/common/read'
import { gameName, lowestLine } from '@/types/game'

// One game's achievement record as "/achievements.game" sends it, read safely, and the few rules
// the screen draws it by.

export interface Achievement {
  gid: string
  aid: string
  isFinish: boolean
  icon_thumb: string
  /** The display name and description: the Chinese ones unless empty. */
  name: string
  desc: string
  score: number | string
  walkThroughNums: number | string
  /** The title the achievement earns, or null. */
  title: { title: string; level: number } | null
}

export interface ReviewSummary {
  rating_level: string
  total_num: number
  great_num: number
  good_num: number
  bad_num: number
}

export interface RankRow {
  uid: string
  xb_avatar: string
  nickname: string
  count: number
  played: number | string
}

export interface AchvProduct {
  id: string
  img: string
  name: string
  /** The history-lowest line, or '' without one. */
  lowest: string
  tags: { tag: string; style: number }[]
}

export interface AchvGameData {
  game: { id: string; img: string; name_cns: string; name_en: string }
  achievements: { list: Achievement[]; total: number; score: number | string; playedMinute: number | string }
  user_finish_num: number | string
  user_finish_score: number | string
  rating: number
  review: ReviewSummary | null
  monsterRank: RankRow[]
  products: AchvProduct[]
  is_collect: boolean
}

export const emptyAchvGame = (): AchvGameData => ({
  game: { id: '', img: '', name_cns: '', name_en: '' },
  achievements: { list: [], total: 0, score: 0, playedMinute: 0 },
  user_finish_num: 0,
  user_finish_score: 0,
  rating: 0,
  review: null,
  monsterRank: [],
  products: [],
  is_collect: false,
})

const shown = (v: unknown): number | string => (typeof v === 'string' && v !== '' ? v : num(v))

function achievement(a: Loose): Achievement {
  const t = isRecord(a.title) ? a.title : null
  return {
    gid: text(a.gid),
    aid: text(a.aid),
    isFinish: flag(a.isFinish),
    icon_thumb: text(a.icon_thumb),
    name: text(a.name_cns) || text(a.name),
    desc: text(a.desc_cns) || text(a.desc),
    score: shown(a.score),
    walkThroughNums: shown(a.walkThroughNums),
    title: t && text(t.title) ? { title: text(t.title), level: num(t.level) } : null,
  }
}

function product(p: Loose): AchvProduct {
  const low = isRecord(p.history_lowest) ? p.history_lowest : null
  const lowest = low
    ? lowestLine(
        [text(low.region), text(low.price) + ' ' + text(low.unit), text(low.discount), text(low.cny_price) + ' CNY'],
        text(low.price) !== '',
      )
    : ''
  return {
    id: text(p.id),
    img: text(p.img),
    name: gameName({ name_cns: text(p.name_cns), name_en: text(p.name_en) }),
    lowest,
    tags: records(p.tags).map((t) => ({ tag: text(t.tag), style: num(t.style) })),
  }
}

/** The `data` of "/achievements.game", with lists that are lists whatever arrived. */
export function toAchvGame(raw: unknown): AchvGameData {
  const d = record(raw)
  const g = record(d.game)
  const a = record(d.achievements)
  const r = isRecord(d.review) ? d.review : null
  return {
    game: { id: text(g.id), img: text(g.img), name_cns: text(g.name_cns), name_en: text(g.name_en) },
    achievements: {
      list: records(a.list).map(achievement),
      total: num(a.total),
      score: shown(a.score),
      playedMinute: shown(a.playedMinute),
    },
    user_finish_num: shown(d.user_finish_num),
    user_finish_score: shown(d.user_finish_score),
    rating: num(d.rating),
    review: r
      ? {
          rating_level: text(r.rating_level),
          total_num: num(r.total_num),
          great_num: num(r.great_num),
          good_num: num(r.good_num),
          bad_num: num(r.bad_num),
        }
      : null,
    monsterRank: records(d.monsterRank).map((m) => ({
      uid: text(m.uid),
      xb_avatar: text(m.xb_avatar),
      nickname: text(m.nickname),
      count: num(m.count),
      played: shown(m.played),
    })),
    products: records(d.products).map(product),
    is_collect: flag(d.is_collect),
  }
}

/** Filter 1 keeps the unlocked achievements, 2 the locked ones, 0 all of them. */
export function filterAchievements(list: readonly Achievement[], lock: number): Achievement[] {
  if (lock === 1) return list.filter((a) => a.isFinish)
  if (lock === 2) return list.filter((a) => !a.isFinish)
  return [...list]
}

/** The two columns: entries at even positions (from 0) on the left, at odd ones on the right. */
export function splitColumns<T>(list: readonly T[]): [T[], T[]] {
  const left: T[] = []
  const right: T[] = []
  list.forEach((item, i) => (i % 2 === 0 ? left : right).push(item))
  return [left, right]
}

/**
 * The list cut in slices of `size`, each slice split in the two columns by the entry's position in
 * the whole list (so an odd slice size does not swap the columns).
 */
export function sliceColumns<T>(list: readonly T[], size: number): [T[], T[]][] {
  const out: [T[], T[]][] = []
  for (let start = 0; start < list.length; start += size) {
    const [even, odd] = splitColumns(list.slice(start, start + size))
    out.push(start % 2 === 0 ? [even, odd] : [odd, even])
  }
  return out
}

/** A ranking place: two digits up to 09, then as it is. */
export const rankPlace = (index: number): string => (index < 9 ? '0' + (index + 1) : String(index + 1))

/** The share of a game's achievements a player unlocked: the bar's width and the figure, cut toward zero. */
export function rankShare(count: number, total: number): { bar: number; percent: number } {
  if (!(total > 0)) return { bar: 0, percent: 0 }
  const bar = Math.min(100, Math.max(0, (count / total) * 100))
  return { bar, percent: Math.trunc((count / total) * 100) }
}

export const REVIEW_LEVELS = ['all', 'great', 'good', 'bad'] as const
export type ReviewLevel = (typeof REVIEW_LEVELS)[number]

/** The level chips with their counts: "全部(n)", "好评(n)", "一般(n)", "差评(n)". */
export function levelChips(r: ReviewSummary | null): { level: ReviewLevel; label: string }[] {
  const n = (v: number | undefined) => `(${v ?? 0})`
  return [
    { level: 'all', label: '全部' + n(r?.total_num) },
    { level: 'great', label: '好评' + n(r?.great_num) },
    { level: 'good', label: '一般' + n(r?.good_num) },
    { level: 'bad', label: '差评' + n(r?.bad_num) },
  ]
}
