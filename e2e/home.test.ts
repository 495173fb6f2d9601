import type { Page } from '@playwright/test'
import { test, expect, box, rankBlock, screen } from './fixtures'

/** The display name of the day's first-ranked game, as the service ranks it. */
async function topOfTheDay(page: Page, url: string) {
  const res = await page.request.get(`${url}/api/app.v3/game.minor`)
  const body = (await res.json()) as { data: { rank: { day: { name_cns: string; name_en: string }[] } } }
  // The day's ranking must hold at least one game; with an empty list, reading a name from
  // undefined would throw.
  const first = body.data.rank.day[0]
  // An empty name_cns falls through to name_en: '' and 'Some Game' give 'Some Game'.
  return first.name_cns || first.name_en
}

test.describe('home tab', () => {
  test('opens with the banners, both discount cards and the 比价 rankings', async ({ page, openApp }) => {
    await openApp()
    const home = screen(page, 'pages/index/index')
    await expect(home.getByRole('button', { name: '横幅1' }).locator('img')).toHaveAttribute('src', /banner/)
    const dots = home.getByRole('tablist', { name: '横幅' }).getByRole('tab')
    await expect(dots).toHaveCount(3)
    // a swipe to the second banner moves the dots with it
    await home.getByRole('region', { name: '横幅' }).evaluate((el) => {
      const track = el.firstElementChild as HTMLElement
      track.scrollTo({ left: track.clientWidth })
    })
    await expect(dots.nth(1)).toHaveAttribute('aria-selected', 'true')
    await dots.nth(0).click()
    await expect(dots.nth(0)).toHaveAttribute('aria-selected', 'true')
    await expect(home.getByRole('button', { name: '打折游戏' }).locator('img')).toHaveCount(4)
    await expect(home.getByRole('button', { name: '打折DLC' })).toBeVisible()
    // the count stands as the service gave it: no unit drawn after it by the styles
    const added = await home
      .getByRole('button', { name: '打折游戏' })
      .getByText(/^\d+$/)
      .evaluate((el) => getComputedStyle(el, '::after').content)
    expect(added).toBe('none')
    await expect(home.getByText('双击可刷新')).toBeVisible()

    await home.getByRole('tab', { name: '比价' }).click()
    for (const title of ['今日榜', '近7日', '近30日'])
      await expect(home.getByText(title, { exact: true })).toBeVisible()
    const day = rankBlock(home, '今日榜')
    await expect(day.getByRole('list')).toHaveCount(10)
    await expect(day.getByRole('listitem').nth(3).getByText('4', { exact: true })).toBeVisible()
    await page.screenshot({ path: 'test-results/home.png' })

    await home.getByRole('tab', { name: '氪金比价' }).click()
    await expect(home.getByText('查看更多氪金内容').first()).toBeVisible()
    await page.screenshot({ path: 'test-results/home-pay2win.png' })

    // the tip shows once per installation
    await page.reload()
    await expect(screen(page, 'pages/index/index').getByRole('button', { name: '打折游戏' })).toBeVisible()
    await expect(page.getByText('双击可刷新')).toHaveCount(0)
  })

  test('a double tap on the home tab reloads with the loading indicator, a single tap does not', async ({
    page,
    openApp,
    apiRequests,
  }) => {
    // the page's clock, so the double-tap window can be passed without waiting
    await page.clock.install()
    await openApp()
    const home = screen(page, 'pages/index/index')
    const card = home.getByRole('button', { name: '打折游戏' })
    // the count beside the card's title is 0 until the home answer is drawn
    await expect(card).not.toHaveText(/^\s*打折游戏\s*0\s*$/)
    // the rankings make the screen long enough to scroll
    await home.getByRole('tab', { name: '比价', exact: true }).click()
    await expect(rankBlock(home, '今日榜').getByRole('listitem').first()).toBeVisible()
    const top = (await box(card)).y
    await expect.poll(() => apiRequests.filter((r) => r.path === '/game.minor').length).toBe(1)
    // slow answers keep the indicator on screen long enough to be seen
    await page.route('**/api/app.v3/game.main', async (route) => {
      await new Promise((r) => setTimeout(r, 600))
      await route.continue()
    })
    const mains = () => apiRequests.filter((r) => r.path === '/game.main').length
    const tab = page.getByRole('tab', { name: '首页' })

    await tab.click()
    // past the double-tap window (200 ms)
    await page.clock.fastForward(700)
    expect(mains()).toBe(1)
    await expect(page.getByRole('progressbar', { name: '加载中' })).toBeHidden()

    await page.mouse.move(195, 500)
    await page.mouse.wheel(0, 600)
    // the scroll has come to rest well below the top
    let last = Number.NaN
    await expect
      .poll(async () => {
        const y = (await box(card)).y
        const still = y === last
        last = y
        return still && y < top - 300
      })
      .toBe(true)
    await tab.dblclick()
    await expect(page.getByRole('progressbar', { name: '加载中' })).toBeVisible()
    await expect(page.getByRole('progressbar', { name: '加载中' })).toBeHidden()
    expect(mains()).toBe(2)
    await expect.poll(() => apiRequests.filter((r) => r.path === '/game.minor').length).toBe(2)
    // back at the top: the card stands where it stood before the scroll
    await expect.poll(async () => (await box(card)).y).toBe(top)
  })

  test('a ranking entry opens the detail of its game', async ({ page, openApp, standIn }) => {
    const name = await topOfTheDay(page, standIn.url)
    await openApp()
    const home = screen(page, 'pages/index/index')
    await home.getByRole('tab', { name: '比价' }).click()
    const first = rankBlock(home, '今日榜').getByRole('listitem').first()
    await expect(first).toContainText(name)
    await first.click()
    await expect(page).toHaveURL(/#\/pages\/detail\/detail\?id=\d+$/)
    await expect(screen(page, 'pages/detail/detail').getByText(name).first()).toBeVisible()
  })
})
