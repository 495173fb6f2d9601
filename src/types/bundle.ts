import { count, record, records, text } from '@/common/read'
import { gameName } from './game'

/** One of a bundle's games as its card shows it: a cover, named by the game. */
export interface BundleCover {
  img: string
  name: string
}

/** A comment a bundle's card previews. */
export interface BundlePreview {
  avatar: string
  nickname: string
  message: string
}

/** A bundle summary as its card shows it, read from whatever the service sent. */
export interface BundleCard {
  id: number | string
  name: string
  description: string
  bundle_item_num: number | string
  /** Always three: the first three games, an empty cover for each game the bundle lacks. */
  covers: BundleCover[]
  author: { avatar: string; nickname: string }
  update_timeline: string
  comment_num: number | string
  agree: number | string
  fav_num: number | string
  list: BundlePreview[]
}

const STACK = 3
const NO_COVER: BundleCover = { img: '', name: '' }

export function toBundleCard(raw: unknown): BundleCard {
  const b = record(raw)
  const games = records(b.detail)
    .slice(0, STACK)
    .map((g) => ({ img: text(g.img), name: gameName({ name_cns: text(g.name_cns), name_en: text(g.name_en) }) }))
  const author = record(b.author)
  return {
    id: typeof b.id === 'number' ? b.id : text(b.id),
    name: text(b.name),
    description: text(b.description),
    bundle_item_num: count(b.bundle_item_num),
    covers: [...games, ...Array.from({ length: STACK - games.length }, () => NO_COVER)],
    author: { avatar: text(author.avatar), nickname: text(author.nickname) },
    update_timeline: text(b.update_timeline),
    comment_num: count(b.comment_num),
    agree: count(b.agree),
    fav_num: count(b.fav_num),
    list: records(b.list).map((c) => ({
      avatar: text(c.avatar),
      nickname: text(c.nickname),
      message: text(c.message),
    })),
  }
}

/** The counts line of the ordinary card. */
export const countsLine = (b: BundleCard) => `评论 ${b.comment_num}  /  赞 ${b.agree}  /  收藏 ${b.fav_num}`
