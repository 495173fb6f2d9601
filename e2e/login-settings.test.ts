/*
 * Drives the settings and sign-in screens by tapping and typing, then checks what is displayed,
 * what the app has stored and which requests reached the service. The sign-out test gets its
 * session from the signIn helper, while the sign-in tests fill in the forms with seeded demo
 * accounts. Stored values and requests can lag behind a tap, so most of those checks poll. A
 * single read is used where an earlier wait already shows that the step is over.
 */
import { demoAccounts } from '../server/seed/users'
import { test, expect, screen, screens, signIn, shot, stored, tickConsent, toast } from './fixtures'

const LOGIN = 'pages/login/login'
const SETTING = 'pages/setting/setting'
const PAGE2 = 'pages/setting2/setting2'

test.describe('settings', () => {
  test('the menu\'s "设置" → "计算币种设置": a new currency is stored and shown on return', async ({
    page,
    openApp,
  }) => {
    await openApp()
    await screen(page, 'pages/index/index').getByRole('button', { name: '菜单' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '设置' }).click()
    const settings = screen(page, SETTING)
    await expect(settings.getByRole('heading', { name: '设置' })).toBeVisible()
    const currencyRow = settings.getByRole('button', { name: /^计算币种设置/ })
    await expect(currencyRow).toContainText('CNY')
    await shot(page, 'setting')

    await currencyRow.click()
    const currencies = screen(page, PAGE2)
    await expect(currencies.getByRole('heading', { name: '计算币种设置' })).toBeVisible()
    const rows = currencies.getByRole('radio')
    await expect(rows.first()).toBeVisible()
    // One visible row doesn't show that the whole list is drawn, so the count is polled as well.
    await expect.poll(() => rows.count()).toBeGreaterThan(5)
    await expect(currencies.getByRole('radio', { checked: true })).toHaveText(/ CNY$/)
    await shot(page, 'setting2-currency')

    const usd = currencies.getByRole('radio', { name: / USD$/ }).first()
    await usd.click()
    await expect(usd).toHaveAttribute('aria-checked', 'true')
    // CNY was checked until this tap, so a count of one shows that choosing USD also cleared the
    // old choice.
    await expect(currencies.getByRole('radio', { checked: true })).toHaveCount(1)
    await expect.poll(() => stored(page, 'global_currency')).toBe('USD')

    await currencies.getByRole('button', { name: '返回' }).click()
    // A locator is resolved again on each use, so this reads the row as it is drawn after the
    // return, not as it was when first found.
    await expect(currencyRow).toContainText('USD')
  })

  test('switch pages store each switch at once and read it back', async ({ page, openApp }) => {
    await openApp('/pages/setting2/setting2?type=0')
    const sys = screen(page, PAGE2)
    await expect(sys.getByRole('heading', { name: '系统设置' })).toBeVisible()
    await expect(sys.getByRole('switch')).toHaveCount(2)
    await sys.getByRole('switch', { name: '链接仅复制' }).click()
    await expect.poll(() => stored(page, 'global_config_linkCopy')).toBe(true)
    await shot(page, 'setting2-system')

    await openApp('/pages/setting2/setting2?type=0')
    await expect(screen(page, PAGE2).getByRole('switch', { name: '链接仅复制' })).toHaveAttribute(
      'aria-checked',
      'true',
    )
    // The switch that wasn't tapped must still be off, which would catch one tap being stored for
    // both.
    await expect(screen(page, PAGE2).getByRole('switch', { name: '省流模式' })).toHaveAttribute('aria-checked', 'false')

    await openApp('/pages/setting2/setting2?type=1')
    const push = screen(page, PAGE2)
    await expect(push.getByText('Tips：比价不会推送广告信息给用户')).toBeVisible()
    await expect(push.getByRole('switch')).toHaveCount(3)
    await shot(page, 'setting2-push')
  })

  test('sign-out asks first; afterwards requests carry an empty token', async ({
    page,
    openApp,
    standIn,
    apiRequests,
  }) => {
    await openApp()
    const token = await signIn(page, standIn.url)
    await openApp('/pages/setting/setting')
    const settings = screen(page, SETTING)

    await settings.getByRole('button', { name: '退出登录' }).click()
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('确定退出登录吗？')
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
    // Compared with the token signIn returned, so cancelling has to keep this very session, not
    // just some token.
    expect(await stored(page, 'user_token')).toBe(token)

    await settings.getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '已登出')).toBeVisible()
    await expect.poll(() => stored(page, 'user_token')).toBeNull()
    // Counted after the token has left storage, so earlier requests that rightly carried it stay
    // out of the check. With 12 recorded by now, slice(12) starts at the 13th.
    const before = apiRequests.length
    // back after a second, to the home tab, which asks the service again when shown
    await expect(screens(page, SETTING)).toHaveCount(0)
    // Without this wait the loop below could run over an empty slice and pass without checking a
    // single request.
    await expect.poll(() => apiRequests.length).toBeGreaterThan(before)
    for (const r of apiRequests.slice(before)) expect(r.headers.token).toBe('')
  })
})

test.describe('sign-in', () => {
  const [demo, second] = demoAccounts

  test('the choice and each step look finished', async ({ page, openApp }) => {
    await openApp('/' + LOGIN)
    const login = screen(page, LOGIN)
    await expect(login.getByRole('button', { name: '账号密码登录' })).toBeVisible()
    await expect(login.getByRole('button', { name: '注册账号' })).toBeVisible()
    await shot(page, 'login-choice')
    await login.getByRole('button', { name: '账号密码登录' }).click()
    await expect(login.getByRole('heading', { name: '账号密码登录' })).toBeVisible()
    await shot(page, 'login-password')
    await login.getByRole('button', { name: '返回登录方式' }).click()
    await login.getByRole('button', { name: '注册账号' }).click()
    await login.getByPlaceholder('请输入邮箱').fill('new@x.cn')
    await login.getByRole('button', { name: '注册', exact: true }).click()
    await expect(login.getByRole('alert')).toHaveText('请填写验证码')
    await shot(page, 'login-register')
  })

  test('a password sign-in without the tick toasts; with it signs in and goes back', async ({
    page,
    openApp,
    apiRequests,
  }) => {
    await openApp('/' + LOGIN)
    const login = screen(page, LOGIN)
    await login.getByRole('button', { name: '账号密码登录' }).click()
    await login.getByPlaceholder('请输入邮箱/手机号').fill(demo.email)
    await login.getByPlaceholder('请输入密码').fill(demo.password)
    // Names match by substring unless exact is set, and 返回登录方式 on this same step also contains 登录.
    // Two matches would make the click fail.
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect(toast(page, '请先同意用户协议与隐私协议')).toBeVisible()
    // The toast shows that the tap has been handled, so one look at the record is enough here.
    expect(apiRequests.some((r) => r.path === '/login.passwd')).toBe(false)

    await tickConsent(login)
    await expect(login.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect(toast(page, '登录成功')).toBeVisible()
    await expect(screens(page, LOGIN)).toHaveCount(0)
    await expect(screen(page, 'pages/index/index')).toBeVisible()
    // Waits for a string first, so the read below gets the new token and not the null that stood
    // there before.
    await expect.poll(async () => typeof (await stored(page, 'user_token'))).toBe('string')
    const token = await stored(page, 'user_token')
    // Until the request is recorded, find gives undefined and the poll goes on. It takes the first
    // such request, so one sent earlier with an empty token would fail the test.
    await expect.poll(() => apiRequests.find((r) => r.path === '/update.push.id')?.headers.token).toBe(token)
    await expect.poll(() => stored(page, 'force_refresh_wish_all')).toBe('login')
  })

  test('the agreement link opens the page and leaves the tick on', async ({ page, openApp, standIn }) => {
    await openApp('/' + LOGIN)
    const login = screen(page, LOGIN)
    await login.getByRole('button', { name: '验证码登录' }).click()
    await tickConsent(login)
    await expect(login.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
    await login.getByText('《隐私协议》').click()
    // Nobody is signed in during this test, so the address ends in an empty token. The whole src
    // is compared, so a missing parameter would fail too.
    await expect(screen(page, 'pages/webview/webview').locator('iframe')).toHaveAttribute(
      'src',
      standIn.url + '/privacy?token=',
    )
    await page.goBack()
    // If tapping the link had toggled the tick as well, it would be off by now.
    await expect(login.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  })

  test('an SMS sign-in works with the printed code', async ({ page, openApp, standIn }) => {
    const phone = second.phone
    await openApp('/' + LOGIN)
    const login = screen(page, LOGIN)
    await login.getByRole('button', { name: '验证码登录' }).click()
    await login.getByPlaceholder('请输入手机号').fill(phone)
    await tickConsent(login)
    const sent = standIn.codes.length
    await login.getByRole('button', { name: '获取验证码' }).click()
    await expect(login.getByRole('heading', { name: '请输入验证码' })).toBeVisible()
    await expect(login.getByText(`验证码已发送至 + 86 ${phone}`)).toBeVisible()
    // Exactly one more than before the tap: starting from 0 codes, a double send would give 2 and
    // fail. The wait also ensures that the last entry read below is the code for this request.
    await expect.poll(() => standIn.codes.length).toBe(sent + 1)
    await shot(page, 'login-sms-code')

    const code = standIn.codes.at(-1) ?? ''
    expect(code).toMatch(/^\d{6}$/)
    // The wrong code must differ from the real one, so 111111 stands in if the real code happens
    // to be 000000. Both have six digits, so the refusal is about the value and not the length.
    await login.getByPlaceholder('请输入验证码').fill(code === '000000' ? '111111' : '000000')
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect(toast(page, '验证码错误')).toBeVisible()
    await expect(login.getByRole('heading', { name: '请输入验证码' })).toBeVisible()

    // The same code is used after the failed try, so one wrong entry must not use it up.
    await login.getByPlaceholder('请输入验证码').fill(code)
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect(toast(page, '登录成功')).toBeVisible()
    await expect(screens(page, LOGIN)).toHaveCount(0)
    await expect.poll(async () => typeof (await stored(page, 'user_token'))).toBe('string')
    // A password sign-in sets this mark to 'login', while an SMS sign-in must leave it unset. It
    // is read after the token has been stored, because a null seen earlier would prove little.
    expect(await stored(page, 'force_refresh_wish_all')).toBeNull()
  })
})
