import { flag, isRecord, list, text } from '@/common/read'
import { toPost, type Post } from '@/types/post'

// A post as "/flow.detail" sends it: the list's fields and what only the detail and the composer read.

export interface PostDetail extends Post {
  ip: string
  copyright: string
  is_fav: boolean
  edit: boolean
  /** Upload keys of the pictures, in the order of `attach`. */
  origin_attach: string[]
}

export function toPostDetail(raw: unknown): PostDetail | null {
  const post = toPost(raw)
  if (!post || !isRecord(raw)) return null
  return {
    ...post,
    ip: text(raw.ip),
    copyright: text(raw.copyright),
    is_fav: flag(raw.is_fav),
    edit: flag(raw.edit),
    origin_attach: list(raw.origin_attach).map(text).filter(Boolean),
  }
}

export const emptyDetail = (): PostDetail => ({
  id: '',
  uid: '',
  user: { id: '', avatar: '', nickname: '' },
  timeline: '',
  title: '',
  detail: '',
  agree: 0,
  is_like: false,
  attach_type: 0,
  attach: null,
  max_like_comment: null,
  comment_num: 0,
  ip: '',
  copyright: '',
  is_fav: false,
  edit: false,
  origin_attach: [],
})

/** The composer's route for editing this post. */
export const editRoute = (id: Post['id']) => '/pages/flow-create/flow-create?id=' + id

/** Set by the composer after saving an edit; the post's detail reloads on its next show. */
export const EDITED = { name: 'flow', value: 'flow-create' } as const
