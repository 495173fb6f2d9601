import { isRecord, record, records, text } from '@/common/read'
import { attachmentOf, toPost, type Post } from '@/types/post'

// The feed's start record ("/flow.init"), read safely.

export interface NewsThread {
  tid: string
  name: string
  data: {
    detail: string
    /** `user` is null when the thread has no comment to show. */
    maxLikeComment: { user: { avatar: string } | null; message: string }
  }
}

export interface Board {
  id: string
  name: string
  icon: string
}

export interface FlowInit {
  /** Null until the start record has come. */
  topData: Post[] | null
  topContent: NewsThread[]
  forumCategories: Board[]
}

export const emptyFlowInit = (): FlowInit => ({ topData: null, topContent: [], forumCategories: [] })

export function toFlowInit(raw: unknown): FlowInit {
  const d = record(raw)
  return {
    topData: records(d.topData).flatMap((p) => toPost(p) ?? []),
    topContent: records(d.topContent).map((t) => {
      const data = record(t.data)
      const best = record(data.maxLikeComment)
      return {
        tid: text(t.tid),
        name: text(t.name),
        data: {
          detail: text(data.detail),
          maxLikeComment: {
            user: isRecord(best.user) ? { avatar: text(best.user.avatar) } : null,
            message: text(best.message),
          },
        },
      }
    }),
    forumCategories: records(d.forumCategories).map((b) => ({
      id: text(b.id),
      name: text(b.name),
      icon: text(b.icon),
    })),
  }
}

export interface Slide {
  post: Post
  picture: string
}

/** The carousel's pages: the featured posts with pictures, each showing its first. */
export function slidesOf(topData: Post[] | null): Slide[] {
  return (topData ?? []).flatMap((post) => {
    const a = attachmentOf(post)
    return a?.kind === 'pictures' ? [{ post, picture: a.pics[0] ?? '' }] : []
  })
}

const THREAD = '/pages/thread/thread'

/** A news thread's screen; the name travels URL-encoded. */
export const threadRoute = (t: Pick<NewsThread, 'tid' | 'name'>) =>
  `${THREAD}?tid=${encodeURIComponent(t.tid)}&name=${encodeURIComponent(t.name)}`

/** The players' thread, narrowed to one board. */
export const BBS_TID = 4
export const boardRoute = (b: Board) =>
  `${THREAD}?tid=${BBS_TID}&name=${encodeURIComponent(b.name)}&fcid=${encodeURIComponent(b.id)}`
