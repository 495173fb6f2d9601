/*
 * Mounts the personal tab against mocked answers and checks what it renders, where its controls
 * lead and how it asks again when shown. A test registers its answers first, mostly `base` around
 * a `signedIn` or `signedOut` record, and then calls `open`, because the page sends its requests
 * while opening. The helpers look for controls inside the tab's own screen, tap them, and compare
 * the route, toasts or recorded calls. `settle` stands between an action and its checks so that
 * requests and rendering can finish. Routes are configured anew before each test, with one extra
 * plain screen that `showAgain` uses to cover the tab.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { configureRoutes, navigateBack, navigateTo, navState, setTabDot } from '@/kit/nav'
import { routes, TAB_ITEMS } from '@/pages'
import { globalData } from '@/helpers/globalData'
import { config } from '@/config'
import defaultPoster from '@/static/mine/live-poster.svg'
import { API, envelope, fake, open, serve, server, settle, topRoute } from '../harness'

const MINE = '/pages/mine/mine'
/**
 * The exact text the service puts in the gamertag field for an account without a binding. The card
 * tests depend on it literally: this text leads to the binding screen, another gamertag to the
 * profile.
 */
const UNBOUND = '请先绑定并访问个人主页同步数据'
const UNLOGIN = 'https://img.test/unlogin.png'
/**
 * Builds a link target that has an in-app path and nothing else. The media entry in `signedIn`
 * shows the other form, a web url with a null path, which ends in the webview screen.
 */
const to = (path: string) => ({ appid: null, url: null, path })

/**
 * Here `user` and `user_count` are empty objects, not missing keys, so the header and the four
 * counters have to cope with absent fields inside them.
 */
const signedOut = () => ({
  isLogin: false,
  unloginAvatar: UNLOGIN,
  user: {},
  user_count: {},
  live: { gamertag: UNBOUND, poster: '', avatar: '' },
  partner: [],
  media: [],
  tips_content: [],
})

/**
 * `over` is spread last and replaces whole top-level keys without merging. Passing `{ user: {
 * nickname } }` would therefore lose the avatar and title, and a caller has to give the complete
 * nested object.
 */
const signedIn = (over: Record<string, unknown> = {}) => ({
  isLogin: true,
  unloginAvatar: UNLOGIN,
  user: { avatar: 'https://img.test/me.png', nickname: '鹅毛笔', title: ['比价达人', 3] },
  user_count: { own_num: 12, comment_num: 0, team_num: 2, bundle_num: '1.2万' },
  live: {
    gamertag: 'Quill Demo',
    poster: 'https://img.test/poster.png',
    avatar: 'https://img.test/live.png',
    score: 23450,
    playedNum: 88,
    whiteCup: 7,
    playedHourTotal: 1520,
  },
  partner: [{ image: 'https://img.test/p.png', name: 'XGP 指南', extra: to('/pages/topic/topic?id=1') }],
  media: [
    {
      image: 'https://img.test/m.png',
      name: 'Lunvik 微博',
      desc: '每日折扣速报',
      extra: { appid: 'web', url: 'https://lunvik.com/weibo', path: null },
    },
  ],
  tips_content: [{ image: 'https://img.test/t.png', name: '新手指南', extra: to('/pages/article/article?id=83') }],
  ...over,
})

/**
 * The record is wrapped in a function but is fixed when `base` is called. Tests whose answer
 * changes midway spread `base()` and put their own `/user.mine` function over it, which reads a
 * variable at request time.
 */
const base = (mine: unknown = signedIn()) => ({
  '/user.mine': () => mine,
  '/notice.status': { notice: false, flow: false },
})

/**
 * Limits a search to the tab's own screen, so that a control with the same label on another
 * mounted screen cannot be picked by mistake.
 */
const screen = (w: VueWrapper) => w.find('.kit-page[data-route="pages/mine/mine"]')
const button = (w: VueWrapper, name: string) => {
  // Three ways to match are needed because a filled counter's text includes its number: '12拥有' is
  // not equal to '拥有', so `isCounter` compares the caption alone. The first match in document
  // order wins. `isCounter` is declared further down, which works because it is read when `button`
  // is called, after the module has been evaluated.
  const hit = screen(w)
    .findAll('button')
    .find((b) => b.attributes('aria-label') === name || b.text() === name || isCounter(b, name))
  // Failing here names the missing control, where a tap on nothing would surface later as a
  // puzzling route mismatch.
  if (!hit) throw new Error(`no button ${name}`)
  return hit
}
// a counter reads as its number above its caption
const isCounter = (b: ReturnType<VueWrapper['find']>, label: string) =>
  b.classes('mine-counter') && b.find('.mine-counter-num + span').text() === label
/**
 * Answers false instead of throwing, so that tests can assert absence. It leaves out the counter
 * match of `button`, so a filled counter is not found by its caption.
 */
const has = (w: VueWrapper, name: string) =>
  screen(w)
    .findAll('button')
    .some((b) => b.attributes('aria-label') === name || b.text() === name)
/** Taps a control and tells where it led, then comes back to the tab. */
async function tapLeadsTo(w: VueWrapper, name: string): Promise<string> {
  // The route has to be read after settling and before going back: earlier the new screen may not
  // have opened, later it is gone again. Returning to the tab lets one test follow several
  // controls in a row.
  await button(w, name).trigger('click')
  await settle()
  const url = topRoute()
  navigateBack()
  await settle()
  return url
}

// a quiet screen to leave the tab for, whatever the app's own screens ask when they open
const AWAY = '/pages/away/away'
/**
 * Renders a single paragraph and requests nothing, so covering the tab adds no calls or toasts to
 * what a test counts.
 */
const Away = defineComponent({ render: () => h('p', 'away') })
// Route paths are registered without the leading slash that `navigateTo` takes, hence `slice(1)`.
// The app's own routes stay in place, so taps still open the real screens.
beforeEach(() =>
  configureRoutes([...routes, { path: AWAY.slice(1), query: [], load: async () => ({ default: Away }) }], TAB_ITEMS),
)

/** Covers the tab with another screen and comes back, so the tab is shown again. */
async function showAgain() {
  // The wait between leaving and returning lets the other screen finish opening; going back
  // straight away could interrupt the navigation before the tab was hidden.
  await navigateTo(AWAY)
  await settle()
  navigateBack()
  await settle()
}

describe('mine tab: header', () => {
  it('signed out: the default avatar and "点击登录" lead to sign-in; no 主页, no edit mark', async () => {
    serve(base(signedOut()))
    const w = await open(MINE)
    const avatar = button(w, '登录').find('img')
    expect(avatar.attributes('src')).toBe(UNLOGIN)
    // The head's background reuses the avatar picture, so signed out it falls back to the same
    // default image.
    expect(screen(w).find('.mine-head-bg').attributes('src')).toBe(UNLOGIN)
    expect(has(w, '主页')).toBe(false)
    expect(has(w, '编辑资料')).toBe(false)
    expect(screen(w).find('.c-title-badge').exists()).toBe(false)
    expect(await tapLeadsTo(w, '登录')).toBe('/pages/login/login')
    expect(await tapLeadsTo(w, '点击登录')).toBe('/pages/login/login')
    // the counters are blank yet still lead to their screens
    expect(
      screen(w)
        .findAll('.mine-counter-num')
        .map((n) => n.text()),
    ).toEqual(['', '', '', ''])
    // With a blank number the counter's whole text is its caption, so `button` already finds it by
    // text.
    expect(await tapLeadsTo(w, '拥有')).toBe('/pages/my-game/my-game')
  })

  it('signed in: avatar, title label, nickname, counters as sent, and their entries', async () => {
    serve(base())
    const w = await open(MINE)
    expect(has(w, '点击登录')).toBe(false)
    expect(has(w, '登录')).toBe(false)
    expect(screen(w).find('.mine-avatar').attributes('src')).toBe('https://img.test/me.png')
    expect(screen(w).find('.mine-head-bg').attributes('src')).toBe('https://img.test/me.png')
    expect(screen(w).find('.c-title-badge').text()).toBe('比价达人')
    expect(screen(w).find('.mine-name').text()).toBe('鹅毛笔')
    // Counters are passed through as sent: the number 0 must show as '0' and not turn blank, and
    // the preformatted string '1.2万' must not be parsed as a number.
    expect(
      screen(w)
        .findAll('.mine-counter')
        .map((c) => c.text()),
    ).toEqual(['12拥有', '0评论', '2队伍', '1.2万合集'])
    expect(await tapLeadsTo(w, '主页')).toBe('/pages/user/user')
    expect(await tapLeadsTo(w, '编辑资料')).toBe('/pages/user-setting/user-setting')
    expect(await tapLeadsTo(w, '评论')).toBe('/pages/user/user?to=comment')
    expect(await tapLeadsTo(w, '队伍')).toBe('/pages/user/user?to=team')
    expect(await tapLeadsTo(w, '合集')).toBe('/pages/user/user?to=bundle')
  })

  it('shows no title label when the title text is empty', async () => {
    // The title is a pair of text and number. With an empty text the badge has to go altogether,
    // although the pair itself is present and its second item is 2.
    serve(base(signedIn({ user: { avatar: 'https://img.test/me.png', nickname: '周末玩家', title: ['', 2] } })))
    const w = await open(MINE)
    expect(screen(w).find('.mine-name').text()).toBe('周末玩家')
    expect(screen(w).find('.c-title-badge').exists()).toBe(false)
  })
})

describe('mine tab: Xbox Live card', () => {
  // Merges into the default `live` object before handing it over, because `signedIn` would
  // otherwise replace the whole card and drop the figures.
  const live = (over: Record<string, unknown>) => signedIn({ live: { ...signedIn().live, ...over } })
  const card = (w: VueWrapper) => screen(w).find('.mine-live')

  it.each([
    ['the packaged default picture for an empty poster', '', defaultPoster],
    ['the sent poster otherwise', 'https://img.test/poster.png', 'https://img.test/poster.png'],
  ])('shows %s', async (_, poster, shown) => {
    serve(base(live({ poster })))
    const w = await open(MINE)
    expect(card(w).find('.mine-live-poster').attributes('src')).toBe(shown)
  })

  it.each([
    [UNBOUND, '/pages/xboxlive-bind/xboxlive-bind'],
    ['Quill Demo', '/pages/user/user'],
  ])('a card with the gamertag "%s" leads to %s', async (gamertag, route) => {
    serve(base(live({ gamertag })))
    const w = await open(MINE)
    expect(card(w).text()).toContain(gamertag)
    await card(w).trigger('click')
    await settle()
    expect(topRoute()).toBe(route)
  })

  it('shows the account avatar and the four figures, hours with "H"', async () => {
    serve(base())
    const w = await open(MINE)
    expect(card(w).find('.mine-live-avatar').attributes('src')).toBe('https://img.test/live.png')
    // Each figure's number and caption are joined in its text. The score stays '23450' without
    // grouping, and of the four only the hours get a unit, 1520 becoming '1520H'.
    expect(
      card(w)
        .findAll('.mine-live-figure')
        .map((f) => f.text()),
    ).toEqual(['23450点数', '88玩过', '7全成就', '1520H游玩时长'])
  })

  it('signed out, the card shows the default avatar', async () => {
    // The answer carries an avatar of its own although `isLogin` is false. The login state has to
    // win over that leftover picture.
    serve(base({ ...signedOut(), live: { gamertag: UNBOUND, avatar: 'https://img.test/stale.png' } }))
    const w = await open(MINE)
    expect(card(w).find('.mine-live-avatar').attributes('src')).toBe(UNLOGIN)
  })
})

describe('mine tab: links and fixed entries', () => {
  // The first three rows come from the lists in `signedIn`, the others are built into the page.
  // The media row's name is its name and description run together, as the button's text reads. Its
  // web address travels as a query value and must be encoded, or its own special characters would
  // break the webview route.
  it.each([
    ['XGP 指南', '/pages/topic/topic?id=1'],
    ['Lunvik 微博每日折扣速报', '/pages/webview/webview?url=' + encodeURIComponent('https://lunvik.com/weibo')],
    ['新手指南', '/pages/article/article?id=83'],
    ['头衔管理', '/pages/user-title/user-title'],
    ['绑定XboxLive', '/pages/xboxlive-bind/xboxlive-bind'],
    ['黑名单管理', '/pages/user-block/user-block'],
    ['问题反馈', '/pages/article/article?id=83'],
    ['关于我们', '/pages/article/article?id=84'],
    ['消息通知', '/pages/notice/notice'],
    ['设置', '/pages/setting/setting'],
  ])('"%s" opens %s', async (name, route) => {
    serve(base())
    const w = await open(MINE)
    expect(await tapLeadsTo(w, name)).toBe(route)
  })

  it('ends with the notes and the notice line with the version', async () => {
    serve(base())
    const w = await open(MINE)
    const notes = screen(w).find('.mine-notes').text()
    expect(notes).toContain('Lunvik，会省会玩！')
    expect(notes).toContain('应用数据并非百分百正确，请在购买前自行核对')
    // The version is written out here, so this expectation has to change together with the version
    // the page shows.
    expect(notes).toContain(globalData.copyright + '3.0.3')
  })
})

describe('mine tab: showing and red dots', () => {
  it('asks "/user.mine" and "/notice.status" on every show, without the loading indicator', async () => {
    const api = serve(base())
    await open(MINE)
    await showAgain()
    // Opening counts as the first show and the return as the second, which makes two requests per
    // endpoint. A cached answer would leave the count at one.
    expect(api.calls('/user.mine')).toHaveLength(2)
    expect(api.calls('/notice.status')).toHaveLength(2)
    expect(fake.loading.shown).toBe(0)
  })

  it('unread notices put a dot on the bell and on the tab; none clears both, also a dot set elsewhere', async () => {
    let notice = true
    // The function reads `notice` at request time, so changing the variable later alters the next
    // answer without registering anything again.
    serve({ ...base(), '/notice.status': () => ({ notice, flow: true }) })
    const w = await open(MINE)
    expect(screen(w).find('.mine-top-dot').exists()).toBe(true)
    // `notice` drives the dot at index 4, this tab, and `flow` the one at index 2. The two flags
    // are independent of each other.
    expect(navState.dots[4]).toBe(true)
    expect(navState.dots[2]).toBe(true)

    notice = false
    // Sets the dot directly in the navigation state, past the page. The next answer with `notice`
    // false has to clear it whoever set it.
    setTabDot(4, true)
    await showAgain()
    expect(navState.dots[4]).toBe(false)
    expect(screen(w).find('.mine-top-dot').exists()).toBe(false)
  })

  it('signing in elsewhere shows on the next show', async () => {
    let mine: unknown = signedOut()
    serve({ ...base(), '/user.mine': () => mine })
    const w = await open(MINE)
    expect(has(w, '点击登录')).toBe(true)
    mine = signedIn()
    await showAgain()
    expect(has(w, '点击登录')).toBe(false)
    expect(screen(w).find('.mine-name').text()).toBe('鹅毛笔')
  })
})

describe('mine tab: top bar', () => {
  it('its background fades in over the first 100 px of scrolling', async () => {
    serve(base())
    const w = await open(MINE)
    const scroller = screen(w).find('.kit-scroll').element as HTMLElement
    // Looks the element up at each call, so the value read after a scroll belongs to what is
    // currently rendered.
    const opacity = () => (screen(w).find('.mine-top-bg').element as HTMLElement).style.opacity
    expect(opacity()).toBe('0')
    // Opacity is the scroll offset divided by 100 and capped at 1: 50 gives 0.5, 250 gives 1
    // rather than 2.5, and going back to 0 makes the bar transparent again.
    for (const [top, shown] of [
      [50, '0.5'],
      [250, '1'],
      [0, '0'],
    ] as const) {
      // The event is dispatched by hand after the offset is set, so the page's scroll handler runs
      // without relying on the test DOM to fire it.
      scroller.scrollTop = top
      scroller.dispatchEvent(new Event('scroll'))
      await settle()
      expect(opacity()).toBe(shown)
    }
  })
})

describe('mine tab: loading and failures', () => {
  it('shows bones until the first answer, not the signed-out header', async () => {
    // The `!` is sound because a Promise runs its executor synchronously, so `release` is assigned
    // before the next statement.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    // Holds the record back until `release()` is called. `open` returns in the meantime, which
    // leaves time to look at the waiting state; without the gate the skeleton could be gone before
    // the first check.
    serve({ ...base(), '/user.mine': async () => (await gate, signedIn()) })
    const w = await open(MINE)
    expect(screen(w).find('.mine-head .qm-skel').exists()).toBe(true)
    expect(has(w, '点击登录')).toBe(false)
    release()
    await settle()
    expect(screen(w).find('.mine-head .qm-skel').exists()).toBe(false)
  })

  it('a failure before any answer offers "重新加载", which asks again', async () => {
    let fails = true
    serve({ '/notice.status': { notice: false, flow: false } })
    // Registered directly with msw because `fails` switches between a transport error and a good
    // answer. A raw handler has to build the envelope itself, with code 1 for success.
    server.use(
      http.get(`${API()}/user.mine`, () =>
        fails ? HttpResponse.error() : HttpResponse.json({ code: 1, msg: 'ok', data: signedIn() }),
      ),
    )
    const w = await open(MINE)
    // A transport failure is reported as a toast with an icon, while a refusal's message lands in
    // `fake.toasts`. The two lists are kept apart, so a test has to look in the right one.
    expect(fake.iconToasts).toEqual([{ title: '接口异常', icon: 'error' }])
    expect(screen(w).find('[role="alert"]').text()).toContain('加载失败')
    expect(has(w, '点击登录')).toBe(false)
    fails = false
    await button(w, '重新加载').trigger('click')
    await settle()
    expect(has(w, '重新加载')).toBe(false)
    expect(screen(w).find('.mine-name').text()).toBe('鹅毛笔')
  })

  it('a refusal after a shown record shows msg and keeps the record', async () => {
    let answer: unknown = signedIn()
    serve({ ...base(), '/user.mine': () => answer })
    const w = await open(MINE)
    // Code 0 makes this a refusal that arrives over a working connection. Since a record is
    // already on screen, the page reports the message and does not fall back to the reload offer.
    answer = envelope(0, '服务繁忙')
    await showAgain()
    expect(fake.toasts).toEqual(['服务繁忙'])
    expect(screen(w).find('.mine-name').text()).toBe('鹅毛笔')
    expect(has(w, '重新加载')).toBe(false)
  })

  // Both answers carry the success code 1, so the failure has to be recognised from the shape of
  // the data, not from the code.
  it.each([
    ['a list in place of the record', []],
    ['no data at all', null],
  ])('%s counts as a failure', async (_, data) => {
    serve(base(envelope(1, 'ok', data)))
    const w = await open(MINE)
    expect(has(w, '重新加载')).toBe(true)
  })

  it('reads odd fields safely: wrong kinds become blanks, stray list entries are left out', async () => {
    // Each field is wrong in its own way. An array for the counters gives four blanks; a non-list
    // for media and null for tips hide those sections; of the partners, null and 'x' are dropped
    // while the object stays, even though its target is unusable.
    serve(
      base({
        isLogin: 1,
        user: { avatar: null, nickname: { x: 1 }, title: 'not a pair' },
        user_count: [],
        live: 'none',
        partner: [null, 'x', { name: 'XGP', image: 'https://img.test/p.png', extra: 'nowhere' }],
        media: { not: 'a list' },
        tips_content: null,
      }),
    )
    const w = await open(MINE)
    // The record has no `unloginAvatar` here, so the picture comes from the app's own
    // configuration instead of the service.
    expect(screen(w).find('.mine-avatar').attributes('src')).toBe(config.unloginAvatar)
    expect(screen(w).find('.c-title-badge').exists()).toBe(false)
    expect(
      screen(w)
        .findAll('.mine-counter-num')
        .map((n) => n.text()),
    ).toEqual(['', '', '', ''])
    expect(
      screen(w)
        .findAll('.mine-partner')
        .map((p) => p.text()),
    ).toEqual(['XGP'])
    expect(screen(w).find('.mine-media').exists()).toBe(false)
    expect(screen(w).find('.mine-tips').exists()).toBe(false)
    // a partner without a target opens nothing
    await button(w, 'XGP').trigger('click')
    await settle()
    expect(topRoute()).toBe('')
  })
})
