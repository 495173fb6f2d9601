import { platform } from '@/kit'
import { currencyOf, KEYS } from './keys'

export { KEYS }

// The local store. A key never written reads as the empty text; a failing store reads as false.

export function get(key: string): unknown {
  try {
    const v = platform().store.get(key)
    return v === undefined ? '' : v
  } catch {
    return false
  }
}

export function save(key: string, value: unknown): void {
  try {
    platform().store.set(key, value)
  } catch {
    // a failing write is not reported
  }
}

export function del(key: string): void {
  try {
    platform().store.remove(key)
  } catch {
    // a failing removal is not reported
  }
}

/** Unix time in whole seconds. */
export const nowSeconds = () => Math.floor(Date.now() / 1000)

interface Timed {
  time: number
  saveTime: number
  data: unknown
}

export function saveEx(key: string, lifetime: number, value: unknown): void {
  save(key, { time: lifetime, saveTime: nowSeconds(), data: value } satisfies Timed)
}

/** The value while its record is alive (strictly fewer than `time` seconds old), otherwise false. */
export function getEx(key: string): unknown {
  const rec = get(key) as Partial<Timed> | false | ''
  if (!rec || typeof rec !== 'object' || typeof rec.time !== 'number' || typeof rec.saveTime !== 'number') return false
  return nowSeconds() - rec.saveTime < rec.time ? rec.data : false
}

/** True only when exactly `true` is stored; absent or failed reads count as false. */
export const getFlag = (key: string): boolean => get(key) === true

export const SEARCH_HISTORY_MAX = 20

/** The search history shared by the search and topic screens, newest first; [] when none is stored. */
export function readSearchHistory(): string[] {
  const stored = get(KEYS.searchHistory)
  return Array.isArray(stored) ? stored.filter((k): k is string => typeof k === 'string') : []
}

export const clearSearchHistory = (): void => del(KEYS.searchHistory)

/** Adds a search keyword: a known keyword changes nothing, a new one goes first and pushes out the oldest past 20. */
export function addSearchHistory(keyword: string): string[] {
  const list = readSearchHistory()
  if (!keyword || list.includes(keyword)) return list
  const next = list.length >= SEARCH_HISTORY_MAX ? list.slice(0, -1) : list.slice()
  next.unshift(keyword)
  save(KEYS.searchHistory, next)
  return next
}

/** The currency the prices are converted into: the stored setting, or CNY. */
export const readCurrency = (): string => currencyOf(get(KEYS.currency))

export default { get, save, del, saveEx, getEx }
