/*
 * Opens the review composer at one fixed route and checks the form, the request it sends to
 * `/review.save` and where the user ends up. `composer` registers the server's answers first and
 * opens the screen second, because the screen asks for an existing review as it opens. The small
 * helpers then look elements up afresh at each call, so they see the state after the latest
 * render. Taps on "发布" are followed by `settle`, which lets the answer arrive before requests,
 * toasts or the screen stack are read.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateBack, navigateTo } from '@/kit'
import { base64 } from '@/common/base64'
import { http, HttpResponse } from 'msw'
import { API, envelope, fake, open, serve, server, settle, stackUrls } from '../harness'

const COVER = 'https://img.test/cover-1.png'
/**
 * The cover address travels Base64-encoded because it is itself an address inside a query; the
 * first test expects it back decoded in `src`.
 */
const ROUTE = `/pages/achv-review-post/achv-review-post?id=1700000001&name=星空&img=${base64.urlEncode(COVER)}`
const TEN = '一二三四五六七八九十'
const EMOJI = '😀' // two UTF-16 units

/**
 * Code 0 here means that no review exists yet. The form must treat it as an empty start and show
 * no toast, unlike a code 0 from `/review.save`.
 */
const noReview = () => envelope(0, '暂无评测')
const saved = () => envelope(1, '发布成功', { id: 9 })

/**
 * Routes given by a test are spread last, so they replace the default answers for the same path.
 */
async function composer(routes: Record<string, unknown> = {}) {
  const api = serve({ '/review.detail': noReview, '/review.save': saved, ...routes } as Parameters<typeof serve>[0])
  const w = await open(ROUTE)
  return { w, api }
}

const publish = (w: VueWrapper) => w.findAll('button').find((b) => b.text() === '发布')!
const star = (w: VueWrapper, k: number) => w.get(`[aria-label="${k}星"]`)
/**
 * Counts filled stars, which equals the rating because a tap on star k fills 1 to k.
 */
const pressed = (w: VueWrapper) =>
  w.findAll('.c-stars--edit button').filter((b) => b.attributes('aria-pressed') === 'true')
const spoiler = (w: VueWrapper) => w.get('[role="checkbox"]')
const counter = (w: VueWrapper) => w.get('.arp-counter').text()
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('review composer: the form', () => {
  it('shows the decoded cover and the name; no review yet leaves the empty form without a word', async () => {
    const { w, api } = await composer()
    expect(api.calls('/review.detail').map((c) => c.params)).toEqual([{ id: '1700000001' }])
    expect(w.get('.arp-cover').attributes('src')).toBe(COVER)
    expect(w.get('h1').text()).toBe('星空')
    expect(fake.toasts).toEqual([])
    expect(w.get('textarea').element.value).toBe('')
    expect(counter(w)).toBe('0/20000')
    expect(pressed(w)).toHaveLength(0)
  })

  // The limits count UTF-16 units, as `length` does: five emoji make 10 and pass, four emoji and a
  // letter make 9 and fail. The last row sits exactly on the upper limit, 19998 + 2 = 20000.
  it.each([
    ['9 units and a star', TEN.slice(0, 9), 1, false],
    ['10 units and a star', TEN, 1, true],
    ['five emoji are 10 units', EMOJI.repeat(5), 3, true],
    ['four emoji and a letter are 9 units', EMOJI.repeat(4) + 'a', 3, false],
    ['10 units without a star', TEN, 0, false],
    ['20000 units', 'a'.repeat(19998) + EMOJI, 5, true],
  ])('%s: "发布" active %s, and only then a tap sends', async (_, text, stars, active) => {
    const { w, api } = await composer()
    await w.get('textarea').setValue(text)
    // A row with 0 stars skips the tap, which leaves the form unrated.
    if (stars) await star(w, stars).trigger('click')
    expect(counter(w)).toBe(`${text.length}/20000`)
    expect(publish(w).attributes('disabled') === undefined).toBe(active)
    await publish(w).trigger('click')
    await settle()
    expect(api.calls('/review.save')).toHaveLength(active ? 1 : 0)
  })

  it('stops taking text at 20000 units without leaving half an emoji', async () => {
    const { w } = await composer()
    const area = w.get('textarea')
    // 19999 letters and an emoji make 20001 units. A plain cut at 20000 would keep the first half
    // of the emoji, so the whole emoji goes and 19999 remain.
    await area.setValue('a'.repeat(19999) + EMOJI)
    expect(area.element.value).toBe('a'.repeat(19999))
    expect(counter(w)).toBe('19999/20000')
    await area.setValue('b'.repeat(20005))
    expect(counter(w)).toBe('20000/20000')
  })

  it('a star tap sets that many, filled or not, and never goes back to 0', async () => {
    const { w } = await composer()
    await star(w, 2).trigger('click')
    await star(w, 5).trigger('click')
    expect(pressed(w)).toHaveLength(5)
    // Going from five to one shows that a tap on a filled star lowers the rating to it; the repeat
    // shows that tapping the current rating does not clear it.
    await star(w, 1).trigger('click')
    expect(pressed(w)).toHaveLength(1)
    await star(w, 1).trigger('click')
    expect(pressed(w)).toHaveLength(1)
  })

  // The box toggles, so one tap sends '1' and two taps come back to '0'.
  it.each([
    [1, '1'],
    [2, '0'],
  ])('%i taps on the spoiler box send %s', async (taps, sent) => {
    const { w, api } = await composer()
    for (let i = 0; i < taps; i++) await spoiler(w).trigger('click')
    expect(spoiler(w).attributes('aria-checked')).toBe(String(sent === '1'))
    await w.get('textarea').setValue(TEN)
    await star(w, 4).trigger('click')
    await publish(w).trigger('click')
    await settle()
    // `toEqual` fixes the full set of fields. A first review goes out with id '0', `gid` comes
    // from the route's `id`, and numbers arrive as strings.
    expect(api.calls('/review.save')[0].params).toEqual({
      id: '0',
      msg: TEN,
      count: '4',
      is_trailers: sent,
      gid: '1700000001',
    })
  })
})

describe('review composer: an existing review', () => {
  it('fills the form, and a save sends its own id with whatever else it brought', async () => {
    // The unknown field `extra` is there to prove that the save starts from the loaded record and
    // does not drop what the form has no input for.
    const { w, api } = await composer({
      '/review.detail': {
        id: 42,
        msg: '之前写的评测内容，很长很长',
        count: 2,
        is_trailers: 1,
        gid: 1700000001,
        extra: 'x',
      },
    })
    expect(w.get('textarea').element.value).toBe('之前写的评测内容，很长很长')
    expect(pressed(w)).toHaveLength(2)
    expect(spoiler(w).attributes('aria-checked')).toBe('true')
    await star(w, 3).trigger('click')
    await publish(w).trigger('click')
    await settle()
    expect(api.calls('/review.save')[0]).toMatchObject({
      method: 'POST',
      params: {
        id: '42',
        msg: '之前写的评测内容，很长很长',
        count: '3',
        is_trailers: '1',
        gid: '1700000001',
        extra: 'x',
      },
    })
  })
})

describe('review composer: a review that did not arrive', () => {
  it('keeps the form closed with "重新加载", which fills it once the review comes', async () => {
    // A network error differs from the code 0 answer: a review may exist. An empty form here would
    // send id '0' as if there were none, so the form has to stay closed.
    server.use(http.get(`${API()}/review.detail`, () => HttpResponse.error()))
    const w = await open(ROUTE)
    expect(w.text()).toContain('评测加载失败')
    expect(w.find('textarea').exists()).toBe(false)
    expect(publish(w).attributes('disabled')).toBeDefined()
    // Registered after the failure, so the single call counted below is the retry.
    const api = serve({ '/review.detail': { id: 42, msg: '之前写的评测内容，很长很长', count: 2, is_trailers: 0 } })
    await w
      .findAll('button')
      .find((b) => b.text() === '重新加载')!
      .trigger('click')
    await settle()
    expect(api.calls('/review.detail')).toHaveLength(1)
    expect(w.get('textarea').element.value).toBe('之前写的评测内容，很长很长')
    expect(w.text()).not.toContain('评测加载失败')
  })
})

describe('review composer: saving', () => {
  // Meets both conditions for an active "发布": exactly 10 units and a rating.
  async function filled(routes: Record<string, unknown> = {}) {
    const c = await composer(routes)
    await c.w.get('textarea').setValue(TEN)
    await star(c.w, 5).trigger('click')
    return c
  }

  it('holds back a second tap while the save is on its way, and after it succeeded', async () => {
    let release!: () => void
    // The save stays unanswered until `release` runs, which keeps it under way during the second
    // tap.
    const gate = new Promise<void>((r) => (release = r))
    const { w, api } = await filled({ '/review.save': async () => (await gate, saved()) })
    await publish(w).trigger('click')
    await publish(w).trigger('click')
    release()
    await settle()
    // This tap comes after the success but before the screen goes back, a gap in which the form is
    // still visible.
    await publish(w).trigger('click')
    await settle()
    expect(api.calls('/review.save')).toHaveLength(1)
    expect(fake.toasts).toEqual(['发布成功'])
  })

  it('goes back 500 ms after a save', async () => {
    const { w } = await filled()
    await publish(w).trigger('click')
    await settle()
    expect(stackUrls()).toEqual([ROUTE])
    // Real time, with 100 ms to spare over the 500 ms delay.
    await wait(600)
    await settle()
    expect(stackUrls()).toEqual([])
  })

  it('a user who leaves within the 500 ms is not sent back a second screen', async () => {
    const api = serve({ '/review.detail': noReview, '/review.save': saved })
    // A second screen has to lie below the composer. If the pending return still fired after the
    // user left, it would close the settings screen too and the stack would be empty.
    const w = await open('/pages/setting/setting')
    await navigateTo(ROUTE)
    await settle()
    await w.get('textarea').setValue(TEN)
    await star(w, 5).trigger('click')
    await publish(w).trigger('click')
    await settle()
    expect(api.calls('/review.save')).toHaveLength(1)
    await navigateBack()
    await wait(600)
    await settle()
    expect(stackUrls()).toEqual(['/pages/setting/setting'])
  })

  it('a refused save shows msg and keeps the form on screen', async () => {
    const { w } = await filled({ '/review.save': envelope(0, '评测内容至少10字') })
    await publish(w).trigger('click')
    // Waits past the 500 ms so that a return wrongly started by a refusal would show up in the
    // stack.
    await wait(600)
    await settle()
    expect(fake.toasts).toEqual(['评测内容至少10字'])
    expect(stackUrls()).toEqual([ROUTE])
    expect(w.get('textarea').element.value).toBe(TEN)
  })
})
