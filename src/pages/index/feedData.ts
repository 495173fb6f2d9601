import { decodeText } from '@/common/decodeText'
import { count, flag, isRecord, list, record, records, text, type Loose } from '@/common/read'

// The records of the home tab's 动态 section, read safely from whatever "/game.main" sent.

export interface FeedComment {
  avatar: string
  nickname: string
  message: string
}

export interface FeedItem {
  gid: string
  img: string
  pics: string[]
  description: string
  name: string
  name_en: string
  /** The historical-low line, or '' when the game has none. */
  lowest: string
  rating: string
  /** The service's own rating; null when only the store's rating is known. */
  review: { rating_level: string; rating_style: boolean } | null
  list: FeedComment[]
  comment_num: number | string
  hit_num: number | string
  wish_num: number | string
}

export interface HotPost {
  id: string
  title: string
  detail: string
  /** The board's icon, or the author's avatar when the board has none. */
  icon: string
  board: string
  nickname: string
  commentNum: number | string
}

function lowestLine(v: unknown): string {
  if (!isRecord(v)) return ''
  const { region, price, unit, discount, cny_price } = v
  return `史低▼ ${text(region)} / ${text(price)} ${text(unit)} / ${text(discount)} / ${text(cny_price)} CNY`
}

export function toFeedItem(f: Loose): FeedItem {
  const review = isRecord(f.review)
    ? { rating_level: text(f.review.rating_level), rating_style: flag(f.review.rating_style) }
    : null
  return {
    gid: text(f.gid),
    img: text(f.img),
    pics: list(f.pics).map(text).filter(Boolean),
    description: text(f.description),
    name: text(f.name_cns) || text(f.name_en),
    name_en: text(f.name_en),
    lowest: lowestLine(f.lowest),
    rating: text(f.rating),
    review,
    list: records(f.list).map((c) => ({
      avatar: text(c.avatar),
      nickname: text(c.nickname),
      message: decodeText(text(c.message)),
    })),
    comment_num: count(f.comment_num),
    hit_num: count(f.hit_num),
    wish_num: count(f.wish_num),
  }
}

export function toHotPost(p: Loose): HotPost {
  const category = record(p.category)
  return {
    id: text(p.id),
    title: decodeText(text(p.title)),
    detail: decodeText(text(p.detail)),
    icon: text(category.icon) || text(p.avatar),
    board: text(category.name),
    nickname: text(p.nickname),
    commentNum: count(p.commentNum),
  }
}
