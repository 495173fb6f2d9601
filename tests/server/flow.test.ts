// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { standIn, type Answer } from './helpers'
import { addPost, BBS_TID } from '../../server/seed/flow'

/**
 * Holds the fields the tests read from a list entry. `attach` is loose because its form follows
 * `attach_type`: kind 1 carries an array of picture addresses, 3 an object with `path` and `name`,
 * 4 an array of four entries, 6 an object with `appid`, `path` and `img`, and 7 an object with
 * `thirdVideoUrl`.
 */
type Rec = {
  id: number
  uid: number
  user: { id: number; avatar: string; nickname: string }
  title: string
  detail: string
  agree: number
  is_like: boolean
  attach_type: number
  attach: any
  max_like_comment: { user: { avatar: string; nickname: string }; message: string } | null
  comment_num: number
}
/**
 * Only a cast, so nothing is checked at run time. Use it on accepted answers; the refusal tests
 * read `code` alone.
 */
const list = (r: Answer) => r.data.list as Rec[]
type Call = ReturnType<typeof standIn>['call']

/**
 * Asks for pages from 1 upwards and joins them until an empty page arrives, the only sign of the
 * end. With full pages of ten, 25 posts take four calls: 10, 10, 5 and 0. Page 99 must be empty at
 * the latest, so a server that ignored `page` ends in the error instead of looping for ever.
 */
async function allPages(call: Call, params: Record<string, string | number>, token?: string) {
  const out: Rec[] = []
  for (let page = 1; page < 100; page++) {
    const r = await call('/flow.list', { ...params, page }, { token })
    expect(r.code).toBe(1)
    if (!list(r).length) return out
    expect(list(r).length).toBeLessThanOrEqual(10)
    out.push(...list(r))
  }
  throw new Error('the list never ended')
}
const ids = (recs: Rec[]) => recs.map((p) => p.id)

describe('feed start record', () => {
  it('features posts with and without pictures, names the news threads and the boards', async () => {
    const { call } = standIn()
    const r = await call('/flow.init')
    expect(r.code).toBe(1)
    // The kind is tested first because `attach` need not be an array for other kinds. A kind 1
    // post may also have no pictures, so the length decides.
    const kinds = (r.data.topData as Rec[]).map((p) => p.attach_type === 1 && p.attach.length > 0)
    expect(kinds).toContain(true)
    expect(kinds).toContain(false)
    for (const t of r.data.topContent) {
      expect(t).toMatchObject({ tid: expect.any(Number), name: expect.any(String) })
      expect(t.tid).not.toBe(BBS_TID)
      expect(typeof t.data.detail).toBe('string')
      // Here the comment is an object whose `user` may be null, whereas a list entry has null in
      // place of the whole comment.
      const best = t.data.maxLikeComment
      expect(best.user === null || typeof best.user.avatar === 'string').toBe(true)
    }
    // The check in the loop would also pass if every `user` were null, so at least one real
    // commenter is required.
    expect(r.data.topContent.some((t: any) => t.data.maxLikeComment.user !== null)).toBe(true)
    expect(r.data.forumCategories.length).toBeGreaterThan(2)
    for (const b of r.data.forumCategories)
      expect(b).toMatchObject({ id: expect.any(Number), name: expect.any(String) })
  })
})

describe('post lists', () => {
  it('splits the feed into news and players’ posts; each board and news thread holds its share', async () => {
    const { call } = standIn()
    const news = await allPages(call, { type: 'main' })
    const bbs = await allPages(call, { type: 'bbs' })
    expect(news.length + bbs.length).toBeGreaterThan(300)
    // The set drops repeated ids, so equal sizes mean that no post occurs twice, within a list or
    // across both. Lists of 200 and 150 sharing one post would give 349 instead of 350.
    expect(new Set([...ids(news), ...ids(bbs)]).size).toBe(news.length + bbs.length)

    // An empty `fcid` means no board filter. The ids are compared unsorted, so the order must
    // match the players' list too.
    expect(ids(await allPages(call, { type: 'single', tid: BBS_TID, fcid: '' }))).toEqual(ids(bbs))
    const init = await call('/flow.init')
    const boards: number[][] = []
    for (const b of init.data.forumCategories)
      boards.push(ids(await allPages(call, { type: 'single', tid: BBS_TID, fcid: b.id })))
    // The boards are joined one after another, so both sides are sorted before comparing. A post
    // on two boards or on none would make the arrays differ. The comparator is needed because the
    // default sort compares numbers as text and puts 10 before 9.
    expect(boards.flat().sort((a, b) => a - b)).toEqual(ids(bbs).sort((a, b) => a - b))
    expect(boards.every((b) => b.length > 0)).toBe(true)

    const threads: number[][] = []
    for (const t of init.data.topContent) threads.push(ids(await allPages(call, { type: 'single', tid: t.tid })))
    expect(threads.flat().sort((a, b) => a - b)).toEqual(ids(news).sort((a, b) => a - b))
  })

  it('answers the same posts on every start, and an empty list past the end', async () => {
    // Each `standIn()` builds its own app, so equal ids show that the posts do not change from one
    // start to the next.
    const a = await standIn().call('/flow.list', { type: 'bbs', page: 3 })
    const b = await standIn().call('/flow.list', { type: 'bbs', page: 3 })
    expect(ids(list(a))).toEqual(ids(list(b)))
    expect(list(await standIn().call('/flow.list', { type: 'main', page: 999 }))).toEqual([])
  })

  it('carries every attachment kind in its own form, some posts without likes and most-liked comments', async () => {
    const { call } = standIn()
    const posts = [...(await allPages(call, { type: 'main' })), ...(await allPages(call, { type: 'bbs' }))]
    const of = (kind: number) => posts.filter((p) => p.attach_type === kind)
    const pictures = of(1).map((p) => p.attach.length)
    // Each of these picture counts must occur, in any order, and other counts may occur as well.
    // The 0 stands for a kind 1 post with an empty `attach`.
    expect(pictures).toEqual(expect.arrayContaining([0, 1, 2, 3, 5, 9]))
    expect(
      of(1)
        .flatMap((p) => p.attach)
        .every((u: unknown) => typeof u === 'string' && /\/img\/shot\//.test(u)),
    ).toBe(true)
    // If no post of this kind exists, the optional chain gives undefined and the match fails, so
    // these checks also prove that the kind occurs.
    expect(of(3)[0]?.attach).toMatchObject({
      path: expect.stringMatching(/^\/pages\/detail\/detail\?id=\d+$/),
      name: expect.any(String),
    })
    expect(of(4)[0]?.attach).toHaveLength(4)
    expect(of(6)[0]?.attach).toMatchObject({
      appid: expect.any(String),
      path: expect.any(String),
      img: expect.any(String),
    })
    expect(of(7)[0]?.attach.thirdVideoUrl).toMatch(/^https:\/\//)
    expect(of(0).length).toBeGreaterThan(0)
    expect(posts.some((p) => p.agree === 0)).toBe(true)
    const commented = posts.filter((p) => p.max_like_comment)
    expect(commented.length).toBeGreaterThan(0)
    // The nickname is tested for truth, so an empty one fails as well as a missing one.
    expect(commented.every((p) => p.comment_num > 0 && p.max_like_comment?.user.nickname)).toBe(true)
    // texts arrive written as the service writes them: markup as entities
    expect(posts.some((p) => p.title.includes('&lt;b&gt;'))).toBe(true)
    expect(posts.every((p) => !/[<>]/.test(p.title + p.detail))).toBe(true)
  })

  it('finds posts by a word of their title or text, with the total, and lists one user’s posts', async () => {
    const { call } = standIn()
    const r = await call('/flow.list', { type: 'search', keywords: '手柄', page: 1 })
    expect(r.data.total).toBeGreaterThan(0)
    expect(list(r).every((p) => (p.title + p.detail).includes('手柄'))).toBe(true)
    // Texts are answered with `<` written as `&lt;`, but a reader types the plain sign. A hit
    // shows that the search brings the two forms together.
    const entity = await call('/flow.list', { type: 'search', keywords: '<30', page: 1 })
    expect(entity.data.total).toBeGreaterThan(0)
    const mine = await allPages(call, { type: 'myThread', uid: 10004 })
    expect(mine.length).toBeGreaterThan(0)
    expect(mine.every((p) => p.uid === 10004 && p.user.id === 10004)).toBe(true)
  })

  // In order: an unknown type, a thread list without its thread, a board that is not a number, a
  // keyword of blanks only, and a user id that is not a number. An empty `fcid` is accepted
  // elsewhere, so only a non-empty bad one is refused.
  it.each([
    [{ type: 'nope' }],
    [{ type: 'single' }],
    [{ type: 'single', tid: 4, fcid: 'x' }],
    [{ type: 'search', keywords: '  ' }],
    [{ type: 'myThread', uid: 'x' }],
  ])('refuses %o', async (params) => {
    expect((await standIn().call('/flow.list', { ...params, page: 1 })).code).toBe(0)
  })

  it('leaves out the posts of an author the reader blocked', async () => {
    const { call, login } = standIn()
    const token = await login()
    // Both lists are read with the same token, because the block belongs to this reader.
    const before = await allPages(call, { type: 'bbs' }, token)
    const author = before[0]?.uid
    expect((await call('/user.block', { buid: author ?? 0 }, { token })).code).toBe(1)
    const after = await allPages(call, { type: 'bbs' }, token)
    expect(after.some((p) => p.uid === author)).toBe(false)
    // Comparing the length with the filtered first list shows that nobody else's posts went
    // missing: 60 posts with 4 by the author must leave 56.
    expect(after.length).toBe(before.filter((p) => p.uid !== author).length)
  })

  it('shows a post written on a board first in the players’ list and in its board', async () => {
    const { call, app } = standIn()
    // The post goes straight into the app's state, stamped with the app's own clock. The title is
    // given with plain signs and `keys` holds a bare upload key; the answer must show entities and
    // a full address.
    const created = addPost(app.state.flow, app.state.now(), {
      uid: 10002,
      fcid: 3,
      title: 'a <b> & c',
      detail: '正文',
      keys: ['u/1.png'],
    })
    const first = (r: Answer) => list(r)[0]
    expect(first(await call('/flow.list', { type: 'bbs', page: 1 }))).toMatchObject({
      id: created.id,
      title: 'a &lt;b&gt; &amp; c',
      attach_type: 1,
      attach: [expect.stringMatching(/\/uploads\/u\/1\.png$/)],
      agree: expect.any(Number),
    })
    expect(first(await call('/flow.list', { type: 'single', tid: BBS_TID, fcid: 3, page: 1 }))?.id).toBe(created.id)
    expect(list(await call('/flow.list', { type: 'main', page: 1 })).some((p) => p.id === created.id)).toBe(false)
  })
})

describe('/like.flow', () => {
  it('toggles the reader’s like and answers the count; only the liker sees the mark', async () => {
    const { call, login } = standIn()
    const [demo, other] = [await login(), await login('player2@quillmere.app')]
    // Read without a token, this gives the starting count n. The signed-out attempt must leave it
    // alone, then the count runs n+1 for demo, n+2 for the other user, and n+1 once demo takes the
    // like back.
    const target = list(await call('/flow.list', { type: 'main', page: 1 }))[0]
    if (!target) throw new Error('no post')
    expect((await call('/like.flow', { id: target.id })).code).toBe(-99)

    const liked = await call('/like.flow', { id: target.id }, { token: demo })
    expect(liked).toMatchObject({ code: 1, msg: '点赞成功', data: { agree: target.agree + 1 } })
    // Reads the post again as the given user, since `is_like` depends on the reader while `agree`
    // is shared. It gives undefined if the post has left the first page, which fails the match.
    const seen = async (token: string) =>
      list(await call('/flow.list', { type: 'main', page: 1 }, { token })).find((p) => p.id === target.id)
    expect(await seen(demo)).toMatchObject({ is_like: true, agree: target.agree + 1 })
    expect(await seen(other)).toMatchObject({ is_like: false, agree: target.agree + 1 })

    expect((await call('/like.flow', { id: target.id }, { token: other })).data.agree).toBe(target.agree + 2)
    expect(await call('/like.flow', { id: target.id }, { token: demo })).toMatchObject({
      code: 1,
      msg: '已取消点赞',
      data: { agree: target.agree + 1 },
    })
  })

  // The ids are an unknown number, a text that is no number, and a removed post. The call is
  // signed in, so the refusal is 0 and not the -99 of a missing sign-in.
  it.each([['999999'], ['abc'], ['4']])('refuses a post that is not there (%s)', async (id) => {
    const { call, login } = standIn()
    // post 4 was removed by its author
    expect((await call('/like.flow', { id }, { token: await login() })).code).toBe(0)
  })
})
