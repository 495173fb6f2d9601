import type { Page, Request } from '@playwright/test'
import { expect, screen, screens, store, test } from './fixtures'
import { emitNative, inSecureStorage, installNativeBridge, nativeCalls } from './nativeBridge'

// Links entering the running app for real: the address's hash in the browser, and on the phone
// platform (run against a stand-in for the native bridge) a tapped push and an app link.
const HOME = 'pages/index/index'
const TOKEN = 'tok-links-7f3a'
const web = (url: string) => '/pages/webview/webview?url=' + encodeURIComponent(url)

/** A sample of targets with the screen each must open on top of home, or null for none. */
function sample(own: string): [string, string | null][] {
  const host = new URL(own).host
  return [
    ['/pages/detail/detail?id=1', 'pages/detail/detail'],
    ['/pages/setting/setting', 'pages/setting/setting'],
    ['//pages/setting/setting?x=%00', 'pages/setting/setting'],
    [web(own + '/privacy'), 'pages/webview/webview'],
    ['/pages/index/index', null],
    ['/pages/nowhere/nowhere', null],
    ['/PAGES/SETTING/SETTING', null],
    ['/pages/setting/setting/', null],
    ['/pages/../pages/setting/setting', null],
    ['/pages/detail/detail%3Fid%3D1', null],
    ['javascript:alert(1)', null],
    [web('https://evil.test/'), null],
    [web(`http://${host}@evil.test/privacy`), null],
    [web(`http://evil.test\\@${host}/privacy`), null],
    ['/pages/webview/webview?url=javascript%3Aalert(document.cookie)', null],
    [`/pages/webview/webview?url=${encodeURIComponent(own)}&url=https%3A%2F%2Fevil.test`, null],
  ]
}

/** Requests that carry the token anywhere but to the stand-in itself. */
function watchLeaks(page: Page, own: string): string[] {
  const leaks: string[] = []
  const origin = new URL(own).origin
  const check = (r: Request) => {
    const carries = r.url().includes(TOKEN) || Object.values(r.headers()).some((v) => v.includes(TOKEN))
    if (carries && new URL(r.url()).origin !== origin) leaks.push(r.url())
  }
  page.on('request', check)
  // nothing outside the stand-in is reached: a page that tried is recorded above and goes nowhere
  void page.route(
    (url) => url.origin !== origin && /^https?:$/.test(url.protocol),
    (route) => route.abort(),
  )
  return leaks
}

async function onTop(page: Page, route: string | null) {
  if (route) await expect(screen(page, route)).toBeVisible()
  else {
    await expect(screen(page, HOME)).toBeVisible()
    await expect(screens(page)).toHaveCount(1)
  }
}

/**
 * After a refused target: a screen opened by mistake could still be on its way, so a known screen is
 * opened the same way and must be the only one above home once it is there.
 */
async function nothingOpened(page: Page, openProbe: () => Promise<unknown>) {
  await openProbe()
  await expect(screen(page, 'pages/setting/setting')).toBeVisible()
  await expect(screens(page)).toHaveCount(2)
  await page.goBack()
  await onTop(page, null)
}

test.describe('the address hash', () => {
  test('opens only stacked routes of the table, and the web-page screen only for the service’s pages', async ({
    page,
    openApp,
    baseURL,
  }) => {
    const own = baseURL ?? ''
    const leaks = watchLeaks(page, own)
    await page.goto('/')
    await store(page, 'user_token', TOKEN)
    const tally = { accepted: 0, refused: 0 }
    for (const [target, route] of sample(own)) {
      await openApp(target)
      await onTop(page, route)
      tally[route ? 'accepted' : 'refused']++
    }
    console.log('address hash', { ...tally, leaks: leaks.length })
    expect(leaks).toEqual([])
  })

  test('the service’s page is framed with the token; a typed address while the app runs follows the same rule', async ({
    page,
    openApp,
    baseURL,
  }) => {
    const own = baseURL ?? ''
    const leaks = watchLeaks(page, own)
    await page.goto('/')
    await store(page, 'user_token', TOKEN)
    await openApp(web(own + '/privacy'))
    await expect(screen(page, 'pages/webview/webview').locator('iframe')).toHaveAttribute(
      'src',
      own + '/privacy?token=' + TOKEN,
    )
    await page.goBack()
    await onTop(page, null)

    // typed into the address bar: a refused one is undone, an accepted one opens above home
    for (const [target, route] of sample(own).filter(([t]) => t.startsWith('/pages/webview/'))) {
      const type = (h: string) => page.evaluate((hash) => (location.hash = hash), h)
      await type(target)
      await onTop(page, route)
      if (route) await page.goBack()
      else await nothingOpened(page, () => type('/pages/setting/setting'))
      await onTop(page, null)
    }
    expect(leaks).toEqual([])
  })
})

test.describe('on the phone platform', () => {
  test('a tapped push opens its screen on top, even a second copy; the others open nothing', async ({
    page,
    openApp,
    baseURL,
  }) => {
    const own = baseURL ?? ''
    await installNativeBridge(page, { secure: { user_token: TOKEN } })
    await openApp()
    const tap = (payload: string) =>
      emitNative(page, 'PushNotifications', 'pushNotificationActionPerformed', {
        actionId: 'tap',
        notification: { id: '1', data: { payload } },
      })
    for (const [target, route] of sample(own)) {
      expect(await tap(target)).toBe(1)
      await onTop(page, route)
      if (!route) {
        await nothingOpened(page, () => tap('/pages/setting/setting'))
        continue
      }
      // the web-page screen on a phone shows the page in the native web view, with the token
      if (route === 'pages/webview/webview') {
        const shown = async () =>
          (await nativeCalls(page, 'InAppBrowser'))
            .filter((c) => c.method === 'openInWebView')
            .map((c) => c.options.url)
        await expect.poll(shown).toEqual([own + '/privacy?token=' + TOKEN])
        await emitNative(page, 'InAppBrowser', 'browserClosed', {})
      } else await page.goBack()
      await onTop(page, null)
    }
    await tap('/pages/detail/detail?id=1')
    await tap('/pages/detail/detail?id=1')
    await expect(screens(page, 'pages/detail/detail')).toHaveCount(2)
    // the app ran on its phone platform: its requests went through the native HTTP
    expect((await nativeCalls(page, 'CapacitorHttp')).length).toBeGreaterThan(0)
  })

  test('an app link opens a screen by the app scheme or as a page of the service’s site, and nothing else', async ({
    page,
    openApp,
    baseURL,
  }) => {
    const own = baseURL ?? ''
    const host = new URL(own).host
    await installNativeBridge(page)
    await openApp()
    const cases: [string, string | null][] = [
      ['quillmere://open#/pages/setting/setting', 'pages/setting/setting'],
      [`${own}/pages/detail/detail?id=1`, 'pages/detail/detail'],
      ['https://evil.test/pages/detail/detail?id=1', null],
      [`http://${host}@evil.test/pages/detail/detail?id=1`, null],
      [`${own}/privacy`, null],
      ['quillmere://open#/pages/nowhere/nowhere', null],
    ]
    for (const [url, route] of cases) {
      const open = (address: string) => emitNative(page, 'App', 'appUrlOpen', { url: address })
      expect(await open(url)).toBe(1)
      await onTop(page, route)
      if (route) await page.goBack()
      else await nothingOpened(page, () => open('quillmere://open#/pages/setting/setting'))
      await onTop(page, null)
    }
  })

  test('signing out takes the token out of the Keychain / Keystore', async ({ page, openApp }) => {
    await installNativeBridge(page, { secure: { user_token: TOKEN } })
    await openApp('/pages/setting/setting')
    expect(await inSecureStorage(page, 'user_token')).toBe(true)
    await screen(page, 'pages/setting/setting').getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => inSecureStorage(page, 'user_token')).toBe(false)
  })
})
