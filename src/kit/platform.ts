import type { Platform } from './types'

// The platform in use. The app entry installs the web or Capacitor one before mounting;
// tests install the fake.
let current: Platform | null = null

export function setPlatform(p: Platform): void {
  current = p
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}

/** True inside the Capacitor shell, checked without loading Capacitor's code. */
export function isNativeShell(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return !!cap?.isNativePlatform?.()
}
