import { withUser, type Api, type Call, type UserCall } from '../api'
import { fail, ok } from '../envelope'
import { pageMap } from '../paging'
import { positiveInt } from '../params'
import { setOf, userById, type State } from '../state'
import { COMMENT_TYPES, encodeText, type Comment, type CommentPic, type CommentType } from '../seed/comments'
import { avatarOf, wornTitle } from './account'

const MAX_MESSAGE = 140
// a guide (type 3) is longer, and carries its difficulty where other comments count likes
const GUIDE_MIN = 5
const GUIDE_MAX = 500
const MAX_PICS = 1
const MINUTE = 60000

/** How many comments a subject has, for the records that show a count beside their own fields. */
export function commentCount(state: State, type: CommentType, fid: number): number {
  return state.comments.list.filter((c) => c.type === type && c.fid === fid).length
}

function readType(raw: string | undefined): CommentType | null {
  return COMMENT_TYPES.find((t) => String(t) === raw) ?? null
}

// The subject a call names, or the refusal to answer with.
function subject(call: Call): { type: CommentType; fid: number } | string {
  const type = readType(call.p.type)
  if (type === null) return '不支持的评论类型'
  const fid = positiveInt(call.p.fid)
  if (fid === null) return '参数错误'
  if (type === 1 && !call.state.productById.has(fid)) return '游戏不存在'
  return { type, fid }
}

// When it was posted, as the service words it.
export function timeline(now: number, created: number): string {
  const minutes = Math.floor((now - created) / MINUTE)
  if (minutes < 1) return '刚刚'
  if (minutes < 60) return `${minutes}分钟前`
  if (minutes < 24 * 60) return `${Math.floor(minutes / 60)}小时前`
  if (minutes < 30 * 24 * 60) return `${Math.floor(minutes / (24 * 60))}天前`
  const d = new Date(created)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

const picUrl = (call: Call, pic: CommentPic) =>
  'key' in pic ? `${call.origin}/uploads/${pic.key}` : call.urls.shot(pic.shot[0], pic.shot[1])

function commentRecord(call: Call, c: Comment) {
  const u = userById(call.state, c.uid)
  const gone = !u || u.deleted
  return {
    id: c.id,
    uid: c.uid,
    user: {
      id: c.uid,
      avatar: avatarOf(call, c.uid),
      nickname: gone ? '已注销用户' : u.nickname,
      title: wornTitle(call.state, c.uid),
      gamertag: gone ? '' : u.gamertag,
    },
    message: c.message,
    attach: c.pics.map((p) => picUrl(call, p)),
    timeline: timeline(call.state.now(), c.created),
    ua: c.ua,
    agree: c.agree,
    disagree: c.disagree,
  }
}

const newestFirst = (a: Comment, b: Comment) => b.created - a.created || b.id - a.id
const ORDERS: Record<string, (a: Comment, b: Comment) => number> = {
  '0': newestFirst,
  '1': (a, b) => -newestFirst(a, b),
  // hot: most liked first, the newer of two alike
  '2': (a, b) => b.agree - a.agree || newestFirst(a, b),
}

function commentList(call: Call) {
  const { p, state, user } = call
  const of = subject(call)
  if (typeof of === 'string') return fail(of)
  // the guide list asks without an order
  const sort = ORDERS[p.order || '0']
  if (!sort) return fail('不支持的排序方式')
  // authors the reader blocked are gone from the lists read afterwards
  const blocked = new Set((user ? (state.blocks.get(user.id) ?? []) : []).map((b) => b.uid))
  const found = state.comments.list
    .filter((c) => c.type === of.type && c.fid === of.fid && !blocked.has(c.uid))
    .sort(sort)
  return ok(pageMap(found, p.page, (c) => commentRecord(call, c)))
}

// The picture keys of a post: a JSON list of at most one key that was uploaded.
function readPics(state: State, raw: string | undefined): string[] | string {
  let value: unknown
  try {
    value = JSON.parse(raw ?? '[]')
  } catch {
    return '图片格式错误'
  }
  if (!Array.isArray(value) || !value.every((k): k is string => typeof k === 'string')) return '图片格式错误'
  if (value.length > MAX_PICS) return `最多只能上传${MAX_PICS}张图片`
  if (value.some((k) => !state.uploads.has(k))) return '图片不存在，请重新上传'
  return value
}

// The origin the service shows under a comment, from the poster's browser or phone.
function deviceOf(agent: string | undefined): string {
  const ua = agent ?? ''
  if (/iPad/.test(ua)) return 'iPad'
  if (/iPhone/.test(ua)) return 'iPhone'
  if (/Android/.test(ua)) return 'Android'
  return '网页版'
}

function commentPost(call: UserCall) {
  const { p, state, user } = call
  const of = subject(call)
  if (typeof of === 'string') return fail(of)
  const message = p.message ?? ''
  if (!message.trim()) return fail('请输入内容')
  const guide = of.type === 3
  if (guide && message.length < GUIDE_MIN) return fail(`攻略至少${GUIDE_MIN}个字`)
  if (guide && message.length > GUIDE_MAX) return fail(`攻略不能超过${GUIDE_MAX}个字`)
  if (!guide && message.length > MAX_MESSAGE) return fail(`评论不能超过${MAX_MESSAGE}个字`)
  const level = guide ? (p.level ?? '0') : '0'
  if (!/^[012]$/.test(level)) return fail('难度只能是简单、一般或困难')
  const keys = readPics(state, p.pics)
  if (typeof keys === 'string') return fail(keys)
  state.comments.list.unshift({
    id: state.comments.nextId++,
    ...of,
    uid: user.id,
    message: encodeText(message),
    pics: keys.map((key) => ({ key })),
    ua: deviceOf(call.c.req.header('user-agent')),
    agree: Number(level),
    disagree: 0,
    created: state.now(),
  })
  return ok({}, '评论成功')
}

// One call likes and unlikes: the service keeps who likes what.
function likeComment(call: UserCall) {
  const { p, state, user } = call
  const id = positiveInt(p.id)
  const c = id === null ? undefined : state.comments.list.find((x) => x.id === id)
  if (!c) return fail('评论不存在')
  if (p.type !== 'agree') return fail('不支持的操作')
  const likers = setOf(state.comments.likes, c.id)
  const liked = likers.has(user.id)
  if (liked) likers.delete(user.id)
  else likers.add(user.id)
  c.agree = Math.max(0, c.agree + (liked ? -1 : 1))
  return ok({ agree: c.agree, disagree: c.disagree }, liked ? '已取消点赞' : '点赞成功')
}

export function registerComments(api: Api): void {
  api
    .get('/comment.list', commentList)
    .post('/comment.post', withUser(commentPost))
    .get('/like.comment', withUser(likeComment))
}
