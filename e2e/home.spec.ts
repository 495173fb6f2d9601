/*
 * Covers the home tab through its CSS classes: the opening view with its rankings, reloading by
 * double tap, and the way from a ranking entry to its game. Each test opens the app afresh and
 * looks inside the top home screen. The reload test also counts API calls, so its steps depend on
 * the counts left by the ones before.
 */
import { test, expect, screen } from './fixtures'

test.describe('home tab', () => {
  test('opens with the banners, both discount cards and the 比价 rankings', async ({ page, openApp }) => {
    await openApp()
    const home = screen(page, 'pages/index/index')
    await expect(home.locator('.idx-banner-item img').first()).toHaveAttribute('src', /banner/)
    await expect(home.locator('.van-swipe__indicator')).toHaveCount(3)
    await expect(home.getByRole('button', { name: '打折游戏' }).locator('img')).toHaveCount(4)
    await expect(home.getByRole('button', { name: '打折DLC' })).toBeVisible()
    await expect(home.getByText('双击可刷新')).toBeVisible()

    await home.getByRole('tab', { name: '比价' }).click()
    for (const title of ['今日榜', '近7日', '近30日'])
      await expect(home.getByText(title, { exact: true })).toBeVisible()
    const day = home.locator('.bj-block').first()
    await expect(day.locator('.bj-rank-col')).toHaveCount(10)
    // nth counts from 0, so index 3 is the fourth entry and must carry the number 4.
    await expect(day.locator('.bj-rank-no').nth(3)).toHaveText('4')
    await page.screenshot({ path: 'test-results/home.png' })

    await home.getByRole('tab', { name: '氪金比价' }).click()
    await expect(home.getByText('查看更多氪金内容').first()).toBeVisible()
    await page.screenshot({ path: 'test-results/home-pay2win.png' })

    // the tip shows once per installation
    await page.reload()
    // Waiting for a card first matters: the absence check below would pass at once on a page that
    // has not drawn yet.
    await expect(screen(page, 'pages/index/index').locator('.idx-card').first()).toBeVisible()
    await expect(page.getByText('双击可刷新')).toHaveCount(0)
  })

  test('a double tap on the home tab reloads with the loading indicator, a single tap does not', async ({
    page,
    openApp,
    apiRequests,
  }) => {
    await openApp()
    const home = screen(page, 'pages/index/index')
    // The total leaves 0 once the home answer is drawn, so the first load is over before calls are
    // counted.
    await expect(home.locator('.idx-card-total').first()).not.toHaveText('0')
    await expect.poll(() => apiRequests.filter((r) => r.path === '/game.minor').length).toBe(1)
    // slow answers keep the indicator on screen long enough to be seen
    await page.route('**/api/app.v3/game.main', async (route) => {
      await new Promise((r) => setTimeout(r, 600))
      await route.continue()
    })
    // A function, so every use counts the calls made up to that moment: 1 after opening and after
    // the single tap, 2 after the double tap.
    const mains = () => apiRequests.filter((r) => r.path === '/game.main').length
    const tab = page.getByRole('tab', { name: '首页' })

    await tab.click()
    // Gives a reload wrongly started by the single tap time to show up in the count.
    await page.waitForTimeout(700)
    expect(mains()).toBe(1)
    await expect(page.getByRole('progressbar', { name: '加载中' })).toBeHidden()

    // Moves away from the top, so that the final 0 shows the reload brought the screen back.
    await home.locator('.kit-scroll').evaluate((el) => (el.scrollTop = 600), undefined)
    await page.waitForTimeout(300)
    await tab.dblclick()
    await expect(page.getByRole('progressbar', { name: '加载中' })).toBeVisible()
    await expect(page.getByRole('progressbar', { name: '加载中' })).toBeHidden()
    expect(mains()).toBe(2)
    // Polled because this call may go out later than the game.main one.
    await expect.poll(() => apiRequests.filter((r) => r.path === '/game.minor').length).toBe(2)
    expect(
      await page.locator('.kit-page[data-route="pages/index/index"] .kit-scroll').evaluate((el) => el.scrollTop),
    ).toBe(0)
  })

  test('a ranking entry opens the detail of its game', async ({ page, openApp }) => {
    await openApp()
    const home = screen(page, 'pages/index/index')
    await home.getByRole('tab', { name: '比价' }).click()
    const first = home.locator('.bj-rank').first()
    // Read before the click, while the ranking is still the screen on top; the detail must then
    // show the same name.
    const name = await first.locator('.bj-rank-name').textContent()
    await first.click()
    await expect(page).toHaveURL(/#\/pages\/detail\/detail\?id=\d+$/)
    await expect(screen(page, 'pages/detail/detail').getByText(name!.trim()).first()).toBeVisible()
  })
})
