// The app kit: what the phone platform supplies. Nothing outside the kit touches window, fetch or Capacitor.
export {
  navigateTo,
  navigateBack,
  switchTab,
  pageScrollTo,
  measure,
  setTabDot,
  navState,
  isStackRoute,
  isTabRoute,
  pressBack,
} from './nav'
export type { RouteDef, TabItem } from './nav'
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onPageScroll,
  onReachBottom,
  onTabItemTap,
  useBackClose,
  useLeaveGuard,
} from './lifecycle'
export { platform, setPlatform, isNativeShell } from './platform'
export { lazyPart, setChunkFailedView } from './chunk'
export type { ChunkFailure, FailedKind, PartFailure } from './chunk'
// for the app entry: the shell, the web platform and the navigator's start
export { default as KitRoot } from './KitRoot.vue'
export { createWebPlatform } from './web'
export { createHashHistory } from './history'
export { configureRoutes, startNav, appActive, whenIdle } from './nav'
export { dropPrimed } from './primed'
export type * from './types'
export type { Query } from './query'
export { parseUrl } from './query'

import { setTabDot } from './nav'
import { platform } from './platform'
import type { ModalOptions, ToastIcon } from './types'
import type { NativeOptions } from './native'

/** The Capacitor platform, loaded only inside the phone shell. */
export const loadNativePlatform = async (opts: NativeOptions) => (await import('./native')).createNativePlatform(opts)
/** "ios", "android" or "web", known at once. */
export const devicePlatform = () => platform().device.platformName()

export const showTabBarRedDot = ({ index }: { index: number }) => setTabDot(index, true)
export const hideTabBarRedDot = ({ index }: { index: number }) => setTabDot(index, false)
export const toast = (text: string) => platform().dialogs.toast(text)
/** The toast's code and styles fetched ahead: arriving, they restyle the whole page, better not while a list is drawn. */
export const prepareToast = () => platform().dialogs.prepareToast()
export const toastIcon = (opts: { title: string; icon?: ToastIcon; duration?: number }) =>
  platform().dialogs.toastIcon(opts)
export const showLoading = () => platform().dialogs.showLoading()
export const hideLoading = () => platform().dialogs.hideLoading()
export const showModal = (opts: ModalOptions) => platform().dialogs.showModal(opts)
export const showActionSheet = (itemList: string[]) => platform().dialogs.showActionSheet({ itemList })
export const previewImage = (urls: string[], current = 0) => platform().dialogs.previewImage({ urls, current })
export const setClipboard = (text: string) => platform().device.setClipboard(text)
/** What may leave the app for the system: web pages, a mail, the two app stores. Nothing else. */
const OUTSIDE = new Set(['http:', 'https:', 'mailto:', 'itms-apps:', 'market:'])

/** Whether an address may leave the app: read the way the system reads it (leading blanks dropped). */
export function opensOutside(raw: unknown): raw is string {
  if (typeof raw !== 'string') return false
  try {
    return OUTSIDE.has(new URL(raw).protocol)
  } catch {
    return false
  }
}

/** Opens an address outside the app; a `javascript:`, `intent:`, `file:` or other address opens nothing. */
export const openExternal = (url: string) => {
  if (opensOutside(url)) platform().device.openExternal(url)
}
export const openInApp = (url: string) => platform().device.openInApp(url)
