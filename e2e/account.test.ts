import type { Page } from '@playwright/test'
import { demoAccounts } from '../server/seed/users'
import { test, expect, screen, screens, signIn, shot, toast } from './fixtures'

const MINE = 'pages/mine/mine'
const TITLES = 'pages/user-title/user-title'
const SETTING = 'pages/user-setting/user-setting'
const BLOCKS = 'pages/user-block/user-block'
const NOTICES = 'pages/notice/notice'
const DETAIL = 'pages/detail/detail'
// Forza Horizon 5: its comments come from several users
const FORZA = 1

// The second demo account changes its avatar, blocks and notices, so the first one keeps what other journeys see.
const PLAYER2 = { phoneNumber: demoAccounts[1].email, passwd: demoAccounts[1].password }

// A 2 x 2 PNG, so the browser has a real picture to draw.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGM4oaEBRAwQCgAhLgRhHuBtwgAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * The search stays inside the tab bar and the name must match exactly, so other text on a screen
 * that contains the same characters isn't tapped. The locator is looked up at each use, so it also
 * works after the app has been opened again.
 */
const mineTab = (page: Page) => page.locator('.kit-tabbar').getByRole('tab', { name: '我的', exact: true })

/** Signs in (without the sign-in screen), starts the app afresh and taps the mine tab. */
async function openMine(
  page: Page,
  openApp: (hash?: string) => Promise<void>,
  standInUrl: string,
  account?: typeof PLAYER2,
) {
  // The order matters: signIn works on a page that is already open, and the second opening lets
  // the app start with the session in place. The visible button then shows that the mine tab has
  // been drawn before a journey goes on.
  await openApp()
  const token = await signIn(page, standInUrl, account)
  await openApp()
  await mineTab(page).click()
  const mine = screen(page, MINE)
  await expect(mine.getByRole('button', { name: '主页', exact: true })).toBeVisible()
  return { mine, token }
}

/** Taps the screen's back button and waits until it has left. */
async function back(page: Page, route: string) {
  // The count must fall to zero before the journey continues. Otherwise a step meant for the
  // screen below could run while the leaving one still lies over it. More than one element may
  // carry the back name, hence the first.
  await screen(page, route).getByRole('button', { name: '返回' }).first().click()
  await expect(screens(page, route)).toHaveCount(0)
}

test.describe('account', () => {
  test('titles: from the mine tab, wearing another owned title puts it in the head and on the mine tab', async ({
    page,
    openApp,
    standIn,
  }) => {
    const { mine, token } = await openMine(page, openApp, standIn.url)
    await expect(mine).toContainText('比价达人')
    await mine.getByRole('button', { name: '头衔管理' }).click()
    const titles = screen(page, TITLES)
    await expect(titles.getByRole('heading', { name: '头衔管理' })).toBeVisible()
    await expect(titles.getByText('特殊权限头衔必须佩戴后方可生效')).toBeVisible()
    const head = titles.locator('section').first()
    await expect(head).toContainText('比价达人')
    // Exactly one title may be marked as worn. The same rule is tested after the change: the new
    // title's row gets the mark and the former one offers its wear button again.
    await expect(titles.getByText('佩戴中', { exact: true })).toHaveCount(1)
    await expect(titles.getByText('未拥有', { exact: true }).first()).toBeVisible()
    await shot(page, 'user-title')
    // the bar's white fades in with scrolling: half at 50 px
    await titles.locator('.kit-scroll').evaluate((el) => el.scrollTo(0, 50))
    await expect(titles.locator('.ut-bar-bg')).toHaveCSS('opacity', '0.5')
    await shot(page, 'user-title-scrolled')
    await titles.locator('.kit-scroll').evaluate((el) => el.scrollTo(0, 0))

    // From here on the worn title differs from the seeded one, so everything up to the reset sits
    // in a block whose cleanup runs even when an expectation throws.
    try {
      await titles.getByRole('button', { name: '佩戴 成就猎人' }).click()
      await expect(toast(page, '已佩戴「成就猎人」')).toBeVisible()
      await expect(head).toContainText('成就猎人')
      // Looking for the new title alone would also pass if the head showed both, so the old one
      // must be gone as well.
      await expect(head).not.toContainText('比价达人')
      await expect(titles.getByRole('button', { name: '佩戴 比价达人' })).toBeVisible()
      await expect(titles.getByRole('listitem').filter({ hasText: '成就猎人' })).toContainText('佩戴中')

      // the mine tab reads the worn title again when it is shown
      await back(page, TITLES)
      await expect(mine.locator('.mine-who')).toContainText('成就猎人')
      await expect(mine.locator('.mine-who')).not.toContainText('比价达人')

      // wearing the usual one again, the way it was taken off
      await mine.getByRole('button', { name: '头衔管理' }).click()
      // The restore goes through the screen first, which tests the way back too. The request in
      // the cleanup then sets the same title a second time, which matters only if this step was
      // not reached.
      await titles.getByRole('button', { name: '佩戴 比价达人' }).click()
      await expect(head).toContainText('比价达人')
    } finally {
      // should a step fail, the demo account still wears its usual title for the journeys after this one
      await page.request.get(`${standIn.url}/api/app.v3/user.title.set?id=4`, { headers: { token } })
    }
  })

  test('profile: from the mine tab, a picture chosen through the file input becomes the avatar there too; the nickname saves on enter and on leaving', async ({
    page,
    openApp,
    standIn,
    apiRequests,
  }) => {
    const { mine } = await openMine(page, openApp, standIn.url, PLAYER2)
    const headAvatar = mine.getByRole('img', { name: '头像', exact: true })
    // The seeded picture is checked first on both screens, so the later address can only come from
    // the upload.
    await expect(headAvatar).toHaveAttribute('src', /\/img\/avatar\/10002\.svg$/)
    await mine.getByRole('button', { name: '编辑资料' }).click()
    const settings = screen(page, SETTING)
    await expect(settings.getByRole('heading', { name: '编辑信息' })).toBeVisible()
    const avatar = settings.getByRole('img', { name: '我的头像' })
    await expect(avatar).toHaveAttribute('src', /\/img\/avatar\/10002\.svg$/)
    const field = settings.getByPlaceholder('输入昵称,按回车提交')
    await expect(field).toHaveValue(demoAccounts[1].nickname)

    // The wait is started before the tap and not awaited here. Awaiting it at once would block
    // forever, as the tap that raises the event comes after it, and starting it after the tap
    // could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await settings.getByRole('button', { name: '更换头像' }).click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    await expect(avatar).toHaveAttribute(
      'src',
      new RegExp(`^${standIn.url}/uploads/app_avatar_upload/\\d+\\?imageMogr2/thumbnail/132x132$`),
    )
    await expect(toast(page, '头像已更新')).toBeVisible()
    // The expression gives false until the picture has loaded and its natural width afterwards.
    // The uploaded PNG is 2 pixels wide, so 2 proves that this very picture was decoded, which the
    // address alone would not show.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(2)
    // Kept so that the mine tab and the later visit can be held against the same address, number
    // included, and not just against the pattern.
    const uploaded = await avatar.getAttribute('src')

    await field.fill('周末玩家Pro')
    await field.press('Enter')
    await expect(toast(page, '昵称已修改')).toBeVisible()
    // leaving the field after the enter is a second save
    await settings.getByText('头像', { exact: true }).click()
    // One request comes from the enter and one from the field losing focus. The second may leave a
    // little after the tap, so the count is polled until it reaches 2.
    await expect.poll(() => apiRequests.filter((r) => r.path === '/user.info.save.nickname').length).toBe(2)
    await shot(page, 'user-setting')

    // back on the mine tab the header shows both
    await back(page, SETTING)
    await expect(headAvatar).toHaveAttribute('src', uploaded ?? '')
    await expect(mine.getByText('周末玩家Pro', { exact: true })).toBeVisible()

    // a later visit reads both back from the service
    await mine.getByRole('button', { name: '编辑资料' }).click()
    await expect(settings.getByPlaceholder('输入昵称,按回车提交')).toHaveValue('周末玩家Pro')
    await expect(settings.getByRole('img', { name: '我的头像' })).toHaveAttribute('src', uploaded ?? '')
  })

  test('block list: a user blocked from a comment menu is listed on the mine tab\'s block list until "解除"', async ({
    page,
    openApp,
    standIn,
  }) => {
    await openApp()
    await signIn(page, standIn.url, PLAYER2)
    await openApp(`/${DETAIL}?id=${FORZA}`)
    const detail = screen(page, DETAIL)
    await detail.getByRole('tab', { name: '评论', exact: true }).click()
    const comments = detail.locator('.dt-comments')
    // One author can have several comments, each with its own menu button of this name. Any of
    // them blocks the same user, so the first will do.
    const author = comments.getByRole('button', { name: '更多操作：阿杰不加班', exact: true }).first()
    await expect(author).toBeVisible()
    await author.click()
    await page.getByRole('button', { name: '屏蔽该用户' }).click()
    const confirm = page.getByRole('dialog').filter({ hasText: '确定屏蔽吗？' })
    await confirm.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '屏蔽成功')).toBeVisible()

    // the deep-linked detail goes back to the home tab, and from there to the mine tab
    await back(page, DETAIL)
    await mineTab(page).click()
    await screen(page, MINE).getByRole('button', { name: '黑名单管理' }).click()
    const blocks = screen(page, BLOCKS)
    await expect(blocks.getByText('Tips：解除屏蔽后，缓存过期后生效，只显示最新屏蔽的100人')).toBeVisible()
    const row = blocks.getByRole('listitem').filter({ hasText: '阿杰不加班' })
    // The row tells when the user was blocked, for example "12:34屏蔽". The time depends on the run,
    // so only its shape is tested.
    await expect(row).toContainText(/\d\d:\d\d屏蔽/)
    await expect(row.getByRole('img', { name: '阿杰不加班' })).toBeVisible()
    // A single row also means that the account had blocked nobody before, which the empty list
    // after the release relies on.
    await expect(blocks.getByRole('listitem')).toHaveCount(1)
    await shot(page, 'user-block')

    await row.getByRole('button', { name: /解除/ }).click()
    await expect(toast(page, '已解除屏蔽')).toBeVisible()
    await expect(blocks.getByText('你不讨厌任何人')).toBeVisible()
    await expect(blocks.getByRole('listitem')).toHaveCount(0)
  })

  test("notices: the bell opens them, the mine tab's red dots are gone on its next show, and a notice opens its screen", async ({
    page,
    openApp,
    standIn,
  }) => {
    const { mine } = await openMine(page, openApp, standIn.url, PLAYER2)
    // Both dots are located once and looked up anew at each check, so the same two locators can
    // first be visible and later count zero.
    const bellDot = mine.getByLabel('有未读消息')
    const tabDot = mineTab(page).locator('.kit-dot')
    await expect(bellDot).toBeVisible()
    await expect(tabDot).toBeVisible()

    await mine.getByRole('button', { name: '消息通知' }).click()
    const notices = screen(page, NOTICES)
    await expect(notices.getByRole('heading', { name: '消息通知' })).toBeVisible()
    const entry = notices.getByRole('button', { name: /系统通知/ }).first()
    await expect(entry).toContainText('Quillmere 小助手')
    await shot(page, 'notice')

    await entry.click()
    await expect(screen(page, SETTING).getByRole('heading', { name: '编辑信息' })).toBeVisible()
    // The notice opened the settings on top of the notices, so two screens have to be left, the
    // upper one first, before the mine tab is shown again.
    await back(page, SETTING)
    await back(page, NOTICES)
    await expect(mine.getByRole('button', { name: '消息通知' })).toBeVisible()
    await expect(bellDot).toHaveCount(0)
    await expect(tabDot).toHaveCount(0)
  })
})
