import { isRecord, list, num, record, text, flag } from '@/common/read'

/** The domains, in the order of their tabs: games, achievements, bundles, teams, posts. */
export const TYPE_LIST = ['游戏', '成就', '合集', '队伍', '资讯']

/** A filter choice meaning none. */
export const NONE = '无'

export interface SelectFliter {
  /** Index into the game types. */
  type: number
  cate: string
  attr: string
}

export const noFilter = (): SelectFliter => ({ type: 0, cate: NONE, attr: NONE })

export interface FliterData {
  type: string[]
  cate: string[]
  attr: string[]
}

const labels = (v: unknown) => list(v).filter((x): x is string => typeof x === 'string' && x !== '')

/** The filter choices of "/search.default"; anything unreadable leaves that group without chips. */
export function toFliterData(v: unknown): FliterData {
  const d = record(v)
  return { type: labels(d.type), cate: labels(d.cate), attr: labels(d.attr) }
}

/** The summary bar of an applied game filter. */
export function filterSummary(f: SelectFliter, types: string[]): string[] {
  return ['类型：' + (types[f.type] ?? ''), '分类：' + f.cate, '特性：' + f.attr]
}

/** One row of the achievement results. */
export interface AchvResult {
  id: string
  img: string
  name: string
  /** The service's rating label, or null when too few have rated the game. */
  review: { level: string; highlighted: boolean } | null
  rating: number
  points: string
}

export function toAchvResult(raw: unknown): AchvResult | null {
  if (!isRecord(raw)) return null
  const id = text(raw.id)
  if (!id) return null
  const review = isRecord(raw.review) ? raw.review : null
  return {
    id,
    img: text(raw.img),
    name: text(raw.name_cns) || text(raw.name_en),
    review: review ? { level: text(review.rating_level), highlighted: flag(review.rating_style) } : null,
    rating: num(raw.rating),
    points: `点数 ${text(raw.max) || 0}  /  成就 ${text(raw.max_num) || 0}`,
  }
}
