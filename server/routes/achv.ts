/*
 * Builds the achievements page and handles reviews: reading one's own, saving it and voting on
 * others. Clients name games by title id, while reviews refer to the internal product id, so
 * handlers translate on the way in and records translate back on the way out. Reviews and votes
 * are shared in state.achv. The review list is kept newest first by save, and the functions that
 * take the latest reviews simply slice its front.
 */
import { withUser, type Api, type Call, type UserCall } from '../api'
import { ok, fail } from '../envelope'
import { positiveInt } from '../params'
import { userById, type State } from '../state'
import { TITLES } from '../seed/account'
import { ACHIEVEMENTS, TITLE_ACHIEVEMENTS, type Review, type Vote } from '../seed/achv'
import type { Product } from '../seed/products'

export const MIN_REVIEW = 10
export const MAX_REVIEW = 20000

// The app knows a game's achievements by its Xbox title id, which runs past nine digits.
function titleParam(raw: string | undefined): number | null {
  // Twelve digits stay well within the integers a number holds exactly.
  if (raw === undefined || !/^\s*\d{1,12}\s*$/.test(raw)) return null
  const n = Number(raw)
  return n > 0 ? n : null
}

const gameByTitle = (state: State, titleId: number): Product | undefined =>
  state.products.find((p) => p.kind === 'game' && p.titleId === titleId)

/**
 * For names from the seed, not from a client: a missing game is a mistake in the seed data, so it
 * throws instead of answering with a failure.
 */
const gameByName = (state: State, name: string): Product => {
  const p = state.products.find((q) => q.name_en === name)
  if (!p) throw new Error(`seed lacks ${name}`)
  return p
}

// the picture's name must be a plain slug; the picture shows its first letters
const iconName = (name: string) => name.replace(/[^A-Za-z0-9]+/g, '-').slice(0, 40) || 'achv'

function achievement(call: Call, p: Product, [name, name_cns]: readonly [string, string, number], aid: number) {
  return { gid: p.titleId, aid, name_cns, name, icon_thumb: call.urls.icon(iconName(name)) }
}

/**
 * An achievement's id is its position in the seed list, counted from 1, so reordering a list
 * changes the ids. A game without a list gives an empty one.
 */
const achvOf = (call: Call, p: Product) => (ACHIEVEMENTS[p.name_en] ?? []).map((a, i) => achievement(call, p, a, i + 1))

/**
 * Without a product the fields stay present as empty texts and zeros, so a record keeps its shape.
 */
function gameFields(call: Call, p: Product | undefined) {
  return {
    img: p ? call.urls.cover(p.id) : '',
    name_cns: p?.name_cns ?? '',
    name_en: p?.name_en ?? '',
    achv_score: p?.achievements.score ?? 0,
    achv_total: p?.achievements.total ?? 0,
  }
}

/** A user's worn title as the app reads it: text first, level second; an empty text without one. */
function wornTitle(state: State, uid: number): [string, number] {
  const t = TITLES.find((x) => x.id === state.account.worn.get(uid))
  return t ? [t.title, t.level] : ['', 0]
}

/**
 * Deleted or unknown users get a placeholder nickname, but their uid and an avatar address remain.
 */
function author(call: Call, uid: number) {
  const u = userById(call.state, uid)
  return {
    uid,
    avatar: call.state.account.avatars.get(uid) ?? call.urls.avatar(uid),
    nickname: u && !u.deleted ? u.nickname : '已注销用户',
    gamertag: u?.gamertag ?? '',
  }
}

/**
 * Adds the users' votes to the counts the review itself carries, which are never changed by
 * voting. It walks through all votes on each call.
 */
function votes(state: State, r: Review) {
  let agree = r.agree
  let disagree = r.disagree
  for (const [key, vote] of state.achv.votes) {
    // Keys are user id, colon, review id. The colon matters: without it, review 5 would also
    // collect the votes of review 15.
    if (!key.endsWith(`:${r.id}`)) continue
    if (vote === 'agree') agree++
    else disagree++
  }
  return { agree, disagree }
}

/** A review as the review list draws it. */
export function reviewRecord(call: Call, r: Review) {
  // The review stores the product id; gid below is the title id that clients send back, or 0
  // without a product.
  const p = call.state.productById.get(r.pid)
  return {
    id: r.id,
    ...author(call, r.uid),
    title: wornTitle(call.state, r.uid),
    count: r.count,
    message: r.message,
    is_trailers: r.is_trailers,
    addtime: r.addtime,
    ip: r.ip,
    ...votes(call.state, r),
    gid: p?.titleId ?? 0,
    ...gameFields(call, p),
  }
}

/** The latest reviews of all games, newest first. */
export const recentReviews = (call: Call, n = 10) =>
  call.state.achv.reviews.slice(0, n).map((r) => reviewRecord(call, r))

function achievementsMain(call: Call) {
  const { state, urls } = call
  // Games lacking a title id or having a total of zero are left out of the new and recommended
  // rows.
  const tracked = state.products.filter((p) => p.kind === 'game' && p.titleId && p.achievements.total)
  // The first five games in the order of the seed's keys, so that order decides what is shown as
  // hot.
  const hot = Object.keys(ACHIEVEMENTS)
    .slice(0, 5)
    .map((name) => gameByName(state, name))
  const summary = (p: Product) => ({ id: p.titleId, ...gameFields(call, p) })
  // Sorting works in place, hence the copies: each ranking needs its own array, and the tracked
  // list must keep its order.
  const byRating = [...tracked].sort((a, b) => b.rating - a.rating)
  const byVotes = [...tracked].sort((a, b) => b.reviews.stars[4] - a.reviews.stars[4])
  const cover = (p: Product) => ({ id: p.titleId, img: urls.cover(p.id), name_cns: p.name_cns, name_en: p.name_en })
  // Skips the first two matching users and takes up to five. With two or fewer the list is empty,
  // and the sync line below falls back to empty texts.
  const monsters = state.users.filter((u) => !u.deleted && u.gamertag).slice(2, 7)
  const syncer = monsters[0]
  const synced = hot[0]
  return {
    hot: hot.map((p) => ({ ...summary(p), achv: achvOf(call, p) })),
    new: [...tracked]
      .sort((a, b) => b.publish_time.localeCompare(a.publish_time))
      .slice(0, 6)
      .map(summary),
    monster: monsters.map((u) => {
      const a = author(call, u.id)
      return { id: u.id, avatar: a.avatar, nickname: a.nickname, gamertag: a.gamertag }
    }),
    recent_sync:
      syncer && synced
        ? {
            img: urls.cover(synced.id),
            content: `${syncer.nickname} 刚刚同步了 ${synced.name_cns || synced.name_en} 的 3 个成就`,
          }
        : { img: '', content: '' },
    rating_recommend: [{ games: byRating.slice(0, 8).map(cover) }, { games: byVotes.slice(0, 8).map(cover) }],
    title_recommend: TITLE_ACHIEVEMENTS.flatMap(([name, aid, titleId]) => {
      const p = gameByName(state, name)
      // Ids count from 1 and the array from 0. An entry whose achievement or title is missing is
      // dropped by returning an empty list to flatMap, whereas a missing game throws.
      const a = ACHIEVEMENTS[name]?.[aid - 1]
      const t = TITLES.find((x) => x.id === titleId)
      return a && t ? [{ achv: achievement(call, p, a, aid), title: { title: t.title, level: t.level } }] : []
    }),
    review_recommend: state.achv.reviews.slice(0, 6).map((r) => {
      // Reuses the full record, so the vote counts are computed too, although this shorter form
      // leaves them out.
      const full = reviewRecord(call, r)
      return {
        id: full.id,
        avatar: full.avatar,
        nickname: full.nickname,
        count: full.count,
        msg: full.message,
        is_trailers: full.is_trailers,
        gid: full.gid,
        img: full.img,
        name_cns: full.name_cns,
        name_en: full.name_en,
        achv_score: full.achv_score,
        achv_total: full.achv_total,
      }
    }),
  }
}

function like({ state, p, user }: UserCall) {
  const id = positiveInt(p.id)
  const review = id === null ? undefined : state.achv.reviews.find((r) => r.id === id)
  if (!review) return fail('评测不存在')
  const type = p.type
  // After this check the type is narrowed to the two kinds of vote that may be stored.
  if (type !== 'agree' && type !== 'disagree') return fail('投票类型错误')
  // One key per user and review, so a user holds at most one vote on it. The review id must come
  // last, as the counting matches on the key's ending.
  const key = `${user.id}:${review.id}`
  const before: Vote | undefined = state.achv.votes.get(key)
  // the same vote again withdraws it; the other kind takes its place
  let msg: string
  // With 12 agreeing, a first "agree" gives 13 and a second one 12 again. Sending "disagree"
  // instead of the second takes the agreement back and adds one on the other side.
  if (before === type) {
    state.achv.votes.delete(key)
    msg = '已取消'
  } else {
    state.achv.votes.set(key, type)
    msg = type === 'agree' ? '已赞同' : '已反对'
  }
  // Counted after the change, so the client receives totals that include its own vote.
  return ok(votes(state, review), msg)
}

/**
 * Finds at most one review per user and game as long as save keeps to that rule.
 */
const ownReview = (state: State, uid: number, pid: number) =>
  state.achv.reviews.find((r) => r.uid === uid && r.pid === pid)

function detail({ state, p, user }: UserCall) {
  const titleId = titleParam(p.id)
  const game = titleId === null ? undefined : gameByTitle(state, titleId)
  if (!game) return fail('游戏不存在')
  // Looks only for the caller's own review; other users' reviews of the game are not considered.
  const r = ownReview(state, user.id, game.id)
  if (!r) return fail('暂无评测')
  return ok({ id: r.id, gid: game.titleId, msg: r.message, count: r.count, is_trailers: r.is_trailers })
}

/**
 * Local time of the server, to the minute, with padded parts so that such texts sort by time.
 */
function stamp(ms: number): string {
  const d = new Date(ms)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

function save({ state, p, user }: UserCall) {
  const titleId = titleParam(p.gid)
  const game = titleId === null ? undefined : gameByTitle(state, titleId)
  if (!game) return fail('游戏不存在')
  // lengths in UTF-16 code units, as the app counts them
  const msg = p.msg ?? ''
  // The text is neither trimmed here nor before storing, so spaces count towards the length. A
  // missing text counts as empty and fails.
  if (msg.length < MIN_REVIEW) return fail(`评测内容至少${MIN_REVIEW}字`)
  if (msg.length > MAX_REVIEW) return fail('评测内容不能超过2万字')
  // Tests the text itself, so "05", "4.5" and a missing value are refused before Number is
  // applied.
  if (!/^[1-5]$/.test(p.count ?? '')) return fail('请选择1到5星的评分')
  // A missing flag means no spoiler, but an empty one is refused.
  const spoiler = p.is_trailers ?? '0'
  if (spoiler !== '0' && spoiler !== '1') return fail('剧透标记只能是0或1')
  const own = ownReview(state, user.id, game.id)
  // A missing, blank or "0" id becomes 0, meaning that the client named no review. Malformed ids
  // become null and fail.
  const id = p.id === undefined || p.id.trim() === '' || p.id.trim() === '0' ? 0 : positiveInt(p.id)
  // A named id must be the caller's own review of this very game, so nobody can change another
  // user's review by its id.
  if (id === null || (id !== 0 && own?.id !== id)) return fail('评测不存在')

  // Holds just what an edit may change. Object.assign writes these into the existing review, so
  // its id, ip and counts survive, as do votes, which are keyed by the id. The time is renewed on
  // each save.
  const fields = { count: Number(p.count), message: msg, is_trailers: Number(spoiler), addtime: stamp(state.now()) }
  // one review per user and game: a new one where one exists changes that one
  const review: Review = own
    ? Object.assign(own, fields)
    : { id: state.achv.nextReview++, uid: user.id, pid: game.id, ip: '上海', agree: 0, disagree: 0, ...fields }
  // Puts the review in front and removes its former place, so an edited review counts as newest
  // again and appears once.
  state.achv.reviews = [review, ...state.achv.reviews.filter((r) => r !== review)]
  return ok({ id: review.id }, own ? '修改成功' : '发布成功')
}

/**
 * The achievements page is open to callers without a signed-in user; the other three routes go
 * through withUser.
 */
export function registerAchv(api: Api): void {
  api
    .get('/achievements.main', (call) => ok(achievementsMain(call)))
    .get('/like.review', withUser(like))
    .get('/review.detail', withUser(detail))
    .post('/review.save', withUser(save))
}
