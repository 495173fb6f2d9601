// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { standIn } from './helpers'

// seed users: 10001 the demo account (many games, one of them without achievements), 10002 the
// second demo account (no Xbox Live account), 10004 a player of three games
const DEMO = 10001
const UNBOUND = 10002
const FEW = 10004

async function users() {
  const s = standIn()
  return { ...s, demo: await s.login(), p2: await s.login('player2@quillmere.app') }
}

/**
 * The fields of one entry in live.data.details that the tests read. played is in minutes, since
 * the sum is divided by 60 to get hours, and a falsy gid marks a game without an achievement page.
 */
interface Played {
  gid: number
  played: number
  gamescore: number
  totalgamescore: number
}

describe('achievement search', () => {
  it('finds games by every word, in either language, with the total and a rating where reviews allow one', async () => {
    const { call } = standIn()
    // Searches by the Chinese name but checks the English one, so the match must have come from
    // the other language's field.
    const cn = (await call('/search.achv', { keywords: '地平线', page: 1 })).data
    expect(cn.list.map((g: { name_en: string }) => g.name_en)).toEqual(['Forza Horizon 5'])
    expect(cn.total).toBe(1)
    expect(cn.list[0]).toMatchObject({ max: expect.any(Number), max_num: expect.any(Number) })
    // toEqual instead of toMatchObject: the review must hold these two fields and no other defined
    // one.
    expect(cn.list[0].review).toEqual({ rating_level: expect.any(String), rating_style: expect.any(Boolean) })

    // The words need not stand side by side: "forza" and "5" are both found in "Forza Horizon 5".
    // Each of them has to match, though, which is why "forza nothing" finds no game even though
    // its first word would.
    const both = (await call('/search.achv', { keywords: 'forza 5', page: 1 })).data
    expect(both.list.map((g: { name_en: string }) => g.name_en)).toEqual(['Forza Horizon 5'])
    expect((await call('/search.achv', { keywords: 'forza nothing', page: 1 })).data).toMatchObject({
      list: [],
      total: 0,
    })
  })

  it('sends no rating for a game too few have reviewed, and an empty page past the end', async () => {
    const { call } = standIn()
    // Empty keywords are accepted and find more than ten games, so the result takes several pages
    // of ten.
    const all = (await call('/search.achv', { keywords: '', page: 1 })).data
    expect(all.total).toBeGreaterThan(10)
    // Fetches the whole result. The number of pages is rounded up, so 23 games make 3 pages, and
    // page numbers start at 1, hence i + 1.
    const pages = await Promise.all(
      Array.from({ length: Math.ceil(all.total / 10) }, (_, i) => call('/search.achv', { keywords: '', page: i + 1 })),
    )
    const unrated = pages.flatMap((r) => r.data.list).filter((g: { review: unknown }) => g.review === null)
    // Guards the next check: every() is true for an empty array, so without this line a seed with
    // no unrated game would pass unnoticed.
    expect(unrated.length).toBeGreaterThan(0)
    expect(unrated.every((g: { rating: number }) => g.rating === 0)).toBe(true)
    // The first page after the last full or partial one, page 4 for 23 games. It must give an
    // empty list and not an error or the last page again.
    const past = Math.ceil(all.total / 10) + 1
    expect((await call('/search.achv', { keywords: '', page: past })).data.list).toEqual([])
  })
})

describe('search lists of teams and bundles', () => {
  // The keyword is part of a game's name, so a team or bundle is found through the game it holds.
  // The ids are compared in order, and as the matches fit on one page the total equals their
  // number.
  it.each([
    ['/team.list', [4]],
    ['/bundle.list', [1, 5, 9]],
  ])('%s finds what holds a game by the game’s name, with the total', async (path, ids) => {
    const { call } = standIn()
    const { data } = await call(path, { type: 'search', keywords: '地平线', page: 1 })
    expect(data.list.map((x: { id: number }) => x.id)).toEqual(ids)
    expect(data.total).toBe(ids.length)
  })
})

describe('profile data', () => {
  // The user without games is part of the table because the totals must then be 0, which is what
  // the sums below give for an empty list.
  it.each([
    ['many games', DEMO],
    ['three games', FEW],
    ['no games', UNBOUND],
  ])('tells a user with %s the figures that add up from their games', async (_, uid) => {
    const { call } = standIn()
    const { data } = await call('/user.data', { uid })
    // The totals are compared with sums over this list and not with fixed numbers, so the seed may
    // change as long as the figures agree with each other.
    const details: Played[] = data.live.data.details
    expect(data.live.data.played).toBe(details.length)
    expect(data.user.xb_gamescore).toBe(details.reduce((n, g) => n + g.gamescore, 0))
    // Minutes are added up first and rounded down once. Games of 90 and 50 minutes make 140, so 2
    // hours; rounding each game by itself would give 1 + 0 = 1.
    expect(data.live.data.playedHourTotal).toBe(Math.floor(details.reduce((n, g) => n + g.played, 0) / 60))
    for (const g of details) expect(g.gamescore).toBeLessThanOrEqual(g.totalgamescore)
  })

  it('lists many games for the demo user, one without an achievement page, three for a casual player, none unbound', async () => {
    const { call } = standIn()
    const demo: Played[] = (await call('/user.data', { uid: DEMO })).data.live.data.details
    expect(demo.length).toBeGreaterThan(4)
    // Comparing with an array of one entry demands exactly one such game. It still counts as
    // played, but adds nothing to either score.
    expect(demo.filter((g) => !g.gid)).toEqual([expect.objectContaining({ gamescore: 0, totalgamescore: 0 })])
    expect((await call('/user.data', { uid: FEW })).data.live.data.details).toHaveLength(3)
    // A user without Xbox Live still gets a full answer, with an empty list in the same place, so
    // a page can read details without a special case.
    const unbound = (await call('/user.data', { uid: UNBOUND })).data
    expect(unbound.user.gamertag).toBe('')
    expect(unbound.live.data.details).toEqual([])
  })

  it('answers for the one signed in without a uid, and refuses an unknown user or a caller nobody knows', async () => {
    const { call, demo } = await users()
    // With no uid the token decides whose profile is sent. With neither, the answer is -99, while
    // a uid that belongs to nobody is a plain refusal with 0.
    expect((await call('/user.data', {}, { token: demo })).data.user).toMatchObject({ id: DEMO, nickname: '鹅毛笔' })
    expect((await call('/user.data')).code).toBe(-99)
    expect((await call('/user.data', { uid: 99999 })).code).toBe(0)
  })
})

describe('profile sync', () => {
  it('finds more for a bound user and refuses one without Xbox Live', async () => {
    const { call, demo, p2 } = await users()
    // Has to be read before the sync, because the sync changes the score that the same endpoint
    // reports afterwards.
    const before = (await call('/user.data', { uid: DEMO })).data.user.xb_gamescore
    const r = await call('/user.data.sync', {}, { token: demo })
    expect(r.code).toBe(1)
    expect((await call('/user.data', { uid: DEMO })).data.user.xb_gamescore).toBeGreaterThan(before)

    const own = await call('/user.data.sync', {}, { token: p2 })
    // Both calls fail for the same user, 10002, who has no Xbox Live account, but the first comes
    // from that user and the second from somebody else. The messages must differ, so that one's
    // own missing account is told apart from another person's.
    const other = await call('/user.data.sync', { uid: UNBOUND }, { token: demo })
    expect([own.code, other.code]).toEqual([0, 0])
    expect(own.msg).not.toBe(other.msg)
    // A uid that could be synced does not replace the sign-in, although reading the same profile
    // needs no token.
    expect((await call('/user.data.sync', { uid: DEMO })).code).toBe(-99)
  })
})

describe('profile comments', () => {
  it('fills every kind for the demo user with what each card shows', async () => {
    const { call } = standIn()
    const { data } = await call('/user.data.comment', { uid: DEMO })
    // The second argument of expect names the kind in the failure message; without it a failing
    // loop would not say which list was empty.
    for (const kind of ['game', 'flow', 'bundle', 'article', 'walkthrough'])
      expect(data[kind].length, kind).toBeGreaterThan(0)
    expect(data.game[0]).toMatchObject({ cid: expect.any(Number), id: expect.any(Number), name_en: expect.any(String) })
    // Either the title or the text may be empty, but not both, or the card would have nothing to
    // show. Joining the two strings checks that in one step.
    expect(data.flow[0].title + data.flow[0].detail).not.toBe('')
    expect(data.bundle[0].name).not.toBe('')
    expect(data.article[0].title).not.toBe('')
    const guide = data.walkthrough[0]
    // A pair of game id and achievement id, in that order; the lookup below takes it apart the
    // same way.
    expect(guide.gaid).toEqual([expect.any(Number), expect.any(Number)])
    expect([0, 1, 2]).toContain(guide.hard_level)
    expect(guide.achv.desc).not.toBe('')
    // the guide's achievement is the one its detail names
    const [gid, aid] = guide.gaid
    expect((await call('/achievements.detail', { gid, aid })).data).toMatchObject({ desc: guide.achv.desc })
  })

  it('removes a comment for its author only', async () => {
    const { call, demo, p2 } = await users()
    // Takes the id from the caller's own list, so the comment surely belongs to the demo user.
    const mine = (await call('/user.data.comment', {}, { token: demo })).data.game[0].cid
    // Both refusals come first, while the comment still exists. The removal that follows succeeds,
    // which also shows that neither of them had deleted it.
    expect((await call('/user.comment.remove', { cid: mine }, { token: p2 })).msg).toBe('只能删除自己的评论')
    expect((await call('/user.comment.remove', { cid: mine })).code).toBe(-99)
    expect((await call('/user.comment.remove', { cid: mine }, { token: demo })).code).toBe(1)
    const after = (await call('/user.data.comment', { uid: DEMO })).data.game
    expect(after.map((c: { cid: number }) => c.cid)).not.toContain(mine)
    // The same call again: the comment is gone, so its own author is now refused too.
    expect((await call('/user.comment.remove', { cid: mine }, { token: demo })).code).toBe(0)
  })
})

describe('reviews and posts of one user', () => {
  it('lists only that user’s reviews, and the caller’s own without a uid', async () => {
    const { call, demo } = await users()
    const { data } = await call('/review.someone', { uid: 10003, page: 1 })
    // Without this the every() check on the next line would also pass for an empty list.
    expect(data.list.length).toBeGreaterThan(0)
    expect(data.list.every((r: { uid: number }) => r.uid === 10003)).toBe(true)
    expect(data.list[0]).toMatchObject({ gid: expect.any(Number), achv_total: expect.any(Number) })
    // The demo user has no reviews while 10003 has some, so an empty list here shows that the
    // token picked the user and that the list was not simply left unfiltered.
    expect((await call('/review.someone', { page: 1 }, { token: demo })).data.list).toEqual([])
    expect((await call('/review.someone', { page: 1 })).code).toBe(-99)
  })

  it('lists the posts of the one signed in when no uid is sent', async () => {
    const { call, demo } = await users()
    const own = (await call('/flow.list', { type: 'myThread', page: 1 }, { token: demo })).data.list
    expect(own.length).toBeGreaterThan(0)
    // Only posts of the caller may appear, although the request names no uid; without a token
    // there is no one to list for, and the answer is -99.
    expect(own.every((p: { uid: number }) => p.uid === DEMO)).toBe(true)
    expect((await call('/flow.list', { type: 'myThread', page: 1 })).code).toBe(-99)
  })
})
