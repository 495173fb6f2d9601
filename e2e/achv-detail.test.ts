/*
 * Follows a player through the achievements of one game: the detail with its filter, sync and
 * collection button, the reviews, and the guides of a single achievement. The first hot game is
 * asked from the service directly, and openDetail then reaches the same game by tapping the
 * picture on the tab, so what is on the screen can be held against the service's own answer.
 * Figures are compared with counts read just before an action and not with fixed totals.
 */
import type { Page } from '@playwright/test'
import { test, expect, screen, signIn, shot, stored, toast } from './fixtures'

const ACHV = 'pages/achv/achv'
const DETAIL = 'pages/achv-detail/achv-detail'
const GUIDES = 'pages/achv-walkthrough/achv-walkthrough'
const POST = 'pages/achv-post/achv-post'

interface HotGame {
  id: number
  name_cns: string
  name_en: string
}

/**
 * An empty hot list throws here with a clear message. Without that, the journey would fail later
 * on a missing game name.
 */
async function firstHot(page: Page, url: string): Promise<HotGame> {
  const res = await page.request.get(`${url}/api/app.v3/achievements.main`)
  const hot = ((await res.json()) as { data: { hot: HotGame[] } }).data.hot[0]
  if (!hot) throw new Error('no hot game')
  return hot
}

/** The achievements tab, with the first hot game's detail opened from its picture. */
async function openDetail(page: Page, openApp: (hash?: string) => Promise<void>, url: string) {
  const game = await firstHot(page, url)
  await openApp()
  const token = await signIn(page, url)
  await openApp()
  await page.getByRole('tab', { name: '成就' }).click()
  await screen(page, ACHV).locator('.achv-head-pic').click()
  const detail = screen(page, DETAIL)
  // An empty Chinese name falls through to the English one, so the heading is expected under
  // whichever name the game has.
  await expect(detail.getByRole('heading', { name: game.name_cns || game.name_en })).toBeVisible()
  return { game, detail, token }
}

/** How many of the game's achievements the signed-in user has unlocked, as the service tells. */
async function unlockedCount(page: Page, url: string, id: number, token: string) {
  // The token goes along so that isFinish speaks of the signed-in user. The result is what the
  // unlocked filter should show.
  const res = await page.request.get(`${url}/api/app.v3/achievements.game?id=${id}`, { headers: { token } })
  const { data } = (await res.json()) as { data: { achievements: { list: { isFinish: boolean }[] } } }
  return data.achievements.list.filter((a) => a.isFinish).length
}

/**
 * Finds the block that holds the label as an exact text and returns its value. The exact match
 * keeps a longer label that merely contains the same characters from matching.
 */
const figure = (detail: ReturnType<typeof screen>, label: string) =>
  detail
    .locator('.ad-figures div')
    .filter({ has: detail.page().getByText(label, { exact: true }) })
    .locator('dd')

test.describe('achievement detail', () => {
  test('opens from the tab; "已解锁" in two columns; a sync moves the figures; "收藏" flips and flags the collection', async ({
    page,
    openApp,
    standIn,
  }) => {
    const { detail, game, token } = await openDetail(page, openApp, standIn.url)
    const n = await unlockedCount(page, standIn.url, game.id, token)
    // Two columns can be compared only when there are at least two unlocked cards.
    expect(n).toBeGreaterThan(1)
    await detail.getByRole('button', { name: '已解锁', exact: true }).click()
    // the cards are drawn a slice per frame
    const cards = detail.locator('.ad-achv')
    await expect(cards).toHaveCount(n)
    await expect(detail.locator('.ad-achv .ad-achv-done')).toHaveCount(n)
    await expect
      .poll(async () => {
        // Compares the first card with the first one of the second column. With a card at x 12 and
        // 180 wide, the other must start right of 191 and their tops must lie less than 2 pixels
        // apart. A box is null while its card is not visible, which counts as not yet.
        const [a, b] = [
          await cards.nth(0).boundingBox(),
          await detail.locator('.ad-col').nth(1).locator('.ad-achv').first().boundingBox(),
        ]
        return !!(a && b && b.x > a.x + a.width - 1 && Math.abs(b.y - a.y) < 2)
      })
      .toBe(true)
    await shot(page, 'achv-detail')

    await expect(figure(detail, '成就')).toHaveText(/^\d+\/\d+$/)
    // Read before the sync, so the check after it waits for the figure to differ from this text,
    // whatever the seeded numbers are.
    const before = await figure(detail, '成就').textContent()
    await detail.getByRole('button', { name: '同步' }).click()
    await expect(toast(page, '同步成功，新解锁 3 个成就')).toBeVisible()
    await expect(figure(detail, '成就')).not.toHaveText(before ?? '')
    // the unlocked filter shows the newly unlocked ones too
    await expect(detail.locator('.ad-achv')).toHaveCount(n + 3)

    const star = detail.getByRole('button', { name: '收藏' })
    // The button may start in either state, so the expected one is derived from what it shows now.
    const was = await star.getAttribute('aria-pressed')
    await star.click()
    await expect(star).toHaveAttribute('aria-pressed', was === 'true' ? 'false' : 'true')
    await expect.poll(() => stored(page, 'force_refresh_wish_2')).toBe('achv-detail')
  })

  test('a review\'s text on the achievements tab opens the detail on "评测"', async ({ page, openApp }) => {
    await openApp()
    await page.getByRole('tab', { name: '成就' }).click()
    const tab = screen(page, ACHV)
    const text = tab.locator('.achv-review-text').first()
    await text.scrollIntoViewIfNeeded()
    await text.click()
    const detail = screen(page, DETAIL)
    await expect(detail.getByRole('tab', { name: '评测' })).toHaveAttribute('aria-selected', 'true')
    await expect(detail.getByText(/^\d+ 条评测$/)).toBeVisible()
    await expect(detail.locator('.c-com').first()).toBeVisible()
    await shot(page, 'achv-detail-reviews')
  })

  test('an achievement opens its guides; a guide written as "困难😤" shows when the guides are opened again', async ({
    page,
    openApp,
    standIn,
  }) => {
    const { detail } = await openDetail(page, openApp, standIn.url)
    await detail.locator('.ad-achv button').first().click()
    const guides = screen(page, GUIDES)
    await expect(guides.getByRole('heading')).toBeVisible()
    // The address is kept while the guides are on top, since writing a guide moves on to another
    // screen.
    const guidesUrl = page.url()
    await guides.getByRole('button', { name: '写攻略' }).click()
    const post = screen(page, POST)
    const publish = post.getByRole('button', { name: '发布' })
    const text = '开局直接沿海岸线往北开，别走山路，三分钟内就能到。'
    // Four characters are too few to publish. The longer text that replaces them is what makes the
    // button usable.
    await post.getByRole('textbox', { name: '攻略内容' }).fill('四个字哦')
    await expect(publish).toBeDisabled()
    await post.getByRole('textbox', { name: '攻略内容' }).fill(text)
    await post.getByRole('radio', { name: '困难😤' }).click()
    await shot(page, 'achv-post')
    await publish.click()
    await expect(toast(page, '评论成功')).toBeVisible()
    await expect(post).toHaveCount(0)
    // no reload on show: the new guide waits for the next opening
    await expect(guides).toBeVisible()
    await expect(guides.getByText(text)).toHaveCount(0)

    // The part after the "#" is passed on, as openApp takes the route without that sign. This
    // opening loads the guides anew, so the new one has to come from the service.
    await openApp(new URL(guidesUrl).hash.slice(1))
    const again = screen(page, GUIDES)
    const mine = again.locator('.crc-item').filter({ hasText: text })
    await expect(mine).toBeVisible()
    await expect(mine.getByText('困难😤')).toBeVisible()
    await shot(page, 'achv-walkthrough')
  })
})
