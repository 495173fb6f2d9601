// @vitest-environment jsdom
// The body goes through DOMPurify, which needs the DOM's standard node-name getters.
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { envelope, fake, open, serve, settle, settleUntil, stackUrls } from '../harness'

/**
 * The id is used twice: as the article's `id` and as the `fid` of its comments.
 */
const ROUTE = '/pages/article/article?id=83'

/**
 * The body mixes markup that must survive (heading, list, table, image, links) with an `onerror`
 * handler and a `javascript:` address that must not. The links cover a screen of the app, an
 * outside site and a path that no screen has.
 */
const article = {
  title: '新手指南',
  avatar: 'https://img.test/w.png',
  nickname: 'Lunvik 小编',
  create_at: '2024-03-01 09:00',
  content: `<h2>三步上手</h2><ol><li>搜索</li><li>绑定</li></ol>
<table><tr><th>档位</th></tr><tr><td>Ultimate</td></tr></table>
<p><img src="https://img.test/shot.png" alt="截图" onerror="window.__qmPwned=1"></p>
<p><a href="/pages/topic/topic?id=3">专题</a> <a href="https://www.xbox.com/">官网</a>
<a href="/pages/nowhere/nowhere">不存在</a> <a href="javascript:window.__qmPwned=1">坏链接</a></p>`,
}

/**
 * The comment list is empty but has a total of 3, so a heading of "评论 3" can come from `total` and
 * not from counting entries. The wait for the reply bar comes before a test reads the screen.
 */
async function openArticle(routes: Parameters<typeof serve>[0] = {}) {
  const api = serve({ '/article': article, '/comment.list': { list: [], total: 3 }, ...routes })
  const w = await open(ROUTE)
  await settleUntil(() => !!document.querySelector('.c-reply'))
  return { w, api }
}

const link = (w: VueWrapper, name: string) => w.findAll('.ca-body a').find((a) => a.text() === name)

describe('article screen', () => {
  it('shows the title, the writer line and the sanitised body, then its comments of type 2', async () => {
    const { w, api } = await openArticle()
    expect(api.calls('/article').map((c) => c.params)).toEqual([{ id: '83' }])
    expect(w.get('.ar-title').text()).toBe('新手指南')
    expect(w.get('.ca-writer').text()).toContain('Lunvik 小编')
    expect(w.get('.ca-writer').text()).toContain('2024-03-01 09:00')
    const body = w.get('.ca-body')
    expect(body.get('h2').text()).toBe('三步上手')
    expect(body.findAll('li')).toHaveLength(2)
    expect(body.get('td').text()).toBe('Ultimate')
    // `loading` is not in the source text, so it is added while the body is prepared; the handler
    // beside it is gone.
    expect(body.get('img').attributes()).toMatchObject({ src: 'https://img.test/shot.png', loading: 'lazy' })
    expect(body.get('img').attributes('onerror')).toBeUndefined()
    expect(api.calls('/comment.list')[0].params).toMatchObject({ fid: '83', type: '2', page: '1', order: '0' })
    expect(w.get('.c-comment-title').text()).toBe('评论 3')
  })

  it('the bar offers only "写评论"', async () => {
    const { w } = await openArticle()
    expect(w.findAll('.c-reply button').map((b) => b.text())).toEqual(['写评论'])
  })

  it('a refusal shows its words, no body and no comments', async () => {
    const { w, api } = await openArticle({ '/article': () => envelope(0, '文章不存在') })
    expect(fake.toasts).toContain('文章不存在')
    expect(w.find('.ca-body').exists()).toBe(false)
    // Comments wait for the article: a refused article asks for none.
    expect(api.calls('/comment.list')).toHaveLength(0)
  })

  // A screen of the app is put on the stack, an outside address is handed over to be opened
  // elsewhere, and an unknown path does neither.
  it.each([
    ['专题', ['/pages/article/article?id=83', '/pages/topic/topic?id=3'], []],
    ['官网', ['/pages/article/article?id=83'], ['https://www.xbox.com/']],
    ['不存在', ['/pages/article/article?id=83'], []],
  ])('a tap on the link %s opens %j on the stack and %j outside the app', async (name, stack, outside) => {
    // The topic link really opens its screen, which then asks for these two answers.
    const { w } = await openArticle({ '/topic.detail': {}, '/topic': { list: [] } })
    await link(w, name)?.trigger('click')
    await settle()
    expect(stackUrls()).toEqual(stack)
    expect(fake.opened).toEqual(outside)
  })

  it('a link that would run code is no link any more', async () => {
    const { w } = await openArticle()
    expect(link(w, '坏链接')?.attributes('href')).toBeUndefined()
    await link(w, '坏链接')?.trigger('click')
    await settle()
    // Both places a link can lead to are checked: the stack is unchanged and nothing was opened
    // outside.
    expect(stackUrls()).toEqual([ROUTE])
    expect(fake.opened).toEqual([])
  })
})
