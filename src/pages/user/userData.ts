import { list, num, record, records, text, type Loose } from '@/common/read'
import { decodeText } from '@/common/decodeText'

/** The profile's tabs, and the tab a route's `to` opens. */
export const TYPE_LIST = ['玩过', '评论', '评测', '组队', '合集']
export const TAB_OF_TO: ReadonlyMap<string, number> = new Map([
  ['comment', 1],
  ['team', 3],
  ['bundle', 4],
])

/** The kinds of comment, in the order of their chips; the last is the user's own posts. */
export const COMMENT_TYPE_LIST = ['游戏', '阅读', '合集', '文章', '攻略', '发帖']
export const POSTS_KIND = 5

export interface PlayedGame {
  gid: string
  imgurl: string
  name: string
  lastplay: string
  /** Minutes played. */
  played: number
  gamescore: number
  totalgamescore: number
}

export interface UserProfile {
  user: {
    avatar: string
    nickname: string
    title: unknown
    gamertag: string
    xb_avatar: string
    xb_gamescore: string
  }
  live: { played: string; whiteCup: string; playedHourTotal: string; details: PlayedGame[] }
}

export const emptyProfile = (): UserProfile => ({
  user: { avatar: '', nickname: '', title: null, gamertag: '', xb_avatar: '', xb_gamescore: '' },
  live: { played: '', whiteCup: '', playedHourTotal: '', details: [] },
})

const figure = (v: unknown) => text(v) || '0'

export function toProfile(v: unknown): UserProfile {
  const d = record(v)
  const u = record(d.user)
  const live = record(record(d.live).data)
  return {
    user: {
      avatar: text(u.avatar),
      nickname: text(u.nickname),
      title: u.title,
      gamertag: text(u.gamertag),
      xb_avatar: text(u.xb_avatar),
      xb_gamescore: figure(u.xb_gamescore),
    },
    live: {
      played: figure(live.played),
      whiteCup: figure(live.whiteCup),
      playedHourTotal: figure(live.playedHourTotal),
      details: records(live.details).map((g) => ({
        gid: text(g.gid),
        imgurl: text(g.imgurl),
        name: text(g.name),
        lastplay: text(g.lastplay),
        played: num(g.played),
        gamescore: num(g.gamescore),
        totalgamescore: num(g.totalgamescore),
      })),
    },
  }
}

/** The header's background: four games side by side, else the first game, else the avatar. */
export function headerPictures(details: readonly PlayedGame[], avatar: string): string[] {
  if (details.length >= 4) return details.slice(0, 4).map((g) => g.imgurl)
  const first = details[0]
  return first ? [first.imgurl] : [avatar]
}

/** The share of the points earned, cut to a whole number; 0 when the game has no points to earn. */
export const playedPercent = (g: Pick<PlayedGame, 'gamescore' | 'totalgamescore'>): number =>
  g.totalgamescore > 0 ? Math.floor((g.gamescore / g.totalgamescore) * 100) : 0

export const playedHours = (minutes: number): number => Math.floor(minutes / 60)

/** A game without an achievement page has no title id (empty or 0). */
export const hasAchievements = (g: PlayedGame): boolean => g.gid !== '' && g.gid !== '0'

/** One comment of the profile user, with the card of what it was written on. */
export interface UserComment {
  cid: string
  timeline: string
  message: string
  /** Where a tap on the card goes. */
  path: string
  card:
    | { kind: 'game'; img: string; name: string; name_en: string }
    | { kind: 'text'; text: string }
    | { kind: 'guide'; level: number; icon: string; desc_cns: string; desc: string }
}

export interface CommentData {
  game: UserComment[]
  flow: UserComment[]
  bundle: UserComment[]
  article: UserComment[]
  walkthrough: UserComment[]
}

export const emptyComments = (): CommentData => ({ game: [], flow: [], bundle: [], article: [], walkthrough: [] })

/** The lists of the comment kinds 0 to 4, by chip. */
export const KIND_KEYS = ['game', 'flow', 'bundle', 'article', 'walkthrough'] as const

/** The guide's difficulty labels, by `hard_level`. */
export const DIFFICULTY = ['简单😎', '一般🤔', '困难😤']

function entry(c: Loose, path: string, card: UserComment['card']): UserComment {
  return { cid: text(c.cid), timeline: text(c.timeline), message: decodeText(text(c.message)), path, card }
}

export function toComments(v: unknown): CommentData {
  const d = record(v)
  const each = (key: string, make: (c: Loose) => UserComment) => records(d[key]).map(make)
  return {
    game: each('game', (c) =>
      entry(c, '/pages/detail/detail?id=' + text(c.id), {
        kind: 'game',
        img: text(c.img),
        name: text(c.name_cns) || text(c.name_en),
        name_en: text(c.name_en),
      }),
    ),
    flow: each('flow', (c) =>
      entry(c, '/pages/flow-detail/flow-detail?id=' + text(c.id), {
        kind: 'text',
        text: decodeText(text(c.title) || text(c.detail)),
      }),
    ),
    bundle: each('bundle', (c) =>
      entry(c, '/pages/bundle-detail/bundle-detail?id=' + text(c.id), { kind: 'text', text: decodeText(text(c.name)) }),
    ),
    article: each('article', (c) =>
      entry(c, '/pages/article/article?id=' + text(c.id), { kind: 'text', text: decodeText(text(c.title)) }),
    ),
    walkthrough: each('walkthrough', (c) => {
      const [gid, aid] = list(c.gaid).map(text)
      const a = record(c.achv)
      return entry(c, `/pages/achv-walkthrough/achv-walkthrough?gid=${gid ?? ''}&aid=${aid ?? ''}`, {
        kind: 'guide',
        level: num(c.hard_level),
        icon: text(a.icon_thumb),
        desc_cns: text(a.desc_cns),
        desc: text(a.desc),
      })
    }),
  }
}
