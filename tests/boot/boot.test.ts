/*
 * Runs the head script's `boot` by hand, before a screen is opened, and checks what it asks of the
 * service and which links it puts in the document head. Its early request is kept for the app: a
 * screen opened afterwards takes that answer instead of asking again, provided its own request is
 * the same. The tests therefore call `serve`, then `boot`, then `open`, and count the calls that
 * reached the service.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { boot, firstBanner, linkedRoute, type ScreenFiles } from '@/boot/boot'
import { dropPrimed } from '@/kit/primed'
import { KEYS, save } from '@/helpers/cache'
import { API, envelope, fake, open, serve, server, settle, settleUntil } from '../harness'

const HOME = '/pages/index/index'
const BANNER = 'https://img.test/b1.png'
/**
 * A function, so that each test serves records of its own. Two banners, to show that only the
 * first one's picture is fetched early.
 */
const home = () => ({
  '/game.main': { banners: [{ image: BANNER }, { image: 'https://img.test/b2.png' }] },
  '/game.minor': {},
  '/version.check': {},
  '/notice.status': { notice: false, flow: false },
  '/team.list': { list: [] },
})
/**
 * A screen lists its files as indexes into `files`: [3, 1] is user-3.js, then shared-2.js.
 */
const SCREENS: ScreenFiles = {
  files: ['assets/detail-1.js', 'assets/shared-2.js', 'assets/detail-1.css', 'assets/user-3.js'],
  screens: { 'pages/detail/detail': [0, 1, 2], 'pages/user/user': [3, 1] },
}
/** The page as the head script sees it: its address's hash, and the phone shell's bridge when inside it. */
const page = (hash = '', shell = false) =>
  ({ document, location: { hash }, ...(shell ? { Capacitor: {} } : {}) }) as unknown as Window
/**
 * Each link of the head as one line, "rel as fetchpriority href", with the attributes it lacks
 * left out, so one comparison covers number, order and attributes.
 */
const links = () =>
  [...document.head.querySelectorAll('link')].map((l) =>
    [l.rel, l.getAttribute('as'), l.getAttribute('fetchpriority'), l.getAttribute('href')].filter(Boolean).join(' '),
  )

// An unused early answer, the stored token or currency and the added links would otherwise reach
// the next test.
afterEach(() => {
  dropPrimed()
  localStorage.clear()
  document.head.innerHTML = ''
})

describe('head script: a start on the home tab', () => {
  it('asks the home’s first call before the entry runs, and the home takes that answer instead of asking again', async () => {
    const api = serve(home())
    boot(SCREENS, page())
    expect(api.received).toHaveLength(0) // on its way, not yet there
    const w = await open(HOME)
    // One call in all, though both the head script and the home needed the answer.
    expect(api.calls('/game.main')).toHaveLength(1)
    expect(w.findAll('.idx-banner-item img')[0].attributes('src')).toBe(BANNER)
    // the rankings follow the main data as ever
    expect(api.calls('/game.minor')).toHaveLength(1)
  })

  it('gives its answer once: the double-tap refresh asks the service', async () => {
    const api = serve(home())
    boot(SCREENS, page())
    const w = await open(HOME)
    const tab = w.find('[aria-label="首页"]')
    await tab.trigger('click')
    await tab.trigger('click')
    await settle()
    // The first call is the head script's, used up by the home when it opened; the second is the
    // refresh. An answer kept for longer would leave the count at 1.
    expect(api.calls('/game.main')).toHaveLength(2)
    expect(fake.loading.shown).toBe(1)
  })

  it('sends the stored token as the app does, and an answer asked with other headers is left alone', async () => {
    const api = serve(home())
    // Written straight to `localStorage` as JSON, which is where the head script finds it.
    localStorage.setItem(KEYS.userToken, JSON.stringify('tok-old'))
    boot(SCREENS, page())
    // the app's store holds another token: its request is not the one the head script made
    save(KEYS.userToken, 'tok-new')
    await open(HOME)
    // Both requests arrive: the early one with the old token, then the home's own, because the
    // headers differ.
    expect(api.calls('/game.main').map((r) => r.headers.get('token'))).toEqual(['tok-old', 'tok-new'])
    expect(api.calls('/game.main')[0].headers.get('api-version')).toBe('20230324')
  })

  it('a transport failure of its call is the home’s own: 接口异常 and 重新加载, asked once until the retry', async () => {
    const api = serve(home())
    // Takes precedence over the served answer for a single request, so the early call fails and
    // the retry succeeds.
    server.use(http.get(`${API()}/game.main`, () => HttpResponse.error(), { once: true }))
    boot(SCREENS, page())
    const w = await open(HOME)
    expect(fake.iconToasts).toEqual([{ title: '接口异常', icon: 'error' }])
    expect(api.calls('/game.main')).toHaveLength(0) // the failed one never reached the recorder
    await w
      .findAll('.c-type-item')
      .find((b) => b.text() === '比价')!
      .trigger('click')
    await w
      .findAll('.bj button')
      .find((b) => b.text() === '重新加载')!
      .trigger('click')
    await settle()
    // The retry alone. Had the home repeated the failed call by itself, the count would be 2.
    expect(api.calls('/game.main')).toHaveLength(1)
    expect(w.findAll('.idx-banner-item img')[0].attributes('src')).toBe(BANNER)
  })

  it('fetches the first banner at high priority as soon as the answer has come', async () => {
    serve(home())
    boot(SCREENS, page())
    // The picture's address is known only from the answer, so there is no link right after `boot`.
    await settleUntil(() => links().length > 0)
    expect(links()).toEqual([`preload image high ${BANNER}`])
  })

  it.each([
    ['a refusal', envelope(0, '服务维护中', { banners: [{ image: BANNER }] })],
    ['no banners', { banners: [] }],
    ['a banner without a picture', { banners: [{ image: '' }, { image: BANNER }] }],
    ['no record', null],
  ])('fetches no picture for an answer with %s', (_, data) => {
    // The refusal already is an envelope with a `code` and passes as it is; other data, null
    // included, is wrapped as a success.
    const body = (d: unknown) => (d && typeof d === 'object' && 'code' in d ? d : { code: 1, msg: 'ok', data: d })
    // The refusal carries a usable banner and still gives ''. With an empty first picture the
    // second banner is not tried, since the first is the one fetched early.
    expect(firstBanner(JSON.parse(JSON.stringify(body(data))))).toBe('')
  })
})

describe('head script: a start on a link', () => {
  it('fetches the linked screen’s scripts and styles and asks nothing for a screen other than a game', async () => {
    const api = serve(home())
    boot(SCREENS, page('#/pages/user/user?id=2'))
    await settle()
    // The files come in the order of the screen's index list, and no picture is preloaded because
    // the home's data was not asked for.
    expect(links()).toEqual(['modulepreload /assets/user-3.js', 'modulepreload /assets/shared-2.js'])
    expect(api.received).toHaveLength(0)
  })

  it('for a game, fetches its files and asks its detail in the stored currency; the detail takes that answer', async () => {
    // the page's store as the head script reads it, and the app's
    localStorage.setItem(KEYS.currency, JSON.stringify('HKD'))
    save(KEYS.currency, 'HKD')
    const hot = { id: 1, uid: 9, user: { id: 9, avatar: '', nickname: '北境守望' }, message: '热评第一', attach: [] }
    const api = serve({
      ...home(),
      '/game.detail': { id: 3, name: '光环：无限', origin_price: [] },
      '/comment.list': { list: [hot], total: 1 },
    })
    boot(SCREENS, page('#/pages/detail/detail?id=3&to=comment'))
    // Checked without waiting: the links are added during `boot` itself, before an answer can
    // come.
    expect(links()).toEqual([
      'modulepreload /assets/detail-1.js',
      'modulepreload /assets/shared-2.js',
      'preload style /assets/detail-1.css',
    ])
    await settleUntil(() => api.received.length > 0)
    const asked = api.calls('/game.detail')
    // Of the link's query only the id is sent, as text, with the stored currency beside it;
    // "to=comment" concerns the screen, not the service.
    expect(asked.map((r) => r.params)).toEqual([{ id: '3', currency: 'HKD' }])
    await open('/pages/detail/detail?id=3')
    // Still one call after the screen has opened, so its request matched the early one in id and
    // currency.
    expect(api.calls('/game.detail')).toHaveLength(1)
    expect(api.calls('/game.main')).toHaveLength(0)
    // the screen's last stage, and the frames it holds after, end before the test does
    await settleUntil(() => !!document.querySelector('.dt-hot .crc-item'))
    for (let i = 0; i < 3; i++) await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)))
  })

  it('a game link without an id asks nothing', async () => {
    const api = serve(home())
    boot(SCREENS, page('#/pages/detail/detail'))
    await settle()
    expect(api.received).toHaveLength(0)
  })

  // The query is cut off and a doubled leading slash is accepted, but a hash without a leading
  // slash is no link. Tabs and unknown screens give undefined, as an empty hash does.
  it.each([
    ['#/pages/detail/detail?id=1', 'pages/detail/detail'],
    ['#/pages/user/user', 'pages/user/user'],
    ['#//pages/user/user?id=2', 'pages/user/user'],
    ['#/pages/index/index', undefined], // a tab: the start shows it
    ['#/pages/mine/mine', undefined],
    ['#/pages/nowhere/nowhere', undefined],
    ['#pages/detail/detail', undefined],
    ['', undefined],
  ])('reads %j as a link to %s', (hash, route) => {
    expect(linkedRoute(hash)).toBe(route)
  })

  it('does nothing inside the phone shell, whose calls go through its own HTTP', async () => {
    const api = serve(home())
    // Both kinds of start are tried, home and link: neither may send a request or add a link.
    boot(SCREENS, page('', true))
    boot(SCREENS, page('#/pages/detail/detail?id=1', true))
    await settle()
    expect(api.received).toHaveLength(0)
    expect(links()).toEqual([])
  })
})
