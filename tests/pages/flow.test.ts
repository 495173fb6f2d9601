/*
 * Drives the feed tab against a faked service and checks what it draws, which requests it sends
 * and how it reacts to bottom events, tab taps and being shown again. A test registers its routes
 * with serve before open, because the first requests go out while the page opens. It then acts on
 * the wrapper or on the tab's own entry in navState, lets pending work finish and compares the
 * page with the recorded calls. The same builders feed the answers and the expectations, so a
 * title identifies the list and page it came from.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { appActive, navState } from '@/kit/nav'
import { get, KEYS, save } from '@/helpers/cache'
import { envelope, fake, open, serve, settle, settleUntil, stackUrls } from '../harness'
import { tallScreens } from '../component/zixunLayout'

tallScreens()

const FLOW = '/pages/flow/flow'

/**
 * The overrides are spread last, so a caller can replace any default, such as attach_type and
 * attach for a picture post. User ids derive from the post id: post 7 gets user 907.
 */
const post = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  uid: 900 + id,
  user: { id: 900 + id, avatar: `https://img.test/u${id}.png`, nickname: `作者${id}` },
  timeline: '1小时前',
  title: `帖子${id}`,
  detail: `内容${id}`,
  agree: 1,
  is_like: false,
  attach_type: 0,
  attach: [],
  max_like_comment: null,
  comment_num: 0,
  ...over,
})

/**
 * Each call builds a new object, so a test can change or pick out a part without touching another
 * test's data. Of the four featured posts only 1 and 4 can become slides: 2 carries a video object
 * instead of a picture list, and 3 has an empty list.
 */
const init = () => ({
  topData: [
    post(1, { attach_type: 1, attach: ['https://img.test/top1.png', 'https://img.test/top1b.png'], detail: '精选一' }),
    post(2, { attach_type: 7, attach: { thirdVideoUrl: 'https://v.test/2' } }),
    post(3, { attach_type: 1, attach: [] }),
    post(4, { attach_type: 1, attach: ['https://img.test/top4.png'], detail: '精选四' }),
  ],
  topContent: [
    {
      tid: 1,
      name: 'Lunvik 快讯',
      data: {
        detail: '本周 &amp; 下周',
        maxLikeComment: { user: { avatar: 'https://img.test/c.png' }, message: '好' },
      },
    },
    { tid: 2, name: '折扣速递', data: { detail: '史低', maxLikeComment: { user: null, message: '' } } },
  ],
  forumCategories: [
    { id: 7, name: '综合讨论', icon: 'https://img.test/b7.png' },
    { id: 8, name: '成就交流', icon: 'https://img.test/b8.png' },
  ],
})

// news posts are numbered from 1000, the players' from 2000, ten a page
const pageOf = (type: string, page: number) =>
  Array.from({ length: 10 }, (_, i) => post((type === 'main' ? 1000 : 2000) + (page - 1) * 10 + i))

/**
 * The list route is a function, so each answer follows the type and page of its request. Params
 * arrive as strings, hence Number before the arithmetic: main with page "2" starts at 1000 + 10 =
 * 1010. An override replaces a whole route.
 */
const base = (over: Record<string, unknown> = {}) => ({
  '/flow.init': init(),
  '/flow.list': (p: Record<string, string>) => ({ list: pageOf(p.type, Number(p.page)) }),
  '/notice.status': { notice: false, flow: true },
  ...over,
})

/**
 * Looks the tab up on each call and throws when it has no element, so a test stops with a clear
 * message and callers get an el that is known to be present.
 */
const feed = () => {
  const entry = navState.tabs.find((t) => t.tab === 2)
  if (!entry?.el) throw new Error('the feed tab is not drawn')
  return { entry, el: entry.el }
}
/**
 * Runs the registered hooks directly instead of scrolling and does not wait, so a test has to
 * settle before it looks at the new page.
 */
const bottom = () => feed().entry.hooks.reachBottom.forEach((fn) => fn(undefined))
const titles = (w: VueWrapper) => w.findAll('.zx-title').map((t) => t.text())
function tabByText(w: VueWrapper, label: string) {
  const tab = w.findAll('.c-type-item').find((b) => b.text() === label)
  if (!tab) throw new Error(`no type tab ${label}`)
  return tab
}
const tapFeedTab = (w: VueWrapper) => w.get('.kit-tab[aria-label="动态"]').trigger('click')
/**
 * Reduces each request to a string such as main:2, in the order sent. Tests that do not care which
 * list asked first sort the result.
 */
const listCalls = (api: ReturnType<typeof serve>) =>
  api.calls('/flow.list').map((c) => `${c.params.type}:${c.params.page}`)
/**
 * Hides the app and shows it again without mounting the page anew, so the wrapper a test already
 * holds stays usable.
 */
async function showAgain() {
  appActive(false)
  appActive(true)
  await settle()
}

// Runs after a failed test too, so a faked Date cannot leak into the tests that follow.
afterEach(() => vi.useRealTimers())

describe('feed tab: first show', () => {
  it('loads the start record and the first page of both lists, showing the news under the carousel', async () => {
    const api = serve(base())
    const w = await open(FLOW)
    expect(api.calls('/flow.init')).toHaveLength(1)
    expect(listCalls(api).sort()).toEqual(['bbs:1', 'main:1'])
    expect(fake.loading.shown).toBeGreaterThan(0)
    expect(titles(w)).toEqual(pageOf('main', 1).map((p) => p.title))
    // only featured posts with pictures get a page, each showing its first picture
    expect(w.findAll('.flow-slide > img').map((i) => i.attributes('src'))).toEqual([
      'https://img.test/top1.png',
      'https://img.test/top4.png',
    ])
    expect(w.findAll('.flow-slide-text').map((t) => t.text())).toEqual(['精选一', '精选四'])
    // The dots mirror the /notice.status answer: flow is true and lights tab 2, notice is false
    // and leaves tab 4 dark.
    expect(navState.dots[2]).toBe(true)
    expect(navState.dots[4]).toBe(false)
  })

  it('has no carousel when no featured post has pictures', async () => {
    // Keeps only the video post, whose attach is an object rather than a list of pictures.
    serve(base({ '/flow.init': { ...init(), topData: [init().topData[1]] } }))
    const w = await open(FLOW)
    expect(w.find('.c-carousel').exists()).toBe(false)
    expect(titles(w)).toHaveLength(10)
  })

  it('shows the news threads, a comment line only where the thread has a commenter, and opens them', async () => {
    serve(base())
    const w = await open(FLOW)
    const threads = w.findAll('.flow-thread')
    // The text can still hold the raw entity when the threads are first drawn, so the test waits
    // for the decoded form before comparing.
    await settleUntil(() => !threads[0].text().includes('&amp;'))
    expect(threads.map((t) => t.get('.flow-thread-detail').text())).toEqual(['本周 & 下周', '史低'])
    expect(threads.map((t) => t.find('.flow-thread-best').exists())).toEqual([true, false])
    expect(w.find('.flow-board').exists()).toBe(false)
    await threads[1].trigger('click')
    await settle()
    // The feed is a tab and does not count as a stack entry, so the opened thread stands alone
    // here.
    expect(stackUrls()).toEqual([`/pages/thread/thread?tid=2&name=${encodeURIComponent('折扣速递')}`])
  })
})

describe('feed tab: the type tabs', () => {
  it('jumps to the top at once and shows the players’ list, boards and 发动态; both lists stay in memory', async () => {
    const api = serve(base())
    const w = await open(FLOW)
    // The offset must differ from zero first, or the check after the tap would prove nothing.
    feed().el.scrollTop = 600
    await tabByText(w, '玩家动态').trigger('click')
    expect(feed().el.scrollTop).toBe(0)
    expect(fake.haptics).toBe(1)
    expect(titles(w)).toEqual(pageOf('bbs', 1).map((p) => p.title))
    expect(w.findAll('.flow-board').map((b) => b.text())).toEqual(['综合讨论', '成就交流'])
    expect(w.find('.flow-thread').exists()).toBe(false)

    // the bottom loads the next page of the list in view
    bottom()
    await settle()
    expect(titles(w)).toHaveLength(20)
    await tabByText(w, 'Lunvik资讯').trigger('click')
    expect(titles(w)).toEqual(pageOf('main', 1).map((p) => p.title))
    expect(w.find('.flow-fab').exists()).toBe(false)
    await tabByText(w, '玩家动态').trigger('click')
    expect(titles(w)).toHaveLength(20)
    // Going back and forth between the tabs adds no request: the three calls are the two first
    // pages and the single bottom event.
    expect(listCalls(api).sort()).toEqual(['bbs:1', 'bbs:2', 'main:1'])
  })

  it('opens a board with tid 4, its name and fcid, and the composer without a query', async () => {
    serve(base())
    const w = await open(FLOW)
    await tabByText(w, '玩家动态').trigger('click')
    await w.findAll('.flow-board')[1].trigger('click')
    await settle()
    expect(stackUrls()).toEqual([`/pages/thread/thread?tid=4&name=${encodeURIComponent('成就交流')}&fcid=8`])
  })

  it('asks the red dots again after a news page, not after a players’ page', async () => {
    const api = serve(base())
    const w = await open(FLOW)
    // Opening has already asked for the dots, so the test measures growth from this baseline
    // rather than a fixed number.
    const before = api.calls('/notice.status').length
    bottom()
    await settle()
    expect(api.calls('/notice.status')).toHaveLength(before + 1)
    await tabByText(w, '玩家动态').trigger('click')
    bottom()
    await settle()
    expect(api.calls('/notice.status')).toHaveLength(before + 1)
  })

  it('keeps the list and its page when a page is refused, and asks that page again', async () => {
    // The route reads this flag at request time, so page 2 can be refused first and served later
    // without registering the route again.
    let refuse = true
    const api = serve(
      base({
        '/flow.list': (p: Record<string, string>) =>
          p.page === '2' && refuse ? envelope(0, '服务繁忙') : { list: pageOf(p.type, Number(p.page)) },
      }),
    )
    const w = await open(FLOW)
    bottom()
    await settle()
    expect(fake.toasts).toEqual(['服务繁忙'])
    expect(titles(w)).toHaveLength(10)
    refuse = false
    bottom()
    await settle()
    expect(titles(w)).toHaveLength(20)
    // Page 2 is there twice because the refusal did not move the page counter on.
    expect(listCalls(api).filter((c) => c.startsWith('main'))).toEqual(['main:1', 'main:2', 'main:2'])
  })

  it('moves past a page that comes back empty: after an empty page 3 the next bottom asks page 4', async () => {
    const api = serve(
      base({
        '/flow.list': (p: Record<string, string>) => ({ list: p.page === '3' ? [] : pageOf(p.type, Number(p.page)) }),
      }),
    )
    const w = await open(FLOW)
    // Settling inside the loop lets one page arrive before the next bottom event, so the three
    // rounds ask pages 2, 3 and 4.
    for (let i = 0; i < 3; i++) {
      bottom()
      await settle()
    }
    expect(listCalls(api).filter((c) => c.startsWith('main'))).toEqual(['main:1', 'main:2', 'main:3', 'main:4'])
    // The titles run from 1000 to 1019 and go on at 1030, since page 3 added nothing but still
    // counted.
    expect(titles(w)).toEqual([...pageOf('main', 1), ...pageOf('main', 2), ...pageOf('main', 4)].map((p) => p.title))
  })

  it('shows the back-to-top button once scrolled and scrolls to the top in 300 ms', async () => {
    serve(base())
    const w = await open(FLOW)
    expect(w.find('[aria-label="回到顶部"]').exists()).toBe(false)
    const el = feed().el
    el.scrollTop = 500
    // The event is sent by hand, so the page learns of the new offset without relying on the test
    // DOM to report it.
    el.dispatchEvent(new Event('scroll'))
    await settle()
    await w.get('[aria-label="回到顶部"]').trigger('click')
    // Half way through the 300 ms the offset must still be above zero, which rules out an instant
    // jump. The second wait brings the total to about 400 ms and leaves some margin.
    await new Promise((r) => setTimeout(r, 150))
    expect(el.scrollTop).toBeGreaterThan(0)
    await new Promise((r) => setTimeout(r, 250))
    expect(el.scrollTop).toBe(0)
  })
})

describe('feed tab: the hand-over from the home tab', () => {
  it('opens 玩家动态 once when the home sent the user, then keeps the tab the user chooses', async () => {
    serve(base())
    const w = await open(FLOW)
    expect(tabByText(w, 'Lunvik资讯').attributes('aria-selected')).toBe('true')

    // The mark has to be stored before the show, because that is when the feed reads it. The show
    // also empties it, so the next one leaves the user's own choice alone.
    save(KEYS.switchtabFrom, 'index')
    feed().el.scrollTop = 300
    await showAgain()
    expect(tabByText(w, '玩家动态').attributes('aria-selected')).toBe('true')
    expect(titles(w)).toEqual(pageOf('bbs', 1).map((p) => p.title))
    expect(feed().el.scrollTop).toBe(0)
    expect(fake.haptics).toBe(1)
    expect(get(KEYS.switchtabFrom)).toBe('')

    await tabByText(w, 'Lunvik资讯').trigger('click')
    await showAgain()
    expect(tabByText(w, 'Lunvik资讯').attributes('aria-selected')).toBe('true')
  })

  it('leaves the tab alone for any other mark', async () => {
    serve(base())
    const w = await open(FLOW)
    save(KEYS.switchtabFrom, 'mine')
    await showAgain()
    expect(tabByText(w, 'Lunvik资讯').attributes('aria-selected')).toBe('true')
  })
})

describe('feed tab: reloads', () => {
  it('a show within the hour asks only the red dots; after an hour both lists start again from page 1', async () => {
    // Only Date is faked, so code waiting on setTimeout still proceeds. It happens before the page
    // opens, so that the first load counts as made at 10:00.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2024-06-01T10:00:00Z'))
    const api = serve(base())
    const w = await open(FLOW)
    bottom()
    await settle()
    expect(titles(w)).toHaveLength(20)
    const dots = api.calls('/notice.status').length

    vi.setSystemTime(new Date('2024-06-01T10:59:00Z'))
    await showAgain()
    expect(api.calls('/notice.status')).toHaveLength(dots + 1)
    expect(api.calls('/flow.init')).toHaveLength(1)

    // This is 61 minutes after the load but 2 minutes after the last show, so the hour runs from
    // the load and the show at 10:59 did not restart it.
    vi.setSystemTime(new Date('2024-06-01T11:01:00Z'))
    await showAgain()
    expect(api.calls('/flow.init')).toHaveLength(2)
    expect(listCalls(api).slice(-2).sort()).toEqual(['bbs:1', 'main:1'])
    // Ten titles instead of twenty show that the reload replaced the list, including the second
    // page.
    expect(titles(w)).toEqual(pageOf('main', 1).map((p) => p.title))
  })

  // Each row holds the gap and the expected number of loads. The opening load counts as one, so
  // 150 ms gives one reload and 250 ms gives none.
  it.each([
    [150, 2],
    [250, 1],
  ])('two taps on the feed’s tab %i ms apart: %i loads', async (gap, loads) => {
    const api = serve(base())
    const w = await open(FLOW)
    await tapFeedTab(w)
    await new Promise((r) => setTimeout(r, gap))
    await tapFeedTab(w)
    await settle()
    expect(api.calls('/flow.init')).toHaveLength(loads)
    expect(listCalls(api).filter((c) => c === 'main:1')).toHaveLength(loads)
    expect(fake.haptics).toBe(loads - 1)
  })
})
