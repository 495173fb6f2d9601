/*
 * Tests the composable without the real components. mountHost puts it in a screen with a stub
 * reply box that logs what it is handed, and the tests then call the returned methods directly.
 * Loads go through `/comment.list`, and the checks compare the requests sent with the list, total
 * and query that are left. The query's page is the next one to ask, not the last one received.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { http, HttpResponse } from 'msw'
import { useCommentHost, type ReplyBox } from '@/composables/useCommentHost'
import { API, envelope, fake, mountScreen, serve, server, settle } from '../harness'

type Host = ReturnType<typeof useCommentHost>

/** Mounts a host of `type` 9 for bundle 5; `boxShown` decides whether its reply box stands on screen. */
async function mountHost(boxShown = ref(true)) {
  let host: Host | undefined
  const calls: string[] = []
  const box: ReplyBox = {
    showReply: (open) => void calls.push(`showReply ${open}`),
    addNickname: (n) => void calls.push(`addNickname ${n}`),
  }
  // Exposes the two box methods through its ref, which is all the host needs from a reply box.
  const Box = defineComponent({ setup: (_, { expose }) => (expose(box), () => h('i')) })
  const revealed: number[] = []
  await mountScreen(
    defineComponent(() => {
      // push returns the new length, which is never 0 here, so the assignment after && runs and
      // the box is drawn.
      const h0 = useCommentHost({ type: 9, fid: () => 5, reveal: () => revealed.push(1) && (boxShown.value = true) })
      host = h0
      return () => h('div', boxShown.value ? [h(Box, { ref: h0.replyBox })] : [])
    }),
  )
  if (!host) throw new Error('the host did not mount')
  return { host, calls, revealed }
}

/**
 * The entries are bare records without most fields, as only their ids are compared.
 */
const page = (ids: number[], total: number | string) => ({
  list: ids.map((id) => ({ id, uid: 1, user: { id: 1, nickname: 'a' }, message: 'm' })),
  total,
})

describe('comment host', () => {
  it('sends the query with fid and appends pages; a refusal changes nothing and says nothing', async () => {
    let answer: unknown = page([1, 2], 12)
    const api = serve({ '/comment.list': () => answer })
    const { host } = await mountHost()
    await host.rLoadComment()
    expect(host.commentQuery.value).toEqual({ page: 2, order: '0', type: 9 })
    answer = envelope(0, '服务繁忙')
    await host.rLoadComment()
    expect(host.commentData.value.map((c) => c.id)).toEqual([1, 2])
    expect(host.commentTotal.value).toBe(12)
    expect(host.commentQuery.value.page).toBe(2)
    expect(fake.toasts).toEqual([])
    // The second request asks page 2, because the first answer had moved the query on. The refused
    // one did not, so the page stays 2.
    expect(api.calls('/comment.list').map((r) => r.params)).toEqual([
      { fid: '5', type: '9', page: '1', order: '0' },
      { fid: '5', type: '9', page: '2', order: '0' },
    ])
    // The loading sign is shown for the refused load as well.
    expect(fake.loading.shown).toBe(2)
  })

  it('after an empty page the next bottom asks the page after it', async () => {
    // Page 2 is empty although the total is 3. The counter still has to move, or each further
    // bottom would ask page 2 again and never reach id 3.
    const api = serve({ '/comment.list': (p) => (p.page === '2' ? page([], 3) : page([Number(p.page)], 3)) })
    const { host } = await mountHost()
    for (let i = 0; i < 3; i++) await host.rLoadComment()
    expect(api.calls('/comment.list').map((r) => r.params.page)).toEqual(['1', '2', '3'])
    expect(host.commentData.value.map((c) => c.id)).toEqual([1, 3])
    expect(host.commentQuery.value.page).toBe(4)
  })

  it('a transport failure says 接口异常 and keeps the list', async () => {
    serve({ '/comment.list': page([1], 1) })
    const { host } = await mountHost()
    await host.rLoadComment()
    // A handler added later is matched first in msw, so this one hides the served route from here
    // on.
    server.use(http.get(`${API()}/comment.list`, () => HttpResponse.error()))
    await host.rLoadComment()
    expect(fake.iconToasts.map((t) => t.title)).toEqual(['接口异常'])
    expect(host.commentData.value).toHaveLength(1)
  })

  it('a page of the old order arriving after a sort change sets neither the list nor the total', async () => {
    let releaseOld = () => {}
    const old = new Promise<void>((r) => (releaseOld = r))
    serve({
      '/comment.list': async (p) => {
        if (p.order === '0') {
          // Only the load of order '0' waits, so the page of the new order arrives first and the
          // old one finds the list already replaced.
          await old
          return page([1], 99)
        }
        return page([7, 8], 2)
      },
    })
    const { host } = await mountHost()
    const first = host.rLoadComment()
    await settle()
    await host.changeSort('1')
    releaseOld()
    await first
    await settle()
    expect(host.commentData.value.map((c) => c.id)).toEqual([7, 8])
    expect(host.commentTotal.value).toBe(2)
    // Page 2 comes from the new order's load alone; counting the late answer too would have given
    // 3 and skipped a page.
    expect(host.commentQuery.value).toEqual({ page: 2, order: '1', type: 9 })
  })

  it('the article\'s number 0 sorts as "0", and a refresh returns to newest first from page 1', async () => {
    const api = serve({ '/comment.list': page([1], 1) })
    const { host } = await mountHost()
    await host.changeSort(1)
    // The number 0 is falsy, so it must not be taken for a missing order.
    await host.changeSort(0)
    await host.changeSort('1')
    await host.reFreshCommentList()
    expect(api.calls('/comment.list').map((r) => [r.params.order, r.params.page])).toEqual([
      ['1', '1'],
      ['0', '1'],
      ['1', '1'],
      ['0', '1'],
    ])
  })

  it('hands mentions and openings to its box; while none is on screen it reveals one and hands them over in order', async () => {
    serve({})
    const shown = ref(false)
    const { host, calls, revealed } = await mountHost(shown)
    host.atNickname('夜航船')
    host.showPageReplyBox()
    // With no box on screen both calls are held back. They reach it only after the redraw, in the
    // order they were made.
    expect(calls).toEqual([])
    await settle()
    // The number of reveals is left open; only the handing over is fixed, once for each call.
    expect(revealed.length).toBeGreaterThan(0)
    expect(calls).toEqual(['addNickname 夜航船', 'showReply true'])
    host.atNickname('北境守望')
    expect(calls.at(-1)).toBe('addNickname 北境守望')
  })
})
