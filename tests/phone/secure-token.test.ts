/*
 * Checks that the sign-in token lives in the mocked secure storage and nowhere else, while other
 * settings live in the mocked preferences. Two maps back the plugin mocks, and before each test
 * they are emptied, then filled through a fresh store with one token and one currency. Building
 * another store over the same maps plays the next launch, because it can know only what the first
 * one wrote there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createNativeStore } from '@/kit/native'
import { get, save } from '@/helpers/cache'
import { envelope, fake, open, serve, settle } from '../harness'

// The phone's Keychain / Keystore and preferences as the plugins answer them; what they hold
// outlives the app, so a token left there would sign the next launch in again.
const keychain = new Map<string, unknown>()
const prefs = new Map<string, string>()
// vi.mock is hoisted above the imports, so its factory must not read the maps itself; the methods
// touch them only when called.
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    get: async (key: string) => keychain.get(key) ?? null,
    set: async (key: string, value: unknown) => void keychain.set(key, value),
    remove: async (key: string) => void keychain.delete(key),
  },
}))
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...prefs.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value),
    remove: async ({ key }: { key: string }) => void prefs.delete(key),
  },
}))

const SETTING = '/pages/setting/setting'
const tap = (w: VueWrapper, label: string) =>
  w
    .findAll('button')
    .find((b) => b.text() === label)
    ?.trigger('click')

beforeEach(async () => {
  keychain.clear()
  prefs.clear()
  // the app's store on a phone: the token in the Keychain / Keystore, the rest in preferences
  fake.store = await createNativeStore(['user_token'])
  save('user_token', 'tok-phone')
  save('global_currency', 'HKD')
  // The saves are not awaited, so this gives their plugin writes time to land in the maps before a
  // test looks.
  await settle()
})
afterEach(() => vi.useRealTimers())

describe('the sign-in token in the phone’s secure storage', () => {
  it('is kept there and nowhere else while signed in, and read back at the next launch', async () => {
    expect(keychain.get('user_token')).toBe('tok-phone')
    expect([...prefs.keys()]).toEqual(['global_currency'])
    expect((await createNativeStore(['user_token'])).get('user_token')).toBe('tok-phone')
  })

  it.each([
    ['signing out', '退出登录', {}],
    ['deleting the account', '删除账号', { '/account.delete': envelope(1, '注销成功') }],
  ])('%s removes it, so the next launch starts signed out; the settings stay', async (_, label, answers) => {
    serve(answers)
    const w = await open(SETTING)
    await tap(w, label)
    await settle()
    expect(keychain.has('user_token')).toBe(false)
    // A new store has no memory of the old one, so this proves the token left the storage itself.
    const nextLaunch = await createNativeStore(['user_token'])
    expect(nextLaunch.get('user_token')).toBeUndefined()
    expect(nextLaunch.get('global_currency')).toBe('HKD')
    expect(get('user_token')).toBe('')
  })

  it('a refused account deletion leaves it where it was', async () => {
    // Code 0 is a refusal: the account still exists, so its token must survive.
    serve({ '/account.delete': envelope(0, '请稍后再试') })
    const w = await open(SETTING)
    await tap(w, '删除账号')
    await settle()
    expect(keychain.get('user_token')).toBe('tok-phone')
  })
})
