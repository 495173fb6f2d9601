/*
 * Tests when a tab screen reloads. `load` gets false for a load on show and true for one from a
 * double tap, and `loads` records these values in order. tabWith mounts the screen and sets the
 * shared `loads`, `state` and `tab` anew, so it has to run before a test reads them. Clocks are
 * faked in each test and given back after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { useTabRefresh, type TabRefreshOptions } from '@/composables/useTabRefresh'
import { appActive, switchTab, tapTab, type ScreenEntry } from '@/kit/nav'
import { fake, mountScreen, TEST_ROUTE, TEST_TAB } from '../harness'

let loads: boolean[] = []
let state: ReturnType<typeof useTabRefresh>
let tab: ScreenEntry

/** Mounts one tab screen that uses the rule with the given options. */
async function tabWith(opts: Partial<TabRefreshOptions> = {}) {
  loads = []
  const screen = defineComponent({
    setup() {
      state = useTabRefresh({ load: (d) => loads.push(d), ...opts })
      return () => h('div', { style: 'height: 3000px' }, 'tab')
    },
  })
  tab = (await mountScreen(screen, { asTab: true })).entry
}

/**
 * Sends the app away and back, which shows the tab again without leaving it.
 */
const reshow = () => {
  appActive(false)
  appActive(true)
}

afterEach(() => vi.useRealTimers())

describe('reload on show', () => {
  // The limit is exclusive: at exactly 3600000 ms nothing happens, and one millisecond more
  // reloads.
  it.each([
    [59 * 60000, 1],
    [3600000, 1],
    [3600001, 2],
  ])('a show %i ms after the last reload makes %i loads in all', async (ms, total) => {
    // Only Date is faked, so real timers still run while the screen mounts.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-05-01T00:00:00Z'))
    await tabWith()
    expect(loads).toEqual([false])
    expect(state.updateTime.value).toBe(Date.now())
    vi.setSystemTime(Date.now() + ms)
    reshow()
    expect(loads).toHaveLength(total)
    expect(loads.every((d) => d === false)).toBe(true)
  })

  it('counts the hour from the last reload on show, also across tab switches', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-05-01T00:00:00Z'))
    await tabWith({ interval: 1000 })
    await switchTab('/pages/mine/mine')
    vi.setSystemTime(Date.now() + 1001)
    await switchTab(TEST_ROUTE)
    // The second load came at 1001 ms and restarted the clock, so 999 ms later is still within the
    // interval. Counted from the first load it would be 2000 ms, and a third load would follow.
    vi.setSystemTime(Date.now() + 999)
    reshow()
    expect(loads).toEqual([false, false])
  })
})

describe('double tap', () => {
  async function taps(gaps: number[], opts: Partial<TabRefreshOptions> = {}) {
    // Mounted before the timers are faked, so the mount doesn't depend on a clock that stands
    // still.
    await tabWith(opts)
    vi.useFakeTimers()
    for (const gap of gaps) {
      await vi.advanceTimersByTimeAsync(gap)
      await tapTab(TEST_TAB)
    }
  }

  // Each gap is the wait before a tap. At 200 ms the window has just closed, so the tap counts as
  // a first one. Every tap opens the window anew: with 150 and 150 the third tap comes 300 ms
  // after the first and still reloads.
  it.each([
    ['one tap', [0], 0],
    ['two taps 150 ms apart', [0, 150], 1],
    ['two taps 199 ms apart', [0, 199], 1],
    ['two taps 200 ms apart', [0, 200], 0],
    ['two taps 250 ms apart', [0, 250], 0],
    ['three taps 150 ms apart', [0, 150, 150], 2],
    ['taps 150 ms then 250 ms apart', [0, 150, 250], 1],
  ])('%s reload %i times', async (_, gaps, reloads) => {
    await taps(gaps)
    // slice(1) leaves out the load made when the tab was first shown.
    expect(loads.slice(1)).toEqual(Array(reloads).fill(true))
    expect(fake.haptics).toBe(reloads)
  })

  it('scrolls to the top in 100 ms unless told not to, and keeps the hourly clock', async () => {
    await tabWith()
    const el = tab.el!
    el.scrollTop = 800
    const shownAt = state.updateTime.value
    vi.useFakeTimers()
    await tapTab(TEST_TAB)
    await tapTab(TEST_TAB)
    await vi.advanceTimersByTimeAsync(100)
    expect(el.scrollTop).toBe(0)
    // A reload by double tap doesn't count as a reload on show, so the hour goes on from the
    // earlier time.
    expect(state.updateTime.value).toBe(shownAt)
  })

  it('leaves the scroll position when scrollToTop is false', async () => {
    await taps([0, 100], { scrollToTop: false })
    const el = tab.el!
    el.scrollTop = 800
    // The clock has not moved since the second tap, so this third one falls in its window and
    // makes the second reload.
    await tapTab(TEST_TAB)
    await vi.advanceTimersByTimeAsync(300)
    expect(el.scrollTop).toBe(800)
    expect(loads.filter(Boolean)).toHaveLength(2)
  })

  it('clears the window after doubleTapMs', async () => {
    await taps([0], { doubleTapMs: 500 })
    expect(state.doubleClickCheck.value).toBe(true)
    // 499 ms is the last moment of the 500 ms window; one more closes it.
    await vi.advanceTimersByTimeAsync(499)
    expect(state.doubleClickCheck.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(state.doubleClickCheck.value).toBe(false)
  })
})
