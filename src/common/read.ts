// Small readers for answers of the service: whatever arrives, a text is a text and a list a list.

export type Loose = Record<string, unknown>

export const isRecord = (v: unknown): v is Loose => !!v && typeof v === 'object' && !Array.isArray(v)

/** A text, or a number written as text; anything else is ''. */
export const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** A finite number, also from a numeric text; anything else is `fallback`. */
export function num(v: unknown, fallback = 0): number {
  if (typeof v === 'string' && v.trim() === '') return fallback
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN
  return Number.isFinite(n) ? n : fallback
}

/** A count to show as the service sent it: a number, or a text such as "1.2万"; 0 when absent. */
export const count = (v: unknown): number | string =>
  typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v !== '' ? v : 0

/** A list, or [] for anything else. */
export const list = <T = unknown>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])

/** A record, or {} for anything else. */
export const record = (v: unknown): Loose => (isRecord(v) ? v : {})

/** The records of a list; other entries are left out. */
export const records = (v: unknown): Loose[] => list(v).filter(isRecord)

/** True for `true` and 1 (also "1"), the service's two ways of saying yes. */
export const flag = (v: unknown): boolean => v === true || v === 1 || v === '1'
