/*
 * Checks what the related tab of a game's detail shows for three kinds of product: one with
 * add-ons only, one with nothing related and one that stands in bundles. The product id alone
 * selects the case, so the tests depend on the catalogue keeping these relations. All of them
 * enter through one helper that opens the detail and changes to the tab.
 */
import { test, expect, screen, shot } from './fixtures'

const DETAIL = 'pages/detail/detail'
// in the stand-in's catalogue: Halo Infinite has add-ons only, Tetris Effect nothing related,
// Forza Horizon 5 stands in several bundles
const ADDONS_ONLY = 2
const NOTHING = 34
const IN_BUNDLES = 1

async function openRelated(page: import('@playwright/test').Page, openApp: (h?: string) => Promise<void>, id: number) {
  await openApp(`/${DETAIL}?id=${id}`)
  const detail = screen(page, DETAIL)
  // The title is filled once the product has arrived, so the tab is not changed on an empty
  // screen.
  await expect(detail.getByRole('heading', { level: 1 })).not.toBeEmpty()
  await detail.getByRole('tab', { name: '相关', exact: true }).click()
  return detail
}

test.describe('related tab of the game detail', () => {
  test('a product with add-ons only opens on "DLC" with its add-ons', async ({ page, openApp }) => {
    const detail = await openRelated(page, openApp, ADDONS_ONLY)
    const dlc = detail.getByRole('button', { name: 'DLC', exact: true })
    await expect(dlc).toHaveAttribute('aria-pressed', 'true')
    // A chip is drawn only for a kind the product has, so "合集" must be absent and not just
    // unpressed.
    await expect(detail.getByRole('button', { name: '合集', exact: true })).toHaveCount(0)
    await expect(detail.getByText('光环：无限 5000 点数')).toBeVisible()
    await shot(page, 'detail-related-dlc')
  })

  test('a product with nothing related shows "暂无数据" and no chips', async ({ page, openApp, apiRequests }) => {
    const detail = await openRelated(page, openApp, NOTHING)
    // Shows that the bundles were really asked for, and only once, so the empty text is not there
    // for want of a request.
    await expect.poll(() => apiRequests.filter((r) => r.path === '/bundle.list').length).toBe(1)
    await expect(detail.getByText('暂无数据', { exact: true })).toBeVisible()
    await expect(detail.locator('.dt-related button')).toHaveCount(0)
  })

  test('a product in bundles shows their cards, and a tap opens the bundle', async ({ page, openApp }) => {
    const detail = await openRelated(page, openApp, IN_BUNDLES)
    await expect(detail.getByRole('button', { name: '合集', exact: true })).toHaveAttribute('aria-pressed', 'true')
    const cards = detail.locator('.c-heji-card')
    await expect(cards.first()).toBeVisible()
    // count() does not wait, so it is polled until the second card is drawn.
    await expect.poll(() => cards.count()).toBeGreaterThan(1)
    // Two spaces stand on each side of the slashes, as in "评论 3  /  赞 12  /  收藏 5".
    await expect(cards.first()).toContainText(/评论 \d+ {2}\/ {2}赞 \d+ {2}\/ {2}收藏 \d+/)
    await shot(page, 'detail-related-bundles')
    await cards.first().getByRole('link').first().click()
    await expect(screen(page, 'pages/bundle-detail/bundle-detail')).toBeVisible()
    expect(page.url()).toMatch(/#\/pages\/bundle-detail\/bundle-detail\?id=\d+$/)
  })
})
