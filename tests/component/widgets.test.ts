/*
 * Checks four components that answer taps: a tab row with a moving underline, an upgrade dialog, a
 * menu that opens pages and a tip that goes away. A tap is followed to where it ends, be it a
 * raised event, the fake platform's record of vibrations and opened addresses, the cached lock on
 * the upgrade offer, or the navigation stack.
 */
import { describe, expect, it, vi, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import cType from '@/component/cType.vue'
import cUpdate from '@/component/cUpdate.vue'
import cMenu from '@/component/cMenu.vue'
import guide from '@/component/guide.vue'
import { getEx, KEYS } from '@/helpers/cache'
import { config } from '@/config'
import { fake, mountApp, settle, settleUntil, stackUrls } from '../harness'

// Runs after a failed test too, so a fake clock cannot reach later tests, whose settle calls wait
// on real timeouts.
afterEach(() => vi.useRealTimers())

describe('cType', () => {
  const labels = ['比价', '资讯', '热帖', '组队', '合集']

  // 750 units span the row, so a unit is 1/7.5 % of it
  it.each([
    [4, 2, 438.75, '58.5%'],
    [4, 0, 63.75, '8.5%'],
    [5, 4, 645, '86%'],
    [1, 0, 345, '46%'],
  ])('with %i tabs puts the underline of tab %i at %f units (%s of the row)', (n, index, units, percent) => {
    const w = mount(cType, { props: { typeList: labels.slice(0, n), currentType: index } })
    const exposed = w.vm as unknown as { underlineLeft: (i: number, count: number) => number }
    // The underline starts 30 units left of the tab's centre. With 4 tabs each is 750 / 4 = 187.5
    // wide, so the centre of tab 2 lies at 2.5 × 187.5 = 468.75 and the line at 438.75; divided by
    // 7.5 that is 58.5 %.
    expect(exposed.underlineLeft(index, n)).toBe(units)
    expect(w.find('.c-type-line').attributes('style')).toBe(`left: ${percent};`)
  })

  it('raises sendData and vibrates on every tap, also on the selected tab', async () => {
    const w = mount(cType, { props: { typeList: labels } })
    await w.findAll('button')[0].trigger('click')
    await w.findAll('button')[3].trigger('click')
    expect(w.emitted('sendData')).toEqual([[0], [3]])
    expect(fake.haptics).toBe(2)
    expect(w.find('[aria-selected="true"]').text()).toBe('组队')
  })

  it('reads currentType only once', async () => {
    const w = mount(cType, { props: { typeList: labels, currentType: 1 } })
    // The prop sets the starting tab and nothing more: the change to 4 is ignored and index 1,
    // "资讯", stays. Later moves from outside go through the exposed changeType.
    await w.setProps({ currentType: 4 })
    expect(w.find('[aria-selected="true"]').text()).toBe('资讯')
    ;(w.vm as unknown as { changeType: (i: number) => void }).changeType(2)
    // changeType is called directly, without a trigger that would wait for the render.
    await nextTick()
    expect(w.find('[aria-selected="true"]').text()).toBe('热帖')
  })
})

describe('cUpdate', () => {
  const props = { version: '3.1.0', desc: '新增价格日历\n修复若干问题', url: 'https://lunvik.com/app' }
  // The wrapper is mounted without attachTo and so is not in the document; the dialog is found
  // here because it is drawn into the body. An empty list means that no dialog shows.
  const buttons = () => [...document.body.querySelectorAll('.c-update-box button')].map((b) => b.textContent)

  it('offers only "立即升级" when force is false, and opens the download page', async () => {
    mount(cUpdate, { props: { ...props, showUpgrade: true, force: false } })
    await nextTick()
    expect(document.body.textContent).toContain('版本号：3.1.0')
    expect(buttons()).toEqual(['立即升级'])
    ;(document.body.querySelector('.c-update-go') as HTMLElement).click()
    expect(fake.opened).toEqual(['https://lunvik.com/app'])
    // Going to the download page sets no lock; getEx answers false when there is no entry in
    // force.
    expect(getEx(KEYS.upgradeLock)).toBe(false)
  })

  it('with force true also offers the dismiss button, which locks the offer for seven days', async () => {
    vi.useFakeTimers()
    // The clock has to be set before the dismiss tap, as the seven days count from that moment.
    vi.setSystemTime(new Date('2026-12-23T10:00:00Z'))
    const w = mount(cUpdate, { props: { ...props, showUpgrade: false, force: true } })
    await nextTick()
    expect(buttons()).toEqual([])
    await w.setProps({ showUpgrade: true })
    expect(buttons()).toEqual(['立即升级', '取消,7天后提醒'])
    ;(document.body.querySelector('.c-update-later') as HTMLElement).click()
    await nextTick()
    expect(getEx(KEYS.upgradeLock)).toBe('lock')
    // One second short of seven days the lock still holds; at exactly seven days it has run out.
    vi.setSystemTime(new Date('2026-12-30T09:59:59Z'))
    expect(getEx(KEYS.upgradeLock)).toBe('lock')
    vi.setSystemTime(new Date('2026-12-30T10:00:00Z'))
    expect(getEx(KEYS.upgradeLock)).toBe(false)
  })

  it('keeps the dialog open on a tap outside', async () => {
    mount(cUpdate, { props: { ...props, showUpgrade: true } })
    await nextTick()
    ;(document.body.querySelector('.van-overlay') as HTMLElement).click()
    await nextTick()
    expect(document.body.querySelector('.c-update-box')).not.toBeNull()
  })
})

describe('cMenu', () => {
  // The two agreement pages open inside a webview route and travel as its url parameter, hence the
  // encoding.
  it.each([
    ['设置', '/pages/setting/setting'],
    ['隐私协议', '/pages/webview/webview?url=' + encodeURIComponent(config.siteHost + '/privacy')],
    ['用户协议', '/pages/webview/webview?url=' + encodeURIComponent(config.siteHost + '/user.agreement')],
  ])('"%s" opens %s', async (label, route) => {
    // The menu is mounted apart from the app, but both use the same navigation state, so the page
    // it opens appears in stackUrls.
    mountApp()
    const w = mount(cMenu, { attachTo: document.body })
    await w.find('.c-menu').trigger('click')
    // the panel arrives in a chunk of its own
    await settleUntil(() => !!document.querySelector('.c-menu-entry'))
    const entry = [...document.body.querySelectorAll('.c-menu-entry')].find((e) => e.textContent?.includes(label))
    ;(entry as HTMLElement).click()
    await settle()
    expect(stackUrls()).toEqual([route])
  })
})

describe('guide', () => {
  it('shows its tip until tapped', async () => {
    const w = mount(guide, { props: { tip: '双击可刷新' } })
    expect(w.text()).toBe('双击可刷新')
    await w.find('button').trigger('click')
    // The whole button goes, not just its text.
    expect(w.find('button').exists()).toBe(false)
  })
})
