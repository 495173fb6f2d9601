import { platform, toast, type PushId } from '@/kit'

/** The plain native toast, without icon. */
export function showToast(text: unknown): void {
  if (text === undefined || text === null || text === '') return
  toast(String(text))
}

/** The push identity of this installation (empty fields on the web). */
export function getPushId(): PushId {
  return platform().device.pushId()
}

/** A short haptic tap: the impact generator on iOS, a short vibration on Android. */
export function vibrateShort(): void {
  platform().device.haptic()
}

/** A debug line with its source location; never pass the sign-in token. */
export function debug(message: string, ...args: unknown[]): void {
  if (!import.meta.env.DEV) return
  const where = new Error().stack?.split('\n')[2]?.trim() ?? ''
  console.debug(message, ...args, where)
}
