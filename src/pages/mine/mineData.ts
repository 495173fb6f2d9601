import { config } from '@/config'
import type { LinkTarget } from '@/common/common'
import { count, flag, record, records, text, type Loose } from '@/common/read'

/** The gamertag the service sends for an account with no Xbox Live account bound. */
export const UNBOUND_GAMERTAG = '请先绑定并访问个人主页同步数据'
export const BIND_ROUTE = '/pages/xboxlive-bind/xboxlive-bind'
export const PROFILE_ROUTE = '/pages/user/user'

/** A figure as the service sent it, blank while the record has none. */
export type Figure = number | string

export interface MineLink {
  image: string
  name: string
  desc: string
  extra: LinkTarget
}

export interface MineData {
  isLogin: boolean
  unloginAvatar: string
  user: { avatar: string; nickname: string; title: unknown }
  user_count: { own_num: Figure; comment_num: Figure; team_num: Figure; bundle_num: Figure }
  live: {
    gamertag: string
    poster: string
    avatar: string
    score: Figure
    playedNum: Figure
    whiteCup: Figure
    playedHourTotal: Figure
  }
  partner: MineLink[]
  media: MineLink[]
  tips_content: MineLink[]
}

const figure = (v: unknown): Figure => (v === undefined || v === null || v === '' ? '' : count(v))

/** The record before the first answer: the default avatar, signed out, nothing else. */
export function emptyMineData(): MineData {
  return toMineData({})
}

function target(v: unknown): LinkTarget {
  const t = record(v)
  return { appid: t.appid, url: text(t.url) || null, path: text(t.path) || null }
}

const links = (v: unknown): MineLink[] =>
  records(v).map((r) => ({ image: text(r.image), name: text(r.name), desc: text(r.desc), extra: target(r.extra) }))

/** Reads an answer of "/user.mine"; whatever a field holds, the screen gets its own kind of value. */
export function toMineData(d: Loose): MineData {
  const user = record(d.user)
  const c = record(d.user_count)
  const live = record(d.live)
  return {
    isLogin: flag(d.isLogin),
    unloginAvatar: text(d.unloginAvatar) || config.unloginAvatar,
    user: { avatar: text(user.avatar), nickname: text(user.nickname), title: user.title },
    user_count: {
      own_num: figure(c.own_num),
      comment_num: figure(c.comment_num),
      team_num: figure(c.team_num),
      bundle_num: figure(c.bundle_num),
    },
    live: {
      gamertag: text(live.gamertag),
      poster: text(live.poster),
      avatar: text(live.avatar),
      score: figure(live.score),
      playedNum: figure(live.playedNum),
      whiteCup: figure(live.whiteCup),
      playedHourTotal: figure(live.playedHourTotal),
    },
    partner: links(d.partner),
    media: links(d.media),
    tips_content: links(d.tips_content),
  }
}

/** Where the Xbox Live card leads: binding while nothing is bound, the own profile otherwise. */
export const liveRoute = (gamertag: string) => (gamertag === UNBOUND_GAMERTAG ? BIND_ROUTE : PROFILE_ROUTE)
