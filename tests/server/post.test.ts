// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { standIn } from './helpers'
import type { StandInApp } from '../../server/app'

/**
 * The uid that login() without arguments signs in as: the detail test expects this uid together
 * with edit: true for that token.
 */
const DEMO_UID = 10001

/**
 * Picks two fixtures by what they are instead of by fixed ids: a post of the demo user with at
 * least two pictures, and a post of somebody else. Two pictures are the minimum because the edit
 * test drops the first one and still needs one left to compare. The objects returned are the ones
 * held in app.state, not copies.
 */
function postsOf(app: StandInApp) {
  const live = app.state.flow.posts.filter((p) => !p.deleted)
  const mine = live.find((p) => p.uid === DEMO_UID && p.attach.type === 1 && p.attach.pics.length >= 2)
  const theirs = live.find((p) => p.uid !== DEMO_UID)
  // Narrows both values to defined for the callers, and makes a changed seed fail here with a
  // clear message instead of later on an undefined id.
  if (!mine || !theirs) throw new Error('the seed lacks a post of the demo user or of another')
  return { mine, theirs }
}

/**
 * Registers a picture straight in the state, in place of a real upload, and hands the key back for
 * use in attach. /flow.create refuses a key that it does not find, as the row 'a key never
 * uploaded' shows, so this has to run before the post is created.
 */
function uploaded(app: StandInApp, key: string) {
  app.state.uploads.set(key, { type: 'image/png', body: new Uint8Array(4), hash: 'Fq' + key })
  return key
}

/**
 * Builds a form that would be accepted as a new post, with id left empty. The overrides are spread
 * last and therefore win: create({ fcid: 0 }) is valid in everything but the board, so a refusal
 * can be put down to that one field.
 */
const create = (fields: Record<string, string | number>) => ({
  title: '周末开黑',
  content: '晚上九点，来人',
  attach: '[]',
  id: '',
  fcid: 1,
  ...fields,
})

describe('/flow.detail', () => {
  it('sends the post with its place, notice and picture keys; only its author may edit it', async () => {
    const { app, call, login } = standIn()
    const { mine, theirs } = postsOf(app)
    const token = await login()
    const own = await call('/flow.detail', { id: mine.id }, { token })
    expect(own.code).toBe(1)
    expect(own.data).toMatchObject({ id: mine.id, uid: DEMO_UID, edit: true, is_fav: false })
    expect(own.data.ip).toEqual(expect.any(String))
    expect(own.data.copyright).toEqual(expect.any(String))
    // one key per picture, in the order of the addresses
    expect(own.data.origin_attach).toHaveLength(own.data.attach.length)

    // The same token gets edit: true on its own post and false here, so the flag depends on the
    // author and not just on being signed in.
    expect((await call('/flow.detail', { id: theirs.id }, { token })).data.edit).toBe(false)
    // Without a token the request is still answered, but both flags that relate the post to a
    // caller fall back to false, even on a post of the demo user.
    expect((await call('/flow.detail', { id: mine.id })).data).toMatchObject({ edit: false, is_fav: false })
  })

  // Zero, an unused number, a word and nothing at all get the same answer, so a malformed id is
  // not a separate error. %j prints the value with its quotes, which keeps the empty case visible
  // in the test name.
  it.each([['0'], ['999999'], ['abc'], ['']])('refuses the post id %j', async (id) => {
    const { call } = standIn()
    expect(await call('/flow.detail', { id })).toMatchObject({ code: 0, msg: '帖子不存在' })
  })
})

describe('/collect.thread', () => {
  it('collects and uncollects in turn, and the collection tab lists the post while collected', async () => {
    const { app, call, login } = standIn()
    const { theirs } = postsOf(app)
    const token = await login()
    // Asks the server again on each call, so it shows the collection as it is at that moment. The
    // ids stay in the order of the list, which the check on the first entry relies on.
    const listed = async () =>
      (await call('/collection.thread', { page: 1 }, { token })).data.list.map((t: { id: number }) => t.id)

    expect(await call('/collect.thread', { id: theirs.id }, { token })).toMatchObject({ code: 1, msg: '收藏成功' })
    expect((await call('/flow.detail', { id: theirs.id }, { token })).data.is_fav).toBe(true)
    // A post just collected is expected at the head of page one, so anything collected earlier
    // does not disturb the check.
    expect((await listed())[0]).toBe(theirs.id)

    // The request is identical to the first one. No direction is sent: the server flips whatever
    // state it holds, so sending the call twice ends where it began.
    expect(await call('/collect.thread', { id: theirs.id }, { token })).toMatchObject({ code: 1, msg: '已取消收藏' })
    expect((await call('/flow.detail', { id: theirs.id }, { token })).data.is_fav).toBe(false)
    expect(await listed()).not.toContain(theirs.id)
  })

  it('asks for sign-in, and refuses a post that is not there', async () => {
    const { call, login } = standIn()
    // -99 is the code for a missing sign-in. The next call has a token and gets a plain 0, so a
    // client can tell "sign in first" from "refused".
    expect((await call('/collect.thread', { id: 20 })).code).toBe(-99)
    expect(await call('/collect.thread', { id: 999999 }, { token: await login() })).toMatchObject({ code: 0 })
  })
})

describe('/flow.create', () => {
  it('stores a new post with its pictures at the top of its board, written as text', async () => {
    const { app, call, login } = standIn()
    const token = await login()
    const keys = [uploaded(app, 'app_comment_upload/1'), uploaded(app, 'app_comment_upload/2')]
    // The title carries tags and the text an ampersand, so that the checks below can see the
    // escaping. The pictures travel as a JSON string of upload keys, not as addresses.
    const r = await call(
      '/flow.create',
      create({ title: '<b>新手柄</b>', content: '背键 & 续航', attach: JSON.stringify(keys), fcid: 3 }),
      { method: 'POST', token },
    )
    expect(r).toMatchObject({ code: 1, msg: '发布成功' })

    // Asks for the same fcid that the post was created with; the new post must be the first entry
    // of page one.
    const board = await call('/flow.list', { type: 'single', tid: 4, fcid: 3, page: 1 }, { token })
    const top = board.data.list[0]
    // Markup comes back as text: <b> was sent and &lt;b&gt; is returned, so a page that inserts
    // the title as HTML shows the characters instead of bold type.
    expect(top).toMatchObject({ id: r.data.id, uid: DEMO_UID, title: '&lt;b&gt;新手柄&lt;/b&gt;', attach_type: 1 })
    expect(top.detail).toBe('背键 &amp; 续航')
    // The list sends addresses that contain the keys, in the order in which they were given. The
    // detail below returns the bare keys in origin_attach, which is the form that an edit has to
    // send back.
    expect(top.attach).toEqual(keys.map((k) => expect.stringContaining(k)))
    const detail = await call('/flow.detail', { id: r.data.id }, { token })
    expect(detail.data).toMatchObject({ edit: true, origin_attach: keys })
  })

  it('edits only its author’s post, keeps its board, and the detail shows the new text', async () => {
    const { app, call, login } = standIn()
    const { mine, theirs } = postsOf(app)
    const token = await login()
    const before = await call('/flow.detail', { id: mine.id }, { token })
    // Drops the first picture: with two keys stored, one is kept. The keys come from origin_attach
    // because attach holds addresses.
    const kept = before.data.origin_attach.slice(1)
    // Board 0 is refused for a new post, as the table below shows. Here the id marks the form as
    // an edit, and the same value must be accepted and leave the board alone.
    const edit = create({
      id: mine.id,
      title: '改过的标题',
      content: '改过的内容',
      attach: JSON.stringify(kept),
      fcid: 0,
    })

    expect(await call('/flow.create', edit, { method: 'POST', token })).toMatchObject({ code: 1, msg: '修改成功' })
    const after = await call('/flow.detail', { id: mine.id }, { token })
    expect(after.data).toMatchObject({ title: '改过的标题', detail: '改过的内容', origin_attach: kept })
    // Addresses and keys must shrink together: the first address is gone and the rest keep their
    // order, so the two lists still match by position.
    expect(after.data.attach).toEqual(before.data.attach.slice(1))
    expect(app.state.flow.posts.find((p) => p.id === mine.id)?.fcid).toBe(mine.fcid)

    // The same valid form, with just the id changed to another user's post, so the refusal can
    // come from nothing but the ownership.
    const other = await call('/flow.create', { ...edit, id: theirs.id }, { method: 'POST', token })
    expect(other).toMatchObject({ code: 0, msg: '只能编辑自己的帖子' })
    expect((await call('/flow.detail', { id: theirs.id })).data.title).toBe(theirs.title)
  })

  // Each row spoils one field of a valid form. The lengths are one past their limits, 51 and 2001;
  // a title of two blanks counts as none; {"a":1} is valid JSON but not a list. The expected
  // message shows which check answered.
  it.each([
    ['no title', { title: '  ' }, '请输入帖子标题'],
    ['a title of 51', { title: '标'.repeat(51) }, '帖子标题限50个字'],
    ['no text', { content: '' }, '请输入帖子内容'],
    ['a text of 2001', { content: 'a'.repeat(2001) }, '帖子内容限2000个字'],
    [
      'seven pictures',
      { attach: JSON.stringify(Array.from({ length: 7 }, (_, i) => `seed_shot/1-${i}`)) },
      '只允许6张图片',
    ],
    ['a key never uploaded', { attach: '["app_comment_upload/none"]' }, '图片不存在，请重新上传'],
    ['attach that is no list', { attach: '{"a":1}' }, '图片参数错误'],
    ['no board', { fcid: 0 }, '请选择板块'],
    ['a board that is not there', { fcid: 99 }, '请选择板块'],
    ['a post that is not there', { id: 999999 }, '帖子不存在'],
  ])('refuses %s and stores nothing', async (_, fields, msg) => {
    const { app, call, login } = standIn()
    const token = await login()
    // Counted in the state itself and not through a list endpoint, so a stored post would show up
    // whatever its board or page.
    const count = app.state.flow.posts.length
    expect(await call('/flow.create', create(fields), { method: 'POST', token })).toMatchObject({ code: 0, msg })
    expect(app.state.flow.posts).toHaveLength(count)
  })

  it('takes 50 and 2000 units exactly, and asks for sign-in without a token', async () => {
    const { call, login } = standIn()
    // The largest title and text that are allowed, the counterpart of the 51 and 2001 refused
    // above. A check written as "50 or more" would fail here.
    const full = create({ title: '标'.repeat(50), content: 'a'.repeat(2000) })
    // The form is valid, so -99 can be due to the missing token alone; the next line sends the
    // same form with a token and succeeds.
    expect((await call('/flow.create', full, { method: 'POST' })).code).toBe(-99)
    expect((await call('/flow.create', full, { method: 'POST', token: await login() })).code).toBe(1)
  })
})

describe('/article', () => {
  it.each([[83], [84], [85], [86], [94]])('has the help page %i', async (id) => {
    const { call } = standIn()
    const r = await call('/article', { id })
    expect(r.code).toBe(1)
    expect(r.data).toMatchObject({
      title: expect.any(String),
      nickname: expect.any(String),
      create_at: expect.any(String),
    })
    // Needs at least one bare paragraph, ordered list or heading tag, so content sent as plain
    // text would fail.
    expect(r.data.content).toMatch(/<(p|ol|h\d)>/)
  })

  it('sends rich articles with headings, lists, a table and pictures on the caller’s origin', async () => {
    const { call } = standIn()
    const { data } = await call('/article', { id: 1 })
    // The blank after <img matters: the tag carries attributes, so it has no closing bracket right
    // behind its name.
    for (const tag of ['<h2>', '<ol>', '<table>', '<img ']) expect(data.content).toContain(tag)
    expect(data.content).toContain('src="http://localhost/img/shot/')
  })

  it('refuses an article that is not there', async () => {
    const { call } = standIn()
    expect(await call('/article', { id: 4242 })).toMatchObject({ code: 0, msg: '文章不存在' })
  })
})
