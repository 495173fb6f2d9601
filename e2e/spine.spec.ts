/*
 * Checks how addresses map to screens: a link opens its screen above the home screen, a refused
 * link leaves home alone, and the address keeps naming the screen on top. The webview tests
 * compare the frame's address with and without a signed-in user.
 */
import { test, expect, box, screen, screens, signIn } from './fixtures'

/**
 * The inner address is encoded so that its own slashes and colon stay inside the single url
 * parameter.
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
    // With nobody signed in the token parameter is still there, only empty.
    await expect(frame).toHaveAttribute('src', standIn.url + '/privacy?token=')
    await expect(page.frameLocator('iframe').getByText('隐私', { exact: false }).first()).toBeVisible()
    const drawn = await box(frame)
    // Precision 0 accepts a width less than half a pixel away from 390.
    expect(drawn.width).toBeCloseTo(390, 0)
    expect(drawn.y + drawn.height).toBeGreaterThanOrEqual(843)
    await page.goBack()
    await expect(screens(page, 'pages/webview/webview')).toHaveCount(0)
    await expect(screen(page, 'pages/index/index')).toBeVisible()
  })

  test('a signed-in user gets the stored token appended', async ({ page, openApp, standIn }) => {
    await openApp()
    // The token is compared in its encoded form, as it stands in a query string.
    const token = await signIn(page, standIn.url)
    await openApp(privacy(standIn.url))
    await expect(screen(page, 'pages/webview/webview').locator('iframe')).toHaveAttribute(
      'src',
      `${standIn.url}/privacy?token=${encodeURIComponent(token)}`,
    )
  })

  test.describe('open nothing', () => {
    for (const [name, hash] of [
      ['an unknown route', '/pages/nowhere/nowhere?id=1'],
      ['another host', '/pages/webview/webview?url=' + encodeURIComponent('https://example.com/privacy')],
      ['a user-info trick', '/pages/webview/webview?url=' + encodeURIComponent('http://127.0.0.1@example.com/')],
      ['a script address', '/pages/webview/webview?url=' + encodeURIComponent('javascript:alert(1)')],
    ]) {
      test(name, async ({ page, openApp }) => {
        await openApp(hash)
        // One screen in all: a refused link must not leave a hidden or empty screen above home.
        await expect(screens(page)).toHaveCount(1)
        await expect(screen(page, 'pages/index/index')).toBeVisible()
      })
    }
  })
})

test('the address follows the top screen, and the back button goes back one', async ({ page, openApp }) => {
  await openApp('/pages/setting/setting')
  await expect(page).toHaveURL(/#\/pages\/setting\/setting$/)
  await page.getByRole('button', { name: '返回' }).click()
  await expect(screens(page)).toHaveCount(1)
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)

  await screen(page, 'pages/index/index').getByRole('button', { name: '菜单' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '设置' }).click()
  await expect(page).toHaveURL(/#\/pages\/setting\/setting$/)
  // The browser's back has to give the same result as the in-app button used earlier.
  await page.goBack()
  await expect(screens(page)).toHaveCount(1)
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})
