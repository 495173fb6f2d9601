import { reactive } from 'vue'

// A comment being written, kept per subject while the app runs: leaving the screen and opening the
// same post, article, bundle or game again finds it as it was. Memory only, never the store.

export interface CommentDraft {
  message: string
  /** upload keys of the attached pictures */
  imgList: string[]
  /** their display addresses, in the same order */
  showImgList: string[]
}

const drafts = new Map<string, CommentDraft>()

const blank = (): CommentDraft => reactive({ message: '', imgList: [], showImgList: [] })

/** The draft of one subject; every box of that subject shares it. A subject without an id yet gets one of its own. */
export function commentDraft(type: number, fid: number | string): CommentDraft {
  if (fid === '' || fid === 0 || fid === '0') return blank()
  const key = `${type}:${fid}`
  let draft = drafts.get(key)
  if (!draft) drafts.set(key, (draft = blank()))
  return draft
}

/** A new run of the app (a test's) starts without drafts. */
export const forgetCommentDrafts = (): void => drafts.clear()
