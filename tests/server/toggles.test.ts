// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { standIn } from './helpers'

/**
 * Spread beside a token into the options of the /bundle.add calls; the collect and own calls of
 * the first block go out without it.
 */
const POST = { method: 'POST' } as const

describe('follow and own', () => {
  it('keeps per-user state that later details reflect', async () => {
    const { call, login } = standIn()
    const demo = await login()
    const other = await login('player2@quillmere.app')
    // The count is read first, so the checks hold for whatever number the product starts with: if
    // it were 120, collecting must give 121 and uncollecting 120 again.
    const before = await call('/game.detail', { id: 3 }, { token: demo })
    expect(before.data).toMatchObject({ is_collect: false, is_own: false })

    expect((await call('/collect.game', { id: 3 }, { token: demo })).code).toBe(1)
    expect((await call('/user.black.game', { id: 3 }, { token: demo })).code).toBe(1)
    const after = await call('/game.detail', { id: 3 }, { token: demo })
    expect(after.data).toMatchObject({ is_collect: true, is_own: true, wish_num: before.data.wish_num + 1 })
    // A second signed-in user still reads both flags as false, so the marks belong to the user and
    // not to the product.
    expect((await call('/game.detail', { id: 3 }, { token: other })).data).toMatchObject({
      is_collect: false,
      is_own: false,
    })
    // Without a token the detail is still answered, with both flags false rather than missing.
    expect((await call('/game.detail', { id: 3 })).data).toMatchObject({ is_collect: false, is_own: false })

    expect((await call('/uncollect.game', { id: 3 }, { token: demo })).code).toBe(1)
    // Owning has one endpoint for both directions: the same call that set is_own above clears it
    // here. Collecting has a separate endpoint for each direction.
    expect((await call('/user.black.game', { id: 3 }, { token: demo })).code).toBe(1)
    expect((await call('/game.detail', { id: 3 }, { token: demo })).data).toMatchObject({
      is_collect: false,
      is_own: false,
      wish_num: before.data.wish_num,
    })
  })

  it('makes collect and uncollect idempotent, so the screen flag ends right', async () => {
    const { call, login } = standIn()
    const token = await login()
    await call('/collect.game', { id: 4 }, { token })
    // The repeat must answer 1 and leave the flag true; an endpoint that flipped the flag would
    // leave it false here.
    expect((await call('/collect.game', { id: 4 }, { token })).code).toBe(1)
    expect((await call('/game.detail', { id: 4 }, { token })).data.is_collect).toBe(true)
    await call('/uncollect.game', { id: 4 }, { token })
    expect((await call('/uncollect.game', { id: 4 }, { token })).code).toBe(1)
    expect((await call('/game.detail', { id: 4 }, { token })).data.is_collect).toBe(false)
  })

  it.each(['/collect.game', '/uncollect.game', '/user.black.game'])(
    '%s refuses an unknown product',
    async (endpoint) => {
      const { call, login } = standIn()
      const token = await login()
      // Empty, zero, a number outside the catalogue and a non-number all end in the same message.
      // The token is sent so that the refusal comes from the id and not from a missing user.
      for (const id of ['', '0', '99999', 'x']) expect((await call(endpoint, { id }, { token })).msg).toBe('游戏不存在')
    },
  )
})

describe('bundles', () => {
  it("lists the demo user's own bundles, one with games and one without", async () => {
    const { call, login } = standIn()
    const token = await login()
    const { data } = await call('/bundle.list', { type: 'mine_create' }, { token })
    expect(data.total).toBe(data.list.length)
    // Both bundles are picked by their content, not by id or place. If the demo user had no filled
    // bundle, `full` would be undefined and reading its detail below would throw.
    const full = data.list.find((b: any) => b.detail.length > 0)
    const empty = data.list.find((b: any) => b.detail.length === 0)
    expect(full).toMatchObject({
      bundle_item_num: full.detail.length,
      author: { nickname: '鹅毛笔', avatar: expect.any(String) },
    })
    expect(full.detail[0]).toMatchObject({ img: expect.stringContaining('/img/cover/') })
    expect(empty).toMatchObject({ bundle_item_num: 0 })
    // Only the presence of these fields is checked, so a count of 0 or an empty text passes.
    for (const key of ['update_timeline', 'comment_num', 'agree', 'fav_num', 'description'])
      expect(full).toHaveProperty(key)
  })

  it('adds a game to an own bundle and shows it in the list', async () => {
    const { call, login } = standIn()
    const token = await login()
    const mine = (await call('/bundle.list', { type: 'mine_create' }, { token })).data.list
    const empty = mine.find((b: any) => b.detail.length === 0)
    // The game travels as a JSON string within the parameters, not as a nested object. Its id
    // names a catalogue game while its names and picture differ from the catalogue's, so the check
    // below can tell which side supplied them.
    const game = JSON.stringify({
      id: 8,
      description: '',
      img: 'http://evil.example/x.png',
      name_en: 'Fake',
      name_cns: '假名',
    })
    const r = await call('/bundle.add', { id: empty.id, game }, { ...POST, token })
    expect(r).toMatchObject({ code: 1, msg: expect.any(String) })
    // The list is asked for again because `mine` is the answer from before the add. Finding the
    // bundle by id keeps the check free of any change in order.
    const updated = (await call('/bundle.list', { type: 'mine_create' }, { token })).data.list.find(
      (b: any) => b.id === empty.id,
    )
    expect(updated.bundle_item_num).toBe(1)
    // The catalogue's names and picture are kept, not the ones sent.
    expect(updated.detail[0]).toMatchObject({
      id: 8,
      name_cns: '我的世界',
      img: expect.stringContaining('/img/cover/8.svg'),
    })
    // The same game a second time is refused, so a bundle holds a game at most once.
    expect((await call('/bundle.add', { id: empty.id, game }, { ...POST, token })).msg).toBe('该游戏已在合集中')
  })

  // The cases with id 2 get past the bundle checks and fail on the game: missing, broken JSON,
  // JSON that is no object, an id that is text or a fraction, a description that is no string, and
  // last a well-formed id that the catalogue lacks. The messages are fragments, matched with
  // toContain.
  it.each([
    [{ id: 'x', game: '{"id":1}' }, '合集不存在'],
    [{ id: 3, game: '{"id":1}' }, '自己'],
    [{ id: 2 }, '缺少'],
    [{ id: 2, game: '{id:1' }, '格式'],
    [{ id: 2, game: '[1]' }, '格式'],
    [{ id: 2, game: '{"id":"abc"}' }, '格式'],
    [{ id: 2, game: '{"id":1.5}' }, '格式'],
    [{ id: 2, game: '{"id":1,"description":7}' }, '格式'],
    [{ id: 2, game: '{"id":99999}' }, '游戏不存在'],
  ])('refuses %j', async (params, msg) => {
    const { call, login } = standIn()
    const token = await login()
    const r = await call('/bundle.add', params, { ...POST, token })
    expect(r.code).toBe(0)
    expect(r.msg).toContain(msg)
  })

  it('answers the newest bundles of everyone without a user', async () => {
    const { call } = standIn()
    const { data } = await call('/bundle.list', { type: 'new' })
    expect(data.list.length).toBeGreaterThan(1)
    // `every` is true for an empty list, so the length check above has to stand with it. Bundles
    // without games are left out here, though the owner's own list shows them.
    expect(data.list.every((b: any) => b.bundle_item_num > 0)).toBe(true)
    const dates = data.list.map((b: any) => b.update_timeline)
    // The dates are compared as text, newest first. `sort` works in place, hence the copy; two
    // equal dates pass in either order.
    expect(dates).toEqual([...dates].sort().reverse())
  })

  it('leaves a game gone from the catalogue out of the bundles that held it', async () => {
    const { app, call, login } = standIn()
    const token = await login()
    const before = (await call('/bundle.list', { type: 'mine_create' }, { token })).data.list
    // At least two games are needed, so that one is left after the first is removed.
    const bundle = before.find((b: any) => b.detail.length > 1)
    const [gone, ...kept] = bundle.detail.map((g: any) => g.id)
    // Only the catalogue map loses the game; the test does not touch the bundle. With detail ids
    // 5, 9, 2 the 5 goes, and the second list must show 9, 2 in that order and a count of 2.
    app.state.productById.delete(gone)
    const after = (await call('/bundle.list', { type: 'mine_create' }, { token })).data.list
    expect(after.find((b: any) => b.id === bundle.id)).toMatchObject({
      bundle_item_num: kept.length,
      detail: kept.map((id: number) => expect.objectContaining({ id })),
    })
  })
})
