/*
 * Drives the search screen through its two modes, typing with the stored history and browsing
 * results in five domains, and through the filter for games. `serveSearch` answers the search
 * endpoints in small pages, while the helpers type, tap and choose a domain as a user would. Most
 * checks compare the recorded request parameters with what is on screen, since words, filter and
 * page have to stay in step. Typing after a search returns to the history and drops the filter, so
 * the order of the steps matters in these tests.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { navState } from '@/kit/nav'
import { KEYS, readSearchHistory, save } from '@/helpers/cache'
import { API, envelope, fake, open, serve, server, settle, settleUntil, topRoute } from '../harness'

const URL = '/pages/search/search'
/**
 * Screens carry their route without the leading slash, so the selector in `screen` needs this
 * form.
 */
const ROUTE = URL.slice(1)
/**
 * The position is the domain's number, as `chooseDomain` takes it: 0 stands for games and 3 for
 * teams. The order has to follow the table of endpoints in the empty-domain test.
 */
const DOMAINS = ['游戏', '成就', '合集', '队伍', '资讯'] as const

const game = (id: number) => ({ id, img: `https://img.test/g${id}.png`, name_cns: `游戏${id}`, name_en: `Game ${id}` })
/**
 * The Chinese name is empty and the review null by default, so a plain row exercises both
 * fallbacks: the English name and the '评分不足' badge.
 */
const achv = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  img: `https://img.test/a${id}.png`,
  name_cns: '',
  name_en: `Achv ${id}`,
  review: null,
  rating: 0,
  max: 1000,
  max_num: 50,
  ...over,
})
const team = (id: number) => ({ id, name: `队伍${id}`, description: '', players: 4, game: {}, user: {}, team: {} })

/** Each search endpoint answers `make(page)`; `total` is the count the service tells. */
function serveSearch(over: Parameters<typeof serve>[0] = {}) {
  // Pages 1 and 2 hold one item each, with ids 10 and 20, and page 3 is empty. The total is told
  // independently of the items, so a test can see that the screen shows the service's count and
  // not the number of rows.
  const paged =
    (make: (n: number) => unknown, total = 12) =>
    (p: Record<string, string>) => ({ list: Number(p.page) <= 2 ? [make(Number(p.page) * 10)] : [], total })
  return serve({
    '/search.default': { type: ['全部', '游戏', 'DLC'], cate: ['无', '射击'], attr: ['无', '多人'] },
    '/search.game': paged(game, 37),
    '/search.achv': paged((n) => achv(n)),
    '/bundle.list': paged((n) => ({ id: n, name: `合集${n}` })),
    '/team.list': paged(team, 3),
    '/flow.list': { list: [], total: 0 },
    ...over,
  })
}

const screen = (w: VueWrapper) => w.find(`.kit-page[data-route="${ROUTE}"]`)
const input = (w: VueWrapper) => screen(w).find('input[aria-label="搜索关键词"]')
const chips = (w: VueWrapper) =>
  screen(w)
    .findAll('.sr-chip')
    .map((c) => c.text())
const button = (w: VueWrapper, label: string) => {
  const b = screen(w)
    .findAll('button')
    .find((x) => x.text() === label || x.attributes('aria-label') === label)
  if (!b) throw new Error(`no button ${label}`)
  return b
}
const total = (w: VueWrapper) => screen(w).find('.sr-total').text()

/**
 * Setting the value fires the input event, which changes the mode but sends no search. That takes
 * the button, as in `searchFor`.
 */
async function type(w: VueWrapper, words: string) {
  await input(w).setValue(words)
  await settle()
}
async function searchFor(w: VueWrapper, words: string) {
  await type(w, words)
  await button(w, '搜索').trigger('click')
  await settle()
}
async function chooseDomain(w: VueWrapper, i: number) {
  const tab = screen(w)
    .findAll('.c-type-item')
    .find((b) => b.text() === DOMAINS[i])
  if (!tab) throw new Error(`no tab ${DOMAINS[i]}`)
  await tab.trigger('click')
  await settle()
}
/**
 * Runs the reach-bottom hooks of the top screen and does not wait, so the caller has to `settle`
 * afterwards.
 */
function bottom() {
  const entry = navState.stack[navState.stack.length - 1]
  if (!entry) throw new Error('no screen')
  for (const fn of entry.hooks.reachBottom) fn(undefined)
}
/**
 * The popup lives in the document body, outside the screen's wrapper, so it is read with plain DOM
 * calls.
 */
const popup = () => document.body.querySelector('.sf')
async function openFilter(w: VueWrapper, label = '展开搜索条件') {
  await button(w, label).trigger('click')
  await settleUntil(() => !!popup())
}
/**
 * Takes the first button with this text. A choice such as '无', which stands in two groups, cannot
 * be told apart this way, so use texts that are unique in the filter.
 */
function tapInPopup(text: string) {
  const b = [...(popup()?.querySelectorAll('button') ?? [])].find((x) => x.textContent?.trim() === text)
  if (!b) throw new Error(`no ${text} in the filter`)
  b.click()
}

describe('input mode and the history', () => {
  it('offers the stored keywords newest first, searches one on a tap, and clears them at once', async () => {
    // Stored before opening, because the screen is expected to offer these words as soon as it
    // appears.
    save(KEYS.searchHistory, ['光环', '星空'])
    const api = serveSearch()
    const w = await open(URL)
    expect(input(w).attributes('placeholder')).toBe('输入关键词,英文空格分隔')
    expect(screen(w).text()).toContain('展开搜索条件')
    expect(chips(w)).toEqual(['光环', '星空'])

    await screen(w).findAll('.sr-chip')[1]?.trigger('click')
    await settle()
    expect((input(w).element as HTMLInputElement).value).toBe('星空')
    // A tap on a stored word searches straight away. Without a filter the type is index 0 and the
    // other two are the text '无'; numbers appear as strings because they are query values.
    expect(api.calls('/search.game').map((c) => c.params)).toEqual([
      { type: '0', cate: '无', attr: '无', keywords: '星空', page: '1' },
    ])
    // a known word keeps its place
    expect(readSearchHistory()).toEqual(['光环', '星空'])

    // The history is visible in input mode alone, so the words are cleared first to get back to
    // it.
    await button(w, '清除搜索').trigger('click')
    await settle()
    await button(w, '删除搜索历史').trigger('click')
    await settle()
    expect(fake.modals).toEqual([])
    expect(readSearchHistory()).toEqual([])
    expect(screen(w).text()).not.toContain('搜索历史')
  })

  it('puts a new word first and drops the oldest of twenty', async () => {
    // Twenty words, newest first, fill the history: 'k0' is the newest and 'k19' the oldest.
    // Adding a word pushes out 'k19' and leaves twenty.
    save(
      KEYS.searchHistory,
      Array.from({ length: 20 }, (_, i) => 'k' + i),
    )
    serveSearch()
    const w = await open(URL)
    await searchFor(w, '新词')
    // One more letter leaves the results and brings the history chips back into view, where they
    // can be counted.
    await type(w, '新词x')
    expect(chips(w)).toHaveLength(20)
    expect(chips(w)[0]).toBe('新词')
    expect(chips(w)).not.toContain('k19')
  })

  it('returns to the history when one more letter is typed after a search, the word in it once', async () => {
    serveSearch()
    const w = await open(URL)
    await searchFor(w, 'halo')
    // Searching the same word twice checks that it is stored once.
    await searchFor(w, 'halo')
    expect(screen(w).find('.sr-results').isVisible()).toBe(true)
    await type(w, 'halos')
    expect(screen(w).find('.sr-results').isVisible()).toBe(false)
    expect(chips(w)).toEqual(['halo'])
    expect((input(w).element as HTMLInputElement).value).toBe('halos')
  })
})

describe('results', () => {
  it('shows the total of the domain and pages on with the bottom', async () => {
    const api = serveSearch()
    const w = await open(URL)
    await searchFor(w, 'forza')
    expect(total(w)).toBe('共 37 条结果')
    expect(screen(w).findAll('.c-game-card')).toHaveLength(1)
    bottom()
    await settle()
    expect(api.calls('/search.game').map((c) => c.params.page)).toEqual(['1', '2'])
    expect(screen(w).findAll('.c-game-card')).toHaveLength(2)
  })

  it('reloads each domain from page 1 when it is chosen again, with the words and without the game filter', async () => {
    const api = serveSearch()
    const w = await open(URL)
    await searchFor(w, 'sea')
    bottom()
    await settle()
    await chooseDomain(w, 3)
    expect(total(w)).toBe('共 3 条结果')
    // The team request carries the words and its own fixed type, but none of the game filter's
    // `cate` or `attr`.
    expect(api.calls('/team.list').map((c) => c.params)).toEqual([{ type: 'search', keywords: 'sea', page: '1' }])
    await chooseDomain(w, 0)
    // Page 2 had been loaded before the switch. Coming back starts over at page 1 and replaces the
    // list, so one card is shown and not three.
    expect(api.calls('/search.game').map((c) => c.params.page)).toEqual(['1', '2', '1'])
    expect(screen(w).findAll('.c-game-card')).toHaveLength(1)
  })

  it.each([
    [1, '/search.achv'],
    [2, '/bundle.list'],
    [3, '/team.list'],
    [4, '/flow.list'],
  ])('words an empty domain %i as "无结果"', async (i, path) => {
    serveSearch({ [path]: { list: [], total: 0 } })
    const w = await open(URL)
    await searchFor(w, 'zzz')
    await chooseDomain(w, i)
    expect(total(w)).toBe('共 0 条结果')
    expect(screen(w).find('.c-empty').text()).toBe('无结果')
  })

  it('keeps the list and its page after a failing page, and asks that page again', async () => {
    const api = serveSearch()
    const w = await open(URL)
    await searchFor(w, 'forza')
    // With `once`, msw drops this handler after a single request, so the next bottom reaches the
    // normal answers again.
    server.use(http.get(`${API()}/search.game`, () => HttpResponse.error(), { once: true }))
    bottom()
    await settle()
    expect(fake.iconToasts).toMatchObject([{ title: '接口异常' }])
    expect(screen(w).findAll('.c-game-card')).toHaveLength(1)
    bottom()
    await settle()
    // Page 2 was asked twice, but the failed request was answered by the handler above and is not
    // recorded here. Had the page advanced on failure, this would read '1', '3'.
    expect(api.calls('/search.game').map((c) => c.params.page)).toEqual(['1', '2'])
    expect(screen(w).findAll('.c-game-card')).toHaveLength(2)
  })
})

describe('achievement rows', () => {
  it('show the rating badge or "评分不足", the stars and the points, and open the game’s achievements', async () => {
    serveSearch({
      '/search.achv': {
        list: [
          achv(1, { rating: 3 }),
          achv(2, { name_cns: '光环', review: { rating_level: '特别好评', rating_style: true }, rating: 5 }),
          achv(3, { review: { rating_level: '褒贬不一', rating_style: false } }),
        ],
        total: 3,
      },
    })
    const w = await open(URL)
    await searchFor(w, 'a')
    await chooseDomain(w, 1)
    const rows = screen(w).findAll('.sr-achv')
    expect(rows.map((r) => r.find('b').text())).toEqual(['Achv 1', '光环', 'Achv 3'])
    expect(rows.map((r) => r.find('.sr-badge').text())).toEqual(['评分不足', '特别好评', '褒贬不一'])
    // The highlight follows `rating_style` and not the wording of the level; a row without a
    // review is not highlighted.
    expect(rows.map((r) => r.find('.sr-badge').classes('sr-badge--on'))).toEqual([false, true, false])
    const first = rows[0]
    if (!first) throw new Error('no rows')
    expect(first.findAll('.c-star--on')).toHaveLength(3)
    expect(first.findAll('.c-star')).toHaveLength(5)
    // `max` is shown as the points and `max_num` as the number of achievements.
    expect(first.find('small').text()).toBe('点数 1000  /  成就 50')
    await first.trigger('click')
    await settle()
    expect(topRoute()).toBe('/pages/achv-detail/achv-detail?id=1')
  })
})

describe('the game filter', () => {
  it('sends the type by its index and the chosen texts, shows the summary, and is dropped by typing', async () => {
    const api = serveSearch()
    const w = await open(URL)
    await type(w, 'halo')
    await openFilter(w)
    tapInPopup('DLC')
    tapInPopup('射击')
    await settle()
    expect(popup()?.querySelector('.sf-chip--on')?.textContent?.trim()).toBe('DLC')
    tapInPopup('搜索')
    await settle()
    // 'DLC' is third in the list of types, so it is sent as index '2', while the category and the
    // feature go out as their texts.
    expect(api.calls('/search.game').map((c) => c.params)).toEqual([
      { type: '2', cate: '射击', attr: '无', keywords: 'halo', page: '1' },
    ])
    expect(screen(w).find('.sr-summary').text()).toBe('类型：DLC分类：射击特性：无')
    expect(screen(w).text()).not.toContain('展开搜索条件')

    await type(w, 'halo 5')
    expect(screen(w).find('.sr-summary').exists()).toBe(false)
    expect(screen(w).text()).toContain('展开搜索条件')
    await button(w, '搜索').trigger('click')
    await settle()
    // Typing dropped the filter, so the newest request is back to the defaults even though the
    // earlier one had a type and a category.
    expect(api.calls('/search.game').at(-1)?.params).toMatchObject({ type: '0', cate: '无', attr: '无' })
  })

  it('still searches with type 0, "无" and "无" when the choices could not be had', async () => {
    // A refusal leaves the filter without chips. Its search button must still work and send the
    // defaults, here with empty keywords since nothing was typed.
    const api = serveSearch({ '/search.default': envelope(0, '服务繁忙') })
    const w = await open(URL)
    expect(fake.toasts).toContain('服务繁忙')
    await openFilter(w)
    expect(popup()?.querySelectorAll('.sf-chip')).toHaveLength(0)
    tapInPopup('搜索')
    await settle()
    expect(api.calls('/search.game')[0]?.params).toMatchObject({ type: '0', cate: '无', attr: '无', keywords: '' })
  })
})
