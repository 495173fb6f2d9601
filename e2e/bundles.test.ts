/*
 * Takes a bundle of games through its whole life: searched, ordered, noted, kept as a draft,
 * saved, shown and deleted. A second journey covers leaving the editor with unsaved changes and
 * collecting a bundle that somebody else made. The draft lives in the app's storage under
 * bundle_craft and the saved bundle with the service, so each is checked where it is kept. addTwo
 * returns the names it ticked, and the expected order is built from these.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, screen, shot, signIn, stored, toast } from './fixtures'

const EDITOR = 'pages/bundle-create/bundle-create'
const DETAIL = 'pages/bundle-detail/bundle-detail'
const HOME = 'pages/index/index'

const entryNames = (editor: Locator) => editor.locator('.bc-entry .bc-name')

/** Searches in the editor's popup and adds the first two results. */
async function addTwo(page: Page, keywords: string) {
  const editor = screen(page, EDITOR)
  await editor.getByRole('button', { name: '+添加游戏' }).click()
  const popup = page.locator('.bs-pop')
  await expect(popup.getByRole('heading', { name: '添加游戏' })).toBeVisible()
  await popup.getByPlaceholder('词汇间请使用空格隔开，选填').fill(keywords)
  await popup.getByRole('button', { name: '搜索', exact: true }).click()
  const ticks = popup.getByRole('checkbox')
  await expect(ticks.first()).toBeVisible()
  // The label of a tick box is the game's name behind a fixed prefix. Without the prefix it can be
  // compared with the names in the editor.
  const names = [
    (await ticks.nth(0).getAttribute('aria-label'))?.replace(/^选择/, ''),
    (await ticks.nth(1).getAttribute('aria-label'))?.replace(/^选择/, ''),
  ]
  await ticks.nth(0).click()
  await ticks.nth(1).click()
  await expect(ticks.nth(1)).toHaveAttribute('aria-checked', 'true')
  await shot(page, 'bundle-search-ticked')
  // The number on the button is part of the name looked for, so the tap also proves that exactly
  // two games are ticked.
  await popup.getByRole('button', { name: '添加(2)' }).click()
  await expect(popup).toBeHidden()
  return names
}

test.describe('bundles', () => {
  test('a new bundle from two searches, reordered and noted, kept as a draft, reopened, saved, then deleted', async ({
    page,
    openApp,
    standIn,
  }) => {
    await openApp()
    const token = await signIn(page, standIn.url)
    await openApp('/' + EDITOR + '?id=0')
    const editor = screen(page, EDITOR)
    await editor.getByPlaceholder('输入合集标题，建议32个字以内').fill('开车与冒险')
    await editor.getByPlaceholder('输入合集介绍，建议500个字以内').fill('周末两条线。\n先跑车，再探险。')

    // With A and B ticked in the first search and C and D in the second, the editor lists D, C, B,
    // A.
    const first = await addTwo(page, 'forza')
    const second = await addTwo(page, 'sea')
    // the ticked games of each search come first, the last ticked foremost
    await expect(entryNames(editor)).toHaveText([second[1], second[0], first[1], first[0]] as string[])

    // Moving the first entry down swaps it with the second, so D, C, B, A becomes C, D, B, A. The
    // note is then written on C, now the first, and must still be there after the draft is
    // reopened.
    await editor.locator('.bc-entry').nth(0).getByRole('button', { name: '下移' }).click()
    await expect(entryNames(editor)).toHaveText([second[0], second[1], first[1], first[0]] as string[])
    await editor.locator('.bc-entry').nth(0).getByRole('button', { name: '添加描述' }).click()
    const note = page.locator('.bc-note-pop')
    await note.getByPlaceholder('选填，输入描述，建议不超过300字').fill('第一站')
    await note.getByRole('button', { name: '确认' }).click()
    await expect(editor.locator('.bc-entry').nth(0).locator('.bc-note')).toHaveText('第一站')
    await shot(page, 'bundle-editor')

    await editor.getByRole('button', { name: '存草稿' }).click()
    await expect(toast(page, '保存草稿成功')).toBeVisible()
    // kept in the draft: leaving asks nothing
    await editor.getByRole('button', { name: '返回' }).click()
    await expect(screen(page, HOME)).toBeVisible()
    await expect.poll(() => stored(page, 'bundle_craft')).toMatchObject({ name: '开车与冒险' })

    await openApp('/' + EDITOR + '?id=0')
    const reopened = screen(page, EDITOR)
    await expect(reopened.getByPlaceholder('输入合集标题，建议32个字以内')).toHaveValue('开车与冒险')
    await expect(entryNames(reopened)).toHaveText([second[0], second[1], first[1], first[0]] as string[])
    await expect(reopened.locator('.bc-note').first()).toHaveText('第一站')
    await reopened.getByRole('button', { name: '完成' }).click()
    await expect(toast(page, '创建成功')).toBeVisible()
    await expect(screen(page, HOME)).toBeVisible()
    // Saving has to clear the draft, or the next new bundle would start with this one's games.
    await expect.poll(() => stored(page, 'bundle_craft')).toBeNull()

    // The screen doesn't tell the new bundle's id, so it is looked up by name in the user's own
    // list, which needs the token.
    const mine = await page.request.get(`${standIn.url}/api/app.v3/bundle.list?type=mine_create`, {
      headers: { token },
    })
    const made = ((await mine.json()) as { data: { list: { id: number; name: string }[] } }).data.list.find(
      (b) => b.name === '开车与冒险',
    )
    expect(made).toBeTruthy()
    await openApp(`/${DETAIL}?id=${made?.id}`)
    const detail = screen(page, DETAIL)
    await expect(detail.getByRole('heading', { name: '开车与冒险' })).toBeVisible()
    // Four games but a single note: a game without one must not draw an empty note.
    await expect(detail.locator('.bd-game-note')).toHaveText(['第一站'])
    await shot(page, 'bundle-detail-mine')
    await detail.getByRole('button', { name: '管理合集' }).click()
    await page.locator('.bd-manage-pop').getByRole('button', { name: '删除' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '确认删除吗?' })
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '删除成功')).toBeVisible()
    await expect(screen(page, HOME)).toBeVisible()
    // Asks the service itself, as a screen that went home would look the same if the bundle were
    // still there.
    const gone = await page.request.get(`${standIn.url}/api/app.v3/bundle.detail?id=${made?.id}`)
    expect(((await gone.json()) as { msg: string }).msg).toBe('合集不存在')
  })

  test("leaving unsaved changes asks first, and collecting someone's bundle flips its button", async ({
    page,
    openApp,
    standIn,
  }) => {
    await openApp()
    await signIn(page, standIn.url)
    await openApp('/' + EDITOR + '?id=0')
    const editor = screen(page, EDITOR)
    await editor.getByPlaceholder('输入合集标题，建议32个字以内').fill('没存的')
    // The browser's own back must ask just as the screen's button does further down. The first is
    // answered by staying, which keeps the typed title, and the second by leaving without a draft.
    await page.goBack()
    await expect(page.getByRole('button', { name: '存草稿并离开' })).toBeVisible()
    await shot(page, 'bundle-leave-ask')
    await page.getByRole('button', { name: '取消' }).click()
    await expect(editor.getByPlaceholder('输入合集标题，建议32个字以内')).toHaveValue('没存的')
    await editor.getByRole('button', { name: '返回' }).click()
    await page.getByRole('button', { name: '不保存，直接离开' }).click()
    await expect(screen(page, HOME)).toBeVisible()

    await openApp(`/${DETAIL}?id=3`)
    const detail = screen(page, DETAIL)
    await expect(detail.getByRole('heading', { name: '土区史低必买' })).toBeVisible()
    // The bundle belongs to someone else, so the tools for managing it must be absent.
    await expect(detail.getByRole('button', { name: '管理合集' })).toHaveCount(0)
    const collect = detail.locator('.c-reply').getByRole('button', { name: '收藏' })
    await expect(collect).toHaveAttribute('aria-pressed', 'false')
    await collect.click()
    await expect(toast(page, '收藏成功')).toBeVisible()
    await expect(collect).toHaveAttribute('aria-pressed', 'true')
    await shot(page, 'bundle-detail-collected')
  })
})
