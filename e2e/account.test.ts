import type { Page } from '@playwright/test'
import { demoAccounts } from '../server/seed/users'
import { test, expect, screen, signIn, shot, toast } from './fixtures'

const TITLES = 'pages/user-title/user-title'
const SETTING = 'pages/user-setting/user-setting'
const BLOCKS = 'pages/user-block/user-block'
const NOTICES = 'pages/notice/notice'

// The second demo account changes its avatar, blocks and notices, so the first one keeps what other journeys see.
const PLAYER2 = { phoneNumber: demoAccounts[1].email, passwd: demoAccounts[1].password }

/** A GET to the stand-in's API as the signed-in user. */
async function callApi(page: Page, base: string, token: string, path: string, params: Record<string, string> = {}) {
  const res = await page.request.get(`${base}/api/app.v3${path}?${new URLSearchParams(params)}`, { headers: { token } })
  return (await res.json()) as { code: number; msg: string; data: Record<string, unknown> }
}

// A 2 x 2 PNG, so the browser has a real picture to draw.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGM4oaEBRAwQCgAhLgRhHuBtwgAAAABJRU5ErkJggg==',
  'base64',
)

test.describe('account', () => {
  test('titles: wearing another owned title puts it in the head', async ({ page, openApp, standIn }) => {
    await openApp()
    const token = await signIn(page, standIn.url)
    await openApp('/' + TITLES)
    const titles = screen(page, TITLES)
    await expect(titles.getByRole('heading', { name: '头衔管理' })).toBeVisible()
    await expect(titles.getByText('特殊权限头衔必须佩戴后方可生效')).toBeVisible()
    const head = titles.locator('section').first()
    await expect(head).toContainText('比价达人')
    await expect(titles.getByText('佩戴中', { exact: true })).toHaveCount(1)
    await expect(titles.getByText('未拥有', { exact: true }).first()).toBeVisible()
    await shot(page, 'user-title')
    // the bar's white fades in with scrolling: half at 50 px
    await titles.locator('.kit-scroll').evaluate((el) => el.scrollTo(0, 50))
    await expect(titles.locator('.ut-bar-bg')).toHaveCSS('opacity', '0.5')
    await shot(page, 'user-title-scrolled')
    await titles.locator('.kit-scroll').evaluate((el) => el.scrollTo(0, 0))

    try {
      await titles.getByRole('button', { name: '佩戴 成就猎人' }).click()
      await expect(toast(page, '已佩戴「成就猎人」')).toBeVisible()
      await expect(head).toContainText('成就猎人')
      await expect(head).not.toContainText('比价达人')
      await expect(titles.getByRole('button', { name: '佩戴 比价达人' })).toBeVisible()
      await expect(titles.getByRole('listitem').filter({ hasText: '成就猎人' })).toContainText('佩戴中')
    } finally {
      // the demo account wears its usual title again for the journeys after this one
      await callApi(page, standIn.url, token, '/user.title.set', { id: '4' })
    }
  })

  test('profile: a picture chosen through the file input becomes the avatar; the nickname saves on enter', async ({
    page,
    openApp,
    standIn,
    apiRequests,
  }) => {
    await openApp()
    await signIn(page, standIn.url, PLAYER2)
    await openApp('/' + SETTING)
    const settings = screen(page, SETTING)
    await expect(settings.getByRole('heading', { name: '编辑信息' })).toBeVisible()
    const avatar = settings.getByRole('img', { name: '我的头像' })
    await expect(avatar).toHaveAttribute('src', /\/img\/avatar\/10002\.svg$/)
    const field = settings.getByPlaceholder('输入昵称,按回车提交')
    await expect(field).toHaveValue(demoAccounts[1].nickname)

    const chooser = page.waitForEvent('filechooser')
    await settings.getByRole('button', { name: '更换头像' }).click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    await expect(avatar).toHaveAttribute(
      'src',
      new RegExp(`^${standIn.url}/uploads/app_avatar_upload/\\d+\\?imageMogr2/thumbnail/132x132$`),
    )
    await expect(toast(page, '头像已更新')).toBeVisible()
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(2)

    await field.fill('周末玩家Pro')
    await field.press('Enter')
    await expect(toast(page, '昵称已修改')).toBeVisible()
    // leaving the field after the enter sends nothing more
    await settings.getByText('头像', { exact: true }).click()
    expect(apiRequests.filter((r) => r.path === '/user.info.save.nickname')).toHaveLength(1)
    await shot(page, 'user-setting')

    // a later visit reads both back from the service
    await openApp('/' + SETTING)
    await expect(screen(page, SETTING).getByPlaceholder('输入昵称,按回车提交')).toHaveValue('周末玩家Pro')
    await expect(screen(page, SETTING).getByRole('img', { name: '我的头像' })).toHaveAttribute('src', /uploads/)
  })

  test('block list: a blocked user is listed until "解除"', async ({ page, openApp, standIn }) => {
    await openApp()
    const token = await signIn(page, standIn.url, PLAYER2)
    expect((await callApi(page, standIn.url, token, '/user.block', { buid: '10003' })).code).toBe(1)
    await openApp('/' + BLOCKS)
    const blocks = screen(page, BLOCKS)
    await expect(blocks.getByText('Tips：解除屏蔽后，缓存过期后生效，只显示最新屏蔽的100人')).toBeVisible()
    const row = blocks.getByRole('listitem').filter({ hasText: '夜航船' })
    await expect(row).toContainText(/\d\d:\d\d屏蔽/)
    await expect(row.getByRole('img', { name: '夜航船' })).toBeVisible()
    await shot(page, 'user-block')

    await row.getByRole('button', { name: /解除/ }).click()
    await expect(toast(page, '已解除屏蔽')).toBeVisible()
    await expect(blocks.getByText('你不讨厌任何人')).toBeVisible()
    await expect(blocks.getByRole('listitem')).toHaveCount(0)
  })

  test('notices: opening them marks all read, and a notice opens its screen', async ({ page, openApp, standIn }) => {
    await openApp()
    const token = await signIn(page, standIn.url, PLAYER2)
    expect((await callApi(page, standIn.url, token, '/notice.status')).data.notice).toBe(true)
    await openApp('/' + NOTICES)
    const notices = screen(page, NOTICES)
    await expect(notices.getByRole('heading', { name: '消息通知' })).toBeVisible()
    const entry = notices.getByRole('button', { name: /系统通知/ }).first()
    await expect(entry).toContainText('Quillmere 小助手')
    await shot(page, 'notice')
    await expect.poll(async () => (await callApi(page, standIn.url, token, '/notice.status')).data.notice).toBe(false)

    await entry.click()
    await expect(screen(page, SETTING).getByRole('heading', { name: '编辑信息' })).toBeVisible()
  })
})
