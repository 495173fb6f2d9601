import type { Page } from '@playwright/test'

// A stand-in for the phone shell's side of the Capacitor bridge, installed before the app loads: the
// app then runs its phone platform (src/kit/native.ts) with every plugin call answered here, and a test
// raises the native events (a tapped push, an app link) that a phone would.

export interface NativeCall {
  plugin: string
  method: string
  options: Record<string, unknown>
}

interface Seed {
  /** Keychain / Keystore entries by the app's key ("user_token"). */
  secure?: Record<string, unknown>
}

function bridge(seed: Seed) {
  type Listener = (data: unknown) => void
  const listeners = new Map<string, Listener[]>()
  const calls: NativeCall[] = []
  const prefs = new Map<string, string>()
  // the secure storage plugin keeps its entries under a prefix of its own
  const secure = new Map<string, string>(
    Object.entries(seed.secure ?? {}).map(([k, v]) => ['capacitor-storage_' + k, JSON.stringify(v)]),
  )
  // the native methods of each plugin the app uses; SecureStorage's own get / set / remove are its
  // JavaScript, which calls the internal ones
  const METHODS: Record<string, string[]> = {
    App: ['addListener', 'getInfo', 'minimizeApp'],
    Browser: ['open', 'close', 'addListener'],
    Camera: ['getPhoto'],
    CapacitorHttp: ['request'],
    Clipboard: ['write'],
    Device: ['getInfo'],
    Haptics: ['impact', 'vibrate'],
    InAppBrowser: ['openInWebView', 'close', 'addListener'],
    LocalNotifications: ['schedule', 'addListener'],
    Preferences: ['keys', 'get', 'set', 'remove'],
    PushNotifications: ['register', 'requestPermissions', 'addListener'],
    SecureStorage: ['internalGetItem', 'internalSetItem', 'internalRemoveItem', 'setSynchronizeKeychain'],
  }
  const headers = Object.entries(METHODS).map(([name, methods]) => ({
    name,
    methods: [...methods, 'removeListener'].map((m) => ({
      name: m,
      rtype: m === 'addListener' ? 'callback' : 'promise',
    })),
  }))

  async function answer(plugin: string, method: string, o: Record<string, unknown>): Promise<unknown> {
    calls.push({ plugin, method, options: o })
    const key = String(o.key ?? o.prefixedKey ?? '')
    switch (`${plugin}.${method}`) {
      case 'Preferences.keys':
        return { keys: [...prefs.keys()] }
      case 'Preferences.get':
        return { value: prefs.get(key) ?? null }
      case 'Preferences.set':
        prefs.set(key, String(o.value))
        return {}
      case 'Preferences.remove':
        prefs.delete(key)
        return {}
      case 'SecureStorage.internalGetItem':
        return { data: secure.get(key) ?? null }
      case 'SecureStorage.internalSetItem':
        secure.set(key, String(o.data))
        return {}
      case 'SecureStorage.internalRemoveItem':
        return { success: secure.delete(key) }
      case 'Device.getInfo':
        return { platform: 'android', operatingSystem: 'android', model: 'Pixel 7', isVirtual: true }
      case 'App.getInfo':
        return { id: 'app.quillmere', name: 'Quillmere', version: '3.0.3', build: '20230324' }
      case 'PushNotifications.requestPermissions':
        return { receive: 'denied' }
      case 'CapacitorHttp.request': {
        // the phone's native HTTP, done here by the page's own fetch
        const res = await fetch(String(o.url), {
          method: String(o.method ?? 'GET'),
          headers: (o.headers ?? {}) as Record<string, string>,
          body: o.method === 'POST' ? (o.data as string) : undefined,
        })
        const text = await res.text()
        let data: unknown = text
        try {
          data = JSON.parse(text)
        } catch {
          // not JSON: handed over as text
        }
        return { status: res.status, headers: Object.fromEntries(res.headers), data, url: res.url }
      }
      default:
        return {}
    }
  }

  const win = window as unknown as Record<string, unknown>
  win.androidBridge = { postMessage() {} }
  win.Capacitor = {
    // read by the app before Capacitor's code loads
    isNativePlatform: () => true,
    PluginHeaders: headers,
    nativePromise: (plugin: string, method: string, options: Record<string, unknown> = {}) =>
      answer(plugin, method, options),
    nativeCallback(plugin: string, method: string, options: Record<string, unknown> = {}, cb: Listener) {
      calls.push({ plugin, method, options })
      if (method === 'addListener') {
        const name = `${plugin}.${String(options.eventName)}`
        listeners.set(name, [...(listeners.get(name) ?? []), cb])
      }
      return String(calls.length)
    },
  }
  win.__native = {
    calls,
    secure,
    emit(plugin: string, event: string, data: unknown) {
      const list = listeners.get(`${plugin}.${event}`) ?? []
      list.forEach((cb) => cb(data))
      return list.length
    },
  }
}

/** Makes the page a phone: the app starts on its Capacitor platform, answered by the bridge above. */
export async function installNativeBridge(page: Page, seed: Seed = {}): Promise<void> {
  await page.addInitScript(bridge, seed)
}

/** Raises a native event; resolves to the number of the app's listeners that heard it. */
export function emitNative(page: Page, plugin: string, event: string, data: unknown): Promise<number> {
  return page.evaluate(
    ([p, e, d]) => (window as unknown as { __native: { emit: (...a: unknown[]) => number } }).__native.emit(p, e, d),
    [plugin, event, data] as const,
  )
}

/** The plugin calls the app made, oldest first. */
export function nativeCalls(page: Page, plugin?: string): Promise<NativeCall[]> {
  return page.evaluate(
    (p) =>
      (window as unknown as { __native: { calls: NativeCall[] } }).__native.calls.filter((c) => !p || c.plugin === p),
    plugin,
  )
}

/** Whether the Keychain / Keystore still holds `key`. */
export function inSecureStorage(page: Page, key: string): Promise<boolean> {
  return page.evaluate(
    (k) =>
      (window as unknown as { __native: { secure: Map<string, string> } }).__native.secure.has(
        'capacitor-storage_' + k,
      ),
    key,
  )
}
