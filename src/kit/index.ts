// The app kit: what the phone platform supplies. Nothing outside the kit touches window, fetch or Capacitor.
export { navigateTo, navigateBack, switchTab, pageScrollTo, measure, setTabDot, navState, isStackRoute } from './nav'
export type { RouteDef } from './nav'
export { onLoad, onShow, onHide, onUnload, onPageScroll, onReachBottom, onTabItemTap, useBackClose } from './lifecycle'
export { platform, setPlatform } from './platform'
export type * from './types'
export type { Query } from './query'
export { parseUrl } from './query'

import { setTabDot } from './nav'
import { platform } from './platform'
import type { ModalOptions, ToastIcon } from './types'

export const showTabBarRedDot = ({ index }: { index: number }) => setTabDot(index, true)
export const hideTabBarRedDot = ({ index }: { index: number }) => setTabDot(index, false)
export const toast = (text: string) => platform().dialogs.toast(text)
export const toastIcon = (opts: { title: string; icon?: ToastIcon; duration?: number }) =>
  platform().dialogs.toastIcon(opts)
export const showLoading = () => platform().dialogs.showLoading()
export const hideLoading = () => platform().dialogs.hideLoading()
export const showModal = (opts: ModalOptions) => platform().dialogs.showModal(opts)
export const showActionSheet = (itemList: string[]) => platform().dialogs.showActionSheet({ itemList })
export const previewImage = (urls: string[], current = 0) => platform().dialogs.previewImage({ urls, current })
export const setClipboard = (text: string) => platform().device.setClipboard(text)
export const openExternal = (url: string) => platform().device.openExternal(url)
export const openInApp = (url: string) => platform().device.openInApp(url)
