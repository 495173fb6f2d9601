import { computed, provide, ref, shallowRef, watch, type InjectionKey } from 'vue'
import { $http, api, isOk } from '@/helpers/request'
import { usePagedList } from './usePagedList'
import { count, isRecord, record } from '@/common/read'
import { toComment, type CommentRecord, type CommentType } from '@/types/comment'

/** What a host asks of its reply box (`cReplyBox` exposes these). */
export interface ReplyBox {
  showReply(open: boolean): void
  addNickname(nickname: string): void
}

/** What the comment list finds on its host: "@他" in the author menu hands the nickname here. */
export interface CommentHost {
  atNickname(nickname: string): void
}
export const COMMENT_HOST: InjectionKey<CommentHost> = Symbol('commentHost')

export type SortOrder = '0' | '1'

export interface CommentHostOptions {
  type: CommentType
  /** The subject's id, read before each request. */
  fid: () => number | string
  /** Puts the reply box on screen when it is not there (the game detail shows it on one tab only). */
  reveal?: () => void
}

/**
 * The comment part of a host screen (game detail, post detail, article, bundle detail): its pages of
 * "/comment.list", the sort, and the hand-over to its reply box. Bind `replyBox` as the box's ref;
 * the comment lists below the host find `atNickname` without being told.
 */
export function useCommentHost({ type, fid, reveal }: CommentHostOptions) {
  const order = ref<SortOrder>('0')
  const commentTotal = ref<number | string>(0)
  const replyBox = shallowRef<ReplyBox | null>(null)
  // an answer asked before the last change of sort must not set the total of the new list
  let sort = 0

  const paged = usePagedList<CommentRecord>(
    async (page) => {
      const mine = sort
      const res = await $http.request<{ list?: unknown; total?: unknown } | null>(
        { url: api('/comment.list'), data: { fid: fid(), type, page, order: order.value } },
        { showLoading: true },
      )
      if (mine === sort && isOk(res)) commentTotal.value = count(record(res.data).total)
      return res
    },
    // a refusal changes nothing and says nothing
    { map: (raw) => (isRecord(raw) ? toComment(raw) : null), quiet: 'refusal' },
  )

  // a list that failed before anything arrived offers to ask again instead of reading as no comments
  const commentFailed = computed(() => paged.state.value === 'failed' && !paged.list.value.length)

  const commentQuery = computed(() => ({ page: paged.page.value + 1, order: order.value, type }))

  const rLoadComment = () => paged.loadMore()

  /** Starts the list again from page 1 in this order; the article's number 0 is the same as "0". */
  function changeSort(next: SortOrder | 0 | 1) {
    order.value = String(next) === '1' ? '1' : '0'
    sort++
    return paged.reset()
  }

  // acts wait for a box that is not on screen yet, in the order asked
  const waiting: ((box: ReplyBox) => void)[] = []
  function withBox(act: (box: ReplyBox) => void) {
    if (replyBox.value) return act(replyBox.value)
    waiting.push(act)
    reveal?.()
  }
  watch(replyBox, (box) => {
    if (box) waiting.splice(0).forEach((act) => act(box))
  })

  const showPageReplyBox = () => withBox((box) => box.showReply(true))
  const atNickname = (nickname: string) => withBox((box) => box.addNickname(nickname))
  const reFreshCommentList = () => changeSort('0')

  provide(COMMENT_HOST, { atNickname })

  return {
    commentData: paged.list,
    commentTotal,
    commentQuery,
    commentState: paged.state,
    commentFailed,
    rLoadComment,
    changeSort,
    showPageReplyBox,
    reFreshCommentList,
    atNickname,
    replyBox,
  }
}

export type CommentHostState = ReturnType<typeof useCommentHost>
