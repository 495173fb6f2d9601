import { intBetween, pick, prng } from '../random'
import { encodeText } from './comments'
import { buildCollection } from './collection'
import type { Product } from './products'

// The community feed: the service's news threads, the players' boards and every post in them.

/** The thread that holds the players' boards; news threads have ids of their own. */
export const BBS_TID = 4

export interface NewsThread {
  tid: number
  name: string
}

export interface Board {
  id: number
  name: string
  /** Name of its generated icon picture. */
  icon: string
}

/** A picture of a post: a generated screenshot of a product, or a key the user uploaded. */
export type PostPic = { shot: [number, number] } | { key: string }

/** A link into the app or to a program outside it, with the product whose cover it shows. */
export interface PostLink {
  path: string
  product: number
  name: string
}

/** What a post carries beside its text, by the kind the list shows. */
export type PostAttach =
  | { type: 0 }
  | { type: 1; pics: PostPic[] }
  | { type: 3; link: PostLink }
  | { type: 4; games: PostLink[] }
  | { type: 6; appid: string; link: PostLink }
  | { type: 7; video: string }

export interface FlowPost {
  id: number
  uid: number
  /** The news thread, or BBS_TID for the players' posts. */
  tid: number
  /** The board of a players' post; 0 for news. */
  fcid: number
  /** Title and text as the service keeps them: markup written as entities. */
  title: string
  detail: string
  attach: PostAttach
  created: number
  /** Shown in the feed's carousel. */
  featured: boolean
  /** Removed by its author: gone from every list. */
  deleted: boolean
}

export interface FlowState {
  threads: NewsThread[]
  boards: Board[]
  /** Newest first, as the lists show them. */
  posts: FlowPost[]
  /** Who likes each post, by post id. */
  likes: Map<number, Set<number>>
  nextId: number
}

const THREADS: NewsThread[] = [
  { tid: 1, name: 'Lunvik 快讯' },
  { tid: 2, name: 'XGP 情报站' },
  { tid: 3, name: '折扣速递' },
  { tid: 5, name: '版本公告' },
]

const BOARDS: Board[] = [
  { id: 1, name: '综合讨论', icon: 'Talk' },
  { id: 2, name: '成就交流', icon: 'Achv' },
  { id: 3, name: '组队开黑', icon: 'Team' },
  { id: 4, name: '晒图分享', icon: 'Shot' },
  { id: 5, name: '求助问答', icon: 'Help' },
  { id: 6, name: '硬件外设', icon: 'Gear' },
]

const PLAYERS = [10001, 10002, 10003, 10004, 10005, 10006, 10007, 10008, 10201, 10202, 10203, 10204]
const EDITORS = [10003, 10007]

const NEWS_TITLES = [
  '本周 XGP 新增游戏一览',
  '限时折扣：多款大作史低',
  'Xbox 发布会要点回顾',
  '新版本上线：比价日历改版',
  '本月金会员免费游戏',
  '地区价格调整提醒',
  '独立游戏推荐合集',
  '成就系统更新说明',
]

const NEWS_TEXTS = [
  '本周共有 6 款游戏加入 XGP，其中两款首发。\n完整列表见下方，记得在离库前通关。',
  '土区、阿区价格均有变动，换算后最低不到 50 元。\n折扣截止到下周二。',
  '发布会公布了三款第一方新作 & 一款老 IP 重启，首发进 XGP。',
  '比价日历现在可以按月翻看，历史低价一目了然。',
  '本月的免费游戏是两款动作冒险，领取后永久保留。',
  '部分地区的商店价格 > 上月，购买前请先比较。',
]

const PLAYER_TITLES = [
  '',
  '有没有一起刷成就的',
  '新入手的手柄分享',
  '这个 Boss 怎么打？',
  '周末开黑来人',
  '晒一下我的游戏墙',
  '求推荐双人游戏',
  '全成就达成纪念',
  '<b>粗体</b>标题也只是文字',
]

const PLAYER_TEXTS = [
  '终于把全成就刷完了，耗时 80 小时。\n最难的是最后一个收集要素。',
  '有人一起玩吗？晚上九点以后在线，会语音优先。',
  '这游戏打折到 <30 块，不买亏了 & 强烈推荐！',
  '“真香”警告：本来只想试试，结果一口气玩到天亮。',
  '求助：第三章的解谜卡住了，有没有大佬指点一下？',
  '新买的精英手柄到了，背键真的好用。\n续航比上一代强不少。',
  '今天的截图，光追开了以后水面反射太好看了。',
  '分享一个小技巧：设置里关掉动态模糊，画面清楚很多。',
  '第一次写长帖，说说我对这部作品的看法。\n\n优点：剧情、音乐、美术。\n缺点：后期重复度有点高。\n\n总体来说值得一玩，推荐打折入手。',
]

const VIDEOS = ['BV1Xb411K7o3', 'BV1aE411K7oV', 'BV1Lz4y1a7Pp', 'BV1Tq4y1h7Zx']

const MINUTE = 60000

// Every kind of attachment in turn, pictures most often, with one to nine pictures.
function attachFor(rand: () => number, n: number, product: number): PostAttach {
  const cover = (id: number): PostLink => ({ path: `/pages/detail/detail?id=${id}`, product: id, name: '' })
  switch (n % 9) {
    case 0:
    case 4:
    case 7: {
      const count = [1, 2, 3, 5, 9][intBetween(rand, 0, 4)] ?? 1
      return { type: 1, pics: Array.from({ length: count }, (_, k): PostPic => ({ shot: [product, (k % 3) + 1] })) }
    }
    case 1:
      return { type: 3, link: cover(product) }
    case 2:
      return { type: 4, games: [0, 1, 2, 3].map((k) => cover(((product + k * 7) % 60) + 1)) }
    case 3:
      return { type: 6, appid: 'wx5c2a9f3e1b7d4c60', link: { path: 'pages/index/index', product, name: '' } }
    case 5:
      return { type: 7, video: `https://www.bilibili.com/video/${pick(rand, VIDEOS)}` }
    case 6:
      return { type: 1, pics: [] }
    default:
      return { type: 0 }
  }
}

const NEWS_POSTS = 80
const PLAYER_POSTS = 320

/** The feed as it stands before the first start: a few hundred posts across the threads and boards. */
export function buildFlow(now: number, products: readonly Product[]): FlowState {
  const posts: FlowPost[] = []
  const games = products.filter((p) => p.kind === 'game')
  const productAt = (n: number) => games[n % Math.max(1, games.length)]?.id ?? 1
  // the posts the demo user collected keep their ids, authors and texts here
  buildCollection(products).posts.forEach((c, i) => {
    posts.push({
      id: c.id,
      uid: c.uid,
      tid: BBS_TID,
      fcid: BOARDS[i % BOARDS.length]?.id ?? 1,
      title: encodeText(c.title),
      detail: encodeText(c.detail),
      attach: i % 3 === 0 ? { type: 1, pics: [{ shot: [productAt(i), 1] }] } : { type: 0 },
      created: Date.parse(c.timeline.replace(' ', 'T') + ':00+08:00'),
      featured: false,
      deleted: c.deleted,
    })
  })
  let id = posts.length + 1
  let ago = 3
  for (let n = 0; n < NEWS_POSTS + PLAYER_POSTS; n++) {
    const rand = prng(`flow:${n}`)
    // one news post for every four players' posts, newest first
    const news = n % 5 === 0
    const product = productAt(n)
    const attach = attachFor(rand, n, product)
    posts.push({
      id: id++,
      uid: news ? pick(rand, EDITORS) : pick(rand, PLAYERS),
      tid: news ? (THREADS[Math.floor(n / 5) % THREADS.length]?.tid ?? 1) : BBS_TID,
      fcid: news ? 0 : (BOARDS[n % BOARDS.length]?.id ?? 1),
      title: encodeText(news ? pick(rand, NEWS_TITLES) : pick(rand, PLAYER_TITLES)),
      detail: encodeText(news ? pick(rand, NEWS_TEXTS) : pick(rand, PLAYER_TEXTS)),
      attach,
      created: now - ago * MINUTE,
      // a few of the newest, and one without pictures, which the carousel leaves out
      featured: n < 40 && n % 8 === 0,
      deleted: false,
    })
    ago += intBetween(rand, 5, 240)
  }
  posts.sort((a, b) => b.created - a.created || b.id - a.id)
  return { threads: THREADS, boards: BOARDS, posts, likes: new Map(), nextId: id }
}

export interface NewPost {
  uid: number
  fcid: number
  title: string
  detail: string
  /** Upload keys of its pictures, in order. */
  keys: string[]
}

/** A post written now on a board; the lists show it first. Title and text arrive as the user wrote them. */
export function addPost(flow: FlowState, now: number, post: NewPost): FlowPost {
  const created: FlowPost = {
    id: flow.nextId++,
    uid: post.uid,
    tid: BBS_TID,
    fcid: post.fcid,
    title: encodeText(post.title),
    detail: encodeText(post.detail),
    attach: post.keys.length ? { type: 1, pics: post.keys.map((key) => ({ key })) } : { type: 0 },
    created: now,
    featured: false,
    deleted: false,
  }
  flow.posts.unshift(created)
  return created
}
