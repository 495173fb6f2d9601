import { isRecord, list, num, record, records, text, type Loose } from '@/common/read'
import type { GameItem } from '@/types/game'
import { KEYS } from '@/helpers/keys'

export const MAX_NAME = 32
export const MAX_DESCRIPTION = 500
export const MAX_NOTE = 300

/** A game of the bundle: the record it came with (a search result or the bundle's own), with the maker's note. */
export interface Entry extends Loose {
  id: number | string
  img: string
  name_cns: string
  name_en: string
  description?: string
}

export interface BundleForm {
  name: string
  description: string
  detail: Entry[]
  /** 0 public, 1 private but shareable */
  is_private: number
}

export const emptyForm = (): BundleForm => ({ name: '', description: '', detail: [], is_private: 0 })

/** An entry from a record of the service or the draft; the rest of the record travels with it. */
export function toEntry(raw: Loose): Entry {
  const id = raw.id ?? raw.gid
  const entry: Entry = {
    ...raw,
    id: typeof id === 'number' ? id : text(id),
    img: text(raw.img),
    name_cns: text(raw.name_cns),
    name_en: text(raw.name_en),
  }
  if (typeof raw.description !== 'string') delete entry.description
  return entry
}

/** The form from "/bundle.detail" or the draft, whatever either holds. */
export function toForm(raw: unknown): BundleForm {
  const r = record(raw)
  return {
    name: text(r.name),
    description: text(r.description),
    detail: records(r.detail).map(toEntry),
    is_private: num(r.is_private) === 1 ? 1 : 0,
  }
}

/** Where the draft of a bundle is kept: new bundles share one, an edit stays with its bundle. */
export const draftKey = (id: string): string => (id === '0' ? KEYS.bundleCraft : KEYS.bundleEditCraftPrefix + id)

/** A draft in the store, if there is one. */
export const draftOf = (stored: unknown): BundleForm | null => (isRecord(stored) ? toForm(stored) : null)

export const isComplete = (f: BundleForm): boolean => f.name !== '' && f.description !== '' && f.detail.length > 0

/** Swaps the entry at `i` with its neighbour `by` places away; at either end nothing happens. */
export function move(detail: Entry[], i: number, by: -1 | 1): void {
  const j = i + by
  if (i < 0 || j < 0 || i >= detail.length || j >= detail.length) return
  const moved = detail[i]
  detail[i] = detail[j]
  detail[j] = moved
}

/** Takes out every marked place, the highest first so that the lower places keep their meaning. */
export function removePlaces(detail: Entry[], places: number[]): void {
  for (const p of [...new Set(places)].sort((a, b) => b - a)) if (p >= 0 && p < detail.length) detail.splice(p, 1)
}

/**
 * Puts the ticked results at the front, one after the other in result order, so they come first
 * and the last of them stands foremost. A game already in the bundle may stand twice.
 */
export function addTicked(detail: Entry[], results: GameItem[], ticked: number[]): void {
  for (const game of results) if (ticked.includes(game.id)) detail.unshift({ ...game })
}

/** What "/bundle.save" receives. */
export function saveParams(id: string, f: BundleForm): Record<string, string | number> {
  return {
    id,
    name: f.name,
    description: f.description,
    is_private: f.is_private,
    detail: JSON.stringify(list(f.detail)),
  }
}

/** One string for the whole form, to tell whether anything changed since it was kept. */
export const snapshot = (f: BundleForm) => JSON.stringify(f)
