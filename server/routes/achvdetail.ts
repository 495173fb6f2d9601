/*
 * Answers the routes for one game's achievements, their guides, reviews and syncing. Every handler
 * first resolves its game through trackedGame, and the index it returns feeds threadId, so the
 * guide count in the list and the cid in the detail point at the same thread. Player progress sits
 * in state.achvProgress under a key of user and title id: sync fills it, and the game page and the
 * ranking read it. A visitor or a player without a record counts as having nothing unlocked.
 */
import { withUser, type Api, type Call, type UserCall } from '../api'
import { fail, ok } from '../envelope'
import { gameItem } from '../catalogue'
import { pageMap } from '../paging'
import { positiveInt } from '../params'
import { setOf, type State } from '../state'
import { TITLES } from '../seed/account'
import { TITLE_ACHIEVEMENTS, type Review } from '../seed/achv'
import { achievementsOf, achvGames, progressKey, type GameAchievement } from '../seed/achvdetail'
import type { Product } from '../seed/products'
import { avatarOf } from './account'
import { reviewRecord } from './achv'
import { commentCount } from './comments'
import { titleIdParam } from './teams'

// One game's achievements as a player sees them: the list with the player's progress, the
// ranking, the reviews and the store products of the game; syncing from Xbox Live; an
// achievement with the thread its guides are comments of.
// ("/collect.achv" and "/uncollect.achv" are the collection tab's, routes/collection.ts.)

/** The tracked game of a title id, with its place in the catalogue's tracked games. */
function trackedGame(state: State, raw: string | undefined): { game: Product; index: number } | undefined {
  // An unreadable id and a title that is not tracked both end in undefined, so handlers have a
  // single failure to answer.
  const titleId = titleIdParam(raw)
  if (titleId === null) return undefined
  const games = achvGames(state.products)
  const index = games.findIndex((p) => p.titleId === titleId)
  // findIndex gives -1 for an unknown title, and games[-1] is undefined, which the return below
  // turns into "not found".
  const game = games[index]
  return game ? { game, index } : undefined
}

/** The guide thread of an achievement: one per achievement, numbered by game. */
export const threadId = (index: number, aid: number) => index * 1000 + aid

// the picture's name must be a plain slug; the picture shows its first letters
export const iconName = (name: string) => name.replace(/[^A-Za-z0-9]+/g, '-').slice(0, 40) || 'achv'

/**
 * Joins two tables: the row matching the game's English name and the aid, then the title whose id
 * is that row's third element. The match on name_en is exact, so changing a game's name there
 * without changing the row loses the title. A miss at either step gives undefined, and
 * achievementRecord then leaves the field out.
 */
function titleOf(p: Product, aid: number) {
  const row = TITLE_ACHIEVEMENTS.find(([name, a]) => name === p.name_en && a === aid)
  const t = row && TITLES.find((x) => x.id === row[2])
  return t ? { title: t.title, level: t.level } : undefined
}

/**
 * Undefined stands both for a visitor and for a player who has no record of this game yet; callers
 * have to handle it.
 */
const progressOf = (state: State, uid: number | undefined, p: Product) =>
  uid === undefined ? undefined : state.achvProgress.get(progressKey(uid, p.titleId))

/**
 * A count of 5 is great, 3 is good, 2 is bad. The summary's totals and the filter of reviewList
 * both use this split, so they agree.
 */
const levelOf = (count: number) => (count >= 4 ? 'great' : count === 3 ? 'good' : 'bad')
export const gameReviews = (state: State, p: Product) => state.achv.reviews.filter((r) => r.pid === p.id)

/**
 * Weighs the great reviews against all of them: 3 great out of 5 is 0.6 and reaches the second
 * label, while good ones only enlarge the divisor. The list must not be empty, since 0 / 0 is NaN,
 * which fails each comparison and would fall through to the worst label.
 */
function ratingLevel(reviews: readonly Review[]): string {
  const share = reviews.filter((r) => levelOf(r.count) === 'great').length / reviews.length
  if (share >= 0.8) return '好评如潮'
  if (share >= 0.6) return '特别好评'
  if (share >= 0.4) return '褒贬不一'
  return '多半差评'
}

// too few reviews to rate a game: no summary at all
export function reviewSummary(reviews: readonly Review[]) {
  // Only an empty list goes without a summary; a single review is enough for one. This check is
  // also what keeps ratingLevel from dividing by zero.
  if (!reviews.length) return undefined
  const n = (level: string) => reviews.filter((r) => levelOf(r.count) === level).length
  return {
    rating_level: ratingLevel(reviews),
    total_num: reviews.length,
    great_num: n('great'),
    good_num: n('good'),
    bad_num: n('bad'),
  }
}

/**
 * The unlocked set is worked out once by the caller and shared by all records of the list.
 */
function achievementRecord(call: Call, p: Product, index: number, a: GameAchievement, unlocked: Set<number>) {
  const title = titleOf(p, a.aid)
  return {
    gid: p.titleId,
    aid: a.aid,
    isFinish: unlocked.has(a.aid),
    icon_thumb: call.urls.icon(iconName(a.name)),
    name_cns: a.name_cns,
    name: a.name,
    desc_cns: a.desc_cns,
    desc: a.desc,
    score: a.score,
    walkThroughNums: commentCount(call.state, 3, threadId(index, a.aid)),
    ...(title ? { title } : {}),
  }
}

/**
 * Ranks players by unlocked count, then by whole hours, then by the lower user id, which makes the
 * order fully determined. Hours are floored before comparing, so 65 and 110 minutes both count as
 * 1 and tie.
 */
function ranking(call: Call, p: Product) {
  const { state } = call
  // flatMap both filters and maps: an empty array drops a player. It also builds a new array, so
  // the sort leaves the order of state.users alone.
  return state.users
    .flatMap((u) => {
      const mine = !u.deleted && u.gamertag ? progressOf(state, u.id, p) : undefined
      return mine ? [{ u, count: mine.unlocked.size, played: Math.floor(mine.minutes / 60) }] : []
    })
    .sort((a, b) => b.count - a.count || b.played - a.played || a.u.id - b.u.id)
    .map(({ u, count, played }) => ({
      uid: u.id,
      xb_avatar: avatarOf(call, u.id),
      nickname: u.nickname,
      count,
      played,
    }))
}

/**
 * Works with or without a signed-in user. Stored minutes go out divided by 60 and floored, in
 * playedMinute as in the ranking.
 */
function achievementsGame(call: Call) {
  const found = trackedGame(call.state, call.p.id)
  if (!found) return fail('游戏不存在')
  const { game: p, index } = found
  const { state, urls, user } = call
  const all = achievementsOf(p)
  const mine = progressOf(state, user?.id, p)
  const unlocked = mine?.unlocked ?? new Set<number>()
  const reviews = gameReviews(state, p)
  const review = reviewSummary(reviews)
  // The mean count, rounded: 5, 4 and 4 give 4.33 and so 4. Without reviews it is 0 rather than
  // NaN.
  const rating = reviews.length ? Math.round(reviews.reduce((n, r) => n + r.count, 0) / reviews.length) : 0
  return ok({
    game: { id: p.titleId, img: urls.cover(p.id), name_cns: p.name_cns, name_en: p.name_en },
    achievements: {
      list: all.map((a) => achievementRecord(call, p, index, a, unlocked)),
      total: all.length,
      score: all.reduce((n, a) => n + a.score, 0),
      playedMinute: mine ? Math.floor(mine.minutes / 60) : 0,
    },
    user_finish_num: unlocked.size,
    user_finish_score: all.filter((a) => unlocked.has(a.aid)).reduce((n, a) => n + a.score, 0),
    rating,
    ...(review ? { review } : {}),
    monsterRank: ranking(call, p),
    products: state.products
      .filter((q) => q.titleId === p.titleId && q.kind !== 'sub')
      .map((q) => {
        const item = gameItem(q, urls)
        return {
          id: item.id,
          img: item.img,
          name_cns: item.name_cns,
          name_en: item.name_en,
          ...(item.history_lowest ? { history_lowest: item.history_lowest } : {}),
          tags: item.tags,
        }
      }),
    is_collect: user ? setOf(state.collection.achv, user.id).has(p.titleId) : false,
  })
}

// How many a sync finds at most, and the playing time it adds.
const SYNC_UNLOCKS = 3
const SYNC_MINUTES = 95

/**
 * Unlocks the first few achievements still missing, in the order of achievementsOf. For a game
 * with 7, successive syncs bring the player to 3, 6 and 7, adding 95 minutes each time; a fourth
 * finds nothing and adds no time.
 */
function sync(call: UserCall) {
  const found = trackedGame(call.state, call.p.id)
  if (!found) return fail('游戏不存在')
  const { state, user } = call
  if (!user.gamertag) return fail('请先绑定 Xbox Live 账号后再同步')
  const p = found.game
  const key = progressKey(user.id, p.titleId)
  const mine = state.achvProgress.get(key) ?? { unlocked: new Set<number>(), minutes: 0 }
  // A record made just now has to be put into the map, or the unlocks added below would be lost.
  // An existing one is simply set to itself.
  state.achvProgress.set(key, mine)
  const fresh = achievementsOf(p)
    .filter((a) => !mine.unlocked.has(a.aid))
    .slice(0, SYNC_UNLOCKS)
  for (const a of fresh) mine.unlocked.add(a.aid)
  if (!fresh.length) return ok({}, '同步完成，没有新解锁的成就')
  mine.minutes += SYNC_MINUTES
  return ok({}, `同步成功，新解锁 ${fresh.length} 个成就`)
}

const SORTS = ['new', 'old']
const LEVELS = ['all', 'great', 'good', 'bad']

function reviewList(call: Call) {
  const found = trackedGame(call.state, call.p.gid)
  if (!found) return fail('游戏不存在')
  // With || an empty parameter falls back to the default just like an absent one.
  const sort = call.p.sort || 'new'
  const level = call.p.level || 'all'
  if (!SORTS.includes(sort)) return fail('不支持的排序方式')
  if (!LEVELS.includes(level)) return fail('不支持的评价筛选')
  const { state, user } = call
  // the reviews are kept newest first
  const reviews = gameReviews(state, found.game).filter((r) => level === 'all' || levelOf(r.count) === level)
  // reverse works in place, but on the new array filter returned, so the stored reviews keep their
  // order.
  if (sort === 'old') reviews.reverse()
  const page = pageMap(reviews, call.p.page, (r) => reviewRecord(call, r))
  // Looks through the stored reviews, not the filtered list, so the flag stays true when the
  // chosen level hides the player's own review.
  const isReview = !!user && state.achv.reviews.some((r) => r.uid === user.id && r.pid === found.game.id)
  return ok({ ...page, is_review: isReview })
}

/**
 * An unknown game, a malformed aid and an aid the game lacks all get the same answer.
 */
function achievementsDetail(call: Call) {
  const found = trackedGame(call.state, call.p.gid)
  const aid = positiveInt(call.p.aid)
  const a = found && aid !== null ? achievementsOf(found.game).find((x) => x.aid === aid) : undefined
  if (!found || !a) return fail('成就不存在')
  return ok({
    gid: found.game.titleId,
    aid: a.aid,
    icon: call.urls.icon(iconName(a.name)),
    score: a.score,
    name_cns: a.name_cns,
    name: a.name,
    desc_cns: a.desc_cns,
    desc: a.desc,
    cid: threadId(found.index, a.aid),
  })
}

export function registerAchvDetail(api: Api): void {
  api
    .get('/achievements.game', achievementsGame)
    .get('/achievements.sync', withUser(sync))
    .get('/review.list', reviewList)
    .get('/achievements.detail', achievementsDetail)
}
