/*
 * Assembles the phone's Platform from Capacitor plugins, with the dialogs taken over from the web
 * platform. The store is awaited first, because it loads the saved values into memory; the device
 * comes after it, and building it already attaches the push listeners and asks for permission.
 * Push and notification events pass through one emit to the callbacks added with onPush. Nothing
 * is queued, so an event that arrives before a callback is added does not reach it. Requests use
 * the native HTTP plugin, while uploads go over fetch.
 */
import { Capacitor, CapacitorHttp } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Preferences } from '@capacitor/preferences'
import { Haptics, ImpactStyle } from '@capacitor/haptics'
import { Clipboard } from '@capacitor/clipboard'
import { Browser } from '@capacitor/browser'
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { Device as DevicePlugin } from '@capacitor/device'
import { PushNotifications } from '@capacitor/push-notifications'
import { LocalNotifications } from '@capacitor/local-notifications'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import type { Device, Http, KeyValueStore, Platform, PushId, PushMessage } from './types'
import { createWebPlatform } from './web'
import { createFetchHttp } from './fetchHttp'
import { openInAppBrowser } from './inAppBrowser'

export interface NativeOptions {
  /** Keys kept in the Keychain / Keystore instead of Preferences. */
  secureKeys: string[]
}

/**
 * Preferences and secure storage, read into memory before the app mounts so reads stay synchronous.
 * A value that cannot be read back is left out: one bad entry must not keep the app from starting.
 */
export async function createNativeStore(secureKeys: string[]): Promise<KeyValueStore> {
  const SECURE_KEYS = new Set(secureKeys)
  // Reads are answered from this map alone. Objects go in and out by reference, so changing one
  // after a get alters later reads without writing anything to disk.
  const memory = new Map<string, unknown>()
  const { keys } = await Preferences.keys().catch(() => ({ keys: [] as string[] }))
  for (const key of keys) {
    try {
      const { value } = await Preferences.get({ key })
      if (value !== null) memory.set(key, JSON.parse(value))
    } catch {
      // skipped: reads as never written
    }
  }
  // Runs after Preferences, so for a key found in both places the secure value wins.
  for (const key of SECURE_KEYS) {
    const value = await SecureStorage.get(key).catch(() => null)
    if (value !== null && value !== undefined) memory.set(key, value)
  }
  return {
    get: (key) => memory.get(key),
    set(key, value) {
      // Memory changes first: a get right after set sees the new value while the write to disk is
      // still under way.
      memory.set(key, value)
      if (SECURE_KEYS.has(key)) void SecureStorage.set(key, value as string)
      else void Preferences.set({ key, value: JSON.stringify(value) })
    },
    remove(key) {
      memory.delete(key)
      if (SECURE_KEYS.has(key)) void SecureStorage.remove(key)
      else void Preferences.remove({ key })
    },
  }
}

function createNativeHttp(): Http {
  const fallback = createFetchHttp(false)
  return {
    async request(req) {
      // The limit applies to connecting and to reading separately, so with a timeout of 10000 a
      // call may take longer than 10 s in all.
      const res = await CapacitorHttp.request({
        url: req.url,
        method: req.method,
        headers: req.headers,
        data: req.method === 'POST' ? req.body : undefined,
        connectTimeout: req.timeout,
        readTimeout: req.timeout,
        responseType: 'json',
      })
      return { status: res.status, headers: res.headers, body: res.data }
    },
    upload: (req) => fallback.upload(req),
  }
}

function createNativeDevice(): Device {
  // Filled in place as registration and app info arrive. Callers get a copy from pushId(), so one
  // taken early stays blank and they must ask again.
  const pushId: PushId = { id: '', token: '', clientid: '', appid: '', appkey: '' }
  const listeners: Record<'click' | 'receive', ((m: PushMessage) => void)[]> = { click: [], receive: [] }
  const emit = (event: 'click' | 'receive', m: PushMessage) => listeners[event].forEach((cb) => cb(m))
  // Counting up gives each notification of this run its own id, so a later one does not replace an
  // earlier one.
  let notificationId = 1

  void PushNotifications.addListener('registration', (t) => {
    Object.assign(pushId, { id: t.value, token: t.value, clientid: t.value })
  })
  void PushNotifications.addListener('pushNotificationReceived', (n) => {
    const data = (n.data ?? {}) as Record<string, unknown>
    // A push without data is still delivered, with an empty payload and the type "receive".
    emit('receive', {
      payload: String(data.payload ?? ''),
      content: n.body,
      title: n.title,
      type: String(data.type ?? 'receive'),
      aps: data.aps,
    })
  })
  void PushNotifications.addListener('pushNotificationActionPerformed', (a) => {
    emit('click', { payload: String((a.notification.data as Record<string, unknown>)?.payload ?? '') })
  })
  // The payload that localNotify put in extra comes back here, so tapping a local notification
  // looks the same to click listeners as tapping a push.
  void LocalNotifications.addListener('localNotificationActionPerformed', (a) => {
    emit('click', { payload: String(a.notification.extra?.payload ?? '') })
  })
  // Registration starts only once permission is granted, and after the listener above is attached,
  // so the token it yields is not missed.
  void PushNotifications.requestPermissions().then((p) => {
    if (p.receive === 'granted') void PushNotifications.register()
  })
  void App.getInfo().then((info) => (pushId.appid = info.id))

  return {
    async info() {
      const d = await DevicePlugin.getInfo()
      // Script cannot read env() directly, so a hidden element takes the inset as padding and its
      // computed style gives pixels: "47px" becomes 47, and an unreadable value becomes 0.
      const probe = document.createElement('div')
      probe.style.cssText = 'position:fixed;top:0;padding-top:env(safe-area-inset-top);visibility:hidden'
      document.body.appendChild(probe)
      const statusBarHeight = parseFloat(getComputedStyle(probe).paddingTop) || 0
      probe.remove()
      return { platform: d.platform === 'ios' ? 'ios' : 'android', statusBarHeight, screenHeight: window.screen.height }
    },
    platformName: () => (Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'),
    setClipboard: (text) => Clipboard.write({ string: text }),
    haptic() {
      if (Capacitor.getPlatform() === 'ios') void Haptics.impact({ style: ImpactStyle.Medium })
      else void Haptics.vibrate({ duration: 15 })
    },
    openExternal: (url) => void Browser.open({ url }),
    async chooseImage() {
      try {
        const photo = await Camera.getPhoto({
          source: CameraSource.Prompt,
          resultType: CameraResultType.Uri,
          quality: 85,
        })
        if (!photo.webPath) return null
        const file = await (await fetch(photo.webPath)).blob()
        return { file, name: `photo.${photo.format || 'jpg'}` }
      } catch {
        // Cancelling the picker rejects too, so the caller gets null for a cancel and a failure
        // alike.
        return null
      }
    },
    pushId: () => ({ ...pushId }),
    onPush: (event, cb) => void listeners[event].push(cb),
    localNotify({ title, content, payload }) {
      void LocalNotifications.schedule({
        notifications: [{ id: notificationId++, title, body: content, extra: { payload } }],
      })
    },
    onAppState: (cb) => void App.addListener('appStateChange', (s) => cb(s.isActive)),
    onAppLink: (cb) => void App.addListener('appUrlOpen', (e) => cb(e.url)),
    onBackButton: (cb) =>
      void App.addListener('backButton', () => {
        // The callback returns true when it used the press; otherwise the app goes to the
        // background and keeps its state.
        if (!cb()) void App.minimizeApp()
      }),
    openInApp: openInAppBrowser,
  }
}

export async function createNativePlatform({ secureKeys }: NativeOptions): Promise<Platform> {
  const web = createWebPlatform()
  return {
    name: 'native',
    dialogs: web.dialogs,
    store: await createNativeStore(secureKeys),
    http: createNativeHttp(),
    device: createNativeDevice(),
  }
}
