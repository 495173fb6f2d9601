/*
 * Covers the form for correcting a game's info: reading the cover and name from the address,
 * choosing tags, and sending. The tag list is mocked for each test, and the sent parameters are
 * compared with what was tapped and typed. After a success the page goes back following a delay,
 * so that test moves a fake clock; after a refusal the page stays open with its input.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { base64 } from '@/common/base64'
import { envelope, fake, open, serve, settle, settleFake, stackUrls } from '../harness'

const TAGS = [{ name: '有中文' }, { name: '无中文' }, { name: 'XGP' }]
const POSTER = 'https://img.test/cover/1.png'
/**
 * Poster and name both go through the same encoder, and the result is put into the query without
 * percent-encoding.
 */
const url = (name = 'Forza Horizon 5', encode = (t: string) => base64.urlEncode(t)) =>
  `/pages/detail-completion/detail-completion?id=12&poster=${encode(POSTER)}&name=${encode(name)}`

/**
 * Compares the whole text and throws with the label, so a missing button is reported by name
 * instead of as an undefined value.
 */
const byText = (w: VueWrapper, selector: string, label: string) => {
  const found = w.findAll(selector).find((b) => b.text() === label)
  if (!found) throw new Error(`no "${label}"`)
  return found
}
const tag = (w: VueWrapper, name: string) => byText(w, '.dc-tag', name)
/**
 * Lists the pressed tags in page order, not in the order they were tapped.
 */
const chosen = (w: VueWrapper) =>
  w
    .findAll('.dc-tag')
    .filter((b) => b.attributes('aria-pressed') === 'true')
    .map((b) => b.text())
const submit = (w: VueWrapper) => byText(w, 'button', '提交')

afterEach(() => {
  vi.useRealTimers()
})

describe('info correction', () => {
  // The standard alphabet can put +, / and = into the query, where + is easily read as a space;
  // the name must survive both forms.
  it.each([
    ['the URL-safe alphabet', (t: string) => base64.urlEncode(t)],
    ['the standard alphabet', (t: string) => base64.encode(t)],
  ])('shows the cover and a name with Chinese and symbols, decoded from %s', async (_, encode) => {
    const name = "Assassin's Creed® Origins 刺客信条：起源 & 豪华版?"
    serve({ '/game.tags': TAGS })
    const w = await open(url(name, encode))
    expect(w.find('.dc-poster').attributes('src')).toBe(POSTER)
    expect(w.find('.dc-poster').attributes('alt')).toBe(name)
    expect(w.find('.dc-name').text()).toBe(name)
  })

  it('a damaged name shows nothing instead of failing the screen', async () => {
    serve({ '/game.tags': TAGS })
    // %%% is not valid percent-encoding, and decodeURIComponent throws on such input. The tags
    // must still load.
    const w = await open('/pages/detail-completion/detail-completion?id=12&poster=%%%&name=' + '_w==')
    expect(w.find('.dc-name').text()).toBe('')
    expect(w.findAll('.dc-tag')).toHaveLength(3)
  })

  it('sends the tags in the order chosen, a tag tapped twice left out, with the fields and author "App"', async () => {
    const api = serve({ '/game.tags': TAGS, '/game.complete': envelope(1, '提交成功') })
    const w = await open(url())
    // The second tap on 无中文 takes it out again. The request keeps the tap order, "XGP,有中文", while
    // the page lists 有中文 first.
    for (const name of ['XGP', '有中文', '无中文', '无中文']) await tag(w, name).trigger('click')
    expect(chosen(w)).toEqual(['有中文', 'XGP'])
    await w.find('input').setValue('极限竞速 地平线5')
    await w.find('textarea').setValue('亲测')
    await submit(w).trigger('click')
    await settle()
    expect(api.calls('/game.complete')).toMatchObject([
      {
        method: 'POST',
        params: { gid: '12', tags: 'XGP,有中文', name: '极限竞速 地平线5', author: 'App', reason: '亲测' },
      },
    ])
    expect(fake.toasts).toEqual(['提交成功'])
    expect(fake.loading.shown).toBe(0)
  })

  it('ten taps on "提交" send one form, also during the 500 ms before going back', async () => {
    let release!: () => void
    // Holds the answer so that the first five taps all fall while the form is on its way.
    const answered = new Promise<void>((r) => (release = r))
    const api = serve({
      '/game.tags': TAGS,
      '/game.complete': async () => {
        await answered
        return envelope(1, '提交成功')
      },
    })
    const w = await open(url())
    // Switched on only after the page has opened with real timers. From here on, setTimeout fires
    // only when advanced, so waiting goes through settleFake.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    for (let i = 0; i < 5; i++) await submit(w).trigger('click')
    await settleFake()
    release()
    await settleFake()
    expect(fake.toasts).toEqual(['提交成功'])
    // These taps come after the success but before the page has gone back, so the end of the
    // request alone must not allow sending again.
    for (let i = 0; i < 5; i++) await submit(w).trigger('click')
    // At 499 ms the page is still there; one more millisecond completes the 500 and empties the
    // stack, as this was its only page.
    await vi.advanceTimersByTimeAsync(499)
    expect(stackUrls()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await settleFake()
    expect(stackUrls()).toEqual([])
    expect(api.calls('/game.complete')).toHaveLength(1)
  })

  it('an empty form is sent as empty texts; a refusal toasts msg, stays filled and may be sent again', async () => {
    const api = serve({ '/game.tags': TAGS, '/game.complete': envelope(0, '请选择标签或填写中文名') })
    const w = await open(url())
    await submit(w).trigger('click')
    await settle()
    // An exact match: untouched fields are sent as empty texts, not left out.
    expect(api.calls('/game.complete')[0].params).toEqual({ gid: '12', tags: '', name: '', author: 'App', reason: '' })
    expect(fake.toasts).toEqual(['请选择标签或填写中文名'])
    await tag(w, 'XGP').trigger('click')
    await submit(w).trigger('click')
    await settle()
    // The second request proves that a refusal allows sending again, this time with the tag added
    // in between.
    expect(api.calls('/game.complete').map((c) => c.params.tags)).toEqual(['', 'XGP'])
    expect(chosen(w)).toEqual(['XGP'])
    expect(stackUrls()).toHaveLength(1)
  })

  it('a refused tag list toasts msg and shows no tag buttons', async () => {
    serve({ '/game.tags': envelope(0, '标签加载失败') })
    const w = await open(url())
    expect(fake.toasts).toEqual(['标签加载失败'])
    expect(w.findAll('.dc-tag')).toHaveLength(0)
    // The form stays usable without tags. The lookup itself throws if the button is missing.
    expect(submit(w).exists()).toBe(true)
  })
})
