import type { ToastWrapperInstance } from 'vant'
import { reactive } from 'vue'
import type { Device, Dialogs, ModalResult, Platform, PushId } from './types'
import { registerBackClose } from './back'
import { setLoading, visibleEntry, whenIdle } from './nav'
import { createFetchHttp } from './fetchHttp'
import { createWebStore } from './webStore'
import { openSheet } from './sheet'

const svg = (body: string) =>
  'data:image/svg+xml,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`,
  )
const ICON_SUCCESS = svg('<circle cx="12" cy="12" r="10"/><path d="M7 12l3.5 3.5L17 9"/>')
const ICON_FAIL = svg('<circle cx="12" cy="12" r="10"/><path d="M8.5 8.5l7 7M15.5 8.5l-7 7"/>')
const ICON_CLOSE = svg('<path d="M6 6l12 12M18 6L6 18"/>')

// The confirm dialog and the picture preview, as back sees them: one back closes them, and so does
// closing the screen that opened them.
const modal = reactive({
  settle: null as ((confirm: boolean) => void) | null,
  close: () => {},
  owner: undefined as number | undefined,
})
registerBackClose(
  () => modal.settle !== null,
  () => {
    modal.settle?.(false)
    modal.close()
  },
  () => modal.owner,
)
const preview = reactive({ open: false, close: () => {}, owner: undefined as number | undefined })
registerBackClose(
  () => preview.open,
  () => {
    preview.open = false
    preview.close()
  },
  () => preview.owner,
)

function createDialogs(): Dialogs {
  let last: ToastWrapperInstance | null = null
  // toasts keep their order while the toast chunk is still on its way
  let queue: Promise<unknown> = Promise.resolve()
  const replace = (show: (lazy: typeof import('./toastLazy')) => ToastWrapperInstance) => {
    queue = queue.then(() =>
      import('./toastLazy').then((lazy) => {
        last?.close()
        last = show(lazy)
      }),
    )
  }
  return {
    toast(text) {
      replace(({ showToast }) => showToast({ message: text, duration: 2000, forbidClick: false }))
    },
    prepareToast: () =>
      import('./toastLazy').then(
        () => undefined,
        () => undefined,
      ),
    toastIcon({ title, icon = 'none', duration = 1500 }) {
      if (icon === 'loading') return replace(({ showLoadingToast }) => showLoadingToast({ message: title, duration }))
      const picture = icon === 'success' ? ICON_SUCCESS : icon === 'error' ? ICON_FAIL : undefined
      replace(({ showToast }) =>
        showToast({ type: picture ? 'success' : 'text', icon: picture, message: title, duration }),
      )
    },
    // drawn by the frame of the screen in view (KitPage), below its top bar and above the tab bar,
    // so a request that hangs never takes the way back or the tabs with it
    showLoading: () => setLoading(true),
    hideLoading: () => setLoading(false),
    async showModal({ title, content, confirmText = '确定', cancelText = '取消', showCancel = true }) {
      // back is the kit's to handle: it cancels the dialog and stays on the screen
      const opts = {
        title,
        message: content,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        closeOnPopstate: false,
      }
      const { showConfirmDialog, showDialog, closeDialog } = await import('./webLazy')
      modal.owner = visibleEntry()?.key
      return new Promise<ModalResult>((resolve) => {
        const done = (confirm: boolean) => {
          if (modal.settle !== done) return
          modal.settle = null
          resolve({ confirm, cancel: !confirm })
        }
        modal.settle = done
        modal.close = closeDialog
        ;(showCancel ? showConfirmDialog(opts) : showDialog(opts)).then(
          () => done(true),
          () => done(false),
        )
      })
    },
    async showActionSheet({ itemList }) {
      return { tapIndex: await openSheet(itemList) }
    },
    previewImage({ urls, current = 0 }) {
      const owner = visibleEntry()?.key
      void import('./webLazy').then(({ showImagePreview }) => {
        // the screen that asked was left while the preview's code came: it has nothing to show over
        if (visibleEntry()?.key !== owner) return
        preview.owner = owner
        preview.open = true
        const shown = showImagePreview({
          images: urls,
          startPosition: current,
          closeable: true,
          closeIcon: ICON_CLOSE,
          closeOnPopstate: false,
          onClose: () => (preview.open = false),
        })
        preview.close = () => shown?.close()
      })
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

export { createWebStore }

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
    platformName: () => 'web',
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
      // before the user's first tap the browser refuses to vibrate and logs an error
      if (navigator.userActivation && !navigator.userActivation.hasBeenActive) return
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
  // fetched once the page has loaded, when the browser is idle, one after the other, so the first
  // dialog opens without waiting. Taking them in (40-70 ms at 4x) at a fixed 2 s after start fell
  // into whatever the user was doing then. A chunk that fails to come now is asked again at its first use.
  const idle = () => new Promise<void>((done) => whenIdle(done))
  const prefetch = async () => {
    await idle()
    await import('./toastLazy').catch(() => undefined)
    await idle()
    await import('./webLazy').catch(() => undefined)
  }
  if (document.readyState === 'complete') void prefetch()
  else window.addEventListener('load', () => void prefetch(), { once: true })
  return {
    name: 'web',
    dialogs: createDialogs(),
    store: createWebStore(),
    http: createFetchHttp(true),
    device: createWebDevice(),
  }
}
