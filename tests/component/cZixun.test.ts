/*
 * Mounts the post list component in a test screen and checks what it draws and what its taps do.
 * Raw records built by post() pass through toPost, as service answers would, and reach the
 * component through a shallowRef that a test can replace to append a page. Taps are then judged by
 * their outcome: the routes on the navigation stack, the calls recorded by the served api, or the
 * previews, sheets and toasts recorded by the fake platform. The last group drives scrolling with
 * fake timers to see when rows and their pictures appear.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import cZixun from '@/component/cZixun.vue'
import { toPost, type Post } from '@/types/post'
import { commentWidgetsReady } from '@/component/commentWidgets'
import { envelope, fake, mountScreen, serve, settle, settleFake, stackUrls, TEST_ROUTE } from '../harness'
import { tallScreens } from './zixunLayout'

tallScreens()

type Raw = Record<string, unknown>

/**
 * The author's id is 500 more than the post's, so post 3 belongs to user 503 and a mix-up of the
 * two shows in the results. Overrides are spread last and replace whole fields, nested ones
 * included.
 */
const post = (id: number, over: Raw = {}): Raw => ({
  id,
  uid: 500 + id,
  user: { id: 500 + id, avatar: `https://img.test/u${id}.png`, nickname: `玩家${id}` },
  timeline: '3分钟前',
  title: `标题${id}`,
  detail: `正文${id}`,
  agree: 7,
  is_like: false,
  attach_type: 0,
  attach: [],
  max_like_comment: null,
  comment_num: 2,
  ...over,
})

const pics = (n: number) => Array.from({ length: n }, (_, i) => `https://img.test/p${i + 1}.png`)
const games = [
  { path: '/pages/detail/detail?id=11', img: 'https://img.test/g11.png', name: '光环：无限' },
  { path: '/pages/detail/detail?id=12', img: 'https://img.test/g12.png', name: '星空' },
]

/** A screen holding a post list, as the feed and the thread screen hold one. */
async function showList(raws: Raw[]) {
  // A shallowRef notices only a new array, so a test that appends posts must assign the list
  // again; pushing into it would draw nothing.
  const flowList = shallowRef<Post[]>(raws.map((r) => toPost(r)).filter((p): p is Post => p !== null))
  const host = defineComponent({ setup: () => () => h(cZixun, { flowList: flowList.value }) })
  const { wrapper } = await mountScreen(host)
  await settle()
  return { w: wrapper, flowList }
}

const first = (w: VueWrapper) => w.get('.zx-post')
/**
 * The first stack entry is the test's own screen, so what remains is what the taps opened.
 */
const opened = () => stackUrls().slice(1)

describe('cZixun: the attachment kinds', () => {
  // The selectors name the tag as well as the class: a link or video card must be a button, while
  // the program card must be a plain div.
  it.each([
    ['one picture: wide', 1, pics(1), '.zx-pics--one .zx-pic', 1],
    ['two pictures: side by side', 1, pics(2), '.zx-pics--two .zx-pic', 2],
    ['five pictures: a grid of three and two', 1, pics(5), '.zx-pics--grid .zx-pic', 5],
    ['a link card', 3, { ...games[0] }, 'button.zx-card', 1],
    ['a row of games', 4, games, '.zx-games .zx-game', 2],
    ['a program card, not a control', 6, { appid: 'wx1', ...games[1] }, 'div.zx-card', 1],
    ['a video card', 7, { thirdVideoUrl: 'https://v.test/a?b=1&c=2' }, 'button.zx-card--video', 1],
  ])('%s', async (_, attach_type, attach, selector, n) => {
    const { w } = await showList([post(1, { attach_type, attach })])
    expect(first(w).findAll(selector)).toHaveLength(n)
  })

  // attachmentOf has no case for kind 2 and returns null for an empty picture list or an empty
  // video address.
  it.each([
    ['an unknown kind', 2, pics(2)],
    ['pictures without any', 1, []],
    ['a video without an address', 7, {}],
  ])('%s shows no attachment', async (_, attach_type, attach) => {
    const { w } = await showList([post(1, { attach_type, attach })])
    expect(first(w).find('.zx-pics, .zx-card, .zx-games').exists()).toBe(false)
  })

  it('a picture opens the post’s pictures full-screen from the tapped one', async () => {
    const { w } = await showList([post(1, { attach_type: 1, attach: pics(5) })])
    await first(w).findAll('.zx-pic')[3].trigger('click')
    // The whole list is handed over with a zero-based position, so tapping the fourth of five
    // pictures gives current 3.
    expect(fake.previews).toEqual([{ urls: pics(5), current: 3 }])
  })

  // The number after the selector picks which match to tap, so 1 taps the second game. An empty
  // route list means the tap must open nothing. The video's address is encoded so that its own "?"
  // and "&" stay inside the url parameter instead of starting new ones.
  it.each([
    ['a link card opens its path', 3, { ...games[0] }, 'button.zx-card', 0, [games[0].path]],
    ['a game opens its own path', 4, games, '.zx-game', 1, [games[1].path]],
    ['a program card does nothing', 6, { appid: 'wx1', ...games[1] }, 'div.zx-card', 0, []],
    [
      'a video opens the web-page screen with its address encoded',
      7,
      { thirdVideoUrl: 'https://v.test/a?b=1&c=2' },
      '.zx-card--video',
      0,
      ['/pages/webview/webview?url=https%3A%2F%2Fv.test%2Fa%3Fb%3D1%26c%3D2'],
    ],
  ])('%s', async (_, attach_type, attach, selector, index, routes) => {
    // the game detail asks for its data once opened
    serve({ '/game.detail': envelope(0, ''), '/comment.list': { list: [] } })
    const { w } = await showList([post(1, { attach_type, attach })])
    await first(w).findAll(selector)[index].trigger('click')
    await settle()
    expect(opened()).toEqual(routes)
  })

  it.each([
    ['a route outside the table', '/pages/nowhere/nowhere?id=1'],
    ['a tab route', '/pages/mine/mine'],
    ['a web page of another site', '/pages/webview/webview?url=https%3A%2F%2Fevil.test%2F'],
    ['an address that is no route', 'https://evil.test/pages/detail/detail?id=1'],
  ])('a link card to %s opens nothing', async (_, path) => {
    const { w } = await showList([post(1, { attach_type: 3, attach: { path, img: '', name: '外链' } })])
    await first(w).get('button.zx-card').trigger('click')
    await settle()
    expect(opened()).toEqual([])
    // opened() leaves out the bottom entry, so this also shows that the test's screen was not
    // replaced, as switching to a tab might do.
    expect(stackUrls()).toEqual([TEST_ROUTE])
  })
})

describe('cZixun: the author line and the like', () => {
  it('shows "赞" at 0 and the count the service answers after a like, leaving the mark as it was', async () => {
    // a count no local +1 or -1 could reach: the service's number is the one shown
    const api = serve({ '/like.flow': envelope(1, '点赞成功', { agree: 7 }) })
    const { w } = await showList([post(9, { agree: 0 })])
    const like = () => first(w).get('.zx-like')
    expect(like().text()).toBe('赞')
    await like().trigger('click')
    await settle()
    expect(api.calls('/like.flow').map((c) => c.params)).toEqual([{ id: '9' }])
    expect(like().text()).toBe('7')
    expect(like().attributes('aria-pressed')).toBe('false')
    expect(fake.toasts).toEqual(['点赞成功'])
  })

  it('keeps the count when the like is refused, and shows why', async () => {
    // The refused answer carries a count of 99 as well, so the 4 expected below proves that the
    // number of a failed like is ignored.
    serve({ '/like.flow': envelope(0, '操作太频繁', { agree: 99 }) })
    const { w } = await showList([post(9, { agree: 4, is_like: true })])
    await first(w).get('.zx-like').trigger('click')
    await settle()
    expect(first(w).get('.zx-like').text()).toBe('4')
    expect(first(w).get('.zx-like').classes()).toContain('zx-like--on')
    expect(fake.toasts).toEqual(['操作太频繁'])
  })

  it('opens the author menu from the avatar; 查看资料 opens the author’s profile', async () => {
    const { w } = await showList([post(3)])
    // The answer is queued before the tap that opens the sheet; 0 is the position of 查看资料 in the
    // list checked below.
    fake.sheetAnswers.push(0)
    await first(w).get('.zx-avatar').trigger('click')
    await settle()
    expect(fake.sheets).toEqual([['查看资料', '举报该内容', '屏蔽该用户']])
    expect(opened()).toEqual(['/pages/user/user?id=503'])
  })

  it('reports the post by its id and blocks the author by uid', async () => {
    const api = serve({ '/report.thread': envelope(1, '举报成功'), '/user.block': envelope(1, '屏蔽成功') })
    const { w } = await showList([post(3)])
    // One answer for each opening of the menu, used in order: 1 reports, then 2 blocks.
    fake.sheetAnswers.push(1, 2)
    await first(w).get('.zx-avatar').trigger('click')
    // The first choice has to finish before the menu is opened again, so that each tap takes its
    // own answer.
    await settle()
    await first(w).get('.zx-avatar').trigger('click')
    await settle()
    // The report carries the post's id, 3, while the block below carries the author's, 503.
    expect(api.calls('/report.thread').map((c) => c.params)).toEqual([{ cid: '3' }])
    expect(api.calls('/user.block').map((c) => c.params)).toEqual([{ buid: '503' }])
  })
})

describe('cZixun: texts and taps into the post', () => {
  it('shows entity-written and raw markup literally, as text', async () => {
    // The title and the comment arrive with their markup written as entities, the detail with real
    // tags beside one entity, so both ways in are covered.
    const { w } = await showList([
      post(1, {
        title: '&lt;img src=x onerror=alert(1)&gt;',
        detail: '<b>粗</b> &amp; <script>alert(2)</script>\n第二行',
        max_like_comment: { user: { avatar: '', nickname: '路人' }, message: '&lt;i&gt;斜&lt;/i&gt;' },
      }),
    ])
    const p = first(w)
    expect(p.get('.zx-title').text()).toBe('<img src=x onerror=alert(1)>')
    expect(p.get('.zx-text').element.textContent?.trim()).toBe('<b>粗</b> & <script>alert(2)</script>\n第二行')
    expect(p.get('.zx-best').text()).toBe('路人：<i>斜</i>')
    // Matching text alone is not enough: these selectors would find the elements if any of the
    // markup had been parsed.
    expect(p.find('.zx-title img, .zx-text b, .zx-text script, .zx-best i').exists()).toBe(false)
  })

  it('draws no title when it is empty and no most-liked line without one', async () => {
    // The most-liked comment is null by default in post(), so only the title needs an override
    // here.
    const { w } = await showList([post(1, { title: '' })])
    expect(first(w).find('.zx-title').exists()).toBe(false)
    expect(first(w).find('.zx-best').exists()).toBe(false)
    expect(first(w).get('.zx-all').text()).toBe('全部评论 2')
  })

  it.each([
    ['the title', '.zx-title', '/pages/flow-detail/flow-detail?id=5'],
    ['the text', '.zx-text', '/pages/flow-detail/flow-detail?id=5'],
    ['the most-liked comment', '.zx-best', '/pages/flow-detail/flow-detail?id=5&to=comment'],
    ['"全部评论 "', '.zx-all', '/pages/flow-detail/flow-detail?id=5&to=comment'],
  ])('%s opens the post detail', async (_, selector, route) => {
    // Every row gets a most-liked comment, since one of the cases taps it. Taps on the comment
    // parts expect "&to=comment" in the route, taps on the title or text do not.
    const best = { user: { avatar: 'https://img.test/b.png', nickname: '热评' }, message: '顶' }
    const { w } = await showList([post(5, { max_like_comment: best })])
    await first(w).get(selector).trigger('click')
    await settle()
    expect(opened()).toEqual([route])
    // the detail opened asks for the comment widgets: they arrive before the test's environment goes
    await commentWidgetsReady()
  })

  it('draws every post of a short list, in order, and takes an appended page', async () => {
    const { w, flowList } = await showList([post(1), post(2), post(3)])
    expect(w.findAll('.zx-title').map((t) => t.text())).toEqual(['标题1', '标题2', '标题3'])
    // The new array keeps the three posts already shown in front, so the order checked below
    // covers old and new rows together.
    flowList.value = [...flowList.value, ...[post(4), post(5)].map((r) => toPost(r) as Post)]
    await settle()
    expect(w.findAll('.zx-title').map((t) => t.text())).toEqual(['标题1', '标题2', '标题3', '标题4', '标题5'])
  })
})

describe('cZixun: pictures', () => {
  // Restored in a hook rather than at the end of the test, so a failed expectation cannot leave
  // fake timers on for later tests.
  afterEach(() => vi.useRealTimers())
  // The index counts drawn posts only; a row still waiting has the class zx-wait instead and is
  // not among them.
  const sources = (w: VueWrapper, n = 0) =>
    w
      .findAll('.zx-post')
      [n].findAll('img')
      .map((i) => i.attributes('src'))
  const best = { user: { avatar: 'https://img.test/best.png', nickname: '热评' }, message: '顶' }

  it('a post in view shows its own pictures: avatar, attachment, most-liked comment', async () => {
    const { w } = await showList([post(1, { attach_type: 1, attach: pics(5), max_like_comment: best })])
    expect(sources(w)).toEqual(['https://img.test/u1.png', ...pics(5), 'https://img.test/best.png'])
  })

  // 200 px a scroll event: every 16 ms is a fling by speed; every 80 ms (frames long on a slow phone)
  // by the length of each step
  it.each([16, 80])(
    'a row that comes while the list is flung (200 px every %i ms) waits in a box; once it stops it is drawn, then its pictures come',
    async (every) => {
      const { w, flowList } = await showList([post(1, { attach_type: 3, attach: { ...games[0] } })])
      const scroller = w.get('.kit-scroll').element
      let top = 0
      // An own property hides the element's built-in scrollTop, so the offset is exactly what the
      // test sets, whatever height the content has.
      Object.defineProperty(scroller, 'scrollTop', {
        configurable: true,
        get: () => top,
        set: (v: number) => (top = v),
      })
      // Installed after the list has mounted and settled on real timers. The performance clock is
      // faked too, so time measured between scroll events moves with the advanced timers.
      vi.useFakeTimers({
        toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
      })
      // Five steps cover 1000 px. At 16 ms a step that is 12.5 px per ms, at 80 ms only 2.5, yet
      // both must count as a fling.
      for (let i = 0; i < 5; i++) {
        top += 200
        scroller.dispatchEvent(new Event('scroll'))
        vi.advanceTimersByTime(every)
      }
      // Appended when the last scroll event is only one interval old, so the list still counts as
      // moving.
      flowList.value = [...flowList.value, toPost(post(2, { attach_type: 1, attach: pics(2) })) as Post]
      await settleFake()
      expect(w.findAll('.zx-post')).toHaveLength(1)
      expect(w.findAll('.zx-wait')).toHaveLength(1)
      // the row drawn before keeps what it showed
      expect(sources(w, 0)).toEqual(['https://img.test/u1.png', games[0].img])

      // With no further scroll event, 150 ms must be enough for the fling to end. The async form
      // also lets promise callbacks run, which Vue needs to redraw the row.
      await vi.advanceTimersByTimeAsync(150)
      expect(w.find('.zx-wait').exists()).toBe(false)
      // Pictures come some frames after their row; waiting for nextTick after each frame lets Vue
      // update the DOM before the next one.
      for (let i = 0; i < 3; i++) {
        vi.advanceTimersToNextFrame()
        await nextTick()
      }
      expect(sources(w, 1)).toEqual(['https://img.test/u2.png', ...pics(2)])
    },
  )
})
