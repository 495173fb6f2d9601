/*
 * Runs picture uploads against mocked hosts: `init` fetches a token, then `image` or `avatar`
 * takes a picture from the fake chooser, posts it as a form and passes the answer to its callback.
 * `tokens` and `qiniu` install the handlers and return arrays that fill up as requests arrive. A
 * fetched token stays in use until a later `init` replaces it, so the tests fetch one of their own
 * before they upload. The last two tests hold token answers back to check that an upload waits for
 * them.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { config } from '@/config'
import { save } from '@/helpers/cache'
import { globalData } from '@/App'
import { avatar, image, init } from '@/common/upload'
import { fake, server } from '../harness'

const TOKEN_URL = config.uploadTokenHost + '/main/token'

interface Sent {
  key: string
  token: string
  file: File | null
}

/** Qiniu as the app meets it: records each form and answers with `answer` (a refusal, a failure, ...). */
function qiniu(answer: (sent: Sent) => Response = (s) => HttpResponse.json({ hash: 'Fq1', key: s.key })) {
  const sent: Sent[] = []
  server.use(
    http.post(config.qiniuUploadHost, async ({ request }) => {
      const form = await request.formData()
      const file = form.get('file')
      const s = {
        key: String(form.get('key')),
        token: String(form.get('token')),
        file: file instanceof File ? file : null,
      }
      // Recorded before `answer` runs, so a refused or failed upload still counts as sent.
      sent.push(s)
      return answer(s)
    }),
  )
  return sent
}

/** The token host, answering `uptoken` texts in turn; the last one repeats. */
function tokens(...uptokens: string[]) {
  const seen: Headers[] = []
  server.use(
    http.get(TOKEN_URL, ({ request }) => {
      seen.push(request.headers)
      return HttpResponse.json({ uptoken: uptokens.length > 1 ? uptokens.shift() : uptokens[0] })
    }),
  )
  return seen
}

const picture = (name = 'cat.png') => ({ file: new Blob(['png-bytes'], { type: 'image/png' }), name })

describe('object keys', () => {
  // The tail fits the random number times 100000, rounded down and not padded: 0.999999 gives
  // 99999.9 and so 99999, 0.00042 gives 42, and 0 gives a single 0.
  it.each([
    ['image', 0.999999, '99999', image, 'app_comment_upload/'],
    ['image', 0, '0', image, 'app_comment_upload/'],
    ['avatar', 0.00042, '42', avatar, 'app_avatar_upload/'],
  ])('%s: random %s gives the tail %s after its prefix and the time', async (_, random, tail, operation, prefix) => {
    tokens('tok-key')
    await init()
    const sent = qiniu()
    // With the clock and the random source pinned, the whole key can be written out, such as
    // `app_avatar_upload/` + `1767225600123` + `42`.
    vi.spyOn(Date, 'now').mockReturnValue(1767225600123)
    vi.spyOn(Math, 'random').mockReturnValue(random)
    fake.images.push(picture())
    const cb = vi.fn()
    await operation(cb)
    expect(sent).toHaveLength(1)
    expect(sent[0].key).toBe(prefix + '1767225600123' + tail)
    expect(sent[0].token).toBe('tok-key')
    expect(await sent[0].file?.text()).toBe('png-bytes')
    expect(cb).toHaveBeenCalledWith({ hash: 'Fq1', key: sent[0].key })
    expect(fake.toasts).toEqual(['上传成功'])
  })

  it('gives two uploads of the same millisecond different keys by their random parts', async () => {
    tokens('tok-ms')
    await init()
    const sent = qiniu()
    vi.spyOn(Date, 'now').mockReturnValue(1767225600123)
    const random = vi.spyOn(Math, 'random')
    // Each round queues one random value, so the uploads end in 10000 and 20000 while their time
    // part stays equal. This needs the key to be the first thing in the upload that draws from
    // `Math.random`.
    for (const r of [0.1, 0.2]) {
      random.mockReturnValueOnce(r)
      fake.images.push(picture())
      await image(() => {})
    }
    expect(sent.map((s) => s.key)).toEqual([
      'app_comment_upload/176722560012310000',
      'app_comment_upload/176722560012320000',
    ])
  })
})

describe('outcomes', () => {
  // The 201 row carries a `key` as a success does and still has to end as a failure: a status in
  // the 2xx range is not enough.
  it.each([
    ['Qiniu refuses the token', () => HttpResponse.json({ error: 'bad token' }, { status: 401 })],
    ['Qiniu answers another status', () => HttpResponse.json({ key: 'x' }, { status: 201 })],
    ['the upload fails on its way', () => HttpResponse.error()],
  ])('%s: "上传失败", no callback, and the indicator goes away', async (_, answer) => {
    tokens('tok-out')
    await init()
    const sent = qiniu(answer)
    fake.images.push(picture())
    const cb = vi.fn()
    await image(cb)
    expect(sent).toHaveLength(1)
    expect(cb).not.toHaveBeenCalled()
    expect(fake.toasts).toEqual(['上传失败'])
    // `shown: 1` proves that the indicator did appear, and `visible: false` that the failure path
    // took it down again.
    expect(fake.loading).toEqual({ visible: false, shown: 1 })
  })

  it('does nothing at all when the user leaves the chooser', async () => {
    tokens('tok-cancel')
    await init()
    const sent = qiniu()
    // A null entry is a chooser closed without a choice. The indicator count of 0 below shows that
    // it comes up only after a picture was chosen.
    fake.images.push(null)
    const cb = vi.fn()
    await avatar(cb)
    expect(sent).toEqual([])
    expect(cb).not.toHaveBeenCalled()
    expect(fake.toasts).toEqual([])
    expect(fake.loading.shown).toBe(0)
  })
})

describe('the upload token', () => {
  it('is asked of the token host without the API headers', async () => {
    // Signing in first gives the `token` header a value that could be sent along; without it, its
    // absence would prove little.
    save(globalData.cachekey.userToken, 'signed-in-token')
    const seen = tokens('tok-plain')
    await init()
    expect(seen).toHaveLength(1)
    for (const name of ['token', 'app-version', 'api-version']) expect(seen[0].has(name)).toBe(false)
    expect(seen[0].get('user-agent') ?? '').not.toContain('Lunvik')
  })

  it.each([
    ['a failure', () => HttpResponse.error()],
    ['status 500', () => new HttpResponse('oops', { status: 500 })],
    ['an answer without uptoken', () => HttpResponse.json({ error: 'busy' })],
  ])('keeps the previous token after %s, silently', async (_, failure) => {
    tokens('tok-before')
    await init()
    // This handler goes in front of the good one, so the second `init` meets the failure. The
    // upload afterwards reveals which token was kept.
    server.use(http.get(TOKEN_URL, failure))
    await init()
    expect(fake.toasts).toEqual([])
    const sent = qiniu()
    fake.images.push(picture())
    await image(() => {})
    expect(sent[0].token).toBe('tok-before')
  })

  it('is waited for when the upload starts while it is still on its way', async () => {
    tokens('tok-old')
    await init()
    let release = () => {}
    // The Promise executor runs at once, so `release` is the real resolver before the handler can
    // start waiting.
    const held = new Promise<void>((r) => (release = r))
    server.use(
      http.get(TOKEN_URL, async () => {
        await held
        return HttpResponse.json({ uptoken: 'tok-fresh' })
      }),
    )
    const sent = qiniu()
    fake.images.push(picture())
    const cb = vi.fn()
    // the screen asks for a token and opens the chooser at once, as callers do
    void init()
    const uploading = image(cb)
    // Time enough for a mocked request to arrive: nothing sent by now means that the upload is
    // waiting for the token. The indicator is up during this wait already.
    await new Promise((r) => setTimeout(r, 20))
    expect(sent).toEqual([])
    expect(fake.loading.visible).toBe(true)
    release()
    await uploading
    expect(sent.map((s) => s.token)).toEqual(['tok-fresh'])
    expect(cb).toHaveBeenCalledOnce()
    expect(fake.loading.visible).toBe(false)
  })

  it('waits for the latest request when a second one starts during the wait', async () => {
    tokens('tok-old')
    await init()
    // Each token request leaves its own resolver here in order of arrival, so the test can answer
    // the first and the second one separately.
    const releases: (() => void)[] = []
    const fresh = ['tok-first', 'tok-second']
    server.use(
      http.get(TOKEN_URL, async () => {
        // Taken before the wait, so the first request owns `tok-first` whichever of the two is
        // released first.
        const uptoken = fresh.shift()
        await new Promise<void>((r) => releases.push(r))
        return HttpResponse.json({ uptoken })
      }),
    )
    const sent = qiniu()
    fake.images.push(picture())
    void init()
    const uploading = image(() => {})
    await new Promise((r) => setTimeout(r, 20))
    void init()
    await new Promise((r) => setTimeout(r, 20))
    // The first answer alone must not start the upload: a newer request began during the wait, so
    // the upload holds on for that one and sends its token.
    releases[0]()
    await new Promise((r) => setTimeout(r, 20))
    expect(sent).toEqual([])
    releases[1]()
    await uploading
    expect(sent.map((s) => s.token)).toEqual(['tok-second'])
  })
})
