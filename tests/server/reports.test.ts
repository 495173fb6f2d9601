// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { blockedBy } from '../../server/routes/reports'
import { standIn } from './helpers'

// the demo users are 10001 and 10002; 10003 onwards are other seeded users
async function users(now?: () => number) {
  // Takes an optional clock for tests that check times, and signs in both demo users against the
  // same app, so their reports and blocks meet in one state.
  const s = standIn({ now })
  return { ...s, demo: await s.login(), p2: await s.login('player2@quillmere.app') }
}

const REPORTS = ['/report.user', '/report.thread', '/report.team', '/comment.report']

describe('reports', () => {
  it.each(REPORTS)('%s takes a report once per user and thing', async (endpoint) => {
    const { call, demo, p2 } = await users()
    // A report is a repeat when user, kind and id all agree. The second call repeats all three and
    // is refused; another id, or the same id from the other user, is taken.
    expect(await call(endpoint, { cid: 12 }, { token: demo })).toMatchObject({ code: 1, msg: '举报成功' })
    expect(await call(endpoint, { cid: 12 }, { token: demo })).toMatchObject({ code: 0, msg: '你已经举报过了' })
    expect((await call(endpoint, { cid: 13 }, { token: demo })).code).toBe(1)
    expect((await call(endpoint, { cid: 12 }, { token: p2 })).code).toBe(1)
  })

  it('keeps the kinds apart: a post and a comment of the same id are two reports', async () => {
    const { call, demo } = await users()
    // One user sends id 5 to all four endpoints. If the kind were not part of the key, the second
    // endpoint would already answer that the thing had been reported.
    for (const endpoint of REPORTS) expect((await call(endpoint, { cid: 5 }, { token: demo })).code).toBe(1)
  })

  // The id has to be a whole number above zero. 1.5 must be refused and not cut down to 1, which
  // would report something else.
  it.each([
    ['no cid', {}],
    ['zero', { cid: 0 }],
    ['a negative id', { cid: -3 }],
    ['a fraction', { cid: '1.5' }],
    ['a word', { cid: 'abc' }],
  ])('refuses %s', async (_, params) => {
    const { call, demo } = await users()
    for (const endpoint of REPORTS)
      expect(await call(endpoint, params, { token: demo })).toMatchObject({ code: 0, msg: '参数错误' })
  })

  it.each([...REPORTS, '/user.block'])('%s needs a signed-in user', async (endpoint) => {
    const { call } = await users()
    // Sends both cid and buid so that one call suits the report endpoints and the block endpoint
    // alike; the missing token is then the one thing wrong.
    expect((await call(endpoint, { cid: 1, buid: 10003 })).code).toBe(-99)
  })
})

describe('blocks', () => {
  it('lists the blocked users newest first with the time of each, each user once', async () => {
    // Months count from zero, so 11 is December. The app gets a function that reads this variable,
    // so raising it later moves the app's clock too.
    let now = new Date(2026, 11, 23, 15, 4).getTime()
    const { call, app, demo, p2 } = await users(() => now)
    const { state } = app
    expect(await call('/user.block', { buid: 10003 }, { token: demo })).toMatchObject({ code: 1, msg: '屏蔽成功' })
    // 26 hours and one minute after 15:04 on the 23rd is 17:05 on the 24th, the time expected for
    // 10002 below.
    now += 26 * 3600 * 1000 + 60 * 1000
    await call('/user.block', { buid: 10002 }, { token: demo })
    now += 60 * 1000
    // Blocking 10003 again succeeds but changes nothing: the entry keeps its first time, 15:04,
    // and its place behind 10002.
    expect((await call('/user.block', { buid: 10003 }, { token: demo })).code).toBe(1)
    expect(blockedBy(state, 10001)).toMatchObject([
      { uid: 10002, create_timeline: '2026-12-24 17:05' },
      { uid: 10003, create_timeline: '2026-12-23 15:04' },
    ])
    expect(blockedBy(state, 10002)).toEqual([])
    // Blocks have a direction. 10001 has already blocked 10002, yet the list of 10002 stays empty
    // until that user blocks someone too.
    await call('/user.block', { buid: 10001 }, { token: p2 })
    expect(blockedBy(state, 10002).map((b) => b.uid)).toEqual([10001])
  })

  it.each([
    ['no buid', {}, '参数错误'],
    ['a word', { buid: 'x' }, '参数错误'],
    ['oneself', { buid: 10001 }, '不能屏蔽自己'],
    ['an unknown user', { buid: 99999 }, '用户不存在'],
  ])('refuses %s and blocks nobody', async (_, params, msg) => {
    const { call, app, demo } = await users()
    const { state } = app
    expect(await call('/user.block', params, { token: demo })).toMatchObject({ code: 0, msg })
    expect(blockedBy(state, 10001)).toEqual([])
  })
})
