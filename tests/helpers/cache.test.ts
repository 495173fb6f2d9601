/*
 * Pins the local key-value store and what is built on it: values with a lifetime, force-refresh
 * flags and the search history. Most checks write through one helper and read back through
 * another, and look into `fake.memory` only where the exact stored key matters. Several tests
 * count on keys that were never written, so each needs a store without leftovers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { addSearchHistory, del, get, getEx, getFlag, KEYS, save, saveEx } from '@/helpers/cache'
import { forceRefresh, getForceRefresh, removeForceRefresh } from '@/common/common'
import { fake } from '../harness'

// The lifetime test switches to a fake clock and does not undo it, so this keeps later tests on
// real time.
afterEach(() => vi.useRealTimers())

describe('local store', () => {
  it('reads the empty text for a key never written, and keeps structure', () => {
    expect(get('nothing')).toBe('')
    save('rec', { a: [1, { b: true }] })
    expect(get('rec')).toEqual({ a: [1, { b: true }] })
    del('rec')
    expect(get('rec')).toBe('')
  })

  it('reads false when the store fails, and a failing write is silent', () => {
    save(KEYS.userToken, 'abc')
    // From here both reads and writes fail. A failed read gives false, not '', so a caller can
    // tell it from a missing key.
    fake.storeFails = true
    expect(get(KEYS.userToken)).toBe(false)
    expect(getFlag(KEYS.linkCopy)).toBe(false)
    expect(() => {
      save(KEYS.linkCopy, true)
      del(KEYS.userToken)
    }).not.toThrow()
    // With the store working again, the two reads show that the failed save wrote nothing and the
    // failed delete removed nothing.
    fake.storeFails = false
    expect(get(KEYS.linkCopy)).toBe('')
    expect(get(KEYS.userToken)).toBe('abc')
  })

  it('counts a settings switch as on only when exactly true is stored', () => {
    expect(getFlag(KEYS.linkCopy)).toBe(false)
    // All three are truthy, so a plain truth test in getFlag would wrongly turn the switch on.
    for (const v of ['true', 1, 'on']) {
      save(KEYS.linkCopy, v)
      expect(getFlag(KEYS.linkCopy)).toBe(false)
    }
    save(KEYS.linkCopy, true)
    expect(getFlag(KEYS.linkCopy)).toBe(true)
  })
})

describe('values with a lifetime', () => {
  it('gives false for a key never written', () => {
    expect(getEx(KEYS.upgradeLock)).toBe(false)
  })

  it('is alive while fewer than its lifetime seconds have passed, and stays stored after', () => {
    vi.useFakeTimers()
    // Starting 400 ms into a second checks the limit away from a whole-second clock value.
    vi.setSystemTime(new Date('2026-12-01T00:00:00.400Z'))
    saveEx(KEYS.upgradeLock, 604800, 'lock')
    // After 604799 of 604800 seconds the value is alive; one second later the age equals the
    // lifetime and it counts as expired.
    vi.advanceTimersByTime(604799 * 1000)
    expect(getEx(KEYS.upgradeLock)).toBe('lock')
    vi.advanceTimersByTime(1000)
    expect(getEx(KEYS.upgradeLock)).toBe(false)
    // An expired read does not delete: the raw record, lifetime included, is still there for get.
    expect(get(KEYS.upgradeLock)).toMatchObject({ time: 604800, data: 'lock' })
  })

  it('treats an odd stored value as expired', () => {
    save(KEYS.upgradeLock, 'lock')
    expect(getEx(KEYS.upgradeLock)).toBe(false)
  })
})

describe('force-refresh flags', () => {
  it('takes the value between the list name and its id', () => {
    forceRefresh('wish', 'login', 'all')
    // The key joins list name and id, 'wish' and 'all', while the middle argument becomes the
    // value.
    expect(fake.memory.get('force_refresh_wish_all')).toBe('login')
    expect(getForceRefresh('wish', 'all')).toBe('login')
    removeForceRefresh('wish', 'all')
    expect(getForceRefresh('wish', 'all')).toBe('')
  })
})

describe('search history', () => {
  it('puts a new keyword first and leaves a known one where it is', () => {
    addSearchHistory('光环')
    addSearchHistory('极限竞速')
    expect(addSearchHistory('光环')).toEqual(['极限竞速', '光环'])
    expect(get(KEYS.searchHistory)).toEqual(['极限竞速', '光环'])
  })

  it('drops the oldest when the twenty-first new keyword comes', () => {
    // k1 to k20 fill the list newest first; k21 goes in front and pushes k1 off the end, leaving
    // k2 at index 19.
    for (let i = 1; i <= 20; i++) addSearchHistory('k' + i)
    const list = addSearchHistory('k21')
    expect(list).toHaveLength(20)
    expect(list[0]).toBe('k21')
    expect(list).not.toContain('k1')
    expect(list[19]).toBe('k2')
  })

  it('ignores an empty keyword', () => {
    expect(addSearchHistory('')).toEqual([])
    // Still '' and not [], so the empty keyword caused no write at all.
    expect(get(KEYS.searchHistory)).toBe('')
  })
})
