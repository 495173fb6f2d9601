/*
 * Checks the Xbox Live binding screen in two parts: the content it takes from /user.bind.init, and
 * the address it gets from /bind.url.get when the button is tapped. The content is asked for at
 * each showing, so tests cover the screen with another and return to it to cause a second request.
 * The address is asked for at the tap, and the outcome is read from the fake platform: an address
 * opened, a toast, or an icon toast. Answers written as functions are computed per request, which
 * lets a test change or delay them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { configureRoutes, navigateBack, navigateTo } from '@/kit/nav'
import { routes, TAB_ITEMS } from '@/pages'
import { API, envelope, fake, open, serve, server, settle, topRoute } from '../harness'

const BIND = '/pages/xboxlive-bind/xboxlive-bind'
/**
 * Shown when an answer arrives but holds no address the screen will open. A refusal by the service
 * shows the service's own message instead, and a failed request shows "接口异常".
 */
const REFUSED = '绑定链接无效，请稍后重试'

/**
 * An override replaces a whole field, so passing tips gives exactly those tips and none of the
 * defaults.
 */
const init = (over: Record<string, unknown> = {}) => ({
  avatar: 'https://img.test/me.png',
  tips: ['第一条', '第二条', '第三条'],
  articles: [
    { id: 85, title: '绑定常见问题' },
    { id: 86, title: '数据不同步怎么办' },
  ],
  ...over,
})

const screen = (w: VueWrapper) => w.find('.kit-page[data-route="pages/xboxlive-bind/xboxlive-bind"]')
const openButton = (w: VueWrapper) => screen(w).find('.xb-open')
/**
 * Empty paragraphs are included as '', so the length of the result tells how many places the
 * screen keeps.
 */
const tips = (w: VueWrapper) =>
  screen(w)
    .findAll('.xb-tip')
    .map((p) => p.text())
const articles = (w: VueWrapper) => screen(w).findAll('.xb-article')

// a quiet screen to leave for, standing in for the browser the user went to
const AWAY = '/pages/away/away'
const Away = defineComponent({ render: () => h('p', 'away') })
// Keeps the app's own routes and adds one for covering the screen. Routes are registered without
// the leading slash, while navigateTo takes the path with it.
beforeEach(() =>
  configureRoutes([...routes, { path: AWAY.slice(1), query: [], load: async () => ({ default: Away }) }], TAB_ITEMS),
)

/** Covers the screen and comes back to it. */
async function comeBack() {
  // The screen has to be fully covered before going back, or there would be no return for it to
  // notice; hence a settle after each move.
  await navigateTo(AWAY)
  await settle()
  navigateBack()
  await settle()
}

/**
 * Also returns while an answer is being held back, which the test of a second tap relies on.
 */
async function tapOpen(w: VueWrapper) {
  await openButton(w).trigger('click')
  await settle()
}

describe('binding screen: content', () => {
  it('shows the picture, the title, the three steps and the tips; decorations are silent', async () => {
    serve({ '/user.bind.init': init() })
    const w = await open(BIND)
    const s = screen(w)
    expect(s.find('.xb-avatar img').attributes()).toMatchObject({ src: 'https://img.test/me.png', alt: '头像' })
    expect(s.findAll('.xb-deco').map((d) => d.attributes('alt'))).toEqual(['', ''])
    expect(s.find('h1').text()).toBe('绑定Xboxlive')
    expect(s.findAll('.xb-step-caption').map((c) => c.text())).toEqual([
      '①打开绑定链接',
      '②默认浏览器打开',
      '③登录微软账号',
    ])
    expect(openButton(w).text()).toBe('打开绑定链接')
    expect(s.find('.xb-tips-title').text()).toBe('重要！请看完以下提示！')
    expect(tips(w)).toEqual(['第一条', '第二条', '第三条'])
    expect(articles(w).map((a) => a.text())).toEqual(['绑定常见问题', '数据不同步怎么办'])
  })

  // Three paragraphs are shown whatever arrives: short lists are padded and long ones cut. The
  // string 'none' has a length and can be indexed like a list, but must not be shown letter by
  // letter.
  it.each([
    ['fewer than three tips leave the rest empty', ['只有一条'], ['只有一条', '', '']],
    ['tips after the third are not shown', ['一', '二', '三', '四'], ['一', '二', '三']],
    ['an odd tips field shows three empty paragraphs', 'none', ['', '', '']],
  ])('%s', async (_, given, shown) => {
    serve({ '/user.bind.init': init({ tips: given }) })
    const w = await open(BIND)
    expect(tips(w)).toEqual(shown)
  })

  it('an empty article list shows no links', async () => {
    serve({ '/user.bind.init': init({ articles: [] }) })
    const w = await open(BIND)
    expect(articles(w)).toHaveLength(0)
  })

  it('a link opens its article', async () => {
    serve({ '/user.bind.init': init() })
    const w = await open(BIND)
    await articles(w)[1].trigger('click')
    await settle()
    expect(topRoute()).toBe('/pages/article/article?id=86')
  })

  it('is empty until the first answer', async () => {
    // The promise runs its callback at once, so release is set before it is used. The handler
    // waits for the gate, which lets open return while the first answer is still pending.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    serve({ '/user.bind.init': async () => (await gate, init()) })
    const w = await open(BIND)
    expect(screen(w).find('.xb-avatar img').exists()).toBe(false)
    expect(tips(w)).toEqual(['', '', ''])
    expect(articles(w)).toHaveLength(0)
    release()
    await settle()
    expect(tips(w)[0]).toBe('第一条')
  })

  it('asks again with the loading indicator each time the user comes back', async () => {
    const api = serve({ '/user.bind.init': init() })
    await open(BIND)
    expect(api.calls('/user.bind.init')).toHaveLength(1)
    expect(fake.loading.shown).toBe(1)
    await comeBack()
    expect(api.calls('/user.bind.init')).toHaveLength(2)
    // One showing of the indicator for each request; the next check makes sure that it is gone
    // again at the end.
    expect(fake.loading.shown).toBe(2)
    expect(fake.loading.visible).toBe(false)
  })

  it('a refusal shows msg and keeps what was shown', async () => {
    let answer: unknown = init()
    serve({ '/user.bind.init': () => answer })
    const w = await open(BIND)
    // Swapped after opening, so the first request fills the screen and only the one on return is
    // refused.
    answer = envelope(0, '服务繁忙')
    await comeBack()
    expect(fake.toasts).toEqual(['服务繁忙'])
    expect(tips(w)).toEqual(['第一条', '第二条', '第三条'])
  })
})

describe('binding screen: "打开绑定链接"', () => {
  it.each([
    ['http://127.0.0.1:8080/bind/xbox?ticket=Ab-1', 'http://127.0.0.1:8080/bind/xbox?ticket=Ab-1'],
    ['https://login.live.com/oauth?x=1#y', 'https://login.live.com/oauth?x=1#y'],
    ['HTTPS://x', 'https://x/'],
    [' https://lunvik.com/bind ', 'https://lunvik.com/bind'],
    ['javascript:alert(1)', null],
    ['JavaScript://%0aalert(1)', null],
    ['intent://scan/#Intent;scheme=zxing;package=com.x;end', null],
    ['intent:#Intent;action=android.intent.action.VIEW;end', null],
    ['//host/bind', null],
    ['/bind/xbox?ticket=a', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['ftp://host/x', null],
    ['', null],
    [42, null],
  ])('the address %j opens %j', async (url, opened) => {
    serve({ '/user.bind.init': init(), '/bind.url.get': { url } })
    const w = await open(BIND)
    await tapOpen(w)
    expect(fake.opened).toEqual(opened === null ? [] : [opened])
    expect(fake.toasts).toEqual(opened === null ? [REFUSED] : [])
  })

  it.each([
    ['a record without url', {}],
    ['no record', 'https://x'],
  ])('an answer with %s opens nothing and says so', async (_, data) => {
    serve({ '/user.bind.init': init(), '/bind.url.get': data })
    const w = await open(BIND)
    await tapOpen(w)
    expect(fake.opened).toEqual([])
    expect(fake.toasts).toEqual([REFUSED])
  })

  it('each tap asks again with the loading indicator and opens the new address', async () => {
    let n = 0
    const api = serve({ '/user.bind.init': init(), '/bind.url.get': () => ({ url: `https://b.test/t${++n}` }) })
    const w = await open(BIND)
    // Opening the screen has already shown the indicator once, so the taps are counted from here.
    const shownBefore = fake.loading.shown
    await tapOpen(w)
    await tapOpen(w)
    expect(api.calls('/bind.url.get')).toHaveLength(2)
    expect(fake.loading.shown - shownBefore).toBe(2)
    expect(fake.opened).toEqual(['https://b.test/t1', 'https://b.test/t2'])
  })

  it('a tap while the address is on its way asks nothing more', async () => {
    // Starts as an empty function and is replaced at once by the promise's resolver. Until it is
    // called, the first request stays pending, so the second tap falls into that time and must
    // send nothing.
    let answer = () => {}
    const gate = new Promise<void>((r) => (answer = r))
    const api = serve({
      '/user.bind.init': init(),
      '/bind.url.get': async () => (await gate, { url: 'https://b.test/t' }),
    })
    const w = await open(BIND)
    await tapOpen(w)
    await tapOpen(w)
    expect(api.calls('/bind.url.get')).toHaveLength(1)
    answer()
    await settle()
    expect(fake.opened).toEqual(['https://b.test/t'])
    // After the answer a further tap has to work again; the gate is already open, so this request
    // is answered without waiting.
    await tapOpen(w)
    expect(api.calls('/bind.url.get')).toHaveLength(2)
  })

  it('a refusal shows only msg, a failure 接口异常; neither opens anything', async () => {
    serve({ '/user.bind.init': init(), '/bind.url.get': envelope(0, '请先登录') })
    const w = await open(BIND)
    await tapOpen(w)
    // A handler added with use goes before the earlier ones, so the second tap meets a network
    // error where the first met a refusal. Each list below then holds exactly one entry, which
    // shows that neither case adds the other's message.
    server.use(http.get(`${API()}/bind.url.get`, () => HttpResponse.error()))
    await tapOpen(w)
    expect(fake.toasts).toEqual(['请先登录'])
    expect(fake.iconToasts).toEqual([{ title: '接口异常', icon: 'error' }])
    expect(fake.opened).toEqual([])
  })
})
