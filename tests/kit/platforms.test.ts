/*
 * Backs the mocked preferences and secure-storage plugins with two in-memory maps, runs the native
 * store over them, and checks when the web platform's haptic tap reaches navigator.vibrate. Tests
 * seed a map before createNativeStore to control what it loads, or read it afterwards to see where
 * a value went. Both maps are emptied after each test, so no key carries over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebPlatform } from '@/kit/web'

const prefs = new Map<string, string>()
const secure = new Map<string, unknown>()

// vi.mock is hoisted above the declaration of the maps, so the factory must touch them only inside
// its methods, which run later.
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...prefs.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value),
    remove: async ({ key }: { key: string }) => void prefs.delete(key),
  },
}))
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    get: async (key: string) => secure.get(key) ?? null,
    set: async (key: string, value: unknown) => void secure.set(key, value),
    remove: async (key: string) => void secure.delete(key),
  },
}))

afterEach(() => {
  prefs.clear()
  secure.clear()
})

describe('the phone store', () => {
  it('starts with every value that reads back, skipping one that does not parse', async () => {
    const { createNativeStore } = await import('@/kit/native')
    prefs.set('global_currency', '"HKD"')
    // The array is left open, so JSON.parse throws on it; the other three keys must still load.
    prefs.set('search_history', '["光环"')
    prefs.set('global_config_linkCopy', 'true')
    secure.set('user_token', 'tok')
    const store = await createNativeStore(['user_token'])
    expect(['global_currency', 'search_history', 'global_config_linkCopy', 'user_token'].map(store.get)).toEqual([
      'HKD',
      undefined,
      true,
      'tok',
    ])
  })

  it('keeps the keys it is given in secure storage, the rest in preferences', async () => {
    const { createNativeStore } = await import('@/kit/native')
    const store = await createNativeStore(['user_token'])
    store.set('user_token', 'tok')
    store.set('bundle_craft', { name: '合集' })
    // The two writes are not awaited by set's caller; they get one microtask turn before the maps
    // are read.
    await Promise.resolve()
    expect(secure.get('user_token')).toBe('tok')
    expect(prefs.has('user_token')).toBe(false)
    expect(JSON.parse(prefs.get('bundle_craft') ?? 'null')).toEqual({ name: '合集' })
  })
})

describe('the web haptic tap', () => {
  // Without configurable, the next case and the cleanup could not define the same property again.
  const set = (name: string, value: unknown) =>
    Object.defineProperty(navigator, name, { value, configurable: true, writable: true })
  afterEach(() => {
    set('userActivation', undefined)
    set('vibrate', undefined)
  })

  it.each([
    ['before the first tap', false, 0],
    ['after a tap', true, 1],
  ])('%s vibrates %i times', (_, hasBeenActive, times) => {
    const vibrate = vi.fn(() => true)
    set('vibrate', vibrate)
    set('userActivation', { hasBeenActive, isActive: hasBeenActive })
    createWebPlatform().device.haptic()
    expect(vibrate).toHaveBeenCalledTimes(times)
  })
})
