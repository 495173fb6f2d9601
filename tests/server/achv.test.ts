// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { standIn } from './helpers'

/**
 * The const assertion keeps the method typed as the literal "POST" and not as any string. Tests
 * spread it next to the token.
 */
const POST = { method: 'POST' } as const

/**
 * Takes the game from the tab's own answer, so the tests do not depend on a fixed game id in the
 * seed.
 */
async function firstHotGame(call: ReturnType<typeof standIn>['call']) {
  const main = await call('/achievements.main')
  return main.data.hot[0] as { id: number; name_en: string }
}

describe('achievements tab', () => {
  it('fills every block, with titles at several levels and reviews with and without spoilers', async () => {
    const { call } = standIn()
    const r = await call('/achievements.main')
    expect(r.code).toBe(1)
    const d = r.data
    // The key is passed as the message of the expectation, so a failure names the block that is
    // too short.
    for (const key of ['hot', 'new', 'monster', 'title_recommend', 'review_recommend'])
      expect(d[key].length, key).toBeGreaterThan(1)
    expect(d.rating_recommend).toHaveLength(2)
    for (const list of d.rating_recommend) expect(list.games.length).toBeGreaterThan(0)
    expect(d.recent_sync.content).not.toBe('')
    // every hot game carries achievements of its own, under the same game id
    for (const g of d.hot) {
      expect(g.achv.length).toBeGreaterThan(0)
      for (const a of g.achv) expect(a).toMatchObject({ gid: g.id, aid: expect.any(Number), name: expect.any(String) })
    }
    // A set counts each level once, so more than 2 means at least three different levels, however
    // many titles there are.
    const levels = new Set(d.title_recommend.map((t: { title: { level: number } }) => t.title.level))
    expect(levels.size).toBeGreaterThan(2)
    const spoilers = d.review_recommend.map((x: { is_trailers: number }) => x.is_trailers)
    expect(spoilers).toContain(0)
    expect(spoilers).toContain(1)
  })
})

describe('review votes', () => {
  it('answers both counts for the voter: a vote, a switch and a withdrawal', async () => {
    const { call, login } = standIn()
    const token = await login()
    const other = await login('player2@quillmere.app')
    const id = (await call('/achievements.main')).data.review_recommend[0].id
    const first = await call('/like.review', { id, type: 'agree' }, { token })
    expect(first.code).toBe(1)
    // These counts already include the first vote. If they are 5 and 2, the other user's agree
    // makes 6 and 2, the first voter's switch 5 and 3, and the withdrawal 5 and 2. The last pair
    // equals the first because the other user's agree has taken the place of the one withdrawn.
    const { agree, disagree } = first.data
    expect((await call('/like.review', { id, type: 'agree' }, { token: other })).data).toEqual({
      agree: agree + 1,
      disagree,
    })
    // the first voter switches sides: the agree is taken back, the disagree counted
    expect((await call('/like.review', { id, type: 'disagree' }, { token })).data).toEqual({
      agree,
      disagree: disagree + 1,
    })
    // Sending the kind the user already voted for takes the vote back; there is no separate call
    // for it.
    const withdrawn = await call('/like.review', { id, type: 'disagree' }, { token })
    expect(withdrawn).toMatchObject({ code: 1, msg: '已取消', data: { agree, disagree } })
  })

  // A missing sign-in answers -99, while a signed-in user with a wrong id or kind gets the plain
  // refusal 0.
  it.each([
    ['no sign-in', { id: 1, type: 'agree' }, false, -99],
    ['an unknown review', { id: 999, type: 'agree' }, true, 0],
    ['an unknown kind', { id: 1, type: 'love' }, true, 0],
  ])('refuses %s', async (_, params, signedIn, code) => {
    const { call, login } = standIn()
    const token = signedIn ? await login() : ''
    expect((await call('/like.review', params, { token })).code).toBe(code)
  })
})

describe('review detail and save', () => {
  it('keeps one review per user and game: a second save changes the first', async () => {
    const { call, login } = standIn()
    const token = await login()
    const game = await firstHotGame(call)
    // Shows that the user starts without a review of this game, so the one read back later must
    // come from the save.
    expect((await call('/review.detail', { id: game.id }, { token })).code).toBe(0)

    const text = '很好玩的游戏，值得一玩再玩。'
    // Id 0 asks for a new review; the answer carries the id it was given, which the checks below
    // follow.
    const saved = await call(
      '/review.save',
      { id: 0, gid: game.id, msg: text, count: 3, is_trailers: 1 },
      {
        ...POST,
        token,
      },
    )
    expect(saved.code).toBe(1)
    const detail = await call('/review.detail', { id: game.id }, { token })
    expect(detail.data).toMatchObject({ id: saved.data.id, msg: text, count: 3, is_trailers: 1 })

    // a second "new" review of the same game, as from a stale screen, changes the one there is
    await call(
      '/review.save',
      { id: 0, gid: game.id, msg: text + '补充', count: 5, is_trailers: 0 },
      { ...POST, token },
    )
    const after = await call('/review.detail', { id: game.id }, { token })
    // The same id with the new stars and spoiler mark: the save with id 0 was turned into a
    // change.
    expect(after.data).toMatchObject({ id: saved.data.id, count: 5, is_trailers: 0 })

    // the newest review leads the tab's list, its spoiler mark as saved
    const recent = (await call('/achievements.main')).data.review_recommend
    expect(recent[0]).toMatchObject({ id: saved.data.id, count: 5, is_trailers: 0 })
    // The changed review must have moved to the front, not been added there beside its old row.
    expect(recent.filter((r: { id: number }) => r.id === saved.data.id)).toHaveLength(1)
    // and the home tab's review list
    expect((await call('/game.minor')).data.review[0]).toMatchObject({ id: saved.data.id, message: text + '补充' })
    // another user still has none
    expect((await call('/review.detail', { id: game.id }, { token: await login('player2@quillmere.app') })).code).toBe(
      0,
    )
  })

  const emoji = '😀' // two UTF-16 units
  // The text must be 10 to 20000 UTF-16 units long, both ends included. Five emoji make 10 and
  // pass, four and a letter make 9 and fail; 19998 letters and an emoji make exactly 20000, one
  // letter more is too long. The star cases use a text of valid length, so 0 and 6 fail for the
  // stars alone.
  it.each([
    ['9 units', '一二三四五六七八九', 3, 0],
    ['10 units', '一二三四五六七八九十', 3, 1],
    ['five emoji are 10 units', emoji.repeat(5), 3, 1],
    ['four emoji and a letter are 9 units', emoji.repeat(4) + 'a', 3, 0],
    ['20000 units', 'a'.repeat(19998) + emoji, 3, 1],
    ['20001 units', 'a'.repeat(19999) + emoji, 3, 0],
    ['no stars', '一二三四五六七八九十', 0, 0],
    ['six stars', '一二三四五六七八九十', 6, 0],
  ])('%s', async (_, msg, count, code) => {
    const { call, login } = standIn()
    const token = await login()
    const game = await firstHotGame(call)
    const r = await call('/review.save', { id: 0, gid: game.id, msg, count, is_trailers: 0 }, { ...POST, token })
    expect(r.code).toBe(code)
    // A refusal has to say why, as code 0 alone does not tell a short text from missing stars.
    if (!code) expect(r.msg).not.toBe('')
  })

  it('refuses a save without sign-in, for an unknown game, and of a review the user does not own', async () => {
    const { call, login } = standIn()
    const game = await firstHotGame(call)
    // Valid as it stands, so each refusal below has a single cause: no token, an unknown game or a
    // review id of someone else.
    const review = { id: 0, gid: game.id, msg: '一二三四五六七八九十', count: 4, is_trailers: 0 }
    expect((await call('/review.save', review, POST)).code).toBe(-99)
    const token = await login()
    // The later gid replaces the one from the spread, leaving the rest of the review valid.
    expect((await call('/review.save', { ...review, gid: 12345 }, { ...POST, token })).code).toBe(0)
    // seeded reviews belong to other users
    expect((await call('/review.save', { ...review, id: 1 }, { ...POST, token })).msg).toBe('评测不存在')
  })
})
