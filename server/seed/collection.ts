import type { Product } from './products'

// What the demo user collected before the first start: games, add-ons, achievement lists and posts.

const DEMO_UID = 10001

// Products the other journeys follow themselves (1 to 4) and the games without anything related
// (34) stay out, so that their detail starts unfollowed.
const FREE_FOR_OTHERS = new Set([1, 2, 3, 4, 34])

/** A collected post as the list shows it; `deleted` when its author removed it since. */
export interface CollectedPost {
  id: number
  uid: number
  timeline: string
  title: string
  detail: string
  deleted: boolean
}

export interface CollectionState {
  // collected achievement lists by user: the games' title ids, oldest first
  achv: Map<number, Set<number>>
  // collected posts by user, oldest first
  threads: Map<number, number[]>
  posts: CollectedPost[]
}

const POSTS: [uid: number, timeline: string, title: string, detail: string, deleted?: true][] = [
  [
    10003,
    '2024-05-18 21:40',
    '地平线5 拉力冒险值不值得买？',
    '跑了一周拉力赛道，地形和天气都很有特色。\n史低的时候入手很划算，原价就见仁见智了。',
  ],
  [10004, '2024-05-16 09:12', '星空 100 小时体验', '前 20 小时确实有点慢热，造船系统玩进去以后停不下来。'],
  [
    10005,
    '2024-05-15 23:05',
    '艾尔登法环 DLC 难度讨论',
    '黄金树幽影的 Boss 强度比本体高了一截，建议先把碎片收集够再进。',
  ],
  [10006, '2024-05-12 18:30', '这条帖子已被作者删除', '', true],
  [
    10007,
    '2024-05-10 12:00',
    '土区充值避坑指南',
    '礼品卡一定要买对区，兑换前先确认账号地区。\n别在来路不明的店铺购买。',
  ],
  [10008, '2024-05-08 20:44', '盗贼之海组队来人', '周末晚上 8 点开船，会语音优先，新手也欢迎。'],
  [10003, '2024-05-06 15:20', '哈迪斯全武器通关心得', '每把武器的隐藏形态都值得解锁，推荐先玩盾。'],
  [10004, '2024-05-02 08:15', 'XGP 本月新增游戏一览', '本月有三款首发大作，还有两款独立游戏，列表如下。'],
  [10005, '2024-04-28 19:02', '极限竞速 方向盘设置分享', '力回馈调到 70% 左右手感最好，死区设为 0。'],
  [10006, '2024-04-25 22:31', '赛博朋克 往日之影 剧情向评测', '结局分支很多，建议存好档再做最后的选择。'],
  [10007, '2024-04-20 10:10', '光环无限 多人模式回归了吗', '新赛季加入了不少经典地图，匹配速度也快了。'],
  [10008, '2024-04-16 17:45', '巫师3 次世代版画面对比', '光追开启后帧数掉得厉害，性能模式更稳。'],
]

export function buildCollection(products: readonly Product[]): CollectionState {
  const posts = POSTS.map(([uid, timeline, title, detail, deleted], i) => ({
    id: i + 1,
    uid,
    timeline,
    title,
    detail,
    deleted: !!deleted,
  }))
  // the demo user's achievement lists: games that have a title id, a few of each kind of catalogue entry
  const withAchv = products.filter((p) => p.kind === 'game' && p.titleId && !FREE_FOR_OTHERS.has(p.id)).slice(0, 8)
  return {
    achv: new Map([[DEMO_UID, new Set(withAchv.map((p) => p.titleId).reverse())]]),
    // the list shows the newest first, so the first post is collected last
    threads: new Map([[DEMO_UID, posts.map((p) => p.id).reverse()]]),
    posts,
  }
}

/** The demo user's followed games and add-ons: enough for a few pages of each. */
export function demoCollects(products: readonly Product[]): Map<number, Set<number>> {
  const games = products.filter((p) => (p.kind === 'game' || p.kind === 'bundle') && !FREE_FOR_OTHERS.has(p.id))
  const addOns = products.filter((p) => p.kind === 'dlc').slice(0, 13)
  // newest first in the lists: the lowest ids are followed last
  return new Map([[DEMO_UID, new Set([...addOns, ...games].map((p) => p.id).reverse())]])
}
