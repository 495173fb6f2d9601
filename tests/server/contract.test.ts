// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { standIn, API, json } from './helpers'
import { pageOf } from '../../server/paging'

describe('envelope', () => {
  it('answers unknown endpoints with HTTP 200 and 接口不存在', async () => {
    const { app } = standIn()
    // An unknown name, the bare root, and a real endpoint with an extra segment; the last must not
    // be taken for `/game.detail`.
    for (const path of [`${API}/no.such.thing`, `${API}`, `${API}/game.detail/extra`]) {
      const res = await app.request(path)
      expect(res.status).toBe(200)
      expect(await res.json()).toEqual({ code: 0, msg: '接口不存在', data: {} })
    }
  })

  it('lets the app call from another origin with its own headers', async () => {
    const { app } = standIn()
    // The preflight a browser sends by itself before a cross-origin request with custom headers.
    // If it fails, the real request is never made.
    const pre = await app.request(`${API}/game.main`, {
      method: 'OPTIONS',
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'token,app-version,api-version',
      },
    })
    expect(pre.status).toBeLessThan(300)
    expect(pre.headers.get('access-control-allow-origin')).toBe('*')
    // Header names ignore case, so the list is lowered before the search.
    expect(pre.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('token')
    // The browser checks the real answer for this header as well; passing the preflight alone
    // would still leave the app unable to read it.
    const res = await app.request(`${API}/game.main`, { headers: { origin: 'capacitor://localhost' } })
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
  })

  it('refuses a write sent with the wrong method', async () => {
    const { call } = standIn()
    const r = await call('/login.passwd', { phoneNumber: 'demo@quillmere.app', passwd: 'x' }, { method: 'GET' })
    expect(r.code).toBe(0)
    expect(r.msg).toBe('请求方式错误')
  })

  it.each([
    ['/collect.game', 'GET', { id: 1 }],
    ['/uncollect.game', 'GET', { id: 1 }],
    ['/user.black.game', 'GET', { id: 1 }],
    ['/bundle.add', 'POST', { id: 1, game: '{"id":3}' }],
    ['/update.push.id', 'POST', { token: 'x' }],
    ['/account.delete', 'GET', {}],
    ['/bundle.list', 'GET', { type: 'mine_create' }],
  ] as const)('%s answers -99 without a valid token', async (endpoint, method, params) => {
    const { call } = standIn()
    // A missing token and an unknown one get the same answer, so the app needs a single path to
    // its sign-in page.
    for (const token of ['', 'made-up-token']) {
      const r = await call(endpoint, params, { method, token })
      expect(r.code).toBe(-99)
      expect(r.msg).toContain('登录')
    }
  })

  it('lets reads through without a token', async () => {
    const { call } = standIn()
    const r = await call('/game.detail', { id: 1 })
    expect(r.code).toBe(1)
    // Without a user there is nobody to have collected the game, so the flag is false rather than
    // absent.
    expect(r.data.is_collect).toBe(false)
  })

  // '20x8' catches lenient parsing, since parseInt would read it as 20. Month 13 and id 99999 are
  // well-formed numbers that still have to be refused.
  it.each([
    ['/game.detail', { id: 'abc' }],
    ['/game.detail', { id: '-3' }],
    ['/game.detail', { id: '99999' }],
    ['/game.detail', { id: 1, currency: 'XYZ' }],
    ['/game.price.history', { gid: 1, year: '20x8', month: 3 }],
    ['/game.price.history', { gid: 1, year: 2020, month: 13 }],
    ['/sub.detail', { id: 1 }],
    ['/team.list', { type: 'whatever' }],
    ['/team.list', {}],
    ['/login.code.get', { phoneNumber: '1380013800', countryCode: '86' }],
    ['/login.mail.code.get', { email: 'not-a-mail' }],
  ] as const)('%s with odd parameters %j refuses with a Chinese message', async (endpoint, params) => {
    const { call } = standIn()
    const r = await call(endpoint, params)
    expect(r.code).toBe(0)
    expect(r.msg).toMatch(/[\u4e00-\u9fff]/)
  })

  it('survives a malformed body and a repeated or empty parameter', async () => {
    const { app } = standIn()
    // A broken percent escape, JSON that stops early, a multipart body without its closing
    // boundary, and control characters as plain text. Each has to end in the envelope with code 0,
    // not in an HTTP error.
    const bodies: [string, string][] = [
      ['application/x-www-form-urlencoded', '%E0%A4%A=&&&=='],
      ['application/json', '{not json'],
      ['multipart/form-data; boundary=zz', '--zz\r\nbroken'],
      ['text/plain', '\u0000\u0001'],
    ]
    for (const [type, body] of bodies) {
      const res = await app.request(`${API}/login.passwd`, { method: 'POST', headers: { 'content-type': type }, body })
      expect(res.status).toBe(200)
      expect((await json(res)).code).toBe(0)
    }
    // The last value wins: of `1`, an empty text and `2`, the answer is for game 2.
    const res = await app.request(`${API}/game.detail?id=1&id=&id=2`)
    expect((await json(res)).data.id).toBe(2)
  })
})

describe('paging', () => {
  it('starts at 1, answers an empty list past the end and always the total', () => {
    // 23 items at ten a page give 10, 10 and 3. Page 4 is empty rather than a repeat of page 3,
    // which is what lets a client that reads until an empty page stop.
    const items = Array.from({ length: 23 }, (_, i) => i)
    expect(pageOf(items, '1', 10).list).toEqual(items.slice(0, 10))
    expect(pageOf(items, '3', 10)).toMatchObject({ list: [20, 21, 22], total: 23 })
    expect(pageOf(items, '4', 10)).toMatchObject({ list: [], total: 23 })
    expect(pageOf(items, '999999', 10).list).toEqual([])
  })

  // Only plain whole numbers from 1 up count as pages. Reading '2.5' as 2 would give [3] here, and
  // '1e3' as 1000 an empty list, so both mistakes would show.
  it.each(['0', '-1', 'x', '', undefined, '1e3', '2.5'])('treats page %j as the first page', (page) => {
    expect(pageOf([1, 2, 3], page, 2).list).toEqual([1, 2])
  })

  it('pages a real list through the API', async () => {
    const { call } = standIn()
    const first = await call('/team.list', { type: 'new', page: 1 })
    expect(first.data.total).toBeGreaterThan(0)
    const past = await call('/team.list', { type: 'new', page: 50 })
    // The total stays the same past the end, so it does not depend on the page asked for.
    expect(past).toMatchObject({ code: 1, data: { list: [], total: first.data.total } })
  })
})
