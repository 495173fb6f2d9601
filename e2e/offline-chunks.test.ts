import type { Locator, Page } from '@playwright/test'
import { test, expect, rankBlock, screen } from './fixtures'

// The network goes once the app has started: the code of a screen or part not loaded yet cannot be
// fetched. Its place shows the failure state, and "重新加载" brings it once the network is back.

/** Turns away every file of the build from now on (the start's own are loaded); returns the way back. */
async function dropFiles(page: Page) {
  const turnedAway: string[] = []
  const handler = (route: Parameters<Parameters<Page['route']>[1]>[0]) => {
    turnedAway.push(new URL(route.request().url()).pathname)
    return route.abort('internetdisconnected')
  }
  await page.route('**/assets/**', handler)
  return {
    turnedAway,
    restore: () => page.unroute('**/assets/**', handler),
  }
}

const failure = (scope: Locator) => scope.getByRole('alert').filter({ hasText: '加载失败' })
const retry = (scope: Locator) => scope.getByRole('button', { name: '重新加载', exact: true })

/** Every icon of the tab bar is drawn (a picture that failed has no size). */
async function expectTabIconsDrawn(page: Page) {
  const icons = page.locator('.kit-tabbar img')
  await expect(icons).toHaveCount(5)
  for (const icon of await icons.all())
    await expect.poll(() => icon.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)
}

test('a tab not visited yet shows its failure state with drawn tab icons, and 重新加载 brings it', async ({
  page,
  openApp,
}) => {
  await openApp()
  const files = await dropFiles(page)
  await page.locator('.kit-tabbar').getByRole('tab', { name: '动态' }).click()
  await expect(page.locator('.kit-tabbar').getByRole('tab', { name: '动态' })).toHaveAttribute('aria-selected', 'true')
  await expectTabIconsDrawn(page)
  const feed = screen(page, 'pages/flow/flow')
  await expect(failure(feed)).toBeVisible()
  await expect(retry(feed)).toBeVisible()
  expect(files.turnedAway.some((f) => /\/assets\/flow-[^/]+\.js$/.test(f))).toBe(true)

  await files.restore()
  await retry(feed).click()
  await expect(feed.locator('.zx-post').first()).toBeVisible()
  await expect(failure(feed)).toHaveCount(0)
  await expect(feed.getByRole('tab', { name: 'Lunvik资讯' })).toHaveAttribute('aria-selected', 'true')
})

test('a game opened offline shows its failure state with the way back; 重新加载 shows the game', async ({
  page,
  openApp,
}) => {
  await openApp()
  const home = screen(page, 'pages/index/index')
  await home.getByRole('tab', { name: '比价', exact: true }).click()
  const entry = rankBlock(home, '今日榜').getByRole('listitem').first()
  await entry.waitFor()
  const files = await dropFiles(page)
  await entry.click()

  const detail = screen(page, 'pages/detail/detail')
  await expect(failure(detail)).toBeVisible()
  await expect(detail.getByRole('button', { name: '返回' })).toBeVisible()
  expect(page.url()).toMatch(/#\/pages\/detail\/detail\?id=\d+$/)

  await files.restore()
  await retry(detail).click()
  await expect(detail.getByRole('heading', { level: 1 })).not.toBeEmpty()
  await expect(detail.getByRole('table').getByRole('row').nth(1)).toBeVisible()
  await expect(failure(detail)).toHaveCount(0)
  // the same screen, still one back from home
  await detail.getByRole('button', { name: '返回' }).first().click()
  await expect(home).toBeVisible()
})

test('a menu whose code cannot load shows its failure over the screen; 重新加载 opens the menu', async ({
  page,
  openApp,
}) => {
  await openApp('/pages/setting/setting')
  const setting = screen(page, 'pages/setting/setting')
  const files = await dropFiles(page)
  await setting.getByRole('button', { name: '菜单' }).click()
  const panel = setting.getByRole('region', { name: '加载失败' })
  await expect(failure(panel)).toBeVisible()
  await panel.getByRole('button', { name: '关闭' }).click()
  await expect(panel).toHaveCount(0)

  await setting.getByRole('button', { name: '菜单' }).click()
  await expect(failure(panel)).toBeVisible()
  await files.restore()
  await retry(panel).click()
  await expect(page.getByRole('button', { name: '用户协议' })).toBeVisible()
  await expect(panel).toHaveCount(0)
})

test('a file gone after a newer build: 重新加载 loads the page again on the same tab', async ({ page, openApp }) => {
  await openApp()
  // the old build's file of the feed is no longer served
  const gone = (route: Parameters<Parameters<Page['route']>[1]>[0]) => route.fulfill({ status: 404, body: '' })
  await page.route(/\/assets\/flow-[^/]+\.js$/, gone)
  await page.locator('.kit-tabbar').getByRole('tab', { name: '动态' }).click()
  const feed = screen(page, 'pages/flow/flow')
  await expect(failure(feed)).toBeVisible()
  await page.evaluate(() => ((window as unknown as { qmOldPage: boolean }).qmOldPage = true))

  // asked again in place it is still gone, while the page answers: the page is loaded again there
  await retry(feed).click()
  await expect.poll(() => page.evaluate(() => 'qmOldPage' in window)).toBe(false)
  await expect(page.locator('.kit-tabbar').getByRole('tab', { name: '动态' })).toHaveAttribute('aria-selected', 'true')
  expect(page.url()).toMatch(/#\/pages\/flow\/flow$/)

  // the newer build serves it
  await page.unroute(/\/assets\/flow-[^/]+\.js$/, gone)
  await expect(failure(feed)).toBeVisible()
  await retry(feed).click()
  await expect(feed.locator('.zx-post').first()).toBeVisible()
})
