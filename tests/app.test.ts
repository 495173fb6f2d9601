/*
 * Checks how the app starts and what it lets in from outside: its shared fields, the pushes it
 * turns into local notifications, the screens that clicked payloads open and the links it accepts.
 * The tests set the harness's fake device first, then call `launch`, then emit pushes, and read
 * the result from the fake's notifications, the screen stack and `navState`. Opening a screen
 * takes time, so a `settle` follows a click before the stack is read.
 */
import { describe, expect, it } from 'vitest'
import { acceptLink, globalData, launch, shouldNotifyLocally } from '@/App'
import { config } from '@/config'
import { navState, switchTab } from '@/kit/nav'
import { fake, mountApp, serve, settle, stackUrls } from './harness'

describe('globalData', () => {
  it('holds exactly its fields, in order, with their start values', () => {
    // Object keys come in insertion order, so an added, missing or moved field fails here.
    expect(Object.keys(globalData)).toEqual([
      'versionCode',
      'version',
      'copyright',
      'domain',
      'cachekey',
      'statusBarHeight',
      'screenHeight',
    ])
    expect(globalData).toMatchObject({ versionCode: 20230324, version: '3.0.3', cachekey: { userToken: 'user_token' } })
    expect(globalData.domain.api).toMatch(/\/api\/app\.v3$/)
    expect(globalData.copyright).toMatch(/ v$/)
  })
})

describe('received pushes', () => {
  // On iOS a message notifies only with type "receive" and no `aps`; on Android even an empty
  // message does.
  it.each([
    ['ios', { type: 'receive', content: 'x' }, true],
    ['ios', { type: 'receive', aps: { alert: 'x' } }, false],
    ['ios', { type: 'click' }, false],
    ['ios', {}, false],
    ['android', { type: 'receive', aps: { alert: 'x' } }, true],
    ['android', {}, true],
  ])('on %s, %j becomes a local notification: %s', (platformName, msg, expected) => {
    expect(shouldNotifyLocally(platformName, msg)).toBe(expected)
  })
})

describe('launch', () => {
  it('fills the heights from the device, turns a received push into a local notification and opens clicked payloads', async () => {
    mountApp()
    serve({ '/game.detail': {} })
    // Has to be set before `launch`, which reads the heights from it.
    fake.deviceInfo = { platform: 'android', statusBarHeight: 31, screenHeight: 915 }
    launch()
    await settle()
    expect(globalData).toMatchObject({ statusBarHeight: 31, screenHeight: 915 })

    fake.emitPush('receive', { payload: '/pages/detail/detail?id=9', content: '折扣来了', title: '光环' })
    expect(fake.notifications).toEqual([{ title: '光环', content: '折扣来了', payload: '/pages/detail/detail?id=9' }])

    // The same payload clicked twice stacks its screen twice, while the unknown route adds
    // nothing: three clicks, two entries.
    fake.emitPush('click', { payload: '/pages/detail/detail?id=9' })
    await settle()
    fake.emitPush('click', { payload: '/pages/detail/detail?id=9' })
    await settle()
    fake.emitPush('click', { payload: '/pages/nowhere?id=1' })
    await settle()
    expect(stackUrls()).toEqual(['/pages/detail/detail?id=9', '/pages/detail/detail?id=9'])
  })

  it('follows the iOS rule for a push that comes before the device information', () => {
    fake.deviceInfo = { platform: 'ios', statusBarHeight: 47, screenHeight: 844 }
    launch()
    // No `settle` since `launch`, so the platform is not known yet: the message with `aps` must
    // still be dropped and the one without it shown.
    fake.emitPush('receive', { type: 'receive', aps: { alert: '折扣来了' }, payload: '/pages/detail/detail?id=9' })
    fake.emitPush('receive', { type: 'receive', content: '透传', title: '光环', payload: '' })
    expect(fake.notifications).toEqual([{ title: '光环', content: '透传', payload: '' }])
  })

  it('switches to the tab that a clicked payload names, closing the stacked screens', async () => {
    serve({})
    mountApp()
    await switchTab('/pages/index/index')
    launch()
    fake.emitPush('click', { payload: '/pages/setting/setting' })
    await settle()
    fake.emitPush('click', { payload: '/pages/mine/mine' })
    await settle()
    // An empty stack means that the setting screen did not stay above the tab.
    expect(stackUrls()).toEqual([])
    expect(navState.currentTab).toBe(4)
  })
})

describe('links from outside', () => {
  const web = (url: string) => '/pages/webview/webview?url=' + encodeURIComponent(url)
  // Tab routes and unknown routes are refused, and a web page passes only on the site's own host.
  // "%E0%A4%A" is a cut-off escape on which `decodeURIComponent` throws: the answer must be false,
  // not an exception.
  it.each([
    ['/pages/detail/detail?id=1', true],
    ['/pages/index/index', false],
    ['/pages/unknown/unknown', false],
    [web(config.siteHost + '/privacy'), true],
    [web('https://example.com/'), false],
    [web('javascript:alert(1)'), false],
    ['/pages/webview/webview?url=%E0%A4%A', false],
    [42, false],
  ])('%s -> %s', (link, expected) => {
    expect(acceptLink(link)).toBe(expected)
  })
})
