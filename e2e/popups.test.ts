/*
 * Checks that layers drawn over a screen neither outlive it nor block it. One pair of tests leaves
 * a bundle through a game's note and comes back, comparing the visible screen and the address at
 * each step. The other test holds a comment request open, so that the loading indicator stays up
 * for as long as it takes to scroll and tap underneath it.
 */
import type { Page } from '@playwright/test'
import { test, expect, screen } from './fixtures'

const HOME = 'pages/index/index'
const BUNDLE = 'pages/bundle-detail/bundle-detail'
const GAME = 'pages/detail/detail'
const NOTED = 1 // its first game, 双人成行, carries the maker's note
const PAGING = 4 // ELDEN RING: 12 comments, two pages

/**
 * The hash keeps its leading # and includes the query, so the expected values below are written as
 * `#/route?id=1`.
 */
const address = (page: Page) => new URL(page.url()).hash

test.describe("a screen's popups", () => {
  // Makes two tests that differ only in the first step back; the second step is the browser's own
  // back in both.
  for (const [way, back] of [
    ['the back button', (page: Page) => screen(page, GAME).getByRole('button', { name: '返回' }).first().click()],
    ["the browser's back", (page: Page) => page.goBack()],
  ] as const)
    test(`a game's note gives way to the game; ${way} returns to the bundle by its address, the next back home`, async ({
      page,
      openApp,
    }) => {
      await openApp(`/${BUNDLE}?id=${NOTED}`)
      const bundle = screen(page, BUNDLE)
      await bundle.getByRole('button', { name: '双人成行' }).click()
      const note = page.locator('.bd-game-pop')
      await expect(note.getByText('必玩的双人合作')).toBeVisible()
      await note.getByRole('button', { name: '游戏详情' }).click()

      const game = screen(page, GAME)
      await expect(game).toBeVisible()
      await expect(note).toBeHidden()
      // Counts visible overlays only, so one that stays in the page but hidden is accepted. A
      // visible one left behind could swallow the taps that follow.
      await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
      await expect.poll(() => address(page)).toBe(`#/${GAME}?id=17`)
      // the game takes taps: its own menu opens
      await game.getByRole('button', { name: '菜单' }).click()
      const menu = page.locator('.c-menu-popup')
      await expect(menu).toBeVisible()
      await menu.getByRole('button', { name: '取消' }).click()
      await expect(menu).toBeHidden()

      await back(page)
      await expect(bundle).toBeVisible()
      await expect(note).toBeHidden()
      await expect.poll(() => address(page)).toBe(`#/${BUNDLE}?id=${NOTED}`)
      await page.goBack()
      await expect(screen(page, HOME)).toBeVisible()
      await expect.poll(() => address(page)).toBe(`#/${HOME}`)
    })
})

test.describe('the loading indicator', () => {
  test('takes no touches: the comments scroll and their buttons answer while the next page loads', async ({
    page,
    openApp,
  }) => {
    await openApp(`/${GAME}?id=${PAGING}&to=comment`)
    const game = screen(page, GAME)
    const items = game.locator('.dt-comments .crc-item')
    await expect(items).toHaveCount(10)

    // The promise's callback runs at once, so `release` already holds the real resolver before the
    // route below can wait on `held`.
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    const pages: string[] = []
    // Set up only after the first ten comments are shown, so it catches just the later request.
    // The page number is noted before the wait, which lets the test see that the request was made
    // while its answer is still held back.
    await page.route('**/comment.list?*', async (route) => {
      pages.push(new URL(route.request().url()).searchParams.get('page') ?? '')
      await held
      await route.continue()
    })
    const scroller = game.locator('.kit-scroll')
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect.poll(() => pages).toEqual(['2'])
    const indicator = game.getByRole('progressbar', { name: '加载中' })
    await expect(indicator).toBeVisible()

    // a swipe over the indicator itself moves the list
    const end = await scroller.evaluate((el) => el.scrollTop)
    // The raw mouse goes to a point, whatever element lies there, which is what this check needs.
    // boundingBox gives null for an element that is not visible.
    const box = await indicator.locator('.kit-loading-box').boundingBox()
    if (!box) throw new Error('the indicator is not drawn')
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.wheel(0, -400)
    // The wheel call returns before the scrolling is done, so the position is polled until it is
    // above the earlier end.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeLessThan(end)

    // and a tap reaches the list: a comment's menu opens
    await items
      .last()
      .getByRole('button', { name: /^更多操作/ })
      .click()
    const sheet = page.getByRole('dialog').filter({ hasText: '举报该内容' })
    await expect(sheet).toBeVisible()
    // Still loading here, which proves that the swipe and the tap were both answered during the
    // wait and not after it.
    await expect(indicator).toBeVisible()
    await sheet.getByRole('button', { name: '取消' }).click()
    await expect(sheet).toBeHidden()

    release()
    await expect(indicator).toBeHidden()
    await expect(items).toHaveCount(12)
    // Scrolling away from the end and back to the last comment must not ask for page 2 again: 10
    // items plus its 2 make the 12, from one request.
    expect(pages).toEqual(['2'])
  })
})
