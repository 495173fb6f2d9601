// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { standIn } from './helpers'
import { buildCatalogue } from '../../server/seed/products'

/**
 * The test builds its own catalogue and compares it with the answers by id, so the build must give
 * each product the same id as in the service.
 */
const catalogue = buildCatalogue()
/**
 * Gives undefined when no product has the name; a `find` by that id then matches no item and the
 * check after it fails.
 */
const idOf = (name_en: string) => catalogue.find((p) => p.name_en === name_en)?.id

describe('/topic.detail', () => {
  it.each([
    [{ id: 3 }, { title: '独立佳作', type: 'topic', params: {} }],
    [
      { type: 'publisher', keywords: 'Warner Bros. Games' },
      { title: 'Warner Bros. Games', type: 'publisher', params: { name: 'Warner Bros. Games' } },
    ],
    [
      { type: 'developer', keywords: 'CD PROJEKT RED' },
      { title: 'CD PROJEKT RED', type: 'developer', params: { name: 'CD PROJEKT RED' } },
    ],
  ])('names %o', async (query, expected) => {
    // A topic is named by its id alone, a publisher or developer by `keywords`. For the latter two
    // the name comes back in `params`, which the app passes on when it asks for the list.
    const { call } = standIn()
    const r = await call('/topic.detail', query)
    expect(r.code).toBe(1)
    expect(r.data).toMatchObject(expected)
    expect(r.data.desc).not.toBe('')
  })

  it.each([
    ['an unknown topic', { id: 404 }],
    ['no id at all', {}],
    ['an unknown publisher', { type: 'publisher', keywords: 'Nobody Games' }],
    ['an empty developer', { type: 'developer', keywords: '' }],
  ])('refuses %s', async (_, query) => {
    const r = await standIn().call('/topic.detail', query)
    expect(r.code).toBe(0)
    expect(r.msg).not.toBe('')
  })
})

describe('/topic', () => {
  // what the app sends: the detail's params, its type, and the list's own choices
  async function list(call: ReturnType<typeof standIn>['call'], query: Record<string, string | number>) {
    // The detail must be asked first: its params and type become part of each list request. A
    // query the detail refuses stops the test here, not later at a puzzling list.
    const detail = await call('/topic.detail', query)
    expect(detail.code).toBe(1)
    // `extra` is spread last and so wins over the defaults: ask({ page: 2 }) changes the page and
    // keeps sort 0 and both choices at '无'. A publisher or developer has no id, so 0 is sent.
    const ask = (extra: Record<string, string | number> = {}) =>
      call('/topic', {
        ...detail.data.params,
        type: detail.data.type,
        id: query.id ?? 0,
        page: 1,
        sort: 0,
        cate: '无',
        attr: '无',
        keywords: '',
        ...extra,
      })
    // The function itself is returned, ready to be called many times for one topic; that is why
    // some tests write two awaits and two pairs of brackets.
    return ask
  }

  it('lists every publisher and developer of the catalogue with exactly their products', async () => {
    const { call } = standIn()
    for (const kind of ['publisher', 'developer'] as const) {
      // The Set drops repeated names, so each publisher or developer is walked through once.
      for (const name of new Set(catalogue.map((p) => p[kind]))) {
        const ask = await list(call, { type: kind, keywords: name })
        const want = catalogue.filter((p) => p[kind] === name).map((p) => p.id)
        const got: number[] = []
        // Pages hold ten, so 23 products would take ceil(23 / 10) = 3 requests and a single one
        // takes 1.
        for (let page = 1; page <= Math.ceil(want.length / 10); page++)
          got.push(...(await ask({ page })).data.list.map((i: { id: number }) => i.id))
        // toEqual also compares order: with sort 0 the products must come in catalogue order. The
        // second argument names the publisher or developer in a failure, as one test covers them
        // all.
        expect(got, `${kind} ${name}`).toEqual(want)
      }
    }
  })

  it('answers items with the fields the app draws, the route they open and the options', async () => {
    const { call } = standIn()
    const r = await (await list(call, { id: 2 }))()
    expect(r.code).toBe(1)
    expect(r.data.path).toBe('/pages/detail/detail')
    // The request's sort counts these labels from 1, and 0 means no choice: 3 is '折扣最大', and 5 is
    // past the end.
    expect(r.data.sort).toEqual(['最新发售', '价格最低', '折扣最大', '评分最高'])
    // The first option is the value `ask` sends by default, the one that narrows nothing.
    expect(r.data.category.cate[0]).toBe('无')
    expect(r.data.category.attr[0]).toBe('无')
    const bg3 = r.data.list.find((i: { id: number }) => i.id === idOf("Baldur's Gate 3"))
    // `anything` depends on the topic: a date here, a discount in topic 9 below.
    expect(bg3).toMatchObject({ name_en: "Baldur's Gate 3", anything: '2023-12-06', new: 1 })
    expect(bg3.img).toMatch(/^http/)
    expect(r.data.list.find((i: { id: number }) => i.id === idOf('Resident Evil 4')).new).toBe(0)
  })

  it('pages by ten and answers an empty list past the end', async () => {
    const { call } = standIn()
    const ask = await list(call, { type: 'publisher', keywords: 'Xbox Game Studios' })
    const first = await ask({ page: 1 })
    const second = await ask({ page: 2 })
    expect(first.data.list).toHaveLength(10)
    expect(second.data.list.length).toBeGreaterThan(0)
    // The set is as large as both pages together only if no id comes twice, so pages that overlap
    // fail here.
    expect(new Set([...first.data.list, ...second.data.list].map((i) => i.id)).size).toBe(
      first.data.list.length + second.data.list.length,
    )
    // A page past the end is a normal, empty answer, not a refusal.
    expect((await ask({ page: 99 })).data.list).toEqual([])
  })

  it('sorts by the chosen label and narrows by category, feature and keyword', async () => {
    const { call } = standIn()
    const ask = await list(call, { id: 9 })
    // A text such as '-75%' parses to -75, since parseInt stops at the percent sign, and the minus
    // turns it into 75. The largest discount must then come first.
    const byDiscount = (await ask({ sort: 3 })).data.list.map((i: { anything: string }) => -parseInt(i.anything))
    expect(byDiscount).toEqual([...byDiscount].sort((a, b) => b - a))
    const cate = '角色扮演'
    const narrowed = (await ask({ cate })).data.list
    // Needed before the loop, which would pass on an empty list without checking anything.
    expect(narrowed.length).toBeGreaterThan(0)
    for (const i of narrowed) expect(catalogue.find((p) => p.id === i.id)?.categories).toContain(cate)
    // The keyword does not occur in the English name it finds, so the search has to look at more
    // than name_en.
    const found = (await ask({ keywords: '地平线' })).data.list.map((i: { name_en: string }) => i.name_en)
    expect(found).toEqual(['Forza Horizon 5'])
  })

  it('a topic without options offers none and refuses a sort; a subscription topic opens its own screen', async () => {
    const { call } = standIn()
    const coins = await list(call, { id: 5 })
    const r = await coins()
    expect(r.data).toMatchObject({ sort: [], category: { cate: [], attr: [] } })
    expect(r.data.list.map((i: { name_en: string }) => i.name_en)).toEqual([
      'Fortnite: 1,000 V-Bucks',
      'Fortnite: 13,500 V-Bucks',
      'Fortnite',
    ])
    // The same topic answered with sort 0 above; with no labels, even 1 is out of range.
    expect((await coins({ sort: 1 })).code).toBe(0)
    expect((await (await list(call, { id: 11 }))()).data.path).toBe('/pages/sub/sub')
  })

  it.each([
    ['an unknown type', { type: 'studio', id: 0 }],
    ['a publisher without its name', { type: 'publisher', id: 0 }],
    ['a sort past the labels', { type: 'topic', id: 1, sort: 5 }],
    ['a sort that is not a number', { type: 'topic', id: 1, sort: 'best' }],
  ])('refuses %s', async (_, query) => {
    // These queries go straight to /topic, because the `list` helper would fail at its own detail
    // check before a bad type or name got there.
    expect((await standIn().call('/topic', query)).code).toBe(0)
  })
})

describe('owned games', () => {
  it('marks, lists newest first with the total, and unmarks', async () => {
    const { call, login } = standIn()
    const token = await login()
    expect((await call('/user.black.list', {}, { token })).data.list).toEqual({})
    // Marked in the order 3, 1, 12, so newest first is 12, 1, 3. Sorting by id in either direction
    // would give something else, which makes the order check below meaningful.
    for (const id of [3, 1, 12]) expect((await call('/user.black.game', { id }, { token })).code).toBe(1)
    expect((await call('/user.black.list', {}, { token })).data.list).toEqual({
      '1': 'checked',
      '3': 'checked',
      '12': 'checked',
    })
    const mine = await call('/user.my.game', { page: 1 }, { token })
    expect(mine.data.total).toBe(3)
    expect(mine.data.list.map((g: { id: number }) => g.id)).toEqual([12, 1, 3])
    expect(mine.data.list[0]).toHaveProperty('history_lowest')
    // The total counts all owned games, not those on the page, so it stays 3 on an empty page.
    expect((await call('/user.my.game', { page: 2 }, { token })).data).toMatchObject({ list: [], total: 3 })
    // A second call for an owned game unmarks it; the others keep their order.
    await call('/user.black.game', { id: 1 }, { token })
    expect((await call('/user.my.game', { page: 1 }, { token })).data.list.map((g: { id: number }) => g.id)).toEqual([
      12, 3,
    ])
  })

  it('the marks read as none when signed out; the own list needs a user', async () => {
    const { call } = standIn()
    expect(await call('/user.black.list')).toMatchObject({ code: 1, data: { list: {} } })
    // A missing user has its own code, -99, apart from the 0 of the other refusals here.
    expect((await call('/user.my.game', { page: 1 })).code).toBe(-99)
  })
})

describe('info correction', () => {
  // A form that is accepted as it stands; each refusal below overrides a field or two, so the
  // change alone is to blame.
  const form = { gid: 1, tags: '有中文,XGP', name: '极限竞速 地平线5', author: 'App', reason: '亲测' }

  it('offers named tags and takes a proposal by POST', async () => {
    const { call, lines } = standIn()
    const tags = await call('/game.tags')
    expect(tags.data.map((t: { name: string }) => t.name)).toContain('有中文')
    const r = await call('/game.complete', form, { method: 'POST' })
    expect(r).toMatchObject({ code: 1 })
    expect(r.msg).not.toBe('')
    expect(lines.some((l) => l.includes('[complete] 1 tags=有中文,XGP'))).toBe(true)
    // The very form accepted above is refused when not sent by POST.
    expect((await call('/game.complete', form)).code).toBe(0)
  })

  // A name of blanks counts as none, and author and reason alone are no proposal. The 101
  // characters put the longest name allowed at 100 or less.
  it.each([
    ['an unknown game', { gid: 9999 }],
    ['a tag not on the list', { tags: '有中文,好玩' }],
    ['a tag twice', { tags: 'XGP,XGP' }],
    ['nothing proposed', { tags: '', name: '  ' }],
    ['a name too long', { name: '名'.repeat(101) }],
    ['no author', { author: '' }],
  ])('refuses %s with a message', async (_, change) => {
    const r = await standIn().call('/game.complete', { ...form, ...change }, { method: 'POST' })
    expect(r.code).toBe(0)
    expect(r.msg).not.toBe('')
  })
})
