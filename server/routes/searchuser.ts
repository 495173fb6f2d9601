/*
 * Profile handlers start with profileUser, which yields either a user or a ready refusal, and
 * isUser tells them apart before any data is read. Played games are worked out afresh on each call
 * by playedGames from state.achvProgress, so userDataSync only has to change that progress for the
 * next userData to show it. Comments and reviews are filtered from the shared lists by user id,
 * and comments are then joined with the thing they were written on.
 */
import { withUser, type Api, type Call, type UserCall } from '../api'
import { fail, ok } from '../envelope'
import { pageMap } from '../paging'
import { positiveInt } from '../params'
import { needLogin } from '../session'
import { userById } from '../state'
import { achievementsOf, achvGames, progressKey } from '../seed/achvdetail'
import { ARTICLES } from '../seed/post'
import { FEW_GAMES, UNTRACKED_PLAYS, lastPlay, untrackedMinutes } from '../seed/searchuser'
import type { Comment } from '../seed/comments'
import type { User } from '../seed/users'
import { avatarOf, wornTitle } from './account'
import { reviewRecord } from './achv'
import { gameReviews, iconName, reviewSummary, threadId } from './achvdetail'
import { timeline } from './comments'

// The achievement search, and a user's profile: Xbox Live figures and played games, comments of
// every kind, reviews, and the removal of one's own comments.

function searchAchv(call: Call) {
  const { p, state, urls } = call
  // every word must stand in the English or the Chinese name
  const words = (p.keywords ?? '').toLowerCase().split(/\s+/).filter(Boolean)
  // With no keywords the word list is empty and every() holds for each game, so a blank search
  // returns all tracked games.
  const found = achvGames(state.products).filter((g) =>
    words.every((w) => g.name_en.toLowerCase().includes(w) || g.name_cns.includes(w)),
  )
  return ok(
    pageMap(found, p.page, (g) => {
      // The rating is the rounded mean of the review counts: 4, 5 and 5 give 14 / 3, shown as 5,
      // and no reviews give 0. The style flag turns true from a 60% share, so 6 great reviews of
      // 10 are enough.
      const reviews = gameReviews(state, g)
      const summary = reviewSummary(reviews)
      return {
        id: g.titleId,
        img: urls.cover(g.id),
        name_cns: g.name_cns,
        name_en: g.name_en,
        // too few reviews: no rating of the service's own
        review: summary
          ? { rating_level: summary.rating_level, rating_style: summary.great_num / summary.total_num >= 0.6 }
          : null,
        rating: reviews.length ? Math.round(reviews.reduce((n, r) => n + r.count, 0) / reviews.length) : 0,
        max: g.achievements.score,
        max_num: g.achievements.total,
      }
    }),
  )
}

/** The user a profile call names by `uid`, else the one signed in; a refusal to send otherwise. */
function profileUser(call: Call): User | ReturnType<typeof fail> {
  // Only a missing or empty uid falls back to the signed-in user. A malformed uid is refused, so a
  // bad link does not quietly show the reader's own profile.
  if (!call.p.uid) return call.user ?? needLogin()
  const uid = positiveInt(call.p.uid)
  const u = uid === null ? undefined : userById(call.state, uid)
  return u && !u.deleted ? u : fail('用户不存在')
}

/**
 * Relies on a user having an id at its top level and a refusal having none; adding an id to
 * refusals would break every profile handler.
 */
const isUser = (v: User | ReturnType<typeof fail>): v is User => 'id' in v

/**
 * A gid of 0 marks a game without achievement tracking, whose scores are both 0. The played field
 * is in minutes.
 */
interface Played {
  gid: number
  imgurl: string
  name: string
  lastplay: string
  played: number
  gamescore: number
  totalgamescore: number
}

function playedGames(call: Call, u: User): Played[] {
  const { state, urls } = call
  if (!u.gamertag) return []
  const now = state.now()
  const tracked = achvGames(state.products).flatMap((g): Played[] => {
    const mine = state.achvProgress.get(progressKey(u.id, g.titleId))
    if (!mine) return []
    // Both scores are summed from this one list, so they are equal when every achievement is
    // unlocked, which userData uses to count completed games.
    const all = achievementsOf(g)
    return [
      {
        gid: g.titleId,
        imgurl: urls.cover(g.id),
        name: g.name_cns || g.name_en,
        lastplay: lastPlay(u.id, g, now),
        played: mine.minutes,
        gamescore: all.filter((a) => mine.unlocked.has(a.aid)).reduce((n, a) => n + a.score, 0),
        totalgamescore: all.reduce((n, a) => n + a.score, 0),
      },
    ]
  })
  // The limit is compared with undefined below, so a limit of 0 would hide all tracked games. The
  // cut happens before sorting and so takes the first games in achvGames order, not the latest
  // played.
  const few = FEW_GAMES.get(u.id)
  const untracked = (UNTRACKED_PLAYS.get(u.id) ?? []).flatMap((id): Played[] => {
    const g = state.productById.get(id)
    return g
      ? [
          {
            gid: 0,
            imgurl: urls.cover(g.id),
            name: g.name_cns || g.name_en,
            lastplay: lastPlay(u.id, g, now),
            played: untrackedMinutes(u.id, g),
            gamescore: 0,
            totalgamescore: 0,
          },
        ]
      : []
  })
  // Newest first by comparing text, which holds only while lastPlay returns strings that sort in
  // date order.
  return [...(few === undefined ? tracked : tracked.slice(0, few)), ...untracked].sort((a, b) =>
    b.lastplay.localeCompare(a.lastplay),
  )
}

function userData(call: Call) {
  const u = profileUser(call)
  if (!isUser(u)) return u
  // All live figures come from this list. Minutes are summed before the division, so games of 90
  // and 45 minutes make 2 hours. The check for a total above 0 keeps untracked games, with 0 of 0
  // points, out of whiteCup.
  const details = playedGames(call, u)
  const score = details.reduce((n, g) => n + g.gamescore, 0)
  return ok({
    user: {
      id: u.id,
      avatar: avatarOf(call, u.id),
      nickname: u.nickname,
      title: wornTitle(call.state, u.id),
      gamertag: u.gamertag,
      xb_avatar: u.gamertag ? call.urls.avatar(u.id) : '',
      xb_gamescore: score,
    },
    live: {
      data: {
        played: details.length,
        whiteCup: details.filter((g) => g.totalgamescore > 0 && g.gamescore === g.totalgamescore).length,
        playedHourTotal: Math.floor(details.reduce((n, g) => n + g.played, 0) / 60),
        details,
      },
    },
  })
}

// A sync finds one more achievement in the game played last, and a little more playing time.
const SYNC_MINUTES = 30

function userDataSync(call: UserCall) {
  const u = profileUser(call)
  if (!isUser(u)) return u
  if (!u.gamertag)
    return fail(u.id === call.user.id ? '请先绑定 Xbox Live 账号后再同步' : '该用户未绑定 Xbox Live 账号')
  // The list is sorted newest first, so the first entry with a real gid is the tracked game played
  // last; untracked games have no progress to advance.
  const last = playedGames(call, u).find((g) => g.gid > 0)
  const game = last && achvGames(call.state.products).find((g) => g.titleId === last.gid)
  const mine = game && call.state.achvProgress.get(progressKey(u.id, game.titleId))
  if (game && mine) {
    // Takes the first locked achievement in list order. When none is left only the minutes grow,
    // and with no tracked game at all the sync still succeeds without a change.
    const next = achievementsOf(game).find((a) => !mine.unlocked.has(a.aid))
    if (next) mine.unlocked.add(next.aid)
    mine.minutes += SYNC_MINUTES
  }
  return ok({}, '同步成功')
}

function commentEntry(call: Call, c: Comment) {
  return { cid: c.id, id: c.fid, timeline: timeline(call.state.now(), c.created), message: c.message }
}

function userDataComment(call: Call) {
  const u = profileUser(call)
  if (!isUser(u)) return u
  const { state, urls } = call
  // The filter makes a new array, so sorting it leaves the order of the stored list alone.
  // Comments made at the same moment are ordered by the higher id first.
  const mine = state.comments.list.filter((c) => c.uid === u.id).sort((a, b) => b.created - a.created || b.id - a.id)
  const of = (type: Comment['type']) => mine.filter((c) => c.type === type)
  const tracked = achvGames(state.products)
  return ok({
    game: of(1).map((c) => {
      const p = state.productById.get(c.fid)
      return {
        ...commentEntry(call, c),
        img: urls.cover(c.fid),
        name_cns: p?.name_cns ?? '',
        name_en: p?.name_en ?? '',
      }
    }),
    flow: of(4).map((c) => {
      const post = state.flow.posts.find((x) => x.id === c.fid)
      return { ...commentEntry(call, c), title: post?.title ?? '', detail: post?.detail ?? '' }
    }),
    bundle: of(9).map((c) => ({
      ...commentEntry(call, c),
      name: state.bundles.find((b) => b.id === c.fid)?.name ?? '',
    })),
    article: of(2).map((c) => ({ ...commentEntry(call, c), title: ARTICLES.find((a) => a.id === c.fid)?.title ?? '' })),
    walkthrough: of(3).flatMap((c) => {
      // a guide thread is numbered by the game's place among the tracked games
      const index = Math.floor(c.fid / 1000)
      const game = tracked[index]
      // The division gives only the game, for example 3 for thread 3007; the achievement is found
      // by computing threadId for each one until it equals the comment's fid.
      const a = game && achievementsOf(game).find((x) => threadId(index, x.aid) === c.fid)
      // A guide that cannot be traced to its achievement is left out, whereas the other kinds keep
      // the comment and send empty names or titles.
      if (!game || !a) return []
      return [
        {
          ...commentEntry(call, c),
          gaid: [game.titleId, a.aid],
          // a guide carries its difficulty where other comments count likes
          hard_level: c.agree,
          achv: { icon_thumb: urls.icon(iconName(a.name)), desc_cns: a.desc_cns, desc: a.desc },
        },
      ]
    }),
  })
}

function commentRemove(call: UserCall) {
  const { state, user } = call
  const cid = positiveInt(call.p.cid)
  // An invalid id gives -1 just as an unknown one does, and reading index -1 yields undefined, so
  // both end in the same refusal before splice could run.
  const at = cid === null ? -1 : state.comments.list.findIndex((c) => c.id === cid)
  const c = state.comments.list[at]
  if (!c) return fail('评论不存在')
  if (c.uid !== user.id) return fail('只能删除自己的评论')
  state.comments.list.splice(at, 1)
  return ok({}, '删除成功')
}

function reviewSomeone(call: Call) {
  const u = profileUser(call)
  if (!isUser(u)) return u
  const mine = call.state.achv.reviews.filter((r) => r.uid === u.id)
  return ok(pageMap(mine, call.p.page, (r) => reviewRecord(call, r)))
}

export function registerSearchUser(api: Api): void {
  api
    .get('/search.achv', searchAchv)
    .get('/user.data', userData)
    .get('/user.data.sync', withUser(userDataSync))
    .get('/user.data.comment', userDataComment)
    .get('/user.comment.remove', withUser(commentRemove))
    .get('/review.someone', reviewSomeone)
}
