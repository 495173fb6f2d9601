import { count, flag, record, records, text } from '@/common/read'
import { forceRefresh, getForceRefresh, removeForceRefresh } from '@/common/common'

/** One game of the bundle with the maker's note on it ("" when none). */
export interface BundleGame {
  gid: number | string
  img: string
  name_cns: string
  name_en: string
  description: string
}

export interface BundleDetail {
  name: string
  description: string
  poster: string
  detail: BundleGame[]
  author: { id: number | string; avatar: string; nickname: string }
  update_timeline: string
  bundle_item_num: number | string
  agree: number | string
  fav_num: number | string
  is_mine: boolean
  is_like: boolean
  is_fav: boolean
}

const idOf = (v: unknown): number | string => (typeof v === 'number' ? v : text(v))

/** The record of "/bundle.detail", whatever arrived; an empty bundle stands for one not loaded. */
export function toBundleDetail(raw: unknown): BundleDetail {
  const r = record(raw)
  const author = record(r.author)
  return {
    name: text(r.name),
    description: text(r.description),
    poster: text(r.poster),
    detail: records(r.detail).map((g) => ({
      gid: idOf(g.gid ?? g.id),
      img: text(g.img),
      name_cns: text(g.name_cns),
      name_en: text(g.name_en),
      description: text(g.description),
    })),
    author: { id: idOf(author.id), avatar: text(author.avatar), nickname: text(author.nickname) },
    update_timeline: text(r.update_timeline),
    bundle_item_num: count(r.bundle_item_num),
    agree: count(r.agree),
    fav_num: count(r.fav_num),
    is_mine: flag(r.is_mine),
    is_like: flag(r.is_like),
    is_fav: flag(r.is_fav),
  }
}

/** The picture on top: the cover the maker chose, else the first game's. */
export const coverOf = (b: BundleDetail): string => b.poster || (b.detail[0]?.img ?? '')

// The editor tells the detail under it that the bundle changed; the detail reads it when shown again.
const SAVED = 'bundle'

export const markSaved = (id: string) => forceRefresh(SAVED, 'bundle-create', id)

/** Whether the bundle was saved since the detail last looked; looking clears it. */
export function takeSaved(id: string): boolean {
  const saved = !!getForceRefresh(SAVED, id)
  if (saved) removeForceRefresh(SAVED, id)
  return saved
}
