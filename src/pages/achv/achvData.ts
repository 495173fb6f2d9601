import { num, record, records, text, type Loose } from '@/common/read'

// The achievements tab's record as the service sends it, and its shape before the first answer.

export interface Achv {
  gid: string
  aid: string
  name: string
  icon_thumb: string
}

export interface GameSummary {
  id: string
  img: string
  name: string
  achv_score: number | string
  achv_total: number | string
}

export interface HotGame extends GameSummary {
  achv: Achv[]
}

export interface Monster {
  id: string
  avatar: string
  nickname: string
  gamertag: string
}

export interface TitleAchv {
  achv: Achv
  /** As a worn title travels: text first, level second. */
  title: [string, number]
}

export interface ReviewCard extends GameSummary {
  gid: string
  avatar: string
  nickname: string
  count: number
  msg: string
  spoiler: boolean
}

export interface AchvInitData {
  hot: HotGame[]
  new: GameSummary[]
  monster: Monster[]
  recent_sync: { img: string; content: string }
  rating_recommend: { games: GameSummary[] }[]
  title_recommend: TitleAchv[]
  review_recommend: ReviewCard[]
}

/** Before the first answer: one hot entry without a picture, two empty recommendation lists. */
export const emptyAchvData = (): AchvInitData => ({
  hot: [{ id: '', img: '', name: '', achv_score: 0, achv_total: 0, achv: [] }],
  new: [],
  monster: [],
  recent_sync: { img: '', content: '' },
  rating_recommend: [{ games: [] }, { games: [] }],
  title_recommend: [],
  review_recommend: [],
})

// a game's shown name is its Chinese one when there is one; an achievement's likewise
const gameName = (g: Loose) => text(g.name_cns) || text(g.name_en)
const score = (v: unknown): number | string => (typeof v === 'string' && v !== '' ? v : num(v))

function achv(a: Loose): Achv {
  return { gid: text(a.gid), aid: text(a.aid), name: text(a.name_cns) || text(a.name), icon_thumb: text(a.icon_thumb) }
}

function game(g: Loose, id: unknown = g.id): GameSummary {
  return {
    id: text(id),
    img: text(g.img),
    name: gameName(g),
    achv_score: score(g.achv_score),
    achv_total: score(g.achv_total),
  }
}

/** The `data` of "/achievements.main", with lists that are lists and texts that are texts, whatever arrived. */
export function toAchvData(raw: unknown): AchvInitData {
  const d = record(raw)
  const sync = record(d.recent_sync)
  const rating = records(d.rating_recommend).map((r) => ({ games: records(r.games).map((g) => game(g)) }))
  while (rating.length < 2) rating.push({ games: [] })
  return {
    hot: records(d.hot).map((g) => ({ ...game(g), achv: records(g.achv).map(achv) })),
    new: records(d.new).map((g) => game(g)),
    monster: records(d.monster).map((m) => ({
      id: text(m.id),
      avatar: text(m.avatar),
      nickname: text(m.nickname),
      gamertag: text(m.gamertag),
    })),
    recent_sync: { img: text(sync.img), content: text(sync.content) },
    rating_recommend: rating,
    title_recommend: records(d.title_recommend).map((t) => {
      const title = record(t.title)
      return { achv: achv(record(t.achv)), title: [text(title.title), num(title.level)] }
    }),
    review_recommend: records(d.review_recommend).map((r) => ({
      ...game(r, r.gid),
      gid: text(r.gid),
      avatar: text(r.avatar),
      nickname: text(r.nickname),
      count: num(r.count),
      msg: text(r.msg),
      spoiler: num(r.is_trailers) === 1,
    })),
  }
}

/**
 * Where a swipe on the header picture takes the current entry: one back for a swipe to the right,
 * one on for a swipe to the left, never past either end; a swipe of 50 or less, or more vertical
 * than horizontal, changes nothing.
 */
export function swipeDot(current: number, last: number, dx: number, dy: number): number {
  if (!(Math.abs(dx) > 50 && Math.abs(dx) > Math.abs(dy))) return current
  if (dx >= 0) return current > 0 ? current - 1 : current
  return current < last ? current + 1 : current
}

export const ACHV_DETAIL = '/pages/achv-detail/achv-detail?id='
export const walkthrough = (a: Achv) => `/pages/achv-walkthrough/achv-walkthrough?gid=${a.gid}&aid=${a.aid}`
