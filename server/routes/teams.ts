/*
 * Lets users view, create, edit, join, leave and delete teams held in state.teams. Requests and
 * answers name a game by its title id, while a team stores the product id in gid, so readForm
 * translates on the way in and teamDetail on the way out. The leader is kept in uid and not in
 * members, and the capacity checks and the member list depend on that split.
 */
import { withUser, type Api, type Call, type UserCall } from '../api'
import { ok, fail } from '../envelope'
import { positiveInt } from '../params'
import { userById } from '../state'
import type { Product } from '../seed/products'
import type { Team } from '../seed/community'

export const MAX_TEAM_NAME = 16
export const MAX_TEAM_DESCRIPTION = 255
export const MAX_PLAYERS = 100

/** A title id as sent: title ids run past the nine digits of other ids. */
export function titleIdParam(raw: string | undefined): number | null {
  // Spaces around the digits are allowed, since Number ignores them too. " 42 " gives 42, while
  // "0" and a 13-digit value give null.
  if (raw === undefined || !/^\s*\d{1,12}\s*$/.test(raw)) return null
  const n = Number(raw)
  return n > 0 ? n : null
}

// The app's game id of a team is the title id, shared by a game and its add-ons; the game stands for it.
export function gameOfTitle(call: Call, titleId: number): Product | undefined {
  return call.state.products.find((p) => p.kind === 'game' && p.titleId === titleId)
}

const gameBlock = (call: Call, p: Product | undefined) => ({
  img: p ? call.urls.cover(p.id) : '',
  name_cns: p?.name_cns ?? '',
  name_en: p?.name_en ?? '',
})

/**
 * An unknown user still gets an entry with the id and an avatar address, so a team's member list
 * keeps its length.
 */
function person(call: Call, uid: number) {
  const u = userById(call.state, uid)
  return {
    id: uid,
    avatar: call.urls.avatar(uid),
    nickname: u?.nickname ?? '已注销用户',
    gamertag: u?.gamertag ?? '',
  }
}

function stamp(ms: number): string {
  const d = new Date(ms)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

function findTeam(call: Call): Team | undefined {
  const id = positiveInt(call.p.id)
  return id === null ? undefined : call.state.teams.find((t) => t.id === id)
}

/**
 * The leader is put in front of the stored members, so three joined users make a list of four.
 * isJoin is false for the leader, who is covered by isMine.
 */
function teamDetail(call: Call) {
  const t = findTeam(call)
  if (!t) return fail('队伍不存在')
  const p = call.state.productById.get(t.gid)
  const uid = call.user?.id
  return ok({
    id: t.id,
    name: t.name,
    description: t.description,
    players: t.players,
    gid: p?.titleId ?? 0,
    game: gameBlock(call, p),
    leader: person(call, t.uid),
    updatetime: t.date,
    datetime_show: '长期',
    isMine: t.uid === uid,
    isJoin: uid !== undefined && t.members.includes(uid),
    members: [t.uid, ...t.members].map((m) => person(call, m)),
  })
}

function teamGame(call: Call) {
  const gid = titleIdParam(call.p.gid)
  const game = gid === null ? undefined : gameOfTitle(call, gid)
  if (!game) return fail('游戏不存在')
  // Teams are compared by title id through their product, so one stored under an add-on of the
  // same title would be counted with the game's.
  const teamCount = call.state.teams.filter((t) => call.state.productById.get(t.gid)?.titleId === gid).length
  return ok({ game: gameBlock(call, game), teamCount })
}

// What a save may hold, or the refusal that names the first thing wrong.
function readForm(call: UserCall, existing: Team | undefined) {
  const { p } = call
  const gid = titleIdParam(p.gid)
  const game = gid === null ? undefined : gameOfTitle(call, gid)
  if (!game) return '游戏不存在'
  const name = (p.name ?? '').trim()
  const description = (p.description ?? '').trim()
  if (!name) return '请输入队伍名称'
  // lengths in UTF-16 units, as the app counts them
  if (name.length > MAX_TEAM_NAME) return `队伍名称不能超过${MAX_TEAM_NAME}个字`
  if (!description) return '请输入队伍介绍'
  if (description.length > MAX_TEAM_DESCRIPTION) return `队伍介绍不能超过${MAX_TEAM_DESCRIPTION}个字`
  const players = positiveInt(p.players)
  if (players === null) return '招募人数须为大于0的整数'
  if (players > MAX_PLAYERS) return `招募人数不能超过${MAX_PLAYERS}人`
  // The limit covers joined members without the leader: with 3 joined, 3 is accepted and 2 is
  // refused.
  if (existing && players < existing.members.length) return '招募人数不能少于已加入的人数'
  // Success returns an object and refusal a string, which is how teamSave tells them apart. The
  // gid here is the product id, not the title id that was sent.
  return { gid: game.id, name, description, players }
}

function teamSave(call: UserCall) {
  const { p, state, user } = call
  // A missing, empty or "0" id means a new team; anything else must name an existing one.
  const isNew = (p.id ?? '0').trim() === '0' || p.id === ''
  const existing = isNew ? undefined : findTeam(call)
  if (!isNew && !existing) return fail('队伍不存在')
  if (existing && existing.uid !== user.id) return fail('只能编辑自己创建的队伍')
  const form = readForm(call, existing)
  if (typeof form === 'string') return fail(form)
  const date = stamp(state.now())
  if (existing) {
    // Overwrites only the form's fields and the date, so the id, leader, members and home flag
    // survive an edit.
    Object.assign(existing, form, { date })
    return ok({ id: existing.id }, '保存成功')
  }
  // The id is taken only after all checks have passed, so a refused save uses up no number.
  const team: Team = { id: state.nextIds.team++, uid: user.id, ...form, date, members: [], home: false }
  // the newest team leads the "new" list
  state.teams.unshift(team)
  return ok({ id: team.id }, '创建成功')
}

function joinOrExit(call: UserCall) {
  const t = findTeam(call)
  if (!t) return fail('队伍不存在')
  const uid = call.user.id
  const member = t.members.includes(uid)
  // Type "0" joins and "1" leaves, compared as strings because parameters arrive as text; any
  // other value is refused.
  if (call.p.type === '0') {
    if (t.uid === uid) return fail('你是队长，无需加入')
    if (member) return fail('你已在队伍中')
    // With players at 4, the fourth member gets in and the fifth is refused, the leader not being
    // counted.
    if (t.members.length >= t.players) return fail('队伍已满')
    t.members.push(uid)
    return ok({}, '加入成功')
  }
  if (call.p.type === '1') {
    if (t.uid === uid) return fail('队长不能退出队伍')
    if (!member) return fail('你不在队伍中')
    t.members = t.members.filter((m) => m !== uid)
    return ok({}, '已退出队伍')
  }
  return fail('参数错误')
}

function teamRemove(call: UserCall) {
  const t = findTeam(call)
  if (!t) return fail('队伍不存在')
  if (t.uid !== call.user.id) return fail('只有队长可以删除队伍')
  // Puts a new array in state, so code must read state.teams afresh and not hold on to an earlier
  // reference.
  call.state.teams = call.state.teams.filter((x) => x !== t)
  return ok({}, '删除成功')
}

export function registerTeams(api: Api): void {
  api
    .get('/team.detail', teamDetail)
    .get('/team.game', teamGame)
    .post('/team.save', withUser(teamSave))
    .get('/team.join.or.exit', withUser(joinOrExit))
    .get('/team.remove', withUser(teamRemove))
}
