/*
 * Checks that a long achievement list leaves the pictures far below the view unfetched, both on
 * opening and after the filter has rebuilt the list. It asks the service how many achievements to
 * expect, waits for that many cards, then compares the positions of the pictures with the
 * browser's own record of loaded resources.
 */
import type { Page } from '@playwright/test'
import { test, expect, screen } from './fixtures'

const DETAIL = 'pages/achv-detail/achv-detail'

/** The first hot game's detail, opened by its address, with every achievement drawn. */
async function openFirstHot(page: Page, openApp: (hash?: string) => Promise<void>, url: string) {
  // The id comes from the service's answer rather than being fixed here, so the test follows
  // whichever game is listed first.
  const res = await page.request.get(`${url}/api/app.v3/achievements.main`)
  const id = ((await res.json()) as { data: { hot: { id: number }[] } }).data.hot[0]?.id
  if (!id) throw new Error('no hot game')
  const game = await (await page.request.get(`${url}/api/app.v3/achievements.game?id=${id}`)).json()
  const total = (game as { data: { achievements: { list: unknown[] } } }).data.achievements.list.length
  await openApp(`/pages/achv-detail/achv-detail?id=${id}`)
  const detail = screen(page, DETAIL)
  // The positions are meaningful once the complete list is drawn; a shorter list would leave fewer
  // cards far below.
  await expect(detail.locator('.ad-achv')).toHaveCount(total)
  return { detail, total }
}

/** The icons of the cards lying further than `margin` below the view, and the icons fetched so far. */
const farIcons = (page: Page, margin: number) =>
  page.evaluate((m) => {
    // Resource entries are named by absolute address, and an image's src property is absolute too,
    // so the two can be compared directly.
    const fetched = new Set(
      performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .filter((n) => n.includes('/img/')),
    )
    // Positions are relative to the view: with a view 800 px high and a margin of 3000, a picture
    // counts as far when its top is beyond 3800.
    const far = [...document.querySelectorAll<HTMLImageElement>('.ad-achv img')]
      .filter((img) => img.getBoundingClientRect().top > innerHeight + m)
      .map((img) => img.src)
    return { far, fetched: far.filter((src) => fetched.has(src)) }
  }, margin)

test.describe('achievement detail: long lists', () => {
  test('icons far below the view stay unfetched when the filter goes to "已解锁" and back', async ({
    page,
    openApp,
    standIn,
  }) => {
    const { detail, total } = await openFirstHot(page, openApp, standIn.url)
    await page.waitForLoadState('networkidle')
    // beyond any distance at which the browser fetches lazy pictures ahead of the view
    const MARGIN = 3000
    const before = await farIcons(page, MARGIN)
    // Guards the next check, which an empty list of far pictures would pass without proving
    // anything.
    expect(before.far.length).toBeGreaterThan(3)
    expect(before.fetched).toEqual([])

    await detail.getByRole('button', { name: '已解锁', exact: true }).click()
    // The count must first differ from the total. Otherwise the wait for the full list below could
    // succeed before the filter had changed anything.
    await expect(detail.locator('.ad-achv')).not.toHaveCount(total)
    await detail.getByRole('button', { name: '全部', exact: true }).click()
    await expect(detail.locator('.ad-achv')).toHaveCount(total)
    await page.waitForLoadState('networkidle')
    // A short pause for requests that begin after the network has gone quiet.
    await page.waitForTimeout(300)
    expect((await farIcons(page, MARGIN)).fetched).toEqual([])
  })
})
