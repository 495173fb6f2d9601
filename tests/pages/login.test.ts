/*
 * Drives the sign-in screen as a user would: password sign-in, sign-in by SMS code, registration
 * by mail, the consent row, and the way back in after a -99 answer. A test first sets the
 * service's answers, then opens the screen, finds controls by their visible text or placeholder,
 * and lets the app settle after a tap. Results are read from four places: the requests the service
 * received, the recorded toasts, the cache and the page stack. Answers must be set before the
 * screen opens, because opening it already asks /ip.check whether registration is offered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { navigateTo } from '@/kit'
import { $http, api as apiUrl } from '@/helpers/request'
import { get, save } from '@/helpers/cache'
import { config } from '@/config'
import { API, envelope, fake, open, serve, server, settle, stackUrls, topRoute } from '../harness'

const LOGIN = '/pages/login/login'
const SETTING = '/pages/setting/setting'
const CONSENT = '请先同意用户协议与隐私协议'
const FLAG = 'force_refresh_wish_all'

// Two tests of the mailed-code button fake the interval functions; restoring them here, even when
// a test fails halfway, keeps the next one on real timers.
afterEach(() => vi.useRealTimers())

const signedIn = (msg = '登录成功', token = 'tok-1') => envelope(1, msg, { token })

/** The sign-in endpoints with successful answers, merged with `extra`. */
function service(extra: Parameters<typeof serve>[0] = {}) {
  // The spread of extra comes last, so a test's answer replaces the default for the same path:
  // passing envelope(0, ...) for /login.passwd turns that success into a refusal and leaves the
  // rest as they are.
  return serve({
    '/ip.check': { showReg: true },
    '/login.passwd': signedIn(),
    '/login.code.get': envelope(1, '验证码已发送'),
    '/login.code': signedIn(),
    '/login.mail.code.get': envelope(1, '验证码已发送至邮箱'),
    '/login.mail.reg': signedIn('注册成功'),
    '/update.push.id': {},
    '/account.delete': envelope(-99, '请先登录'),
    ...extra,
  })
}

/** The sign-in screen on top, as the user sees it. */
const screen = (w: VueWrapper) => w.find('.kit-page[data-route="pages/login/login"]:not(.kit-covered)')
/**
 * Matches the whole text, so 登录 does not hit 账号密码登录 or 验证码登录. A missing element throws with its
 * selector and text, which tells more than a click that failed.
 */
const byText = (w: VueWrapper, sel: string, text: string) => {
  const hit = screen(w)
    .findAll(sel)
    .find((e) => e.text() === text)
  if (!hit) throw new Error(`no ${sel} "${text}"`)
  return hit
}
/**
 * Settles after the click, so that requests and page changes it set off are done before the caller
 * asserts. A test that must look while a request is still open clicks through byText instead.
 */
const tap = async (w: VueWrapper, text: string, sel = 'button') => {
  await byText(w, sel, text).trigger('click')
  await settle()
}
const input = (w: VueWrapper, placeholder: string): DOMWrapper<HTMLInputElement> =>
  screen(w).find(`input[placeholder="${placeholder}"]`)
const type = async (w: VueWrapper, placeholder: string, value: string) => input(w, placeholder).setValue(value)
/**
 * Toggles rather than sets: a second call on the same step takes the consent away again.
 */
const tick = async (w: VueWrapper) => {
  await screen(w).find('[role="checkbox"]').trigger('click')
}
const title = (w: VueWrapper) => screen(w).find('.login-title').text()

/** The settings screen with the sign-in screen over it. */
async function openOverSettings() {
  // Settings lies below so that a finished sign-in has a screen to go back to; tests then see the
  // stack shrink to that one entry, and would notice one step back too many.
  const w = await open(SETTING)
  await navigateTo(LOGIN)
  await settle()
  return w
}

describe('choice', () => {
  // Registration is offered for showReg being exactly true. The text "true" and a null body both
  // count as no, while a refusal with code 0 still counts as yes when its data says so.
  it.each([
    ['offered', { showReg: true }, true],
    ['not offered', { showReg: false }, false],
    ['offered by a refusal that says so (the code is not consulted)', envelope(0, '', { showReg: true }), true],
    ['not offered for an odd answer', envelope(1, '', null), false],
    ['not offered for a text "true"', { showReg: 'true' }, false],
  ])('registration %s', async (_, answer, offered) => {
    serve({ '/ip.check': answer })
    const w = await open(LOGIN)
    const labels = screen(w)
      .findAll('button')
      .map((b) => b.text())
    expect(labels).toEqual(expect.arrayContaining(['账号密码登录', '验证码登录']))
    expect(labels.includes('注册账号')).toBe(offered)
    expect(screen(w).text().includes('暂不支持App端注册')).toBe(!offered)
    expect(fake.toasts).toEqual([])
  })

  it('a failing "/ip.check" shows "接口异常" and offers no registration', async () => {
    // A handler added through server.use goes before the earlier ones. HttpResponse.error() makes
    // the request itself fail, unlike envelope(0, ...), which is an answer that refuses.
    server.use(http.get(`${API()}/ip.check`, () => HttpResponse.error()))
    const w = await open(LOGIN)
    expect(fake.iconToasts).toMatchObject([{ title: '接口异常', icon: 'error' }])
    expect(screen(w).text()).toContain('暂不支持App端注册')
  })

  it('each entry leads to its step, and "返回" comes back to the choice with the inputs kept', async () => {
    service()
    const w = await open(LOGIN)
    await tap(w, '账号密码登录')
    expect(title(w)).toBe('账号密码登录')
    await type(w, '请输入邮箱/手机号', 'me@x.cn')
    await tap(w, '返回')
    await tap(w, '验证码登录')
    expect(title(w)).toBe('验证码登录')
    await tap(w, '返回')
    await tap(w, '注册账号')
    expect(title(w)).toBe('注册账号')
    await tap(w, '返回')
    await tap(w, '账号密码登录')
    // The address was typed on the first visit to this step; two other steps and three returns lie
    // in between, so the value has to live outside the step that shows the field.
    expect(input(w, '请输入邮箱/手机号').element.value).toBe('me@x.cn')
  })

  it('the password fields are hidden and tell the browser what they hold', async () => {
    service()
    const w = await open(LOGIN)
    await tap(w, '账号密码登录')
    expect(input(w, '请输入邮箱/手机号').attributes('autocomplete')).toBe('username')
    expect(input(w, '请输入密码').attributes()).toMatchObject({ type: 'password', autocomplete: 'current-password' })
    await tap(w, '返回')
    await tap(w, '注册账号')
    for (const hint of ['请输入密码,8-32位,至少有字母与数字', '再次输入密码'])
      expect(input(w, hint).attributes()).toMatchObject({ type: 'password', autocomplete: 'new-password' })
  })
})

describe('password sign-in', () => {
  // Consent is checked before the fields: with everything empty the toast is still about consent.
  // An empty account and an empty password share one toast.
  it.each([
    // agree, account, password, toast
    [false, '', '', CONSENT],
    [false, 'me@x.cn', 'pw', CONSENT],
    [true, '', 'pw', '请输入邮箱/手机号'],
    [true, 'me@x.cn', '', '请输入邮箱/手机号'],
  ])('agree %s, account "%s", password "%s": toast "%s" and nothing sent', async (agree, user, pw, toast) => {
    const api = service()
    const w = await open(LOGIN)
    await tap(w, '账号密码登录')
    await type(w, '请输入邮箱/手机号', user)
    await type(w, '请输入密码', pw)
    if (agree) await tick(w)
    await tap(w, '登录')
    expect(fake.toasts).toEqual([toast])
    expect(api.calls('/login.passwd')).toEqual([])
  })

  it('finishes: token stored, push identity sent with it, collection flag, back, then the toast', async () => {
    // Two different tokens are in play. This one names the device and travels in the body of the
    // push request; tok-1 is the sign-in token and travels in its header.
    fake.pushIdentity = { id: 'p9', token: 'dev-tok', clientid: 'c1', appid: 'a1', appkey: 'k1' }
    const api = service()
    const w = await openOverSettings()
    await tap(w, '账号密码登录')
    // The leading space is deliberate input: the account is sent exactly as typed, not trimmed.
    await type(w, '请输入邮箱/手机号', ' me@x.cn')
    await type(w, '请输入密码', 'secret1')
    await tick(w)
    await tap(w, '登录')
    expect(api.calls('/login.passwd')).toMatchObject([
      { method: 'POST', params: { phoneNumber: ' me@x.cn', passwd: 'secret1' } },
    ])
    expect(get('user_token')).toBe('tok-1')
    const [push] = api.calls('/update.push.id')
    expect(push).toMatchObject({
      method: 'POST',
      params: { token: 'dev-tok', clientid: 'c1', appid: 'a1', appkey: 'k1', push_id: 'p9' },
    })
    // The header proves the order: the sign-in token has to be stored before the push identity is
    // sent, or this request would go out without it.
    expect(push.headers.get('token')).toBe('tok-1')
    expect(get(FLAG)).toBe('login')
    expect(stackUrls()).toEqual([SETTING])
    expect(fake.toasts).toEqual(['登录成功'])
  })

  it('on the web the push identity goes out with empty fields', async () => {
    const api = service()
    const w = await open(LOGIN)
    await tap(w, '账号密码登录')
    await type(w, '请输入邮箱/手机号', 'me@x.cn')
    await type(w, '请输入密码', 'secret1')
    await tick(w)
    await tap(w, '登录')
    // toEqual rather than toMatchObject: all five fields must be present as empty strings, and no
    // others may be added.
    expect(api.calls('/update.push.id')[0].params).toEqual({
      token: '',
      clientid: '',
      appid: '',
      appkey: '',
      push_id: '',
    })
  })

  it('a refusal shows its message and keeps the step and the inputs; a failure shows "接口异常"', async () => {
    service({ '/login.passwd': envelope(0, '账号或密码错误') })
    const w = await open(LOGIN)
    await tap(w, '账号密码登录')
    await type(w, '请输入邮箱/手机号', 'me@x.cn')
    await type(w, '请输入密码', 'wrong')
    await tick(w)
    await tap(w, '登录')
    expect(fake.toasts).toEqual(['账号或密码错误'])
    expect(topRoute()).toBe(LOGIN)
    expect(title(w)).toBe('账号密码登录')
    expect(input(w, '请输入密码').element.value).toBe('wrong')
    expect(get('user_token')).toBe('')
    expect(get(FLAG)).toBe('')

    // The step, the inputs and the tick are still in place after the refusal, so one more tap
    // sends again and now meets the failing handler.
    server.use(http.post(`${API()}/login.passwd`, () => HttpResponse.error()))
    await tap(w, '登录')
    expect(fake.iconToasts).toMatchObject([{ title: '接口异常', icon: 'error' }])
    expect(topRoute()).toBe(LOGIN)
  })

  it('a success without a token is not taken as signed in', async () => {
    // Code 1 alone is not enough. With a null token nothing is stored, no push identity goes out,
    // the screen stays, and a failure toast replaces the service's own success message.
    const api = service({ '/login.passwd': envelope(1, '登录成功', { token: null }) })
    const w = await open(LOGIN)
    await tap(w, '账号密码登录')
    await type(w, '请输入邮箱/手机号', 'me@x.cn')
    await type(w, '请输入密码', 'pw')
    await tick(w)
    await tap(w, '登录')
    expect(get('user_token')).toBe('')
    expect(api.calls('/update.push.id')).toEqual([])
    expect(topRoute()).toBe(LOGIN)
    expect(fake.toasts).toEqual(['登录失败，请稍后重试'])
  })

  /** The password step filled in and sent, with the service's answer held until `release()`. */
  async function heldPasswordSignIn() {
    let release = () => {}
    // The promise runs its callback at once, so release already holds the real resolver when it is
    // returned below. Once opened, the gate lets later calls through without waiting, so a
    // repeated request would be answered and counted.
    const gate = new Promise<void>((r) => (release = r))
    const api = service({
      '/login.passwd': async () => {
        await gate
        return signedIn()
      },
    })
    const w = await openOverSettings()
    await tap(w, '账号密码登录')
    await type(w, '请输入邮箱/手机号', 'me@x.cn')
    await type(w, '请输入密码', 'pw')
    await tick(w)
    // A bare click without settle, as the answer cannot arrive before release() and callers need
    // the moment in which the request is still open.
    await byText(w, 'button', '登录').trigger('click')
    return { api, w, release }
  }

  it('a second tap while the sign-in runs sends nothing more', async () => {
    const { api, w, release } = await heldPasswordSignIn()
    // This tap lands while the first request is held. One recorded call shows that it was ignored,
    // and the stack shows that the screen was left once.
    await byText(w, 'button', '登录').trigger('click')
    release()
    await settle()
    expect(api.calls('/login.passwd')).toHaveLength(1)
    expect(stackUrls()).toEqual([SETTING])
  })

  it('a tap on "登录" while the signed-in screen slides out sends nothing more', async () => {
    const { api, w, release } = await heldPasswordSignIn()
    // the leaving screen stays on view, and tappable, until its slide-out ends
    const form = screen(w).find('form')
    release()
    await settle()
    expect(stackUrls()).toEqual([SETTING])
    // Uses the form found before the answer came, since screen() looks for an uncovered sign-in
    // page and need not find the leaving one. Submitting it directly checks that a finished
    // sign-in stays locked, not just a running one.
    await form.trigger('submit')
    await settle()
    expect(api.calls('/login.passwd')).toHaveLength(1)
    expect(fake.toasts).toEqual(['登录成功'])
  })

  it('an answer that arrives after the user left takes no second screen away', async () => {
    const { w, release } = await heldPasswordSignIn()
    // The user goes back first and the answer comes second. The token is still stored, but the
    // step back that normally follows must be skipped, or settings would be closed too.
    await w.find('.kit-page[data-route="pages/login/login"] .c-title-back').trigger('click')
    release()
    await settle()
    expect(stackUrls()).toEqual([SETTING])
    expect(get('user_token')).toBe('tok-1')
  })
})

describe('SMS sign-in', () => {
  async function atPhoneStep(extra: Parameters<typeof serve>[0] = {}) {
    const api = service(extra)
    const w = await openOverSettings()
    await tap(w, '验证码登录')
    return { api, w }
  }

  // The phone check is about length: 10 and 12 characters are refused, while 1380013800x passes
  // with 11 although it ends in a letter. Consent is again checked first, as the row without it
  // shows.
  it.each([
    // agree, phone, toast, sent
    [false, '13800138000', CONSENT, false],
    [true, '1380013800', '请输入正确手机号', false],
    [true, '138001380001', '请输入正确手机号', false],
    [true, '', '请输入正确手机号', false],
    [true, '1380013800x', '验证码已发送', true],
  ])('agree %s, phone "%s": toast "%s"', async (agree, phone, toast, sent) => {
    const { api, w } = await atPhoneStep()
    await type(w, '请输入手机号', phone)
    if (agree) await tick(w)
    await tap(w, '获取验证码')
    expect(fake.toasts).toEqual([toast])
    expect(api.calls('/login.code.get')).toHaveLength(sent ? 1 : 0)
  })

  it('"+86" says foreign numbers are not supported', async () => {
    const { w } = await atPhoneStep()
    await tap(w, '+86')
    expect(fake.toasts).toEqual(['暂不支持海外手机号'])
  })

  it('a refused code request stays on the phone step with its message', async () => {
    const { w } = await atPhoneStep({ '/login.code.get': envelope(0, '该手机号未绑定账号') })
    await type(w, '请输入手机号', '13800138000')
    await tick(w)
    await tap(w, '获取验证码')
    expect(fake.toasts).toEqual(['该手机号未绑定账号'])
    expect(title(w)).toBe('验证码登录')
  })

  it('the code step keeps the tick of the phone step and signs in without the collection flag', async () => {
    const { api, w } = await atPhoneStep()
    await type(w, '请输入手机号', '13800138000')
    await tick(w)
    await tap(w, '获取验证码')
    // The country code is sent as 86 without a plus sign; the plus appears in the text on screen
    // alone.
    expect(api.calls('/login.code.get')).toMatchObject([
      { method: 'GET', params: { phoneNumber: '13800138000', countryCode: '86' } },
    ])
    expect(title(w)).toBe('请输入验证码')
    expect(screen(w).find('.login-sent').text()).toBe('验证码已发送至 + 86 13800138000')

    await tap(w, '登录')
    // Toasts pile up over the test, so the first entry is still the one from requesting the code.
    // The empty code adds the second, and no sign-in is sent.
    expect(fake.toasts).toEqual(['验证码已发送', '请输入验证码'])
    expect(api.calls('/login.code')).toEqual([])

    await type(w, '请输入验证码', '123456')
    await tap(w, '登录')
    expect(api.calls('/login.code')).toMatchObject([
      { method: 'POST', params: { phoneNumber: '13800138000', countryCode: '86', smsCode: '123456' } },
    ])
    expect(get('user_token')).toBe('tok-1')
    expect(api.calls('/update.push.id')).toHaveLength(1)
    // Unlike password sign-in and registration, which store the value login under this key,
    // signing in by SMS leaves it unset.
    expect(get(FLAG)).toBe('')
    expect(stackUrls()).toEqual([SETTING])
    expect(fake.toasts.at(-1)).toBe('登录成功')
  })

  it('without the tick the code step sends nothing', async () => {
    const { api, w } = await atPhoneStep()
    await type(w, '请输入手机号', '13800138000')
    await tick(w)
    await tap(w, '获取验证码')
    await tap(w, '更换手机号')
    // The first tick gave consent and this one withdraws it, back on the phone step. Asking for a
    // code again then yields the consent toast, and the earlier request remains the only one.
    await tick(w)
    await tap(w, '获取验证码')
    expect(fake.toasts.at(-1)).toBe(CONSENT)
    expect(api.calls('/login.code.get')).toHaveLength(1)
  })
})

describe('registration', () => {
  async function atRegistration(extra: Parameters<typeof serve>[0] = {}) {
    const api = service(extra)
    const w = await openOverSettings()
    await tap(w, '注册账号')
    return { api, w }
  }
  const fill = async (w: VueWrapper, [mail, code, p1, p2]: string[]) => {
    await type(w, '请输入邮箱', mail)
    // This placeholder lacks the leading 请 of the SMS code field, and the lookup compares the
    // whole attribute, so the two must not be swapped.
    await type(w, '输入验证码', code)
    await type(w, '请输入密码,8-32位,至少有字母与数字', p1)
    await type(w, '再次输入密码', p2)
  }
  const errorLine = (w: VueWrapper) => screen(w).find('.login-error').text()

  // The rows fix the order of the checks: mail, code, password, repeated password, then equality.
  // With all four empty only the mail is reported. The box is ticked in each run, so consent
  // cannot be what stops the sending.
  it.each([
    [['', '', '', ''], '请填写邮箱'],
    [['', '123456', 'abc12345', 'abc12345'], '请填写邮箱'],
    [['new@x.cn', '', '', ''], '请填写验证码'],
    [['new@x.cn', '123456', '', 'abc12345'], '请填写密码'],
    [['new@x.cn', '123456', 'abc12345', ''], '请确认密码'],
    [['new@x.cn', '123456', 'abc12345', 'abc12346'], '两次密码不一致'],
  ])('%j shows "%s" on the error line and sends nothing', async (inputs, line) => {
    const { api, w } = await atRegistration()
    await tick(w)
    await fill(w, inputs)
    await tap(w, '注册')
    expect(errorLine(w)).toBe(line)
    expect(fake.toasts).toEqual([])
    expect(api.calls('/login.mail.reg')).toEqual([])
  })

  it('"注册" is dimmed until all four inputs hold something', async () => {
    const { w } = await atRegistration()
    const dim = () => byText(w, 'button', '注册').classes().includes('login-btn--dim')
    expect(dim()).toBe(true)
    await fill(w, ['new@x.cn', '123456', 'abc12345', ''])
    expect(dim()).toBe(true)
    // A single x is enough to light the button, though it differs from the first password: dimming
    // depends on the fields being filled, and the comparison waits for the tap.
    await type(w, '再次输入密码', 'x')
    expect(dim()).toBe(false)
  })

  it('the mailed code takes at most 6 characters and the eye shows both passwords', async () => {
    const { w } = await atRegistration()
    expect(input(w, '输入验证码').attributes('maxlength')).toBe('6')
    // One control switches both password fields, and its label changes with the state, which is
    // why hiding them again looks for a different label.
    await screen(w).find('[aria-label="显示密码"]').trigger('click')
    expect(input(w, '请输入密码,8-32位,至少有字母与数字').attributes('type')).toBe('text')
    expect(input(w, '再次输入密码').attributes('type')).toBe('text')
    await screen(w).find('[aria-label="隐藏密码"]').trigger('click')
    expect(input(w, '再次输入密码').attributes('type')).toBe('password')
  })

  it('valid inputs without the tick toast the consent, clear the old error line and send nothing', async () => {
    const { api, w } = await atRegistration()
    // Nothing is ticked here, yet the first tap reports the mismatch and no consent toast, as the
    // single toast at the end shows. Registration checks its fields before consent, the reverse of
    // password sign-in.
    await fill(w, ['new@x.cn', '123456', 'abc12345', 'abc'])
    await tap(w, '注册')
    expect(errorLine(w)).toBe('两次密码不一致')
    await type(w, '再次输入密码', 'abc12345')
    await tap(w, '注册')
    expect(errorLine(w)).toBe('')
    expect(fake.toasts).toEqual([CONSENT])
    expect(api.calls('/login.mail.reg')).toEqual([])
  })

  it('a registration finishes with the collection flag', async () => {
    const { api, w } = await atRegistration()
    await fill(w, ['new@x.cn', '123456', 'abc12345', 'abc12345'])
    await tick(w)
    await tap(w, '注册')
    expect(api.calls('/login.mail.reg')).toMatchObject([
      { method: 'POST', params: { email: 'new@x.cn', smsCode: '123456', password: 'abc12345' } },
    ])
    expect(get('user_token')).toBe('tok-1')
    expect(api.calls('/update.push.id')).toHaveLength(1)
    expect(get(FLAG)).toBe('login')
    expect(stackUrls()).toEqual([SETTING])
    expect(fake.toasts).toEqual(['注册成功'])
  })

  it('a refused registration shows its message and stays', async () => {
    const { w } = await atRegistration({ '/login.mail.reg': envelope(0, '验证码错误') })
    await fill(w, ['new@x.cn', '123456', 'abc12345', 'abc12345'])
    await tick(w)
    await tap(w, '注册')
    expect(fake.toasts).toEqual(['验证码错误'])
    expect(title(w)).toBe('注册账号')
    expect(get('user_token')).toBe('')
  })

  describe('mailed-code button', () => {
    const label = (w: VueWrapper) => screen(w).find('.login-mailcode').text()
    const dimmed = (w: VueWrapper) => screen(w).find('.login-mailcode').classes().includes('login-mailcode--dim')
    // Finds the button by class, because its text changes while the countdown runs.
    const press = async (w: VueWrapper) => {
      await screen(w).find('.login-mailcode').trigger('click')
      await settle()
    }

    it('asks for an address first', async () => {
      const { api, w } = await atRegistration()
      await press(w)
      expect(fake.toasts).toEqual(['请输入邮箱'])
      expect(api.calls('/login.mail.code.get')).toEqual([])
    })

    it('counts down: "60秒" after one second, "1秒" after sixty, usable again after sixty-one', async () => {
      const { api, w } = await atRegistration()
      // Fakes only the interval functions that drive the countdown. Timeouts stay real, so
      // requests and settle() can finish without the test moving the clock. It has to happen
      // before the press that starts the interval.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
      await type(w, '请输入邮箱', 'new@x.cn')
      await press(w)
      expect(api.calls('/login.mail.code.get')).toMatchObject([{ method: 'GET', params: { email: 'new@x.cn' } }])
      expect(fake.toasts).toEqual(['验证码已发送至邮箱'])
      expect(fake.loading).toEqual({ visible: false, shown: 1 })
      // For the first second the label is unchanged, so the dimmed class is the one sign that the
      // countdown has begun.
      expect(label(w)).toBe('获取验证码')
      expect(dimmed(w)).toBe(true)

      const timeline: [number, string][] = [
        [1000, '60秒'],
        [1000, '59秒'],
        [58000, '1秒'],
      ]
      for (const [ms, text] of timeline) {
        // The async variant lets promises run as the clock moves, so Vue has rendered the new
        // label by the time it is read.
        await vi.advanceTimersByTimeAsync(ms)
        expect(label(w)).toBe(text)
      }
      // Exactly 60 s have passed and the label reads 1秒: a press is still ignored, and the count
      // of requests stays at one. The next second frees the button.
      await press(w)
      expect(api.calls('/login.mail.code.get')).toHaveLength(1)

      await vi.advanceTimersByTimeAsync(1000)
      expect(label(w)).toBe('获取验证码')
      expect(dimmed(w)).toBe(false)
      await press(w)
      expect(api.calls('/login.mail.code.get')).toHaveLength(2)
      await vi.advanceTimersByTimeAsync(1000)
      expect(label(w)).toBe('60秒')
    })

    it('after a refusal the button is usable at once', async () => {
      // Code 0 means no mail went out, so no countdown may start; the second press sends a second
      // request straight away.
      const { api, w } = await atRegistration({ '/login.mail.code.get': envelope(0, '该邮箱已注册，请直接登录') })
      await type(w, '请输入邮箱', 'old@x.cn')
      await press(w)
      expect(fake.toasts).toEqual(['该邮箱已注册，请直接登录'])
      expect(label(w)).toBe('获取验证码')
      expect(dimmed(w)).toBe(false)
      await press(w)
      expect(api.calls('/login.mail.code.get')).toHaveLength(2)
    })

    it('after a failure it shows "接口异常", hides the indicator and is usable at once', async () => {
      const { w } = await atRegistration()
      server.use(http.get(`${API()}/login.mail.code.get`, () => HttpResponse.error()))
      await type(w, '请输入邮箱', 'new@x.cn')
      await press(w)
      expect(fake.iconToasts).toMatchObject([{ title: '接口异常', icon: 'error' }])
      // The indicator was shown once and is hidden again even though the request failed. After the
      // next press the count of 2 shows that the button took it.
      expect(fake.loading).toEqual({ visible: false, shown: 1 })
      await press(w)
      expect(fake.loading.shown).toBe(2)
    })

    it('the countdown stops when the screen closes', async () => {
      const { w } = await atRegistration()
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
      await type(w, '请输入邮箱', 'new@x.cn')
      await press(w)
      // Only intervals are faked here, so the one timer counted is the countdown. Closing the
      // screen must bring this to zero, or it would go on ticking for a screen that is gone.
      expect(vi.getTimerCount()).toBe(1)
      await w.find('.kit-page[data-route="pages/login/login"] .c-title-back').trigger('click')
      await settle()
      expect(vi.getTimerCount()).toBe(0)
    })
  })
})

describe('consent row', () => {
  const ticked = (w: VueWrapper) => screen(w).find('[role="checkbox"]').attributes('aria-checked') === 'true'
  // The whole address is encoded, so its own slashes and colon stay inside the single url
  // parameter.
  const webview = (path: string) => '/pages/webview/webview?url=' + encodeURIComponent(config.siteHost + path)

  const backFromWebview = async (w: VueWrapper) => {
    await w.find('.kit-page[data-route="pages/webview/webview"] .c-title-back').trigger('click')
    await settle()
  }

  it.each([
    ['《隐私协议》', '/privacy'],
    ['《用户协议》', '/user.agreement'],
  ])('%s opens its page and leaves the tick as it was, off or on', async (link, path) => {
    service()
    const w = await open(LOGIN)
    await tap(w, '账号密码登录')
    // Both passes use the same screen: the first opens the link unticked, the second ticks once
    // and opens it again. A link click that also reached the checkbox would flip the state and
    // fail here.
    for (const on of [false, true]) {
      if (on) await tick(w)
      await tap(w, link, 'a')
      expect(topRoute()).toBe(webview(path))
      await backFromWebview(w)
      expect(topRoute()).toBe(LOGIN)
      expect(ticked(w)).toBe(on)
    }
  })

  it('the tick and its words are the one control that toggles it', async () => {
    service()
    const w = await open(LOGIN)
    await tap(w, '验证码登录')
    const box = screen(w).find('[role="checkbox"]')
    expect(box.text()).toBe('我已阅读并同意')
    // The mark sits inside the checkbox, so its click bubbles up. It must toggle once; handling it
    // at both levels would cancel out and leave the box unticked.
    await screen(w).find('.consent-tick').trigger('click')
    expect(ticked(w)).toBe(true)
    await box.trigger('click')
    expect(ticked(w)).toBe(false)
  })

  it('registration has its own tick', async () => {
    service()
    const w = await open(LOGIN)
    await tap(w, '账号密码登录')
    // Consent given on the password step must not carry over to registration, whereas the SMS code
    // step does keep the tick of its phone step.
    await tick(w)
    await tap(w, '返回')
    await tap(w, '注册账号')
    expect(ticked(w)).toBe(false)
  })

  it('the note opens the article on how an account gets a password', async () => {
    service()
    const w = await open(LOGIN)
    await tap(w, '验证码登录')
    await tap(w, '小程序端绑定了手机号或邮箱并创建密码【查看步骤】', 'a')
    expect(topRoute()).toBe('/pages/article/article?id=94')
  })
})

describe('a -99 answer', () => {
  it('opens the sign-in screen; after signing in the stack is back and the next request carries the token', async () => {
    // A stored token makes the screen act as signed in until the service answers -99, which the
    // default answer for /account.delete does.
    save('user_token', 'expired')
    const api = service()
    const w = await open(SETTING)
    await w
      .findAll('.set-row')
      .find((r) => r.text().includes('删除账号'))!
      .trigger('click')
    await settle()
    // The sign-in screen is put on top of settings instead of replacing it, so finishing the
    // sign-in can return there.
    expect(stackUrls()).toEqual([SETTING, LOGIN])
    expect(fake.toasts).toEqual(['请先登录'])

    await tap(w, '账号密码登录')
    await type(w, '请输入邮箱/手机号', 'me@x.cn')
    await type(w, '请输入密码', 'pw')
    await tick(w)
    await tap(w, '登录')
    expect(stackUrls()).toEqual([SETTING])
    // Sent straight through $http, without a screen. The header must be tok-1 and not the old
    // value, so the token has to be looked up for each request and not kept from before the
    // sign-in.
    await $http.request({ url: apiUrl('/ip.check') })
    expect(api.received.at(-1)!.headers.get('token')).toBe('tok-1')
  })
})
