import { isRecord, list, records, text } from '@/common/read'

// What the post composer reads from the service and the rules of its form.

export const MAX_TITLE = 50
export const MAX_CONTENT = 2000
export const MAX_PICS = 6

export interface Board {
  id: number | string
  name: string
  icon: string
}

/** The boards of the feed start record; nothing else of it is used here. */
export function boardsOf(init: unknown): Board[] {
  return records(isRecord(init) ? init.forumCategories : undefined)
    .map((b) => ({ id: text(b.id), name: text(b.name), icon: text(b.icon) }))
    .filter((b) => b.id !== '')
}

/** An edited post's pictures: upload keys beside their addresses, pair by pair. */
export function picturesOf(detail: Record<string, unknown>): { keys: string[]; shown: string[] } {
  const keys = list(detail.origin_attach).map(text)
  const shown = list(detail.attach).map(text)
  const n = Math.min(keys.length, shown.length)
  return { keys: keys.slice(0, n), shown: shown.slice(0, n) }
}

export const canPublish = (title: string, content: string) => title.length > 0 && content.length > 0
