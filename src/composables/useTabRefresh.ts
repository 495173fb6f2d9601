import { ref, type Ref } from 'vue'
import { onShow, onTabItemTap, onUnload, pageScrollTo } from '@/kit'
import { vibrateShort } from '@/helpers/aplus'

export interface TabRefreshOptions {
  /** Reloads the tab's content: `doubleTap` is false for the hourly reload on show, true for a double tap. */
  load: (doubleTap: boolean) => void
  /** A show reloads when more than this many ms have passed since the last reload on show. */
  interval?: number
  /** A second tap on the tab's bar item within this many ms is a double tap. */
  doubleTapMs?: number
  /** Whether a double tap scrolls the screen to the top (in 100 ms) before reloading. */
  scrollToTop?: boolean
}

export interface TabRefresh {
  /** Time (ms since the epoch) of the last reload made on show; 0 before the first. */
  updateTime: Ref<number>
  /** True while a tap on the tab's bar item is less than `doubleTapMs` old. */
  doubleClickCheck: Ref<boolean>
}

/**
 * The refresh rule of the home, achievements and feed tabs: a reload on show at most once per
 * `interval` (always on the first show), and at once on a double tap of the tab's bar item.
 * Call in the screen's setup before the screen's own `onShow`, so the reload is asked first.
 */
export function useTabRefresh({
  load,
  interval = 3600000,
  doubleTapMs = 200,
  scrollToTop = true,
}: TabRefreshOptions): TabRefresh {
  const updateTime = ref(0)
  const doubleClickCheck = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  onShow(() => {
    const now = Date.now()
    if (now - updateTime.value <= interval) return
    updateTime.value = now
    load(false)
  })

  onTabItemTap(() => {
    if (doubleClickCheck.value) {
      vibrateShort()
      if (scrollToTop) void pageScrollTo({ scrollTop: 0, duration: 100 })
      load(true)
    }
    doubleClickCheck.value = true
    // each tap opens a fresh window, so three quick taps make two double taps
    clearTimeout(timer)
    timer = setTimeout(() => (doubleClickCheck.value = false), doubleTapMs)
  })

  onUnload(() => clearTimeout(timer))

  return { updateTime, doubleClickCheck }
}
