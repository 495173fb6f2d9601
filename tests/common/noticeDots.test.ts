/*
 * Drives the two tab dots from mocked answers of `/notice.status` and reads them back out of the
 * shared `navState`. The field `notice` decides the dot of tab 4 and `flow` the one of tab 2. An
 * answer that is no record, a refusal and a transport failure all leave the dots as they were. A
 * tab screen that uses the hook asks again when it is shown again.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { defineComponent, h } from 'vue'
import { applyNoticeStatus, rLoadStatus, useNoticeDots } from '@/common/noticeDots'
import { navState, setTabDot, switchTab } from '@/kit/nav'
import { API, envelope, fake, mountScreen, serve, server, settle, TEST_ROUTE } from '../harness'

/**
 * An unset dot reads as null, which keeps "not touched" apart from false, "cleared by an answer".
 */
const dots = () => ({ 2: navState.dots[2] ?? null, 4: navState.dots[4] ?? null })

describe('red dots from "/notice.status"', () => {
  it.each([
    [
      { notice: true, flow: false },
      { 2: false, 4: true },
    ],
    [
      { notice: false, flow: true },
      { 2: true, 4: false },
    ],
    [
      { notice: 1, flow: 0 },
      { 2: false, 4: true },
    ],
    // a missing field clears its dot; "true" as text is no true
    [{ flow: 'true' }, { 2: false, 4: false }],
  ])('%o gives %o', async (status, expected) => {
    // Both dots start lit, so an expected false proves that the answer cleared it.
    setTabDot(2, true)
    setTabDot(4, true)
    serve({ '/notice.status': status })
    await rLoadStatus()
    expect(dots()).toEqual(expected)
  })

  it.each([[null], [[]], ['ok'], [undefined]])('an answer of %o leaves the dots alone', (status) => {
    setTabDot(4, true)
    applyNoticeStatus(status)
    expect(dots()).toEqual({ 2: null, 4: true })
  })

  it('a refusal shows msg and a failure 接口异常, keeping the dots', async () => {
    setTabDot(2, true)
    serve({ '/notice.status': envelope(0, '请先登录') })
    await rLoadStatus()
    // A handler added later wins in msw, so the second load fails in transport where the first was
    // refused. The two outcomes land in different toast lists.
    server.use(http.get(`${API()}/notice.status`, () => HttpResponse.error()))
    await rLoadStatus()
    expect(fake.toasts).toEqual(['请先登录'])
    expect(fake.iconToasts).toEqual([{ title: '接口异常', icon: 'error' }])
    expect(dots()).toEqual({ 2: true, 4: null })
  })

  it('asks each time the tab screen is shown', async () => {
    const api = serve({ '/notice.status': { notice: true, flow: false } })
    const Tab = defineComponent({
      setup() {
        useNoticeDots()
        return () => h('div', 'tab')
      },
    })
    await mountScreen(Tab, { asTab: true })
    expect(api.calls('/notice.status')).toHaveLength(1)
    expect(dots()).toEqual({ 2: false, 4: true })
    // the other tab may ask for itself; count only what showing this one again adds
    await switchTab('/pages/mine/mine')
    await settle()
    const before = api.calls('/notice.status').length
    await switchTab(TEST_ROUTE)
    await settle()
    expect(api.calls('/notice.status')).toHaveLength(before + 1)
  })
})
