import { config } from './config'
import {
  devicePlatform,
  isStackRoute,
  isTabRoute,
  navigateTo,
  parseUrl,
  platform,
  switchTab,
  type PushMessage,
} from '@/kit'
import { globalData, requestFail } from './helpers/globalData'
import { isServicePage, pageAddress, serviceSite } from './common/webAddress'

export { globalData, requestFail }

/** Whether a push that arrives while the app runs becomes a local notification. */
export function shouldNotifyLocally(platformName: string, msg: PushMessage): boolean {
  if (platformName === 'ios') return !msg.aps && msg.type === 'receive'
  return true
}

/**
 * Whether a link from outside (a push payload, an app link, the address's hash) may open:
 * a stacked route of the table, and the web-page screen only for the service's own pages.
 */
export function acceptLink(url: unknown): url is string {
  if (typeof url !== 'string' || !isStackRoute(url)) return false
  const { path, query } = parseUrl(url)
  if (path !== '/pages/webview/webview') return true
  try {
    const page = pageAddress(decodeURIComponent(query.url ?? ''))
    return !!page && isServicePage(page, config.serviceHosts)
  } catch {
    return false
  }
}

/**
 * Opens a push payload's (or app link's) screen: a tab route switches to that tab, a stacked route
 * opens on the stack; anything else opens nothing and shows nothing.
 */
export function openPayload(payload: unknown): void {
  if (typeof payload === 'string' && isTabRoute(payload)) void switchTab(payload)
  else if (acceptLink(payload)) void navigateTo(payload)
}

/**
 * The route an app link names: "quillmere://open#/pages/detail/detail?id=1", or the same route as a
 * page of the service's own site ("https://lunvik.com/pages/detail/detail?id=1"); "" for any other.
 */
export function appLinkRoute(address: string): string {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return ''
  }
  if (url.protocol === 'quillmere:') return url.hash.startsWith('#/') ? url.hash.slice(1) : ''
  const site = serviceSite()
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && site.plainHttp)
  if (!secure || !isServicePage(url, site.hosts) || !url.pathname.startsWith('/pages/')) return ''
  return url.pathname + url.search
}

/** An app link that started the app or arrived while it runs: opened as a push payload is. */
export function openAppLink(address: string): void {
  openPayload(appLinkRoute(address))
}

/** The launch sequence: device information without waiting, then the two push subscriptions. */
export function launch(): void {
  const { device } = platform()
  void device
    .info()
    .then((info) => {
      globalData.statusBarHeight = info.statusBarHeight
      globalData.screenHeight = info.screenHeight
    })
    .catch(() => {})
  device.onPush('click', (msg) => openPayload(msg.payload))
  device.onPush('receive', (msg) => {
    // the platform is known at once: a push may come before the device information
    if (!shouldNotifyLocally(devicePlatform(), msg)) return
    device.localNotify({ title: msg.title ?? '', content: msg.content ?? '', payload: msg.payload ?? '' })
  })
}

export const App = { globalData, requestFail }
export default App
