/*
 * Handlers read the call's string parameters, check them and answer through ok or fail. Two stores
 * under state.collection work together: threads holds the post ids each user collected, and posts
 * holds one shared plain-text record per post, so collecting a post and editing a collected one
 * both go through keepCollected. Pictures travel as string keys: flowDetail turns a post's
 * pictures into keys and flowCreate turns keys back into pictures, which lets an edit send back
 * the pictures it was given.
 */
import { withUser, type Api, type Call, type UserCall } from '../api'
import { fail, ok } from '../envelope'
import { positiveInt } from '../params'
import { userById, type State } from '../state'
import { addPost, type FlowPost, type PostPic } from '../seed/flow'
import { encodeText } from '../seed/comments'
import { ARTICLES } from '../seed/post'
import { avatarOf } from './account'
import { findPost, postRecord } from './flow'

// One post in full with what its reader may do, the composer's save, collecting posts, and articles.

const MAX_TITLE = 50
const MAX_CONTENT = 2000
const MAX_PICS = 6
const PLACES = ['广东', '上海', '北京', '浙江', '四川', '江苏', '湖北', '福建', '陕西', '重庆']
const COPYRIGHT = '著作权归作者所有。商业转载请联系作者获得授权，非商业转载请注明出处。'
// seeded screenshots have no upload of their own: their keys name the picture they stand for
const SHOT_KEY = /^seed_shot\/(\d+)-(\d+)$/

/**
 * Must stay the inverse of picOf: shot [12, 3] becomes "seed_shot/12-3", which SHOT_KEY parses
 * back into the same two numbers.
 */
const keyOf = (pic: PostPic) => ('key' in pic ? pic.key : `seed_shot/${pic.shot[0]}-${pic.shot[1]}`)

function picOf(state: State, key: string): PostPic | null {
  const shot = SHOT_KEY.exec(key)
  if (shot) return { shot: [Number(shot[1]), Number(shot[2])] }
  return state.uploads.has(key) ? { key } : null
}

/**
 * Returns the stored array itself, created on first use, so a caller's push or splice changes the
 * collection without a further set.
 */
const collectedBy = (state: State, uid: number): number[] => {
  let ids = state.collection.threads.get(uid)
  if (!ids) state.collection.threads.set(uid, (ids = []))
  return ids
}

function flowDetail(call: Call) {
  const post = findPost(call.state, positiveInt(call.p.id))
  if (!post) return fail('帖子不存在')
  const mine = !!call.user && call.user.id === post.uid
  return ok({
    ...postRecord(call, post),
    ip: PLACES[post.uid % PLACES.length],
    copyright: COPYRIGHT,
    is_fav: !!call.user && collectedBy(call.state, call.user.id).includes(post.id),
    edit: mine,
    origin_attach: post.attach.type === 1 ? post.attach.pics.map(keyOf) : [],
  })
}

// The collection tab lists collected posts from its own records, kept as plain text.
const plain = (s: string) =>
  s.replace(/&(amp|lt|gt|quot|#39);/g, (_, e: string) => ({ amp: '&', lt: '<', gt: '>', quot: '"' })[e] ?? "'")

/**
 * Adding eight hours and then reading the UTC text gives UTC+8 wall time whatever the server's own
 * zone: 0 ms becomes "1970-01-01 08:00".
 */
const shownAt = (ms: number) => new Date(ms + 8 * 3600000).toISOString().slice(0, 16).replace('T', ' ')

function keepCollected(state: State, post: FlowPost): void {
  // Entities are decoded in one pass, so "&amp;lt;" becomes "&lt;" and is not decoded again into
  // "<".
  const fields = { title: plain(post.title), detail: plain(post.detail) }
  const known = state.collection.posts.find((t) => t.id === post.id)
  if (known) Object.assign(known, fields)
  else
    state.collection.posts.push({
      id: post.id,
      uid: post.uid,
      timeline: shownAt(post.created),
      deleted: false,
      ...fields,
    })
}

function collectThread(call: UserCall) {
  const post = findPost(call.state, positiveInt(call.p.id))
  if (!post) return fail('帖子不存在')
  const ids = collectedBy(call.state, call.user.id)
  const at = ids.indexOf(post.id)
  // A second call undoes the first. Only the user's id list shrinks; the shared record in
  // collection.posts stays for others who collected the post.
  if (at >= 0) {
    ids.splice(at, 1)
    return ok({}, '已取消收藏')
  }
  keepCollected(call.state, post)
  ids.push(post.id)
  return ok({}, '收藏成功')
}

/**
 * A missing or empty value counts as no pictures, while null means malformed input: bad JSON,
 * something other than an array, or an element that is not a string.
 */
function readKeys(raw: string | undefined): string[] | null {
  let v: unknown
  try {
    v = JSON.parse(raw === undefined || raw === '' ? '[]' : raw)
  } catch {
    return null
  }
  return Array.isArray(v) && v.every((k) => typeof k === 'string') ? v : null
}

function flowCreate(call: UserCall) {
  const { p, state, user } = call
  const title = p.title ?? ''
  const content = p.content ?? ''
  if (!title.trim()) return fail('请输入帖子标题')
  // Length is counted in UTF-16 units on the untrimmed text, so outer spaces count and many emoji
  // take two.
  if (title.length > MAX_TITLE) return fail(`帖子标题限${MAX_TITLE}个字`)
  if (!content.trim()) return fail('请输入帖子内容')
  if (content.length > MAX_CONTENT) return fail(`帖子内容限${MAX_CONTENT}个字`)
  const keys = readKeys(p.attach)
  if (!keys) return fail('图片参数错误')
  if (keys.length > MAX_PICS) return fail(`只允许${MAX_PICS}张图片`)
  const pics = keys.map((k) => picOf(state, k))
  if (pics.some((pic) => !pic)) return fail('图片不存在，请重新上传')
  // The line above has already refused any null, so this filter drops nothing and only narrows the
  // type.
  const attach = { type: 1 as const, pics: pics.filter((pic): pic is PostPic => !!pic) }

  // the app sends an empty id, or "null", for a new post
  if (p.id && p.id !== 'null') {
    const post = findPost(state, positiveInt(p.id))
    if (!post) return fail('帖子不存在')
    if (post.uid !== user.id) return fail('只能编辑自己的帖子')
    post.title = encodeText(title)
    post.detail = encodeText(content)
    // a post with a link or a video keeps it: the composer edits pictures only
    if (attach.pics.length || post.attach.type === 1) post.attach = attach.pics.length ? attach : { type: 0 }
    // The collection's text is a copy, so an edit must refresh it; a post without a record gets
    // none here.
    if (state.collection.posts.some((t) => t.id === post.id)) keepCollected(state, post)
    return ok({ id: post.id }, '修改成功')
  }
  const fcid = positiveInt(p.fcid)
  if (fcid === null || !state.flow.boards.some((b) => b.id === fcid)) return fail('请选择板块')
  const created = addPost(state.flow, state.now(), { uid: user.id, fcid, title, detail: content, keys: [] })
  // The post is created with no keys and its pictures are set afterwards, because they are already
  // resolved to PostPic values, shots included.
  if (attach.pics.length) created.attach = attach
  return ok({ id: created.id }, '发布成功')
}

function article(call: Call) {
  const id = positiveInt(call.p.id)
  const a = ARTICLES.find((x) => x.id === id)
  if (!a) return fail('文章不存在')
  const writer = userById(call.state, a.uid)
  return ok({
    id: a.id,
    title: a.title,
    avatar: avatarOf(call, a.uid),
    nickname: writer?.nickname ?? 'Lunvik',
    create_at: a.create_at,
    content: a.content(call.urls),
  })
}

export function registerPost(api: Api): void {
  api
    .get('/flow.detail', flowDetail)
    .get('/collect.thread', withUser(collectThread))
    .post('/flow.create', withUser(flowCreate))
    .get('/article', article)
}
