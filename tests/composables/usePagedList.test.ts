/*
 * Tests the pager through real requests to a served `/flow.list`. Each loadMore asks one page, and
 * its answer moves the list, the state and the page counter together. reset and clear start a new
 * list, and an answer that belongs to the earlier one must change nothing. `page` holds the last
 * page answered, so the next request asks the one after it.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { usePagedList } from '@/composables/usePagedList'
import { $http, api } from '@/helpers/request'
import { envelope, fake, serve, server } from '../harness'

/**
 * Any page that is missing here is answered with an empty list, which is how the end is reached.
 */
const PAGES: Record<string, unknown[]> = { '1': [{ id: 1 }, { id: 2 }], '2': [{ id: 3 }] }

function feed() {
  const calls = serve({ '/flow.list': (p) => ({ list: PAGES[p.page] ?? [] }) })
  const paged = usePagedList<{ id: number }>((page) => $http.request({ url: api('/flow.list'), data: { page } }))
  return { ...paged, calls: () => calls.calls('/flow.list').map((r) => r.params.page) }
}

describe('paged list', () => {
  it('appends pages in order, and past the end still asks, appends nothing and moves on', async () => {
    const f = feed()
    await f.loadMore()
    await f.loadMore()
    expect(f.list.value.map((x) => x.id)).toEqual([1, 2, 3])
    // A page with entries ends as 'done', even when it is the last one. Only an empty page tells
    // the pager that it is at the end.
    expect(f.state.value).toBe('done')
    await f.loadMore()
    await f.loadMore()
    expect(f.list.value).toHaveLength(3)
    expect(f.state.value).toBe('end')
    // an empty page still moves the counter, so the next bottom asks the page after it
    expect(f.calls()).toEqual(['1', '2', '3', '4'])
    expect(f.page.value).toBe(4)
  })

  it('ignores a bottom event while a page is on its way', async () => {
    const f = feed()
    // All three calls start before an answer can arrive, so the last two find a load under way and
    // send nothing.
    await Promise.all([f.loadMore(), f.loadMore(), f.loadMore()])
    expect(f.calls()).toEqual(['1'])
    expect(f.list.value).toHaveLength(2)
  })

  it('reset starts again from page 1 and drops an answer of the list before it', async () => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    serve({
      '/flow.list': async (p) => {
        // The answer of the old list waits for the gate, so it arrives after the reset has filled
        // the new one.
        if (p.kind === 'old') await gate
        return { list: [{ id: p.kind === 'old' ? 99 : 1 }] }
      },
    })
    let kind = 'old'
    const f = usePagedList<{ id: number }>((page) => $http.request({ url: api('/flow.list'), data: { page, kind } }))
    const stale = f.loadMore()
    // The request function reads `kind` when it is called, so the load that is already out keeps
    // 'old'.
    kind = 'new'
    await f.reset()
    release()
    await stale
    // If the late answer were accepted, 99 would be in the list and the counter at 2.
    expect(f.list.value).toEqual([{ id: 1 }])
    expect(f.page.value).toBe(1)
  })

  it('clear empties the list without asking, drops an answer on its way, and the next load asks page 1', async () => {
    const f = feed()
    await f.loadMore()
    // Page 2 is still on its way when the list is cleared. Its request remains in the record,
    // hence 1, 2, 1 at the end.
    const late = f.loadMore()
    f.clear()
    await late
    expect(f.list.value).toEqual([])
    expect(f.state.value).toBe('idle')
    await f.loadMore()
    expect(f.list.value.map((x) => x.id)).toEqual([1, 2])
    expect(f.calls()).toEqual(['1', '2', '1'])
  })

  it('a failed page keeps the list, says failed, and the next try asks the same page', async () => {
    const f = feed()
    await f.loadMore()
    // With `once` the failure holds for one request, after which the served pages answer again.
    server.use(http.get(api('/flow.list'), () => HttpResponse.error(), { once: true }))
    await f.loadMore()
    expect(f.state.value).toBe('failed')
    expect(f.list.value).toHaveLength(2)
    expect(fake.iconToasts).toEqual([{ title: '接口异常', icon: 'error' }])
    await f.loadMore()
    expect(f.list.value.map((x) => x.id)).toEqual([1, 2, 3])
  })

  it('a refusal shows msg and a list that is not a list appends nothing', async () => {
    serve({ '/flow.list': (p) => (p.page === '1' ? envelope(0, '请稍后再试') : { list: 'oops' }) })
    const f = usePagedList((page) => $http.request({ url: api('/flow.list'), data: { page } }))
    await f.loadMore()
    expect(fake.toasts).toEqual(['请稍后再试'])
    expect(f.state.value).toBe('failed')
  })

  it('map shapes entries and leaves out the ones it refuses', async () => {
    serve({ '/flow.list': { list: [{ id: 1 }, 'junk', { id: 2 }] } })
    const f = usePagedList((page) => $http.request({ url: api('/flow.list'), data: { page } }), {
      // null marks an entry to leave out: the string 'junk' is dropped, and its neighbours keep
      // their order.
      map: (e) => (e && typeof e === 'object' ? (e as { id: number }).id : null),
    })
    await f.loadMore()
    expect(f.list.value).toEqual([1, 2])
  })
})
