/*
 * Covers the comments of the game detail page: the hot list on the first view, the paged list on
 * the 评论 tab, and the reply bar and popup. Both lists come from the same endpoint and are told
 * apart by the order parameter, so the mock and the request filter branch on it. Most tests open
 * the page, wait for the hot comments, switch tabs and fire the reach-bottom hooks by hand. One
 * mounts the hot list alone to watch it fill in slices.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { navState } from '@/kit/nav'
import { commentWidgetsReady } from '@/component/commentWidgets'
import { toComment } from '@/types/comment'
import detailHot from '@/pages/detail/detailHot.vue'
import { envelope, fake, open, serve, settle, settleUntil } from '../harness'

const DETAIL = { id: 42, name_cns: '光环：无限', name_en: 'Halo Infinite', titleId: 0, origin_price: [] }

/**
 * The id runs through uid, message and agree, so a rendered text shows which record it came from:
 * record(10) has uid 510 and the message 评论10.
 */
const record = (id: number, nickname = '夜航船', message = `评论${id}`) => ({
  id,
  uid: 500 + id,
  user: { id: 500 + id, avatar: '', nickname, title: ['', 0], gamertag: '' },
  message,
  attach: [],
  timeline: '1小时前',
  ua: 'iPhone 15 Pro',
  agree: id,
  disagree: 0,
})

/**
 * Parameters arrive as text, hence the Number() around page and the comparison with '2' in quotes.
 */
type Answer = (p: Record<string, string>) => unknown
/**
 * By default each page holds one comment with id page * 10, so page 1 gives 评论10 and page 2 gives
 * 评论20. The total of 12 stays above what is loaded, leaving more pages to ask for.
 */
function service(pages: Answer = (p) => ({ list: [record(Number(p.page) * 10)], total: 12 })) {
  return serve({
    '/game.detail': DETAIL,
    '/comment.list': (p) => (p.order === '2' ? { list: [record(1, '北境守望', '热评第一')], total: 1 } : pages(p)),
  })
}

/**
 * Counts from 0; index 3 is the 评论 tab.
 */
const tabOf = (w: VueWrapper, n: number) => w.findAll('.dt-tab')[n]!
const selected = (w: VueWrapper) => w.find('.c-type [aria-selected="true"]').text()
/**
 * Leaves out the hot request, which also asks page 1 and would otherwise look like a repeated
 * first page.
 */
const pages = (api: ReturnType<typeof serve>) =>
  api
    .calls('/comment.list')
    .filter((r) => r.params.order !== '2')
    .map((r) => r.params.page)
/**
 * Calls the hooks of the topmost page only, and does nothing when the stack is empty.
 */
function bottom() {
  const top = navState.stack[navState.stack.length - 1]
  // the kit fires this when the page nears its end
  top?.hooks.reachBottom.forEach((f) => (f as () => void)())
}
/**
 * Returns only after a hot comment is rendered, so the mock must answer order '2' with at least
 * one record.
 */
async function openDetail(query = '') {
  const w = await open('/pages/detail/detail?id=42' + query)
  await settleUntil(() => !!document.querySelector('.dt-hot .crc-item'))
  return w
}
const switchTo = async (w: VueWrapper, label: string) => {
  await w
    .findAll('.c-type [role=tab]')
    .find((t) => t.text() === label)!
    .trigger('click')
  await settle()
}

describe('game detail comments', () => {
  it('asks the hot comments once and page 1 after the detail; "全部评论" opens 评论 with its header', async () => {
    const api = service()
    const w = await openDetail()
    // The order matters as well as the content: hot comments first, then page 1 of the list.
    expect(api.calls('/comment.list').map((r) => r.params)).toEqual([
      { page: '1', order: '2', fid: '42', type: '1' },
      { fid: '42', type: '1', page: '1', order: '0' },
    ])
    const hot = w.find('.dt-hot')
    expect(hot.find('h3').text()).toBe('热评')
    expect(hot.find('.crc-msg').text()).toBe('热评第一')
    await hot.find('.dt-more').trigger('click')
    await settle()
    expect(selected(w)).toBe('评论')
    // The header shows the service's total, 12, not the single comment loaded so far.
    expect(tabOf(w, 3).find('.c-comment-title').text()).toBe('评论 12')
    expect(
      tabOf(w, 3)
        .findAll('.crc-msg')
        .map((m) => m.text()),
    ).toEqual(['评论10'])
  })

  it('ten hot comments come a few at a time, in the order received, until all ten stand', async () => {
    const hot = Array.from({ length: 10 }, (_, i) => toComment(record(i + 1, '玩家', `热评${i + 1}`))!)
    // Loading the widgets before mounting keeps their loading time out of the slicing being
    // watched.
    await commentWidgetsReady()
    const w = mount(detailHot, { props: { list: hot } })
    // the widgets have come: the first slice stands once their promise has resolved, before any frame
    for (let i = 0; i < 20; i++) await Promise.resolve()
    const shown = () => w.findAll('.crc-msg').map((m) => m.text())
    const first = shown()
    // The slice size is left open: anything from 1 to 9 passes, as long as it is the start of the
    // list.
    expect(first.length).toBeGreaterThan(0)
    expect(first.length).toBeLessThan(hot.length)
    expect(first).toEqual(hot.slice(0, first.length).map((c) => c.message))
    await settleUntil(() => shown().length === hot.length)
    expect(shown()).toEqual(hot.map((c) => c.message))
    // Mounted directly rather than through open, so the test takes it down itself.
    w.unmount()
  })

  it('the bottom asks the next page only on 评论, and once while a page is on its way', async () => {
    // The gate starts resolved so page 1 can load. The mock reads the variable at each request, so
    // replacing it later holds only the requests that follow.
    let release = () => {}
    let gate: Promise<void> = Promise.resolve()
    const api = service(async (p) => {
      await gate
      return { list: [record(Number(p.page) * 10)], total: 12 }
    })
    const w = await openDetail()
    // Still on the first tab, where reaching the bottom must not ask for page 2.
    bottom()
    await settle()
    expect(pages(api)).toEqual(['1'])
    await switchTo(w, '评论')
    gate = new Promise<void>((r) => (release = r))
    bottom()
    // Comes while page 2 is held; it may neither repeat page 2 nor go on to page 3.
    bottom()
    await settle()
    release()
    await settle()
    expect(pages(api)).toEqual(['1', '2'])
    expect(
      tabOf(w, 3)
        .findAll('.crc-msg')
        .map((m) => m.text()),
    ).toEqual(['评论10', '评论20'])
  })

  it('a product without comments shows 0 and the empty state; every bottom on 评论 still asks', async () => {
    const api = service(() => ({ list: [], total: 0 }))
    const w = await open('/pages/detail/detail?id=42&to=comment')
    await settleUntil(() => !!document.querySelector('.dt-comments .c-empty'))
    expect(selected(w)).toBe('评论')
    expect(tabOf(w, 3).find('.c-comment-title').text()).toBe('评论 0')
    bottom()
    await settle()
    bottom()
    await settle()
    // Page 1 on opening plus one request for each of the two bottoms. A total of 0 does not stop
    // the asking.
    expect(pages(api)).toHaveLength(3)
  })

  it('the bar and the popup stand on 评论 only', async () => {
    service()
    const w = await openDetail()
    expect(w.find('.c-reply').exists()).toBe(false)
    await switchTo(w, '评论')
    // The bar may appear later than the tab switch settles, so its arrival is waited for.
    await settleUntil(() => w.find('.c-reply').exists())
    expect(w.find('.c-reply').exists()).toBe(true)
    await switchTo(w, '游戏')
    expect(w.find('.c-reply').exists()).toBe(false)
  })

  it('"@他" on a hot comment switches to 评论 and opens the popup with the mention', async () => {
    service()
    const w = await openDetail()
    // The action sheet's answer is queued before the tap that opens the sheet.
    fake.sheetAnswers.push(3)
    await w.find('.dt-hot .crc-avatar').trigger('click')
    // Waits for a filled field, not just for the field, because the mention may be written after
    // the popup appears.
    await settleUntil(() => !!document.querySelector<HTMLTextAreaElement>('.crb-field')?.value)
    expect(selected(w)).toBe('评论')
    expect(document.querySelector<HTMLTextAreaElement>('.crb-field')?.value).toBe(' @北境守望 ')
    expect(document.querySelector<HTMLElement>('.c-reply-box')?.style.display).not.toBe('none')
  })

  it('a comment list that failed to arrive offers 重新加载 on 评论, which asks page 1 again', async () => {
    // Only the paged list fails. The hot list keeps answering, as openDetail waits for it.
    let broken = true
    const api = serve({
      '/game.detail': DETAIL,
      '/comment.list': (p) =>
        p.order === '2'
          ? { list: [record(1, '北境守望', '热评第一')], total: 1 }
          : broken
            ? envelope(0, '服务繁忙')
            : { list: [record(10)], total: 1 },
    })
    const w = await openDetail()
    await switchTo(w, '评论')
    const tab = tabOf(w, 3)
    expect(tab.text()).not.toContain('评论10')
    const retry = tab.findAll('button').find((b) => b.text() === '重新加载')
    expect(retry?.exists()).toBe(true)
    broken = false
    await retry?.trigger('click')
    await settle()
    // The failed page does not count as loaded, so the retry asks page 1 again instead of page 2.
    expect(pages(api)).toEqual(['1', '1'])
    expect(tab.text()).toContain('评论10')
    expect(tab.findAll('button').some((b) => b.text() === '重新加载')).toBe(false)
  })
})
