import type {
  Device,
  Dialogs,
  Http,
  KeyValueStore,
  ModalOptions,
  Platform,
  PushId,
  PushMessage,
  ToastIcon,
} from './types'
import { createFetchHttp } from './fetchHttp'

export interface FakePlatform extends Platform {
  /** Plain toasts, oldest first. */
  toasts: string[]
  iconToasts: { title: string; icon: ToastIcon; duration?: number }[]
  /** Whether the shared loading indicator is on screen, and how often it was shown. */
  loading: { visible: boolean; shown: number }
  modals: ModalOptions[]
  /** Answers for the next confirm dialogs; confirm when empty. */
  modalAnswers: boolean[]
  sheets: string[][]
  /** Answers for the next action sheets (an index, or -1 to cancel); cancel when empty. */
  sheetAnswers: number[]
  previews: { urls: string[]; current?: number }[]
  clipboard: string[]
  opened: string[]
  haptics: number
  notifications: { title: string; content: string; payload: string }[]
  images: ({ file: Blob; name: string } | null)[]
  memory: Map<string, unknown>
  storeFails: boolean
  deviceInfo: { platform: 'ios' | 'android' | 'web'; statusBarHeight: number; screenHeight: number }
  pushIdentity: PushId
  emitPush(event: 'click' | 'receive', msg: PushMessage): void
  emitAppState(active: boolean): void
  /** Whether a native in-app web view is there (a phone); off by default, as on the web. */
  inAppView: boolean
  /** Pages shown in the native in-app web view, oldest first. */
  inApp: string[]
  /** The user closes the in-app web view that was opened first and is still open. */
  closeInApp(): void
}

/** A platform whose every service is recorded, for tests. HTTP goes through `fetch`, where MSW answers. */
export function createFakePlatform(): FakePlatform {
  const pushListeners: Record<'click' | 'receive', ((m: PushMessage) => void)[]> = { click: [], receive: [] }
  const appListeners: ((a: boolean) => void)[] = []
  const inAppClosers: (() => void)[] = []
  const fake = {} as FakePlatform

  const dialogs: Dialogs = {
    toast: (text) => void fake.toasts.push(text),
    prepareToast: () => Promise.resolve(),
    toastIcon: ({ title, icon = 'none', duration }) => void fake.iconToasts.push({ title, icon, duration }),
    showLoading() {
      fake.loading.visible = true
      fake.loading.shown++
    },
    hideLoading() {
      fake.loading.visible = false
    },
    async showModal(opts) {
      fake.modals.push(opts)
      const confirm = fake.modalAnswers.length ? fake.modalAnswers.shift()! : true
      return { confirm, cancel: !confirm }
    },
    async showActionSheet({ itemList }) {
      fake.sheets.push(itemList)
      return { tapIndex: fake.sheetAnswers.length ? fake.sheetAnswers.shift()! : -1 }
    },
    previewImage: (opts) => void fake.previews.push(opts),
  }

  const store: KeyValueStore = {
    get(key) {
      if (fake.storeFails) throw new Error('store failed')
      const v = fake.memory.get(key)
      return v === undefined ? undefined : structuredClone(v)
    },
    set(key, value) {
      if (fake.storeFails) throw new Error('store failed')
      fake.memory.set(key, structuredClone(value))
    },
    remove(key) {
      if (fake.storeFails) throw new Error('store failed')
      fake.memory.delete(key)
    },
  }

  const device: Device = {
    info: async () => ({ ...fake.deviceInfo }),
    platformName: () => fake.deviceInfo.platform,
    setClipboard: async (text) => void fake.clipboard.push(text),
    haptic: () => void fake.haptics++,
    openExternal: (url) => void fake.opened.push(url),
    chooseImage: async () => (fake.images.length ? fake.images.shift()! : null),
    pushId: () => ({ ...fake.pushIdentity }),
    onPush: (event, cb) => void pushListeners[event].push(cb),
    localNotify: (n) => void fake.notifications.push(n),
    onAppState: (cb) => void appListeners.push(cb),
    onAppLink() {},
    onBackButton() {},
    openInApp(url) {
      if (!fake.inAppView) return Promise.resolve('unavailable')
      fake.inApp.push(url)
      return new Promise((resolve) => inAppClosers.push(() => resolve('closed')))
    },
  }

  const http: Http = createFetchHttp(false)

  Object.assign(fake, {
    name: 'fake',
    dialogs,
    store,
    http,
    device,
    toasts: [],
    iconToasts: [],
    loading: { visible: false, shown: 0 },
    modals: [],
    modalAnswers: [],
    sheets: [],
    sheetAnswers: [],
    previews: [],
    clipboard: [],
    opened: [],
    haptics: 0,
    notifications: [],
    images: [],
    memory: new Map(),
    storeFails: false,
    deviceInfo: { platform: 'android', statusBarHeight: 24, screenHeight: 844 },
    pushIdentity: { id: '', token: '', clientid: '', appid: '', appkey: '' },
    emitPush: (event: 'click' | 'receive', msg: PushMessage) => pushListeners[event].forEach((cb) => cb(msg)),
    emitAppState: (active: boolean) => appListeners.forEach((cb) => cb(active)),
    inAppView: false,
    inApp: [],
    closeInApp: () => inAppClosers.shift()?.(),
  })
  return fake
}
