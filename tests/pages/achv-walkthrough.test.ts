/*
 * Covers an achievement's guide list and the composer that writes a new guide for it. The first
 * half opens the list through `screen`, which answers the detail and two pages of guides; the
 * second half opens the composer through its own `composer`. The two meet in the route that "写攻略"
 * builds, which has the same form as `POST_ROUTE`. Difficulty runs through both: a guide's `agree`
 * picks the label in the list, and the chosen radio is posted as `level`.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navState } from '@/kit/nav'
import { base64 } from '@/common/base64'
import { guideLevel } from '@/pages/achv-walkthrough/guideLevel'
import { envelope, fake, open, serve, settle, settleUntil, stackUrls, topRoute } from '../harness'

const ROUTE = '/pages/achv-walkthrough/achv-walkthrough?gid=1769306481&aid=2'
const ICON = 'https://img.test/icon/hot-wheels.png'
/**
 * `desc_cns` is empty, so the screen is expected to fall back to the text in `desc`.
 */
const DETAIL = {
  gid: 1769306481,
  aid: 2,
  icon: ICON,
  score: 30,
  name_cns: '风火轮传奇',
  name: 'Hot Wheels Legend',
  desc_cns: '',
  desc: 'Reach Legend rank in the Hot Wheels expansion.',
  cid: 2,
}

/**
 * `agree` holds the difficulty of the guide here, not a number of likes; `guideLevel` turns it
 * into the label.
 */
const guide = (id: number, agree: number | string) => ({
  id,
  uid: 10003,
  user: { id: 10003, avatar: '', nickname: '夜航船', title: ['', 0], gamertag: 'NightFerry' },
  message: '攻略' + id,
  attach: [],
  timeline: '3天前',
  ua: 'iPhone',
  agree,
  disagree: 0,
})

/**
 * Page 1 holds guide 10 with `agree` 2, page 2 holds guide 20 with `agree` 0, and from page 3 on
 * the list is empty. Routes passed in win over these.
 */
function service(routes: Parameters<typeof serve>[0] = {}) {
  return serve({
    '/achievements.detail': DETAIL,
    '/comment.list': (p) => ({ list: Number(p.page) > 2 ? [] : [guide(Number(p.page) * 10, p.page === '1' ? 2 : 0)] }),
    ...routes,
  })
}
async function screen(routes: Parameters<typeof serve>[0] = {}) {
  const api = service(routes)
  const w = await open(ROUTE)
  // Waits for a drawn guide, but stops at once when no guides were requested; a refused
  // achievement never draws one.
  await settleUntil(() => !!document.querySelector('.crc-item') || api.calls('/comment.list').length === 0)
  return { w, api }
}
/**
 * Nothing really scrolls in the test, so this runs the `reachBottom` hooks of the top screen
 * directly. With an empty stack it does nothing.
 */
const bottom = () => navState.stack.at(-1)?.hooks.reachBottom.forEach((f) => (f as () => void)())
const messages = (w: VueWrapper) => w.findAll('.crc-msg').map((m) => m.text())

describe('guides', () => {
  it('shows the achievement, then asks page 1 of its thread without an order; the end of the screen appends', async () => {
    const { w, api } = await screen()
    expect(api.calls('/achievements.detail').map((c) => c.params)).toEqual([{ gid: '1769306481', aid: '2' }])
    // The exact match also proves that no `order` is sent.
    expect(api.calls('/comment.list').map((c) => c.params)).toEqual([{ fid: '2', type: '3', page: '1' }])
    expect(w.get('.aw-icon img').attributes('src')).toBe(ICON)
    expect(w.get('.aw-score').text()).toBe('30')
    expect(w.get('h1').text()).toBe('风火轮传奇')
    expect(w.get('.aw-desc').text()).toBe('Reach Legend rank in the Hot Wheels expansion.')
    // the guide list shows no likes
    expect(w.find('.crc-like').exists()).toBe(false)
    // Page 2 must be added below page 1, so both messages are expected, in page order.
    bottom()
    await settle()
    expect(messages(w)).toEqual(['攻略10', '攻略20'])
    expect(api.calls('/comment.list').at(-1)?.params).toEqual({ fid: '2', type: '3', page: '2' })
  })

  // Numbers and numeric strings count alike. The empty string needs its own row because
  // `Number('')` is 0, which would wrongly label it "简单😎".
  it.each([
    [0, '简单😎'],
    [1, '一般🤔'],
    [2, '困难😤'],
    ['2', '困难😤'],
    [3, ''],
    [-1, ''],
    ['', ''],
  ])('a guide whose agree is %j is labelled "%s"', (agree, label) => expect(guideLevel(agree)).toBe(label))

  it('puts the difficulty beside the author, and the author menu has three entries', async () => {
    const { w } = await screen()
    expect(w.get('.crc-head .aw-level').text()).toBe('困难😤')
    await w.get('.crc-avatar').trigger('click')
    await settle()
    expect(fake.sheets.at(-1)).toHaveLength(3)
    expect(fake.sheets.at(-1)).not.toContain('@他')
  })

  it('"写攻略" opens the composer with the thread, the Base64 icon and the name', async () => {
    const { w } = await screen()
    await w
      .findAll('button')
      .find((b) => b.text() === '写攻略')
      ?.trigger('click')
    await settle()
    // `fid` is the thread the guides were asked from, so the new guide lands in the same list.
    expect(topRoute()).toBe(`/pages/achv-post/achv-post?fid=2&icon=${base64.urlEncode(ICON)}&name=风火轮传奇`)
  })

  // The list depends on the detail: without an achievement there is no request for guides, and the
  // refusal's message is not shown.
  it('a refused achievement is silent and asks for no guides', async () => {
    const { api } = await screen({ '/achievements.detail': envelope(0, '成就不存在') })
    expect(fake.toasts).toEqual([])
    expect(api.calls('/comment.list')).toHaveLength(0)
  })
})

const POST_ROUTE = `/pages/achv-post/achv-post?fid=2&icon=${base64.urlEncode(ICON)}&name=风火轮传奇`
const EMOJI = '😤' // two UTF-16 units
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function composer(routes: Parameters<typeof serve>[0] = {}) {
  const api = serve({ '/comment.post': envelope(1, '发布成功'), ...routes })
  const w = await open(POST_ROUTE)
  return { w, api }
}
/**
 * Throws when the button is missing, so a test fails with that reason and not with an error on
 * `undefined`.
 */
const publish = (w: VueWrapper) => {
  const b = w.findAll('button').find((x) => x.text() === '发布')
  if (!b) throw new Error('no 发布')
  return b
}
const counter = (w: VueWrapper) => w.get('.ap-counter').text()

describe('guide composer', () => {
  it('shows the decoded icon and the name, starts at "简单😎" and counts to 500', async () => {
    const { w } = await composer()
    expect(w.get('.ap-icon').attributes('src')).toBe(ICON)
    expect(w.get('h1').text()).toBe('风火轮传奇')
    expect(w.get('textarea').attributes('placeholder')).toBe('至少5字，限500字，请输入成就攻略相关的内容')
    // The order of the radios matters: their position, counted from 0, is the level that is
    // posted.
    expect(w.findAll('[role="radio"]').map((r) => [r.text(), r.attributes('aria-checked')])).toEqual([
      ['简单😎', 'true'],
      ['一般🤔', 'false'],
      ['困难😤', 'false'],
    ])
    expect(counter(w)).toBe('0/500')
  })

  // The lower limit counts UTF-16 units too: 2 + 2 + 1 = 5 is enough, 2 + 1 + 1 = 4 is not.
  it.each([
    ['4 units', 'abcd', false],
    ['5 units', 'abcde', true],
    ['two emoji and a letter are 5 units', EMOJI + EMOJI + 'a', true],
    ['an emoji and two letters are 4 units', EMOJI + 'ab', false],
  ])('%s: "发布" active %s, and only then a tap posts', async (_, text, active) => {
    const { w, api } = await composer()
    await w.get('textarea').setValue(text)
    expect(counter(w)).toBe(`${text.length}/500`)
    expect(publish(w).attributes('disabled') === undefined).toBe(active)
    await publish(w).trigger('click')
    await settle()
    expect(api.calls('/comment.post')).toHaveLength(active ? 1 : 0)
  })

  it('stops taking text at 500 units without leaving half an emoji', async () => {
    const { w } = await composer()
    const area = w.get('textarea')
    // 499 + 2 = 501 units, one too many. The emoji is dropped whole and 499 letters stay, while
    // 520 plain letters are cut to exactly 500.
    await area.setValue('a'.repeat(499) + EMOJI)
    expect(area.element.value).toBe('a'.repeat(499))
    await area.setValue('b'.repeat(520))
    expect(area.element.value).toHaveLength(500)
    expect(counter(w)).toBe('500/500')
  })

  it('posts the guide with its thread, type 3 and the chosen level, and goes back 500 ms later', async () => {
    const { w, api } = await composer()
    await w.get('textarea').setValue('一路向左开到底')
    // The third radio is "困难😤", hence level '2' below, the same value that `guideLevel` labels
    // that way.
    await w.findAll('[role="radio"]')[2]?.trigger('click')
    await publish(w).trigger('click')
    await settle()
    expect(api.calls('/comment.post')).toEqual([
      expect.objectContaining({
        method: 'POST',
        params: { fid: '2', type: '3', message: '一路向左开到底', level: '2' },
      }),
    ])
    expect(fake.toasts).toEqual(['发布成功'])
    // The toast is already out while the screen is still there; the return follows after the
    // delay.
    expect(stackUrls()).toEqual([POST_ROUTE])
    await wait(600)
    await settle()
    expect(stackUrls()).toEqual([])
  })

  it('holds back a second "发布" while one is on its way', async () => {
    let release!: () => void
    // Holds the answer back so that the second tap falls while the first post is unanswered.
    const gate = new Promise<void>((r) => (release = r))
    const { w, api } = await composer({ '/comment.post': async () => (await gate, envelope(1, '发布成功')) })
    await w.get('textarea').setValue('一路向左开到底')
    await publish(w).trigger('click')
    await publish(w).trigger('click')
    release()
    await settle()
    expect(api.calls('/comment.post')).toHaveLength(1)
  })

  it('a refused post shows msg and keeps the text', async () => {
    const { w } = await composer({ '/comment.post': envelope(0, '攻略至少5个字') })
    await w.get('textarea').setValue('一路向左开到底')
    await publish(w).trigger('click')
    // Longer than the delay after a success, so a return that should not happen would be seen.
    await wait(600)
    await settle()
    expect(fake.toasts).toEqual(['攻略至少5个字'])
    expect(stackUrls()).toEqual([POST_ROUTE])
    expect(w.get('textarea').element.value).toBe('一路向左开到底')
  })
})
