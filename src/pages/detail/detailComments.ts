import { shallowRef } from 'vue'
import { onReachBottom } from '@/kit'
import { $http, api, take } from '@/helpers/request'
import { record, records } from '@/common/read'
import { useCommentHost } from '@/composables/useCommentHost'
import { toComment, type CommentRecord } from '@/types/comment'

export const COMMENT_TAB = 3

/**
 * The detail's comments: the hot ones at the foot of "游戏", asked once beside the detail, and the
 * pages of the "评论" tab, whose reply bar and box stand on that tab only.
 */
export function useDetailComments(opts: { id: () => string; currentType: () => number; openTab: () => void }) {
  const host = useCommentHost({ type: 1, fid: opts.id, reveal: opts.openTab })
  const hotCommentList = shallowRef<CommentRecord[]>([])

  async function rLoadHotComment() {
    const d = await take(
      $http.request(
        { url: api('/comment.list'), data: { page: 1, order: 2, fid: opts.id(), type: 1 } },
        { showLoading: true },
      ),
      { quiet: 'refusal' },
    )
    if (d === undefined) return
    hotCommentList.value = records(record(d).list)
      .map(toComment)
      .filter((c): c is CommentRecord => c !== null)
  }

  // the other tabs' bottom asks nothing
  onReachBottom(() => {
    if (opts.currentType() === COMMENT_TAB) void host.rLoadComment()
  })

  return { ...host, hotCommentList, rLoadHotComment }
}
