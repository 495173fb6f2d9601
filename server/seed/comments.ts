import { hashString, intBetween, pick, prng } from '../random'
import type { User } from './users'

// Comments on games, articles, achievement guides, posts and bundles: one flat list per subject.

/** 1 game, 2 article, 3 achievement guides, 4 post, 9 bundle. */
export const COMMENT_TYPES = [1, 2, 3, 4, 9] as const
export type CommentType = (typeof COMMENT_TYPES)[number]

/** A picture of a comment: a generated screenshot of a product, or a key the user uploaded. */
export type CommentPic = { shot: [number, number] } | { key: string }

export interface Comment {
  id: number
  type: CommentType
  fid: number
  uid: number
  /** The text as the service keeps it: `&`, `<`, `>`, `"` and `'` written as entities. */
  message: string
  pics: CommentPic[]
  ua: string
  agree: number
  disagree: number
  created: number
}

export interface CommentState {
  list: Comment[]
  /** Who likes each comment, by comment id. */
  likes: Map<number, Set<number>>
  nextId: number
}

// The service writes a posted text as HTML text: markup arrives as entities, never as markup.
export function encodeText(raw: string): string {
  return raw.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] ?? ch,
  )
}

// Commenters beside the seeded accounts; two have no Xbox Live account bound.
export function buildCommenters(): User[] {
  const people: [number, string, string][] = [
    [10201, '咸鱼翻身', ''],
    [10202, '周五打机', 'FridayGamer'],
    [10203, '白给小王子', ''],
    [10204, '开黑缺一人', 'SquadOneShort'],
  ]
  return people.map(([id, nickname, gamertag]) => ({
    id,
    nickname,
    email: '',
    phone: '',
    password: '',
    gamertag,
    deleted: false,
  }))
}

const AUTHORS = [10001, 10002, 10003, 10004, 10005, 10006, 10007, 10008, 10201, 10202, 10203, 10204]

export const DEVICES = [
  'iPhone 15 Pro',
  'Xiaomi 14',
  'HUAWEI Mate 60 Pro',
  'iPhone 13',
  'OPPO Find X7',
  'vivo X100',
  'OnePlus 12',
  'Redmi K70',
  'iPhone 14 Plus',
] as const

// What players write, before the service encodes it.
const SAYINGS = [
  '画面太顶了，开了性能模式也很稳，60帧几乎不掉。',
  '优点：画面 & 音乐\n缺点：加载有点慢，偶尔闪退',
  '土区打折才 <100 块，直接冲！',
  '“真香”警告，本来只想试玩半小时，结果玩到凌晨三点。',
  '剧情前期有点慢热，坚持过了第二章就停不下来了。',
  '和朋友联机体验满分，单人玩也不错。',
  '二周目才发现好多细节，制作组真的用心。',
  '等了这么久终于打折了，入手！',
  '手柄震动反馈做得很细腻，推荐用 Elite 手柄玩。',
  '有没有一起刷成就的？\n我主机在线时间一般是晚上九点以后。',
  '白金了，难度其实还好，主要是收集要素多。',
  'XGP 里就有，不用单独买。',
  '优化还需要加强，Series S 上分辨率有点糊。',
  '试了下 <b>加粗</b> 没用，评论区只认纯文字哈哈',
  '配乐单独拿出来听都好听，循环一整天了。',
  '这个价格 > 首发价的一半，还是再等等史低吧。',
  '新手建议先把难度调低，熟悉操作再说。',
  '地图太大了，跑图跑到腿软（开玩笑',
  '比价功能太好用了，阿根廷区便宜了一大截。',
  "DLC 的质量比本体还高，It's worth it.",
  '已经玩了 200 小时，还有好多没探索的地方。',
  '中文翻译偶尔有错别字，不影响理解。',
  '第一次玩这个系列，上手门槛不高。',
  '网络联机偶尔掉线，希望下个补丁修一下。',
  '成就列表里有几个隐藏成就，攻略区有详细说明。',
  '周末和室友通宵开黑，快乐就是这么简单。',
  '画面党狂喜，\n剧情党也不会失望。',
  '音效 & 打击感都在线，Boss 战很爽。',
  '史低的时候买的，血赚。',
  '存档云同步很方便，主机和 PC 无缝切换。',
  '有人知道怎么解锁最后一个成就吗？卡住好几天了',
  '美术风格独一无二，每一帧都能当壁纸。',
  '难度曲线不太合理，中期突然变难。',
  '推荐给喜欢开放世界的朋友。',
  '“再来一局”就天亮了……',
  '这作比前作进步太多了，五星好评。',
  '客服回复很快，退款也顺利。',
]

// Games with many comments, so that paging shows; every product missing here has none.
const GAME_COMMENTS: Record<number, number> = { 1: 32, 2: 27, 3: 26, 4: 12, 5: 6, 8: 3, 10: 1 }
// The other subjects a few each: articles, achievement guides (agree is the difficulty), posts, bundles.
const OTHER_COMMENTS: [CommentType, number, number][] = [
  [2, 1, 6],
  [2, 2, 2],
  [3, 1, 5],
  [3, 2, 3],
  [4, 1, 12],
  [4, 2, 4],
  [4, 3, 1],
  [9, 1, 3],
  [9, 3, 8],
  // the newest posts of the feed, so its lists show most-liked comments at once
  [4, 13, 5],
  [4, 14, 3],
  [4, 15, 7],
  [4, 18, 2],
  [4, 20, 1],
]

const MINUTE = 60000

export function buildComments(now: number): CommentState {
  const list: Comment[] = []
  let id = 1
  const add = (type: CommentType, fid: number, n: number) => {
    let ago = intBetween(prng(`ago:${type}:${fid}`), 2, 40)
    const start = hashString(`${type}:${fid}`) % SAYINGS.length
    for (let i = 0; i < n; i++) {
      const rand = prng(`comment:${type}:${fid}:${i}`)
      const shots = i % 5 === 2 ? intBetween(rand, 1, 3) : 0
      const product = type === 1 ? fid : (fid % 20) + 1
      list.push({
        id: id++,
        type,
        fid,
        uid: pick(rand, AUTHORS),
        // 37 sayings: a step of 7 reaches every one before any comes again
        message: encodeText(SAYINGS[(start + i * 7) % SAYINGS.length] ?? ''),
        pics: Array.from({ length: shots }, (_, k): CommentPic => ({ shot: [product, k + 1] })),
        ua: pick(rand, DEVICES),
        agree: type === 3 ? intBetween(rand, 0, 2) : intBetween(rand, 0, 9) * (i % 4 === 1 ? 12 : 1),
        disagree: intBetween(rand, 0, 3),
        created: now - ago * MINUTE,
      })
      ago += intBetween(rand, 15, 1500)
    }
  }
  for (const [fid, n] of Object.entries(GAME_COMMENTS)) add(1, Number(fid), n)
  for (const [type, fid, n] of OTHER_COMMENTS) add(type, fid, n)
  return { list, likes: new Map(), nextId: id }
}
