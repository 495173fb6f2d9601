/*
 * Checks two price screens: a game's calendar, which shows one month at a time, and a
 * subscription's table by region and length. Ids are taken from the links in the home answer, so
 * no test names a fixed one. Besides what is drawn, the recorded requests are compared: the
 * calendar asks again at each step, while the subscription gets all its lengths in one answer. The
 * clock, and a currency where one is chosen, must be set before the screen under test opens.
 */
import { existsSync } from 'node:fs'
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, screen, screens, shot, store } from './fixtures'

const CALENDAR = 'pages/detail-calendar/detail-calendar'
const SUB = 'pages/sub/sub'

// The month grid's cells have no role, and the blank ones before the first day no text either.
const cells = (page: Page) => screen(page, CALENDAR).locator('.cal-cell')
/**
 * Only texts that begin with the currency sign count, which leaves out the day numbers.
 */
const priced = (page: Page) => screen(page, CALENDAR).getByText(/^￥/)
// The price table's rows have no role: each row is its region, the converted price and the local one.
const subRows = (page: Page) => screen(page, SUB).locator('.sub-row:not(.sub-head)')
/**
 * The buttons are taken from the named group in their order on the screen, so one check covers
 * which lengths are offered and how they are sorted.
 */
const lengths = (page: Page) => screen(page, SUB).getByRole('group', { name: '订阅时长' }).getByRole('button')

/** Ids from the home answer's links: the first banner opens a subscription, the second a game. */
async function homeIds(request: APIRequestContext, url: string) {
  const res = await request.get(`${url}/api/app.v3/game.main`)
  const body = (await res.json()) as { data: { banners: { extra: { path: string | null } }[] } }
  // Reads the digits after "id=" in a banner's link. The name must follow "?" or "&", so a
  // parameter that merely ends in "id" doesn't match. A banner without an id throws and names its
  // index.
  const idOf = (i: number) => {
    const id = /[?&]id=(\d+)/.exec(body.data.banners[i].extra.path ?? '')?.[1]
    if (!id) throw new Error(`banner ${i} names no id`)
    return id
  }
  return { sub: idOf(0), game: idOf(1) }
}

test.describe('price calendar', () => {
  test('opens on the current month and steps back across a year end, asking for each month', async ({
    page,
    openApp,
    standIn,
    apiRequests,
  }) => {
    const { game } = await homeIds(page.request, standIn.url)
    // Set before the app opens, because the screen picks its first month from the clock. The
    // middle of a month falls in January whatever time zone the browser runs in.
    await page.clock.setFixedTime(new Date('2025-01-15T12:00:00+08:00'))
    await openApp(`/pages/detail-calendar/detail-calendar?id=${game}`)
    const cal = screen(page, CALENDAR)
    await expect(cal.getByRole('heading', { name: '2025年1月' })).toBeVisible()
    // The grid always has six weeks of seven days, blank cells included, so its height stays the
    // same from month to month.
    await expect(cells(page)).toHaveCount(42)
    await expect(cal.getByText('数据自2018年8月24日开始记录')).toBeVisible()
    // January 2025 begins on a Wednesday
    await expect(cells(page).nth(2).getByText('1', { exact: true })).toBeVisible()
    await expect(priced(page).first()).toBeVisible()

    await cal.getByRole('button', { name: '上个月' }).click()
    await expect(cal.getByRole('heading', { name: '2024年12月' })).toBeVisible()
    // December 2024 begins on a Sunday: the 31st reaches the sixth row
    await expect(cells(page).nth(6).getByText('1', { exact: true })).toBeVisible()
    // Weeks start on Monday, so a first day on Sunday has index 6 and the 31st lies 30 cells
    // further, at 36. The sixth row begins at 35.
    await expect(cells(page).nth(36).getByText('31', { exact: true })).toBeVisible()
    await expect(priced(page).first()).toBeVisible()
    // The loading text must be gone before the picture is taken, or the shot would differ from run
    // to run.
    await expect(cal.getByText('正在加载价格')).toHaveCount(0)
    await shot(page, 'calendar-2024-12')

    await cal.getByRole('button', { name: '下个月' }).click()
    await cal.getByRole('button', { name: '下个月' }).click()
    await expect(cal.getByRole('heading', { name: '2025年2月' })).toBeVisible()
    // Turns each recorded request into its plain parameters, so the whole list can be compared in
    // order. January appears twice: stepping back to it asks the service again.
    const asked = () =>
      apiRequests
        .filter((r) => r.path === '/game.price.history')
        .map((r) => Object.fromEntries(new URL(r.url).searchParams))
    await expect.poll(asked).toEqual([
      { gid: game, year: '2025', month: '1' },
      { gid: game, year: '2024', month: '12' },
      { gid: game, year: '2025', month: '1' },
      { gid: game, year: '2025', month: '2' },
    ])

    await cal.getByRole('button', { name: '返回' }).first().click()
    await expect(screens(page, CALENDAR)).toHaveCount(0)
  })

  test('opens from the game detail menu "折扣日历"', async ({ page, openApp, standIn }) => {
    test.skip(!existsSync('src/pages/detail/detail.vue'), 'the game detail screen is not built yet')
    const { game } = await homeIds(page.request, standIn.url)
    await openApp(`/pages/detail/detail?id=${game}`)
    await screen(page, 'pages/detail/detail').getByRole('button', { name: '更多操作' }).click()
    await page.getByText('折扣日历', { exact: true }).click()
    await expect(cells(page)).toHaveCount(42)
    expect(page.url()).toContain(`id=${game}`)
  })
})

test.describe('subscription prices', () => {
  test('shows the one-month table of the chosen currency and switches length', async ({
    page,
    openApp,
    standIn,
    apiRequests,
  }) => {
    const { sub } = await homeIds(page.request, standIn.url)
    await openApp()
    // Storage belongs to the page's origin, so the app is opened once before the currency can be
    // written. The next opening then starts with it.
    await store(page, 'global_currency', 'USD')
    await openApp(`/pages/sub/sub?id=${sub}`)
    const s = screen(page, SUB)
    await expect(s.getByRole('heading', { name: 'Xbox Game Pass 终极版' })).toBeVisible()
    await expect(s.getByText('Xbox Game Pass Ultimate')).toBeVisible()
    // the stand-in offers Ultimate for one, three, twelve and twenty-four months
    await expect(lengths(page)).toHaveText(['一月', '三月', '一年', '二年'])
    await expect(s.getByRole('button', { name: '一月' })).toHaveAttribute('aria-pressed', 'true')
    await expect(subRows(page).first()).toBeVisible()
    // rows as the service sends them for USD, converted above local, in its order
    const answer = await page.request.get(`${standIn.url}/api/app.v3/sub.detail?id=${sub}&currency=USD`)
    type Entry = { region: string; price: string; unit: string; cny_price: string; formatUnit: string }
    const { data } = (await answer.json()) as { data: { price1: Entry[]; price12: Entry[] } }
    // Builds a row as it reads on the screen, in three lines: the region, the converted price with
    // its unit, the local price with its unit.
    const rowsOf = (list: Entry[]) =>
      list.map((e) => `${e.region}\n${e.cny_price} ${e.formatUnit}\n${e.price} ${e.unit}`)
    // This check reads the text content, where the lines of a row run together without a break, so
    // the line breaks are taken out. The next one reads the text as laid out and so proves that
    // each part stands on its own line.
    await expect(subRows(page)).toHaveText(rowsOf(data.price1).map((t) => t.replace(/\n/g, '')))
    await expect.poll(() => subRows(page).allInnerTexts()).toEqual(rowsOf(data.price1))
    const sent = apiRequests
      .filter((r) => r.path === '/sub.detail')
      .map((r) => new URL(r.url).searchParams.get('currency'))
    expect(sent).toEqual(['USD'])
    await shot(page, 'sub-1')

    await s.getByRole('button', { name: '一年' }).click()
    await expect(s.getByRole('button', { name: '一年' })).toHaveAttribute('aria-pressed', 'true')
    await expect(s.getByRole('button', { name: '一月' })).toHaveAttribute('aria-pressed', 'false')
    // The twelve-month rows come from the answer fetched above. The app itself must not ask again,
    // which the request count at the end confirms.
    await expect.poll(() => subRows(page).allInnerTexts()).toEqual(rowsOf(data.price12))
    await shot(page, 'sub-12')

    // the length buttons stay at hand at the end of a long table
    await page.mouse.move(195, 600)
    // The wheel acts on whatever lies under the pointer, so the pointer was first moved over the
    // table. The distance is far more than needed and simply stops at the end.
    await page.mouse.wheel(0, 10000)
    await expect(subRows(page).last()).toBeInViewport()
    await expect(s.getByRole('button', { name: '一月' })).toBeInViewport()
    // the bar that holds them then takes its scrolled look, which only the screen's class tells
    await expect(s.locator('.sub')).toHaveClass(/sub-scrolled/)
    await shot(page, 'sub-12-end')
    expect(apiRequests.filter((r) => r.path === '/sub.detail')).toHaveLength(1)
  })

  test('a subscription without a one-month list waits for a length to be chosen', async ({
    page,
    openApp,
    standIn,
  }) => {
    // the subscriptions follow Ultimate in the catalogue; Xbox Live Gold is sold by the quarter and longer only
    const { sub } = await homeIds(page.request, standIn.url)
    // Tries up to ten ids from the first subscription on and stops at the first match. An id
    // without a subscription is passed over by its code, and if none matches, the empty text fails
    // the check below.
    let gold = ''
    for (let id = Number(sub); id < Number(sub) + 10 && !gold; id++) {
      const res = await page.request.get(`${standIn.url}/api/app.v3/sub.detail?id=${id}`)
      const body = (await res.json()) as { code: number; data: { name_en?: string } }
      if (body.code === 1 && body.data.name_en === 'Xbox Live Gold') gold = String(id)
    }
    expect(gold).not.toBe('')
    await openApp(`/pages/sub/sub?id=${gold}`)
    const s = screen(page, SUB)
    await expect(lengths(page)).toHaveText(['三月', '半年', '一年'])
    // With no one-month list there is nothing to preselect: no button is pressed and a hint takes
    // the table's place until a length is tapped.
    await expect(s.getByRole('button', { pressed: true })).toHaveCount(0)
    await expect(s.getByText('请选择订阅时长')).toBeVisible()
    await shot(page, 'sub-no-month')
    await s.getByRole('button', { name: '半年' }).click()
    await expect(subRows(page).first()).toBeVisible()
  })

  test('a home banner leads to the subscription screen', async ({ page, openApp }) => {
    test.skip(!existsSync('src/pages/index/index.vue'), 'the home screen is not built yet')
    await openApp()
    await screen(page, 'pages/index/index').getByRole('button', { name: '横幅1' }).click()
    await expect(screen(page, SUB).getByText('国家/地区')).toBeVisible()
  })
})
