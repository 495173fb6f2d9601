export const PAGE_SIZE = 10

export interface Page<T> {
  list: T[]
  total: number
  page: number
}

// Any unusable page value counts as the first page; past the end the list is empty.
export function parsePage(raw: unknown): number {
  const n = typeof raw === 'string' && /^\d{1,6}$/.test(raw.trim()) ? Number(raw) : 1
  return n >= 1 ? n : 1
}

export function pageOf<T>(items: readonly T[], rawPage: unknown, size = PAGE_SIZE): Page<T> {
  const page = parsePage(rawPage)
  const start = (page - 1) * size
  return { list: items.slice(start, start + size), total: items.length, page }
}

// A page of records built only for the items on that page.
export function pageMap<T, R>(items: readonly T[], rawPage: unknown, record: (item: T) => R): Page<R> {
  const one = pageOf(items, rawPage)
  return { ...one, list: one.list.map(record) }
}
