/*
 * Drives the tab bar and the 我的 screen through three journeys, each of which opens the app for
 * itself. The first signs in, then walks the tabs, taking both the expected order and the expected
 * screens from one table. The other two start signed out: one goes to the sign-in screen by two
 * different buttons, the other signs in with a password and binds a gamertag on a page that opens
 * beside the app. That last journey moves between two pages of one browser context, so its steps
 * depend strictly on their order.
 */
import { demoAccounts } from '../server/seed/users'
import { test, expect, screen, screens, shot, signIn, signInWithPassword, stored } from './fixtures'

const MINE = 'pages/mine/mine'
const LOGIN = 'pages/login/login'
const BIND = 'pages/xboxlive-bind/xboxlive-bind'
/**
 * Turned into a RegExp below to match as part of a button's name. It holds no characters special
 * to a pattern, so it matches literally; new wording with brackets or a question mark would need
 * escaping.
 */
const UNBOUND = '请先绑定并访问个人主页同步数据'

// the bar's tabs in their order, and the screen each opens
const TAB_ROUTES: Record<string, string> = {
  首页: 'pages/index/index',
  成就: 'pages/achv/achv',
  动态: 'pages/flow/flow',
  收藏: 'pages/collection/collection',
  我的: MINE,
}

test.describe('mine tab', () => {
  test('the built tabs are in the bar, the mine tab among them, and each opens its screen', async ({
    page,
    openApp,
    standIn,
  }) => {
    // signed in: the collection tab asks a signed-out user to sign in first
    await openApp()
    await signIn(page, standIn.url)
    await openApp()
    // screens have type tabs of their own ("玩家动态"): only the bar's count here
    const bar = page.locator('.kit-tabbar')
    const tab = (label: string) => bar.getByRole('tab', { name: label, exact: true })
    await expect(tab('我的')).toBeVisible()
    // evaluateAll reads whatever is there at once without waiting, hence the poll around it. The
    // comparison covers order as well as content, because Object.keys gives these keys in the
    // order they are written in the table.
    const labels = () => bar.getByRole('tab').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))
    await expect.poll(labels).toEqual(Object.keys(TAB_ROUTES))
    for (const label of Object.keys(TAB_ROUTES)) {
      await tab(label).click()
      await expect(tab(label)).toHaveAttribute('aria-selected', 'true')
      await expect(screen(page, TAB_ROUTES[label] ?? '')).toBeVisible()
    }
  })

  test('signed out: "点击登录" and the avatar open the sign-in screen', async ({ page, openApp }) => {
    await openApp()
    await page.getByRole('tab', { name: '我的' }).click()
    const mine = screen(page, MINE)
    await expect(mine.getByRole('button', { name: '点击登录' })).toBeVisible()
    // Without exact, 主页 would also match inside 个人主页 in the name of the card expected on the next
    // line, and the count could not be zero.
    await expect(mine.getByRole('button', { name: '主页', exact: true })).toHaveCount(0)
    await expect(mine.getByRole('button', { name: new RegExp(UNBOUND) })).toBeVisible()
    await shot(page, 'mine-signed-out')
    const notes = mine.getByText('应用数据并非百分百正确，请在购买前自行核对')
    await notes.scrollIntoViewIfNeeded()
    await expect(notes).toBeInViewport()
    await expect(mine.getByRole('button', { name: '关于我们' })).toBeInViewport()
    await shot(page, 'mine-notes')

    // Names match by substring unless exact, so a plain 登录 would find 点击登录 too and the click would
    // fail on two matches.
    await mine.getByRole('button', { name: '登录', exact: true }).click()
    await expect(screen(page, LOGIN)).toBeVisible()
    await screen(page, LOGIN).getByRole('button', { name: '返回' }).first().click()
    // Waits until the sign-in screen has left the page, so the next check can only be met by a
    // screen that the second button opened.
    await expect(screens(page, LOGIN)).toHaveCount(0)
    await mine.getByRole('button', { name: '点击登录' }).click()
    await expect(screen(page, LOGIN)).toBeVisible()
  })

  // player2 starts unbound; no other journey binds it
  test('the unbound demo user binds in the browser and the card shows the gamertag back in the app', async ({
    page,
    openApp,
  }) => {
    const [, second] = demoAccounts
    await openApp()
    await page.getByRole('tab', { name: '我的' }).click()
    const mine = screen(page, MINE)
    await mine.getByRole('button', { name: '点击登录' }).click()
    await signInWithPassword(screen(page, LOGIN), second)
    await expect(screens(page, LOGIN)).toHaveCount(0)
    await expect(mine.getByText(second.nickname)).toBeVisible()
    const card = mine.getByRole('button', { name: new RegExp(UNBOUND) })
    await expect(card).toBeVisible()
    await shot(page, 'mine-signed-in')

    await card.click()
    const bind = screen(page, BIND)
    await expect(bind.getByRole('heading', { name: '绑定Xboxlive' })).toBeVisible()
    await expect(bind.getByRole('heading', { name: '重要！请看完以下提示！' })).toBeVisible()
    await shot(page, 'xboxlive-bind')

    // Listening starts before the click; a page opened before the wait began would be missed.
    const opened = page.context().waitForEvent('page')
    await bind.getByRole('button', { name: '打开绑定链接' }).click()
    const browser = await opened
    await browser.waitForLoadState()
    const token = await stored(page, 'user_token')
    // Guards the check on the address below: a missing token would become the text "null" or
    // "undefined", which the address lacks anyway, and that check would pass without proving
    // anything.
    expect(typeof token).toBe('string')
    expect(browser.url()).toMatch(/\/bind\/xbox\?ticket=/)
    expect(browser.url()).not.toContain(String(token))
    await browser.getByLabel('玩家代号').fill('Weekend Player')
    await browser.getByRole('button', { name: '完成绑定' }).click()
    await expect(browser.getByRole('heading', { name: '绑定成功' })).toBeVisible()
    await browser.close()

    await page.bringToFront()
    await bind.getByRole('button', { name: '返回' }).click()
    await expect(screens(page, BIND)).toHaveCount(0)
    // The app is not opened again after the binding, so the card has to pick up the new name while
    // running. A new locator is needed because `card` looks for the unbound text, which is gone by
    // now.
    await expect(mine.getByRole('button', { name: /Weekend Player/ })).toBeVisible()
    await expect(mine.getByText(UNBOUND)).toHaveCount(0)
    await shot(page, 'mine-bound')
  })
})
