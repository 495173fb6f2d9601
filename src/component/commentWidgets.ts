import { lazyPart } from '@/kit'

// The comment widgets arrive in one chunk with the first of them a host draws, so no host's own
// chunk carries them. Import them from here, never from comments.ts.
const widgets = () => import('./comments')

// when the chunk cannot load, the list shows the failure state for all four
export const cRealComment = lazyPart(() => widgets().then((m) => m.cRealComment))
export const cCommentHead = lazyPart(() => widgets().then((m) => m.cCommentHead), 'quiet')
export const cReply = lazyPart(() => widgets().then((m) => m.cReply), 'quiet')
export const cReplyBox = lazyPart(() => widgets().then((m) => m.cReplyBox), 'quiet')

/** Asks for the chunk ahead of its first use (a host that will surely show comments). */
export const loadCommentWidgets = () => void widgets()

/** The same, for a host that draws its first comments once the chunk is here (whether it came or failed). */
export const commentWidgetsReady = (): Promise<void> =>
  widgets().then(
    () => undefined,
    () => undefined,
  )
