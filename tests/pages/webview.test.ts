/*
 * Checks how a signed-in user's token travels to the service's own web pages. The first half feeds
 * addresses to `withToken` and compares the rewritten address, or null for one that must not be
 * opened. The second half opens the web-page screen through the harness, with the target encoded
 * in its `url` query, and looks at what comes out: the iframe in the web build, or the address
 * recorded in `fake.inApp` on a phone. A token reaches the screen through `save('user_token',
 * ...)`, so a test that needs one saves it before the screen opens.
 */
import { describe, expect, it } from 'vitest'
import { navigateTo } from '@/kit'
import { withToken } from '@/common/webAddress'
import { save } from '@/helpers/cache'
import { fake, open, settle, stackUrls } from '../harness'

const HOSTS = ['lunvik.com', 'www.lunvik.com', '127.0.0.1:8080']
const SECURE = { hosts: HOSTS, plainHttp: false }
const PLAIN = { hosts: HOSTS, plainHttp: true }

describe('token on service pages', () => {
  it.each([
    ['https://lunvik.com/privacy', 'https://lunvik.com/privacy?token=t1'],
    ['https://lunvik.com/article?id=3', 'https://lunvik.com/article?id=3&token=t1'],
    ['https://WWW.Lunvik.com/a', 'https://www.lunvik.com/a?token=t1'],
    ['https://example.com/privacy', 'https://example.com/privacy'],
    ['https://lunvik.com.evil.io/x', 'https://lunvik.com.evil.io/x'],
    ['https://evil.io/?next=lunvik.com', 'https://evil.io/?next=lunvik.com'],
    ['https://lunvik.com@evil.io/', 'https://lunvik.com@evil.io/'],
    ['https://user:pw@lunvik.com/', 'https://user:pw@lunvik.com/'],
    ['javascript:alert(document.cookie)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['not a url', null],
    // the token goes into the query, never into the fragment
    ['https://lunvik.com/help#faq', 'https://lunvik.com/help?token=t1#faq'],
    ['https://lunvik.com/help?id=2#faq', 'https://lunvik.com/help?id=2&token=t1#faq'],
    // a token the link carried gives way to the user's own
    ['https://lunvik.com/a?token=old&id=1', 'https://lunvik.com/a?id=1&token=t1'],
    ['https://lunvik.com/a?token=x&token=y', 'https://lunvik.com/a?token=t1'],
    // the page's other parameters are left as written
    ['https://lunvik.com/s?q=a%20b&flag', 'https://lunvik.com/s?q=a%20b&flag&token=t1'],
    // a token is never sent in the clear to an https service
    ['http://lunvik.com/privacy', 'http://lunvik.com/privacy'],
    ['http://127.0.0.1:8080/user.agreement', 'http://127.0.0.1:8080/user.agreement'],
  ])('%s -> %s', (address, expected) => {
    expect(withToken(address, 't1', SECURE)).toBe(expected)
  })

  // Allowing plain http widens the scheme only: the host must still match with its port, and https
  // addresses are treated as before.
  it.each([
    ['http://127.0.0.1:8080/user.agreement', 'http://127.0.0.1:8080/user.agreement?token=t1'],
    ['http://127.0.0.1:9999/', 'http://127.0.0.1:9999/'],
    ['https://lunvik.com/privacy', 'https://lunvik.com/privacy?token=t1'],
  ])('with a plain-http service: %s -> %s', (address, expected) => {
    expect(withToken(address, 't1', PLAIN)).toBe(expected)
  })

  it('encodes the token', () => {
    // The query uses form encoding, so the space becomes + while &, = and # become %26, %3D and
    // %23. Unencoded, the & would start a second parameter and the # would cut the token off.
    expect(withToken('https://lunvik.com/a', 'a&b=c #', SECURE)).toBe('https://lunvik.com/a?token=a%26b%3Dc+%23')
  })
})

describe('web-page screen', () => {
  const siteUrl = () => location.origin + '/privacy'
  // The target has its own ? and #, so it must be encoded whole to survive as one query value of
  // the app's route.
  const WEB = (url: string) => '/pages/webview/webview?url=' + encodeURIComponent(url)

  describe('in the web build', () => {
    it('frames the page with the stored token, empty while signed out', async () => {
      const w = await open(WEB(siteUrl()))
      // Signed out, the parameter is still present with an empty value; it is not dropped.
      expect(w.find('iframe').attributes('src')).toBe(siteUrl() + '?token=')
    })

    it('sandboxes the frame: no top navigation, no dialogs, but scripts, forms and popups', async () => {
      const w = await open(WEB(siteUrl()))
      const sandbox = (w.find('iframe').attributes('sandbox') ?? '').split(/\s+/)
      expect(sandbox).toEqual(
        expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-same-origin', 'allow-popups']),
      )
      // Any token naming top navigation or modals fails here, which also covers variants such as
      // allow-top-navigation-by-user-activation.
      expect(sandbox.filter((t) => /top-navigation|modals/.test(t))).toEqual([])
    })

    it('encodes the token in the frame, and opens the page outside the app without it', async () => {
      save('user_token', 'a&b')
      const w = await open(WEB(siteUrl() + '?id=1#top'))
      expect(w.find('iframe').attributes('src')).toBe(siteUrl() + '?id=1&token=a%26b#top')
      await w.find('button[aria-label="在浏览器中打开"]').trigger('click')
      // An address handed to the browser leaves the app's control, so it must equal the given one,
      // fragment included, with no token in it.
      expect(fake.opened).toEqual([siteUrl() + '?id=1#top'])
    })

    // The first value decodes to a script address, the second is a broken percent sequence on
    // which decodeURIComponent throws. Both must end in the same message, without a frame or a
    // button.
    it.each(['javascript%3Aalert(1)', '%E0%A4%A'])('shows nothing for %s', async (raw) => {
      const w = await open('/pages/webview/webview?url=' + raw)
      expect(w.find('iframe').exists()).toBe(false)
      expect(w.find('button[aria-label="在浏览器中打开"]').exists()).toBe(false)
      expect(w.text()).toContain('无法打开该页面')
      expect(fake.inApp).toEqual([])
    })
  })

  describe('on a phone', () => {
    it('shows the page in the native web view with the token, draws no frame, and goes back once it closes', async () => {
      // Set before the screen opens, because the screen chooses between frame and native view as
      // it is shown.
      fake.inAppView = true
      save('user_token', 'tok')
      const w = await open('/pages/setting/setting')
      await navigateTo(WEB(siteUrl()))
      await settle()
      expect(fake.inApp).toEqual([siteUrl() + '?token=tok'])
      expect(w.find('iframe').exists()).toBe(false)
      // The web-page screen stays on the stack beneath the native view, so closing the view has to
      // remove it as well.
      expect(stackUrls()).toEqual(['/pages/setting/setting', WEB(siteUrl())])
      fake.closeInApp()
      await settle()
      expect(stackUrls()).toEqual(['/pages/setting/setting'])
    })

    it('a screen opened meanwhile stays when the view closes; the page can be opened again', async () => {
      fake.inAppView = true
      const w = await open(WEB(siteUrl()))
      // Another screen now lies on top while the native view is still open. Going back blindly on
      // close would remove that screen instead of the web page.
      await navigateTo('/pages/setting/setting')
      await settle()
      fake.closeInApp()
      await settle()
      expect(stackUrls()).toEqual([WEB(siteUrl()), '/pages/setting/setting'])

      const again = w.findAll('button').find((b) => b.text() === '重新打开')
      expect(again).toBeDefined()
      await again?.trigger('click')
      // Two equal entries: one from opening the screen, one from the button. No token is saved in
      // this test, so both end in an empty one.
      expect(fake.inApp).toEqual([siteUrl() + '?token=', siteUrl() + '?token='])
    })

    it('a page another host serves opens as given', async () => {
      fake.inAppView = true
      await open(WEB('https://example.com/a?token=theirs'))
      // A foreign page may use a parameter called token for itself; it is neither replaced nor
      // removed.
      expect(fake.inApp).toEqual(['https://example.com/a?token=theirs'])
    })
  })
})
