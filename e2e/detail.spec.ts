/*
 * Checks the game detail's price tables, currency, store links and following against the service's
 * own answer. answer fetches the same data the app shows, so expected percentages, prices and row
 * counts come from there and not from fixed numbers. store and stored write and read the page's
 * localStorage as JSON, which needs the app to be open first; a setting is written before the
 * detail is opened anew. rows picks a table by its tab's position: 0 for the short one, 1 for the
 * full one.
 */
import type { Page } from '@playwright/test'
import { demoAccounts } from '../server/seed/users'
import { test, expect, screen, shot, toast } from './fixtures'

const DETAIL = 'pages/detail/detail'
const LOGIN = 'pages/login/login'
// Forza Horizon 5 in the stand-in's catalogue: sold everywhere, both discounts running
const BOTH = 1

interface Entry {
  region: string
  region_lang: string
  price: number
  unit: string
  cny_price: number
  formatUnit: string
}

/**
 * evaluate passes a single argument into the page, so key and value travel together as a pair.
 */
const store = (page: Page, key: string, value: unknown) =>
  page.evaluate(([k, v]) => localStorage.setItem(k as string, JSON.stringify(v)), [key, value] as const)
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    // A missing key gives null and is not parsed.
    const raw = localStorage.getItem(k)
    return raw === null ? null : (JSON.parse(raw) as unknown)
  }, key)

async function answer(page: Page, url: string, id: number, currency = 'CNY') {
  const res = await page.request.get(`${url}/api/app.v3/game.detail?id=${id}&currency=${currency}`)
  return (
    (await res.json()) as { data: { origin_price: Entry[]; gold_sale_percent: number; normal_sale_percent: number } }
  ).data
}

/**
 * The tabs' tables are told apart by position, and the head row is left out so that counts equal
 * the number of regions.
 */
const rows = (page: Page, tab: number) =>
  screen(page, DETAIL).locator('.dt-tab').nth(tab).locator('.pt-row:not(.pt-head)')

test.describe('game detail', () => {
  test('a ranking entry on the home tab opens its detail with the price table', async ({ page, openApp }) => {
    await openApp()
    // the rankings stand in the home tab's "比价" section
    await page.locator('.kit-page[data-route="pages/index/index"] .c-type').getByRole('tab', { name: '比价' }).click()
    // Limited to entries on show, as others may be in the page but hidden.
    const entry = page.locator('.kit-page[data-route="pages/index/index"] .bj-rank:visible').first()
    await entry.waitFor()
    await entry.click()
    const detail = screen(page, DETAIL)
    await expect(detail.locator('.dt-title')).not.toBeEmpty()
    await expect(rows(page, 0).first()).toBeVisible()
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
    const pick = detail.locator('.dt-tab').nth(0).locator('.pt-pick')
    // The table opens on the Gold discount although the sheet below lists the normal one first.
    await expect(pick).toHaveText(`金会员折扣 ${d.gold_sale_percent}%`)
    // The first tab shows five regions only; the second must show as many as the answer holds.
    await expect(rows(page, 0)).toHaveCount(5)
    await expect(rows(page, 0).first().locator('[role=cell]').first()).toContainText(d.origin_price[0].region)

    await pick.click()
    const sheet = page.locator('.van-action-sheet')
    // The texts are compared in order, so the list must have exactly these two entries, this way
    // round.
    await expect(sheet.locator('.van-action-sheet__item')).toHaveText([
      `普通折扣 ${d.normal_sale_percent}%`,
      `金会员折扣 ${d.gold_sale_percent}%`,
    ])
    await shot(page, 'detail-sheet')
    await sheet.getByText(`普通折扣 ${d.normal_sale_percent}%`).click()
    await expect(pick).toHaveText(`普通折扣 ${d.normal_sale_percent}%`)

    await detail.getByText('全部比价').click()
    await expect(rows(page, 1)).toHaveCount(d.origin_price.length)
    // The discount picked on the first tab holds for the second as well.
    await expect(detail.locator('.dt-tab').nth(1).locator('.pt-pick')).toHaveText(`普通折扣 ${d.normal_sale_percent}%`)
    // The last entry is compared with the last row, which shows that the table keeps the service's
    // order to its end.
    const last = d.origin_price[d.origin_price.length - 1]
    await rows(page, 1).last().scrollIntoViewIfNeeded()
    await expect(rows(page, 1).last()).toContainText(`${last.cny_price} ${last.formatUnit}`)
    await shot(page, 'detail-prices')
  })

  test('a currency chosen in the settings shows on the next detail opened', async ({
    page,
    openApp,
    standIn,
    apiRequests,
  }) => {
    await openApp()
    await store(page, 'global_currency', 'USD')
    // Asked in USD too, so that the converted prices compared below are in the same currency as
    // the screen's.
    const d = await answer(page, standIn.url, BOTH, 'USD')
    await openApp(`/${DETAIL}?id=${BOTH}`)
    const first = d.origin_price[0]
    // The converted price is the main line, the local price the smaller one below it: the two must
    // not be swapped.
    await expect(rows(page, 0).first().locator('.pt-main').first()).toHaveText(`${first.cny_price} ${first.formatUnit}`)
    await expect(rows(page, 0).first().locator('.pt-local').first()).toHaveText(`${first.price} ${first.unit}`)
    expect(apiRequests.find((r) => r.path === '/game.detail')?.url).toContain('currency=USD')
  })

  test('a region row opens the store page, or copies its link with "链接仅复制" on', async ({
    page,
    openApp,
    standIn,
    context,
  }) => {
    const d = await answer(page, standIn.url, BOTH)
    // Built from the first entry, as the first row is the one tapped.
    const link = `${standIn.url}/wxuser/goto?region=${d.origin_price[0].region_lang}&productid=${BOTH}`
    await openApp(`/${DETAIL}?id=${BOTH}`)
    // Waiting starts before the tap, or the new page could open unnoticed.
    const popup = context.waitForEvent('page')
    await rows(page, 0).first().click()
    expect((await popup).url()).toBe(link)

    // Reading the clipboard from the page needs this permission, granted for the app's origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: standIn.url })
    await store(page, 'global_config_linkCopy', true)
    await openApp(`/${DETAIL}?id=${BOTH}`)
    // The store page from the first half is still open, so the count is taken now and must be the
    // same after the copy.
    const pages = context.pages().length
    await rows(page, 0).first().click()
    await expect(toast(page, '复制成功')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link)
    expect(context.pages()).toHaveLength(pages)
  })

  test('following while signed out opens the sign-in screen; after signing in the follow works', async ({
    page,
    openApp,
  }) => {
    const demo = demoAccounts[0]!
    await openApp(`/${DETAIL}?id=${BOTH}`)
    const detail = screen(page, DETAIL)
    const follow = detail.locator('.dt-act').filter({ hasText: '人关注' })
    await expect(follow).toHaveAttribute('aria-pressed', 'false')
    // Signed out, this tap leads to the sign-in screen and follows nothing yet.
    await follow.click()

    const login = screen(page, LOGIN)
    await login.getByRole('button', { name: '账号密码登录' }).click()
    await login.getByPlaceholder('请输入邮箱/手机号').fill(demo.email)
    await login.getByPlaceholder('请输入密码').fill(demo.password)
    // The consent box is ticked before the button is pressed.
    await login.locator('.consent-tick').click()
    await login.getByRole('button', { name: '登录', exact: true }).click()
    // Waits until the sign-in screen is gone, so the next tap reaches the detail beneath it.
    await expect(page.locator(`.kit-page[data-route="${LOGIN}"]`)).toHaveCount(0)

    // The first tap isn't carried out after signing in; had it been, this one would undo the
    // follow and the checks below would fail.
    await follow.click()
    await expect(toast(page, '关注成功')).toBeVisible()
    await expect(follow).toHaveAttribute('aria-pressed', 'true')
    // Following leaves the same mark under both keys in the page's storage.
    expect(await stored(page, 'force_refresh_wish_0')).toBe('achv-detail')
    expect(await stored(page, 'force_refresh_wish_1')).toBe('achv-detail')
  })
})
