/*
 * Drives the request layer against a mocked server: how headers and parameters go out, when a
 * promise fulfils or rejects, and what the user gets to see. `request` fulfils with an envelope of
 * any code and rejects only when no envelope came back. `take` and `send` wrap that promise, turn
 * refusals and failures into toasts and give undefined for them; `take` is used for reads and
 * `send` for writes. Code -99 also opens the sign-in screen as a side effect.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { buildHeaders, request, send, take } from '@/helpers/request'
import { save } from '@/helpers/cache'
import { globalData } from '@/App'
import { API, envelope, fake, mountApp, serve, server, settle, stackUrls } from '../harness'

/**
 * API() is called at each use, so the base address is looked up when a test runs and not when the
 * module loads.
 */
const url = (p: string) => API() + p

describe('request headers', () => {
  it('sends the five headers in order, with an empty token while signed out', () => {
    const h = buildHeaders()
    // Object.keys follows insertion order, so this checks the order of the headers as well as
    // their names.
    expect(Object.keys(h)).toEqual(['user-agent', 'Content-Type', 'token', 'app-version', 'api-version'])
    expect(h['user-agent']).toMatch(/^Lunvik 3\.0\.3\(20230324\)\/WechatAppId:[^/]+\/.+$/)
    expect(h).toMatchObject({
      'Content-Type': 'application/x-www-form-urlencoded',
      token: '',
      'app-version': '3.0.3',
      'api-version': '20230324',
    })
  })

  it('reads the token afresh for every request', async () => {
    const api = serve({ '/game.main': {} })
    await request({ url: url('/game.main') })
    // Saved between two requests: the second must carry the new token, which a token cached at the
    // first call would miss.
    save(globalData.cachekey.userToken, 'tok-1')
    await request({ url: url('/game.main') })
    expect(api.received.map((r) => r.headers.get('token'))).toEqual(['', 'tok-1'])
    expect(api.received[1].headers.get('api-version')).toBe('20230324')
  })
})

describe('parameters', () => {
  it('form-encodes GET parameters into the query and POST parameters into the body', async () => {
    const api = serve({ '/search.game': [], '/bundle.add': null })
    // The keyword holds spaces and an ampersand; left unescaped, the ampersand would split it into
    // two parameters. The number 1 arrives as the text '1'.
    await request({ url: url('/search.game'), data: { keywords: '光环 & 战争', page: 1 } })
    await request({ url: url('/bundle.add'), method: 'post', data: { game: '[{"id":1}]' } })
    expect(api.received[0]).toMatchObject({ method: 'GET', params: { keywords: '光环 & 战争', page: '1' } })
    expect(api.received[1]).toMatchObject({ method: 'POST', params: { game: '[{"id":1}]' } })
    expect(api.received[1].headers.get('content-type')).toBe('application/x-www-form-urlencoded')
  })
})

describe('settling', () => {
  it('fulfils with the envelope of any code, and hides the loading indicator', async () => {
    serve({ '/game.detail': envelope(0, '商品不存在') })
    const res = await request({ url: url('/game.detail') }, { showLoading: true })
    // Code 0 is a refusal, yet the promise fulfils; judging the code is left to the caller or to
    // take and send.
    expect(res).toEqual({ code: 0, msg: '商品不存在', data: null })
    expect(fake.loading).toEqual({ visible: false, shown: 1 })
  })

  it('shows no indicator unless asked', async () => {
    serve({ '/notice.status': {} })
    await request({ url: url('/notice.status') })
    expect(fake.loading.shown).toBe(0)
  })

  it.each([
    ['status 500', () => new HttpResponse('oops', { status: 500 })],
    ['a body that is not an envelope', () => HttpResponse.json(['not', 'an', 'envelope'])],
    ['an HTML page with status 200', () => new HttpResponse('<html></html>', { status: 200 })],
  ])('rejects on %s, so the caller shows 接口异常', async (_, answer) => {
    // These answers are not envelopes, so they are registered with msw directly and not through
    // serve.
    server.use(http.get(url('/game.main'), answer))
    // The rejection carries a numeric status in all three cases, even for the HTML page that came
    // with status 200.
    await expect(request({ url: url('/game.main') }, { showLoading: true })).rejects.toMatchObject({
      status: expect.any(Number),
    })
    expect(fake.loading.visible).toBe(false)
    // A second request, this time through take, which swallows the rejection and gives undefined.
    // There is one toast, not two, because the first request was awaited without take.
    expect(await take(request({ url: url('/game.main') }))).toBeUndefined()
    expect(fake.iconToasts).toEqual([{ title: '接口异常', icon: 'error' }])
  })

  it('rejects with the transport error, hiding the indicator', async () => {
    // HttpResponse.error() makes the call itself fail, so there is no response and the rejection
    // is an Error.
    server.use(http.get(url('/game.main'), () => HttpResponse.error()))
    await expect(request({ url: url('/game.main') }, { showLoading: true })).rejects.toBeInstanceOf(Error)
    expect(fake.loading.visible).toBe(false)
  })

  it('shows msg for a refusal and hands data over on code 1 or "1"', async () => {
    // The cast gets a string code past the number type, to show that "1" counts as success just as
    // 1 does.
    serve({ '/a': envelope(0, '请稍后再试'), '/b': envelope('1' as unknown as number, 'ok', { n: 2 }) })
    expect(await take(request({ url: url('/a') }))).toBeUndefined()
    expect(await take(request({ url: url('/b') }))).toEqual({ n: 2 })
    // Only the refusal is shown: take stays silent about the 'ok' of a success, unlike send.
    expect(fake.toasts).toEqual(['请稍后再试'])
  })
})

describe('writes', () => {
  // Each row gives a label, the server's answer, whether send succeeds, and the toasts expected.
  it.each([
    ['code 1', envelope(1, '已关注', { n: 1 }), true, ['已关注']],
    ['a refusal', envelope(0, '操作太频繁'), false, ['操作太频繁']],
  ])('toast msg whatever the code (%s) and succeed only on code 1', async (_, answer, ok, toasts) => {
    serve({ '/collect.game': answer })
    const res = await send(request({ url: url('/collect.game') }))
    // send marks success by a truthy result and failure by undefined, so only its truth is
    // compared.
    expect(!!res).toBe(ok)
    expect(fake.toasts).toEqual(toasts)
    expect(fake.iconToasts).toEqual([])
  })

  it('shows 接口异常 for a transport failure and fails', async () => {
    server.use(http.get(url('/collect.game'), () => HttpResponse.error()))
    expect(await send(request({ url: url('/collect.game') }))).toBeUndefined()
    // A transport failure brings no msg, so the plain toasts stay empty and only the icon toast
    // appears.
    expect(fake.toasts).toEqual([])
    expect(fake.iconToasts).toEqual([{ title: '接口异常', icon: 'error' }])
  })
})

describe('sign-in redirect', () => {
  it('opens the sign-in screen on -99, and no second one while it is on top', async () => {
    mountApp()
    serve({ '/collect.game': envelope(-99, '请先登录') })
    const res = await request({ url: url('/collect.game'), method: 'POST' })
    // The redirect does not replace the result: the caller still receives the -99 envelope.
    expect(res.code).toBe(-99)
    // The sign-in screen finishes opening after the request has fulfilled, so the stack is read
    // only once things settle.
    await settle()
    expect(stackUrls()).toEqual(['/pages/login/login'])
    await request({ url: url('/collect.game'), method: 'POST' })
    await settle()
    expect(stackUrls()).toEqual(['/pages/login/login'])
  })

  it('opens one sign-in screen for two -99 answers that arrive together', async () => {
    mountApp()
    serve({ '/collect.game': envelope(-99, '请先登录'), '/notice.status': envelope(-99, '请先登录') })
    // Both requests are in flight at once, so the second -99 can arrive before the sign-in screen
    // stands on the stack. Looking only at the top screen would then open two.
    await Promise.all([request({ url: url('/collect.game') }), request({ url: url('/notice.status') })])
    await settle()
    expect(stackUrls()).toEqual(['/pages/login/login'])
  })
})
