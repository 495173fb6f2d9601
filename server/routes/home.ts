/*
 * Builds the home tab in two parts and answers a few small status calls. gameMain gives the
 * banners, sale, topic and feed blocks; the second call adds rankings, recent reviews and bundles.
 * The hand-picked lists name games by their English name, and byName finds them in the catalogue,
 * throwing when one is absent, so each name written here must exist there exactly. Both parts are
 * worked out anew for each request from the shared state.
 */
import type { Api, Call } from '../api'
import { ok } from '../envelope'
import { gameItem, ratingLevel, wishCount } from '../catalogue'
import { userById } from '../state'
import { BBS_TID } from '../seed/flow'
import { commentCount } from './comments'
import { currencies } from '../currency'
import { prng, intBetween } from '../random'
import type { Product } from '../seed/products'
import { bundleSummary } from './community'
import { recentReviews } from './achv'
import { avatarOf, hasUnreadNotice } from './account'

/**
 * version.check sends one of these two, chosen by state.newerVersion, and words its description by
 * the same flag.
 */
export const CURRENT_VERSION = { version_code: 20230324, app_version: '3.0.3' }
export const NEWER_VERSION = { version_code: 20240615, app_version: '3.1.0' }

/**
 * Both helpers send the same three keys, with null where one does not apply: link fills in a path
 * inside the app, page a web address with the appid 'web'.
 */
const link = (path: string) => ({ appid: null, url: null, path })
const page = (url: string) => ({ appid: 'web', url, path: null })

/**
 * The match is exact, case included. Throwing makes a mistyped or removed name fail the whole home
 * call instead of leaving a gap in it.
 */
function byName(call: Call, name_en: string): Product {
  const p = call.state.products.find((q) => q.name_en === name_en)
  if (!p) throw new Error(`seed lacks ${name_en}`)
  return p
}

function cover(call: Call, p: Product) {
  return { img: call.urls.cover(p.id) }
}

function mini(call: Call, p: Product) {
  return { id: p.id, img: call.urls.cover(p.id), name_cns: p.name_cns, name_en: p.name_en }
}

// The games with activity on the home tab. Teardown's store page has no screenshots, and a free game
// has no historical low.
const FEED_GAMES = ['Forza Horizon 5', 'Teardown', 'Starfield', 'Fortnite', 'Hi-Fi RUSH']
/**
 * Matched against name_en, so it has to be spelled as in the catalogue. feedItem then sends an
 * empty list and ignores the product's own picture count.
 */
const NO_SCREENSHOTS = new Set(['Teardown'])
const FEED_COMMENTS = 3
const HOT_THREADS = 3
/**
 * Comments on games and on posts share one list and are told apart by type: product 12 and post 12
 * have the same fid, so counting without the type would mix them.
 */
const GAME_COMMENTS = 1
const POST_COMMENTS = 4

function feedItem(call: Call, p: Product) {
  const { state, urls } = call
  const item = gameItem(p, urls)
  const latest = state.comments.list
    .filter((c) => c.type === GAME_COMMENTS && c.fid === p.id)
    .sort((a, b) => b.created - a.created)
    .slice(0, FEED_COMMENTS)
  // Needs a title id above 0 and at least one star given; otherwise review is null, and
  // ratingLevel is not asked to rate an empty tally.
  const rated = p.titleId > 0 && p.reviews.stars.some((n) => n > 0)
  // The list is cut to three comments while comment_num counts them all: ten comments give a list
  // of 3 and a count of 10. hit_num adds visits kept in state to the product's own figure, so 500
  // hits and 3 visits make 503.
  return {
    gid: p.id,
    img: item.img,
    pics: NO_SCREENSHOTS.has(p.name_en) ? [] : Array.from({ length: p.pics }, (_, i) => urls.shot(p.id, i + 1)),
    description: p.description,
    name_cns: p.name_cns,
    name_en: p.name_en,
    lowest: item.history_lowest,
    rating: p.rating,
    // the service's own rating stands where its players reviewed the game
    review: rated ? ratingLevel(p.reviews.stars) : null,
    list: latest.map((c) => ({
      avatar: avatarOf(call, c.uid),
      nickname: userById(state, c.uid)?.nickname ?? '已注销用户',
      message: c.message,
    })),
    comment_num: commentCount(state, GAME_COMMENTS, p.id),
    hit_num: p.hits + (state.visits.get(p.id) ?? 0),
    wish_num: wishCount(state, p),
  }
}

// The players' posts with the most comments, as the discussion area's hot posts.
function hotThreads(call: Call) {
  // Comments are counted once for each post before sorting, because every count walks the whole
  // comment list. Posts with equal counts keep their order from state, since sort is stable.
  const { state, urls } = call
  return state.flow.posts
    .filter((post) => post.tid === BBS_TID && !post.deleted)
    .map((post) => ({ post, comments: commentCount(state, POST_COMMENTS, post.id) }))
    .sort((a, b) => b.comments - a.comments)
    .slice(0, HOT_THREADS)
    .map(({ post, comments }) => {
      // A post may name a board that is not found; icon and name are then blank, so the category
      // keeps its shape.
      const board = state.flow.boards.find((b) => b.id === post.fcid)
      return {
        id: post.id,
        title: post.title,
        detail: post.detail.split('\n')[0],
        avatar: avatarOf(call, post.uid),
        nickname: userById(state, post.uid)?.nickname ?? '已注销用户',
        commentNum: comments,
        category: { icon: board ? urls.icon(board.icon) : '', name: board?.name ?? '' },
      }
    })
}

function gameMain(call: Call) {
  const { state, urls, origin } = call
  // A product is listed when either its normal or its gold value is set. Below, total counts the
  // full list while only the first four covers are sent.
  const saleGames = state.products.filter((p) => p.kind === 'game' && (p.normal || p.gold))
  const saleDlcs = state.products.filter((p) => p.kind === 'dlc' && (p.normal || p.gold))
  const ultimate = byName(call, 'Xbox Game Pass Ultimate')
  const pcPass = byName(call, 'PC Game Pass')
  // n picks the topic's picture and is also the id its page is opened with. Numbers 1 to 4 are
  // used here, 5 to 8 by pay2win, and 9 and 10 by the discount links, so a new topic needs a
  // number outside these. The circle shortcut and the personal tab open topics by fixed id as
  // well.
  const topics = [
    {
      n: 1,
      name: 'XGP 精选',
      desc: '订阅即玩的高分大作，入会前先看看',
      games: ['Forza Horizon 5', 'Starfield', 'Hi-Fi RUSH', 'Sea of Thieves'],
    },
    {
      n: 2,
      name: '年度大作',
      desc: '近两年最受关注的作品合集',
      games: ["Baldur's Gate 3", 'ELDEN RING', 'Alan Wake 2', 'Resident Evil 4'],
    },
    { n: 3, name: '独立佳作', desc: '小团队做出的大惊喜', games: ['Hades', 'Stardew Valley', 'Cuphead', 'Dead Cells'] },
    {
      n: 4,
      name: '双人合作',
      desc: '和朋友一起玩，沙发合作与在线合作',
      games: ['It Takes Two', 'Sea of Thieves', 'Minecraft', 'Diablo IV'],
    },
  ]
  const pay2win = [
    { n: 5, name: '堡垒之夜 V币', games: ['Fortnite: 1,000 V-Bucks', 'Fortnite: 13,500 V-Bucks', 'Fortnite'] },
    { n: 6, name: '使命召唤 COD点数', games: ['Call of Duty: 2,400 COD Points', 'Call of Duty: Modern Warfare III'] },
    {
      n: 7,
      name: '光环与盗贼之海',
      games: ['Halo Infinite: 5,000 Halo Credits', 'Sea of Thieves: 2,550 Ancient Coins', 'Halo Infinite'],
    },
    {
      n: 8,
      name: '我的世界与暗黑4',
      games: ['Minecraft: 3,500 Minecoins', 'Diablo IV: 2,800 Platinum', 'GTA Online: Megalodon Shark Cash Card'],
    },
  ]
  return {
    banners: [
      { image: urls.banner(1), extra: link(`/pages/sub/sub?id=${ultimate.id}`) },
      { image: urls.banner(2), extra: link(`/pages/detail/detail?id=${byName(call, 'Forza Horizon 5').id}`) },
      { image: urls.banner(3), extra: page(`${origin}/privacy`) },
    ],
    circles: [
      { image: urls.circle('xgp'), name: 'XGP', extra: link(`/pages/sub/sub?id=${ultimate.id}`) },
      { image: urls.circle('pc'), name: 'PC版', extra: link(`/pages/sub/sub?id=${pcPass.id}`) },
      { image: urls.circle('topic'), name: '独立佳作', extra: link('/pages/topic/topic?id=3') },
      { image: urls.circle('help'), name: '使用帮助', extra: page(`${origin}/user.agreement`) },
    ],
    discount: {
      game: {
        total: saleGames.length,
        items: saleGames.slice(0, 4).map((p) => cover(call, p)),
        extra: link('/pages/topic/topic?id=9'),
      },
      dlc: {
        total: saleDlcs.length,
        items: saleDlcs.slice(0, 4).map((p) => cover(call, p)),
        extra: link('/pages/topic/topic?id=10'),
      },
    },
    topics: topics.map((t) => ({
      image: urls.topic(t.n),
      name: t.name,
      desc: t.desc,
      items: t.games.map((g) => cover(call, byName(call, g))),
      extra: link(`/pages/topic/topic?id=${t.n}`),
    })),
    pay2win: pay2win.map((t) => ({
      image: urls.topic(t.n),
      name: t.name,
      items: t.games.map((g) => mini(call, byName(call, g))),
      extra: link(`/pages/topic/topic?id=${t.n}`),
    })),
    feed: FEED_GAMES.map((g) => feedItem(call, byName(call, g))),
    hotThread: hotThreads(call),
  }
}

function ranking(call: Call, span: string) {
  // Seeded by the span alone, so the draws do not depend on who is asking or when.
  const rand = prng(`rank:${span}`)
  // Week and month are scaled up from the day. With 4000 hits and a draw of 0.5, day gives 4000 /
  // 40 * 1 * 1 = 100, week 600 and month 2500, each before the small extra. Any span other than
  // day or week gets the month's scale.
  const scale = span === 'day' ? 1 : span === 'week' ? 6 : 25
  // Draws are taken in catalogue order after subscriptions are filtered out, so adding a product
  // or changing the filter shifts the figures of those behind it. Sorting works on the mapped
  // array, so the catalogue keeps its order. The spread comes first at the end, so the ranked hits
  // replace any of the same name from gameItem.
  return call.state.products
    .filter((p) => p.kind !== 'sub')
    .map((p) => ({ p, hits: Math.round((p.hits / 40) * scale * (0.5 + rand())) + intBetween(rand, 0, 50) }))
    .sort((a, b) => b.hits - a.hits)
    .slice(0, 30)
    .map(({ p, hits }) => ({ ...gameItem(p, call.urls), hits }))
}

/**
 * The heavier rankings, reviews and bundles sit in a call of their own, so game.main answers
 * without computing them. For a guest, notice is false without a lookup.
 */
export function registerHome(api: Api): void {
  api
    .get('/version.check', ({ state, origin }) =>
      ok({
        ...(state.newerVersion ? NEWER_VERSION : CURRENT_VERSION),
        description: state.newerVersion ? '1. 比价页支持更多地区\n2. 修复若干问题' : '当前已是最新版本',
        path: `${origin}/download`,
        force: 0,
      }),
    )
    .get('/game.main', (call) => ok(gameMain(call)))
    .get('/game.minor', (call) =>
      ok({
        rank: { day: ranking(call, 'day'), week: ranking(call, 'week'), month: ranking(call, 'month') },
        review: recentReviews(call),
        bundle: { bundle_feed: call.state.bundles.filter((b) => b.items.length).map((b) => bundleSummary(call, b)) },
      }),
    )
    .get('/notice.status', ({ state, user }) => ok({ notice: !!user && hasUnreadNotice(state, user.id), flow: false }))
    .get('/ip.check', () => ok({ showReg: true }))
    .get('/currency', () => ok({ list: currencies().map((c) => ({ region: c.name, unit: c.unit })) }))
}
