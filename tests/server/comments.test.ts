// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { standIn, type Answer } from './helpers'
import { commentCount } from '../../server/routes/comments'

// Forza Horizon 5 has many comments, Persona 5 Royal none.
const MANY = 1
const NONE = 30

/**
 * The fields of a comment row that these tests read. It is applied by a cast, so nothing checks an
 * answer against it at run time.
 */
type Rec = { id: number; uid: number; message: string; attach: string[]; agree: number; user: any; timeline: string }
const list = (r: Answer) => r.data.list as Rec[]
/**
 * A negative index counts from the end: -1 on three items reads index 2. Outside the range, or on
 * an empty list, it throws, so callers get a T without undefined and a missing row fails by name.
 */
function at<T>(items: T[], i: number): T {
  const item = items[i < 0 ? items.length + i : i]
  if (item === undefined) throw new Error(`no item ${i}`)
  return item
}

/**
 * Sends no token, so it reads as a visitor whom no block list concerns. There is no cap on the
 * pages: only an empty page or a failed expectation ends the loop.
 */
async function allPages(call: ReturnType<typeof standIn>['call'], params: Record<string, string | number>) {
  const out: Rec[] = []
  for (let page = 1; ; page++) {
    const r = await call('/comment.list', { ...params, page })
    expect(r.code).toBe(1)
    if (!list(r).length) return out
    out.push(...list(r))
  }
}

/**
 * Two steps in fixed order: fetch an upload token, then send it in the form together with the file
 * and the key. The caller chooses the key, and a later `pics` list has to name the same one.
 */
async function uploadKey(app: ReturnType<typeof standIn>['app'], key: string) {
  const { uptoken } = (await (await app.request('/main/token')).json()) as { uptoken: string }
  const f = new FormData()
  f.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }), 'a.png')
  f.append('key', key)
  f.append('token', uptoken)
  expect((await app.request('/qiniu', { method: 'POST', body: f })).status).toBe(200)
}

describe('comment lists', () => {
  it('pages a busy game by ten with its total; newest, oldest and hot orders hold the same comments', async () => {
    const { call } = standIn()
    const first = await call('/comment.list', { fid: MANY, type: 1, page: 1, order: '0' })
    expect(first.code).toBe(1)
    expect(list(first)).toHaveLength(10)
    // With 25 or more comments the walks below cross at least two page boundaries, where skipped
    // or repeated rows would show.
    expect(first.data.total).toBeGreaterThanOrEqual(25)

    const newest = await allPages(call, { fid: MANY, type: 1, order: '0' })
    const oldest = await allPages(call, { fid: MANY, type: 1, order: '1' })
    const hot = await allPages(call, { fid: MANY, type: 1, order: 2 })
    expect(newest).toHaveLength(first.data.total)
    // An exact mirror image, so comments with equal times also need an order that reverses
    // cleanly.
    expect(oldest.map((c) => c.id)).toEqual(newest.map((c) => c.id).reverse())
    // Compared as sets, because only the members must match; the order among equal like counts is
    // left open.
    expect(new Set(hot.map((c) => c.id))).toEqual(new Set(newest.map((c) => c.id)))
    const agrees = hot.map((c) => c.agree)
    // Sorts a copy, since sort works in place and would otherwise put the received list in order
    // before the comparison.
    expect(agrees).toEqual([...agrees].sort((a, b) => b - a))
    // If all counts were equal, any order would pass the check above; this requires a real
    // difference between first and last.
    expect(at(agrees, 0)).toBeGreaterThan(at(agrees, -1))
  })

  it('sends comments as the service writes them: titles, gamertags, pictures, line breaks and entities', async () => {
    const { call, app } = standIn()
    const all = await allPages(call, { fid: MANY, type: 1, order: '0' })
    // A title travels as a pair of text and number. A user without one still has the pair, with an
    // empty text, and both cases must occur in the data.
    const titles = all.map((c) => c.user.title as [string, number])
    expect(titles.every((t) => Array.isArray(t) && t.length === 2 && typeof t[0] === 'string')).toBe(true)
    expect(titles.some((t) => t[0] !== '')).toBe(true)
    expect(titles.some((t) => t[0] === '')).toBe(true)
    expect(all.some((c) => c.user.gamertag === '')).toBe(true)
    expect(all.some((c) => c.user.gamertag !== '')).toBe(true)
    expect(all.some((c) => c.message.includes('\n'))).toBe(true)
    expect(all.some((c) => /&(amp|lt|gt|quot);/.test(c.message))).toBe(true)
    // no markup travels as markup
    expect(all.some((c) => /[<>]/.test(c.message))).toBe(false)
    // `at` throws when no comment has a picture, so the request below cannot be skipped unnoticed.
    const pictured = at(
      all.filter((c) => c.attach.length),
      0,
    )
    // `attach` holds full URLs; only the path is kept, because the request goes straight to `app`
    // and not over the network.
    expect((await app.request(new URL(at(pictured.attach, 0)).pathname)).status).toBe(200)
  })

  it.each([
    [2, 1],
    [3, 1],
    [4, 1],
    [9, 3],
  ])('answers subject type %i (fid %i)', async (type, fid) => {
    const { call } = standIn()
    // Sends no `order`, so the list has to answer without one.
    const r = await call('/comment.list', { fid, type, page: 1 })
    expect(r.code).toBe(1)
    expect(list(r).length).toBeGreaterThan(0)
    // guides read `agree` as their difficulty
    if (type === 3) expect(list(r).every((c) => [0, 1, 2].includes(c.agree))).toBe(true)
  })

  it('a game without comments answers an empty first page with total 0', async () => {
    const { call } = standIn()
    const r = await call('/comment.list', { fid: NONE, type: 1, page: 1, order: '0' })
    // A known game with no comments is an ordinary answer; a fid that does not exist, such as
    // 99999 in the table below, is refused instead.
    expect(r.data).toMatchObject({ list: [], total: 0 })
  })

  // Each row has a single thing wrong with it: the subject type, a fid that is no number, a fid
  // without a subject, and the order.
  it.each([
    [{ fid: MANY, type: 5, page: 1 }],
    [{ fid: 'x', type: 1, page: 1 }],
    [{ fid: 99999, type: 1, page: 1 }],
    [{ fid: MANY, type: 1, page: 1, order: '3' }],
  ])('refuses %j with a Chinese message', async (params) => {
    const { call } = standIn()
    const r = await call('/comment.list', params)
    expect(r.code).toBe(0)
    // Matches one character from the block of common Chinese characters, so the wording may change
    // while the language may not.
    expect(r.msg).toMatch(/[\u4e00-\u9fff]/)
  })

  it('leaves out the authors the reader blocked', async () => {
    const { call, login, app } = standIn()
    const token = await login()
    const before = await allPages(call, { fid: MANY, type: 1 })
    const author = at(before, 0).uid
    // 10001 is the uid of the user that login() signs in by default, as the posting test below
    // also shows. The block is written into the state directly, so only the list's reading of it
    // is tested.
    app.state.blocks.set(10001, [{ uid: author, at: 0, create_timeline: '' }])
    const r = await call('/comment.list', { fid: MANY, type: 1, page: 1 }, { token })
    // The total has to shrink too, by every comment of that author and not just those on page 1;
    // otherwise the app would expect rows that never come.
    expect(r.data.total).toBe(before.filter((c) => c.uid !== author).length)
    expect(list(r).some((c) => c.uid === author)).toBe(false)
  })

  it('counts a subject for other records', async () => {
    const { call, app } = standIn()
    const r = await call('/comment.list', { fid: MANY, type: 1, page: 1 })
    // The arguments are the subject type and then the fid, the reverse of the order in which the
    // request parameters are written here.
    expect(commentCount(app.state, 1, MANY)).toBe(r.data.total)
    expect(commentCount(app.state, 1, NONE)).toBe(0)
  })
})

describe('posting', () => {
  // `params` is spread last, so a case can replace any default, such as `type` or `pics`. `pics`
  // is a JSON text, not an array.
  const post = (call: ReturnType<typeof standIn>['call'], token: string, params: Record<string, string | number>) =>
    call('/comment.post', { fid: MANY, type: 1, pics: '[]', ...params }, { method: 'POST', token })

  it('asks for sign-in first', async () => {
    const { call } = standIn()
    expect((await post(call, '', { message: '好玩' })).code).toBe(-99)
  })

  it('stores a comment newest first, its markup as entities and its uploaded picture', async () => {
    const { call, login, app } = standIn()
    const token = await login()
    const key = 'app_comment_upload/17000000000001'
    // The upload has to come before the post, since a key that was never uploaded is refused, as
    // the table below shows.
    await uploadKey(app, key)
    const r = await post(call, token, {
      message: '<img src=x onerror=alert(1)> & 第二行\n好',
      pics: JSON.stringify([key]),
    })
    expect(r).toMatchObject({ code: 1, msg: '评论成功' })

    const top = at(list(await call('/comment.list', { fid: MANY, type: 1, page: 1, order: '0' })), 0)
    // The markup is escaped exactly once: `<` becomes `&lt;` and not `&amp;lt;`, the lone `&`
    // becomes `&amp;`, and the line break stays as it is.
    expect(top).toMatchObject({
      uid: 10001,
      message: '&lt;img src=x onerror=alert(1)&gt; &amp; 第二行\n好',
      timeline: '刚刚',
      agree: 0,
      user: { nickname: '鹅毛笔' },
    })
    expect(top.attach).toHaveLength(1)
    // Anchored at the end only, so the host in front of the path is left open.
    expect(at(top.attach, 0)).toMatch(new RegExp(`/uploads/${key}$`))
    // oldest first it stands last
    const oldest = await allPages(call, { fid: MANY, type: 1, order: '1' })
    expect(at(oldest, -1).id).toBe(top.id)
  })

  // 70 emoji are 140 UTF-16 units
  it.each([
    ['an empty text', { message: '' }],
    ['spaces only', { message: '   ' }],
    ['141 units', { message: '😀'.repeat(70) + 'a' }],
    ['a key never uploaded', { message: '好', pics: '["app_comment_upload/nope"]' }],
    ['two keys', { message: '好', pics: '["a","b"]' }],
    ['pics that are not a JSON list', { message: '好', pics: 'a.png' }],
    ['an unknown subject type', { message: '好', type: 7 }],
  ])('refuses %s and stores nothing', async (_, params) => {
    const { call, login, app } = standIn()
    const token = await login()
    // Counted before and after, because a refusal that had already stored the comment would still
    // answer code 0.
    const before = commentCount(app.state, 1, MANY)
    const r = await post(call, token, params)
    expect(r.code).toBe(0)
    expect(r.msg).toMatch(/[\u4e00-\u9fff]/)
    expect(commentCount(app.state, 1, MANY)).toBe(before)
  })

  it('takes 140 units exactly', async () => {
    const { call, login } = standIn()
    const token = await login()
    // The upper edge of the limit: 70 visible characters count as 140, so measuring by characters
    // would let far longer texts through.
    expect((await post(call, token, { message: '😀'.repeat(70) })).code).toBe(1)
  })
})

describe('likes', () => {
  it('toggle per user and answer both counts', async () => {
    const { call, login } = standIn()
    const [a, b] = [await login(), await login('player2@quillmere.app')]
    const c = at(list(await call('/comment.list', { fid: MANY, type: 1, page: 1 })), 0)
    const like = (token: string) => call('/like.comment', { id: c.id, type: 'agree' }, { token })

    const first = await like(a)
    expect(first).toMatchObject({ code: 1, data: { agree: c.agree + 1, disagree: expect.any(Number) } })
    // With n likes at the start the counts run n+1 after a, n+2 after b, and n+1 when a likes
    // again, because the second call takes back a's own like and leaves b's.
    expect((await like(b)).data.agree).toBe(c.agree + 2)
    expect((await like(a)).data.agree).toBe(c.agree + 1)
    // Read again from the list, which shows that the count was stored and not just worked out for
    // the answer.
    const again = at(list(await call('/comment.list', { fid: MANY, type: 1, page: 1 })), 0)
    expect(again.agree).toBe(c.agree + 1)
  })

  it.each([
    ['without a token', '', { id: 1, type: 'agree' }, -99],
    ['an unknown comment', 'token', { id: 99999, type: 'agree' }, 0],
  ])('refuses %s', async (_, withToken, params, code) => {
    const { call, login } = standIn()
    // `withToken` is only a switch: any non-empty text means signing in, and its value is never
    // sent.
    const token = withToken ? await login() : ''
    expect((await call('/like.comment', params, { token })).code).toBe(code)
  })
})
