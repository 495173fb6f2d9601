/*
 * Drives the settings screens, the type-driven settings page and its currency list through a
 * mounted app with a mocked server. Tests seed storage and routes before opening a page, act on
 * the rendered rows, let pending work settle, then compare the screen, the stored keys, the
 * recorded requests, the toasts and the page stack. Storage is the link between pages: a switch or
 * currency written on one is expected to be read again by the next visit. The sign-out tests also
 * fake timers, because leaving the page there is delayed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { navigateBack, navigateTo } from '@/kit'
import { $http, api as apiUrl } from '@/helpers/request'
import { get, save } from '@/helpers/cache'
import { API, envelope, fake, open, serve, server, settle, settleFake, stackUrls, topRoute } from '../harness'

const SETTING = '/pages/setting/setting'
/**
 * Each test appends the type: 0 and 1 carry switches, 2 and 4 have none, and 3 is the currency
 * list.
 */
const PAGE = '/pages/setting2/setting2?type='
const CURRENCIES = [
  { region: '中国', unit: 'CNY' },
  { region: '美国', unit: 'USD' },
  { region: '日本', unit: 'JPY' },
  { region: '土耳其', unit: 'TRY' },
]

// Restores the clock even when an expectation fails midway, and for the test about going back by
// hand, which fakes timers without restoring them itself.
afterEach(() => vi.useRealTimers())

/**
 * Several pages of the stack can be in the wrapper at once, so a page that carries kit-covered
 * does not match and a query cannot hit one lying underneath.
 */
const top = (w: VueWrapper, route: string) => w.find(`.kit-page[data-route="${route}"]:not(.kit-covered)`)
const page2 = (w: VueWrapper) => top(w, 'pages/setting2/setting2')
const settings = (w: VueWrapper) => top(w, 'pages/setting/setting')
/**
 * Matches by inclusion because a row's text may also hold its value, as the currency row does. The
 * first hit wins, and a missing label throws with its name instead of failing later on an empty
 * wrapper.
 */
const row = (w: VueWrapper, label: string) => {
  const hit = settings(w)
    .findAll('.set-row')
    .find((r) => r.text().includes(label))
  if (!hit) throw new Error(`no row ${label}`)
  return hit
}
/** Switch labels with their state, as the user reads them. */
const switches = (w: VueWrapper) =>
  page2(w)
    .findAll('.set2-row')
    .filter((r) => r.find('[role="switch"]').exists())
    .map((r) => [r.find('.set2-label').text(), r.find('[role="switch"]').attributes('aria-checked') === 'true'])
/**
 * Finds the switch by aria-label, while the list above reads the visible label, so a test using
 * both relies on the two texts being equal.
 */
const flip = async (w: VueWrapper, label: string) => {
  await page2(w).find(`[role="switch"][aria-label="${label}"]`).trigger('click')
  await settle()
}
/** Leaves the page on top and opens `url` afresh. */
const revisit = async (url: string) => {
  // Going back first takes the old page off the stack, so the new one has to build its state from
  // storage again.
  navigateBack()
  await navigateTo(url)
  await settle()
}
const currencyRows = (w: VueWrapper) =>
  page2(w)
    .findAll('.set2-currency')
    .map((r) => [r.text(), r.find('.set2-check').exists()])

describe('settings pages', () => {
  // The columns are type, title, switch labels and whether the tip is shown. Types without
  // switches expect an empty list.
  it.each([
    ['0', '系统设置', ['省流模式', '链接仅复制'], false],
    ['1', '推送设置', ['打折促销推送', '重要资讯推送', '社交互动提示推送'], true],
    ['2', '比价设置', [], false],
    ['4', '阅读设置', [], false],
  ])('type %s: "%s" with its switches, all off on a fresh install', async (type, title, labels, tip) => {
    const w = await open(PAGE + type)
    expect(page2(w).find('.c-title-text').text()).toBe(title)
    expect(switches(w)).toEqual(labels.map((l) => [l, false]))
    expect(page2(w).text().includes('Tips：比价不会推送广告信息给用户')).toBe(tip)
    // Showing a default must not write it: storage stays empty until the user changes something.
    expect(fake.memory.size).toBe(0)
  })

  // Only the boolean true counts as on. The text "true" and the number 1 are truthy, yet both must
  // read as off.
  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
    ['', false],
  ])('a switch with %j stored reads as on: %s', async (stored, on) => {
    // One key from each of two types gets the value, so every case covers both pages. The first
    // switch of type 0 has no stored value and must stay off.
    save('global_config_linkCopy', stored)
    save('global_config_pushNews', stored)
    const w = await open(PAGE + '0')
    expect(switches(w)).toEqual([
      ['省流模式', false],
      ['链接仅复制', on],
    ])
    await revisit(PAGE + '1')
    expect(switches(w)[1]).toEqual(['重要资讯推送', on])
  })

  it.each([
    ['0', '省流模式', 'global_config_saveData'],
    ['0', '链接仅复制', 'global_config_linkCopy'],
    ['1', '打折促销推送', 'global_config_pushDiscount'],
    ['1', '重要资讯推送', 'global_config_pushNews'],
    ['1', '社交互动提示推送', 'global_config_pushSocial'],
  ])('type %s: "%s" stores true, then false, under %s; a later visit reads it again', async (type, label, key) => {
    const w = await open(PAGE + type)
    await flip(w, label)
    expect(get(key)).toBe(true)
    await flip(w, label)
    expect(get(key)).toBe(false)
    // Both flips write the same single key. Switching off stores false and does not remove the
    // entry.
    expect(fake.memory.size).toBe(1)
    await revisit(PAGE + type)
    expect(switches(w).find(([l]) => l === label)).toEqual([label, false])
  })
})

describe('currency page', () => {
  it('lists the currencies in the order received with a check on the stored one; a tap stores the new one', async () => {
    save('global_currency', 'JPY')
    const api = serve({ '/currency': { list: CURRENCIES } })
    const w = await open(PAGE + '3')
    expect(page2(w).find('.c-title-text').text()).toBe('计算币种设置')
    expect(api.calls('/currency')).toMatchObject([{ method: 'GET' }])
    // This page shows the loading indicator once while opening, unlike account deletion, which
    // expects none.
    expect(fake.loading.shown).toBe(1)
    expect(currencyRows(w)).toEqual([
      ['中国 CNY', false],
      ['美国 USD', false],
      ['日本 JPY', true],
      ['土耳其 TRY', false],
    ])
    // Index 1 is USD, so the check has to move from the third row to the second.
    await page2(w).findAll('.set2-currency')[1].trigger('click')
    expect(get('global_currency')).toBe('USD')
    expect(currencyRows(w).map(([, c]) => c)).toEqual([false, true, false, false])
    // Choosing a currency does not leave the page.
    expect(topRoute()).toBe(PAGE + '3')
  })

  // The list is cut to CNY and USD. With nothing stored CNY is the default, but a stored EUR is
  // not replaced by it, so no row is checked.
  it.each([
    ['a fresh install checks "CNY"', undefined, [true, false]],
    ['a stored unit not in the list checks nothing', 'EUR', [false, false]],
  ])('%s', async (_, stored, checks) => {
    if (stored) save('global_currency', stored)
    serve({ '/currency': { list: CURRENCIES.slice(0, 2) } })
    const w = await open(PAGE + '3')
    expect(currencyRows(w).map(([, c]) => c)).toEqual(checks)
  })

  it('skips entries that are not currencies', async () => {
    // Null, a bare string and an object without a unit are dropped one by one, and the valid entry
    // between them survives.
    serve({ '/currency': { list: [null, { region: '美国', unit: 'USD' }, { region: '坏' }, 'x'] } })
    const w = await open(PAGE + '3')
    expect(currencyRows(w)).toEqual([['美国 USD', false]])
  })

  it('a refusal shows its message, an empty list and keeps the stored currency', async () => {
    save('global_currency', 'USD')
    // In these tests a first argument of 0 makes the answer a refusal and 1 a success. The
    // refusal's own text is what the user sees.
    serve({ '/currency': envelope(0, '服务繁忙') })
    const w = await open(PAGE + '3')
    expect(fake.toasts).toEqual(['服务繁忙'])
    expect(currencyRows(w)).toEqual([])
    expect(page2(w).find('[role="alert"]').text()).toContain('币种列表加载失败')
    expect(get('global_currency')).toBe('USD')
  })

  it('shows bones while the list is on its way, and "重新加载" after a failure asks again', async () => {
    // The empty function is replaced only once the second request reaches the handler. Opening the
    // gate before that would be lost, and the answer would never come.
    const gate = { open: () => {} }
    let calls = 0
    server.use(
      http.get(`${API()}/currency`, async () => {
        calls++
        // The first request fails so that the retry button appears; the second is held so that the
        // loading state can be observed.
        if (calls === 1) return HttpResponse.error()
        await new Promise<void>((r) => (gate.open = r))
        return HttpResponse.json({ code: 1, msg: '', data: { list: CURRENCIES.slice(0, 1) } })
      }),
    )
    const w = await open(PAGE + '3')
    const retry = page2(w)
      .findAll('button')
      .find((b) => b.text() === '重新加载')
    // A missing button does not throw here; it shows up as a call count of 1 in the check below.
    await retry?.trigger('click')
    await settle()
    expect(calls).toBe(2)
    expect(page2(w).findAll('.qm-skel').length).toBeGreaterThan(0)
    expect(page2(w).find('[aria-busy="true"]').exists()).toBe(true)
    gate.open()
    await settle()
    expect(page2(w).findAll('.qm-skel')).toHaveLength(0)
    expect(currencyRows(w)).toEqual([['中国 CNY', true]])
  })

  it('an empty list says so', async () => {
    serve({ '/currency': { list: [] } })
    const w = await open(PAGE + '3')
    expect(page2(w).find('.c-empty').text()).toBe('暂无可选币种')
  })

  it('a transport failure shows "接口异常"', async () => {
    server.use(http.get(`${API()}/currency`, () => HttpResponse.error()))
    const w = await open(PAGE + '3')
    // Transport failures are recorded as icon toasts, whereas refusals appear among the plain
    // toasts.
    expect(fake.iconToasts).toMatchObject([{ title: '接口异常', icon: 'error' }])
    expect(currencyRows(w)).toEqual([])
  })
})

describe('settings screen', () => {
  it('shows "CNY" on a fresh install, and the newly chosen currency on return', async () => {
    serve({ '/currency': { list: CURRENCIES } })
    const w = await open(SETTING)
    expect(row(w, '计算币种设置').find('.set-value').text()).toBe('CNY')
    await row(w, '计算币种设置').trigger('click')
    await settle()
    expect(topRoute()).toBe(PAGE + '3')
    await page2(w).findAll('.set2-currency')[3].trigger('click')
    // The settings screen was opened before the currency changed, so it must pick up the stored
    // value on return, not just when first opened.
    await page2(w).find('.c-title-back').trigger('click')
    await settle()
    expect(row(w, '计算币种设置').find('.set-value').text()).toBe('TRY')
  })

  it('"系统设置" opens type 0', async () => {
    const w = await open(SETTING)
    await row(w, '系统设置').trigger('click')
    await settle()
    expect(stackUrls()).toEqual([SETTING, PAGE + '0'])
  })

  describe('sign-out', () => {
    it('asks first; cancel keeps the token and stays', async () => {
      save('user_token', 'tok-1')
      const w = await open(SETTING)
      // The answer has to be queued before the tap that raises the dialog. Tests that confirm
      // queue none.
      fake.modalAnswers.push(false)
      await row(w, '退出登录').trigger('click')
      await settle()
      expect(fake.modals).toEqual([{ title: '提示', content: '确定退出登录吗？' }])
      expect(get('user_token')).toBe('tok-1')
      expect(fake.toasts).toEqual([])
      expect(stackUrls()).toEqual([SETTING])
    })

    it('confirm removes the token, toasts "已登出", goes back after 1000 ms; the next request has an empty token', async () => {
      save('user_token', 'tok-1')
      const api = serve({ '/ip.check': { showReg: true } })
      const w = await open(SETTING)
      // Faked only after the page has opened, and only for these two functions. From here on
      // settleFake takes the place of settle.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      await row(w, '退出登录').trigger('click')
      await settleFake()
      expect(get('user_token')).toBe('')
      expect(fake.toasts).toEqual(['已登出'])
      // Sign-out is purely local: no request is sent.
      expect(api.received).toEqual([])
      // 999 ms must leave the page in place and one more must close it, which pins the delay to
      // exactly 1000 ms.
      await vi.advanceTimersByTimeAsync(999)
      expect(stackUrls()).toEqual([SETTING])
      await vi.advanceTimersByTimeAsync(1)
      expect(stackUrls()).toEqual([])
      // The request below is awaited with nothing advancing a fake clock, so real timers have to
      // be back first.
      vi.useRealTimers()
      await $http.request({ url: apiUrl('/ip.check') })
      // The header is present but empty; an absent one would give null.
      expect(api.received.at(-1)!.headers.get('token')).toBe('')
    })

    it('going back by hand during the wait takes no second screen away', async () => {
      save('user_token', 'tok-1')
      // Two pages are needed here. Going back by hand leaves this one, and if the pending timer
      // still went back, the stack would end up empty.
      const w = await open(PAGE + '2')
      await navigateTo(SETTING)
      await settle()
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      await row(w, '退出登录').trigger('click')
      await settleFake()
      navigateBack()
      await vi.advanceTimersByTimeAsync(1000)
      expect(stackUrls()).toEqual([PAGE + '2'])
    })
  })

  describe('account deletion', () => {
    const WARNING =
      '删除账号将清空账号内的个人信息且无法再登录，删除账号后手机号需1个月后才能重新注册登录，请确认是否执行？'

    it('asks with its warning; cancel sends nothing and keeps the token', async () => {
      save('user_token', 'tok-1')
      const api = serve({ '/account.delete': envelope(1, '注销成功') })
      const w = await open(SETTING)
      fake.modalAnswers.push(false)
      await row(w, '删除账号').trigger('click')
      await settle()
      expect(fake.modals).toEqual([{ title: '请注意！', content: WARNING }])
      expect(api.received).toEqual([])
      expect(get('user_token')).toBe('tok-1')
    })

    it('confirm: "/account.delete", token removed, "注销成功", back at once', async () => {
      save('user_token', 'tok-1')
      // The server's text differs from the expected toast on purpose: the page shows its own
      // wording on success.
      const api = serve({ '/account.delete': envelope(1, '账号已删除') })
      const w = await open(SETTING)
      await row(w, '删除账号').trigger('click')
      await settle()
      expect(api.calls('/account.delete')).toMatchObject([{ method: 'GET' }])
      // The old token must still be attached, so the request has to go out before the token is
      // removed.
      expect(api.calls('/account.delete')[0].headers.get('token')).toBe('tok-1')
      expect(fake.loading.shown).toBe(0)
      expect(get('user_token')).toBe('')
      expect(fake.toasts).toEqual(['注销成功'])
      // No clock is advanced here: unlike sign-out, a successful deletion leaves without the 1000
      // ms wait.
      expect(stackUrls()).toEqual([])
    })

    it('a refusal shows its message, keeps the token and stays', async () => {
      save('user_token', 'tok-1')
      serve({ '/account.delete': envelope(0, '请先解除绑定') })
      const w = await open(SETTING)
      await row(w, '删除账号').trigger('click')
      await settle()
      expect(fake.toasts).toEqual(['请先解除绑定'])
      // The account still exists after a refusal, so the user must stay signed in.
      expect(get('user_token')).toBe('tok-1')
      expect(stackUrls()).toEqual([SETTING])
    })

    it('a transport failure shows "接口异常" and keeps the token', async () => {
      save('user_token', 'tok-1')
      server.use(http.get(`${API()}/account.delete`, () => HttpResponse.error()))
      const w = await open(SETTING)
      await row(w, '删除账号').trigger('click')
      await settle()
      expect(fake.iconToasts).toMatchObject([{ title: '接口异常', icon: 'error' }])
      expect(get('user_token')).toBe('tok-1')
    })
  })
})
