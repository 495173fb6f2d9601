/*
 * Exercises reading, writing, mentioning, reporting and paging comments on the game detail.
 * openComments lands on the comment tab with a first item visible, and write opens the popup and
 * leaves the text in it unsent, so each test decides whether to post, close or go on. Tests that
 * post need signIn before openComments. Checks on the first item rely on 最新 putting the newest
 * comment on top.
 */
import type { Page } from '@playwright/test'
import { test, expect, screen, shot, signIn, toast } from './fixtures'

const DETAIL = 'pages/detail/detail'
// games of the stand-in's catalogue, one per journey, as they share one stand-in
const HOT = 1 // Forza Horizon 5: many comments
const POSTING = 2 // Halo Infinite
const MENU = 3 // Starfield
const XSS = 5 // Cyberpunk 2077
const PAGING = 4 // ELDEN RING: two pages

// A 2 x 2 PNG, enough for the stand-in's Qiniu.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAEklEQVR4nGP4z8DwHwyBNAMDAE9kBPz5Tb4/AAAAAElFTkSuQmCC',
  'base64',
)

const detail = (page: Page) => screen(page, DETAIL)
const commentTab = (page: Page) => detail(page).getByRole('tab', { name: '评论', exact: true })
// the comment list of the tab on show: hidden tabs stay in the page, unseen
const shownItems = (page: Page) => detail(page).locator('.dt-comments .crc-item')
const popup = (page: Page) => page.getByRole('form', { name: '写评论' })
const field = (page: Page) => popup(page).getByRole('textbox', { name: '评论内容' })

async function openComments(page: Page, openApp: (hash?: string) => Promise<void>, id: number) {
  // The to parameter opens the detail on the comment tab directly; the checks below wait until the
  // tab is selected and its list filled.
  await openApp(`/${DETAIL}?id=${id}&to=comment`)
  await expect(commentTab(page)).toHaveAttribute('aria-selected', 'true')
  await expect(shownItems(page).first()).toBeVisible()
}

async function write(page: Page, text: string) {
  await detail(page).getByRole('button', { name: '写评论' }).click()
  // Waits for the popup before filling; fill replaces whatever the field held.
  await expect(field(page)).toBeVisible()
  await field(page).fill(text)
}

test.describe('game detail comments', () => {
  test('hot comments stand at the foot of 游戏 and "全部评论" opens 评论', async ({ page, openApp }) => {
    await openApp(`/${DETAIL}?id=${HOT}`)
    const hot = detail(page).locator('.dt-hot')
    await hot.scrollIntoViewIfNeeded()
    await expect(hot.getByRole('heading', { name: '热评' })).toBeVisible()
    await expect(hot.getByRole('listitem').first()).toBeVisible()
    await shot(page, 'detail-hot-comments')
    await hot.getByRole('button', { name: '全部评论' }).click()
    await expect(commentTab(page)).toHaveAttribute('aria-selected', 'true')
    await expect(detail(page).getByRole('heading', { name: /^评论 \d+$/ })).toBeVisible()
    await expect(detail(page).getByRole('tab', { name: '最新' })).toHaveAttribute('aria-selected', 'true')
    // A first page holds ten comments, which the paging test further down builds on.
    await expect(shownItems(page)).toHaveCount(10)
    await shot(page, 'detail-comments')
  })

  test('signed in, a comment with a picture posts and stands first in 最新, also after 最旧 was chosen', async ({
    page,
    openApp,
    standIn,
  }) => {
    await openApp()
    await signIn(page, standIn.url)
    await openComments(page, openApp, POSTING)
    // Leaves the default order on purpose: in 最旧 a new comment would not stand first, so posting
    // has to switch the list back to 最新.
    await detail(page).getByRole('tab', { name: '最旧' }).click()
    await expect(detail(page).getByRole('tab', { name: '最旧' })).toHaveAttribute('aria-selected', 'true')

    // A line break, an ampersand and tags in one text: all of it has to come back as typed, with
    // the tags as plain characters.
    const text = '周末通关了，结局很感人\n第二行 & <b>不加粗</b>'
    await write(page, text)
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // chooser.
    const chooser = page.waitForEvent('filechooser')
    await popup(page).getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PNG })
    await expect(popup(page).getByRole('img', { name: '已选图片 1' })).toBeVisible()
    // With one picture chosen, another attempt ends in the toast, so no chooser is awaited here.
    await popup(page).getByRole('button', { name: '添加图片' }).click()
    await expect(toast(page, '只允许一张图片')).toBeVisible()
    await shot(page, 'detail-reply-box')

    await popup(page).getByRole('button', { name: '发布' }).click()
    await expect(toast(page, '评论成功')).toBeVisible()
    await expect(popup(page)).toBeHidden()
    // Posting closes the popup and returns to 最新, where the new comment is then looked for as the
    // first item.
    await expect(detail(page).getByRole('tab', { name: '最新' })).toHaveAttribute('aria-selected', 'true')
    const first = shownItems(page).first()
    await expect(first.locator('.crc-msg')).toHaveText(text)
    await expect(first.getByRole('img', { name: '评论图片 1' })).toBeVisible()
    await expect(first).toContainText('鹅毛笔')

    // the next comment starts without text or picture
    await detail(page).getByRole('button', { name: '写评论' }).click()
    await expect(field(page)).toHaveValue('')
    await expect(popup(page).getByRole('img')).toHaveCount(0)
  })

  test('"@他" from a commenter\'s menu follows the typed text; a report asks first, cancelling sends nothing', async ({
    page,
    openApp,
    standIn,
    apiRequests,
  }) => {
    await openApp()
    await signIn(page, standIn.url)
    await openComments(page, openApp, MENU)
    // This text is left unsent: closing the popup keeps it as a draft, which the mention below
    // must add to.
    await write(page, '同意楼上')
    // a tap outside the popup closes it
    await page.mouse.click(195, 120)
    await expect(popup(page)).toBeHidden()

    const item = shownItems(page).first()
    // Read from the page because the menu button's name and the expected mention both contain it.
    const nickname = (await item.locator('.crc-name').textContent()) ?? ''
    await item.getByRole('button', { name: `更多操作：${nickname}` }).click()
    await page.getByRole('dialog').getByRole('button', { name: '@他' }).click()
    await expect(popup(page)).toBeVisible()
    // The draft, a space, the mention and a closing space, so that typing can go on behind the
    // name.
    await expect(field(page)).toHaveValue(`同意楼上 @${nickname} `)
    await shot(page, 'detail-mention')
    // a tap outside the popup closes it
    await page.mouse.click(195, 120)
    await expect(popup(page)).toBeHidden()

    // A function, so that each call counts anew: 0 after cancelling, 1 after confirming.
    const reports = () => apiRequests.filter((r) => r.path === '/comment.report')
    await item.getByRole('button', { name: `更多操作：${nickname}` }).click()
    await page.getByRole('dialog').getByRole('button', { name: '举报该内容' }).click()
    const confirm = page.getByRole('dialog').filter({ hasText: '确定举报吗？' })
    await expect(confirm).toBeVisible()
    await confirm.getByRole('button', { name: '取消' }).click()
    // The dialog has closed before the count is read, so a report sent by cancelling would have
    // had its chance to start.
    await expect(confirm).toBeHidden()
    expect(reports()).toHaveLength(0)

    await item.getByRole('button', { name: `更多操作：${nickname}` }).click()
    await page.getByRole('dialog').getByRole('button', { name: '举报该内容' }).click()
    await page.getByRole('dialog').filter({ hasText: '确定举报吗？' }).getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '举报成功')).toBeVisible()
    expect(reports()).toHaveLength(1)
  })

  test('two quick bottom events send one page request', async ({ page, openApp }) => {
    await openComments(page, openApp, PAGING)
    let release = () => {}
    // The function given to the promise runs at once, so release already resolves it when the
    // route is set up.
    const held = new Promise<void>((r) => (release = r))
    const pages: string[] = []
    await page.route('**/comment.list?*', async (route) => {
      const url = new URL(route.request().url())
      // Noted before the wait, so that a second request would be counted while the first is still
      // held.
      pages.push(url.searchParams.get('page') ?? '')
      await held
      await route.continue()
    })
    const scroller = detail(page).locator('.kit-scroll')
    await scroller.evaluate(async (el) => {
      const frame = () => new Promise((r) => requestAnimationFrame(r))
      for (let i = 0; i < 2; i++) {
        // Bottom and top alternate with a frame between them, as scroll events come once per
        // frame. Three arrivals at the bottom happen while page 2 is unanswered.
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
    // Ten comments from the first page and two from the second; a page added twice would give
    // fourteen.
    await expect(shownItems(page)).toHaveCount(12)
    expect(pages).toEqual(['2'])
  })

  test('markup in a comment shows as text and runs nothing, also entity-encoded', async ({
    page,
    openApp,
    standIn,
  }) => {
    const dialogs: string[] = []
    // Once a page has a dialog listener, Playwright no longer closes dialogs by itself, so each
    // must be dismissed here or the page would hang. Registered before the app opens, to catch any
    // that appear on loading.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    await openApp()
    await signIn(page, standIn.url)
    await openComments(page, openApp, XSS)
    // The first text would run its handler if inserted as markup; the second would turn into
    // markup if its entities were decoded once too often. Both must show exactly as typed.
    const texts = ['<img src=x onerror="window.__qmRan=1;alert(1)">', '&lt;img src=x onerror=alert(1)&gt;']
    for (const text of texts) {
      await write(page, text)
      await popup(page).getByRole('button', { name: '发布' }).click()
      // The popup has to be gone before the next round, which opens it again.
      await expect(popup(page)).toBeHidden()
      await expect(shownItems(page).first().locator('.crc-msg')).toHaveText(text)
    }
    // After the second post the first text has moved down one place and must still be unchanged
    // there.
    await expect(shownItems(page).nth(1).locator('.crc-msg')).toHaveText(texts[0] ?? '')
    expect(await detail(page).locator('.crc-msg img').count()).toBe(0)
    // The first text's handler would set this marker, so undefined means it did not run, even if
    // no dialog was seen.
    expect(await page.evaluate(() => (window as unknown as { __qmRan?: number }).__qmRan)).toBeUndefined()
    expect(dialogs).toEqual([])
  })
})
