/*
 * Checks what one back press closes when popups lie over a screen. Screens register popups through
 * useBackClose and the kit registers its action sheet; a press goes to the popup opened last, and
 * only with none open does the screen itself leave. A screen that goes takes its popups, its sheet
 * and its loading indicator with it.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { navigateBack, navState, pressBack } from '@/kit/nav'
import { useBackClose } from '@/kit'
import { openSheet, sheetState } from '@/kit/sheet'
import { setPlatform } from '@/kit/platform'
import { createWebPlatform } from '@/kit/web'
import cMenu from '@/component/cMenu.vue'
import { mountScreen, settle, settleUntil, stackUrls, TEST_ROUTE } from '../harness'

/**
 * Kept outside the component so that tests can open the popup and count its closings; setup resets
 * both on each mount.
 */
const popupOpen = ref(false)
let closes = 0

/** A screen with a popup of its own that back should close first. */
const WithPopup = defineComponent({
  setup() {
    popupOpen.value = false
    closes = 0
    // The first callback tells whether the popup is open, the second closes it. Back relies on the
    // second making the first false.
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
    // True means that the press was used up, here by the popup.
    expect(pressBack()).toBe(true)
    expect(popupOpen.value).toBe(false)
    expect(stackUrls()).toEqual([TEST_ROUTE])
    pressBack()
    expect(stackUrls()).toEqual([])
  })

  it('closes the popup of a screen that closes, and stops listening once it has', async () => {
    await mountScreen(WithPopup)
    popupOpen.value = true
    // Unlike pressBack, this leaves the screen at once, and the open popup is closed on the way,
    // exactly once.
    navigateBack()
    expect(popupOpen.value).toBe(false)
    expect(closes).toBe(1)
    popupOpen.value = true // the unloaded screen's flag no longer counts
    // False because nothing took the press: the stack is empty and the gone screen's popup is no
    // longer asked.
    expect(pressBack()).toBe(false)
    expect(closes).toBe(1)
  })

  it("closes the kit's action sheet, cancelled, and leaves the screen under it in place", async () => {
    await mountScreen(WithPopup)
    const chosen = openSheet(['折扣日历', '补全信息'])
    expect(sheetState.show).toBe(true)
    pressBack()
    // The promise of openSheet must settle even when back closes the sheet; -1 stands for no
    // choice made.
    expect(await chosen).toBe(-1)
    expect(sheetState.show).toBe(false)
    expect(stackUrls()).toEqual([TEST_ROUTE])
  })

  it('closes the sheet of a screen that closes, so it cannot act for it any more', async () => {
    await mountScreen(WithPopup)
    const chosen = openSheet(['补全信息'])
    navigateBack()
    expect(sheetState.show).toBe(false)
    // The waiting caller gets the cancelled answer, so it does not hang after its screen has gone.
    expect(await chosen).toBe(-1)
  })

  it('closes the popup opened last first', async () => {
    await mountScreen(WithPopup)
    const chosen = openSheet(['折扣日历'])
    // Opened after the sheet, so it is first in line: one press leaves [false, true], the next
    // closes the sheet.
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
    // A closed popup may stay in the document with display none, so finding the element is not
    // enough to call it shown.
    const menuShown = () => {
      const popup = document.querySelector<HTMLElement>('.c-menu-popup')
      return !!popup && popup.style.display !== 'none'
    }
    await wrapper.get('[aria-label="菜单"]').trigger('click')
    await settleUntil(menuShown)
    expect(menuShown()).toBe(true)
    pressBack()
    // The popup's style follows the state only after rendering, so the check has to wait.
    await settle()
    expect(menuShown()).toBe(false)
    expect(stackUrls()).toEqual([TEST_ROUTE])
    pressBack()
    expect(stackUrls()).toEqual([])
  })
})

describe('the loading indicator', () => {
  const indicator = () => document.querySelectorAll('[role="progressbar"]')

  it('covers the screen that showed it, not the tab bar, and goes away with that screen', async () => {
    // The real web platform is installed here because the test looks for the indicator in the
    // document.
    const web = createWebPlatform()
    setPlatform(web)
    const { wrapper } = await mountScreen(WithPopup)
    web.dialogs.showLoading()
    await nextTick()
    expect(indicator()).toHaveLength(1)
    // data-route has no leading slash, hence the slice.
    expect(indicator()[0].closest('.kit-page')?.getAttribute('data-route')).toBe(TEST_ROUTE.slice(1))
    expect(wrapper.find('.kit-tabbar [role="progressbar"]').exists()).toBe(false)
    navigateBack()
    await nextTick()
    expect(indicator()).toHaveLength(0)
    expect(navState.loading).toBe(null)
  })
})
