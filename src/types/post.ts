import { count, isRecord, list, num, record, records, text, flag } from '@/common/read'

// A post as the lists of "/flow.list" send it, and its attachment by kind.

export interface PostUser {
  id: number | string
  avatar: string
  nickname: string
}

export interface MostLiked {
  user: { avatar: string; nickname: string }
  message: string
}

export interface Post {
  id: number | string
  uid: number | string
  user: PostUser
  timeline: string
  title: string
  detail: string
  agree: number
  is_like: boolean
  attach_type: number
  attach: unknown
  max_like_comment: MostLiked | null
  comment_num: number | string
}

/** A link card or a game of a row: an app route (or a program's path), its picture and name. */
export interface AttachLink {
  path: string
  img: string
  name: string
}

/** What a post shows under its text; null for no attachment. */
export type Attachment =
  | { kind: 'pictures'; pics: string[] }
  | { kind: 'link'; link: AttachLink }
  | { kind: 'games'; games: AttachLink[] }
  | { kind: 'program'; link: AttachLink }
  | { kind: 'video'; url: string }

/** A post record read safely: texts are texts, the author a record, the like count a number. */
export function toPost(raw: unknown): Post | null {
  if (!isRecord(raw)) return null
  const user = record(raw.user)
  const best = isRecord(raw.max_like_comment) ? raw.max_like_comment : null
  const bestUser = record(best?.user)
  return {
    id: text(raw.id),
    uid: text(raw.uid),
    user: { id: text(user.id), avatar: text(user.avatar), nickname: text(user.nickname) },
    timeline: text(raw.timeline),
    title: text(raw.title),
    detail: text(raw.detail),
    agree: num(raw.agree),
    is_like: flag(raw.is_like),
    attach_type: num(raw.attach_type),
    attach: raw.attach,
    max_like_comment: best
      ? { user: { avatar: text(bestUser.avatar), nickname: text(bestUser.nickname) }, message: text(best.message) }
      : null,
    comment_num: count(raw.comment_num),
  }
}

const linkOf = (v: unknown): AttachLink => {
  const r = record(v)
  return { path: text(r.path), img: text(r.img), name: text(r.name) }
}

/** The attachment a post shows, by `attach_type`; any other kind, and pictures without any, show none. */
export function attachmentOf(post: Pick<Post, 'attach_type' | 'attach'>): Attachment | null {
  const a = post.attach
  switch (post.attach_type) {
    case 1: {
      const pics = list(a).map(text).filter(Boolean)
      return pics.length ? { kind: 'pictures', pics } : null
    }
    case 3:
      return isRecord(a) ? { kind: 'link', link: linkOf(a) } : null
    case 4: {
      const games = records(a).map(linkOf)
      return games.length ? { kind: 'games', games } : null
    }
    case 6:
      return isRecord(a) ? { kind: 'program', link: linkOf(a) } : null
    case 7: {
      const url = text(record(a).thirdVideoUrl)
      return url ? { kind: 'video', url } : null
    }
    default:
      return null
  }
}

/** How a row of pictures is laid out: one wide, two squares side by side, or a grid three to a row. */
export const pictureLayout = (n: number): 'one' | 'two' | 'grid' => (n === 1 ? 'one' : n === 2 ? 'two' : 'grid')

/** The web-page screen of a video's address. */
export const videoRoute = (url: string) => '/pages/webview/webview?url=' + encodeURIComponent(url)

/** The post detail, at its comments when asked. */
export const postRoute = (id: Post['id'], toComment = false) =>
  '/pages/flow-detail/flow-detail?id=' + id + (toComment ? '&to=comment' : '')
