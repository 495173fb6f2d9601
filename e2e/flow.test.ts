import { resolve } from 'node:path'
import type { Page, Route } from '@playwright/test'
import { closure, entryKey, HOME_SCREEN, readManifest } from '../scripts/manifest'
import { test, expect, screen } from './fixtures'

const FEED = 'pages/flow/flow'

async function openFeed(page: Page, openApp: (hash?: string) => Promise<void>) {
  await openApp()
  await page.locator('.kit-tabbar').getByRole('tab', { name: '动态' }).click()
  const feed = screen(page, FEED)
  await expect(feed.locator('.zx-post').first()).toBeVisible()
  return feed
}

/**
 * Matches by route without the aria-hidden filter of screen(), so it still resolves while another
 * screen covers the feed. evaluate needs exactly one match.
 */
const scroller = (page: Page) => page.locator(`[data-route="${FEED}"] .kit-scroll`)
const scrollTop = (page: Page) => scroller(page).evaluate((el) => el.scrollTop)

/** Whether the rows in the feed's view are drawn: none of them is still a box waiting for its turn. */
const drawnInView = (page: Page) =>
  scroller(page).evaluate((el) => {
    const view = el.getBoundingClientRect()
    // the other type tab's list is folded away, unseen
    const rows = [...el.querySelectorAll('.zx-row')].filter((r) => {
      const b = r.getBoundingClientRect()
      return r.checkVisibility({ visibilityProperty: true }) && b.bottom > view.top && b.top < view.bottom
    })
    return rows.length > 0 && rows.every((r) => !r.classList.contains('zx-wait'))
  })

/** The feed's rows in view are drawn, and a frame has passed for their heights to be measured. */
async function settled(page: Page) {
  await expect.poll(() => drawnInView(page)).toBe(true)
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
}

test.describe('feed tab', () => {
  test('opens on the news list under the carousel of featured posts', async ({ page, openApp, apiRequests }) => {
    const feed = await openFeed(page, openApp)
    const carousel = feed.getByRole('region', { name: '精选动态' })
    await expect(carousel.locator('img').first()).toBeVisible()
    await expect(feed.getByRole('tab', { name: 'Lunvik资讯' })).toHaveAttribute('aria-selected', 'true')
    await expect
      .poll(async () => {
        const [under, first] = await Promise.all([
          carousel.boundingBox(),
          feed.locator('.zx-post').first().boundingBox(),
        ])
        return !!(first && under && first.y > under.y + under.height)
      })
      .toBe(true)
    await expect
      .poll(() =>
        apiRequests
          .filter((r) => r.path === '/flow.list')
          .map((r) => new URL(r.url).searchParams.get('type'))
          .sort(),
      )
      .toEqual(['bbs', 'main'])
  })

  test('玩家动态 jumps to the top; a board opens the thread screen titled with its name', async ({ page, openApp }) => {
    const feed = await openFeed(page, openApp)
    await scroller(page).evaluate((el) => el.scrollTo({ top: 1500 }))
    // the news rows in view settle first
    await settled(page)
    await expect.poll(() => scrollTop(page)).toBeGreaterThan(1000)
    await feed.getByRole('tab', { name: '玩家动态' }).click()
    // and stays there once the players' posts have been measured
    await expect(feed.getByRole('tab', { name: '玩家动态' })).toHaveAttribute('aria-selected', 'true')
    await settled(page)
    await expect.poll(() => scrollTop(page)).toBe(0)
    await expect(feed.getByRole('button', { name: '发动态' })).toBeVisible()

    const board = feed.locator('.flow-board').nth(1)
    const name = (await board.innerText()).trim()
    await board.click()
    const thread = screen(page, 'pages/thread/thread')
    await expect(thread.getByRole('heading', { level: 1 })).toHaveText(name)
    await expect(thread.locator('.zx-post').first()).toBeVisible()
    expect(decodeURIComponent(page.url())).toContain(`tid=4&name=${name}&fcid=`)
  })

  test('a post opens its detail; back finds the feed where it was', async ({ page, openApp }) => {
    const feed = await openFeed(page, openApp)
    await scroller(page).evaluate((el) => el.scrollTo({ top: 1200 }))
    await expect.poll(() => scrollTop(page)).toBe(1200)
    // a post whose text is in view (rows above the view are drawn too, out of sight), once one is drawn
    let index: string | null | undefined
    await expect
      .poll(async () => {
        index = await scroller(page).evaluate((el) => {
          const box = el.getBoundingClientRect()
          const text = [...el.querySelectorAll('.zx-text')].find((t) => {
            const r = t.getBoundingClientRect()
            return t.checkVisibility({ visibilityProperty: true }) && r.top > box.top + 100 && r.bottom < box.bottom
          })
          return text?.closest('.zx-row')?.getAttribute('data-index')
        })
        return index ?? ''
      })
      .toMatch(/^\d+$/)
    await feed.locator(`.zx-row[data-index="${index}"] .zx-text`).click()
    await expect(screen(page, 'pages/flow-detail/flow-detail')).toBeAttached()
    expect(page.url()).toMatch(/#\/pages\/flow-detail\/flow-detail\?id=\d+$/)
    await page.goBack()
    await expect(screen(page, FEED)).toBeVisible()
    await expect.poll(() => scrollTop(page)).toBe(1200)
  })

  test('many pages later the list still holds only the posts near the view', async ({ page, openApp }) => {
    await openFeed(page, openApp)
    const posts = page.locator(`[data-route="${FEED}"] .zx-post`)
    const end = page.locator(`[data-route="${FEED}"]`).getByText('没有更多了')
    // the news list has 80 posts: the bottom is reached until an empty page marks the end
    await expect
      .poll(
        async () => {
          if (await end.isVisible()) return true
          await scroller(page).evaluate((el) => el.scrollBy({ top: 700 }))
          return false
        },
        { timeout: 45000, intervals: [50] },
      )
      .toBe(true)
    // counted once every row kept near the view has been drawn
    await expect(page.locator(`[data-route="${FEED}"] .zx-wait`).filter({ visible: true })).toHaveCount(0)
    expect(await scroller(page).evaluate((el) => el.scrollHeight)).toBeGreaterThan(80 * 150)
    expect(await posts.count()).toBeLessThanOrEqual(15)
  })

  test('draws the news rows with the screen’s own files alone: decoded, markup as text, nothing run', async ({
    page,
    openApp,
  }) => {
    const m = readManifest(resolve(process.env.QM_DIST ?? 'dist'))
    const own = new Set(closure(m, [entryKey(m), HOME_SCREEN, 'src/pages/flow/flow.vue']).js)
    // any other script is on a network too slow to bring it while the test runs
    await page.route('**/assets/*.js', (route) => {
      if (own.has(new URL(route.request().url()).pathname.slice(1))) return route.continue()
    })
    // a text that would close a textarea and bring a picture in, were it parsed as markup
    const hostile = '&amp;</textarea><img src="/qm-ran.png" onerror="window.qmRan=1">&lt;b&gt;'
    await page.route(/\/api\/app\.v3\/flow\.list\?(?=.*type=main)(?=.*page=1(&|$))/, async (route: Route) => {
      const res = await route.fetch()
      const body = (await res.json()) as { data: { list: { title: string }[] } }
      body.data.list[0].title = hostile
      await route.fulfill({ response: res, json: body })
    })
    const pictures: string[] = []
    page.on('request', (r) => void (r.url().includes('qm-ran') && pictures.push(r.url())))
    await openApp()
    await page.locator('.kit-tabbar').getByRole('tab', { name: '动态' }).click()
    const title = screen(page, FEED).locator('.zx-post .zx-title').first()
    await expect(title).toHaveText('&</textarea><img src="/qm-ran.png" onerror="window.qmRan=1"><b>')
    expect(await title.locator('*').count()).toBe(0)
    expect(pictures).toEqual([])
    expect(await page.evaluate(() => 'qmRan' in window)).toBe(false)
  })
})
