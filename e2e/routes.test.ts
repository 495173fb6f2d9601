import { ROUTE_TABLE } from '../src/routeTable'
import { test, expect, screen, signIn } from './fixtures'
import { queries } from './routeQueries'

test('every route of the table opens a screen of its own, signed in, without an error', async ({
  page,
  openApp,
  standIn,
}) => {
  test.setTimeout(120_000)
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const query = await queries(standIn.url)
  await openApp()
  await signIn(page, standIn.url)
  await openApp()
  const bar = page.locator('.kit-tabbar')
  for (const [path, , tab] of ROUTE_TABLE) {
    // Compared with undefined because nth() counts from 0: a plain truth test would send tab 0
    // down the address branch.
    if (tab !== undefined) {
      // a stacked screen covers the bar: start afresh on the home tab
      await openApp()
      await bar.getByRole('tab').nth(tab).click()
    } else {
      // A route without an entry in the map opens with no query at all.
      const q = query[path]
      await openApp(`/${path}${q ? '?' + q : ''}`)
    }
    const shown = screen(page, path)
    await expect(shown, path).toBeVisible()
    await expect(shown, path).not.toContainText('即将上线')
    // a screen draws something of its own beyond the top bar
    await expect
      .poll(() => shown.evaluate((el) => el.querySelectorAll('*').length), { message: path })
      .toBeGreaterThan(8)
  }
  // Checked after the loop, so a failure lists the messages of the whole walk.
  expect(errors).toEqual([])
})
