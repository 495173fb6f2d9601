/*
 * Serves the team and bundle lists and lets a signed-in user add a game to a bundle they own. Each
 * list handler picks records from shared state by the `type` parameter, and pageMap turns the
 * chosen ones into client records through teamRecord or bundleSummary. Teams and bundles hold
 * product ids, and the names are looked up in state.productById on each read, so they follow the
 * catalogue. bundleAdd changes a bundle in place, and later list calls read that same object.
 */
import { withUser, type Api, type Call, type UserCall } from '../api'
import { ok, fail } from '../envelope'
import { pageMap } from '../paging'
import { positiveInt } from '../params'
import { userById } from '../state'
import { needLogin } from '../session'
import { titleIdParam } from './teams'
import type { Bundle, Team } from '../seed/community'

const MAX_BUNDLE_GAMES = 100
const MAX_NOTE = 500

function author(call: Call, uid: number) {
  const u = userById(call.state, uid)
  return { id: uid, avatar: call.urls.avatar(uid), nickname: u?.nickname ?? '已注销用户' }
}

/**
 * The count sent is the number of games still found, not b.items.length: a bundle of three with
 * one product gone reports 2, in step with `detail`.
 */
export function bundleSummary(call: Call, b: Bundle) {
  // games gone from the catalogue drop out of the bundle's list
  const games = b.items.flatMap((it) => {
    const p = call.state.productById.get(it.id)
    return p
      ? [
          {
            id: p.id,
            img: call.urls.cover(p.id),
            name_cns: p.name_cns,
            name_en: p.name_en,
            description: it.description,
          },
        ]
      : []
  })
  return {
    id: b.id,
    name: b.name,
    description: b.description,
    bundle_item_num: games.length,
    detail: games,
    author: author(call, b.uid),
    update_timeline: b.updated,
    comment_num: b.comment_num,
    agree: b.agree,
    fav_num: b.fav_num,
    // a few comments, for the cards that preview them
    list: (b.previews ?? []).map((c) => {
      const who = author(call, c.uid)
      return { avatar: who.avatar, nickname: who.nickname, message: c.message }
    }),
  }
}

/**
 * t.gid is a product id, while the gid sent out is that product's titleId, or 0 when the product
 * is unknown. Don't swap them: the cover needs the product id, and the `single` list is asked for
 * by title id.
 */
function teamRecord(call: Call, t: Team) {
  const p = call.state.productById.get(t.gid)
  return {
    id: t.id,
    name: t.name,
    description: t.description,
    date: t.date,
    players: t.players,
    gid: p?.titleId ?? 0,
    game: { img: call.urls.cover(t.gid), name_cns: p?.name_cns ?? '', name_en: p?.name_en ?? '' },
    user: { id: t.uid, avatar: call.urls.avatar(t.uid) },
    team: { nums: t.members.length, users: t.members.map((uid) => ({ id: uid, avatar: call.urls.avatar(uid) })) },
  }
}

function teamList(call: Call) {
  const { p, state, user } = call
  const all = state.teams
  const list = (teams: Team[]) => ok(pageMap(teams, p.page, (t) => teamRecord(call, t)))
  switch (p.type) {
    case 'new':
      return list(all)
    case 'home':
      return list(all.filter((t) => t.home))
    case 'single': {
      const gid = titleIdParam(p.gid)
      if (gid === null) return fail('参数错误')
      return list(all.filter((t) => state.productById.get(t.gid)?.titleId === gid))
    }
    case 'search': {
      // The whole phrase is matched as one piece, so its words must stand together in that order.
      // A blank query gives an empty page rather than an error.
      const words = (p.keywords ?? '').trim().toLowerCase()
      // a team is found by its game's name as well as by its own words
      const text = (t: Team) => {
        const g = state.productById.get(t.gid)
        return `${t.name} ${t.description} ${g?.name_cns ?? ''} ${g?.name_en ?? ''}`.toLowerCase()
      }
      return list(words ? all.filter((t) => text(t).includes(words)) : [])
    }
    case 'mine_create':
    case 'mine_join': {
      const uid = p.uid ? positiveInt(p.uid) : (user?.id ?? null)
      // A null uid has two causes: a uid was sent but could not be read, or none was sent and
      // nobody is signed in. Only the second asks for a login.
      if (uid === null) return p.uid ? fail('参数错误') : needLogin()
      return list(all.filter((t) => (p.type === 'mine_create' ? t.uid === uid : t.members.includes(uid))))
    }
    default:
      return fail('不支持的列表类型')
  }
}

function bundleList(call: Call) {
  const { p, state, user } = call
  const list = (bundles: Bundle[]) => ok(pageMap(bundles, p.page, (b) => bundleSummary(call, b)))
  // private bundles open by their link and stand in their maker's own lists only
  const open = state.bundles.filter((b) => !b.is_private)
  switch (p.type) {
    case 'new':
      // filter has already made a new array, so sorting leaves the order of state.bundles alone.
      // bundleAdd writes dates zero-padded as year-month-day, so comparing them as text puts
      // 2024-10-02 ahead of 2024-09-30.
      return list(open.filter((b) => b.items.length).sort((a, b) => b.updated.localeCompare(a.updated)))
    case 'mine_create':
      if (!user) return needLogin()
      return list(state.bundles.filter((b) => b.uid === user.id))
    case 'fav': {
      // the bundle collected last comes first
      if (!user) return needLogin()
      // The spread makes a copy because reverse works in place. An id whose bundle no longer
      // exists becomes an empty array, which flatMap drops.
      const favs = [...(state.bundleFavs.get(user.id) ?? [])].reverse()
      return list(favs.flatMap((id) => state.bundles.find((b) => b.id === id) ?? []))
    }
    case 'search': {
      // Each word must occur, in any order, unlike the team search. Dropping empty pieces matters:
      // ''.split gives one empty string, which every text includes, so a blank query would match
      // everything.
      const words = (p.keywords ?? '').toLowerCase().split(/\s+/).filter(Boolean)
      // a bundle is found by the names of its games as well as by its own words
      const text = (b: Bundle) =>
        [
          b.name,
          b.description,
          ...b.items.map((it) => {
            const g = state.productById.get(it.id)
            return `${g?.name_cns ?? ''} ${g?.name_en ?? ''}`
          }),
        ]
          .join(' ')
          .toLowerCase()
      return list(words.length ? open.filter((b) => words.every((w) => text(b).includes(w))) : [])
    }
    case 'someone': {
      const uid = positiveInt(p.uid)
      if (uid === null) return fail('参数错误')
      return list(state.bundles.filter((b) => b.uid === uid && (!b.is_private || b.uid === user?.id)))
    }
    case 'game_detail': {
      // the bundles that hold one product, as the game's detail lists them
      const gid = positiveInt(p.gid)
      if (gid === null) return fail('参数错误')
      return list(
        open
          .filter((b) => b.items.some((it) => it.id === gid && state.productById.has(gid)))
          .sort((a, b) => b.updated.localeCompare(a.updated)),
      )
    }
    default:
      return fail('不支持的列表类型')
  }
}

/**
 * Gives back either the parsed game or the message to refuse with; the caller tells them apart by
 * typeof, so a success must never be a string.
 */
function parseGame(raw: string | undefined): { id: number; description: string } | string {
  if (!raw) return '缺少游戏信息'
  let value: unknown
  try {
    value = JSON.parse(raw)
  } catch {
    return '游戏信息格式错误'
  }
  // typeof also answers 'object' for null and for arrays, so both are ruled out by hand before the
  // fields are read.
  if (!value || typeof value !== 'object' || Array.isArray(value)) return '游戏信息格式错误'
  const { id, description } = value as Record<string, unknown>
  const gid = typeof id === 'number' ? id : typeof id === 'string' ? positiveInt(id) : null
  // An id sent as a JSON number skips positiveInt, so 0, -3 and 1.5 are caught here.
  if (gid === null || !Number.isInteger(gid) || gid <= 0) return '游戏信息格式错误'
  if (description !== undefined && typeof description !== 'string') return '游戏信息格式错误'
  if ((description ?? '').length > MAX_NOTE) return `备注不能超过${MAX_NOTE}个字`
  return { id: gid, description: description ?? '' }
}

/**
 * Every check comes before the first change, so a refused call leaves the bundle and its date as
 * they were.
 */
function bundleAdd(call: UserCall) {
  const { p, state, user } = call
  const id = positiveInt(p.id)
  const bundle = id === null ? undefined : state.bundles.find((b) => b.id === id)
  if (!bundle) return fail('合集不存在')
  if (bundle.uid !== user.id) return fail('只能向自己的合集添加游戏')
  const game = parseGame(p.game)
  if (typeof game === 'string') return fail(game)
  // Names and pictures come from the catalogue; the client's copy of them is not trusted.
  if (!state.productById.has(game.id)) return fail('游戏不存在')
  if (bundle.items.some((it) => it.id === game.id)) return fail('该游戏已在合集中')
  if (bundle.items.length >= MAX_BUNDLE_GAMES) return fail(`合集最多收录${MAX_BUNDLE_GAMES}款游戏`)
  // The pushed object is the one parseGame built, with id and description alone; other fields the
  // client sent go no further.
  bundle.items.push(game)
  const d = new Date(state.now())
  bundle.updated = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  return ok({}, '已加入合集')
}

export function registerCommunity(api: Api): void {
  api.get('/team.list', teamList).get('/bundle.list', bundleList).post('/bundle.add', withUser(bundleAdd))
}
