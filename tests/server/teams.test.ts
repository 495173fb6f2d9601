// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { buildCatalogue } from '../../server/seed/products'
import { standIn } from './helpers'

const POST = { method: 'POST' } as const
const catalogue = buildCatalogue()
/**
 * Teams name their game by title id while the seed counts products, so ids are translated here. A
 * product that is missing or has no title id gives 0, which the server refuses as an unknown game.
 */
const titleOf = (productId: number) => catalogue.find((p) => p.id === productId)?.titleId ?? 0
// seed teams: 1 is led by 10003 with 10004 aboard (4 wanted), 4 by the demo user (10001) with player2 (10002)
const SEA = titleOf(10)

/**
 * Signs in both demo users against one app, so that what one of them does to a team can be seen by
 * the other.
 */
async function users() {
  const s = standIn()
  return { ...s, demo: await s.login(), p2: await s.login('player2@quillmere.app') }
}

/**
 * A form that is accepted as it stands; id 0 asks for a new team. Overrides come last, so form({
 * players: 0 }) is wrong in that single field.
 */
const form = (over: Record<string, string | number> = {}) => ({
  id: 0,
  gid: SEA,
  name: '周末开黑',
  description: '晚上九点上线',
  players: 3,
  ...over,
})

describe('team lists', () => {
  // The type in a row replaces the default 'home', as params is spread after it. Ids are compared
  // in order. The demo user leads team 4, yet mine_join is empty: leading a team does not count as
  // having joined it.
  it.each([
    ['home', {}, [1, 3, 6, 7]],
    ["one game's, by its title id", { type: 'single', gid: SEA }, [1]],
    ['a search, with its total', { type: 'search', keywords: '开荒' }, [3]],
    ['those a user leads', { type: 'mine_create', uid: 10001 }, [4]],
    ['those the caller leads', { type: 'mine_create' }, [4]],
    ['those the caller joined', { type: 'mine_join' }, []],
  ])('%s', async (_, params, ids) => {
    const { call, demo } = await users()
    const { data } = await call('/team.list', { type: 'home', ...params, page: 1 }, { token: demo })
    expect(data.list.map((t: { id: number }) => t.id)).toEqual(ids)
    expect(data.total).toBe(ids.length)
  })

  it('lists the joined teams of the one signed in', async () => {
    const { call, p2 } = await users()
    expect((await call('/team.list', { type: 'mine_join' }, { token: p2 })).data.list).toMatchObject([{ id: 4 }])
  })
})

describe('team detail and game summary', () => {
  it('lists the leader first among the members and tells the caller their relation', async () => {
    const { call, demo, p2 } = await users()
    const asLeader = (await call('/team.detail', { id: 4 }, { token: demo })).data
    // Compared in order, so the leader has to come first and the member after.
    expect(asLeader.members.map((m: { id: number }) => m.id)).toEqual([10001, 10002])
    // The two flags exclude each other here: the leader has isMine but not isJoin, the member the
    // reverse, and a caller without a token has neither.
    expect(asLeader).toMatchObject({ isMine: true, isJoin: false, leader: { id: 10001 }, gid: titleOf(1) })
    expect(asLeader.members[0].gamertag).toBe('Quillmere Demo')
    expect((await call('/team.detail', { id: 4 }, { token: p2 })).data).toMatchObject({ isMine: false, isJoin: true })
    expect((await call('/team.detail', { id: 4 })).data).toMatchObject({ isMine: false, isJoin: false })
    expect((await call('/team.detail', { id: 999 })).msg).toBe('队伍不存在')
  })

  it('counts the teams of a game by its title id, and refuses an unknown game', async () => {
    const { call, demo } = await users()
    const before = await call('/team.game', { gid: SEA })
    // Team 1 is the one seeded team for this game, so the count starts at 1 and must be 2 after
    // the save below.
    expect(before.data).toMatchObject({ game: { name_cns: '盗贼之海' }, teamCount: 1 })
    await call('/team.save', form(), { ...POST, token: demo })
    expect((await call('/team.game', { gid: SEA })).data.teamCount).toBe(2)
    // 12345 is a well-formed number but no title id, so it is refused just like an empty value,
    // zero or a word.
    for (const gid of ['', '0', '12345', 'x']) expect((await call('/team.game', { gid })).msg).toBe('游戏不存在')
  })
})

describe('saving a team', () => {
  it('creates a team that leads the newest list and opens with its own id', async () => {
    const { call, demo } = await users()
    const saved = await call('/team.save', form(), { ...POST, token: demo })
    expect(saved).toMatchObject({ code: 1, msg: '创建成功' })
    const newest = (await call('/team.list', { type: 'new' })).data.list[0]
    // nums is 0 for a new team although its leader is in it: the figure counts those who joined,
    // not the leader.
    expect(newest).toMatchObject({ id: saved.data.id, name: '周末开黑', players: 3, team: { nums: 0 } })
    const detail = (await call('/team.detail', { id: saved.data.id }, { token: demo })).data
    // The leader is listed as a member from the start. An array in toMatchObject must agree in
    // length as well, so there is exactly one member.
    expect(detail).toMatchObject({ isMine: true, description: '晚上九点上线', members: [{ id: 10001 }] })
    // a second new team takes a new id
    expect((await call('/team.save', form(), { ...POST, token: demo })).data.id).not.toBe(saved.data.id)
  })

  // Each row breaks one field. The lengths and the head count are one past their limits: 17, 256
  // and 101 against 16, 255 and 100. A name made of blanks counts as missing.
  it.each([
    ['no name', { name: '  ' }, '请输入队伍名称'],
    ['a name of 17 units', { name: '队'.repeat(17) }, '队伍名称不能超过16个字'],
    ['no introduction', { description: '' }, '请输入队伍介绍'],
    ['an introduction of 256 units', { description: 'x'.repeat(256) }, '队伍介绍不能超过255个字'],
    ['0 players', { players: 0 }, '招募人数须为大于0的整数'],
    ['players not a number', { players: 'abc' }, '招募人数须为大于0的整数'],
    ['too many players', { players: 101 }, '招募人数不能超过100人'],
    ['an unknown game', { gid: 12345 }, '游戏不存在'],
    ['an unknown team', { id: 999 }, '队伍不存在'],
  ])('refuses %s', async (_, over, msg) => {
    const { call, demo } = await users()
    // The total is taken before and after, so a save that reports an error but still stores the
    // team would be noticed.
    const before = (await call('/team.list', { type: 'new' })).data.total
    expect(await call('/team.save', form(over), { ...POST, token: demo })).toMatchObject({ code: 0, msg })
    expect((await call('/team.list', { type: 'new' })).data.total).toBe(before)
  })

  it('takes the limits themselves, counting a character beyond the basic plane as two units', async () => {
    const { call, demo } = await users()
    // All three fields sit exactly on their limits at once, so a comparison that is off by one in
    // any of them makes this save fail.
    const ok = form({ name: '队'.repeat(16), description: 'x'.repeat(255), players: 100 })
    expect((await call('/team.save', ok, { ...POST, token: demo })).code).toBe(1)
    // 8 emoji are 16 units, 9 are 18
    expect((await call('/team.save', form({ name: '🎮'.repeat(8) }), { ...POST, token: demo })).code).toBe(1)
    expect((await call('/team.save', form({ name: '🎮'.repeat(9) }), { ...POST, token: demo })).code).toBe(0)
  })

  it("edits only the caller's own team, and not below the members it has", async () => {
    const { app, call, demo, p2 } = await users()
    // Kept in a variable because the same edit is sent twice: first by a member, who is refused,
    // and later by the leader, who may save it.
    const edit = form({ id: 4, gid: titleOf(1), name: '新车队', players: 2 })
    expect((await call('/team.save', edit, { ...POST, token: p2 })).msg).toBe('只能编辑自己创建的队伍')
    expect((await call('/team.save', form({ id: 1 }), { ...POST, token: demo })).msg).toBe('只能编辑自己创建的队伍')
    // Adds a second joined member directly in the state, next to 10002. The leader is not counted,
    // so the team has 2 taken places: players 1 is refused as too few, while players 2 is just
    // enough and is saved.
    app.state.teams.find((t) => t.id === 4)?.members.push(10003)
    const fewer = await call('/team.save', { ...edit, players: 1 }, { ...POST, token: demo })
    expect(fewer.msg).toBe('招募人数不能少于已加入的人数')
    expect(await call('/team.save', edit, { ...POST, token: demo })).toMatchObject({ code: 1, data: { id: 4 } })
    expect((await call('/team.detail', { id: 4 })).data).toMatchObject({ name: '新车队', players: 2 })
    // The form is valid, so the missing token is the sole reason for the refusal.
    expect((await call('/team.save', form(), POST)).code).toBe(-99)
  })
})

describe('joining, leaving and removing', () => {
  it('lets an outsider join and leave, and keeps the leader in', async () => {
    const { call, demo, p2 } = await users()
    // One endpoint does both: type 0 joins and type 1 leaves. The helper fixes the team to number
    // 1, which has room and in which player2 has no part yet.
    const join = (token: string, type: number) => call('/team.join.or.exit', { id: 1, type }, { token })
    expect(await join(p2, 0)).toMatchObject({ code: 1 })
    expect((await call('/team.detail', { id: 1 }, { token: p2 })).data.isJoin).toBe(true)
    // Unlike collecting a post, this call is no toggle. Joining twice and leaving twice are both
    // refused, each with its own message.
    expect((await join(p2, 0)).msg).toBe('你已在队伍中')
    expect(await join(p2, 1)).toMatchObject({ code: 1 })
    expect((await call('/team.detail', { id: 1 }, { token: p2 })).data.isJoin).toBe(false)
    expect((await join(p2, 1)).msg).toBe('你不在队伍中')
    // the demo user leads team 4
    const leave = await call('/team.join.or.exit', { id: 4, type: 1 }, { token: demo })
    // A leader who wants out has to remove the team; leaving is refused, so a team is not left
    // without a leader this way.
    expect(leave).toMatchObject({ code: 0, msg: '队长不能退出队伍' })
    expect((await call('/team.join.or.exit', { id: 1, type: 0 })).code).toBe(-99)
  })

  it('refuses to let anyone into a full team', async () => {
    const { app, call, demo, p2 } = await users()
    // team 5 wants 2 players besides its leader; one place is taken
    app.state.teams.find((t) => t.id === 5)?.members.push(10003)
    // player2 takes the second and last place, so the next caller meets a full team.
    expect((await call('/team.join.or.exit', { id: 5, type: 0 }, { token: p2 })).code).toBe(1)
    const refused = await call('/team.join.or.exit', { id: 5, type: 0 }, { token: demo })
    expect(refused).toMatchObject({ code: 0, msg: '队伍已满' })
    // The leader, 10003 and player2. The refused caller was not added, and the leader does not use
    // up one of the 2 places.
    expect((await call('/team.detail', { id: 5 })).data.members).toHaveLength(3)
    // a place set free can be taken again
    await call('/team.join.or.exit', { id: 5, type: 1 }, { token: p2 })
    // The same user who was refused before is let in once player2 has left, so fullness is worked
    // out from the current members.
    expect((await call('/team.join.or.exit', { id: 5, type: 0 }, { token: demo })).code).toBe(1)
  })

  it('removes a team only for its leader', async () => {
    const { call, demo, p2 } = await users()
    // Being a member is not enough. The refusal is tested first, and the detail after it shows
    // that the team is still there.
    expect(await call('/team.remove', { id: 4 }, { token: p2 })).toMatchObject({ code: 0, msg: '只有队长可以删除队伍' })
    expect((await call('/team.detail', { id: 4 })).code).toBe(1)
    expect(await call('/team.remove', { id: 4 }, { token: demo })).toMatchObject({ code: 1, msg: '删除成功' })
    expect((await call('/team.detail', { id: 4 })).msg).toBe('队伍不存在')
    // A second removal finds no team and says so, even to its former leader, instead of reporting
    // success again.
    expect((await call('/team.remove', { id: 4 }, { token: demo })).msg).toBe('队伍不存在')
  })
})
