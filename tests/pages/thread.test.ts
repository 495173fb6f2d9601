/*
 * Opens the thread screen with different queries and checks the list requests it sends, the posts
 * it draws and how it pages. Each test serves the list route first, opens the screen, then
 * triggers the bottom event through the navigation stack and lets the pending work settle before
 * reading titles, toasts or calls.
 */
import { describe, expect, it } from 'vitest'
import { navState } from '@/kit/nav'
import { envelope, fake, open, serve, settle, stackUrls } from '../harness'
import { tallScreens } from '../component/zixunLayout'

tallScreens()

const post = (id: number) => ({
  id,
  uid: 1,
  user: { id: 1, avatar: '', nickname: '作者' },
  timeline: '刚刚',
  title: `帖子${id}`,
  detail: '',
  agree: 0,
  is_like: false,
  attach_type: 0,
  attach: [],
  max_like_comment: null,
  comment_num: 0,
})
/**
 * Encoded because it travels in the query; the title test expects it back decoded.
 */
const name = encodeURIComponent('成就交流')
/**
 * Runs the bottom hooks of the screen on top without waiting for them, so callers settle
 * afterwards. With an empty stack it does nothing.
 */
const bottom = () => navState.stack[navState.stack.length - 1]?.hooks.reachBottom.forEach((fn) => fn(undefined))
const titles = (w: Awaited<ReturnType<typeof open>>) => w.findAll('.zx-title').map((t) => t.text())

describe('thread screen', () => {
  // A query without fcid still sends the key, with an empty value.
  it.each([
    ['a board', `?tid=4&name=${name}&fcid=8`, { type: 'single', tid: '4', fcid: '8', page: '1' }],
    ['a news thread', `?tid=2&name=${name}`, { type: 'single', tid: '2', fcid: '', page: '1' }],
  ])('%s asks its own posts and is titled with its name', async (_, query, params) => {
    const api = serve({ '/flow.list': { list: [post(1)] } })
    const w = await open('/pages/thread/thread' + query)
    expect(api.calls('/flow.list').map((c) => c.params)).toEqual([params])
    expect(w.get('.c-title-text').text()).toBe('成就交流')
    expect(titles(w)).toEqual(['帖子1'])
  })

  it('shows "空空如也" until the first page has come, and for a thread without posts', async () => {
    // Holds back the first answer, so the text is seen once while loading and once after an empty
    // list has come.
    let release = () => {}
    const gate = new Promise<void>((r) => (release = r))
    serve({ '/flow.list': async () => (await gate, { list: [] }) })
    const w = await open(`/pages/thread/thread?tid=3&name=${name}`)
    expect(w.text()).toContain('空空如也')
    release()
    await settle()
    expect(w.text()).toContain('空空如也')
    expect(w.find('.zx-post').exists()).toBe(false)
  })

  it('appends the next page at the bottom; a refused page shows why and keeps the list', async () => {
    // Page n answers with post n and page 3 is refused, so two bottom events leave posts 1 and 2
    // plus one toast.
    const api = serve({
      '/flow.list': (p: Record<string, string>) =>
        p.page === '3' ? envelope(0, '服务繁忙') : { list: [post(Number(p.page))] },
    })
    const w = await open(`/pages/thread/thread?tid=4&name=${name}&fcid=8`)
    bottom()
    await settle()
    bottom()
    await settle()
    expect(titles(w)).toEqual(['帖子1', '帖子2'])
    expect(fake.toasts).toEqual(['服务繁忙'])
    expect(api.calls('/flow.list').map((c) => c.params.page)).toEqual(['1', '2', '3'])
  })

  it('opens the composer without a query from 发动态', async () => {
    serve({ '/flow.list': { list: [] } })
    const w = await open(`/pages/thread/thread?tid=4&name=${name}`)
    await w.get('.flow-fab').trigger('click')
    await settle()
    expect(stackUrls().slice(-1)).toEqual(['/pages/flow-create/flow-create'])
  })
})
