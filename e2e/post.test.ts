/*
 * Follows a post from the feed to its detail, from the composer to publication and editing, and
 * through an attempt to leave with unsaved text. Each journey signs in first, then opens the app
 * again at the screen it needs. Composer and editor are the same route, so one address constant
 * serves both. The publishing journey carries the id from the server's answer into the detail
 * address, which ties the later edit to the post it has just made.
 */
import type { Page } from '@playwright/test'
import { test, expect, screen, shot, signIn, toast } from './fixtures'

const DETAIL = 'pages/flow-detail/flow-detail'
const CREATE = 'pages/flow-create/flow-create'

// A 2 x 2 PNG, enough for the stand-in's Qiniu.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAEklEQVR4nGP4z8DAwMDAxMAAAA4kAQDmhyDgAAAAAElFTkSuQmCC',
  'base64',
)

/**
 * Adds one picture and returns only when it is shown. `nth` counts from 1 and must be the next
 * free number, since the picture is awaited under the name 图片1, 图片2 and so on; the calls therefore
 * have to run one after another.
 */
async function addPicture(page: Page, nth: number) {
  // Left without await on purpose: the wait must be in place before the click that opens the
  // chooser, and awaiting it here would block that click.
  const chooser = page.waitForEvent('filechooser')
  await screen(page, CREATE).getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles({ name: `shot-${nth}.png`, mimeType: 'image/png', buffer: PNG })
  await expect(screen(page, CREATE).getByRole('img', { name: `图片${nth}` })).toBeVisible()
}

const leaveDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: '帖子还没有发布' })

test.describe('posts', () => {
  test('a post of the feed opens its detail, where like and collect flip', async ({ page, openApp, standIn }) => {
    await openApp()
    await signIn(page, standIn.url)
    await openApp()
    await page.locator('.kit-tabbar').getByRole('tab', { name: '动态' }).click()
    const first = page.locator('[data-route="pages/flow/flow"] .zx-text').first()
    // the texts are drawn decoded
    await expect(first).not.toHaveText(/&[a-z]+;/)
    // Read before the tap, while the feed is on show, to compare with the text of the detail.
    const text = (await first.innerText()).trim()
    await first.click()

    const detail = screen(page, DETAIL)
    await expect(detail.locator('.zd-text')).toHaveText(text)
    await expect(detail.getByText(/^发布于 /)).toBeVisible()
    const likes = await detail.getByText(/^\d+ 赞$/).innerText()
    await expect(detail.getByRole('heading', { name: /^评论 \d+$/ })).toBeVisible()

    const like = detail.getByRole('button', { name: '点赞', exact: true })
    const collect = detail.getByRole('button', { name: '收藏', exact: true })
    // start from whatever marks the seed gives
    const liked = await like.getAttribute('aria-pressed')
    // With a mark of "true" the first tap must give "false" and the second "true" again. Ending on
    // the starting value leaves the post's marks as they were found.
    const flipped = liked === 'true' ? 'false' : 'true'
    await like.click()
    await expect(like).toHaveAttribute('aria-pressed', flipped)
    await like.click()
    await expect(like).toHaveAttribute('aria-pressed', String(liked))
    // the count under the post stays as it was loaded
    await expect(detail.getByText(likes, { exact: true })).toBeVisible()

    const collected = await collect.getAttribute('aria-pressed')
    await collect.click()
    // The toast depends on the state before the tap, so the value read earlier chooses the text: a
    // post already collected answers 已取消收藏.
    await expect(toast(page, collected === 'true' ? '已取消收藏' : '收藏成功')).toBeVisible()
    await expect(collect).toHaveAttribute('aria-pressed', collected === 'true' ? 'false' : 'true')
    await shot(page, 'flow-detail')
    await collect.click()
    await expect(collect).toHaveAttribute('aria-pressed', String(collected))
  })

  test('a new post with two pictures is published once; its author edits it and sees the new text', async ({
    page,
    openApp,
    standIn,
    apiRequests,
  }) => {
    await openApp()
    await signIn(page, standIn.url)
    await openApp(`/${CREATE}`)
    const composer = screen(page, CREATE)
    const publish = composer.getByRole('button', { name: '发布', exact: true })
    await expect(publish).toHaveAttribute('aria-disabled', 'true')

    await composer.getByLabel('帖子标题').fill('周末开黑 & 来人')
    await composer.getByLabel('帖子内容').fill('晚上九点\n会语音优先')
    // The title's count: four characters, a space, the ampersand, a space and two more make 9. An
    // ampersand counted in its escaped form `&amp;` would give 13.
    await expect(composer.getByText('9/50')).toBeVisible()
    await addPicture(page, 1)
    await addPicture(page, 2)
    await expect(composer.getByRole('img', { name: /^图片\d$/ })).toHaveCount(2)
    await expect(composer.getByRole('button', { name: '添加图片' })).toContainText('2/6')

    // Title, text and pictures are filled in but no board is chosen, so this tap must bring the
    // reminder instead of publishing.
    await publish.click()
    await expect(toast(page, '请选择板块')).toBeVisible()
    await composer.getByRole('button', { name: '选择发布到的板块 >' }).click()
    const picker = page.getByRole('dialog', { name: '选择板块' })
    await picker.getByRole('button', { name: '组队开黑' }).click()
    await expect(picker).toHaveCount(0)
    await shot(page, 'flow-create')

    // Starts listening before the taps and notes the time as the answer arrives, not when the test
    // gets round to awaiting it after the tenth tap.
    const answered = page
      .waitForResponse((r) => r.url().includes('/flow.create'))
      .then((res) => ({ res, at: Date.now() }))
    // ten taps where the button is, as fast as a finger: whatever lies there by then takes the later ones
    const box = await publish.boundingBox()
    if (!box) throw new Error('no 发布 button')
    // Mouse clicks go to a fixed point with no checks on the target. A locator's click would wait
    // for the button to be ready and so could not send taps to a screen that is closing.
    for (let i = 0; i < 10; i++) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    const { res, at } = await answered
    const { data } = (await res.json()) as { data: { id: number } }
    await expect(toast(page, '发布成功')).toBeVisible()
    await expect(composer).toHaveCount(0)
    // Holds the composer open for a while after the answer: if that came at 1000 ms, this line
    // must not be reached before 1450. Closing sooner would let the remaining taps land on the
    // screen beneath.
    expect(Date.now() - at).toBeGreaterThanOrEqual(450)
    expect(apiRequests.filter((r) => r.path === '/flow.create')).toHaveLength(1)

    // the author opens the post, edits it and comes back to the new text
    await openApp(`/${DETAIL}?id=${data.id}`)
    const detail = screen(page, DETAIL)
    // The ampersand has to come back as typed, not in an escaped form.
    await expect(detail.locator('.zd-title')).toHaveText('周末开黑 & 来人')
    await expect(detail.getByRole('img', { name: /^图片\d$/ })).toHaveCount(2)
    await detail.getByRole('button', { name: '编辑' }).click()
    const editor = screen(page, CREATE)
    await expect(editor.getByLabel('帖子内容')).toHaveValue('晚上九点\n会语音优先')
    // The board can be chosen only for a new post; the editor does not offer it.
    await expect(editor.getByText('发布板块')).toHaveCount(0)
    await editor.getByLabel('帖子内容').fill('改到晚上十点')
    await editor.getByRole('button', { name: '发布', exact: true }).click()
    await expect(toast(page, '修改成功')).toBeVisible()
    await expect(editor).toHaveCount(0)
    // The detail is not opened again here, so it must take up the new text by itself once the
    // editor closes.
    await expect(detail.locator('.zd-text')).toHaveText('改到晚上十点')
    // Only the text was changed, and saving it must not drop the two pictures.
    await expect(detail.getByRole('img', { name: /^图片\d$/ })).toHaveCount(2)
  })

  test('leaving the composer with typed text asks first; cancelling keeps the text', async ({
    page,
    openApp,
    standIn,
  }) => {
    await openApp()
    await signIn(page, standIn.url)
    await openApp(`/${CREATE}`)
    const composer = screen(page, CREATE)
    await composer.getByLabel('帖子标题').fill('写了一半')

    await composer.getByRole('button', { name: '返回' }).click()
    await expect(leaveDialog(page)).toBeVisible()
    await shot(page, 'flow-create-leave')
    await leaveDialog(page).getByRole('button', { name: '继续编辑' }).click()
    await expect(leaveDialog(page)).toHaveCount(0)
    await expect(composer.getByLabel('帖子标题')).toHaveValue('写了一半')

    // the browser's back is held as well
    await page.goBack()
    await expect(leaveDialog(page)).toBeVisible()
    await leaveDialog(page).getByRole('button', { name: '继续编辑' }).click()
    // A browser back that was cancelled must leave the composer in place with its text, not merely
    // show the question.
    await expect(composer.getByLabel('帖子标题')).toHaveValue('写了一半')

    // Having cancelled twice does not switch the question off: it is asked a third time, and only
    // 离开 closes the composer.
    await composer.getByRole('button', { name: '返回' }).click()
    await leaveDialog(page).getByRole('button', { name: '离开' }).click()
    await expect(composer).toHaveCount(0)
  })
})
