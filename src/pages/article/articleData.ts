import { isRecord, text } from '@/common/read'

// An article as "/article" sends it.

export interface Article {
  title: string
  avatar: string
  nickname: string
  create_at: string
  /** The body as HTML, drawn only once sanitised. */
  content: string
}

export function toArticle(raw: unknown): Article | null {
  if (!isRecord(raw)) return null
  return {
    title: text(raw.title),
    avatar: text(raw.avatar),
    nickname: text(raw.nickname),
    create_at: text(raw.create_at),
    content: text(raw.content),
  }
}
