/*
 * Serves the discussion posts: the landing data, the paged lists and the like toggle. flowInit and
 * flowList both start from visible, which leaves out removed posts and blocked authors, and build
 * post records with postRecord. Likes are kept in shared state as a set of user ids for each post;
 * likeFlow changes that set, and it and postRecord add the same fixed number, so both report the
 * same total.
 */
import { withUser, type Api, type Call, type UserCall } from '../api'
import { fail, ok } from '../envelope'
import { pageMap } from '../paging'
import { positiveInt } from '../params'
import { needLogin } from '../session'
import { setOf, userById, type State } from '../state'
import { BBS_TID, type FlowPost, type PostLink, type PostPic } from '../seed/flow'
import type { Comment } from '../seed/comments'
import { avatarOf } from './account'
import { commentCount } from './comments'

/**
 * The comment type under which replies to posts are stored. mostLiked and commentCount must use
 * the same one, or the quoted comment and the count would come from different subjects.
 */
const POST_COMMENTS = 4
const MINUTE = 60000

// When it was posted, as the service words it.
export function timeline(now: number, created: number): string {
  // Rounds down at each step: 59 minutes 59 seconds is still 59 minutes, and 119 minutes is 1
  // hour. A creation time ahead of the clock gives a negative number and reads as just posted.
  const minutes = Math.floor((now - created) / MINUTE)
  if (minutes < 1) return '刚刚'
  if (minutes < 60) return `${minutes}分钟前`
  if (minutes < 24 * 60) return `${Math.floor(minutes / 60)}小时前`
  if (minutes < 30 * 24 * 60) return `${Math.floor(minutes / (24 * 60))}天前`
  // From 30 days on, the calendar date is shown in the server's own time zone. getMonth counts
  // from 0, hence the + 1.
  const d = new Date(created)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/**
 * A deleted account may still have its user record, so the flag is tested as well as a missing
 * record; either way the old nickname is not shown.
 */
function author(call: Call, uid: number) {
  const u = userById(call.state, uid)
  return { id: uid, avatar: avatarOf(call, uid), nickname: !u || u.deleted ? '已注销用户' : u.nickname }
}

const picUrl = (call: Call, pic: PostPic) =>
  'key' in pic ? `${call.origin}/uploads/${pic.key}` : call.urls.shot(pic.shot[0], pic.shot[1])

function linkOf(call: Call, link: PostLink) {
  const p = call.state.productById.get(link.product)
  // `||` rather than `??` lets an empty name fall through too: the link's own name, then the
  // Chinese name, then the English one, then blank.
  return { path: link.path, img: call.urls.cover(link.product), name: link.name || p?.name_cns || p?.name_en || '' }
}

/** The attachment as the list reads it, by its kind. */
export function attachOf(call: Call, post: FlowPost): unknown {
  // The shape changes with the kind: an array for 1 and 4, one object for 3, 6 and 7, and an empty
  // array for the rest. postRecord sends attach_type beside it so the reader can tell which to
  // expect.
  const a = post.attach
  switch (a.type) {
    case 1:
      return a.pics.map((pic) => picUrl(call, pic))
    case 3:
      return linkOf(call, a.link)
    case 4:
      return a.games.map((g) => linkOf(call, g))
    case 6:
      return { appid: a.appid, ...linkOf(call, a.link) }
    case 7:
      return { thirdVideoUrl: a.video }
    default:
      return []
  }
}

/**
 * A strict comparison keeps the first comment met among equals. New comments are put at the front
 * of the list, so a later one wins a tie. A comment with no likes still counts when nothing beats
 * it; null means the post has no comments.
 */
function mostLiked(call: Call, postId: number) {
  let best: Comment | undefined
  for (const c of call.state.comments.list)
    if (c.type === POST_COMMENTS && c.fid === postId && (!best || c.agree > best.agree)) best = c
  if (!best) return null
  const who = author(call, best.uid)
  return { user: { avatar: who.avatar, nickname: who.nickname }, message: best.message }
}

/**
 * likeFlow adds to and deletes from what this returns, so it has to be the set held in state, not
 * a copy.
 */
const likesOf = (state: State, id: number) => setOf(state.flow.likes, id)

/** A post as every list sends it. */
export function postRecord(call: Call, post: FlowPost) {
  // The total is the set's size plus a number fixed by the post id: post 5 starts from 5 * 37 %
  // 180 = 5, so two likers make 7.
  const likes = likesOf(call.state, post.id)
  return {
    id: post.id,
    uid: post.uid,
    user: author(call, post.uid),
    timeline: timeline(call.state.now(), post.created),
    title: post.title,
    detail: post.detail,
    agree: likes.size + seededLikes(post),
    is_like: !!call.user && likes.has(call.user.id),
    attach_type: post.attach.type,
    attach: attachOf(call, post),
    max_like_comment: mostLiked(call, post.id),
    comment_num: commentCount(call.state, POST_COMMENTS, post.id),
  }
}

// The likes a post had before the first start: none for one in four, so "赞" shows.
const seededLikes = (post: FlowPost) => (post.id % 4 === 0 ? 0 : (post.id * 37) % 180)

/**
 * Takes null so that the result of positiveInt can be passed straight in; an unreadable id and a
 * removed post both end as not found.
 */
export function findPost(state: State, id: number | null): FlowPost | undefined {
  return id === null ? undefined : state.flow.posts.find((p) => p.id === id && !p.deleted)
}

/** The posts a reader sees: none removed, none by an author the reader blocked. */
function visible(call: Call): FlowPost[] {
  const blocked = new Set((call.user ? (call.state.blocks.get(call.user.id) ?? []) : []).map((b) => b.uid))
  return call.state.flow.posts.filter((p) => !p.deleted && !blocked.has(p.uid))
}

function flowInit(call: Call) {
  const { flow } = call.state
  const posts = visible(call)
  return ok({
    topData: posts.filter((p) => p.featured).map((p) => postRecord(call, p)),
    topContent: flow.threads.map((t) => {
      // find takes the first match, so this is the newest post only while state.flow.posts is kept
      // newest first.
      const newest = posts.find((p) => p.tid === t.tid)
      const liked = newest ? mostLiked(call, newest.id) : null
      return {
        tid: t.tid,
        name: t.name,
        data: {
          detail: newest?.detail ?? '',
          maxLikeComment: liked
            ? { user: { avatar: liked.user.avatar }, message: liked.message }
            : { user: null, message: '' },
        },
      }
    }),
    forumCategories: flow.boards.map((b) => ({ id: b.id, name: b.name, icon: call.urls.icon(b.icon) })),
  })
}

// An entity-written text still matches the words the user typed.
const plain = (s: string) => s.replace(/&amp;/g, '&').replace(/&lt;/g, '<').replace(/&gt;/g, '>')

function flowList(call: Call) {
  const { p } = call
  const page = (posts: FlowPost[]) => ok(pageMap(posts, p.page, (post) => postRecord(call, post)))
  const posts = visible(call)
  switch (p.type) {
    case 'main':
      return page(posts.filter((x) => x.tid !== BBS_TID))
    case 'bbs':
      return page(posts.filter((x) => x.tid === BBS_TID))
    case 'single': {
      const tid = positiveInt(p.tid)
      if (tid === null) return fail('参数错误')
      // the app sends "null" when no board was chosen
      const fcid = p.fcid && p.fcid !== 'null' ? positiveInt(p.fcid) : null
      // fcid is null both when no board was chosen and when the value could not be read. This line
      // refuses the second case, so null below can mean every board.
      if (p.fcid && p.fcid !== 'null' && fcid === null) return fail('参数错误')
      return page(posts.filter((x) => x.tid === tid && (fcid === null || x.fcid === fcid)))
    }
    case 'search': {
      const words = (p.keywords ?? '').trim().toLowerCase()
      // Every text includes the empty string, so without this a blank search would list all posts.
      if (!words) return fail('请输入关键词')
      return page(
        posts.filter((x) =>
          plain(x.title + '\n' + x.detail)
            .toLowerCase()
            .includes(words),
        ),
      )
    }
    case 'myThread': {
      // without a uid, the posts of the one signed in
      const uid = p.uid ? positiveInt(p.uid) : (call.user?.id ?? null)
      if (uid === null) return p.uid ? fail('参数错误') : needLogin()
      return page(posts.filter((x) => x.uid === uid))
    }
    default:
      return fail('不支持的列表类型')
  }
}

// One call likes and unlikes: the service keeps who likes what.
function likeFlow(call: UserCall) {
  const post = findPost(call.state, positiveInt(call.p.id))
  if (!post) return fail('帖子不存在')
  const likes = likesOf(call.state, post.id)
  const liked = likes.has(call.user.id)
  if (liked) likes.delete(call.user.id)
  else likes.add(call.user.id)
  // The size is read after the toggle, while the message goes by `liked`, taken before it.
  return ok({ agree: likes.size + seededLikes(post) }, liked ? '已取消点赞' : '点赞成功')
}

export function registerFlow(api: Api): void {
  api.get('/flow.init', flowInit).get('/flow.list', flowList).get('/like.flow', withUser(likeFlow))
}
