// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { standIn } from './helpers'
import { achvGames } from '../../server/seed/achvdetail'

/**
 * Spread together with a token into the options of the calls that save something, here
 * "/review.save" and "/comment.post"; the sync and collect calls below go without it.
 */
const POST = { method: 'POST' } as const
/**
 * The second account of these tests. It can sign in, but a sync is refused for it, which separates
 * "not bound" from "not signed in". It also serves as the other user when collecting is checked.
 */
const UNBOUND = 'player2@quillmere.app'

/**
 * Just the fields the tests read from an entry of `achievements.list`. `title` is optional because
 * some entries come without one, and `desc` or `desc_cns` may be empty as long as the other is
 * filled.
 */
type Achv = { aid: number; isFinish: boolean; score: number; name: string; desc: string; desc_cns: string; title?: any }
/**
 * A row of `monsterRank`. `count` is the number of unlocked achievements, so the row of uid 10001
 * has to agree with `user_finish_num` in that user's own answer.
 */
type Rank = { uid: number; count: number; played: number }

/**
 * Each test calls this for itself, since syncing, collecting and posting change what later calls
 * answer. The tracked games are worked out from the products of the same app the calls go to, so
 * their title ids match.
 */
function setup() {
  const s = standIn()
  const games = achvGames(s.app.state.products)
  const first = games[0]
  // Narrows `first` for the compiler and stops with a readable message; without it an empty seed
  // would surface later as an odd failure on `gid`.
  if (!first) throw new Error('no tracked game')
  // Leaving out `token` asks as a signed-out visitor, so one helper covers both views of a game.
  const game = (id: number, token?: string) => s.call('/achievements.game', { id }, { token })
  return { ...s, games, gid: first.titleId, game }
}

describe('"/achievements.game"', () => {
  it('answers every tracked game in full: points adding up, descriptions, titles on some, ranking of 12 and more', async () => {
    const { games, game, login } = setup()
    const token = await login()
    let withTitles = 0
    let withReview = 0
    for (const p of games) {
      const r = await game(p.titleId, token)
      // The second argument is printed on failure and tells which game of the loop broke.
      expect(r.code, p.name_en).toBe(1)
      const d = r.data
      const list = d.achievements.list as Achv[]
      expect(list).toHaveLength(d.achievements.total)
      // The game's score has to be the sum of its entries: 10, 20 and 30 would need a total of 60.
      expect(list.reduce((n, a) => n + a.score, 0)).toBe(d.achievements.score)
      // One language is enough: `||` falls through to `desc_cns` when `desc` is empty, and the
      // check fails when both are empty strings.
      for (const a of list) expect(a.desc || a.desc_cns, a.name).not.toBe('')
      // the user's figures are the unlocked entries of the list
      const done = list.filter((a) => a.isFinish)
      expect(d.user_finish_num).toBe(done.length)
      expect(d.user_finish_score).toBe(done.reduce((n, a) => n + a.score, 0))
      if (list.some((a) => a.title)) withTitles++
      // Order is checked by comparing the counts with a sorted copy. The copy matters because
      // `sort` works in place, and users with equal counts may stand in either order.
      const ranks = d.monsterRank as Rank[]
      expect(ranks.length).toBeGreaterThanOrEqual(12)
      expect(ranks.map((x) => x.count)).toEqual([...ranks.map((x) => x.count)].sort((a, b) => b - a))
      // The request goes by `titleId` but the products carry their own `id`, so this ties the two
      // together: the game asked for has to be among the products listed.
      expect(d.products.map((x: { id: number }) => x.id)).toContain(p.id)
      // A game without reviews has no summary at all and a rating of 0. With one, the three levels
      // must split the total, for example 6 + 3 + 1 = 10.
      if (d.review) {
        withReview++
        const { total_num, great_num, good_num, bad_num } = d.review
        expect(great_num + good_num + bad_num).toBe(total_num)
      } else expect(d.rating).toBe(0)
    }
    // These counters keep the seed varied. At least three games need titles, and reviews must
    // exist for more than half of the games but not for all, so both branches above run. With 20
    // games, 11 to 19 would pass.
    expect(withTitles).toBeGreaterThan(2)
    expect(withReview).toBeGreaterThan(games.length / 2)
    expect(withReview).toBeLessThan(games.length)
  })

  it('carries prices and tags on the products, and nothing of a user without sign-in', async () => {
    const { games, game } = setup()
    const answers = await Promise.all(games.map((p) => game(p.titleId)))
    const products = answers.flatMap((r) => r.data.products)
    expect(
      products.some((x) => x.history_lowest && / /.test(`${x.history_lowest.price} ${x.history_lowest.unit}`)),
    ).toBe(true)
    expect(products.some((x) => x.tags.length > 0)).toBe(true)
    // Without a token the answer keeps its shape: the user's figures are zeros and false rather
    // than missing, and no entry of the list is marked as unlocked.
    for (const r of answers) {
      expect(r.data).toMatchObject({ user_finish_num: 0, user_finish_score: 0, is_collect: false })
      expect(r.data.achievements.list.some((a: Achv) => a.isFinish)).toBe(false)
    }
  })

  // The 0 is a case of its own. The catalogue holds a product whose `titleId` is 0, so a plain
  // lookup by title id would find something where a refusal is expected.
  it.each([
    ['no id', {}],
    ['an unknown title id', { id: 123 }],
    ['a title id of 0', { id: 0 }],
  ])('refuses %s', async (_, params) => {
    const { call } = setup()
    expect((await call('/achievements.game', params)).code).toBe(0)
  })
})

describe('"/achievements.sync"', () => {
  it('unlocks a few more for a bound user: figures, playing time and the ranking follow', async () => {
    const { gid, game, call, login } = setup()
    const token = await login()
    // Both snapshots come from "/achievements.game", so the test sees what a client would see
    // after a sync and not just what the sync reports about itself.
    const before = (await game(gid, token)).data
    const r = await call('/achievements.sync', { id: gid }, { token })
    expect(r.code).toBe(1)
    expect(r.msg).toMatch(/同步/)
    const after = (await game(gid, token)).data
    const gained = after.user_finish_num - before.user_finish_num
    // One sync unlocks one to three entries. The loop in the last test of this block relies on the
    // lower bound to reach the end.
    expect(gained).toBeGreaterThan(0)
    expect(gained).toBeLessThanOrEqual(3)
    expect(after.user_finish_score).toBeGreaterThan(before.user_finish_score)
    expect(after.achievements.playedMinute).toBeGreaterThan(before.achievements.playedMinute)
    // Picks the demo user's row by uid. If that user is missing from the ranking the result is
    // undefined, and the comparison below fails instead of throwing.
    const mine = (d: { monsterRank: Rank[] }) => d.monsterRank.find((x) => x.uid === 10001)?.count
    expect(mine(after)).toBe(after.user_finish_num)
  })

  // Two different refusals: code 0 with a message about binding for a signed-in user, and -99 when
  // there is no session. Clients can tell them apart by the code.
  it('refuses an unbound user with a clear word and changes nothing; without sign-in it asks for one', async () => {
    const { gid, game, call, login } = setup()
    const token = await login(UNBOUND)
    const r = await call('/achievements.sync', { id: gid }, { token })
    expect(r.code).toBe(0)
    expect(r.msg).toContain('绑定')
    expect((await game(gid, token)).data.user_finish_num).toBe(0)
    expect((await call('/achievements.sync', { id: gid })).code).toBe(-99)
  })

  it('says so once everything is unlocked', async () => {
    const { gid, game, call, login } = setup()
    const token = await login()
    const total = (await game(gid, token)).data.achievements.total as number
    // `total` rounds are enough because a sync with something left unlocks at least one entry.
    // With 20 entries open and up to three per sync it takes 7 to 20 rounds, and the check at the
    // top ends the loop early.
    for (let i = 0; i < total; i++)
      if ((await game(gid, token)).data.user_finish_num === total) break
      else await call('/achievements.sync', { id: gid }, { token })
    // Having nothing new is a success, not an error: the code stays 1 and just the message
    // differs.
    const last = await call('/achievements.sync', { id: gid }, { token })
    expect(last).toMatchObject({ code: 1, msg: expect.stringContaining('没有新解锁') })
    expect((await game(gid, token)).data.user_finish_num).toBe(total)
  })
})

describe("collecting a game's achievements", () => {
  it('flips is_collect through "/collect.achv" and "/uncollect.achv", for that user only', async () => {
    const { gid, game, call, login } = setup()
    const [a, b] = [await login(), await login(UNBOUND)]
    // Sets a known starting point, so the test does not depend on whether the seed already has
    // this game collected for the demo user.
    await call('/uncollect.achv', { id: gid }, { token: a })
    expect((await game(gid, a)).data.is_collect).toBe(false)
    expect((await call('/collect.achv', { id: gid }, { token: a })).code).toBe(1)
    expect((await game(gid, a)).data.is_collect).toBe(true)
    // Asked with the second user's token while the first user's mark is set, which would fail if
    // the mark were kept on the game instead of per user.
    expect((await game(gid, b)).data.is_collect).toBe(false)
    expect((await call('/uncollect.achv', { id: gid }, { token: a })).code).toBe(1)
    expect((await game(gid, a)).data.is_collect).toBe(false)
  })
})

describe('"/review.list"', () => {
  const ids = (r: { data: { list: { id: number }[] } }) => r.data.list.map((x) => x.id)

  /** A tracked game with the most reviews, so filters and pages have something to split. */
  async function busiest(s: ReturnType<typeof setup>) {
    // The totals are asked without level or sort, so a game is judged by its whole number of
    // reviews.
    const counts = await Promise.all(
      s.games.map(async (p) => [p.titleId, (await s.call('/review.list', { gid: p.titleId })).data.total] as const),
    )
    // The strict `>` keeps the earlier game on a tie: totals of 3, 5 and 5 give the second.
    // `reduce` has no start value and would throw on an empty list, but `setup` has already
    // stopped in that case.
    return counts.reduce((a, b) => (b[1] > a[1] ? b : a))
  }

  it('lists oldest first as the reverse of newest first; the levels split the total', async () => {
    const s = setup()
    const [gid, total] = await busiest(s)
    // With a single review the reversed list would equal the original and the order check below
    // would prove nothing.
    expect(total).toBeGreaterThan(1)
    const newest = await s.call('/review.list', { gid, sort: 'new', level: 'all', page: 1 })
    const oldest = await s.call('/review.list', { gid, sort: 'old', level: 'all', page: 1 })
    // This holds while the reviews fit on page 1; with more, the first pages of the two orders
    // would hold different reviews. `reverse` works in place, hence the copy.
    expect(ids(oldest)).toEqual([...ids(newest)].reverse())
    const summary = (await s.game(gid)).data.review
    const byLevel = await Promise.all(
      ['great', 'good', 'bad'].map((level) => s.call('/review.list', { gid, level, sort: 'new', page: 1 })),
    )
    // The filtered lists and the summary on the game page have to count alike, level by level. A
    // summary of 5 great, 2 good and 1 bad needs totals of 5, 2 and 1.
    expect(byLevel.map((r) => r.data.total)).toEqual([summary.great_num, summary.good_num, summary.bad_num])
    // `sort` without a comparator orders the ids as text, so 10 comes before 9. That does no harm,
    // as both sides are sorted the same way and just their contents are compared.
    expect(byLevel.flatMap(ids).sort()).toEqual([...ids(newest)].sort())
  })

  it('answers an empty page past the end, and is_review once the user has reviewed the game', async () => {
    const { gid, call, login } = setup()
    const token = await login()
    expect((await call('/review.list', { gid, page: 1 }, { token })).data.is_review).toBe(false)
    // A page past the end is a normal answer with an empty list. It also means that this game's
    // seeded reviews fit on one page.
    expect((await call('/review.list', { gid, page: 2 })).data.list).toEqual([])
    const saved = await call(
      '/review.save',
      { gid, id: 0, msg: '十个字的评测内容写在这', count: 4, is_trailers: 0 },
      { ...POST, token },
    )
    expect(saved.code).toBe(1)
    const after = await call('/review.list', { gid, page: 1 }, { token })
    expect(after.data).toMatchObject({ is_review: true })
    // No sort is given, so the new review standing first shows that newest first is the default.
    expect(after.data.list[0]).toMatchObject({ id: saved.data.id, uid: 10001 })
  })

  // Sort and level may be left out, but a value outside the known ones is refused instead of
  // falling back to the default.
  it.each([
    ['an unknown sort', { sort: 'hot' }],
    ['an unknown level', { level: 'best' }],
  ])('refuses %s', async (_, params) => {
    const { gid, call } = setup()
    expect((await call('/review.list', { gid, ...params })).code).toBe(0)
  })
})

describe('guides', () => {
  it('names the thread of an achievement; a guide posted there carries its difficulty and counts on the list', async () => {
    const { gid, game, call, login } = setup()
    const token = await login()
    // The detail names the comment thread of one achievement in `cid`. Guides are ordinary
    // comments posted there with type 3, so this call has to come before the posting.
    const d = await call('/achievements.detail', { gid, aid: 3 })
    expect(d.data).toMatchObject({
      aid: 3,
      name: expect.any(String),
      icon: expect.any(String),
      cid: expect.any(Number),
    })
    const other = await call('/achievements.detail', { gid, aid: 4 })
    expect(other.data.cid).not.toBe(d.data.cid)
    // Index 2 is the entry with `aid` 3, as the list runs in `aid` order from 1. The list is
    // fetched anew on each call, so the count before and after the post can be compared.
    const count = async () => ((await game(gid)).data.achievements.list as (Achv & { walkThroughNums: number })[])[2]
    expect((await count())?.walkThroughNums).toBe(0)
    const posted = await call(
      '/comment.post',
      { fid: d.data.cid, type: 3, message: '跟着赛道走就行', level: 2, pics: '[]' },
      { ...POST, token },
    )
    expect(posted.code).toBe(1)
    const guides = await call('/comment.list', { fid: d.data.cid, type: 3, page: 1 })
    // Comparing the whole list, not searching it, also proves that the thread held no other guide.
    // The `level` sent with the post comes back as `agree`.
    expect(guides.data.list).toEqual([expect.objectContaining({ message: '跟着赛道走就行', agree: 2 })])
    expect((await count())?.walkThroughNums).toBe(1)
  })

  // Length is counted in UTF-16 units: 498 letters plus an emoji of two units make exactly 500.
  // The last case has a fitting length, so its refusal can come just from the difficulty, where 0
  // to 2 are the accepted values.
  it.each([
    ['4 units', 'a'.repeat(4), 0, false],
    ['5 units', 'a'.repeat(5), 0, true],
    ['500 units', 'a'.repeat(498) + '😤', 1, true],
    ['501 units', 'a'.repeat(501), 1, false],
    ['a difficulty past hard', 'a'.repeat(10), 3, false],
  ])('a guide of %s is taken: %s', async (_, message, level, taken) => {
    const { gid, call, login } = setup()
    const token = await login()
    const { cid } = (await call('/achievements.detail', { gid, aid: 1 })).data
    const r = await call('/comment.post', { fid: cid, type: 3, message, level, pics: '[]' }, { ...POST, token })
    expect(r.code).toBe(taken ? 1 : 0)
  })

  it.each([
    ['an unknown achievement', { aid: 999 }],
    ['no achievement', {}],
  ])('"/achievements.detail" refuses %s', async (_, params) => {
    const { gid, call } = setup()
    expect((await call('/achievements.detail', { gid, ...params })).code).toBe(0)
  })
})
