// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { standIn } from './helpers'

const POST = { method: 'POST' } as const
// seed bundle 1 belongs to the demo user (10001): games 17 (with a note), 10, 8, 1; bundle 3 to 10003

async function users() {
  // Signs in the maker of bundle 1 and a second user on the same app, so what one does can be
  // checked through the eyes of the other.
  const s = standIn()
  return { ...s, demo: await s.login(), p2: await s.login('player2@quillmere.app') }
}

/**
 * A form that passes as it stands. `over` is spread last, so a test changes one field and the rest
 * stays valid. Id 0 means a new bundle, and `detail` is a JSON string, with the note of an entry
 * optional.
 */
const form = (over: Record<string, string | number> = {}) => ({
  id: 0,
  name: '夜里玩的',
  description: '安静的游戏',
  is_private: 0,
  detail: JSON.stringify([{ id: 3, description: '先玩这个' }, { id: 4 }]),
  ...over,
})

const ids = (list: { id: number }[]) => list.map((b) => b.id)

describe('bundle detail', () => {
  it('gives the games in order with their notes, and tells the caller what they did and made', async () => {
    const { call, demo, p2 } = await users()
    const own = (await call('/bundle.detail', { id: 1 }, { token: demo })).data
    // The order is part of the data: games come back as the maker arranged them, with the note
    // attached to its own game.
    expect(own.detail.map((g: { gid: number }) => g.gid)).toEqual([17, 10, 8, 1])
    expect(own.detail[0]).toMatchObject({ description: '必玩的双人合作', name_cns: '双人成行' })
    expect(own).toMatchObject({
      is_mine: true,
      is_like: false,
      is_fav: false,
      bundle_item_num: 4,
      author: { id: 10001 },
    })
    // The marks depend on who asks. Another user and a signed-out visitor both get `is_mine` false
    // for the same bundle, not an error.
    expect((await call('/bundle.detail', { id: 1 }, { token: p2 })).data.is_mine).toBe(false)
    expect((await call('/bundle.detail', { id: 1 })).data).toMatchObject({ is_mine: false, is_like: false })
    expect((await call('/bundle.detail', { id: 999 })).msg).toBe('合集不存在')
  })

  it('gives the editor the games under `id`, and only to the maker', async () => {
    const { call, demo, p2 } = await users()
    // With `edit` the entries name the game `id`, the same key "/bundle.save" expects in `detail`;
    // the plain view uses `gid`. An editor can therefore send back what it was given.
    const edit = (await call('/bundle.detail', { id: 1, edit: 1 }, { token: demo })).data
    expect(edit.detail.map((g: { id: number }) => g.id)).toEqual([17, 10, 8, 1])
    expect(edit).toMatchObject({ name: '周末合作游戏清单', is_private: 0 })
    expect(await call('/bundle.detail', { id: 1, edit: 1 }, { token: p2 })).toMatchObject({
      code: 0,
      msg: '只能编辑自己的合集',
    })
  })
})

describe('collecting and liking', () => {
  // Both paths behave alike, so the table gives what differs: the path, the field marking the
  // user's own state, the counter, and the messages for switching on and off.
  it.each([
    ['/collect.bundle', 'is_fav', 'fav_num', ['收藏成功', '已取消收藏']],
    ['/like.bundle', 'is_like', 'agree', ['点赞成功', '已取消点赞']],
  ])('%s toggles per user and moves the count', async (path, mark, counter, [on, off]) => {
    const { call, demo, p2 } = await users()
    // The seeded count is read first, not assumed. Starting from 5, two users bring it to 7, and
    // the demo user's second call takes it back to 6.
    const before = (await call('/bundle.detail', { id: 3 })).data[counter]
    expect((await call(path, { id: 3 }, { token: demo })).msg).toBe(on)
    await call(path, { id: 3 }, { token: p2 })
    expect((await call('/bundle.detail', { id: 3 }, { token: demo })).data).toMatchObject({
      [mark]: true,
      [counter]: before + 2,
    })
    expect((await call(path, { id: 3 }, { token: demo })).msg).toBe(off)
    const after = await call('/bundle.detail', { id: 3 }, { token: demo })
    expect(after.data).toMatchObject({ [mark]: false, [counter]: before + 1 })
    // The second user's mark has to survive the demo user taking theirs back, which a single flag
    // on the bundle would not manage.
    expect((await call('/bundle.detail', { id: 3 }, { token: p2 })).data[mark]).toBe(true)
  })

  it('asks for sign-in, and refuses an unknown bundle', async () => {
    const { call, demo } = await users()
    expect((await call('/collect.bundle', { id: 3 })).code).toBe(-99)
    expect((await call('/like.bundle', { id: 999 }, { token: demo })).msg).toBe('合集不存在')
  })

  it('lists the collected bundles, the last collected first', async () => {
    const { call, demo } = await users()
    // Awaited one after the other because the order of collecting is what the list shows; sent
    // together, the calls would leave it open.
    for (const id of [3, 6, 4]) await call('/collect.bundle', { id }, { token: demo })
    // A second call takes bundle 6 out again. Of 3, 6 and 4 that leaves 3 and 4, and the later one
    // comes first: [4, 3].
    await call('/collect.bundle', { id: 6 }, { token: demo })
    const { data } = await call('/bundle.list', { type: 'fav', page: 1 }, { token: demo })
    expect(ids(data.list)).toEqual([4, 3])
    // Unlike the new, search and someone lists, this one is about the caller and has nothing to
    // show without a session.
    expect((await call('/bundle.list', { type: 'fav' })).code).toBe(-99)
  })
})

describe('saving', () => {
  it('creates a bundle of the maker that the newest list shows first, with duplicates kept', async () => {
    const { call, demo } = await users()
    // Game 3 appears twice on purpose, and `name_cns` stands for extra keys a client may send
    // along; the save accepts the entry all the same.
    const detail = JSON.stringify([{ id: 3, description: '先玩这个', name_cns: 'ignored' }, { id: 4 }, { id: 3 }])
    const r = await call('/bundle.save', form({ detail }), { ...POST, token: demo })
    expect(r).toMatchObject({ code: 1, msg: '创建成功' })
    const made = (await call('/bundle.detail', { id: r.data.id }, { token: demo })).data
    // Compared as pairs to fix order, duplicates and notes at once. The second entry of game 3
    // gets an empty note, so notes belong to the entry and not to the game.
    expect(made.detail.map((g: { gid: number; description: string }) => [g.gid, g.description])).toEqual([
      [3, '先玩这个'],
      [4, ''],
      [3, ''],
    ])
    expect(made).toMatchObject({ name: '夜里玩的', is_mine: true, author: { id: 10001 } })
    expect(ids((await call('/bundle.list', { type: 'new' })).data.list)[0]).toBe(r.data.id)
  })

  it('replaces an own bundle, and refuses someone else’s', async () => {
    const { call, demo, p2 } = await users()
    // Saving replaces the whole list instead of adding to it: the four seeded games give way to
    // one, and the bundle keeps its id.
    const r = await call('/bundle.save', form({ id: 1, name: '改过的', detail: '[{"id":8}]' }), {
      ...POST,
      token: demo,
    })
    expect(r).toMatchObject({ code: 1, data: { id: 1 } })
    const changed = (await call('/bundle.detail', { id: 1 })).data
    expect(changed).toMatchObject({ name: '改过的', bundle_item_num: 1 })
    expect(await call('/bundle.save', form({ id: 1 }), { ...POST, token: p2 })).toMatchObject({
      code: 0,
      msg: '只能编辑自己的合集',
    })
    // Reads the name again after the refusal. The refused form carried the default name, so a
    // write that slipped through would show here.
    expect((await call('/bundle.detail', { id: 1 })).data.name).toBe('改过的')
  })

  // Each case spoils one field of a valid form, so the message has to come from that field. The
  // blank name shows that spaces do not count as a title, and the lengths sit one past the limits
  // of 32, 500 and 300. Broken JSON, JSON that is no array and an entry without id share one
  // message, while an unknown game has its own.
  it.each([
    ['no name', { name: ' ' }, '请输入合集标题'],
    ['a name of 33', { name: 'x'.repeat(33) }, '合集标题不能超过32个字'],
    ['no description', { description: '' }, '请输入合集介绍'],
    ['a description of 501', { description: 'x'.repeat(501) }, '合集介绍不能超过500个字'],
    ['an unknown privacy', { is_private: 2 }, '参数错误'],
    ['no games', { detail: '[]' }, '请添加游戏'],
    ['a detail that is no JSON', { detail: '{id:3' }, '游戏列表格式错误'],
    ['a detail that is no list', { detail: '{"id":3}' }, '游戏列表格式错误'],
    ['an entry without id', { detail: '[{"description":"x"}]' }, '游戏列表格式错误'],
    ['an unknown game', { detail: '[{"id":99999}]' }, '游戏不存在'],
    ['a note of 301', { detail: JSON.stringify([{ id: 3, description: 'x'.repeat(301) }]) }, '游戏描述不能超过300个字'],
    ['an unknown bundle', { id: 999 }, '合集不存在'],
  ])('refuses %s', async (_, over, msg) => {
    const { call, demo } = await users()
    // The maker's total is taken before and after, so a refusal that still stored something would
    // be noticed.
    const count = (await call('/bundle.list', { type: 'mine_create' }, { token: demo })).data.total
    expect(await call('/bundle.save', form(over), { ...POST, token: demo })).toMatchObject({ code: 0, msg })
    expect((await call('/bundle.list', { type: 'mine_create' }, { token: demo })).data.total).toBe(count)
  })

  it('accepts the limits themselves', async () => {
    const { call, demo } = await users()
    // Counterpart to the refusals above: exactly 300, 32 and 500 characters pass, so the limits
    // are inclusive.
    const detail = JSON.stringify([{ id: 3, description: 'x'.repeat(300) }])
    const r = await call('/bundle.save', form({ name: 'n'.repeat(32), description: 'd'.repeat(500), detail }), {
      ...POST,
      token: demo,
    })
    expect(r.code).toBe(1)
  })

  it('keeps a private bundle out of the public lists but open by its link', async () => {
    const { call, demo, p2 } = await users()
    // The name contains the word searched for below, so the empty search result comes from the
    // privacy flag and not from a poor match.
    const r = await call('/bundle.save', form({ is_private: 1, name: '私藏 黑马' }), { ...POST, token: demo })
    expect(ids((await call('/bundle.list', { type: 'new' })).data.list)).not.toContain(r.data.id)
    expect((await call('/bundle.list', { type: 'search', keywords: '私藏' })).data.list).toEqual([])
    expect(ids((await call('/bundle.list', { type: 'someone', uid: 10001 }, { token: p2 })).data.list)).not.toContain(
      r.data.id,
    )
    // The same list of the same user, asked by the maker: here the private bundle is included.
    // Visibility depends on the caller, not on the type of list.
    expect(ids((await call('/bundle.list', { type: 'someone', uid: 10001 }, { token: demo })).data.list)).toContain(
      r.data.id,
    )
    // Private means unlisted, not locked: a different user who has the id can still open the
    // bundle.
    expect((await call('/bundle.detail', { id: r.data.id }, { token: p2 })).data.is_private).toBe(1)
  })
})

describe('removing', () => {
  it('lets only the maker remove a bundle', async () => {
    const { call, demo, p2 } = await users()
    // The refusal comes first, and the maker's removal then succeeds, which also shows that the
    // bundle was still there.
    expect((await call('/bundle.remove', { id: 1 }, { token: p2 })).msg).toBe('只能删除自己的合集')
    expect((await call('/bundle.remove', { id: 1 }, { token: demo })).msg).toBe('删除成功')
    expect((await call('/bundle.detail', { id: 1 })).msg).toBe('合集不存在')
    expect(ids((await call('/bundle.list', { type: 'mine_create' }, { token: demo })).data.list)).not.toContain(1)
  })
})

describe('bundle lists', () => {
  // Bundle 1 is named 周末合作游戏清单, so the words match in either order and need not stand together.
  // Blank keywords find nothing, where a plain filter with no words to check would let everything
  // through.
  it.each([
    ['by every word of the keywords', { type: 'search', keywords: '合作 周末' }, [1]],
    ['nothing for no keywords', { type: 'search', keywords: ' ' }, []],
    ["one user's", { type: 'someone', uid: 10004 }, [4, 10]],
  ])('%s', async (_, params, expected) => {
    const { call } = standIn()
    const { data } = await call('/bundle.list', { page: 1, ...params })
    expect(ids(data.list)).toEqual(expected)
    // The total counts the matches of the query, not the whole collection of bundles.
    expect(data.total).toBe(expected.length)
  })
})

describe('game search', () => {
  it('offers the types, categories and features, each list of filters led by 无', async () => {
    const { call } = standIn()
    const { data } = await call('/search.default')
    // The lists differ in their first entry: types open with 全部, the two filters with 无. A search
    // sends those first entries to mean no narrowing.
    expect(data.type[0]).toBe('全部')
    expect(data.cate[0]).toBe('无')
    expect(data.attr[0]).toBe('无')
    expect(data.cate).toContain('赛车')
  })

  it('narrows by every word, type, category and feature, and pages by ten', async () => {
    const { call } = standIn()
    // The defaults describe a search without any filter. The type is sent as an index into the
    // offered list, with 0 for the whole catalogue, while category and feature go by name.
    const names = async (params: Record<string, string | number>) =>
      (await call('/search.game', { type: 0, cate: '无', attr: '无', keywords: '', page: 1, ...params })).data
    const enNames = (d: { list: { name_en: string }[] }) => d.list.map((g) => g.name_en)
    // Words match regardless of case and order, and both have to occur, which leaves the add-on
    // and drops the base game.
    expect(enNames(await names({ keywords: 'RALLY forza' }))).toEqual(['Forza Horizon 5: Rally Adventure'])
    const { data: defaults } = await call('/search.default')
    // Both the game and its add-on contain "forza" and "5", so the type is what reduces the result
    // to one. Its index is looked up by label, so the test survives a reordering of the types.
    const games = await names({ keywords: 'forza 5', type: defaults.type.indexOf('游戏') })
    expect(enNames(games)).toEqual(['Forza Horizon 5'])
    expect(games.list[0]).toMatchObject({ id: 1, name_cns: '极限竞速：地平线5' })
    // The same game found through its Chinese name, so keywords are not limited to `name_en`.
    expect(enNames(await names({ keywords: '地平线', type: defaults.type.indexOf('游戏') }))).toEqual([
      'Forza Horizon 5',
    ])
    const racing = await names({ cate: '赛车' })
    expect(racing.total).toBeGreaterThan(0)
    expect(racing.list.map((g: { id: number }) => g.id)).not.toContain(2)
    const all = await names({})
    expect(all.list).toHaveLength(10)
    expect(all.total).toBeGreaterThan(10)
    // Rounds up because the last page may be partly filled: 23 matches make 3 pages, and page 4
    // has to be empty rather than an error.
    const last = Math.ceil(all.total / 10)
    expect((await names({ page: last + 1 })).list).toEqual([])
    // An index past the offered types is refused, where ignoring it would quietly search the whole
    // catalogue.
    expect((await call('/search.game', { type: 99 })).msg).toBe('游戏类型不存在')
  })
})
