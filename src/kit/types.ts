// The services the phone platform supplies. Each has a web, a Capacitor and a fake implementation.

export type ToastIcon = 'success' | 'error' | 'loading' | 'none'

export interface ModalOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetResult {
  /** Index of the chosen entry, or -1 when the sheet was cancelled. */
  tapIndex: number
}

export interface Dialogs {
  toast(text: string): void
  /** Fetches what a toast needs, so the next one shows at once; resolves once it came or failed to. */
  prepareToast(): Promise<void>
  toastIcon(opts: { title: string; icon?: ToastIcon; duration?: number }): void
  showLoading(): void
  hideLoading(): void
  showModal(opts: ModalOptions): Promise<ModalResult>
  showActionSheet(opts: { itemList: string[] }): Promise<ActionSheetResult>
  previewImage(opts: { urls: string[]; current?: number }): void
}

export interface KeyValueStore {
  /** Reads a value with its structure; undefined when never written. May throw when the store fails. */
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
}

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  /** Form-encoded body for POST; GET carries its parameters in the url. */
  body?: string
  timeout: number
}

export interface HttpResponse {
  status: number
  headers: Record<string, string>
  body: unknown
}

export interface UploadRequest {
  url: string
  file: Blob
  fileName: string
  fields: Record<string, string>
  timeout: number
}

export interface Http {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<HttpResponse>
}

export interface DeviceInfo {
  platform: 'ios' | 'android' | 'web'
  statusBarHeight: number
  screenHeight: number
}

export interface PushId {
  id: string
  token: string
  clientid: string
  appid: string
  appkey: string
}

export interface PushMessage {
  payload?: string
  content?: string
  title?: string
  type?: string
  aps?: unknown
}

export interface Device {
  info(): Promise<DeviceInfo>
  /** The platform name, known at once (no waiting for `info`). */
  platformName(): DeviceInfo['platform']
  setClipboard(text: string): Promise<void>
  haptic(): void
  openExternal(url: string): void
  chooseImage(): Promise<{ file: Blob; name: string } | null>
  pushId(): PushId
  onPush(event: 'click' | 'receive', cb: (msg: PushMessage) => void): void
  localNotify(msg: { title: string; content: string; payload: string }): void
  /** Calls back when the app returns from (true) or goes to (false) the background. */
  onAppState(cb: (active: boolean) => void): void
  /** A link into the app that started it or arrived while it runs, the address as the system gave it. */
  onAppLink(cb: (address: string) => void): void
  /** Android's back button; `cb` answers false when nothing was left to close. */
  onBackButton(cb: () => boolean): void
  /** Shows a page in the phone's own web view, resolving once the user closes it. */
  openInApp(url: string): Promise<InAppResult>
}

/** How a page shown in the phone's own web view ended; 'unavailable' where there is none (the web). */
export type InAppResult = 'closed' | 'unavailable'

export interface Platform {
  name: 'web' | 'native' | 'fake'
  dialogs: Dialogs
  store: KeyValueStore
  http: Http
  device: Device
}
