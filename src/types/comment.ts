import { count, list, record, text, type Loose } from '@/common/read'

// Comments as "/comment.list" sends them: one flat list per subject, replies being @-mentions.

/** The subject a comment belongs to: 1 game, 2 article, 3 achievement guides, 4 post, 9 bundle. */
export type CommentType = 1 | 2 | 3 | 4 | 9

/** "0" newest first, "1" oldest first, 2 the hot comments (first page only). */
export type CommentOrder = '0' | '1' | 2

export interface CommentUser {
  id: number | string
  avatar: string
  nickname: string
  /** The worn title as sent, [text, level]; an empty text means none. */
  title: unknown
  gamertag: string
}

export interface CommentRecord {
  id: number | string
  uid: number | string
  user: CommentUser
  message: string
  attach: string[]
  timeline: string
  ua: string
  /** Likes; on the guide list the guide's difficulty, 0 to 2. */
  agree: number | string
  disagree: number | string
}

const idOf = (v: unknown): number | string => (typeof v === 'number' ? v : text(v))

/** A comment from an answer, or null without an id (it could be neither liked nor reported). */
export function toComment(raw: Loose): CommentRecord | null {
  const id = idOf(raw.id)
  if (id === '') return null
  const u = record(raw.user)
  return {
    id,
    uid: idOf(raw.uid),
    user: {
      id: idOf(u.id),
      avatar: text(u.avatar),
      nickname: text(u.nickname),
      title: u.title,
      gamertag: text(u.gamertag),
    },
    message: text(raw.message),
    attach: list(raw.attach).map(text).filter(Boolean),
    timeline: text(raw.timeline),
    ua: text(raw.ua),
    agree: count(raw.agree),
    disagree: count(raw.disagree),
  }
}
