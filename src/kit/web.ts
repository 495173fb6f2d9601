import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import type { Device, Dialogs, KeyValueStore, Platform, PushId } from './types'
import { createFetchHttp } from './fetchHttp'
import { openSheet } from './sheet'

allowMultipleToast()

const svg = (body: string) =>
  'data:image/svg+xml,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`,
  )
const ICON_SUCCESS = svg('<circle cx="12" cy="12" r="10"/><path d="M7 12l3.5 3.5L17 9"/>')
const ICON_FAIL = svg('<circle cx="12" cy="12" r="10"/><path d="M8.5 8.5l7 7M15.5 8.5l-7 7"/>')
const ICON_CLOSE = svg('<path d="M6 6l12 12M18 6L6 18"/>')

// The shared loading indicator is a plain element toggled by a class: unlike a toast with a leave
// transition it never makes the browser lay the page out in the middle of drawing an answer.
let box: HTMLElement | null = null
function loadingBox(): HTMLElement {
  if (!box) {
    box = document.createElement('div')
    box.className = 'kit-loading'
    box.setAttribute('role', 'progressbar')
    box.setAttribute('aria-label', '加载中')
    box.innerHTML = '<div class="kit-loading-box"><i class="kit-spinner"></i></div>'
    document.body.appendChild(box)
  }
  return box
}

function createDialogs(): Dialogs {
  let last: ToastWrapperInstance | null = null
  const replace = (t: ToastWrapperInstance) => {
    last?.close()
    last = t
  }
  return {
    toast(text) {
      replace(showToast({ message: text, duration: 2000, forbidClick: false }))
    },
    toastIcon({ title, icon = 'none', duration = 1500 }) {
      if (icon === 'loading') return replace(showLoadingToast({ message: title, duration }))
      const picture = icon === 'success' ? ICON_SUCCESS : icon === 'error' ? ICON_FAIL : undefined
      replace(showToast({ type: picture ? 'success' : 'text', icon: picture, message: title, duration }))
    },
    showLoading() {
      loadingBox().classList.add('kit-loading--on')
    },
    hideLoading() {
      loadingBox().classList.remove('kit-loading--on')
    },
    async showModal({ title, content, confirmText = '确定', cancelText = '取消', showCancel = true }) {
      const opts = { title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText }
      try {
        const { showConfirmDialog, showDialog } = await import('./webLazy')
        await (showCancel ? showConfirmDialog(opts) : showDialog(opts))
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    async showActionSheet({ itemList }) {
      return { tapIndex: await openSheet(itemList) }
    },
    previewImage({ urls, current = 0 }) {
      void import('./webLazy').then(({ showImagePreview }) =>
        showImagePreview({ images: urls, startPosition: current, closeable: true, closeIcon: ICON_CLOSE }),
      )
    },
  }
}

export function createWebStore(storage: Storage = localStorage): KeyValueStore {
  return {
    get(key) {
      const raw = storage.getItem(key)
      return raw === null ? undefined : JSON.parse(raw)
    },
    set(key, value) {
      storage.setItem(key, JSON.stringify(value))
    },
    remove(key) {
      storage.removeItem(key)
    },
  }
}

function measureStatusBar(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:0;padding-top:env(safe-area-inset-top);visibility:hidden'
  document.body.appendChild(probe)
  const h = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return h
}

const EMPTY_PUSH_ID: PushId = { id: '', token: '', clientid: '', appid: '', appkey: '' }

function createWebDevice(): Device {
  return {
    async info() {
      return {
        platform: 'web',
        statusBarHeight: measureStatusBar(),
        screenHeight: window.screen.height || window.innerHeight,
      }
    },
    async setClipboard(text) {
      try {
        await navigator.clipboard.writeText(text)
      } catch {
        const area = document.createElement('textarea')
        area.value = text
        document.body.appendChild(area)
        area.select()
        document.execCommand('copy')
        area.remove()
      }
    },
    haptic() {
      navigator.vibrate?.(15)
    },
    openExternal(url) {
      window.open(url, '_blank', 'noopener')
    },
    chooseImage() {
      return new Promise((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.onchange = () => {
          const f = input.files?.[0]
          resolve(f ? { file: f, name: f.name } : null)
        }
        input.addEventListener('cancel', () => resolve(null))
        input.click()
      })
    },
    pushId: () => ({ ...EMPTY_PUSH_ID }),
    onPush() {},
    localNotify() {},
    onAppState(cb) {
      document.addEventListener('visibilitychange', () => cb(document.visibilityState === 'visible'))
    },
    onAppLink() {},
    onBackButton() {},
    // no native web view in a browser: the screen frames the page itself
    openInApp: async () => 'unavailable',
  }
}

export function createWebPlatform(): Platform {
  // fetched once the app has started, so the first dialog opens without waiting
  setTimeout(() => void import('./webLazy'), 2000)
  return {
    name: 'web',
    dialogs: createDialogs(),
    store: createWebStore(),
    http: createFetchHttp(true),
    device: createWebDevice(),
  }
}
