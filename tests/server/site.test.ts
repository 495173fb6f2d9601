// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { mkdtempSync, writeFileSync, mkdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { standIn, API, DEMO_PHONE, json } from './helpers'
import { startStandIn } from '../../server/testing'

describe('site pages', () => {
  it.each([
    ['/privacy', '隐私'],
    ['/user.agreement', '用户协议'],
  ])('%s is a framable Chinese page for phones', async (path, title) => {
    const { app } = standIn()
    // The query carries a script tag, and the check at the end finds none in the page, so the
    // token is not echoed as markup.
    const res = await app.request(`${path}?token=<script>x</script>`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain('text/html')
    // An X-Frame-Options header could make the browser refuse to show the page inside a frame of
    // another origin, so it has to be absent.
    expect(res.headers.get('x-frame-options')).toBeNull()
    const html = await res.text()
    expect(html).toMatch(new RegExp(`<title>[^<]*${title}[^<]*</title>`))
    expect(html).toContain('name="viewport"')
    expect(html).not.toContain('<script>')
  })

  it('the store redirect names the region and product it opens', async () => {
    const { app } = standIn()
    const html = await (await app.request('/wxuser/goto?region=tr-tr&productid=1')).text()
    expect(html).toContain('土耳其')
    expect(html).toContain('极限竞速：地平线5')
    expect(html).toMatch(/https:\/\/www\.xbox\.com\/tr-tr\/games\/store\/p\/[0-9A-Z]{12}/)
  })

  it('the store redirect escapes whatever it echoes', async () => {
    const { app } = standIn()
    // Decoded, the first query puts an image tag with an error handler into the region, and the
    // second closes an attribute and opens a script tag in the product id.
    for (const q of [
      'region=%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E&productid=1',
      'region=en-us&productid=%22%3E%3Cscript%3E',
    ]) {
      const res = await app.request(`/wxuser/goto?${q}`)
      expect(res.status).toBe(200)
      const html = await res.text()
      expect(html).not.toMatch(/<img|<script/)
      // &#60; is the character reference for "<". Finding it proves that the value was echoed in
      // escaped form and not just dropped, which the check above could not tell apart.
      expect(html).toContain('&#60;')
    }
  })
})

describe('pictures', () => {
  it('draws every picture the home answer points at as SVG', async () => {
    const { app, call } = standIn()
    const { data } = await call('/game.main')
    // Collects addresses from the banners, circles and topics, plus one item of the first pay2win
    // group.
    const urls = [
      ...data.banners.map((b: any) => b.image),
      ...data.circles.map((c: any) => c.image),
      ...data.topics.map((t: any) => t.image),
      data.pay2win[0].items[0].img,
    ]
    for (const url of urls) {
      // The answer holds absolute addresses; just the path is passed on, so the request stays
      // inside the app.
      const res = await app.request(new URL(url).pathname)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toContain('image/svg+xml')
      // The namespace is required: a browser does not draw an SVG file loaded through an img tag
      // without it.
      expect(await res.text()).toMatch(/^<svg[^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"/)
    }
  })

  it('puts the product name into its cover, escaped, and refuses unknown kinds', async () => {
    const { app } = standIn()
    expect(await (await app.request('/img/cover/1.svg')).text()).toContain('极限竞速')
    // Assassin's Creed carries a quote that must not break the XML.
    expect(await (await app.request('/img/cover/14.svg')).text()).not.toMatch(/Assassin's/)
    expect((await app.request('/img/secret/1.svg')).status).toBe(404)
    // %3Cx%3E is <x> in encoded form. A name like that must not be drawn into a picture, so it
    // gets the same 404 as an unknown kind.
    expect((await app.request('/img/cover/%3Cx%3E.svg')).status).toBe(404)
  })
})

describe('built app', () => {
  let dist: string
  let outside: string
  // Lays secret.txt beside the app folder and not inside it, so a path that climbs one level out
  // of dist would reach it. The tests here only read the files, so one setup serves them all.
  beforeAll(() => {
    outside = mkdtempSync(join(tmpdir(), 'quillmere-dist-'))
    writeFileSync(join(outside, 'secret.txt'), 'SECRET')
    dist = join(outside, 'dist')
    mkdirSync(join(dist, 'assets'), { recursive: true })
    writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="app"></div>')
    writeFileSync(join(dist, 'assets', 'main.js'), 'console.log(1)')
  })
  // dist lies inside this folder, so one recursive call removes everything. force keeps the
  // cleanup from failing if the folder is already missing.
  afterAll(() => rmSync(outside, { recursive: true, force: true }))

  // A page path without a file gets index.html with 200, so that reloading an inner page of the
  // app works. A missing file under /assets gets a 404 instead, because HTML sent in place of a
  // script would fail in a confusing way.
  it.each([
    ['/', 200, 'text/html', '<div id="app">'],
    ['/pages/detail/detail', 200, 'text/html', '<div id="app">'],
    ['/assets/main.js', 200, 'text/javascript', 'console.log'],
    ['/assets/missing.js', 404, 'text/plain', 'not found'],
  ])('%s answers %i %s', async (path, status, type, text) => {
    const { app } = standIn({ distDir: dist })
    const res = await app.request(path)
    expect(res.status).toBe(status)
    expect(res.headers.get('content-type')).toContain(type)
    expect(await res.text()).toContain(text)
  })

  it('never serves a file outside the app folder', async () => {
    const { app } = standIn({ distDir: dist })
    // Climbs with plain dots, an encoded slash and encoded dots. URL parsing resolves "/../" and
    // "/%2e%2e/" by itself, but leaves "..%2f" as it is for the server to deal with. Just the body
    // is checked, so any answer without the file's text will do.
    for (const path of ['/../secret.txt', '/..%2fsecret.txt', '/assets/..%2f..%2fsecret.txt', '/%2e%2e/secret.txt']) {
      expect(await (await app.request(path)).text()).not.toContain('SECRET')
    }
  })

  it('keeps API answers as envelopes next to the app files', async () => {
    const { app } = standIn({ distDir: dist })
    // An unknown path below the API prefix must not fall through to index.html as other paths do,
    // or the client would get HTML where it expects JSON.
    expect(await (await app.request(`${API}/nope`)).json()).toMatchObject({ code: 0, msg: '接口不存在' })
  })
})

describe('startStandIn', () => {
  it('listens on 127.0.0.1 and collects printed codes', async () => {
    // The log function discards its output; the codes are still collected in s.codes, which the
    // login below depends on.
    const s = await startStandIn({ log: () => {} })
    try {
      expect(s.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
      const res = await fetch(`${s.url}${API}/login.code.get?phoneNumber=${DEMO_PHONE}&countryCode=86`)
      expect((await json(res)).code).toBe(1)
      expect(s.codes).toEqual([expect.stringMatching(/^\d{6}$/)])
      // Has to come after the code request, because it sends the code that request produced. The
      // body is form encoded, not JSON.
      const login = await fetch(`${s.url}${API}/login.code`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `phoneNumber=${DEMO_PHONE}&countryCode=86&smsCode=${s.codes[0]}`,
      })
      const body = await json(login)
      expect(body.code).toBe(1)
      const main = await json(await fetch(`${s.url}${API}/game.main`))
      // The addresses start with the server's real URL, port included, and not with a fixed host,
      // so pictures load on whichever port was taken.
      expect(main.data.banners[0].image.startsWith(s.url)).toBe(true)
    } finally {
      // Runs after a failed check as well; otherwise the server would keep its port open and could
      // hold up the test run.
      await s.close()
    }
  })
})
