/*
 * Mounts the kit's root with four small recording screens and checks the navigator's order of
 * events. Tab screens stay loaded beside a stack of opened screens; a screen loads, then shows,
 * hides when covered and unloads when it leaves. The later parts cover reaching the bottom, timed
 * scrolling, and starting on a link, where the tab under the linked screen is drawn only
 * afterwards. Since screens load asynchronously, tests go through `go` or `settle` before they
 * read the events.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import KitRoot from '@/kit/KitRoot.vue'
import {
  configureRoutes,
  navigateBack,
  navigateTo,
  navState,
  pageScrollTo,
  screenScrolled,
  startNav,
  switchTab,
  tapTab,
} from '@/kit/nav'
import { onHide, onLoad, onReachBottom, onShow, onTabItemTap, onUnload } from '@/kit'
import { withinBottom } from '@/kit/bottom'
import { settle } from '../harness'

/**
 * Replaced by an empty array to start afresh. The screens look the variable up on each event, so
 * they write to the new one.
 */
let events: string[] = []

/**
 * Builds a screen that logs each hook as name.hook; load also logs its query as JSON.
 */
function screen(name: string) {
  return defineComponent({
    setup() {
      onLoad((q) => events.push(`${name}.load ${JSON.stringify(q)}`))
      onShow(() => events.push(`${name}.show`))
      onHide(() => events.push(`${name}.hide`))
      onUnload(() => events.push(`${name}.unload`))
      onReachBottom(() => events.push(`${name}.bottom`))
      onTabItemTap(() => events.push(`${name}.tap`))
      return () => h('div', { class: 'fixture' }, name)
    },
  })
}

function setup() {
  events = []
  // Routes with a `tab` belong to the tab bar and the others are stacked. Only b sets its own
  // bottom distance, 100 px.
  configureRoutes([
    { path: 'pages/home/home', tab: 0, query: [], load: async () => ({ default: screen('home') }) },
    { path: 'pages/mine/mine', tab: 4, query: [], load: async () => ({ default: screen('mine') }) },
    { path: 'pages/a/a', query: ['id'], load: async () => ({ default: screen('a') }) },
    { path: 'pages/b/b', query: [], reachBottom: 100, load: async () => ({ default: screen('b') }) },
  ])
  return mount(KitRoot, { attachTo: document.body })
}

/**
 * Waits for the step itself and then for the rendering and hooks that follow; a step without a
 * promise works too.
 */
async function go(step: Promise<unknown> | unknown) {
  await step
  await settle()
}

describe('screen stack', () => {
  it('loads with the query, then shows; returning shows the covered screen again', async () => {
    setup()
    await go(switchTab('/pages/home/home'))
    await go(navigateTo('/pages/a/a?id=7&name=5Lit5paH'))
    await go(navigateBack())
    // The covered screen hides before the new one loads, and the leaving one unloads before the
    // old one shows. home gets no second load, because it was only covered.
    expect(events).toEqual([
      'home.load {}',
      'home.show',
      'home.hide',
      'a.load {"id":"7","name":"5Lit5paH"}',
      'a.show',
      'a.hide',
      'a.unload',
      'home.show',
    ])
  })

  it('lets the same route stand twice, each with its own state', async () => {
    const w = setup()
    await go(switchTab('/pages/home/home'))
    await go(navigateTo('/pages/a/a?id=1'))
    await go(navigateTo('/pages/a/a?id=2'))
    // The stack holds only opened screens; home is kept apart in navState.tabs.
    expect(navState.stack.map((e) => e.url)).toEqual(['/pages/a/a?id=1', '/pages/a/a?id=2'])
    expect(w.findAll('.kit-covered')).toHaveLength(2) // home and the first copy
  })

  it('opens nothing for an unknown route or a tab route', async () => {
    setup()
    await go(switchTab('/pages/home/home'))
    // Both refusals give false and leave the stack alone: one path has no route, the other belongs
    // to a tab.
    expect(await navigateTo('/pages/nowhere/nowhere')).toBe(false)
    expect(await navigateTo('/pages/mine/mine')).toBe(false)
    expect(navState.stack).toHaveLength(0)
  })

  it('switchTab unloads every stacked screen and shows the tab', async () => {
    setup()
    await go(switchTab('/pages/home/home'))
    await go(navigateTo('/pages/a/a?id=1'))
    await go(navigateTo('/pages/b/b'))
    events = []
    await go(switchTab('/pages/mine/mine'))
    // Screens unload from the top down. Only b hides, since a was already hidden when b covered
    // it. mine loads because this is its first visit.
    expect(events).toEqual(['b.hide', 'b.unload', 'a.unload', 'mine.load {}', 'mine.show'])
    expect(navState.stack).toHaveLength(0)
    events = []
    await go(switchTab('/pages/home/home'))
    // home was loaded at the start and kept, so coming back to it shows it without another load.
    expect(events).toEqual(['mine.hide', 'home.show'])
  })

  it('tells a tab screen of every tap on its own tab item', async () => {
    setup()
    await go(tapTab(0))
    await go(tapTab(0))
    await go(tapTab(4))
    // Each tap counts, both the ones that open a tab and the one on the tab already showing.
    expect(events.filter((e) => e.endsWith('.tap'))).toEqual(['home.tap', 'home.tap', 'mine.tap'])
  })

  it('keeps a covered screen scrolled where the user left it', async () => {
    setup()
    await go(switchTab('/pages/home/home'))
    await go(navigateTo('/pages/a/a'))
    const a = navState.stack[0]
    a.el!.scrollTop = 240
    await go(navigateTo('/pages/b/b'))
    await go(navigateBack())
    expect(a.el!.scrollTop).toBe(240)
  })
})

describe('reached the bottom', () => {
  it.each([
    [850, 100, 1000, 50, true],
    [849, 100, 1000, 50, false],
    [800, 100, 1000, 100, true],
    [799, 100, 1000, 100, false],
  ])('scrollTop %i, height %i of %i, distance %i -> %s', (top, client, total, distance, expected) => {
    expect(withinBottom(top, client, total, distance)).toBe(expected)
  })

  it('fires once on entering the route distance and again after new content', async () => {
    setup()
    await go(switchTab('/pages/home/home'))
    await go(navigateTo('/pages/b/b'))
    const b = navState.stack[0]
    const el = b.el!
    let total = 1000
    // The sizes are set by hand, since the test needs exact numbers. scrollHeight is a getter so
    // that `total` can grow later.
    Object.defineProperty(el, 'clientHeight', { value: 100 })
    Object.defineProperty(el, 'scrollHeight', { get: () => total })
    const scrollTo = (y: number) => {
      el.scrollTop = y
      screenScrolled(b)
    }
    scrollTo(790) // 110 px left: outside the 100 px of this route
    // 1000 - 100 - 805 leaves 95 px, inside the distance, so the hook fires; at 820 it is still
    // inside and must not fire again.
    scrollTo(805)
    scrollTo(820)
    total = 2000 // the next page arrived
    // With the new content 1070 px are left, which is outside again and re-arms the hook; at 1850
    // only 50 are left and it fires a second time.
    scrollTo(830)
    scrollTo(1850)
    expect(events.filter((e) => e === 'b.bottom')).toHaveLength(2)
  })
})

describe('pageScrollTo', () => {
  it('ends at the asked position after its duration', async () => {
    setup()
    await go(switchTab('/pages/home/home'))
    const home = navState.tabs[0]
    home.el!.scrollTop = 500
    // The promise resolves only when the scrolling has ended, so the position can be read right
    // after it.
    await pageScrollTo({ scrollTop: 0, duration: 100 })
    expect(home.el!.scrollTop).toBe(0)
  })
})

describe('starting on a link', () => {
  // A history that does nothing but hand over a link at start, as if the page had been opened on
  // that address.
  const historyAt = (link: string) => ({
    start: () => link,
    push() {},
    replace() {},
    back() {},
    guard() {},
  })

  it('draws the linked screen first and the tab and its bar under it afterwards, shown on back', async () => {
    const root = setup()
    // A function, because the bar is not there at first and has to be looked up anew each time.
    const bar = () => root.find('.kit-tabbar')
    await startNav('/pages/home/home', historyAt('/pages/a/a?id=7'))
    // the linked screen has loaded and shown before the tab screen exists at all
    expect(events.slice(0, 2)).toEqual(['a.load {"id":"7"}', 'a.show'])
    expect(events.some((e) => e.startsWith('home.'))).toBe(false)
    // nor is the bar drawn, nor its icons asked for, while no tab screen is there to show
    expect(bar().exists()).toBe(false)
    // The tab screen is loaded later, when the browser is idle, so the test polls for it.
    await vi.waitFor(() => expect(events).toContain('home.load {}'))
    // Loaded but still covered by the linked screen, so it gets no show until the user goes back.
    expect(events).not.toContain('home.show')
    expect(bar().isVisible()).toBe(false)

    navigateBack()
    await settle()
    expect(events.slice(-2)).toEqual(['a.unload', 'home.show'])
    expect(bar().isVisible()).toBe(true)
  })

  it('a back before the browser was idle draws the tab at once', async () => {
    setup()
    // With these two faked and never advanced, the idle work cannot run, while promises still
    // settle. The tab can then come only from navigateBack.
    vi.useFakeTimers({ toFake: ['requestIdleCallback', 'setTimeout'] })
    try {
      await startNav('/pages/home/home', historyAt('/pages/a/a?id=1'))
      navigateBack()
      vi.useRealTimers()
      await settle()
      expect(navState.tabs.map((t) => t.route.path)).toEqual(['pages/home/home'])
      expect(events.slice(-2)).toEqual(['home.load {}', 'home.show'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('a link that opens nothing starts on the tab', async () => {
    setup()
    await startNav('/pages/home/home', historyAt('/pages/nowhere/nowhere'))
    // The failed link leaves no event of its own, and the tab loads and shows at once, without
    // waiting for idle time.
    expect(events).toEqual(['home.load {}', 'home.show'])
  })
})
