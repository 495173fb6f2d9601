/*
 * Drives back presses, navigation and the action sheet through the kit's navigator, then checks
 * which popup closed and which screens stay on the stack. WithPopup ties a module-level flag to
 * useBackClose, so a test opens the popup by setting popupOpen and reads closes to see how often
 * it was told to close. The tests of covered screens add a hash history on a fake window, whose
 * moves land later, so they wait with settled() before reading the address.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { configureRoutes, navigateBack, navigateTo, navState, pressBack, startNav, switchTab } from '@/kit/nav'
import { createHashHistory, useBackClose } from '@/kit'
import { openSheet, sheetState } from '@/kit/sheet'
import { setPlatform } from '@/kit/platform'
import { createWebPlatform } from '@/kit/web'
import cMenu from '@/component/cMenu.vue'
import { routes } from '@/pages'
import { mountApp, mountScreen, serve, settle, settleUntil, stackUrls, TEST_ROUTE } from '../harness'
import { fakeWindow, landed } from './fakeWindow'

/**
 * Shared by all mounts of WithPopup, whose setup resets both values; a test therefore raises the
 * flag after mounting, or setup would lower it again.
 */
const popupOpen = ref(false)
let closes = 0

/** A screen with a popup of its own that back should close first. */
const WithPopup = defineComponent({
  setup() {
    popupOpen.value = false
    closes = 0
    // The first function reports whether the popup is open, the second must close it by lowering
    // that same flag.
    useBackClose(
      () => popupOpen.value,
      () => {
        closes++
        popupOpen.value = false
      },
    )
    return () => h('div', 'screen')
  },
})

describe('back with a popup open', () => {
  it('closes only the popup; the next back leaves the screen', async () => {
    await mountScreen(WithPopup)
    popupOpen.value = true
    expect(pressBack()).toBe(true)
    expect(popupOpen.value).toBe(false)
    expect(stackUrls()).toEqual([TEST_ROUTE])
    pressBack()
    expect(stackUrls()).toEqual([])
  })

  it('closes the popup of a screen that closes, and stops listening once it has', async () => {
    await mountScreen(WithPopup)
    popupOpen.value = true
    navigateBack()
    expect(popupOpen.value).toBe(false)
    expect(closes).toBe(1)
    popupOpen.value = true // the unloaded screen's flag no longer counts
    // With the stack empty and the popup's registration gone, nothing takes the press, so the
    // result is false where an earlier test got true.
    expect(pressBack()).toBe(false)
    expect(closes).toBe(1)
  })

  it("closes the kit's action sheet, cancelled, and leaves the screen under it in place", async () => {
    await mountScreen(WithPopup)
    // The promise resolves when the sheet closes, so it is kept here and awaited after the press;
    // awaiting it at once would never reach pressBack(). -1 is the cancelled answer.
    const chosen = openSheet(['折扣日历', '补全信息'])
    expect(sheetState.show).toBe(true)
    pressBack()
    expect(await chosen).toBe(-1)
    expect(sheetState.show).toBe(false)
    expect(stackUrls()).toEqual([TEST_ROUTE])
  })

  it('closes the sheet of a screen that closes, so it cannot act for it any more', async () => {
    await mountScreen(WithPopup)
    const chosen = openSheet(['补全信息'])
    navigateBack()
    expect(sheetState.show).toBe(false)
    expect(await chosen).toBe(-1)
  })

  it('closes the popup opened last first', async () => {
    await mountScreen(WithPopup)
    const chosen = openSheet(['折扣日历'])
    // The order of opening decides, not that of registering: the screen registered its popup at
    // mount, before the sheet opened, yet the first press takes the popup and leaves the sheet,
    // giving [false, true].
    popupOpen.value = true
    pressBack()
    expect([popupOpen.value, sheetState.show]).toEqual([false, true])
    pressBack()
    expect(sheetState.show).toBe(false)
    expect(await chosen).toBe(-1)
    expect(stackUrls()).toEqual([TEST_ROUTE])
  })

  it("closes cMenu's popup", async () => {
    const Screen = defineComponent({ setup: () => () => h(cMenu) })
    const { wrapper } = await mountScreen(Screen)
    const menuShown = () => {
      // Looked up in the whole document and tested for display, since a popup that is hidden but
      // still in the DOM must count as closed.
      const popup = document.querySelector<HTMLElement>('.c-menu-popup')
      return !!popup && popup.style.display !== 'none'
    }
    await wrapper.get('[aria-label="菜单"]').trigger('click')
    await settleUntil(menuShown)
    expect(menuShown()).toBe(true)
    pressBack()
    await settle()
    expect(menuShown()).toBe(false)
    expect(stackUrls()).toEqual([TEST_ROUTE])
    pressBack()
    expect(stackUrls()).toEqual([])
  })
})

describe('the popups of a screen another covers', () => {
  const TAB = '/pages/mine/mine'
  const OTHER = '/pages/setting/setting'

  /** The screen with a popup above a tab, its history in a fake window. */
  async function withHistory() {
    serve({})
    const w = fakeWindow()
    configureRoutes([...routes, { path: TEST_ROUTE.slice(1), query: [], load: async () => ({ default: WithPopup }) }])
    mountApp()
    // The history is attached before the test screen opens, so the tab and the screen each get an
    // entry in the fake window.
    await startNav(TAB, createHashHistory(w.win))
    await navigateTo(TEST_ROUTE)
    await settle()
    return w
  }
  const settled = async () => {
    // One landed() covers one queued go(); a move that sets off another needs a further turn,
    // hence several rounds before settling.
    for (let i = 0; i < 4; i++) await landed()
    await settle()
  }

  it.each([
    ['its own back', () => void pressBack()],
    ["the browser's back", (w: ReturnType<typeof fakeWindow>) => w.userBack()],
  ])('close when it opens another screen, whose back returns to it by its address (%s)', async (_, back) => {
    const w = await withHistory()
    popupOpen.value = true
    await navigateTo(OTHER)
    await settled()
    expect(popupOpen.value).toBe(false)
    // Three entries exactly: one left over from the popup would cost an extra press, and the
    // second back below would not empty the stack.
    expect(w.hashes()).toEqual(['#' + TAB, '#' + TEST_ROUTE, '#' + OTHER])
    back(w)
    await settled()
    expect(stackUrls()).toEqual([TEST_ROUTE])
    expect(w.at()).toBe('#' + TEST_ROUTE)
    back(w)
    await settled()
    expect(stackUrls()).toEqual([])
    expect(w.at()).toBe('#' + TAB)
  })

  it('close at once when opened while covered (a late answer), leaving the history and back alone', async () => {
    const w = await withHistory()
    await navigateTo(OTHER)
    await settled()
    const before = w.hashes()
    popupOpen.value = true
    await settled()
    expect(popupOpen.value).toBe(false)
    expect(closes).toBe(1)
    expect(w.hashes()).toEqual(before)
    pressBack()
    await settled()
    expect(stackUrls()).toEqual([TEST_ROUTE])
    expect(w.at()).toBe('#' + TEST_ROUTE)
  })

  it('close with a tab that another tab replaces', async () => {
    serve({})
    await mountScreen(WithPopup, { asTab: true })
    popupOpen.value = true
    await switchTab('/pages/mine/mine')
    expect(popupOpen.value).toBe(false)
  })
})

describe('the loading indicator', () => {
  const indicator = () => document.querySelectorAll('[role="progressbar"]')

  it('covers the screen that showed it, not the tab bar, and goes away with that screen', async () => {
    const web = createWebPlatform()
    // Takes the place of the current platform, so that showLoading() puts a real progressbar in
    // the page for the queries to find.
    setPlatform(web)
    const { wrapper } = await mountScreen(WithPopup)
    web.dialogs.showLoading()
    await nextTick()
    expect(indicator()).toHaveLength(1)
    expect(indicator()[0].closest('.kit-page')?.getAttribute('data-route')).toBe(TEST_ROUTE.slice(1))
    expect(wrapper.find('.kit-tabbar [role="progressbar"]').exists()).toBe(false)
    navigateBack()
    await nextTick()
    expect(indicator()).toHaveLength(0)
    expect(navState.loading).toBe(null)
  })
})
