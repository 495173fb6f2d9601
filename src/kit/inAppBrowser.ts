import {
  DefaultAndroidWebViewOptions,
  DefaultWebViewOptions,
  DefaultiOSWebViewOptions,
  InAppBrowser,
  type WebViewOptions,
} from '@capacitor/inappbrowser'
import type { InAppResult } from './types'

// The phone's native web view: pages that refuse to be framed still open inside the app.
// Only the phone shell loads this file.

const OPTIONS: WebViewOptions = {
  ...DefaultWebViewOptions,
  closeButtonText: '关闭',
  android: { ...DefaultAndroidWebViewOptions, hardwareBack: true },
  iOS: { ...DefaultiOSWebViewOptions, allowInLineMediaPlayback: true },
}

/** Ends the page on show; the native view holds one page at a time. */
let finishShown: ((result: InAppResult) => void) | null = null

export async function openInAppBrowser(url: string): Promise<InAppResult> {
  if (finishShown) {
    // a page opened over another (a push tapped meanwhile) replaces it
    finishShown('closed')
    await InAppBrowser.close().catch(() => {})
  }
  let finish: (result: InAppResult) => void = () => {}
  const ended = new Promise<InAppResult>((resolve) => {
    finish = (result) => {
      if (finishShown === finish) finishShown = null
      resolve(result)
    }
  })
  finishShown = finish
  const listener = await InAppBrowser.addListener('browserClosed', () => finish('closed'))
  try {
    await InAppBrowser.openInWebView({ url, options: OPTIONS })
  } catch {
    finish('unavailable')
  }
  const result = await ended
  void listener.remove()
  return result
}
