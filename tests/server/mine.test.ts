// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { standIn } from './helpers'
import { TICKET_LIFETIME_MS, UNBOUND_GAMERTAG } from '../../server/routes/mine'

const PLAYER2 = 'player2@quillmere.app'

/** Asks a binding address and returns its path with the ticket, as the app would open it. */
async function bindAddress(call: ReturnType<typeof standIn>['call'], token: string) {
  // The address names the server's host, but the tests send requests to the app directly, so
  // callers use only its path and query. A missing ticket becomes an empty text, which a caller
  // has to test for.
  const r = await call('/bind.url.get', {}, { token })
  expect(r.code).toBe(1)
  const url = new URL(r.data.url)
  return { url, ticket: url.searchParams.get('ticket') ?? '' }
}

/**
 * Goes round `call` on purpose: this page answers with HTML and with statuses such as 400 and 410,
 * while `call` throws on anything but 200 and reads JSON. The raw response is returned so that
 * tests can check both.
 */
function complete(app: ReturnType<typeof standIn>['app'], ticket: string, gamertag: string) {
  return app.request('/bind/xbox', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ ticket, gamertag }).toString(),
  })
}

describe('/user.mine', () => {
  it('signed out: no user, the default avatar and the unbound card, with the link lists', async () => {
    const { call } = standIn()
    const { code, data } = await call('/user.mine')
    expect(code).toBe(1)
    expect(data).toMatchObject({ isLogin: false, user: {}, user_count: {}, live: { gamertag: UNBOUND_GAMERTAG } })
    expect(data.unloginAvatar).toMatch(/^http:\/\/[^/]+\/img\/avatar\/unlogin\.svg$/)
    for (const key of ['partner', 'media', 'tips_content']) {
      expect(data[key].length).toBeGreaterThan(0)
      for (const item of data[key]) expect(item).toMatchObject({ image: expect.any(String), name: expect.any(String) })
      // A link leads either to a page of the app or to a web address, so one of the two must be
      // filled.
      for (const { extra } of data[key]) expect(extra.path || extra.url).toBeTruthy()
    }
  })

  it('signed in: the bound demo user has a gamertag, figures and a title; player2 starts unbound', async () => {
    const { call, login } = standIn()
    const demo = (await call('/user.mine', {}, { token: await login() })).data
    expect(demo).toMatchObject({ isLogin: true, user: { nickname: '鹅毛笔', title: ['比价达人', 3] } })
    expect(demo.live.gamertag).toBe('Quillmere Demo')
    expect(demo.live.poster).toMatch(/^http/)
    expect(demo.live.score).toBeGreaterThan(0)
    // The sorted keys are compared whole, so a new figure in `user_count` fails here until it is
    // listed.
    expect(Object.keys(demo.user_count).sort()).toEqual(['bundle_num', 'comment_num', 'own_num', 'team_num'])

    const other = (await call('/user.mine', {}, { token: await login(PLAYER2) })).data
    expect(other.isLogin).toBe(true)
    expect(other.live).toMatchObject({ gamertag: UNBOUND_GAMERTAG, poster: '', score: 0 })
    // Without a title worn, the first element is an empty text; the array itself is still there.
    expect(other.user.title[0]).toBe('')
  })

  it('shows the title the user wears now', async () => {
    const { call, login } = standIn()
    const token = await login()
    expect((await call('/user.title.set', { id: 2 }, { token })).code).toBe(1)
    // The title is answered as a pair of name and number, and it follows the change within the
    // same session.
    expect((await call('/user.mine', {}, { token })).data.user.title).toEqual(['XGP 老会员', 1])
  })

  it('counts the games the user marked as owned', async () => {
    const { call, login } = standIn()
    const token = await login(PLAYER2)
    // Read first because the check is on the difference, so it holds whatever number the user
    // starts with. Game 3 must not be marked yet, or the count would not rise.
    const before = (await call('/user.mine', {}, { token })).data.user_count.own_num
    await call('/user.black.game', { id: 3 }, { token })
    expect((await call('/user.mine', {}, { token })).data.user_count.own_num).toBe(before + 1)
  })
})

describe('Xbox Live binding', () => {
  // Both endpoints answer -99 when no token is sent, before any binding begins.
  it.each(['/user.bind.init', '/bind.url.get'])('%s asks for sign-in without a token', async (endpoint) => {
    const { call } = standIn()
    expect((await call(endpoint)).code).toBe(-99)
  })

  it('/user.bind.init gives the picture, three tips and article links', async () => {
    const { call, login } = standIn()
    const { data } = await call('/user.bind.init', {}, { token: await login(PLAYER2) })
    expect(data.avatar).toMatch(/^http/)
    expect(data.tips).toHaveLength(3)
    expect(data.articles.length).toBeGreaterThan(0)
    for (const a of data.articles) expect(a).toEqual({ id: expect.any(Number), title: expect.any(String) })
  })

  it('binds through the page of a fresh ticket; the ticket is not the token and works once', async () => {
    const { app, call, login } = standIn()
    const token = await login(PLAYER2)
    const { url, ticket } = await bindAddress(call, token)
    expect(url.protocol).toBe('http:')
    expect(url.pathname).toBe('/bind/xbox')
    // The address is opened outside the app, so the session token must not appear anywhere in it.
    expect(url.href).not.toContain(token)
    expect(ticket).not.toBe('')

    // Opening the page does not use the ticket up; only a completed binding does. That is why the
    // completion after it still succeeds.
    const pageRes = await app.request(url.pathname + url.search)
    expect(pageRes.status).toBe(200)
    const html = await pageRes.text()
    expect(html).toContain('完成绑定')
    expect(html).toContain('周末玩家')

    const done = await complete(app, ticket, 'Weekend Player')
    expect(done.status).toBe(200)
    expect(await done.text()).toContain('Weekend Player')
    const live = (await call('/user.mine', {}, { token })).data.live
    expect(live.gamertag).toBe('Weekend Player')
    expect(live.score).toBeGreaterThan(0)

    // used up: neither the page nor a second completion works, and the gamertag stays
    expect((await app.request(url.pathname + url.search)).status).toBe(410)
    // The second attempt uses another name, so the last check can tell a refused binding from a
    // repeated one.
    expect((await complete(app, ticket, 'Someone Else')).status).toBe(410)
    expect((await call('/user.mine', {}, { token })).data.live.gamertag).toBe('Weekend Player')
  })

  it('a ticket binds only its own user', async () => {
    const { app, call, login } = standIn()
    const demo = await login()
    const player2 = await login(PLAYER2)
    const { ticket } = await bindAddress(call, player2)
    await complete(app, ticket, 'Weekend Player')
    // The ticket came from player2's session, so demo, signed in at the same time, must keep the
    // gamertag set by the seed.
    expect((await call('/user.mine', {}, { token: demo })).data.live.gamertag).toBe('Quillmere Demo')
  })

  it('refuses an expired, unknown or empty ticket', async () => {
    // The app reads its clock through a function that returns this variable, so raising it moves
    // time forward without waiting.
    let now = 1_700_000_000_000
    const { app, call, login } = standIn({ now: () => now })
    const token = await login(PLAYER2)
    const { ticket } = await bindAddress(call, token)
    // One millisecond past the lifetime is clearly expired; the exact limit is not tested.
    now += TICKET_LIFETIME_MS + 1
    // All three tickets get 410 for opening the page and for completing it, so a caller cannot
    // tell an expired ticket from one that never existed.
    for (const t of [ticket, 'made-up', '']) {
      expect((await app.request(`/bind/xbox?ticket=${t}`)).status).toBe(410)
      expect((await complete(app, t, 'Weekend Player')).status).toBe(410)
    }
    // None of the six refused requests may have bound anything.
    expect((await call('/user.mine', {}, { token })).data.live.gamertag).toBe(UNBOUND_GAMERTAG)
  })

  it('refuses a bad gamertag and keeps the ticket for another try; echoes nothing unescaped', async () => {
    const { app, call, login } = standIn()
    const token = await login(PLAYER2)
    const { ticket } = await bindAddress(call, token)
    // The names are empty, markup, one starting with a digit, and one of 16 letters. Each gets 400
    // instead of 410, because the ticket is still good and only the name is wrong.
    for (const bad of ['', '<script>x</script>', '9Lives', 'A'.repeat(16)]) {
      const res = await complete(app, ticket, bad)
      expect(res.status).toBe(400)
      expect(await res.text()).not.toContain('<script>x')
    }
    expect((await call('/user.mine', {}, { token })).data.live.gamertag).toBe(UNBOUND_GAMERTAG)
    // The same ticket works after four refusals. Outer spaces are cut and inner runs become one,
    // so `  Late   Binder ` is stored as `Late Binder`.
    expect((await complete(app, ticket, '  Late   Binder ')).status).toBe(200)
    expect((await call('/user.mine', {}, { token })).data.live.gamertag).toBe('Late Binder')
  })
})
