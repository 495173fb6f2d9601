import { defineAsyncComponent } from 'vue'

// The comment widgets arrive in one chunk with the first of them a host draws, so no host's own
// chunk carries them. Import them from here, never from comments.ts.
const widgets = () => import('./comments')

export const cRealComment = defineAsyncComponent(() => widgets().then((m) => m.cRealComment))
export const cCommentHead = defineAsyncComponent(() => widgets().then((m) => m.cCommentHead))
export const cReply = defineAsyncComponent(() => widgets().then((m) => m.cReply))
export const cReplyBox = defineAsyncComponent(() => widgets().then((m) => m.cReplyBox))

/** Asks for the chunk ahead of its first use (a host that will surely show comments). */
export const loadCommentWidgets = () => void widgets()

/** The same, for a host that draws its first comments once the chunk is here (whether it came or failed). */
export const commentWidgetsReady = (): Promise<void> =>
  widgets().then(
    () => undefined,
    () => undefined,
  )
