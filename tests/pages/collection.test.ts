/*
 * Runs the collection tab through its rendered screen and checks both what the user sees and which
 * requests go out. `serveDb` turns a small in-memory `Db` into paged answers, and its handlers
 * read that `Db` when a request arrives, so a test can change the lists midway and tell a reload
 * from items that were kept. The other helpers act as the user: `chooseType` taps a type, `bottom`
 * fires the tab's scroll hooks, `showAgain` covers the tab and comes back. Requests and drawing
 * are asynchronous, so an action has to be followed by `settle` before its result is checked.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { configureRoutes, navigateBack, navigateTo, navState } from '@/kit/nav'
import { routes, TAB_ITEMS } from '@/pages'
import { forceRefresh, getForceRefresh } from '@/common/common'
import { envelope, fake, open, serve, settle, settleUntil, stackUrls, type Received } from '../harness'

const URL = '/pages/collection/collection'
/**
 * Identifies the collection tab among the entries of `navState.tabs`; `bottom` finds the tab's
 * hooks by it.
 */
const TAB = 3
/**
 * Items in one page of the fake service. It is small on purpose of the counts below: five games
 * make pages of 2, 2 and 1, three entries make pages of 2 and 1.
 */
const PAGE = 2

/**
 * The id is repeated in the image and both names, so a name or image address read from the screen
 * tells which record was drawn.
 */
const game = (id: number, sale = 0) => ({
  id,
  img: `https://img.test/g${id}.png`,
  name_cns: `游戏${id}`,
  name_en: `Game ${id}`,
  history_lowest: null,
  sale_now: sale,
  tags: [],
})
const achv = (id: number) => ({ id, img: `https://img.test/a${id}.png` })
const bundle = (id: number) => ({ id, name: `合集${id}`, description: '', detail: [], author: { nickname: '鹅毛笔' } })
const post = (id: number, is_del = false) => ({
  id,
  user: { avatar: `https://img.test/u${id}.png`, nickname: `作者${id}` },
  timeline: '3天前',
  title: `帖子${id}`,
  detail: `正文${id}`,
  is_del,
})

/** What the user collected, by list number; games on sale are the ids in `sale`. */
interface Db {
  /**
   * Lists 0 and 1 both hold game ids and are served by "/collection", told apart by its `type`
   * parameter.
   */
  0: number[]
  1: number[]
  2: number[]
  3: number[]
  4: number[]
  /**
   * Ids out of list 0 or 1. A game named here gets `sale_now` 1 and passes the `isSale` filter.
   */
  sale: number[]
  /**
   * Ids out of list 4 that are answered with `is_del` true. They stay in the list and count for
   * paging.
   */
  deleted: number[]
}

/**
 * Pages count from 1: page 2 is `slice(2, 4)`. A page past the end is an empty list, not a
 * refusal, which is what lets a test scroll beyond the last item.
 */
const page = <T>(items: T[], p: Record<string, string>) => {
  const n = Number(p.page)
  return { list: items.slice((n - 1) * PAGE, n * PAGE) }
}

/** The service over `db`, two a page; "/collection" answers `refuse` once when it is set. */
function serveDb(db: Db, extra: Parameters<typeof serve>[0] = {}) {
  // `extra` is spread last, so a test's handler replaces the default for the same path. The
  // handlers keep a reference to `db`, so a list replaced after this call shows in the next
  // answer.
  return serve({
    '/search.default': { type: ['游戏'], cate: ['无', '动作', '角色扮演'], attr: ['无', '单人'] },
    '/collection': (p) => {
      // Parameters arrive as text. The cast is unchecked and holds because lists 3 and 4 have
      // endpoints of their own below.
      const type = Number(p.type) as 0 | 1 | 2
      // Achievements leave before the sale filter, so `isSale` has no effect on them.
      if (type === 2) return page(db[2].map(achv), p)
      // The filter comes before paging. With games 1 to 5 and `sale` [2, 4], page 1 is games 2 and
      // 4; filtering after paging would leave just game 2 on it.
      const ids = p.isSale === '1' ? db[type].filter((id) => db.sale.includes(id)) : db[type]
      return page(
        ids.map((id) => game(id, db.sale.includes(id) ? 1 : 0)),
        p,
      )
    },
    '/bundle.list': (p) => page(db[3].map(bundle), p),
    '/collection.thread': (p) =>
      page(
        db[4].map((id) => post(id, db.deleted.includes(id))),
        p,
      ),
    '/uncollect.game': envelope(1, '已取消关注'),
    '/uncollect.achv': envelope(1, '已取消收藏'),
    '/notice.status': { notice: false, flow: false },
    ...extra,
  })
}

/**
 * Builds a new object on each call, since tests replace its lists and must not change the data of
 * the next test.
 */
const fullDb = (): Db => ({
  0: [1, 2, 3, 4, 5],
  1: [11, 12, 13],
  2: [21, 22, 23],
  3: [31, 32, 33],
  4: [41, 42, 43],
  sale: [],
  deleted: [],
})

/**
 * `LABELS`, `ENDPOINT` and `ITEM` are read with the same index, the list number, so their order
 * must stay in step with each other and with the keys of `Db`.
 */
const LABELS = ['游戏', 'DLC', '成就', '合集', '帖子'] as const
const ENDPOINT = ['/collection', '/collection', '/collection', '/bundle.list', '/collection.thread'] as const
const ITEM = ['.c-game-card', '.c-game-card', '.cl-cover', '.c-heji-card', '.cl-post'] as const

/**
 * Narrows lookups to the tab's own screen, so a screen opened above it cannot supply a match.
 * `data-route` carries the path without its leading slash, hence the `slice(1)`.
 */
const tabScreen = (w: VueWrapper) => w.find(`.kit-page[data-route="${URL.slice(1)}"]`)
const section = (w: VueWrapper, i: number) => tabScreen(w).find(`section[aria-label="${LABELS[i]}"]`)
const items = (w: VueWrapper, i: number) => section(w, i).findAll(ITEM[i])
const cardNames = (w: VueWrapper, i = 0) =>
  section(w, i)
    .findAll('.c-game-name')
    .map((n) => n.text())

/** The requests of one list, with their parameters. */
function asked(api: { calls: (path: string) => Received[] }, i: number) {
  const calls = api.calls(ENDPOINT[i])
  // Lists 0 to 2 share one endpoint and are separated by `type`, compared as text. Lists 3 and 4
  // own their endpoint, so all its calls belong to them.
  return i <= 2 ? calls.filter((c) => c.params.type === String(i)) : calls
}
/**
 * Page numbers in the order asked, as text. ['1', '2', '1'] therefore reads as two pages followed
 * by a reload from the start.
 */
const pages = (api: Parameters<typeof asked>[0], i: number) => asked(api, i).map((c) => c.params.page)

/**
 * Selects a list by its visible label and waits for what that triggers. An unknown label throws,
 * so a renamed tab fails here and not later as an empty list.
 */
async function chooseType(w: VueWrapper, i: number) {
  const tab = tabScreen(w)
    .findAll('.c-type-item')
    .find((b) => b.text() === LABELS[i])
  if (!tab) throw new Error(`no type tab ${LABELS[i]}`)
  await tab.trigger('click')
  await settle()
  // For the bundles one `settle` is not relied on. Waiting for cards or the empty placeholder ends
  // in both cases; waiting for cards alone would run on when the list is empty.
  if (i === 3) await settleUntil(() => items(w, 3).length > 0 || section(w, 3).find('.c-empty').exists())
}

/**
 * Calls the hooks the tab registered instead of scrolling. It does not wait, so two calls in a row
 * both arrive before the first answer; a test that wants the page drawn calls `settle` itself.
 */
function bottom() {
  const entry = navState.tabs.find((t) => t.tab === TAB)
  if (!entry) throw new Error('the collection tab is not open')
  for (const fn of entry.hooks.reachBottom) fn(undefined)
}

/**
 * Takes `undefined` so that the result of a `find` or an index can be passed straight in; an
 * absent element then fails with a clear message.
 */
async function click(el: DOMWrapper<Element> | undefined) {
  if (!el) throw new Error('nothing to tap')
  await el.trigger('click')
  await settle()
}

const button = (w: VueWrapper | DOMWrapper<Element>, name: string) =>
  w.findAll('button').find((b) => b.attributes('aria-label') === name || b.text().trim() === name)

// a quiet screen to cover the tab with, so that coming back shows it again
const AWAY = '/pages/away/away'
const Away = defineComponent({ render: () => h('p', 'away') })
// `showAgain` can only navigate to `AWAY` if that route is registered, so the app's own routes are
// configured together with it before each test.
beforeEach(() =>
  configureRoutes([...routes, { path: AWAY.slice(1), query: [], load: async () => ({ default: Away }) }], TAB_ITEMS),
)

/**
 * The first `settle` lets the covering screen really appear before going back; otherwise the tab
 * might not count as left and shown again.
 */
async function showAgain() {
  await navigateTo(AWAY)
  await settle()
  navigateBack()
  await settle()
}

describe('collection tab: opening and paging', () => {
  it('asks the filter options once and the games’ page 1 with no filter; the dots follow every show', async () => {
    // The handler returns whatever `status` holds at that moment, so assigning a new object
    // changes the answer for the next show.
    let status = { notice: true, flow: false }
    const api = serveDb(fullDb(), { '/notice.status': () => status })
    const w = await open(URL)
    // Comparing the whole array also proves that exactly one request was sent, and comparing whole
    // records that it carried no further parameter.
    expect(asked(api, 0).map((c) => c.params)).toEqual([{ type: '0', page: '1', cate: '无', attr: '无', isSale: '0' }])
    expect(cardNames(w)).toEqual(['游戏1', '游戏2'])
    expect(button(section(w, 0), '筛选')?.exists()).toBe(true)
    // `notice` drives dot 4 and `flow` dot 2. The second answer below swaps both values, so a dot
    // that was not updated would show.
    expect(navState.dots[4]).toBe(true)
    expect(navState.dots[2]).toBe(false)

    status = { notice: false, flow: true }
    await showAgain()
    // Coming back neither asks the options again nor reloads the games; the status alone is asked
    // a second time.
    expect(api.calls('/search.default')).toHaveLength(1)
    expect(pages(api, 0)).toEqual(['1'])
    expect(api.calls('/notice.status')).toHaveLength(2)
    expect(navState.dots[4]).toBe(false)
    expect(navState.dots[2]).toBe(true)
  })

  it('two quick bottom events ask one page; each later bottom appends the next', async () => {
    const api = serveDb(fullDb())
    const w = await open(URL)
    // The second call comes while page 2 is still on its way and must be dropped. If it were
    // heard, the list would ask page 3 as well.
    bottom()
    bottom()
    await settle()
    expect(pages(api, 0)).toEqual(['1', '2'])
    expect(cardNames(w)).toEqual(['游戏1', '游戏2', '游戏3', '游戏4'])
    bottom()
    await settle()
    bottom()
    await settle()
    // every bottom moves the counter first, so past the end each bottom asks the next page
    bottom()
    await settle()
    // Page 3 brings the fifth game; pages 4 and 5 come back empty and leave the drawn list as it
    // was.
    expect(pages(api, 0)).toEqual(['1', '2', '3', '4', '5'])
    expect(cardNames(w)).toEqual(['游戏1', '游戏2', '游戏3', '游戏4', '游戏5'])
  })

  it.each([1, 2, 3, 4])(
    'choosing %s loads its page 1 once; choosing it again while it holds items asks nothing',
    async (i) => {
      const api = serveDb(fullDb())
      const w = await open(URL)
      await chooseType(w, i)
      expect(pages(api, i)).toEqual(['1'])
      expect(items(w, i)).toHaveLength(PAGE)
      await chooseType(w, 0)
      await chooseType(w, i)
      expect(pages(api, i)).toEqual(['1'])
      // Returning to the list must also have kept its page counter: the next bottom asks page 2,
      // whose single entry joins the two already held.
      bottom()
      await settle()
      expect(pages(api, i)).toEqual(['1', '2'])
      expect(items(w, i)).toHaveLength(3)
    },
  )
})

describe('collection tab: force-refresh flags', () => {
  // each list with two pages shown; then a flag names it while it shows or while another list shows
  it.each(LABELS.flatMap((_, i) => [[i, true] as const, [i, false] as const]))(
    'flag %s while its list shows: %s',
    async (i, showing) => {
      const api = serveDb(fullDb())
      const w = await open(URL)
      if (i !== 0) await chooseType(w, i)
      bottom()
      await settle()
      // Two pages of five games show four items; two pages of the other lists' three entries show
      // three.
      expect(items(w, i)).toHaveLength(4 - (i === 0 ? 0 : 1))
      // Needs to be a list different from `i`: achievements normally, posts when `i` is the
      // achievements themselves.
      const other = i === 2 ? 4 : 2
      if (!showing) await chooseType(w, other)
      const before = pages(api, i)

      forceRefresh('wish', 'achv-detail', i)
      await showAgain()
      // The stored flag is consumed by the show even when its list is hidden. The screen has to
      // remember the owed reload itself, which the branch below checks by choosing the list.
      expect(getForceRefresh('wish', i)).toBeFalsy()
      if (showing) {
        // `before` is ['1', '2'] here, so one more '1' means a single reload from the start. A
        // hidden list adds nothing until it is chosen.
        expect(pages(api, i)).toEqual([...before, '1'])
      } else {
        expect(pages(api, i)).toEqual(before)
        await chooseType(w, i)
        expect(pages(api, i)).toEqual([...before, '1'])
      }
      // the list starts afresh instead of appending page 1 to what it held
      expect(items(w, i)).toHaveLength(PAGE)

      // coming back a second time reloads nothing
      await showAgain()
      expect(pages(api, i)).toEqual([...before, '1'])
    },
  )

  it('flags 0 and 1 from following a game: the games reload at once, the add-ons when chosen', async () => {
    const api = serveDb(fullDb())
    const w = await open(URL)
    await chooseType(w, 1)
    await chooseType(w, 0)
    forceRefresh('wish', 'achv-detail', 0)
    forceRefresh('wish', 'achv-detail', 1)
    await showAgain()
    expect(pages(api, 0)).toEqual(['1', '1'])
    // The one request is from choosing the add-ons earlier. Their reload waits, since asking now
    // would load a list nobody sees.
    expect(pages(api, 1)).toEqual(['1'])
    await chooseType(w, 1)
    expect(pages(api, 1)).toEqual(['1', '1'])
  })

  it('flag "all" with lists holding entries starts them afresh from page 1 instead of appending a page again', async () => {
    const db = fullDb()
    const api = serveDb(db)
    const w = await open(URL)
    await chooseType(w, 1)
    await chooseType(w, 0)
    bottom()
    await settle()
    expect(cardNames(w)).toEqual(['游戏1', '游戏2', '游戏3', '游戏4'])

    // another account signs in: its own games
    db[0] = [7, 8, 9]
    db[1] = [17]
    forceRefresh('wish', 'login', 'all')
    await showAgain()
    expect(getForceRefresh('wish', 'all')).toBeFalsy()
    expect(pages(api, 0)).toEqual(['1', '2', '1'])
    // The first page of [7, 8, 9] and nothing else: a reload that appended would leave games 1 to
    // 4 in front of them.
    expect(cardNames(w)).toEqual(['游戏7', '游戏8'])
    // the add-ons were not showing: they wait, and start from page 1 when chosen
    expect(pages(api, 1)).toEqual(['1'])
    await chooseType(w, 1)
    expect(pages(api, 1)).toEqual(['1', '1'])
    expect(cardNames(w, 1)).toEqual(['游戏17'])
  })

  it('flag "all" after a first list was refused (signed out) loads it', async () => {
    // Read by the handler on each request, so flipping it turns the refusal into a normal answer
    // without serving again.
    let signedIn = false
    const db = fullDb()
    const api = serveDb(db, {
      '/collection': (p) =>
        signedIn
          ? page(
              db[0].map((id) => game(id)),
              p,
            )
          : envelope(0, '请先登录'),
    })
    const w = await open(URL)
    expect(fake.toasts).toContain('请先登录')
    expect(cardNames(w)).toEqual([])
    signedIn = true
    forceRefresh('wish', 'login', 'all')
    await showAgain()
    // The refused request and the one after signing in both ask page 1, so a refusal must not use
    // up the page.
    expect(pages(api, 0)).toEqual(['1', '1'])
    expect(cardNames(w)).toEqual(['游戏1', '游戏2'])
  })

  it('a flag set before the first show does not ask the games twice', async () => {
    // Two flags name the games before the screen exists. The first load satisfies both, and it
    // must clear them, or the next show would load again.
    forceRefresh('wish', 'achv-detail', 0)
    forceRefresh('wish', 'login', 'all')
    const api = serveDb(fullDb())
    await open(URL)
    expect(pages(api, 0)).toEqual(['1'])
    expect(getForceRefresh('wish', 0)).toBeFalsy()
  })
})

describe('collection tab: removing', () => {
  // Five entries in each list that can be removed from, so that the third has neighbours on both
  // sides and its removal shows whether the order is kept.
  const five = (): Db => ({ ...fullDb(), 0: [1, 2, 3, 4, 5], 1: [11, 12, 13, 14, 15], 2: [21, 22, 23, 24, 25] })

  // Leaves all five entries on screen: opening draws two, and the two bottoms add two and one. The
  // view is switched first, so the pages are appended in the view under test.
  async function withFive(i: 0 | 1 | 2, covers = false) {
    const api = serveDb(five())
    const w = await open(URL)
    if (i !== 0) await chooseType(w, i)
    if (covers) await click(button(section(w, 0), '封面视图'))
    bottom()
    await settle()
    bottom()
    await settle()
    return { api, w }
  }

  // Covers carry no name text, so entries drawn as covers are identified by their image address.
  // Achievements are always covers; games are when the cover grid exists.
  const shown = (w: VueWrapper, i: number) =>
    i === 1 || (i === 0 && !section(w, 0).find('.cl-covers').exists())
      ? cardNames(w, i)
      : section(w, i)
          .findAll('.cl-cover img')
          .map((img) => img.attributes('src'))

  it.each([
    ['a game card', 0, false, '/uncollect.game', 3],
    ['a game cover', 0, true, '/uncollect.game', 3],
    ['an add-on', 1, false, '/uncollect.game', 13],
    ['an achievement list', 2, false, '/uncollect.achv', 23],
  ] as const)(
    'removing the third of five (%s) asks first and leaves four in order',
    async (_, i, covers, endpoint, id) => {
      const { api, w } = await withFive(i, covers)
      const before = shown(w, i)
      expect(before).toHaveLength(5)
      // Marks the position in the request log, so the slice taken after the removal holds just
      // what the removal sent.
      const listCalls = api.received.length

      await click(section(w, i).findAll('[aria-label="取消收藏"]')[2])
      // No answer was queued and the request still goes out: the fake dialog confirms unless
      // `modalAnswers` says otherwise.
      expect(fake.modals.map((m) => m.content)).toEqual(['确定取消吗？'])
      expect(api.calls(endpoint).map((c) => c.params.id)).toEqual([String(id)])
      expect(shown(w, i)).toEqual([...before.slice(0, 2), ...before.slice(3)])
      expect(fake.toasts).toContain(i === 2 ? '已取消收藏' : '已取消关注')
      // no reload, and the mark's tap opened nothing
      expect(api.received.slice(listCalls).map((r) => r.path)).toEqual([endpoint])
      expect(stackUrls()).toEqual([])
    },
  )

  it('cancelling the dialog sends nothing; a refusal shows its msg and keeps the item', async () => {
    const api = serveDb(five(), { '/uncollect.game': envelope(0, '操作太频繁') })
    const w = await open(URL)
    // Queues a refusal for the next dialog alone. The second removal below finds the queue empty,
    // is confirmed, and so reaches the service.
    fake.modalAnswers.push(false)
    await click(section(w, 0).findAll('[aria-label="取消收藏"]')[0])
    expect(api.calls('/uncollect.game')).toHaveLength(0)
    expect(cardNames(w)).toEqual(['游戏1', '游戏2'])

    await click(section(w, 0).findAll('[aria-label="取消收藏"]')[1])
    expect(api.calls('/uncollect.game').map((c) => c.params.id)).toEqual(['2'])
    expect(fake.toasts).toContain('操作太频繁')
    expect(cardNames(w)).toEqual(['游戏1', '游戏2'])
  })
})

describe('collection tab: the games’ filter', () => {
  // Popup parts are looked up from `document.body`, because a wrapper's `find` does not reach
  // elements teleported out of the component's tree.
  const popup = () => document.body.querySelector('.cl-filter')
  // The group is found first, as both groups offer "无" and the label alone would be ambiguous.
  const chip = (group: string, label: string) => {
    const section = [...document.body.querySelectorAll('.cl-filter-group')].find(
      (g) => g.querySelector('h2')?.textContent === group,
    )
    const b = [...(section?.querySelectorAll('button') ?? [])].find((x) => x.textContent?.trim() === label)
    if (!b) throw new Error(`no option ${label} under ${group}`)
    return b
  }
  const popupButton = (label: string) => {
    const b = [...document.body.querySelectorAll('.cl-filter-actions button')].find((x) => x.textContent === label)
    if (!b) throw new Error(`no ${label}`)
    return b as HTMLElement
  }
  // Found by class and not by text, since its text changes from "筛选" to the chosen options.
  const filterButton = (w: VueWrapper) => section(w, 0).find('.cl-bar-filter')

  async function openFilter(w: VueWrapper) {
    await filterButton(w).trigger('click')
    await settleUntil(() => !!popup())
  }

  it('"打折" reloads the games from page 1 with isSale 1, and off again with 0', async () => {
    const db = { ...fullDb(), sale: [2, 4] }
    const api = serveDb(db)
    const w = await open(URL)
    // Loads page 2 first, so that the request after the tap proves a return to page 1 and not
    // merely the next page.
    bottom()
    await settle()
    const sale = section(w, 0).find('[role="checkbox"]')
    expect(sale.text()).toBe('打折')
    expect(sale.attributes('aria-checked')).toBe('false')

    await click(sale)
    expect(sale.attributes('aria-checked')).toBe('true')
    expect(asked(api, 0).map((c) => [c.params.page, c.params.isSale])).toEqual([
      ['1', '0'],
      ['2', '0'],
      ['1', '1'],
    ])
    expect(cardNames(w)).toEqual(['游戏2', '游戏4'])

    await click(sale)
    expect(asked(api, 0).at(-1)?.params).toMatchObject({ page: '1', isSale: '0' })
    expect(cardNames(w)).toEqual(['游戏1', '游戏2'])
  })

  it('options are chosen without a load; "确定" loads page 1 with them, and they go with the other lists too', async () => {
    const api = serveDb(fullDb())
    const w = await open(URL)
    await openFilter(w)
    expect([...document.body.querySelectorAll('.cl-filter-group h2')].map((h) => h.textContent)).toEqual([
      '游戏分类',
      '游戏特性',
    ])
    expect(chip('游戏分类', '无').getAttribute('aria-pressed')).toBe('true')
    chip('游戏分类', '动作').click()
    chip('游戏特性', '单人').click()
    await settle()
    expect(chip('游戏分类', '动作').getAttribute('aria-pressed')).toBe('true')
    expect(chip('游戏分类', '无').getAttribute('aria-pressed')).toBe('false')
    // Still the opening request alone: choosing options changes their pressed state but sends
    // nothing before "确定".
    expect(pages(api, 0)).toEqual(['1'])

    popupButton('确定').click()
    await settle()
    expect(asked(api, 0).at(-1)?.params).toMatchObject({ page: '1', cate: '动作', attr: '单人', isSale: '0' })
    expect(filterButton(w).text()).toBe('动作 | 单人')
    expect(filterButton(w).classes()).toContain('cl-bar-filter--on')

    await chooseType(w, 1)
    await chooseType(w, 2)
    expect(asked(api, 1)[0]?.params).toMatchObject({ cate: '动作', attr: '单人' })
    expect(asked(api, 2)[0]?.params).toMatchObject({ cate: '动作', attr: '单人' })
  })

  it.each([
    ['"取消"', () => popupButton('取消').click()],
    ['a tap outside', () => (document.body.querySelector('.van-overlay') as HTMLElement).click()],
  ])('%s after a filtered search shows "筛选" again without reloading', async (_, close) => {
    const db = fullDb()
    const api = serveDb(db)
    const w = await open(URL)
    await openFilter(w)
    chip('游戏分类', '角色扮演').click()
    await settle()
    // The fake service ignores `cate` and `attr`, so the filtered result is staged by replacing
    // the list before the search is confirmed.
    db[0] = [3]
    popupButton('确定').click()
    await settle()
    expect(cardNames(w)).toEqual(['游戏3'])

    await openFilter(w)
    // Chosen but never confirmed. Closing discards it together with "角色扮演", which had already been
    // applied.
    chip('游戏特性', '单人').click()
    close()
    await settle()
    expect(filterButton(w).text()).toBe('筛选')
    expect(filterButton(w).classes()).not.toContain('cl-bar-filter--on')
    // One request from opening and one from "确定"; closing the popup added none.
    expect(pages(api, 0)).toEqual(['1', '1'])
    // the list keeps the filtered games until its next load, which goes without the filter
    expect(cardNames(w)).toEqual(['游戏3'])
    // The sale checkbox serves here as a way to trigger a load, whose parameters show that both
    // options went back to "无".
    await click(section(w, 0).find('[role="checkbox"]'))
    expect(asked(api, 0).at(-1)?.params).toMatchObject({ cate: '无', attr: '无' })
  })
})

describe('collection tab: what each list shows and opens', () => {
  it('covers: the "打折" corner only on games on sale; a cover opens the game; no games leave a placeholder without text', async () => {
    const db = { ...fullDb(), sale: [2] }
    serveDb(db)
    const w = await open(URL)
    await click(button(section(w, 0), '封面视图'))
    const covers = section(w, 0).findAll('.cl-cover')
    expect(covers.map((c) => c.find('.cl-cover-sale').exists())).toEqual([false, true])
    expect(covers[1].find('.cl-cover-sale').text()).toBe('打折')
    expect(covers[0].find('img').attributes()).toMatchObject({ alt: '游戏1', loading: 'lazy' })
    await click(covers[1].find('.cl-cover-open'))
    expect(stackUrls()).toEqual(['/pages/detail/detail?id=2'])

    navigateBack()
    await settle()
    db[0] = []
    // Toggling the sale filter forces the reload that fetches the emptied list.
    await click(section(w, 0).find('[role="checkbox"]'))
    expect(section(w, 0).find('.c-empty').exists()).toBe(true)
    expect(section(w, 0).find('.c-empty').text()).toBe('')
    await click(button(section(w, 0), '卡片视图'))
    expect(section(w, 0).find('.c-empty').text()).toBe('暂无数据')
  })

  it('a grid of hundreds of covers draws only the rows near the view, also after a page is appended', async () => {
    // Three pages of 250, far more than a view can hold, so drawing all of them would break the
    // bound of 60 below.
    const big = Array.from({ length: 750 }, (_, i) => game(1000 + i))
    serveDb(fullDb(), { '/collection': (p) => ({ list: big.slice((Number(p.page) - 1) * 250, Number(p.page) * 250) }) })
    const w = await open(URL)
    await click(button(section(w, 0), '封面视图'))
    const grid = () => section(w, 0).find('.cl-covers')
    const drawn = () => section(w, 0).findAll('.cl-cover').length
    const tall = () => parseFloat((grid().element as HTMLElement).style.height)
    bottom()
    await settle()
    // Measured with 500 covers loaded, as the base for comparing after the third page.
    const [firstDrawn, firstTall] = [drawn(), tall()]
    expect(firstDrawn).toBeGreaterThan(0)
    expect(firstDrawn).toBeLessThan(60)
    bottom()
    await settle()
    // 750 covers in 250 rows: the grid grows, the drawn cells stay as many
    expect(tall()).toBeGreaterThan(firstTall)
    expect(drawn()).toBe(firstDrawn)
    // the cells carry their place in the whole list
    await click(section(w, 0).findAll('.cl-cover-open')[4])
    // The fifth drawn cell opens `big[4]`, whose id is 1000 + 4, although just a part of the list
    // is in the DOM.
    expect(stackUrls()).toEqual(['/pages/detail/detail?id=1004'])
  })

  it('a card opens the game; an achievement cover opens its achievement list', async () => {
    serveDb(fullDb())
    const w = await open(URL)
    await click(section(w, 0).find('.c-game-card'))
    expect(stackUrls()).toEqual(['/pages/detail/detail?id=1'])
    navigateBack()
    await settle()
    await chooseType(w, 2)
    await click(section(w, 2).findAll('.cl-cover-open')[1])
    expect(stackUrls()).toEqual(['/pages/achv-detail/achv-detail?id=22'])
  })

  it('posts: author, time, title and text; a deleted one shows but opens nothing', async () => {
    serveDb({ ...fullDb(), deleted: [41] })
    const w = await open(URL)
    await chooseType(w, 4)
    // Page 1 holds posts 41 and 42, the deleted one first.
    const [gone, live] = section(w, 4).findAll('.cl-post')
    expect(live.text()).toContain('作者42')
    expect(live.text()).toContain('3天前')
    expect(live.find('.cl-post-title').text()).toBe('帖子42')
    expect(live.find('.cl-post-detail').text()).toBe('正文42')
    expect(live.find('img').attributes('alt')).toBe('作者42')
    expect(gone.text()).toContain('帖子41')
    await click(gone)
    expect(stackUrls()).toEqual([])
    await click(live)
    expect(stackUrls()).toEqual(['/pages/flow-detail/flow-detail?id=42'])
  })

  it.each([
    [1, '暂无数据'],
    [2, '暂无数据'],
    [3, '收藏一些合集吧'],
    [4, '收藏一些帖子吧'],
  ])('an empty list %s says %s', async (i, text) => {
    serveDb({ 0: [], 1: [], 2: [], 3: [], 4: [], sale: [], deleted: [] })
    const w = await open(URL)
    await chooseType(w, i)
    expect(section(w, i).find('.c-empty').text()).toBe(text)
  })

  it('bundles show as their cards and open the bundle', async () => {
    serveDb(fullDb())
    const w = await open(URL)
    await chooseType(w, 3)
    expect(
      section(w, 3)
        .findAll('.c-heji-name')
        .map((n) => n.text()),
    ).toEqual(['合集31', '合集32'])
    await click(section(w, 3).find('.c-heji-main'))
    expect(stackUrls()).toEqual(['/pages/bundle-detail/bundle-detail?id=31'])
  })
})
