// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { standIn } from './helpers'

/**
 * Derived from standIn() itself, so the helpers below follow any change in the signature of `call`
 * without a second declaration to keep in step.
 */
type Call = ReturnType<typeof standIn>['call']

/** Every page of a list until the first empty one. */
async function allPages(call: Call, endpoint: string, params: Record<string, string | number>, token: string) {
  const items: any[] = []
  // The bound makes a list that ignores `page` fail instead of looping for ever. Pages 1 to 49 are
  // read at most, so at ten rows a page a list of more than 480 rows would also end in the throw,
  // because its empty page would be number 50.
  for (let page = 1; page < 50; page++) {
    const r = await call(endpoint, { ...params, page }, { token })
    expect(r.code).toBe(1)
    // Only an empty page ends the walk, not a short one: 23 rows take four calls, returning 10,
    // 10, 3 and 0 rows.
    if (!r.data.list.length) return items
    items.push(...r.data.list)
  }
  throw new Error(`${endpoint} never ended`)
}

/**
 * Keeps the order of the rows, so comparing two results with toEqual checks sequence as well as
 * membership.
 */
const ids = (items: { id: number }[]) => items.map((x) => x.id)

describe('collection lists', () => {
  it('pages the demo user’s games by ten, newest first, games apart from add-ons, and ends with an empty page', async () => {
    const { app, call, login } = standIn()
    const token = await login()
    const first = await call('/collection', { type: 0, page: 1 }, { token })
    expect(first.data.list).toHaveLength(10)
    expect(first.data.list[0]).toMatchObject({
      id: expect.any(Number),
      img: expect.stringContaining('/img/cover/'),
      name_en: expect.any(String),
      sale_now: expect.any(Number),
      tags: expect.any(Array),
    })
    const games = await allPages(call, '/collection', { type: 0 }, token)
    const addOns = await allPages(call, '/collection', { type: 1 }, token)
    expect(games.length).toBeGreaterThanOrEqual(30)
    expect(addOns.length).toBeGreaterThan(10)
    // Looks the kind up in the server state, since the test takes nothing but the id from the row.
    // An id without a product gives undefined, which lands in the set and fails the comparisons
    // below.
    const kind = (id: number) => app.state.productById.get(id)?.kind
    // Equal sets demand two things at once: no row of another kind, and at least one row of each
    // kind named.
    expect(new Set(games.map((g) => kind(g.id)))).toEqual(new Set(['game', 'bundle']))
    expect(new Set(addOns.map((g) => kind(g.id)))).toEqual(new Set(['dlc']))
    // A row served on two pages would make the set smaller than the list.
    expect(new Set(ids(games)).size).toBe(games.length)
  })

  it('follows what the detail follows: a new game comes first, an add-on joins the add-ons, uncollect takes either out', async () => {
    const { call, login } = standIn()
    const token = await login()
    const before = ids(await allPages(call, '/collection', { type: 0 }, token))
    const addOn = 48
    // Precondition: if the user already followed 2, its place at the front would prove nothing
    // about collecting it.
    expect(before).not.toContain(2)
    await call('/collect.game', { id: 2 }, { token })
    await call('/collect.game', { id: addOn }, { token })
    const after = ids(await allPages(call, '/collection', { type: 0 }, token))
    // Comparing the whole list shows that 2 went to the front, that the older rows kept their
    // order, and that 48, collected later still, stayed out of type 0.
    expect(after).toEqual([2, ...before])
    expect(ids((await call('/collection', { type: 1, page: 1 }, { token })).data.list)[0]).toBe(addOn)

    // A row from the middle, so the removal has neighbours on both sides whose order must survive.
    // The check after it also narrows the type from `number | undefined`.
    const third = before[2]
    if (third === undefined) throw new Error('the demo user follows fewer than three games')
    expect((await call('/uncollect.game', { id: third }, { token })).code).toBe(1)
    expect(ids(await allPages(call, '/collection', { type: 0 }, token))).toEqual(
      [2, ...before].filter((id) => id !== third),
    )
  })

  it.each([
    ['a category', { cate: '角色扮演' }, (p: any) => p.categories.includes('角色扮演')],
    ['a feature', { attr: '单人' }, (p: any) => p.attributes.includes('单人')],
    [
      'both',
      { cate: '动作', attr: '单人' },
      (p: any) => p.categories.includes('动作') && p.attributes.includes('单人'),
    ],
  ])('narrows the games to %s; "无" filters nothing', async (_, filter, holds) => {
    const { app, call, login } = standIn()
    const token = await login()
    const all = await allPages(call, '/collection', { type: 0, cate: '无', attr: '无', isSale: 0 }, token)
    // `filter` is spread last and so replaces the '无' of the keys it names: for the category case
    // `cate` becomes '角色扮演' while `attr` stays '无'.
    const some = await allPages(call, '/collection', { type: 0, cate: '无', attr: '无', isSale: 0, ...filter }, token)
    const product = (id: number) => app.state.productById.get(id)
    // Without this, a filter matching nothing on either side would pass the comparison of two
    // empty lists.
    expect(some.length).toBeGreaterThan(0)
    // The expected rows come from running `holds` on the server's own products, so a missing row,
    // an extra row and a changed order all fail.
    expect(ids(some)).toEqual(ids(all).filter((id) => holds(product(id))))
  })

  it('isSale 1 keeps only games on sale now, for the add-ons too', async () => {
    const { call, login } = standIn()
    const token = await login()
    for (const type of [0, 1]) {
      const all = await allPages(call, '/collection', { type, isSale: 0 }, token)
      const sale = await allPages(call, '/collection', { type, isSale: 1 }, token)
      expect(sale.length).toBeGreaterThan(0)
      // Together with the line above, this requires both discounted and full-price rows in each
      // type; otherwise the filter could do nothing and still pass.
      expect(sale.length).toBeLessThan(all.length)
      expect(sale.every((g) => g.sale_now === 1)).toBe(true)
      // Takes the expectation from the `sale_now` of the unfiltered rows, so the filter and the
      // flag shown to the app have to agree.
      expect(ids(sale)).toEqual(all.filter((g) => g.sale_now === 1).map((g) => g.id))
    }
  })

  it('lists achievement lists by the game’s title id; collect puts one first, uncollect takes it out', async () => {
    const { app, call, login } = standIn()
    const token = await login()
    const before = await allPages(call, '/collection', { type: 2 }, token)
    expect(before.length).toBeGreaterThan(0)
    expect(before[0]).toMatchObject({ id: expect.any(Number), img: expect.stringContaining('/img/cover/') })
    // Looked up by name because this list is keyed by `titleId`, not by the product's `id`; the
    // collect call below must send the former.
    const halo = app.state.products.find((p) => p.name_en === 'Halo Infinite')
    if (!halo) throw new Error('the catalogue lost Halo Infinite')
    expect(ids(before)).not.toContain(halo.titleId)

    expect((await call('/collect.achv', { id: halo.titleId }, { token })).code).toBe(1)
    const after = ids(await allPages(call, '/collection', { type: 2 }, token))
    expect(after).toEqual([halo.titleId, ...ids(before)])
    // The former first row now stands second, behind the new one, so this removes by id and not
    // simply whatever is at the top.
    expect((await call('/uncollect.achv', { id: before[0].id }, { token })).code).toBe(1)
    expect(ids(await allPages(call, '/collection', { type: 2 }, token))).toEqual(
      after.filter((id) => id !== before[0].id),
    )
  })

  it.each(['/collect.achv', '/uncollect.achv'])('%s refuses an id that names no achievement list', async (endpoint) => {
    const { call, login } = standIn()
    const token = await login()
    // An empty text, zero, a text that is no number, and a number that no achievement list has:
    // all four get the same answer, with a valid token in place.
    for (const id of ['', '0', 'x', '5']) {
      const r = await call(endpoint, { id }, { token })
      expect(r).toMatchObject({ code: 0, msg: '成就不存在' })
    }
  })

  it('lists collected posts newest first with their author, one of them deleted since', async () => {
    const { call, login } = standIn()
    const token = await login()
    const posts = await allPages(call, '/collection.thread', {}, token)
    expect(posts.length).toBeGreaterThan(10)
    expect(posts[0]).toMatchObject({
      id: 1,
      user: { avatar: expect.stringContaining('/img/avatar/'), nickname: expect.any(String) },
      timeline: expect.any(String),
      title: expect.any(String),
      detail: expect.any(String),
      is_del: false,
    })
    // Exactly one row is marked deleted, yet it is still listed: a collected post does not vanish
    // from the collection along with the feed.
    expect(posts.filter((t) => t.is_del)).toHaveLength(1)
  })

  it('a collected post that leaves the feed later shows as deleted, and opens nowhere in the feed', async () => {
    const { app, call, login } = standIn()
    const token = await login()
    const live = (await allPages(call, '/collection.thread', {}, token)).find((t) => !t.is_del)
    // Shows that the post opens before the change, so the code 0 at the end can only come from the
    // deletion.
    expect((await call('/flow.detail', { id: live.id }, { token })).code).toBe(1)
    const post = app.state.flow.posts.find((p) => p.id === live.id)
    if (!post) throw new Error('a collected post is missing from the feed')
    // Changes the post in the server state directly, after it was collected. A flag copied at
    // collection time would still say false, so `is_del` has to reflect the post as it is now.
    post.deleted = true
    const after = await allPages(call, '/collection.thread', {}, token)
    expect(after.find((t) => t.id === live.id)?.is_del).toBe(true)
    expect((await call('/flow.detail', { id: live.id }, { token })).code).toBe(0)
  })

  it('keeps each user’s collection apart', async () => {
    const { call, login } = standIn()
    const other = await login('player2@quillmere.app')
    for (const [endpoint, params] of [
      ['/collection', { type: 0 }],
      ['/collection', { type: 2 }],
      ['/collection.thread', {}],
    ] as const)
      expect((await call(endpoint, { ...params, page: 1 }, { token: other })).data.list).toEqual([])
    await call('/collect.game', { id: 2 }, { token: other })
    // Holds just the game this user added, which shows that the empty lists above came from the
    // separate user and not from a list that is empty for everyone.
    expect(ids((await call('/collection', { type: 0, page: 1 }, { token: other })).data.list)).toEqual([2])
  })

  it('refuses an unknown list type, and every list and removal asks for a sign-in', async () => {
    const { call, login } = standIn()
    const token = await login()
    for (const type of ['', '3', 'x'])
      expect((await call('/collection', { type }, { token })).msg).toBe('收藏类型不存在')
    // One set of parameters serves all four endpoints, and no token is sent, so the expected
    // answer is -99.
    for (const endpoint of ['/collection', '/collection.thread', '/collect.achv', '/uncollect.achv'])
      expect((await call(endpoint, { type: 0, id: 1, page: 1 })).code).toBe(-99)
  })
})
