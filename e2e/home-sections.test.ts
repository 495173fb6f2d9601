/*
 * Checks the activity feed on the home screen: the jump from it to the discussion feed, and
 * whether screenshots are requested with data saving off and on. The data-saving tests start
 * recording requests before the app opens, scroll each item through the viewport, and judge the
 * record after the pictures in view have settled. That order matters, because an empty record
 * proves something only once the lazy pictures have had their chance to load.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, screen, shot, stored } from './fixtures'

const HOME = 'pages/index/index'
const FLOW = 'pages/flow/flow'

/** Whether every picture of this screen in the viewport has loaded or failed: the lazy ones in view were asked for. */
const picturesInViewDrawn = (scope: Locator) =>
  scope.evaluate((root) =>
    [...root.querySelectorAll('img')].every((img) => {
      const r = img.getBoundingClientRect()
      const away = r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth
      // A picture that failed also counts as complete, so a broken one can't hang the poll. Hidden
      // and off-screen ones pass at once, since a lazy picture there may not be requested at all.
      return away || !img.checkVisibility({ visibilityProperty: true }) || img.complete
    }),
  )

/** Every screenshot address the page asked for. */
function shotRequests(page: Page): string[] {
  const asked: string[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/img/shot/')) asked.push(r.url())
  })
  // The array is handed back while still empty and fills as requests go out, so read it after the
  // page has acted.
  return asked
}

test.describe('home community sections', () => {
  test('"进入讨论区" under the first activity item lands on the feed\'s 玩家动态', async ({ page, openApp }) => {
    await openApp()
    const home = screen(page, HOME)
    const first = home.locator('article').first()
    await expect(first.getByText(/全部评论 \d+/)).toBeVisible()
    await expect(home.getByRole('heading', { name: '热帖讨论' })).toBeVisible()
    await shot(page, 'home-feed')

    await home.getByRole('button', { name: '进入讨论区' }).click()
    await expect(page).toHaveURL(/#\/pages\/flow\/flow$/)
    const flow = screen(page, FLOW)
    await flow.waitFor()
    await expect(page.getByRole('tab', { name: '动态', exact: true, selected: true })).toBeVisible()
    await expect(flow.getByRole('tab', { name: '玩家动态' })).toHaveAttribute('aria-selected', 'true')
    // the feed took the mark
    await expect.poll(() => stored(page, 'switchtab_from')).toBeNull()
  })

  for (const [saving, label] of [
    [false, 'without data saving the first item shows its screenshots'],
    [true, 'with data saving on no activity item asks for a screenshot'],
  ] as const)
    test(label, async ({ page, openApp }) => {
      // An init script runs before the page's own scripts, so the setting is in place when the app
      // starts. It has to be registered before openApp.
      if (saving) await page.addInitScript(() => localStorage.setItem('global_config_saveData', 'true'))
      const asked = shotRequests(page)
      await openApp()
      const home = screen(page, HOME)
      const items = home.locator('article')
      await expect(items.first().getByText(/全部评论 \d+/)).toBeVisible()
      // every item passes through the viewport, so lazy pictures would be asked for
      const count = await items.count()
      for (let i = 0; i < count; i++) {
        await items.nth(i).scrollIntoViewIfNeeded()
        await expect.poll(() => picturesInViewDrawn(home)).toBe(true)
      }
      const carousels = home.getByRole('region', { name: /截图$/ })
      if (saving) {
        await expect(carousels).toHaveCount(0)
        expect(asked).toEqual([])
        await shot(page, 'home-feed-saving')
      } else {
        await expect(carousels.first().getByRole('img').first()).toBeVisible()
        // the page dots keep their white look inside the item
        await expect(carousels.first().getByRole('tab', { name: '第1张' })).toHaveCSS(
          'background-color',
          'rgb(255, 255, 255)',
        )
        expect(asked.length).toBeGreaterThan(0)
      }
    })
})
