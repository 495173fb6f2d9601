/*
 * Checks the game detail from the way in to the price table, the choice of discount, the currency,
 * the store links and the follow button. Expected prices and percentages are not written down
 * here: a helper asks the server for the same product, and the screen is compared with that
 * answer. Settings are put into the page's storage first and the app is opened again after that,
 * so that the detail starts with them. The table's locators are looked up on each use and so move
 * along when another tab is chosen.
 */
import type { Page } from '@playwright/test'
import { demoAccounts } from '../server/seed/users'
import { test, expect, rankBlock, screen, screens, shot, signInWithPassword, store, stored, toast } from './fixtures'

const DETAIL = 'pages/detail/detail'
const LOGIN = 'pages/login/login'
// Forza Horizon 5 in the stand-in's catalogue: sold everywhere, both discounts running
const BOTH = 1

/**
 * Just the fields the tests read of a region's price. `price` with `unit` is the local price,
 * `cny_price` with `formatUnit` the converted one, and `region_lang` goes into the store link.
 */
interface Entry {
  region: string
  region_lang: string
  price: number
  unit: string
  cny_price: number
  formatUnit: string
}

/**
 * The currency must be the one the app is set to, or the converted prices will not agree with the
 * screen.
 */
async function answer(page: Page, url: string, id: number, currency = 'CNY') {
  const res = await page.request.get(`${url}/api/app.v3/game.detail?id=${id}&currency=${currency}`)
  return (
    (await res.json()) as { data: { origin_price: Entry[]; gold_sale_percent: number; normal_sale_percent: number } }
  ).data
}

// The tabs are drawn side by side and only the chosen one is shown, so the table on show is that tab's.
const table = (page: Page) => screen(page, DETAIL).getByRole('table')
/**
 * The heading row has column headers and no cells, so this filter drops it and the counts below
 * are counts of regions.
 */
const rows = (page: Page) =>
  table(page)
    .getByRole('row')
    .filter({ has: page.getByRole('cell') })
/**
 * The heading of the discount column is also the button that opens the choice. The pattern fits
 * both "普通折扣" and "金会员折扣", so it is found whichever is chosen.
 */
const discountPick = (page: Page) => table(page).getByRole('columnheader', { name: /折扣/ })
// The converted price above the local one, each a line of its own in the row's price cell
const priceLine = (page: Page, text: string) =>
  rows(page).first().getByRole('cell').nth(1).getByText(text, { exact: true })

test.describe('game detail', () => {
  test('a ranking entry on the home tab opens its detail with the price table', async ({ page, openApp }) => {
    await openApp()
    // the rankings stand in the home tab's "比价" section
    const home = screen(page, 'pages/index/index')
    await home.getByRole('tab', { name: '比价', exact: true }).click()
    const entry = rankBlock(home, '今日榜').getByRole('listitem').first()
    await entry.waitFor()
    await entry.click()
    const detail = screen(page, DETAIL)
    await expect(detail.getByRole('heading', { level: 1 })).not.toBeEmpty()
    await expect(rows(page).first()).toBeVisible()
    expect(page.url()).toMatch(/#\/pages\/detail\/detail\?id=\d+$/)
    await shot(page, 'detail-top')
  })

  test('both discounts: the Gold column first, the sheet switches it, "全部比价" shows every region', async ({
    page,
    openApp,
    standIn,
  }) => {
    const d = await answer(page, standIn.url, BOTH)
    await openApp(`/${DETAIL}?id=${BOTH}`)
    const detail = screen(page, DETAIL)
    await expect(discountPick(page)).toHaveText(`金会员折扣 ${d.gold_sale_percent}%`)
    // The first tab holds a short table of five regions; the whole list is counted after "全部比价".
    await expect(rows(page)).toHaveCount(5)
    await expect(rows(page).first().getByRole('cell').first()).toContainText(d.origin_price[0].region)

    await discountPick(page).click()
    const sheet = page.getByRole('dialog').filter({ hasText: '普通折扣' })
    // With the cancel button left out, the array fixes both the number of choices and their order.
    await expect(sheet.getByRole('button').filter({ hasNotText: '取消' })).toHaveText([
      `普通折扣 ${d.normal_sale_percent}%`,
      `金会员折扣 ${d.gold_sale_percent}%`,
    ])
    await shot(page, 'detail-sheet')
    await sheet.getByText(`普通折扣 ${d.normal_sale_percent}%`).click()
    await expect(discountPick(page)).toHaveText(`普通折扣 ${d.normal_sale_percent}%`)

    await detail.getByText('全部比价').click()
    await expect(detail.getByRole('tab', { name: '比价', exact: true })).toHaveAttribute('aria-selected', 'true')
    // The same locator now finds the table of the other tab, since a hidden one has no role to
    // match.
    await expect(rows(page)).toHaveCount(d.origin_price.length)
    // The discount chosen on the first tab has to carry over to this one.
    await expect(discountPick(page)).toHaveText(`普通折扣 ${d.normal_sale_percent}%`)
    const last = d.origin_price[d.origin_price.length - 1]
    await rows(page).last().scrollIntoViewIfNeeded()
    // The last region of the answer must also be the last row, so a list cut short or put in
    // another order fails.
    await expect(rows(page).last()).toContainText(`${last.cny_price} ${last.formatUnit}`)
    await shot(page, 'detail-prices')
  })

  test('a currency chosen in the settings shows on the next detail opened', async ({
    page,
    openApp,
    standIn,
    apiRequests,
  }) => {
    await openApp()
    // Stored before the detail is opened, as the currency is needed for its very first request.
    await store(page, 'global_currency', 'USD')
    const d = await answer(page, standIn.url, BOTH, 'USD')
    await openApp(`/${DETAIL}?id=${BOTH}`)
    const first = d.origin_price[0]
    await expect(priceLine(page, `${first.cny_price} ${first.formatUnit}`)).toBeVisible()
    // The local price stands beside the converted one in the region's own unit.
    await expect(priceLine(page, `${first.price} ${first.unit}`)).toBeVisible()
    // Checks that the app asked the server for dollars. If no such request was made, the value is
    // undefined and the check fails.
    expect(apiRequests.find((r) => r.path === '/game.detail')?.url).toContain('currency=USD')
  })

  test('a region row opens the store page, or copies its link with "链接仅复制" on', async ({
    page,
    openApp,
    standIn,
    context,
  }) => {
    const d = await answer(page, standIn.url, BOTH)
    // The link takes the region's language code, not the name shown in the row.
    const link = `${standIn.url}/wxuser/goto?region=${d.origin_price[0].region_lang}&productid=${BOTH}`
    await openApp(`/${DETAIL}?id=${BOTH}`)
    // Waiting starts before the click, because a page that opens quickly would otherwise be
    // missed.
    const popup = context.waitForEvent('page')
    await rows(page).first().click()
    await expect(await popup).toHaveURL(link)

    // Reading the clipboard back further down needs this permission, given for the app's own
    // origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: standIn.url })
    await store(page, 'global_config_linkCopy', true)
    await openApp(`/${DETAIL}?id=${BOTH}`)
    // The page from the first half is still open, so the number is compared with itself: with 2
    // open before the tap, 2 must be open after the copy.
    const pages = context.pages().length
    await rows(page).first().click()
    await expect(toast(page, '复制成功')).toBeVisible()
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(link)
    expect(context.pages()).toHaveLength(pages)
  })

  test('following while signed out opens the sign-in screen; after signing in the follow works', async ({
    page,
    openApp,
  }) => {
    await openApp(`/${DETAIL}?id=${BOTH}`)
    const detail = screen(page, DETAIL)
    const follow = detail.getByRole('button', { name: /人关注$/ })
    await expect(follow).toHaveAttribute('aria-pressed', 'false')
    await follow.click()

    await signInWithPassword(screen(page, LOGIN), demoAccounts[0])
    // The sign-in screen must have closed by itself, so that the detail beneath can be tapped
    // again.
    await expect(screens(page, LOGIN)).toHaveCount(0)

    // The first tap only led to signing in. Had it also been carried out afterwards, this one
    // would undo the follow and the toast would not come.
    await follow.click()
    await expect(toast(page, '关注成功')).toBeVisible()
    await expect(follow).toHaveAttribute('aria-pressed', 'true')
    // A follow leaves its mark under both keys. They are polled because the writes need not be
    // done when the button changes.
    await expect.poll(() => stored(page, 'force_refresh_wish_0')).toBe('achv-detail')
    await expect.poll(() => stored(page, 'force_refresh_wish_1')).toBe('achv-detail')
  })
})
