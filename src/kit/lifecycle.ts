import { inject, onBeforeUnmount, type InjectionKey } from 'vue'
import { addHook, type ScreenEntry } from './nav'
import { registerBackClose, registerLeaveGuard } from './back'
import type { Query } from './query'

export const SCREEN: InjectionKey<ScreenEntry> = Symbol('screen')

function on<A>(name: Parameters<typeof addHook>[1], fn: (arg: A) => void): void {
  const entry = inject(SCREEN, null)
  if (entry) addHook(entry, name, fn as () => void)
}

// Screen events. Call them in a screen's setup; widgets inside a screen may call them too.
export const onLoad = (fn: (query: Query) => void) => on('load', fn)
export const onShow = (fn: () => void) => on('show', fn)
export const onHide = (fn: () => void) => on('hide', fn)
export const onUnload = (fn: () => void) => on('unload', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => on('pageScroll', fn)
export const onReachBottom = (fn: () => void) => on('reachBottom', fn)
export const onTabItemTap = (fn: (e: { index: number; pagePath: string }) => void) => on('tabItemTap', fn)

/**
 * For a screen's own popups: while `isOpen()`, one back (browser or Android) calls `close` instead of
 * leaving the screen. `close` is also called when the screen opens another or its tab is left, and
 * at once when the popup opens while the screen is covered. Call it in setup; it stops when the
 * screen unloads.
 */
export function useBackClose(isOpen: () => boolean, close: () => void): void {
  const entry = inject(SCREEN, null)
  const stop = registerBackClose(isOpen, close, () => entry?.key)
  onBeforeUnmount(stop)
  if (entry) addHook(entry, 'unload', stop)
}

/**
 * For a screen holding work that leaving would lose: while `shouldAsk()`, going back (its back
 * button, the browser's or Android's back, the swipe) waits for `ask` and leaves only when it
 * resolves true. A screen closed by the app itself (a tab switch) is not asked.
 */
export function useLeaveGuard(shouldAsk: () => boolean, ask: () => Promise<boolean>): void {
  const entry = inject(SCREEN, null)
  if (!entry) return
  const stop = registerLeaveGuard(entry.key, shouldAsk, ask)
  onBeforeUnmount(stop)
  addHook(entry, 'unload', stop)
}
