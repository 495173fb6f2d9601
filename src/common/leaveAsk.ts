import { ref } from 'vue'
import { showActionSheet, showModal, useLeaveGuard } from '@/kit'

// The one way a composer asks before what was typed is lost, so every composer words it alike.

/** Asks whether to leave a composer; `unsent` says what is not sent yet ("帖子还没有发布"). True to leave. */
export async function askLeave(unsent: string): Promise<boolean> {
  const { confirm } = await showModal({
    title: '提示',
    content: `${unsent}，离开后填写的内容将丢失，确定离开吗？`,
    confirmText: '离开',
    cancelText: '继续编辑',
  })
  return confirm
}

export const LEAVE_CHOICES = ['存草稿并离开', '不保存，直接离开']

/** The same ask where the input can be kept as a draft: `saveDraft` runs before leaving. True to leave. */
export async function askLeaveOrDraft(saveDraft: () => void): Promise<boolean> {
  const { tapIndex } = await showActionSheet(LEAVE_CHOICES)
  if (tapIndex === 0) saveDraft()
  return tapIndex === 0 || tapIndex === 1
}

/**
 * A composer's guard: while `unsaved()`, going back (its back button, the browser's or Android's
 * back) asks with `askLeave(unsent())` and stays unless the user agrees. Returns what the composer
 * calls once its input is published: nothing is lost after that, so nothing more is asked.
 */
export function useComposerLeave(unsaved: () => boolean, unsent: () => string): () => void {
  const published = ref(false)
  useLeaveGuard(
    () => !published.value && unsaved(),
    () => askLeave(unsent()),
  )
  return () => void (published.value = true)
}
