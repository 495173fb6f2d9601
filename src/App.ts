import { config } from './config'
import { platform, type PushMessage } from './kit'
import { globalData, requestFail } from './helpers/globalData'
import { isStackRoute, navigateTo } from './kit/nav'
import { parseUrl } from './kit/query'
import { isServicePage, pageAddress } from './common/webAddress'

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

/** Opens a push payload's screen on the stack; anything else opens nothing and shows nothing. */
export function openPayload(payload: unknown): void {
  if (acceptLink(payload)) void navigateTo(payload)
}

let platformName = ''

/** The launch sequence: device information without waiting, then the two push subscriptions. */
export function launch(): void {
  const { device } = platform()
  void device
    .info()
    .then((info) => {
      platformName = info.platform
      globalData.statusBarHeight = info.statusBarHeight
      globalData.screenHeight = info.screenHeight
    })
    .catch(() => {})
  device.onPush('click', (msg) => openPayload(msg.payload))
  device.onPush('receive', (msg) => {
    if (!shouldNotifyLocally(platformName, msg)) return
    device.localNotify({ title: msg.title ?? '', content: msg.content ?? '', payload: msg.payload ?? '' })
  })
}

export const App = { globalData, requestFail }
export default App
