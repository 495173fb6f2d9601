/*
 * Drives the collection tab in a browser, signed in against the test server, and checks how its
 * lists of games and bundles follow what the user does there or on a detail screen. Tests that
 * start from a filled list share one helper that signs in, opens the tab and waits for the first
 * card. Where the screen alone cannot tell how often the app asked, a request listener or a held
 * route does the counting. Such a watcher has to be set before the action it observes, because it
 * sees nothing sent earlier.
 */
import type { Page } from '@playwright/test'
import { test, expect, screen, shot, signIn, toast } from './fixtures'

const COLLECTION = 'pages/collection/collection'
const DETAIL = 'pages/detail/detail'
// Halo Infinite: not among the demo user's followed games, followed by no other journey
const HALO = 2

/**
 * The tab also has a region for bundles, so looking inside this one keeps bundle cards out of the
 * matches.
 */
const games = (page: Page) => screen(page, COLLECTION).getByRole('region', { name: '游戏' })
/**
 * allTextContents does not wait: with no card drawn yet it gives an empty list. Callers therefore
 * wait for a card first, or poll.
 */
const cardNames = (page: Page) => games(page).locator('.c-game-name').allTextContents()

/** Requests of "/collection" for the games, by their parameters. */
function watchGames(page: Page) {
  // The caller gets this very array, which goes on growing with later requests, so `seen.at(-1)`
  // has to be read afresh inside a poll.
  const seen: URLSearchParams[] = []
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (u.pathname.endsWith('/collection') && u.searchParams.get('type') === '0') seen.push(u.searchParams)
  })
  return seen
}

async function openCollection(page: Page, openApp: (hash?: string) => Promise<void>, standInUrl: string) {
  await openApp()
  await signIn(page, standInUrl)
  // Opened a second time so that the tab is reached from a start with the session already in
  // place.
  await openApp()
  await page.getByRole('tab', { name: '收藏' }).click()
  // Callers count cards and read names right after this, and neither of those waits by itself.
  await expect(games(page).locator('.c-game-card').first()).toBeVisible()
}

test.describe('collection tab', () => {
  test('a game followed on its detail is first among the games; unfollowed there, it leaves the shown tab', async ({
    page,
    openApp,
    standIn,
  }) => {
    await openApp()
    await signIn(page, standIn.url)
    await openApp(`/${DETAIL}?id=${HALO}`)
    const detail = screen(page, DETAIL)
    // Only the end of the name is matched, so the button is still found when the text before it
    // changes. The locator is looked up on each use and serves the second visit too.
    const follow = detail.getByRole('button', { name: /人关注$/ })
    // The test needs a game not yet followed; otherwise the tap below would unfollow it.
    await expect(follow).toHaveAttribute('aria-pressed', 'false')
    await follow.click()
    await expect(toast(page, '关注成功')).toBeVisible()
    await detail.getByRole('button', { name: '返回' }).first().click()

    await page.getByRole('tab', { name: '收藏' }).click()
    await expect(screen(page, COLLECTION)).toBeVisible()
    const first = games(page).locator('.c-game-card').first()
    await expect(first.locator('.c-game-name')).toHaveText('光环：无限')
    await shot(page, 'collection-cards')

    // the tab lives on: unfollowing on the detail takes the game out when the tab shows again
    await first.click()
    // Waits until the reopened detail shows the follow, so that the next tap is sure to reverse
    // it.
    await expect(follow).toHaveAttribute('aria-pressed', 'true')
    await follow.click()
    await expect(follow).toHaveAttribute('aria-pressed', 'false')
    await detail.getByRole('button', { name: '返回' }).first().click()
    await expect(screen(page, COLLECTION)).toBeVisible()
    await expect(games(page).locator('.c-game-name').first()).not.toHaveText('光环：无限')
    // The line above checks only the first place; this one also fails if the card merely moved
    // further down.
    await expect(games(page).getByText('光环：无限')).toHaveCount(0)
  })

  test('removing a game asks first and leaves the others in order', async ({ page, openApp, standIn }) => {
    await openCollection(page, openApp, standIn.url)
    const before = await cardNames(page)
    // The third card is removed below, so there must be cards on both sides of it for the order to
    // mean anything.
    expect(before.length).toBeGreaterThanOrEqual(5)

    await games(page).getByRole('button', { name: '取消收藏' }).nth(2).click()
    const confirm = page.getByRole('dialog').filter({ hasText: '确定取消吗？' })
    await expect(confirm).toBeVisible()
    await confirm.getByRole('button', { name: '取消' }).click()
    await expect(confirm).toHaveCount(0)
    // Given an array, toHaveText compares the number of cards and their order as well as the
    // names, so declining must leave the list exactly as it was.
    await expect(games(page).locator('.c-game-name')).toHaveText(before)

    await games(page).getByRole('button', { name: '取消收藏' }).nth(2).click()
    await confirm.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '已取消关注')).toBeVisible()
    // Index 2 is cut out and nothing else moves: from A, B, C, D, E the list must become A, B, D,
    // E.
    await expect(games(page).locator('.c-game-name')).toHaveText([...before.slice(0, 2), ...before.slice(3)])
  })

  test('"打折" reloads the games with only those on sale; the cover grid marks them', async ({
    page,
    openApp,
    standIn,
  }) => {
    const seen = watchGames(page)
    await openCollection(page, openApp, standIn.url)
    const all = await cardNames(page)

    await games(page).getByRole('checkbox', { name: '打折' }).click()
    await expect(games(page).getByRole('checkbox', { name: '打折' })).toHaveAttribute('aria-checked', 'true')
    await expect.poll(() => seen.at(-1)?.get('isSale')).toBe('1')
    // The filter starts the list over instead of asking for the next page of the unfiltered one.
    expect(seen.at(-1)?.get('page')).toBe('1')
    await expect(games(page).locator('.c-game-card').first()).toBeVisible()
    // The old cards may still be on show after the request has gone out, and counting them would
    // give a wrong `n`. The names have to differ from the unfiltered ones first.
    await expect.poll(() => cardNames(page)).not.toEqual(all)
    const cards = games(page).locator('.c-game-card')
    const n = await cards.count()
    // With no cards the loop below would pass without checking anything.
    expect(n).toBeGreaterThan(0)
    for (let i = 0; i < n; i++) await expect(cards.nth(i).getByText('正在打折')).toBeVisible()

    await games(page).getByRole('button', { name: '封面视图' }).click()
    const covers = games(page).locator('.cl-cover')
    await expect(covers).toHaveCount(n)
    // As many marked covers as covers in all means that each one is marked.
    await expect(covers.filter({ hasText: '打折' })).toHaveCount(n)
    await shot(page, 'collection-covers')
  })

  test('two quick bottom events send one page request', async ({ page, openApp, standIn }) => {
    await openCollection(page, openApp, standIn.url)
    let release = () => {}
    // The promise runs its function at once, so `release` is already the real resolver when it is
    // called below.
    const held = new Promise<void>((r) => (release = r))
    const pages: string[] = []
    await page.route(
      (url) => url.pathname.endsWith('/collection'),
      async (route) => {
        // Noted before the wait, so a request counts while its answer is still held back.
        pages.push(new URL(route.request().url()).searchParams.get('page') ?? '')
        // Keeps the page load pending through all the scrolling. A quick answer would let a later
        // arrival at the bottom rightly ask for page 3.
        await held
        await route.continue()
      },
    )
    const shown = await games(page).locator('.c-game-card').count()
    const scroller = screen(page, COLLECTION).locator('.kit-scroll')
    // Each trip back to the top makes the next arrival at the bottom a new one, and the frames
    // between give the browser time to send its scroll events. The loop arrives twice and the
    // lines after it once more.
    await scroller.evaluate(async (el) => {
      const frame = () => new Promise((r) => requestAnimationFrame(r))
      for (let i = 0; i < 2; i++) {
        el.scrollTop = el.scrollHeight
        await frame()
        el.scrollTop = 0
        await frame()
      }
      el.scrollTop = el.scrollHeight
      await frame()
    })
    await expect.poll(() => pages.length).toBe(1)
    release()
    // The second page must be as full as the first: 10 cards shown become 20. The demo user's list
    // has to be long enough for that.
    await expect(games(page).locator('.c-game-card')).toHaveCount(shown * 2)
    // The poll above passes at the first request; this check, made after the answer arrived, also
    // catches a repeated one.
    expect(pages).toEqual(['2'])
  })
  test('a bundle collected on its detail: back on "合集" the list is asked once more and holds it', async ({
    page,
    openApp,
    standIn,
  }) => {
    await openCollection(page, openApp, standIn.url)
    const tab = screen(page, COLLECTION)
    await tab.getByRole('tab', { name: '合集' }).click()
    const bundles = tab.getByRole('region', { name: '合集' })
    // The empty text shows that the first load is over, so the listener set next counts only later
    // requests.
    await expect(bundles.getByText('收藏一些合集吧')).toBeVisible()
    const favs: string[] = []
    page.on('request', (r) => {
      const u = new URL(r.url())
      if (u.pathname.endsWith('/bundle.list') && u.searchParams.get('type') === 'fav') favs.push(r.url())
    })

    // a link while the app runs opens the bundle above the tab (one no other journey collects)
    await page.evaluate(() => (location.hash = '#/pages/bundle-detail/bundle-detail?id=6'))
    const detail = screen(page, 'pages/bundle-detail/bundle-detail')
    // Without `exact` the name would also match longer ones that contain it.
    const collect = detail.getByRole('button', { name: '收藏', exact: true })
    await expect(collect).toHaveAttribute('aria-pressed', 'false')
    await collect.click()
    await expect(collect).toHaveAttribute('aria-pressed', 'true')
    await detail.getByRole('button', { name: '返回' }).first().click()

    // The list was empty before, so the bundle just collected must be its only card.
    await expect(bundles.locator('.c-heji-card')).toHaveCount(1)
    await expect(bundles.getByText('太空与星辰')).toBeVisible()
    // the list shown is the one asked afresh: no other was asked on the way
    expect(favs).toHaveLength(1)
  })
})
