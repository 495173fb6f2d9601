/*
 * Drives the app in a browser through the history stack: deep links, typed addresses, the in-app
 * back button, and the browser's back and forward. Tests open a route in the address hash with
 * `openApp`, then compare the screens in the page with the address, since the two must move
 * together. Overlays such as a sheet, dialog or menu take one step back of their own before the
 * screen under them does. The last two tests hold network answers back, to see the app while a
 * request hangs and before late styles arrive.
 */
import { test, expect, box, screen, screens, shot, signIn } from './fixtures'

/**
 * The inner address is encoded whole, so its colon, slashes and any query stay one value of `url`
 * and do not mix with the route's own query.
 */
const privacy = (origin: string) => '/pages/webview/webview?url=' + encodeURIComponent(origin + '/privacy')

test.describe('links into the app', () => {
  test('a link to the privacy page shows it filling the screen, with the token appended, and back leaves it', async ({
    page,
    openApp,
    standIn,
  }) => {
    await openApp(privacy(standIn.url))
    const frame = screen(page, 'pages/webview/webview').locator('iframe')
    // Nobody is signed in here, so the token is empty, yet the parameter is still appended.
    await expect(frame).toHaveAttribute('src', standIn.url + '/privacy?token=')
    await expect(page.frameLocator('iframe').getByText('隐私', { exact: false }).first()).toBeVisible()
    // read once the screen has slid in
    await expect
      .poll(async () => {
        // The box is measured again on each poll. A frame at y 44 with height 800 ends at 844 and
        // passes; one ending at 834 does not. Half a pixel of width is allowed for fractional
        // layout.
        const drawn = await box(frame)
        return Math.abs(drawn.width - 390) < 0.5 && drawn.y + drawn.height >= 843
      })
      .toBe(true)
    await page.goBack()
    // A leaving screen stays in the page while it slides out, so this waits for its removal, not
    // just for home to show.
    await expect(screens(page, 'pages/webview/webview')).toHaveCount(0)
    await expect(screen(page, 'pages/index/index')).toBeVisible()
  })

  test('a signed-in user gets the stored token appended', async ({ page, openApp, standIn }) => {
    await openApp()
    // Signing in happens on an opened page, and the app is then opened again on the link, so the
    // token is in place before the web page's address is built.
    const token = await signIn(page, standIn.url)
    await openApp(privacy(standIn.url))
    await expect(screen(page, 'pages/webview/webview').locator('iframe')).toHaveAttribute(
      'src',
      `${standIn.url}/privacy?token=${encodeURIComponent(token)}`,
    )
  })

  test.describe('open nothing', () => {
    // Each pair becomes a test of its own. In the third address the text before the @ is user
    // info, so its host is example.com although it begins like a local one.
    for (const [name, hash] of [
      ['an unknown route', '/pages/nowhere/nowhere?id=1'],
      ['another host', '/pages/webview/webview?url=' + encodeURIComponent('https://example.com/privacy')],
      ['a user-info trick', '/pages/webview/webview?url=' + encodeURIComponent('http://127.0.0.1@example.com/')],
      ['a script address', '/pages/webview/webview?url=' + encodeURIComponent('javascript:alert(1)')],
    ]) {
      test(name, async ({ page, openApp }) => {
        await openApp(hash)
        // One screen, and that one home, means the link was dropped without leaving an empty
        // screen on the stack.
        await expect(screens(page)).toHaveCount(1)
        await expect(screen(page, 'pages/index/index')).toBeVisible()
      })
    }
  })
})

test('the address follows the top screen, and the back button goes back one', async ({ page, openApp }) => {
  await openApp('/pages/setting/setting')
  await expect(page).toHaveURL(/#\/pages\/setting\/setting$/)
  // A deep link has home beneath it, so going back from the first screen opened still leaves one
  // screen.
  await page.getByRole('button', { name: '返回' }).click()
  await expect(screens(page)).toHaveCount(1)
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)

  await screen(page, 'pages/index/index').getByRole('button', { name: '菜单' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '设置' }).click()
  await expect(page).toHaveURL(/#\/pages\/setting\/setting$/)
  // The same way back as above, now through the browser's history and from a screen opened by the
  // menu; both must end in the same state.
  await page.goBack()
  await expect(screens(page)).toHaveCount(1)
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})

test('a screen sliding out after back is hidden from assistive technology and taps at once', async ({
  page,
  openApp,
}) => {
  await openApp('/pages/setting/setting')
  // what the leaving screen carried when it was taken out of the page, at the end of its slide
  await page.evaluate(() => {
    // The observer must be in place before the tap on back. It watches direct children of the root
    // and reads the attributes at removal, when locators can no longer find the screen. The result
    // goes on `window` because this evaluate returns long before the slide ends.
    const root = document.querySelector('.kit-root')!
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.removedNodes)
          if (n instanceof HTMLElement && n.dataset.route === 'pages/setting/setting')
            (window as unknown as { left: unknown }).left = [n.hasAttribute('inert'), n.getAttribute('aria-hidden')]
    }).observe(root, { childList: true })
  })
  await page.getByRole('button', { name: '返回' }).click()
  await expect(screens(page)).toHaveCount(1)
  // The first value is a boolean from `hasAttribute`, the second the attribute's text, hence
  // `true` beside `'true'`.
  await expect.poll(() => page.evaluate(() => (window as unknown as { left: unknown }).left)).toEqual([true, 'true'])
})

test.describe('back and forward', () => {
  const DETAIL = 'pages/detail/detail'
  const detailOf = (id: number) => `/${DETAIL}?id=${id}`

  test('back with the action sheet open closes only the sheet, which then acts for nobody', async ({
    page,
    openApp,
  }) => {
    await openApp(detailOf(1))
    const detail = screen(page, DETAIL)
    await detail.getByRole('button', { name: '更多操作' }).click()
    const entry = page.getByRole('button', { name: '折扣日历' })
    await expect(entry).toBeVisible()
    // The open sheet uses up this step back, so the address still names the detail afterwards; the
    // second step is the one that leaves the screen.
    await page.goBack()
    await expect(entry).toBeHidden()
    await expect(detail).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/detail\/detail\?id=1$/)
    await page.goBack()
    await expect(screens(page, 'pages/detail/detail')).toHaveCount(0)
  })

  test('back with a confirm dialog open cancels it and stays on the screen', async ({ page, openApp }) => {
    await openApp(detailOf(1))
    const detail = screen(page, DETAIL)
    await detail.getByRole('heading', { level: 1 }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '复制名称' })
    await expect(dialog).toBeVisible()
    await page.goBack()
    await expect(dialog).toBeHidden()
    await expect(detail).toBeVisible()
    // the dialog answered: it opens again at once
    await detail.getByRole('heading', { level: 1 }).click()
    await expect(dialog).toBeVisible()
  })

  test('back with the menu open closes the menu only', async ({ page, openApp }) => {
    await openApp()
    await page.getByRole('button', { name: '菜单' }).first().click()
    await page.getByRole('button', { name: '设置' }).click()
    await expect(page).toHaveURL(/#\/pages\/setting\/setting$/)
    // One step must be enough to get home: the menu that led to settings may not leave a history
    // entry behind. The menu opened next therefore starts from a history that has already been
    // used.
    await page.goBack()
    await page.getByRole('button', { name: '菜单' }).first().click()
    const settings = page.getByRole('button', { name: '设置' })
    await expect(settings).toBeVisible()
    await page.goBack()
    await expect(settings).toBeHidden()
    await expect(screen(page, 'pages/index/index')).toBeVisible()
  })

  test('forward is undone: the address names the screen on show and one back leaves the next screen', async ({
    page,
    openApp,
  }) => {
    await openApp('/pages/setting/setting')
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await page.goForward()
    // The forward entry still exists after going back, but following it must not bring settings up
    // again; the address returns to home's.
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(screens(page)).toHaveCount(1)
    await expect(screen(page, 'pages/index/index')).toBeVisible()

    await page.getByRole('button', { name: '菜单' }).first().click()
    await page.getByRole('button', { name: '设置' }).click()
    await expect(screen(page, 'pages/setting/setting')).toBeVisible()
    // If the undone forward had left a stray entry, this single step would use it up and settings
    // would stay open.
    await page.goBack()
    await expect(screens(page)).toHaveCount(1)
  })

  test('a typed address naming a screen opens it above the current one; back leaves it', async ({ page, openApp }) => {
    await openApp('/pages/setting/setting')
    // Setting the hash changes the address without reloading, as typing it does, so the screens
    // already open are kept.
    await page.evaluate(() => (location.hash = '#/pages/detail/detail?id=1'))
    await expect(screen(page, DETAIL)).toBeVisible()
    // Home, settings and the detail: the typed address adds to the stack and does not replace its
    // top.
    await expect(screens(page)).toHaveCount(3)
    await page.goBack()
    await expect(screen(page, 'pages/setting/setting')).toBeVisible()
    await expect(screens(page)).toHaveCount(2)

    await page.evaluate(() => (location.hash = '#/pages/nowhere/nowhere'))
    // An unknown route opens nothing, and the address is put back to the screen on show.
    await expect(page).toHaveURL(/#\/pages\/setting\/setting$/)
    await expect(screens(page)).toHaveCount(2)
  })
})

test('a request that hangs keeps the way back: the indicator covers its screen and goes with it', async ({
  page,
  openApp,
}) => {
  // the indicator is one for all requests: the detail's comment lists hang too, or their answer hides it
  for (const path of ['game.detail', 'comment.list']) await page.route(`**/api/app.v3/${path}*`, () => {})
  await openApp()
  // The route handlers above never answer, so the request stays pending. The detail is opened over
  // a loaded home, which leaves somewhere to go back to.
  await page.evaluate(() => (location.hash = '#/pages/detail/detail?id=1'))
  const indicator = page.getByRole('progressbar', { name: '加载中' })
  await expect(indicator).toBeVisible()
  await shot(page, 'loading-hangs')
  // Playwright clicks only once the button itself would receive the tap, so this also fails if the
  // indicator covers the top bar.
  await page.getByRole('button', { name: '返回' }).click()
  await expect(screens(page, 'pages/detail/detail')).toHaveCount(0)
  await expect(indicator).toHaveCount(0)

  // a tab's own hanging reload leaves the tab bar free
  await page.route('**/api/app.v3/game.main*', () => {})
  // A double tap on the current tab reloads it, and that request now hangs.
  await page.getByRole('tab', { name: '首页' }).dblclick()
  await expect(indicator).toBeVisible()
  // A trial click runs the checks for a click without making it: a covered tab fails after two
  // seconds.
  await page.getByRole('tab', { name: '首页' }).click({ trial: true, timeout: 2000 })
})

test("Vant's styles arriving with the first toast leave the app's own look: its font, blue and list margins", async ({
  page,
  openApp,
}) => {
  // every stylesheet asked for after the start waits, so the look before the toast's is read for sure
  let release = () => {}
  // A promise runs its executor at once, so `release` already holds the resolver when the first
  // stylesheet is stopped.
  const held = new Promise<void>((r) => (release = r))
  await openApp()
  await page.route('**/*.css', async (route) => {
    await held
    await route.continue()
  })
  const look = () =>
    page.evaluate(() => {
      // A fresh list, without classes, shows what global rules do to any `ul`; it is removed after
      // its values are copied to strings.
      const ul = document.body.appendChild(document.createElement('ul'))
      const out = {
        font: getComputedStyle(document.body).fontFamily,
        blue: getComputedStyle(document.documentElement).getPropertyValue('--van-primary-color').trim(),
        list: getComputedStyle(ul).margin + ' ' + getComputedStyle(ul).paddingLeft,
      }
      ul.remove()
      return out
    })
  const before = await look()
  // Equality alone would also pass if the look were wrong both before and after, so the blue is
  // pinned first.
  expect(before.blue).toBe('#0062cc')
  release()
  // Without waiting for a toast rule to be present, the second look could be taken before the
  // styles arrive and prove nothing.
  await page.waitForFunction(() =>
    [...document.styleSheets].some((s) => [...s.cssRules].some((r) => r.cssText.startsWith('.van-toast'))),
  )
  expect(await look()).toEqual(before)
})
