/*
 * Drives the search screen and the user profile through the page as a user would. The search tests
 * share openSearch and searchFor, and look for results inside the search screen only, so equal
 * labels on other screens don't interfere. The profile tests compare the user's own profile, where
 * comments and reviews can be managed, with somebody else's, where those controls must be missing.
 * The own-profile test writes its review through the service first, then finds it in the profile
 * and opens it in the composer.
 */
import type { Page } from '@playwright/test'
import { test, expect, screen, shot, signIn, toast } from './fixtures'

const SEARCH = 'pages/search/search'
const USER = 'pages/user/user'
const DETAIL = 'pages/detail/detail'
const COMPOSER = 'pages/achv-review-post/achv-review-post'
// a word of Forza Horizon 5's Chinese name that a team, bundles and a post hold too
const WORD = '地平线'
/**
 * Tab labels of the domains besides games. Each one also begins the name of its result region, so
 * '成就' leads to the region '成就结果'.
 */
const DOMAINS = ['成就', '合集', '队伍', '资讯'] as const

const search = (page: Page) => screen(page, SEARCH)
const keywords = (page: Page) => search(page).getByRole('searchbox', { name: '搜索关键词' })
const profile = (page: Page) => screen(page, USER)

/**
 * Returns once the field is on screen with its placeholder, so callers can fill it straight away.
 */
async function openSearch(page: Page, openApp: (hash?: string) => Promise<void>) {
  await openApp()
  await page.getByRole('button', { name: '搜索' }).first().click()
  await expect(keywords(page)).toBeVisible()
  await expect(keywords(page)).toHaveAttribute('placeholder', '输入关键词,英文空格分隔')
}

async function searchFor(page: Page, words: string) {
  await keywords(page).fill(words)
  // Names match by substring unless exact is set, and '搜索' is also part of '展开搜索条件' and '修改搜索条件'.
  await search(page).getByRole('button', { name: '搜索', exact: true }).click()
}

test.describe('search', () => {
  test('finds a game by a word of its Chinese name and opens its detail', async ({ page, openApp }) => {
    await openSearch(page, openApp)
    await searchFor(page, WORD)
    const card = search(page).locator('.c-game-card').filter({ hasText: '极限竞速：地平线5' }).first()
    await expect(card).toBeVisible()
    await expect(search(page).getByText(/^共 \d+ 条结果$/)).toBeVisible()
    await shot(page, 'search-games')
    await card.click()
    await expect(screen(page, DETAIL)).toBeVisible()
    await expect(screen(page, DETAIL).getByText('极限竞速：地平线5').first()).toBeVisible()
  })

  test('the same word finds something in every other domain', async ({ page, openApp }) => {
    await openSearch(page, openApp)
    await searchFor(page, WORD)
    // The game results have to arrive before the tabs are switched; the loop then goes on with the
    // same search and doesn't enter the word again.
    await expect(search(page).locator('.c-game-card').first()).toBeVisible()
    for (const label of DOMAINS) {
      await search(page).getByRole('tab', { name: label }).click()
      const results = search(page).getByRole('region', { name: `${label}结果` })
      await expect(results.locator('.sr-achv, .c-heji-card, .c-team-card, .zx-post').first()).toBeVisible()
      await expect(results.getByText('无结果')).toHaveCount(0)
      // The pattern needs a first digit from 1 to 9, so '共 0 条结果' fails here, while the looser \d+
      // used elsewhere would let it through.
      await expect(search(page).getByText(/^共 [1-9]\d* 条结果$/)).toBeVisible()
      await shot(page, `search-${label}`)
    }
  })

  test('one more letter returns to the history with the word in it once', async ({ page, openApp }) => {
    await openSearch(page, openApp)
    await searchFor(page, WORD)
    await expect(search(page).getByText(/^共 \d+ 条结果$/)).toBeVisible()
    // End puts the caret behind the word, so the typed 5 is appended and the field reads '地平线5'.
    // fill() would replace the whole text instead of adding one letter.
    await keywords(page).press('End')
    await keywords(page).pressSequentially('5')
    const history = search(page).getByRole('region', { name: '搜索历史' })
    await expect(history).toBeVisible()
    // A count of 1 checks two things: the search was recorded, and it was recorded without a
    // duplicate.
    await expect(history.getByRole('button', { name: WORD, exact: true })).toHaveCount(1)
    await expect(search(page).getByText(/^共 \d+ 条结果$/)).toBeHidden()
    await expect(keywords(page)).toHaveValue(WORD + '5')
    await shot(page, 'search-history')
  })

  test('a filtered game search shows the summary bar', async ({ page, openApp }) => {
    await openSearch(page, openApp)
    // The field is emptied so that the chosen category alone drives the search.
    await keywords(page).fill('')
    await search(page).getByRole('button', { name: '展开搜索条件' }).click()
    const panel = page.locator('.sf')
    await expect(panel.getByRole('heading', { name: '游戏分类' })).toBeVisible()
    const category = panel.locator('.sf-group').filter({ hasText: '游戏分类' }).locator('.sf-chip').nth(1)
    // The label is read from the chip itself, so the summary check below follows whatever category
    // stands second in the group.
    const name = ((await category.textContent()) ?? '').trim()
    await category.click()
    await expect(category).toHaveAttribute('aria-pressed', 'true')
    await shot(page, 'search-filter')
    await panel.getByRole('button', { name: '搜索', exact: true }).click()
    const bar = search(page).getByRole('button', { name: '修改搜索条件' })
    await expect(bar).toBeVisible()
    await expect(bar).toContainText(`分类：${name}`)
    // No feature was picked, and the summary bar has to say so rather than leave the part out.
    await expect(bar).toContainText('特性：无')
    await expect(search(page).locator('.c-game-card').first()).toBeVisible()
    await shot(page, 'search-filtered')
  })
})

test.describe('user profile', () => {
  test('the own profile from the mine tab: five tabs, a comment removed, a review opened for editing', async ({
    page,
    openApp,
    standIn,
  }) => {
    await openApp()
    // The token is kept because the review below is posted outside the page and has to carry it in
    // a header of its own.
    const token = await signIn(page, standIn.url)
    // a review of the demo user's own, written through the service as the composer would
    const found = await page.request.get(`${standIn.url}/api/app.v3/search.achv?keywords=Gears&page=1`)
    const gears = ((await found.json()) as { data: { list: { id: number }[] } }).data.list[0]
    if (!gears) throw new Error('the catalogue lacks Gears 5')
    const saved = await page.request.post(`${standIn.url}/api/app.v3/review.save`, {
      headers: { token },
      form: { id: 0, gid: gears.id, msg: '战役节奏紧凑，合作模式很好玩。', count: 4, is_trailers: 0 },
    })
    // The service reports refusal in the body, so a saved review is confirmed by code 1 before the
    // page is asked to show it.
    expect(((await saved.json()) as { code: number }).code).toBe(1)

    // Opened again after the sign-in and the saved review, so the profile is built with both in
    // place.
    await openApp()
    await page.getByRole('tab', { name: '我的' }).click()
    await page.getByRole('button', { name: '主页', exact: true }).click()
    await expect(profile(page).getByRole('heading', { name: '鹅毛笔' })).toBeVisible()
    const tabs = profile(page).getByRole('tablist').getByRole('tab')
    await expect(tabs).toHaveText(['玩过', '评论', '评测', '组队', '合集'])
    await expect(profile(page).locator('.user-game').first()).toBeVisible()
    await shot(page, 'user-own')

    await tabs.filter({ hasText: '评论' }).click()
    const comments = profile(page).getByRole('region', { name: '评论' })
    await comments.getByRole('button', { name: '文章', exact: true }).click()
    const items = comments.locator('.uc-item')
    // Exactly one article comment is expected. The click below relies on it: a locator that
    // matched several items would make Playwright refuse the action.
    await expect(items).toHaveCount(1)
    await shot(page, 'user-comments')
    await items.getByRole('button', { name: '管理评论' }).click()
    await page.locator('.us-manage').getByRole('button', { name: '删除' }).click()
    // The dialog is picked by its question, because the manage menu has a '删除' button of its own.
    const confirm = page.getByRole('dialog').filter({ hasText: '确认删除吗？' })
    await confirm.getByRole('button', { name: '删除' }).click()
    await expect(toast(page, '删除成功')).toBeVisible()
    await expect(items).toHaveCount(0)
    await expect(comments.getByText('暂无数据')).toBeVisible()

    await tabs.filter({ hasText: '评测' }).click()
    const reviews = profile(page).getByRole('region', { name: '评测' })
    await expect(reviews.getByText('战役节奏紧凑，合作模式很好玩。')).toBeVisible()
    await reviews.getByRole('button', { name: '管理评测' }).first().click()
    await page.locator('.us-manage').getByRole('button', { name: '编辑' }).click()
    const composer = screen(page, COMPOSER)
    await expect(composer).toBeVisible()
    // The text must equal the msg posted above, which shows that the composer opened the saved
    // review and not an empty form.
    await expect(composer.getByRole('textbox', { name: '评测内容' })).toHaveValue('战役节奏紧凑，合作模式很好玩。')
    await shot(page, 'user-review-edit')
  })

  test('another user’s profile from a game comment shows no menu marks', async ({ page, openApp }) => {
    await openApp(`/${DETAIL}?id=1&to=comment`)
    const item = screen(page, DETAIL).locator('.dt-comments .crc-item').first()
    await expect(item).toBeVisible()
    // The nickname comes from the comment on show and then builds both the menu button's label and
    // the expected profile heading, so the test isn't tied to one seeded user.
    const nickname = ((await item.locator('.crc-name').textContent()) ?? '').trim()
    await item.getByRole('button', { name: `更多操作：${nickname}` }).click()
    await page.getByRole('dialog').getByRole('button', { name: '查看资料' }).click()
    await expect(profile(page).getByRole('heading', { name: nickname })).toBeVisible()
    await expect(profile(page).getByRole('button', { name: '举报或屏蔽' })).toBeVisible()

    const tabs = profile(page).getByRole('tablist').getByRole('tab')
    await tabs.filter({ hasText: '评论' }).click()
    const comments = profile(page).getByRole('region', { name: '评论' })
    // Wait for a comment first: the zero count on the next line would also hold for a list that
    // hasn't loaded yet.
    await expect(comments.locator('.uc-item').first()).toBeVisible()
    await expect(comments.getByRole('button', { name: '管理评论' })).toHaveCount(0)
    await tabs.filter({ hasText: '评测' }).click()
    await expect(profile(page).getByRole('button', { name: '管理评测' })).toHaveCount(0)
    await tabs.filter({ hasText: '组队' }).click()
    // The joined-teams switch belongs to the own profile, so it must be absent here.
    await expect(profile(page).getByRole('button', { name: '我加入的' })).toHaveCount(0)
    await shot(page, 'user-someone')
  })
})
