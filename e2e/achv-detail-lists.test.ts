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

/** Every picture address the page has asked for, from the moment it is called. */
function pictureRequests(page: Page) {
  const asked = new Set<string>()
  page.on('request', (r) => {
    if (r.url().includes('/img/')) asked.add(r.url())
  })
  return asked
}

/** The icons of the cards lying further than `margin` below the view, and those of them asked for. */
async function farIcons(page: Page, margin: number, asked: Set<string>) {
  const far = await page.evaluate(
    (m) =>
      [...document.querySelectorAll<HTMLImageElement>('.ad-achv img')]
        .filter((img) => img.getBoundingClientRect().top > innerHeight + m)
        .map((img) => img.src),
    margin,
  )
  return { far, fetched: far.filter((src) => asked.has(src)) }
}

/** Whether the icons of the cards in view are drawn (loaded, or failed), so the lazy ones have been weighed. */
const iconsInViewDrawn = (page: Page) =>
  page.evaluate(() => {
    const shown = [...document.querySelectorAll<HTMLImageElement>('.ad-achv img')].filter((img) => {
      const r = img.getBoundingClientRect()
      return r.bottom > 0 && r.top < innerHeight
    })
    return shown.length > 0 && shown.every((img) => img.complete)
  })

test.describe('achievement detail: long lists', () => {
  test('icons far below the view stay unfetched when the filter goes to "已解锁" and back', async ({
    page,
    openApp,
    standIn,
  }) => {
    const asked = pictureRequests(page)
    const { detail, total } = await openFirstHot(page, openApp, standIn.url)
    await page.waitForLoadState('networkidle')
    await expect.poll(() => iconsInViewDrawn(page)).toBe(true)
    // beyond any distance at which the browser fetches lazy pictures ahead of the view
    const MARGIN = 3000
    const before = await farIcons(page, MARGIN, asked)
    expect(before.far.length).toBeGreaterThan(3)
    expect(before.fetched).toEqual([])

    await detail.getByRole('button', { name: '已解锁', exact: true }).click()
    await expect(detail.locator('.ad-achv')).not.toHaveCount(total)
    await detail.getByRole('button', { name: '全部', exact: true }).click()
    await expect(detail.locator('.ad-achv')).toHaveCount(total)
    // the grid is drawn again with the icons in view, and a frame has passed for the lazy ones below
    await expect.poll(() => iconsInViewDrawn(page)).toBe(true)
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    expect((await farIcons(page, MARGIN, asked)).fetched).toEqual([])
  })
})
