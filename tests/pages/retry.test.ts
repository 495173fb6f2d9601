/*
 * Checks how screens recover when a request fails, both by a refusal and by a transport failure.
 * Good answers are registered with `serve`, and `failUntilMended` lays a failing handler over one
 * endpoint until the test mends it. The suites cover a failed first load, which offers a retry,
 * and a failed reload, which must leave the shown content alone. Comment lists, search filter
 * choices and the block list follow with rules of their own. Tables of screens are crossed with
 * `FAILURES`, so the same steps run for both kinds of failure.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { navState } from '@/kit/nav'
import { forceRefresh } from '@/common/common'
import { EDITED } from '@/pages/flow-detail/postDetail'
import { API, envelope, fake, open, serve, server, settle, settleUntil } from '../harness'

// Screens whose whole content comes from one first answer: when it fails they offer "重新加载",
// which asks again and shows what then arrives.
interface Case {
  name: string
  url: string
  /**
   * The request whose failure leaves the screen empty; it is also the one the retry has to send
   * again.
   */
  endpoint: string
  answer: unknown
  /**
   * Answers for further requests the screen makes. They succeed throughout, so a toast or a
   * missing text can be traced to `endpoint` alone.
   */
  others?: Parameters<typeof serve>[0]
  /**
   * Has to be false after the failure and true after the retry, so it must look for something that
   * comes from `answer` and not from the screen's fixed text.
   */
  shown: (w: VueWrapper) => boolean
}

/**
 * The id matches the `id=13` in the urls and the '13' passed to `forceRefresh`; change them
 * together.
 */
const POST = {
  id: 13,
  uid: 10003,
  user: { id: 10003, avatar: '', nickname: '夜航船' },
  timeline: '3分钟前',
  title: '地区价格调整提醒',
  detail: '土区价格下月调整',
  agree: 2,
  attach_type: 0,
}

// the feed's start record with one news thread; its lists stay empty
const FEED_START = {
  topData: [],
  topContent: [{ tid: 1, name: 'Lunvik 快讯', data: { detail: '本周', maxLikeComment: { user: null, message: '' } } }],
  forumCategories: [],
}
const FEED_OTHERS = { '/flow.list': { list: [] }, '/notice.status': { notice: false, flow: false } }

/**
 * What an input holds is a DOM property and not part of `text()`, so screens that put the answer
 * into a form need this check.
 */
const hasValue = (w: VueWrapper, value: string) =>
  w.findAll('input').some((i) => (i.element as HTMLInputElement).value === value)

/**
 * To cover another screen, add a row: its endpoint, a minimal answer, and a text or value from
 * that answer to recognise it by. The row then runs against both failures.
 */
const CASES: Case[] = [
  {
    name: 'subscription prices',
    url: '/pages/sub/sub?id=7',
    endpoint: '/sub.detail',
    answer: { name_cn: 'XGPU 终极版', price1: [{ region: '美国', price: '16.99', unit: 'USD', cny_price: '121.20' }] },
    shown: (w) => w.text().includes('美国'),
  },
  {
    name: 'game info correction',
    url: '/pages/detail-completion/detail-completion?id=1',
    endpoint: '/game.tags',
    answer: [{ id: 1, name: '有中文' }],
    shown: (w) => w.findAll('button').some((b) => b.text() === '有中文'),
  },
  {
    name: 'bundle detail',
    url: '/pages/bundle-detail/bundle-detail?id=3',
    endpoint: '/bundle.detail',
    answer: { id: 3, name: '土区史低必买', description: '', detail: [] },
    others: { '/comment.list': { list: [], total: 0 } },
    shown: (w) => w.text().includes('土区史低必买'),
  },
  {
    name: 'bundle editor',
    url: '/pages/bundle-create/bundle-create?id=3',
    endpoint: '/bundle.detail',
    answer: { id: 3, name: '土区史低必买', description: '土耳其区', is_private: 0, detail: [] },
    // The editor loads the same record as the detail screen but puts the name into a field, hence
    // the check by value.
    shown: (w) => hasValue(w, '土区史低必买'),
  },
  {
    name: 'titles',
    url: '/pages/user-title/user-title',
    endpoint: '/user.title.list',
    answer: {
      user: { avatar: '', title: ['', 0] },
      list: [{ id: 1, title: '新人玩家', level: 0, name: '注册', count: 9, is_have: 1 }],
    },
    shown: (w) => w.text().includes('新人玩家'),
  },
  {
    name: 'profile settings',
    url: '/pages/user-setting/user-setting',
    endpoint: '/user.info',
    answer: { id: 1, nickname: '鹅毛笔', avatar: '' },
    shown: (w) => hasValue(w, '鹅毛笔'),
  },
  {
    name: 'feed tab',
    url: '/pages/flow/flow',
    endpoint: '/flow.init',
    answer: FEED_START,
    others: FEED_OTHERS,
    shown: (w) => w.text().includes('Lunvik 快讯'),
  },
  {
    name: 'post detail',
    url: '/pages/flow-detail/flow-detail?id=13',
    endpoint: '/flow.detail',
    answer: POST,
    others: { '/comment.list': { list: [], total: 0 } },
    shown: (w) => w.text().includes('地区价格调整提醒'),
  },
  {
    name: 'article',
    url: '/pages/article/article?id=1',
    endpoint: '/article',
    answer: { title: '新手指南', avatar: '', nickname: '小编', create_at: '', content: '' },
    others: { '/comment.list': { list: [], total: 0 } },
    shown: (w) => w.text().includes('新手指南'),
  },
  {
    name: 'user profile',
    url: '/pages/user/user?id=10003',
    endpoint: '/user.data',
    answer: { user: { id: 10003, nickname: '夜航船', avatar: '' }, live: { data: { details: [] } } },
    shown: (w) => w.text().includes('夜航船'),
  },
]

/**
 * Gives undefined when the button is absent, which lets the same helper assert both its presence
 * and its disappearance.
 */
const retryButton = (w: VueWrapper) => w.findAll('button').find((b) => b.text() === '重新加载')

// A refusal says its message and a transport failure "接口异常"; either way the first load left nothing to show.
const FAILURES = [
  { way: 'refusal', fail: () => HttpResponse.json({ code: 0, msg: '服务繁忙', data: null }), said: '服务繁忙' },
  { way: 'transport failure', fail: () => HttpResponse.error(), said: '接口异常' },
]
/**
 * A refusal and a transport failure report through different kinds of toast. Joining the two lists
 * lets the shared steps look for `said` without knowing which failure they run.
 */
const toastsSeen = () => [...fake.toasts, ...fake.iconToasts.map((t) => t.title)]

/** Fails every call of the endpoint, ahead of the answers `serve` gives, until `mend()`. */
function failUntilMended(endpoint: string, fail: () => Response) {
  // Both returned functions and the handler share this one object, so `mend()` affects the next
  // request at once and `asked()` reads the current count.
  const state = { failing: true, asked: 0 }
  server.use(
    http.all(`${API()}${endpoint}`, () => {
      // Counts before deciding, so requests that are passed on after mending are included. A
      // failed load followed by a successful retry therefore gives 2.
      state.asked++
      // once mended it leaves the request to the answers given before
      return state.failing ? fail() : undefined
    }),
  )
  return {
    asked: () => state.asked,
    mend: () => void (state.failing = false),
  }
}

describe('a failed first load offers 重新加载', () => {
  // Ten screens times two failures make twenty tests, each with the fields of its screen and of
  // its failure merged into one object.
  it.each(CASES.flatMap((c) => FAILURES.map((f) => ({ ...c, ...f }))))(
    '$name after a $way',
    async ({ url, endpoint, answer, others, shown, fail, said }) => {
      serve({ ...others, [endpoint]: () => answer })
      // Comes after `serve` because msw tries the handlers added last first. It must also precede
      // `open`, or the first load would succeed.
      const fault = failUntilMended(endpoint, fail)
      const w = await open(url)
      await settle()
      expect(shown(w)).toBe(false)
      expect(toastsSeen()).toContain(said)
      // The loading indicator has to be gone after a failure as well, or it would stay over the
      // retry button.
      expect(fake.loading.visible).toBe(false)
      const retry = retryButton(w)
      expect(retry?.exists()).toBe(true)

      fault.mend()
      await retry?.trigger('click')
      await settle()
      // One failed request plus one from the tap. A higher number would mean that the screen
      // repeats requests unasked or that a tap sends more than one.
      expect(fault.asked()).toBe(2)
      expect(shown(w)).toBe(true)
      expect(retryButton(w)).toBeUndefined()
    },
  )
})

describe('a failed reload keeps what was shown', () => {
  // Runs the top screen's show hooks without navigating, as if the user had just returned to it.
  const fire = (hook: 'show') => navState.stack[navState.stack.length - 1]?.hooks[hook].forEach((f) => f(undefined))
  const RELOADS = [
    {
      name: 'post detail, back from a saved edit',
      url: '/pages/flow-detail/flow-detail?id=13',
      endpoint: '/flow.detail',
      answer: POST,
      others: { '/comment.list': { list: [], total: 0 } },
      shown: '地区价格调整提醒',
      reload: async () => {
        // The post has to be marked before the show hook runs, because it is on being shown that
        // the screen notices the mark and asks again.
        forceRefresh(EDITED.name, EDITED.value, '13')
        fire('show')
      },
    },
    {
      name: 'feed tab, after a double tap on its tab',
      url: '/pages/flow/flow',
      endpoint: '/flow.init',
      answer: FEED_START,
      others: FEED_OTHERS,
      shown: 'Lunvik 快讯',
      // The two taps follow each other directly so that they count as a double tap.
      reload: async (w: VueWrapper) => {
        await w.get('.kit-tab[aria-label="动态"]').trigger('click')
        await w.get('.kit-tab[aria-label="动态"]').trigger('click')
      },
    },
    {
      name: 'user profile, after a sync',
      url: '/pages/user/user?id=10003',
      endpoint: '/user.data',
      answer: { user: { id: 10003, nickname: '夜航船', avatar: '' }, live: { data: { details: [] } } },
      others: { '/user.data.sync': envelope(1, '同步成功') },
      shown: '夜航船',
      // The sync request succeeds, and the profile request that follows it is the one that fails.
      // Should the button be missing, nothing is tapped and the later check for one request fails.
      reload: (w: VueWrapper) =>
        w
          .findAll('button')
          .find((b) => b.text() === '更新')
          ?.trigger('click'),
    },
  ]

  it.each(RELOADS.flatMap((r) => FAILURES.map((f) => ({ ...r, ...f }))))(
    '$name, after a $way',
    async ({ url, endpoint, answer, others, shown, reload, fail, said }) => {
      serve({ ...others, [endpoint]: answer })
      const w = await open(url)
      await settle()
      expect(w.text()).toContain(shown)

      // Installed after the first load has succeeded, so its count starts with the reload and
      // exactly 1 is expected.
      const fault = failUntilMended(endpoint, fail)
      await reload(w)
      await settle()
      expect(fault.asked()).toBe(1)
      expect(toastsSeen()).toContain(said)
      expect(w.text()).toContain(shown)
      // The retry offer belongs to an empty screen. With content still shown, the toast is the
      // whole report of the failure.
      expect(retryButton(w)).toBeUndefined()
    },
  )
})

describe('a comment list that failed to arrive offers 重新加载 under 评论', () => {
  const comment = {
    id: 21,
    uid: 521,
    user: { id: 521, avatar: '', nickname: '北境守望', title: ['', 0], gamertag: '' },
    message: '第一条评论',
    attach: [],
    timeline: '1小时前',
    ua: '',
    agree: 0,
    disagree: 0,
  }
  // Screens that show comments below a subject of their own. The subject's request succeeds in
  // these tests, so the failure concerns the comment part alone.
  const HOSTS = [
    { name: 'post detail', url: '/pages/flow-detail/flow-detail?id=13', subject: { '/flow.detail': POST } },
    {
      name: 'article',
      url: '/pages/article/article?id=1',
      subject: { '/article': { title: '新手指南', avatar: '', nickname: '小编', create_at: '', content: '' } },
    },
    {
      name: 'bundle detail',
      url: '/pages/bundle-detail/bundle-detail?id=3',
      subject: { '/bundle.detail': { id: 3, name: '土区史低必买', description: '', detail: [] } },
    },
  ]
  const title = (w: VueWrapper) => w.find('.c-comment-title').text()
  function bottom() {
    const top = navState.stack[navState.stack.length - 1]
    top?.hooks.reachBottom.forEach((f) => f(undefined))
  }

  it.each(HOSTS.flatMap((h) => FAILURES.map((f) => ({ ...h, ...f }))))(
    '$name after a $way; a later page that fails keeps the comments',
    async ({ url, subject, fail }) => {
      // The page is compared as the string it arrives as. Page 1 carries the one comment and later
      // pages are empty, while the total stays 1.
      const api = serve({
        ...subject,
        '/comment.list': (p) => (p.page === '1' ? { list: [comment], total: 1 } : { list: [], total: 1 }),
      })
      const fault = failUntilMended('/comment.list', fail)
      const w = await open(url)
      // The comment part appears once the subject has arrived, so its title is awaited first; the
      // further `settle` lets the failing list request finish.
      await settleUntil(() => w.find('.c-comment-title').exists())
      await settle()
      // Without an answer the title carries no number. After the retry it becomes '评论 1', so a
      // failed list cannot be taken for one with no comments.
      expect(title(w)).toBe('评论')
      const retry = retryButton(w)
      expect(retry?.exists()).toBe(true)

      fault.mend()
      await retry?.trigger('click')
      await settle()
      // `api` records what reaches the answers of `serve`. The failed request was answered by the
      // handler above and is missing here, so one call is listed although the endpoint was asked
      // twice.
      expect(api.calls('/comment.list').map((c) => c.params.page)).toEqual(['1'])
      expect(fault.asked()).toBe(2)
      expect(w.text()).toContain('第一条评论')
      expect(title(w)).toBe('评论 1')
      expect(retryButton(w)).toBeUndefined()

      // A second failing handler goes on top of the mended one, with a count of its own that
      // covers just the request for the next page.
      const later = failUntilMended('/comment.list', fail)
      bottom()
      await settle()
      expect(later.asked()).toBe(1)
      expect(w.text()).toContain('第一条评论')
      expect(title(w)).toBe('评论 1')
      expect(retryButton(w)).toBeUndefined()
    },
  )
})

describe('the search screen', () => {
  // Searches the document body, because the filter popup is rendered outside the mounted wrapper
  // and `w` would not find it.
  const chipsInFilter = () => [...document.body.querySelectorAll('.sf .sf-chip')].map((c) => c.textContent?.trim())

  it.each(FAILURES)('asks for the filter choices again after a $way; the filter then offers them', async (f) => {
    serve({ '/search.default': { type: ['全部', 'DLC'], cate: ['无', '射击'], attr: ['无'] } })
    const fault = failUntilMended('/search.default', f.fail)
    const w = await open('/pages/search/search')
    await settle()
    expect(toastsSeen()).toContain(f.said)
    expect(fake.loading.visible).toBe(false)
    const retry = retryButton(w)
    expect(retry?.exists()).toBe(true)

    fault.mend()
    await retry?.trigger('click')
    await settle()
    expect(fault.asked()).toBe(2)
    expect(retryButton(w)).toBeUndefined()
    await w
      .findAll('button')
      .find((b) => b.text() === '展开搜索条件')
      ?.trigger('click')
    // Waits for the chips and not merely for the popup, since the choices are what the retry was
    // meant to bring.
    await settleUntil(() => chipsInFilter().length > 0)
    expect(chipsInFilter()).toEqual(expect.arrayContaining(['DLC', '射击']))
  })
})

describe('the block list', () => {
  const BLOCKS = '/pages/user-block/user-block'

  it('offers 重新加载 after a transport failure, which asks again', async () => {
    let broken = true
    let calls = 0
    // Registered directly with msw so that one handler can count its calls and switch from a
    // transport error to a good answer.
    server.use(
      http.get(`${API()}/user.block.list`, () => {
        calls++
        return broken
          ? HttpResponse.error()
          : HttpResponse.json({ code: 1, msg: 'ok', data: { list: [{ id: 7, nickname: '夜航船' }] } })
      }),
    )
    const w = await open(BLOCKS)
    await settle()
    expect(fake.iconToasts).toMatchObject([{ title: '接口异常' }])
    // After a transport failure the list is unknown, so the text for an empty list must not be
    // shown.
    expect(w.text()).not.toContain('你不讨厌任何人')
    broken = false
    await retryButton(w)?.trigger('click')
    await settle()
    expect(calls).toBe(2)
    expect(w.text()).toContain('夜航船')
  })

  it('keeps the empty text after a refusal, with its message', async () => {
    serve({ '/user.block.list': envelope(0, '服务繁忙') })
    const w = await open(BLOCKS)
    await settle()
    expect(fake.toasts).toEqual(['服务繁忙'])
    expect(w.text()).toContain('你不讨厌任何人')
    // In contrast to the transport failure above, a refusal on this screen counts as an empty
    // list: the message is toasted and no retry is offered.
    expect(retryButton(w)).toBeUndefined()
  })
})
