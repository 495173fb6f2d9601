/*
 * Opens the home page against canned answers and checks its loading order, price section, failure
 * handling, refresh rules, upgrade dialog, tab dots, carousel and reviews. A test calls serve with
 * answers by path, opens the page, drives it with clicks or by sending the app away and back, and
 * then reads the screen, the recorded requests and the fake platform's counters. Where time
 * matters the clock is faked, often only in part, so that network answers can still arrive. A
 * later serve replaces the answers under an open page and starts a recorder of its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { appActive, navigateBack, navState, resetNav } from '@/kit/nav'
import { getEx, KEYS, saveEx } from '@/helpers/cache'
import { envelope, fake, open, serve, settle, settleFake, settleUntil, stackUrls } from '../harness'
import { http, HttpResponse } from 'msw'
import { server, API } from '../harness'

/**
 * Hits fall as the id rises, so a ranking built from these is in order and its numbers are easy to
 * predict: game 4 has 996.
 */
const game = (id: number, extra: Partial<{ name_cns: string; name_en: string; hits: number }> = {}) => ({
  id,
  img: `https://img.test/c${id}.png`,
  name_cns: `游戏${id}`,
  name_en: `Game ${id}`,
  hits: 1000 - id,
  ...extra,
})
/**
 * A link target inside the app has just a path. The second banner below shows the other kind, a
 * web address marked by appid.
 */
const to = (path: string) => ({ appid: null, url: null, path })

/**
 * Several lists are longer than what the page draws, so the cuts can be tested: five covers for a
 * card that shows four, four topic covers for a fan of three, four games for three lines. Game 71
 * has an empty Chinese name to bring out the English one.
 */
const main = () => ({
  banners: [
    { image: 'https://img.test/b1.png', extra: to('/pages/sub/sub?id=1') },
    { image: 'https://img.test/b2.png', extra: { appid: 'web', url: 'https://lunvik.com/privacy', path: null } },
  ],
  circles: [{ image: 'https://img.test/xgp.png', name: 'XGP', extra: to('/pages/topic/topic?id=3') }],
  discount: {
    game: {
      total: 128,
      items: [1, 2, 3, 4, 5].map((n) => ({ img: `https://img.test/g${n}.png` })),
      extra: to('/pages/topic/topic?id=9'),
    },
    dlc: { total: 42, items: [{ img: 'https://img.test/d1.png' }], extra: to('/pages/topic/topic?id=10') },
  },
  topics: [
    {
      image: 'https://img.test/t1.png',
      name: 'XGP 精选',
      desc: '订阅即玩',
      items: [1, 2, 3, 4].map((n) => ({ img: `https://img.test/ti${n}.png` })),
      extra: to('/pages/topic/topic?id=1'),
    },
  ],
  pay2win: [
    {
      image: 'https://img.test/p1.png',
      name: '堡垒之夜 V币',
      items: [game(71, { name_cns: '' }), game(72), game(73), game(74)],
      extra: to('/pages/topic/topic?id=5'),
    },
  ],
  feed: [],
  hotThread: [],
})
const ranks = (n: number) => Array.from({ length: n }, (_, i) => game(i + 1))
/**
 * One full ranking, one that ends in a short column and one that is empty.
 */
const minor = () => ({ rank: { day: ranks(30), week: ranks(4), month: [] }, review: [], bundle: { bundle_feed: [] } })

const HOME = '/pages/index/index'
/**
 * This version code counts as equal to the running one, so no upgrade dialog gets in the way of
 * tests that are about something else.
 */
const base = () => ({
  '/version.check': { version_code: 20230324, app_version: '3.0.3', description: '', path: '', force: 0 },
  '/game.main': main(),
  '/game.minor': minor(),
  '/notice.status': { notice: false, flow: false },
  '/team.list': { list: [] },
})

async function showBijia(w: VueWrapper) {
  const tab = w.findAll('.c-type-item').find((b) => b.text() === '比价')!
  await tab.trigger('click')
}
const tapHome = (w: VueWrapper) => w.find('[aria-label="首页"]').trigger('click')
/**
 * Searches the price section only and may give undefined, so a test can also assert whether the
 * button is there.
 */
const retryButton = (w: VueWrapper) => w.findAll('.bj button').find((b) => b.text() === '重新加载')
const subTab = (w: VueWrapper, label: string) => w.findAll('.bj-tab').find((b) => b.text() === label)!

// Runs after a failed test too, so a clock faked in one test cannot leak into the next.
afterEach(() => vi.useRealTimers())

describe('home: first show', () => {
  it('shows the skeleton record before the first answer: one empty banner and both cards at 0', async () => {
    let release!: () => void
    // Holds back the main answer until release is called, which keeps the page in its waiting
    // state for as long as the checks need. The promise runs its callback at once, so release is
    // set before anyone uses it.
    const gate = new Promise<void>((r) => (release = r))
    // The comma expression waits for the gate and then yields the answer.
    serve({ ...base(), '/game.main': async () => (await gate, main()) })
    const w = await open(HOME)
    expect(w.findAll('.idx-banner-item')).toHaveLength(1)
    expect(w.find('.idx-banner-empty').exists()).toBe(true)
    expect(w.findAll('.idx-card-total').map((t) => t.text())).toEqual(['0', '0'])
    expect(w.findAll('.idx-card-cover img')).toHaveLength(0)
    expect(w.findAll('.idx-circle--skeleton')).toHaveLength(4)
    await showBijia(w)
    expect(w.find('.bj .qm-skel').exists()).toBe(true)
    release()
    await settle()
    expect(w.find('.bj .qm-skel').exists()).toBe(false)
    expect(w.find('.idx-circle--skeleton').exists()).toBe(false)
  })

  it('shows no shortcut skeleton once an answer without shortcuts has arrived', async () => {
    // An empty list that has arrived must not look like a list still awaited, which would leave
    // the placeholders up for good.
    serve({ ...base(), '/game.main': { ...main(), circles: [] } })
    const w = await open(HOME)
    expect(w.findAll('.idx-card-total')[0].text()).toBe('128')
    expect(w.find('.idx-circles').exists()).toBe(false)
    expect(w.find('.qm-skel').exists()).toBe(false)
  })

  it('shows the discount counts as given', async () => {
    // The total of 7 comes with no items at all, so a count derived from the covers would show 0
    // here.
    serve({ ...base(), '/game.main': { ...main(), discount: { ...main().discount, game: { total: 7, items: [] } } } })
    const w = await open(HOME)
    expect(w.findAll('.idx-card-total').map((t) => t.text())).toEqual(['7', '42'])
  })

  it('fills the top area and the rankings, and asks the secondary data only after the main data', async () => {
    const api = serve(base())
    const w = await open(HOME)
    const paths = api.received.map((r) => r.path)
    // received keeps the order of arrival, so the later position shows that the secondary data was
    // asked second.
    expect(paths.indexOf('/game.minor')).toBeGreaterThan(paths.indexOf('/game.main'))
    expect(api.calls('/version.check')[0].params).toEqual({ device: 'cross' })
    expect(api.calls('/team.list')[0].params).toEqual({ type: 'new' })
    // Counts how often the loading indicator was raised. The first load does without it, as the
    // skeleton already shows that something is coming.
    expect(fake.loading.shown).toBe(0)

    expect(w.findAll('.idx-banner-item img').map((i) => i.attributes('src'))).toEqual([
      'https://img.test/b1.png',
      'https://img.test/b2.png',
    ])
    expect(w.find('.idx-top-bg img').attributes('src')).toBe('https://img.test/b1.png')
    expect(w.find('.idx-circle').text()).toBe('XGP')
    const cards = w.findAll('.idx-card')
    expect(cards.map((c) => c.find('.idx-card-title').text() + c.find('.idx-card-total').text())).toEqual([
      '打折游戏128',
      '打折DLC42',
    ])
    // the first four covers only; empty slots stay empty
    expect(cards[0].findAll('img')).toHaveLength(4)
    expect(cards[1].findAll('img')).toHaveLength(1)

    expect(w.find('.c-type-item--on').text()).toBe('动态')
    await showBijia(w)
    expect(w.findAll('.bj-block-title').map((t) => t.text())).toEqual(['今日榜', '近7日', '近30日'])
  })

  it('opens link targets from banners, shortcuts and discount cards', async () => {
    serve(base())
    const w = await open(HOME)
    // Nothing goes back between the clicks, so the three opened pages pile up and the stack can be
    // compared in one go. The banner's web address travels percent-encoded as a parameter of the
    // webview page, while the other two paths are opened as they are.
    for (const el of [w.findAll('.idx-banner-item')[1], w.find('.idx-circle'), w.find('[aria-label="打折DLC"]')]) {
      await el.trigger('click')
      await settle()
    }
    expect(stackUrls()).toEqual([
      '/pages/webview/webview?url=' + encodeURIComponent('https://lunvik.com/privacy'),
      '/pages/topic/topic?id=3',
      '/pages/topic/topic?id=10',
    ])
  })

  it('survives an odd answer: missing lists, null records and wrong types', async () => {
    // The answer mixes a null list, a null card, a text where a number belongs, a text where a
    // list belongs and topics that are no records. The secondary data leaves out whole fields.
    serve({
      ...base(),
      '/game.main': { banners: null, discount: { game: null, dlc: { total: 'x', items: 'none' } }, topics: [null, 3] },
      '/game.minor': { rank: { day: null, week: [{ id: 1, name_en: 'Only' }] } },
    })
    const w = await open(HOME)
    expect(w.findAll('.idx-card-total').map((t) => t.text())).toEqual(['0', '0'])
    await showBijia(w)
    // The single weekly entry survives its damaged surroundings and falls back to its English
    // name, having no Chinese one.
    expect(w.findAll('.bj-rank-name').map((n) => n.text())).toEqual(['Only'])
    expect(w.text()).toContain('暂无上榜游戏')
    // Odd fields are absorbed silently. A toast is for an answer that was refused or never came.
    expect(fake.toasts).toEqual([])
  })
})

describe('home: type tabs', () => {
  it('shows only the chosen section; a section left stays drawn, unseen, and shows again as it was', async () => {
    serve(base())
    const w = await open(HOME)
    const type = (label: string) =>
      w
        .findAll('.c-type-item')
        .find((b) => b.text() === label)!
        .trigger('click')
    await showBijia(w)
    // Keeps the element itself, because comparing it by identity later shows that the section was
    // hidden and not built a second time.
    const bijia = w.get('.bj').element
    expect(w.get('.bj').isVisible()).toBe(true)
    await type('评测')
    await settleUntil(() => w.find('.idx-review').exists())
    expect(w.get('.idx-review').isVisible()).toBe(true)
    // get would throw if the section had been removed, so this means drawn but not visible.
    expect(w.get('.bj').isVisible()).toBe(false)
    await type('比价')
    expect(w.get('.bj').element).toBe(bijia)
    expect(w.get('.bj').isVisible()).toBe(true)
    expect(w.get('.idx-review').isVisible()).toBe(false)
    // 30 daily entries plus 4 weekly ones, with none from the empty month.
    expect(w.findAll('.bj-rank')).toHaveLength(34)
  })
})

describe('home: 比价', () => {
  it('lays a 30-entry ranking out in 10 columns of three, ranks 1-3 coloured, entry 4 heading column 2', async () => {
    serve(base())
    const w = await open(HOME)
    await showBijia(w)
    const day = w.findAll('.bj-block')[0]
    const cols = day.findAll('.bj-rank-col')
    expect(cols).toHaveLength(10)
    expect(
      cols.map((c) =>
        c
          .findAll('.bj-rank-no')
          .map((n) => n.text())
          .join(','),
      )[1],
    ).toBe('4,5,6')
    const first = cols[1].find('.bj-rank')
    expect(first.find('.bj-rank-name').text()).toBe('游戏4')
    // The whole class list is compared, so a colour class on rank 4 would fail the test.
    expect(first.find('.bj-rank-no').classes()).toEqual(['bj-rank-no'])
    // Game 4 has 1000 - 4 = 996 hits.
    expect(first.find('.bj-rank-hits').text()).toBe('996热度')
    expect(cols[0].findAll('.bj-rank-no').map((n) => n.classes().join(' '))).toEqual([
      'bj-rank-no rank-1',
      'bj-rank-no rank-2',
      'bj-rank-no rank-3',
    ])
    // a list of four ends in a column of one
    expect(
      w
        .findAll('.bj-block')[1]
        .findAll('.bj-rank-col')
        .map((c) => c.findAll('.bj-rank').length),
    ).toEqual([3, 1])
    await first.trigger('click')
    await settle()
    expect(stackUrls()).toEqual(['/pages/detail/detail?id=4'])
  })

  it('shows topic cards with three fanned covers, each opening its extra', async () => {
    serve(base())
    const w = await open(HOME)
    await showBijia(w)
    await w.findAll('.bj-tab')[1].trigger('click')
    // Within the price section the tabs do remove what they replace, unlike the type tabs above
    // it.
    expect(w.find('.bj-rank-row').exists()).toBe(false)
    const card = w.find('.bj-topic')
    expect(card.find('.bj-topic-name').text()).toBe('XGP 精选')
    expect(card.find('.bj-topic-desc').text()).toBe('订阅即玩')
    // The topic has four covers and the fan takes the first three.
    expect(card.findAll('.bj-fan img')).toHaveLength(3)
    await card.trigger('click')
    await settle()
    expect(stackUrls()).toEqual(['/pages/topic/topic?id=1'])
  })

  it('pay-to-win: a game line opens only that game, the rest of the card its extra', async () => {
    serve(base())
    const w = await open(HOME)
    await showBijia(w)
    await w.findAll('.bj-tab')[2].trigger('click')
    const card = w.find('.bj-p2w')
    expect(card.findAll('.bj-p2w-game').map((g) => g.text())).toEqual(['Game 71', '游戏72', '游戏73'])
    expect(card.text()).toContain('查看更多氪金内容')
    // The line lies inside a card that has a target of its own. A single page on the stack shows
    // that the click did not reach the card as well, which would have opened a second one.
    await card.findAll('.bj-p2w-game')[1].trigger('click')
    await settle()
    expect(stackUrls()).toEqual(['/pages/detail/detail?id=72'])
    // Clears the stack, so that the next check sees just the page opened by the card.
    navigateBack()
    await card.find('.bj-p2w-more').trigger('click')
    await settle()
    expect(stackUrls()).toEqual(['/pages/topic/topic?id=5'])
  })
})

describe('home: failures', () => {
  it('a refusal of the main data shows msg and never asks the secondary data', async () => {
    // Code 0 is a refusal that carries a message, as opposed to code 1, which marks a success.
    const api = serve({ ...base(), '/game.main': envelope(0, '服务维护中') })
    const w = await open(HOME)
    expect(fake.toasts).toEqual(['服务维护中'])
    // The secondary request waits for a good main answer, so a refusal ends the chain here.
    expect(api.calls('/game.minor')).toHaveLength(0)
    expect(w.findAll('.idx-card-total').map((t) => t.text())).toEqual(['0', '0'])
  })

  it('a transport failure of the secondary data shows 接口异常, keeps the top area and offers a retry', async () => {
    serve(base())
    // A handler added with use goes before those already set, and once limits it to a single
    // request. The first request therefore fails in transport and the retry reaches the normal
    // answer.
    server.use(http.get(`${API()}/game.minor`, () => HttpResponse.error(), { once: true }))
    const w = await open(HOME)
    // A transport failure has a fixed text with an error icon, whereas a refusal shows the
    // service's own message as a plain toast.
    expect(fake.iconToasts).toEqual([{ title: '接口异常', icon: 'error' }])
    expect(w.findAll('.idx-card-total')[0].text()).toBe('128')
    await showBijia(w)
    expect(w.text()).toContain('榜单加载失败')
    await retryButton(w)!.trigger('click')
    await settle()
    expect(w.findAll('.bj-rank-col').length).toBeGreaterThan(0)
  })

  it.each([
    ['排行榜', '榜单加载失败'],
    ['游戏分类', '分类加载失败'],
    ['氪金比价', '氪金比价加载失败'],
  ])(
    'when the main data fails at first, %s shows %s with a retry, not a skeleton or an empty state',
    async (tab, text) => {
      serve(base())
      // Fails only the first request, the one sent as the page opens, so each tab is seen with
      // nothing loaded.
      server.use(http.get(`${API()}/game.main`, () => HttpResponse.error(), { once: true }))
      const w = await open(HOME)
      await showBijia(w)
      await subTab(w, tab).trigger('click')
      expect(w.find('.bj [role="alert"]').text()).toContain(text)
      expect(w.find('.bj .qm-skel').exists()).toBe(false)
      // An empty-state text would claim that there is nothing to show, although no answer has come
      // at all.
      expect(w.text()).not.toMatch(/暂无分类|暂无氪金比价|暂无上榜游戏/)
      expect(retryButton(w)).toBeDefined()
    },
  )

  it('"重新加载" after a refused first load asks the main data again, then the rankings', async () => {
    let answers = 0
    // The counter is 0 at the first request, which picks the refusal, and above 0 from then on,
    // which picks the data.
    const api = serve({ ...base(), '/game.main': () => (answers++ ? main() : envelope(0, '服务维护中')) })
    const w = await open(HOME)
    expect(api.calls('/game.minor')).toHaveLength(0)
    await showBijia(w)
    await retryButton(w)!.trigger('click')
    await settle()
    expect(api.calls('/game.main')).toHaveLength(2)
    // Just one, because the refused first load never got as far as the rankings.
    expect(api.calls('/game.minor')).toHaveLength(1)
    expect(w.findAll('.bj-block')[0].findAll('.bj-rank-col')).toHaveLength(10)
    expect(w.findAll('.idx-card-total')[0].text()).toBe('128')
    await subTab(w, '游戏分类').trigger('click')
    expect(w.find('.bj-topic-name').text()).toBe('XGP 精选')
  })

  it('a failed refresh keeps what the screen showed', async () => {
    serve(base())
    const w = await open(HOME)
    serve({ ...base(), '/game.main': envelope(0, '请稍后再试') })
    vi.useFakeTimers({ toFake: ['Date'] })
    // One millisecond over the hour, so the next show counts as due for a reload.
    vi.setSystemTime(Date.now() + 3600001)
    appActive(false)
    appActive(true)
    await settle()
    expect(fake.toasts).toEqual(['请稍后再试'])
    expect(w.findAll('.idx-card-total')[0].text()).toBe('128')
  })

  it.each([
    ['/game.main', 'a text', 'oops'],
    ['/game.main', 'null', null],
    ['/game.main', 'a list', []],
    ['/game.minor', 'a text', 'oops'],
    ['/game.minor', 'null', null],
  ])('a refresh whose %s answers %s with code 1 keeps what the screen showed', async (path, _, data) => {
    serve(base())
    const w = await open(HOME)
    await showBijia(w)
    // The code says success but the data has the wrong shape. Storing it would wipe the screen, so
    // the page has to treat it like a failure and keep its old data.
    serve({ ...base(), [path]: envelope(1, 'ok', data) })
    vi.useFakeTimers({ toFake: ['Date'] })
    await reshowAfter(3600001)
    expect(w.findAll('.idx-banner-item img')).toHaveLength(2)
    expect(w.findAll('.idx-card-total').map((t) => t.text())).toEqual(['128', '42'])
    expect(w.findAll('.bj-block')[0].findAll('.bj-rank-col')).toHaveLength(10)
    // The pay-to-win list comes with the main data, so this covers a part of that answer that is
    // not in view during the refresh.
    await subTab(w, '氪金比价').trigger('click')
    expect(w.find('.bj-p2w-name').text()).toBe('堡垒之夜 V币')
  })
})

/**
 * Moves the clock on and lets the app leave and return, which is what makes the page decide
 * whether a reload is due. Callers fake the date beforehand. Timeouts may stay real, since settle
 * waits in real time.
 */
async function reshowAfter(ms: number) {
  vi.setSystemTime(Date.now() + ms)
  appActive(false)
  appActive(true)
  await settle()
}

describe('home: refresh rules', () => {
  it.each([
    [59, 0],
    [61, 1],
  ])('a show %i minutes after the last refresh reloads %i times, without the indicator', async (minutes, reloads) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
    const api = serve(base())
    await open(HOME)
    expect(api.calls('/game.main')).toHaveLength(1)
    await reshowAfter(minutes * 60000)
    expect(api.calls('/game.main')).toHaveLength(1 + reloads)
    expect(api.calls('/game.minor')).toHaveLength(1 + reloads)
    // Two in both rows: the status is asked at every show, whether or not the hour has passed.
    expect(api.calls('/notice.status')).toHaveLength(2)
    expect(fake.loading.shown).toBe(0)
  })

  // The gaps lie on either side of the limit for a double tap.
  it.each([
    [150, 1],
    [250, 0],
  ])('two taps on the home tab %i ms apart refresh with the indicator %i times', async (gap, refreshes) => {
    const api = serve(base())
    const w = await open(HOME)
    // Only the difference counts, so vibrations from before the taps do not matter.
    const before = fake.haptics
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    await tapHome(w)
    await vi.advanceTimersByTimeAsync(gap)
    await tapHome(w)
    await settleFake()
    // Gives anything the taps may have delayed time to run, so that a count of no refresh is
    // final.
    await vi.advanceTimersByTimeAsync(200)
    await settleFake()
    expect(api.calls('/game.main')).toHaveLength(1 + refreshes)
    expect(api.calls('/game.minor')).toHaveLength(1 + refreshes)
    expect(api.calls('/notice.status')).toHaveLength(1 + refreshes)
    // The indicator was raised once per refresh and is down again at the end.
    expect(fake.loading).toEqual({ visible: false, shown: refreshes })
    expect(fake.haptics - before).toBe(refreshes)
  })

  it('a double tap scrolls to the top in 100 ms, asks the dots again and leaves the hourly clock alone', async () => {
    // Only the date is faked while the page opens, which ties its first load to 08:00 and leaves
    // the timeouts real.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
    const api = serve(base())
    const w = await open(HOME)
    const scroller = w.find('.kit-scroll').element as HTMLElement
    scroller.scrollTop = 900
    // Now the timeouts are faked too, so the scroll can be stopped halfway and looked at.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    vi.setSystemTime(new Date('2026-03-01T08:50:00Z'))
    await tapHome(w)
    await vi.advanceTimersByTimeAsync(100)
    await tapHome(w)
    await vi.advanceTimersByTimeAsync(60)
    // After 60 ms of the 100 the list is still on its way, so a jump straight to the top would
    // fail here.
    expect(scroller.scrollTop).toBeGreaterThan(0)
    await vi.advanceTimersByTimeAsync(60)
    expect(scroller.scrollTop).toBe(0)
    await settleFake()
    expect(api.calls('/notice.status')).toHaveLength(2)
    expect(api.calls('/game.main')).toHaveLength(2)
    // the hour still counts from 08:00, so a show at 09:00:01 reloads
    vi.setSystemTime(new Date('2026-03-01T09:00:01Z'))
    appActive(false)
    appActive(true)
    await settleFake()
    // Opening, double tap and the show after nine. That show comes only ten minutes after the
    // double tap, so the third load proves that the tap did not restart the hour.
    expect(api.calls('/game.main')).toHaveLength(3)
  })

  it('three quick taps make two double taps', async () => {
    const api = serve(base())
    const w = await open(HOME)
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    // The taps fall at 0, 150 and 300 ms. The middle one closes the first pair and opens the
    // second, so two refreshes follow the first load and the total is three.
    for (const gap of [0, 150, 150]) {
      await vi.advanceTimersByTimeAsync(gap)
      await tapHome(w)
    }
    await settleFake()
    expect(api.calls('/game.main')).toHaveLength(3)
  })

  it('a refresh empties the team lists and asks the newest teams again', async () => {
    // Each answer has a new team and is never empty, so an empty list cannot be the reason for a
    // further request.
    let n = 0
    const api = serve({ ...base(), '/team.list': () => ({ list: [{ id: ++n }] }) })
    const w = await open(HOME)
    await w.findAll('.c-type-item')[2].trigger('click')
    await settle()
    // the newest teams are there already, so choosing 组队 asks nothing more
    expect(api.calls('/team.list')).toHaveLength(1)
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    await tapHome(w)
    await tapHome(w)
    await settleFake()
    expect(api.calls('/team.list').map((c) => c.params.type)).toEqual(['new', 'new'])
  })

  it('choosing 组队 asks the newest teams again while their list is empty', async () => {
    // The first answer is a refusal, which leaves the newest list empty when the page is up.
    let answer: unknown = envelope(0, '组队服务维护中')
    const api = serve({ ...base(), '/team.list': () => answer })
    const w = await open(HOME)
    expect(fake.toasts).toEqual(['组队服务维护中'])
    answer = { list: [{ id: 1 }] }
    const teamTab = w.findAll('.c-type-item')[2]
    await teamTab.trigger('click')
    await settle()
    await teamTab.trigger('click')
    await settle()
    // One request from opening and one from the first click. The second click finds a filled list
    // and asks nothing.
    expect(api.calls('/team.list')).toHaveLength(2)
  })
})

describe('home: tip, upgrade and red dots', () => {
  it('shows the tip bubble on the first launch only', async () => {
    serve(base())
    const w = await open(HOME)
    expect(w.find('.c-guide').text()).toBe('双击可刷新')
    // This stored mark is what keeps the bubble away next time. Resetting the navigation leaves
    // the store alone, so the second opening behaves like a later launch.
    expect(fake.memory.get(KEYS.showIndexTip)).toBe('checked')
    w.unmount()
    resetNav()
    const again = await open(HOME)
    expect(again.find('.c-guide').exists()).toBe(false)
  })

  // Code and force accept text as well as numbers, because the page has to cope with either form.
  const offer = (version_code: number | string, force: number | string = 0) => ({
    version_code,
    app_version: '3.1.0',
    description: '1. 新增价格日历\n2. 修复若干问题',
    path: 'https://lunvik.com/download',
    force,
  })
  const dialog = () => document.body.querySelector('.c-update-box')
  const buttons = () => [...document.body.querySelectorAll('.c-update-box button')].map((b) => b.textContent)

  // The last column lists the expected buttons, with null for no dialog. A force of 1, as number
  // or text, adds the way to put the upgrade off, while 0 and 2 leave only the upgrade itself.
  it.each([
    ['an equal version', offer(20230324), null],
    ['a newer version', offer(20240615), ['立即升级']],
    ['a newer version as text, with force 1', offer('20240615', 1), ['立即升级', '取消,7天后提醒']],
    ['force "1"', offer(20240615, '1'), ['立即升级', '取消,7天后提醒']],
    ['force 2', offer(20240615, 2), ['立即升级']],
    ['a refusal', envelope(0, '检查失败'), null],
  ])('%s', async (_, answer, shown) => {
    serve({ ...base(), '/version.check': answer })
    await open(HOME)
    if (!shown) expect(dialog()).toBeNull()
    else {
      // the dialog arrives in a chunk of its own
      await settleUntil(() => !!dialog())
      expect(buttons()).toEqual(shown)
      expect(dialog()!.textContent).toContain('版本号：3.1.0(20240615)')
      expect(dialog()!.textContent).toContain('新增价格日历')
    }
    // Even the refused check stays quiet, since nobody asked for it and there is nothing to act
    // on.
    expect(fake.toasts).toEqual([])
  })

  it('stays silent while the upgrade lock is alive, and asks once per run', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
    // 604800 seconds are seven days, so a lock set on 1 March at 08:00 runs out on 8 March at
    // 08:00. The clock then moves to one second before that.
    saveEx(KEYS.upgradeLock, 604800, 'lock')
    vi.setSystemTime(new Date('2026-03-08T07:59:59Z'))
    const api = serve({ ...base(), '/version.check': offer(20240615, 1) })
    await open(HOME)
    expect(dialog()).toBeNull()
    // By now the lock has run out and the page reloads, yet the version is not checked again: once
    // per run is a rule of its own.
    await reshowAfter(3600001)
    expect(api.calls('/version.check')).toHaveLength(1)
  })

  it('offers the upgrade again once the lock has run out, and its dismissal locks it', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
    saveEx(KEYS.upgradeLock, 604800, 'lock')
    // Exactly seven days on, which shows that the lock no longer holds at the very second it ends.
    vi.setSystemTime(new Date('2026-03-08T08:00:00Z'))
    serve({ ...base(), '/version.check': offer(20240615, 1) })
    await open(HOME)
    await settleUntil(() => !!document.body.querySelector('.c-update-later'))
    ;(document.body.querySelector('.c-update-later') as HTMLElement).click()
    await settle()
    // The old lock has expired, so a value that can be read here was written by the dismissal.
    expect(getEx(KEYS.upgradeLock)).toBe('lock')
  })

  it('a version check that fails in transport shows nothing', async () => {
    serve(base())
    // Without once the failure lasts for the whole test. Unlike the main and secondary data, this
    // request raises no error toast.
    server.use(http.get(`${API()}/version.check`, () => HttpResponse.error()))
    await open(HOME)
    expect(fake.iconToasts).toEqual([])
    expect(dialog()).toBeNull()
  })

  it.each([
    [
      { notice: true, flow: false },
      { 2: false, 4: true },
    ],
    [
      { notice: false, flow: true },
      { 2: true, 4: false },
    ],
    [
      { notice: true, flow: true },
      { 2: true, 4: true },
    ],
  ])('"/notice.status" %o sets the dots %o on every show', async (status, dots) => {
    // Starts with both flags off and is read at each request, so the dots that appear can only
    // come from the second show.
    let answer: object = { notice: false, flow: false }
    serve({ ...base(), '/notice.status': () => answer })
    const w = await open(HOME)
    expect(w.findAll('.kit-dot')).toHaveLength(0)
    answer = status
    appActive(false)
    appActive(true)
    await settle()
    // The double negation turns an unset dot into false, so it compares equal to one switched off.
    // The notice flag belongs to tab 4 and the flow flag to tab 2.
    expect({ 2: !!navState.dots[2], 4: !!navState.dots[4] }).toEqual(dots)
  })
})

describe('home: banner carousel', () => {
  it('advances every 50 s, wraps round, and the blurred picture follows it', async () => {
    // Real time leaks into the fake clock here, so the steps below keep a margin around the 50
    // second marks.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    serve(base())
    const w = await open(HOME)
    const bg = () => w.find('.idx-top-bg img').attributes('src')
    expect(bg()).toBe('https://img.test/b1.png')
    await vi.advanceTimersByTimeAsync(49000)
    expect(bg()).toBe('https://img.test/b1.png')
    await vi.advanceTimersByTimeAsync(1500)
    expect(bg()).toBe('https://img.test/b2.png')
    // The clock is now at about 101 seconds, past the second turn, and with two banners that leads
    // back to the first.
    await vi.advanceTimersByTimeAsync(50500)
    expect(bg()).toBe('https://img.test/b1.png')
  })

  it('keeps the blurred picture when a refresh brings no banner at the current position', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const api = serve(base())
    const w = await open(HOME)
    // Just past the first turn, so the carousel stands on the second banner when the refresh
    // comes.
    await vi.advanceTimersByTimeAsync(50001)
    expect(w.find('.idx-top-bg img').attributes('src')).toBe('https://img.test/b2.png')
    serve({ ...base(), '/game.main': { ...main(), banners: [{ image: 'https://img.test/new.png', extra: null }] } })
    await tapHome(w)
    await tapHome(w)
    await settle()
    // This recorder belongs to the first serve, so it stays at one. The refresh was answered by
    // the second.
    expect(api.calls('/game.main')).toHaveLength(1)
    expect(w.findAll('.idx-banner-item img').map((i) => i.attributes('src'))).toEqual(['https://img.test/new.png'])
    // The new list has a single banner and nothing at the second position, so the background keeps
    // its last picture instead of going blank.
    expect(w.find('.idx-top-bg img').attributes('src')).toBe('https://img.test/b2.png')
  })
})

describe('home: 评测', () => {
  // is_trailers decides whether the text is covered as a spoiler: 0 shows it, 1 hides it.
  const review = (id: number, is_trailers: number) => ({
    id,
    uid: 10003,
    nickname: `玩家${id}`,
    count: 4,
    message: `评测正文${id}`,
    is_trailers,
    gid: 1700000000 + id,
    name_cns: `游戏${id}`,
    achv_score: 1000,
    achv_total: 40,
  })

  it('lists the recent reviews with their games; a spoiler is hidden until tapped', async () => {
    serve({ ...base(), '/game.minor': { ...minor(), review: [review(1, 0), review(2, 1)] } })
    const w = await open(HOME)
    await w
      .findAll('.c-type-item')
      .find((b) => b.text() === '评测')!
      .trigger('click')
    await settleUntil(() => w.findAll('.c-com').length > 0)
    const [first, second] = w.findAll('.c-com')
    expect(first.get('.c-com-text').text()).toBe('评测正文1')
    expect(first.get('.c-com-game').text()).toContain('游戏1')
    expect(second.get('.c-com-text').text()).toBe('该内容涉及剧透，点击查看')
    // The tap uncovers the text in place, so the same element is read again.
    await second.get('.c-com-text').trigger('click')
    expect(second.get('.c-com-text').text()).toBe('评测正文2')
  })
})
