/*
 * Checks the detail page of one post: what it shows, liking and collecting, and the round trip
 * into the composer. openDetail registers the answers, opens the page and waits for its bottom
 * bar, which the helpers then read and tap. Answers given as functions are worked out per request,
 * so a test can change what the server holds between two loads and see whether the page asked
 * again.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { envelope, fake, open, serve, settle, settleUntil, stackUrls } from '../harness'

const ROUTE = '/pages/flow-detail/flow-detail?id=42'
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Builds a new record on each call, with the given fields spread last so they win. Title and text
 * hold entities and a line break, which lets the tests tell decoded text from raw text.
 */
function detail(over: Record<string, unknown> = {}) {
  return {
    id: 42,
    uid: 10001,
    user: { id: 10001, avatar: 'https://img.test/a.png', nickname: '鹅毛笔' },
    timeline: '3分钟前',
    title: '新手柄 &amp; 新背键',
    detail: '第一行\n第二行 &lt;b&gt;',
    agree: 12,
    is_like: false,
    attach_type: 1,
    attach: ['https://img.test/1.png', 'https://img.test/2.png'],
    ip: '广东',
    copyright: '著作权归作者所有。',
    is_fav: false,
    edit: false,
    origin_attach: ['app_comment_upload/1', 'app_comment_upload/2'],
    ...over,
  }
}

const comments = { list: [], total: 0 }

async function openDetail(routes: Parameters<typeof serve>[0] = {}) {
  const api = serve({ '/flow.detail': detail(), '/comment.list': comments, ...routes })
  const w = await open(ROUTE)
  // Opening alone is not taken as ready; the helpers below need the bottom bar to be in the
  // document.
  await settleUntil(() => !!document.querySelector('.c-reply'))
  return { w, api }
}

/**
 * The search is limited to the bottom bar, so the same label elsewhere on the page cannot match.
 * It throws when the button is missing, which is why the test for a hidden edit button uses find
 * instead.
 */
const bar = (w: VueWrapper, label: string) => w.get(`.c-reply [aria-label="${label}"]`)
const pressed = (w: VueWrapper, label: string) => bar(w, label).attributes('aria-pressed')

describe('post detail: the post', () => {
  it('shows the whole text decoded with its place, likes and notice, then loads the comments of type 4', async () => {
    const { w, api } = await openDetail()
    expect(w.get('h1').text()).toBe('Lunvik')
    expect(w.get('.zd-title').text()).toBe('新手柄 & 新背键')
    // The line break survives, and the decoded <b> is readable as text. Had it been inserted as
    // markup, the tag would not appear in the text at all.
    expect(w.get('.zd-text').text()).toBe('第一行\n第二行 <b>')
    expect(w.findAll('.zd-pic img').map((i) => i.attributes('src'))).toEqual([
      'https://img.test/1.png',
      'https://img.test/2.png',
    ])
    expect(w.get('.fd-meta').text()).toContain('发布于 广东')
    expect(w.get('.fd-meta').text()).toContain('12 赞')
    expect(w.get('.fd-copyright').text()).toBe('著作权归作者所有。')
    expect(api.calls('/flow.detail').map((c) => c.params)).toEqual([{ id: '42' }])
    // Compares just the listed parameters, so the request may carry others without failing here.
    expect(api.calls('/comment.list')[0].params).toMatchObject({ fid: '42', type: '4', page: '1', order: '0' })
  })

  it('shows no title line for a post without one', async () => {
    const { w } = await openDetail({ '/flow.detail': detail({ title: '' }) })
    expect(w.find('.zd-title').exists()).toBe(false)
    expect(w.find('.zd-text').exists()).toBe(true)
  })

  it('a refusal says so, shows no post and loads no comments', async () => {
    const { w, api } = await openDetail({ '/flow.detail': () => envelope(0, '帖子不存在') })
    expect(fake.toasts).toContain('帖子不存在')
    expect(w.find('.zd-post').exists()).toBe(false)
    // Comments depend on the post having loaded: after a refusal their request must not be sent at
    // all.
    expect(api.calls('/comment.list')).toHaveLength(0)
  })

  it.each([
    [true, true],
    [false, false],
  ])('with edit %s the bar shows the edit button: %s; it opens this post in the composer', async (edit, shown) => {
    // The board list is answered too, because tapping edit opens the composer on top of this page.
    const { w } = await openDetail({ '/flow.detail': detail({ edit }), '/flow.init': { forumCategories: [] } })
    expect(w.find('.c-reply [aria-label="编辑"]').exists()).toBe(shown)
    // Without the button there is nothing to tap, so the second row ends here.
    if (!shown) return
    await bar(w, '编辑').trigger('click')
    await settle()
    expect(stackUrls().at(-1)).toBe('/pages/flow-create/flow-create?id=42')
  })
})

describe('post detail: like and collect', () => {
  it('like flips the mark on each answer of code 1, with one request per tap; the count stays', async () => {
    // The answer offers a count of 13 while the page goes on showing 12, so the check at the end
    // proves that this number is not taken over.
    const { w, api } = await openDetail({ '/like.flow': () => envelope(1, '点赞成功', { agree: 13 }) })
    expect(pressed(w, '点赞')).toBe('false')
    await bar(w, '点赞').trigger('click')
    await settle()
    expect(pressed(w, '点赞')).toBe('true')
    await bar(w, '点赞').trigger('click')
    await settle()
    expect(pressed(w, '点赞')).toBe('false')
    expect(api.calls('/like.flow').map((c) => c.params)).toEqual([{ id: '42' }, { id: '42' }])
    expect(w.get('.fd-meta').text()).toContain('12 赞')
  })

  it('collect flips the mark and marks the collection tab’s posts for a reload', async () => {
    const { w } = await openDetail({ '/collect.thread': () => envelope(1, '收藏成功') })
    // Makes sure the mark is absent beforehand, so finding it later can be put down to the tap.
    expect(fake.memory.has('force_refresh_wish_4')).toBe(false)
    await bar(w, '收藏').trigger('click')
    await settle()
    expect(pressed(w, '收藏')).toBe('true')
    expect(fake.toasts).toContain('收藏成功')
    expect(fake.memory.get('force_refresh_wish_4')).toBe('achv-detail')
  })

  it.each([
    ['/like.flow', '点赞'],
    ['/collect.thread', '收藏'],
  ])('a refusal of %s shows its words and leaves the mark', async (path, label) => {
    // The path from the table becomes the route's key, so one body covers both actions. The mark
    // must stay off, which means it may not flip before the answer is known.
    const { w } = await openDetail({ [path]: () => envelope(0, '操作太频繁') })
    await bar(w, label).trigger('click')
    await settle()
    expect(fake.toasts).toContain('操作太频繁')
    expect(pressed(w, label)).toBe('false')
    expect(fake.memory.has('force_refresh_wish_4')).toBe(false)
  })
})

describe('post detail: back from editing', () => {
  it('shows the text saved in the composer', async () => {
    // Plays the server's stored post. Publishing replaces it below, and the next /flow.detail
    // request gets the new version.
    let saved = detail({ edit: true })
    const { w, api } = await openDetail({
      '/flow.detail': () => saved,
      '/flow.init': { forumCategories: [] },
      '/flow.create': (p) => {
        // Keeps the other fields, including edit, and takes over just the title and text the
        // composer sent.
        saved = { ...saved, title: p.title, detail: p.content }
        return envelope(1, '修改成功')
      },
    })
    await bar(w, '编辑').trigger('click')
    // The composer fills its form from its own request. Typing before that has finished could be
    // overwritten by the loaded text, so the test waits for the decoded original title first.
    await settleUntil(() => document.querySelector<HTMLInputElement>('#fc-title')?.value === '新手柄 & 新背键')
    const title = w.get<HTMLInputElement>('#fc-title')
    await title.setValue('改过的标题')
    await w.get('#fc-content').setValue('改过的内容')
    await w.get('.fc-publish').trigger('click')
    await settle()
    // Outlasts the composer's 500 ms delay before it goes back, so the detail page is on top again
    // when the checks run.
    await wait(600)
    await settle()

    expect(stackUrls()).toEqual([ROUTE])
    expect(w.get('.zd-title').text()).toBe('改过的标题')
    expect(w.get('.zd-text').text()).toBe('改过的内容')
    // the comments stay as they were
    expect(api.calls('/comment.list')).toHaveLength(1)
  })

  it('coming back without a save does not load the post again', async () => {
    const { w, api } = await openDetail({
      '/flow.detail': detail({ edit: true }),
      '/flow.init': { forumCategories: [] },
    })
    await bar(w, '编辑').trigger('click')
    await settle()
    // The detail page below has a back button as well, so the last match is taken to reach the one
    // belonging to the composer on top.
    await w.findAll('[aria-label="返回"]').at(-1)?.trigger('click')
    await settle()
    expect(stackUrls()).toEqual([ROUTE])
    // one for the detail, one for the composer's form
    expect(api.calls('/flow.detail')).toHaveLength(2)
  })
})
