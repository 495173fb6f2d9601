/*
 * Drives the comment components through the DOM against served answers. The first groups mount the
 * list and the bar alone. The later ones mount hosts in which useCommentHost joins the bar with
 * the reply box: a tap goes from the bar through the composable to the popup, and an accepted post
 * comes back as a list reload. The harness records requests, toasts, sheets and previews, and the
 * exact comparisons on them need every test to start with empty records.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { config } from '@/config'
import { navigateBack, onLoad } from '@/kit'
import { closeTopPopup } from '@/kit/back'
import { titleStyle } from '@/common/palette'
import { useCommentHost } from '@/composables/useCommentHost'
import type { CommentRecord, CommentType } from '@/types/comment'
import cRealComment from '@/component/cRealComment.vue'
import cReply from '@/component/cReply.vue'
import cReplyBox from '@/component/cReplyBox.vue'
import cCommentHead from '@/component/cCommentHead.vue'
import { envelope, fake, mountScreen, serve, server, settle, settleUntil, topRoute } from '../harness'

/**
 * `user` is merged inside the nested object because `over` replaces whole top-level fields: a
 * `user` given in `over` would drop the default author.
 */
const comment = (over: Partial<CommentRecord> = {}, user: Partial<CommentRecord['user']> = {}): CommentRecord => ({
  id: 7,
  uid: 501,
  user: {
    id: 501,
    avatar: 'https://img.test/a.png',
    nickname: '夜航船',
    title: ['成就猎人', 2],
    gamertag: 'NightFerry',
    ...user,
  },
  message: '好玩',
  attach: [],
  timeline: '3分钟前',
  ua: 'Xiaomi 14',
  agree: 3,
  disagree: 0,
  ...over,
})

/**
 * Attached to the document so that a check can search the whole page, as the one for a stray image
 * does.
 */
const list = (reviewList: CommentRecord[], comType?: number) =>
  mount(cRealComment, { props: { reviewList, comType }, attachTo: document.body })

describe('comment list', () => {
  it.each([
    ['a title and a gamertag', {}, {}, { badge: true, tag: true, pics: false }],
    ['an empty title text', {}, { title: ['', 3] }, { badge: false, tag: true, pics: false }],
    ['no gamertag', {}, { gamertag: '' }, { badge: true, tag: false, pics: false }],
    ['pictures', { attach: ['https://img.test/1.png'] }, {}, { badge: true, tag: true, pics: true }],
  ])('an author with %s', (_, over, user, shows) => {
    const w = list([comment(over, user)])
    expect({
      badge: w.find('.c-title-badge').exists(),
      tag: w.find('.crc-tag').exists(),
      pics: w.find('.crc-pics').exists(),
    }).toEqual(shows)
    // The rows with a badge keep the default title, whose second entry is the 2 given to
    // titleStyle. The row with the empty title carries 3 and skips this check.
    if (shows.badge) expect(w.find('.c-title-badge').attributes('style')).toContain(titleStyle(2).color.slice(1))
  })

  it('draws entities decoded and markup as text, keeping line breaks', async () => {
    // Entities in the first message and raw markup in the second must both end as characters on
    // screen. If either were inserted as HTML, an img element would take the place of the text.
    const w = list([
      comment({ id: 1, message: '&lt;img src=x onerror=alert(1)&gt; &amp; 好\n第二行' }),
      comment({ id: 2, message: '<img src=x onerror=alert(2)>' }),
    ])
    const texts = w.findAll('.crc-msg')
    expect(texts.map((t) => t.element.textContent)).toEqual([
      '<img src=x onerror=alert(1)> & 好\n第二行',
      '<img src=x onerror=alert(2)>',
    ])
    expect(texts.every((t) => t.element.children.length === 0)).toBe(true)
    expect(document.querySelector('img[src="x"]')).toBeNull()
  })

  it('shows the counts a like answers, whatever it showed before', async () => {
    // The handler reads this variable on each request, so assigning it anew changes what the next
    // tap gets.
    let answer = envelope(1, '点赞成功', { agree: 5, disagree: 1 })
    const api = serve({ '/like.comment': () => answer })
    const w = list([comment()])
    const like = () => w.find('.crc-like')
    expect(like().text()).toBe('3')
    await like().trigger('click')
    await settle()
    // 5 is not 3 + 1, so the number can only come from the answer and not from counting locally.
    expect(like().text()).toBe('5')
    answer = envelope(1, '已取消点赞', { agree: 4, disagree: 1 })
    await like().trigger('click')
    await settle()
    expect(like().text()).toBe('4')
    answer = envelope(0, '操作太频繁')
    await like().trigger('click')
    await settle()
    // A refusal carries no counts, and the 4 of the last accepted answer has to stay.
    expect(like().text()).toBe('4')
    // All three requests are identical: a tap doesn't say whether it gives or takes back the like,
    // and only the answer tells which one happened.
    expect(api.calls('/like.comment').map((r) => [r.method, r.params])).toEqual(
      Array(3).fill(['GET', { id: '7', type: 'agree' }]),
    )
    expect(fake.toasts).toEqual(['点赞成功', '已取消点赞', '操作太频繁'])
  })

  it('a tapped picture previews all of the comment from that one; the gamertag goes to the clipboard', async () => {
    const pics = ['https://img.test/1.png', 'https://img.test/2.png']
    const w = list([comment({ attach: pics })])
    // Index 1 is the second picture. The preview gets the full list with `current` 1, not a list
    // that begins at the tapped one.
    await w.findAll('.crc-pic')[1]!.trigger('click')
    expect(fake.previews).toEqual([{ urls: pics, current: 1 }])
    await w.find('.crc-tag').trigger('click')
    await settle()
    expect(fake.clipboard).toEqual(['NightFerry'])
  })

  it.each([
    [1, ['查看资料', '举报该内容', '屏蔽该用户', '@他'], true],
    [4, ['查看资料', '举报该内容', '屏蔽该用户'], false],
  ])('comType %i: the avatar menu offers %j; the like count shows: %s', async (comType, items, likes) => {
    const w = list([comment()], comType)
    expect(w.find('.crc-like').exists()).toBe(likes)
    await w.find('.crc-avatar').trigger('click')
    await settle()
    expect(fake.sheets).toEqual([items])
  })

  it('an empty list shows the empty state without text', () => {
    const w = list([])
    expect(w.find('.c-empty').exists()).toBe(true)
    expect(w.text()).toBe('')
  })
})

describe('comment bar', () => {
  // The cap starts above 999, so 999 itself is shown in full. A count that is already text passes
  // through unchanged.
  it.each([
    [1000, '999+'],
    [999, '999'],
    [0, '0'],
    ['1.2万', '1.2万'],
  ])('a count of %j shows %s in the bubble', (replyNum, shown) => {
    const w = mount(cReply, { props: { reply: true, replyNum } })
    expect(w.find('.c-reply-bubble').text()).toBe(shown)
  })

  it('lines up its buttons in order, raises its events and opens the edit screen itself', async () => {
    // A full screen is mounted here because the edit button navigates, and topRoute has to see the
    // new route.
    const { wrapper } = await mountScreen(
      defineComponent(
        () => () =>
          h(cReply, {
            star: true,
            zan: true,
            edit: true,
            reply: true,
            cai: true,
            editPath: '/pages/flow-create/flow-create?id=3',
            replyNum: 2,
          }),
      ),
    )
    const bar = wrapper.findComponent(cReply)
    // The props above are given in another order on purpose of this check: the drawn order belongs
    // to the bar, not to its caller. Buttons without an aria-label are named by their text.
    expect(bar.findAll('button').map((b) => b.attributes('aria-label') ?? b.text())).toEqual([
      '写评论',
      '评论 2',
      '编辑',
      '收藏',
      '踩',
      '点赞',
    ])
    await bar.find('.c-reply-field').trigger('click')
    await bar.find('[aria-label="收藏"]').trigger('click')
    await bar.find('[aria-label="点赞"]').trigger('click')
    // Further names are allowed, since Vue Test Utils also records native DOM events in emitted().
    expect(Object.keys(bar.emitted())).toEqual(expect.arrayContaining(['show-page-reply-box', 'collect', 'like']))
    await bar.find('[aria-label="编辑"]').trigger('click')
    await settle()
    expect(topRoute()).toBe('/pages/flow-create/flow-create?id=3')
  })
})

// A host as the screens have it: header, list, bar and box on one composable.
const Host = defineComponent(() => {
  const host = useCommentHost({ type: 4, fid: () => 42 })
  onLoad(() => void host.rLoadComment())
  return () =>
    h('div', [
      h(cCommentHead, {
        total: host.commentTotal.value,
        order: host.commentQuery.value.order,
        onSort: host.changeSort,
      }),
      h(cRealComment, { reviewList: host.commentData.value, comType: 4 }),
      h(cRealComment, { reviewList: host.commentData.value }),
      h(cReply, { replyNum: host.commentTotal.value, onShowPageReplyBox: host.showPageReplyBox }),
      h(cReplyBox, { ref: host.replyBox, fid: 42, type: 4, onRefreshCommentList: host.reFreshCommentList }),
    ])
})

/**
 * Searched for in the whole document, so the field is found wherever the popup is rendered.
 */
const field = () => document.body.querySelector<HTMLTextAreaElement>('.crb-field')
/**
 * A closed popup may stay in the document with display none, so being present is not enough to
 * count as open.
 */
const popupOpen = () => {
  const popup = document.body.querySelector<HTMLElement>('.c-reply-box')
  return !!popup && popup.style.display !== 'none'
}
/**
 * A selector that matches nothing is passed over silently, so the expectation after a tap has to
 * show that it had an effect.
 */
const tap = async (selector: string) => {
  document.body.querySelector<HTMLElement>(selector)?.click()
  await settle()
}
/**
 * Replaces the whole text instead of adding to it. Setting `value` from script fires no event, so
 * the input event is sent by hand; without it the component would not learn of the text.
 */
async function type(text: string) {
  const f = field()
  if (!f) throw new Error('no text field')
  f.value = text
  f.dispatchEvent(new Event('input'))
  await settle()
}

/**
 * `post` runs once for each request, so a test can hold the answer back or refuse.
 */
function commentsService(post: () => unknown = () => envelope(1, '评论成功')) {
  let n = 0
  return serve({
    // every page answers fresh comments, so an append or a reload shows
    '/comment.list': (p) => ({ list: [comment({ id: ++n, message: `第${p.page}页 ${p.order}` })], total: 12 }),
    '/comment.post': post,
  })
}

/**
 * Waits for a drawn comment, so the first load is over before a test taps and its request comes
 * first in the recorded list.
 */
async function openHost() {
  const screen = await mountScreen(Host)
  await settleUntil(() => !!document.body.querySelector('.crc-item'))
  return screen
}

describe('writing a comment', () => {
  it('"请输入内容" for an empty text; spaces count as text', async () => {
    const api = commentsService()
    await openHost()
    await tap('.c-reply-field')
    expect(popupOpen()).toBe(true)
    await tap('.crb-post')
    expect(fake.toasts).toEqual(['请输入内容'])
    expect(api.calls('/comment.post')).toHaveLength(0)
    // Only the truly empty text is stopped before the request. Three spaces are posted untrimmed.
    await type('   ')
    await tap('.crb-post')
    expect(api.calls('/comment.post').map((r) => r.params.message)).toEqual(['   '])
  })

  it('"@他" puts " @nickname " after the typed text and opens the popup', async () => {
    commentsService()
    const { wrapper } = await openHost()
    await tap('.c-reply-field')
    await type('说得对')
    // Tapping the overlay closes the popup but must keep the text, because the mention below is
    // added to it.
    await tap('.van-overlay')
    expect(popupOpen()).toBe(false)
    fake.sheetAnswers.push(3)
    await wrapper.findAll('.crc-avatar').at(-1)!.trigger('click')
    await settle()
    expect(fake.sheets.at(-1)).toContain('@他')
    expect(popupOpen()).toBe(true)
    expect(field()?.value).toBe('说得对 @夜航船 ')
  })

  // Units are UTF-16 code units, and the emoji takes two. 139 + 2 makes 141, and a plain cut at
  // 140 would leave half of a surrogate pair, so the emoji goes as a whole and 139 remain. 138 + 2
  // is exactly 140 and stays.
  it.each([
    ['141 plain characters', 'a'.repeat(141), 'a'.repeat(140)],
    ['an emoji across the limit', 'a'.repeat(139) + '😀', 'a'.repeat(139)],
    ['140 units with an emoji', 'a'.repeat(138) + '😀', 'a'.repeat(138) + '😀'],
  ])('the field holds at most 140 units: %s', async (_, typed, kept) => {
    const api = commentsService()
    await openHost()
    await tap('.c-reply-field')
    await type(typed)
    expect(field()?.value).toBe(kept)
    // The counter follows the text that was kept, so the split emoji case reads 139/140.
    expect(document.body.querySelector('.crb-count')?.textContent).toBe(`${kept.length}/140`)
    await tap('.crb-post')
    expect(api.calls('/comment.post').map((r) => r.params.message)).toEqual([kept])
  })

  it('"@他" past the limit is cut at 140 units', async () => {
    commentsService()
    const { wrapper } = await openHost()
    await tap('.c-reply-field')
    await type('字'.repeat(136))
    fake.sheetAnswers.push(3)
    await wrapper.findAll('.crc-avatar').at(-1)!.trigger('click')
    await settle()
    expect(field()?.value).toBe('字'.repeat(136) + ' @夜航')
  })

  it('ten quick taps on "发布" post once; success closes, empties and reloads newest first, also from "最旧"', async () => {
    let release = () => {}
    // Holds the first post unanswered, so the other nine taps fall into the time when it is still
    // on its way.
    const gate = new Promise<void>((r) => (release = r))
    const api = commentsService(async () => {
      await gate
      return envelope(1, '评论成功')
    })
    const { wrapper } = await openHost()
    await wrapper.findAll('.c-comment-sort')[1]!.trigger('click')
    await settle()
    expect(wrapper.find('.c-comment-sort--on').text()).toBe('最旧')

    await tap('.c-reply-field')
    await type('第一条')
    const post = document.body.querySelector<HTMLElement>('.crb-post')!
    // The clicks run in one synchronous loop, not through `tap`, so Vue can't redraw between them.
    // The guard against a second post must therefore work at once and not wait for a redrawn
    // button.
    for (let i = 0; i < 10; i++) post.click()
    await settle()
    // The numbers arrive as strings, and the picture list is sent as JSON text even when it is
    // empty.
    expect(api.calls('/comment.post').map((r) => [r.method, r.params])).toEqual([
      ['POST', { fid: '42', type: '4', message: '第一条', pics: '[]' }],
    ])
    release()
    await settle()
    expect(fake.toasts).toEqual(['评论成功'])
    expect(popupOpen()).toBe(false)
    expect(wrapper.find('.c-comment-sort--on').text()).toBe('最新')
    // The three loads are the opening, the change to the oldest first, and the reload after the
    // post, which returns to order 0 and page 1.
    expect(api.calls('/comment.list').map((r) => [r.params.page, r.params.order])).toEqual([
      ['1', '0'],
      ['1', '1'],
      ['1', '0'],
    ])
    expect(wrapper.find('.crc-msg').text()).toBe('第1页 0')
    await tap('.c-reply-field')
    expect(field()?.value).toBe('')
  })

  it('back closes the popup first and keeps what was written', async () => {
    commentsService()
    await openHost()
    await tap('.c-reply-field')
    await type('还没写完')
    // The result tells whether there was a popup to close: true here, then false once none is
    // open.
    expect(closeTopPopup()).toBe(true)
    await settle()
    expect(popupOpen()).toBe(false)
    expect(closeTopPopup()).toBe(false)
    await tap('.c-reply-field')
    expect(field()?.value).toBe('还没写完')
  })

  it('a refusal keeps the popup and what was written, and the next tap posts again', async () => {
    const api = commentsService(() => envelope(0, '评论太频繁'))
    await openHost()
    await tap('.c-reply-field')
    await type('再试一次')
    await tap('.crb-post')
    // The second tap shows that a refusal also lifts the guard against double posts; otherwise the
    // button would stay dead until the popup was opened anew.
    await tap('.crb-post')
    expect(api.calls('/comment.post')).toHaveLength(2)
    expect(fake.toasts).toEqual(['评论太频繁', '评论太频繁'])
    expect(popupOpen()).toBe(true)
    expect(field()?.value).toBe('再试一次')
  })
})

describe('a picture in a comment', () => {
  const png = () => ({ file: new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), name: 'a.png' })
  // Each upload gets a new key, k1 and then k2, so the test can tell which picture a post carries.
  function qiniu() {
    let n = 0
    server.use(
      http.get(config.uploadTokenHost + '/main/token', () => HttpResponse.json({ uptoken: 'up' })),
      http.post(config.qiniuUploadHost, () => HttpResponse.json({ hash: 'Fq', key: `app_comment_upload/k${++n}` })),
    )
  }

  it('one picture only; its mark removes it; the post sends its key and the next comment starts without one', async () => {
    qiniu()
    const api = commentsService()
    await openHost()
    await tap('.c-reply-field')
    // Two pictures are queued although one is allowed: the one left over shows whether the chooser
    // was opened again.
    fake.images.push(png(), png())
    await tap('.crb-add')
    await settleUntil(() => !!document.body.querySelector('.crb-pic'))
    expect(document.body.querySelector('.crb-pic img')?.getAttribute('src')).toBe(
      config.staticHost + '/app_comment_upload/k1',
    )
    await tap('.crb-add')
    expect(fake.toasts).toEqual(['上传成功', '只允许一张图片'])
    // the chooser was not opened for the second one
    expect(fake.images).toHaveLength(1)

    await tap('.crb-del')
    expect(document.body.querySelector('.crb-pic')).toBeNull()
    await tap('.crb-add')
    await settleUntil(() => !!document.body.querySelector('.crb-pic'))
    await type('有图')
    await tap('.crb-post')
    // The second upload has the key k2. The post carries that key alone, without the host that the
    // img address has in front.
    expect(api.calls('/comment.post').map((r) => r.params.pics)).toEqual(['["app_comment_upload/k2"]'])
    await tap('.c-reply-field')
    expect(document.body.querySelector('.crb-pic')).toBeNull()
  })
})

describe('a comment being written stays with its subject while the app runs', () => {
  // A screen with bar and box but no list and no load of its own; the type and fid are fixed for
  // each subject.
  const subject = (type: CommentType, fid: number) =>
    defineComponent(() => {
      const host = useCommentHost({ type, fid: () => fid })
      return () =>
        h('div', [
          h(cReply, { onShowPageReplyBox: host.showPageReplyBox }),
          h(cReplyBox, { ref: host.replyBox, fid, type, onRefreshCommentList: host.reFreshCommentList }),
        ])
    })
  /** Opens the subject's screen and its box; `leave` goes back and takes the screen away. */
  async function visit(type: CommentType, fid: number) {
    const { wrapper } = await mountScreen(subject(type, fid))
    await tap('.c-reply-field')
    await settleUntil(() => popupOpen())
    return {
      // The unmount matters for later visits: the helpers take the first match in the document,
      // and a box left behind could be read in place of the new one.
      leave: async () => {
        navigateBack()
        await settle()
        wrapper.unmount()
      },
    }
  }
  const picture = () => document.body.querySelector('.crb-pic img')?.getAttribute('src')

  it('the text and picture are there again on the same subject; another id, or the same id of another type, starts empty', async () => {
    server.use(
      http.get(config.uploadTokenHost + '/main/token', () => HttpResponse.json({ uptoken: 'up' })),
      http.post(config.qiniuUploadHost, () => HttpResponse.json({ hash: 'Fq', key: 'app_comment_upload/k1' })),
    )
    const first = await visit(4, 42)
    await type('还没写完')
    fake.images.push({ file: new Blob([new Uint8Array([1])], { type: 'image/png' }), name: 'a.png' })
    await tap('.crb-add')
    await settleUntil(() => !!picture())
    await first.leave()

    // One neighbour shares only the type and the other only the id, so a draft stored under either
    // of them alone would show up here.
    for (const [type, fid] of [
      [4, 43],
      [2, 42],
    ] as const) {
      const other = await visit(type, fid)
      expect(field()?.value).toBe('')
      expect(picture()).toBeUndefined()
      await other.leave()
    }

    // The first screen was unmounted, so the draft can't have lived in its components.
    await visit(4, 42)
    expect(field()?.value).toBe('还没写完')
    expect(picture()).toBe(config.staticHost + '/app_comment_upload/k1')
  })

  it('is gone once sent, and stays after a refusal', async () => {
    let answer = envelope(0, '评论太频繁')
    // The list route is needed for the reload that follows the accepted post.
    serve({ '/comment.post': () => answer, '/comment.list': { list: [], total: 0 } })
    const first = await visit(9, 5)
    await type('合集不错')
    await tap('.crb-post')
    // Left with the popup still open, since the refusal did not close it. The text must survive
    // this way of leaving too.
    await first.leave()

    const second = await visit(9, 5)
    expect(field()?.value).toBe('合集不错')
    answer = envelope(1, '评论成功')
    await tap('.crb-post')
    expect(popupOpen()).toBe(false)
    await second.leave()

    await visit(9, 5)
    expect(field()?.value).toBe('')
  })
})
