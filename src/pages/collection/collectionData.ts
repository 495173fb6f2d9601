import { flag, isRecord, num, record, text } from '@/common/read'

/** The type tabs; a tab's place is its list number (0 games, 1 add-ons, 2 achievements, 3 bundles, 4 posts). */
export const TYPE_LIST = ['游戏', 'DLC', '成就', '合集', '帖子']
export const LIST_IDS = [0, 1, 2, 3, 4] as const
export type ListId = (typeof LIST_IDS)[number]

/** "无" is no filter. */
export const NO_FILTER = '无'

export interface Filter {
  cate: string
  attr: string
  isSale: boolean
}

/** The filter button's text: "筛选" while nothing is chosen, else the category and the feature. */
export const filterLabel = (f: Filter) =>
  f.cate === NO_FILTER && f.attr === NO_FILTER ? '筛选' : `${f.cate} | ${f.attr}`

/** The parameters of "/collection" for one list, with the filter in force. */
export const collectionQuery = (type: ListId, page: number, f: Filter) => ({
  type,
  page,
  cate: f.cate,
  attr: f.attr,
  isSale: f.isSale ? 1 : 0,
})

/** One cell of a cover grid; `sale` puts the "打折" corner on it. */
export interface Cover {
  id: number | string
  img: string
  name: string
  sale?: boolean
}

/** A row of a cover grid, named by its first cover; each cell knows its place in the whole list. */
export interface CoverRow {
  id: Cover['id']
  cells: { cover: Cover; at: number }[]
}

export function coverRows(covers: readonly Cover[], perRow = 3): CoverRow[] {
  const rows: CoverRow[] = []
  covers.forEach((cover, at) => {
    const last = rows[rows.length - 1]
    if (last && last.cells.length < perRow) last.cells.push({ cover, at })
    else rows.push({ id: cover.id, cells: [{ cover, at }] })
  })
  return rows
}

export interface AchvCover {
  id: number | string
  img: string
  name: string
}

/** A collected achievement list: its cover, and an id to open it by; null without one. */
export function toAchvCover(raw: unknown): AchvCover | null {
  if (!isRecord(raw)) return null
  const id = typeof raw.id === 'number' ? raw.id : text(raw.id)
  if (id === '' || id === 0) return null
  return { id, img: text(raw.img), name: text(raw.name_cns) || text(raw.name) }
}

export interface CollectedPost {
  id: number
  avatar: string
  nickname: string
  timeline: string
  title: string
  detail: string
  /** deleted by its author since: shown, but it opens nothing */
  isDel: boolean
}

export function toCollectedPost(raw: unknown): CollectedPost | null {
  if (!isRecord(raw)) return null
  const id = num(raw.id)
  if (!id) return null
  const user = record(raw.user)
  return {
    id,
    avatar: text(user.avatar),
    nickname: text(user.nickname),
    timeline: text(raw.timeline),
    title: text(raw.title),
    detail: text(raw.detail),
    isDel: flag(raw.is_del),
  }
}
