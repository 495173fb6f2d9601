// The themed topics of the catalogue, by the ids the home tab links to.

import type { Product } from './products'

export type Anything = 'lowest' | 'discount' | 'date' | 'sub'

export interface Topic {
  id: number
  title: string
  desc: string
  /** The products in the topic's own order: listed names, or a rule over the catalogue. */
  names?: string[]
  rule?: (p: Product) => boolean
  /** What each item says under its cover. */
  anything: Anything
  /** The route its items open. */
  path: string
  /** Whether the list offers sort orders and filters. */
  options: boolean
}

const DETAIL = '/pages/detail/detail'
const onSale = (p: Product) => !!(p.normal || p.gold) && p.saleRegions.length > 0

export const SALE_TOPIC = 9

export const topics: Topic[] = [
  {
    id: 1,
    title: 'XGP 精选',
    desc: '订阅即玩的高分大作，入会前先看看',
    rule: (p) => p.kind === 'game' && p.tags.some((t) => t.tag === 'XGP'),
    anything: 'lowest',
    path: DETAIL,
    options: true,
  },
  {
    id: 2,
    title: '年度大作',
    desc: '近两年最受关注的作品合集',
    names: ["Baldur's Gate 3", 'ELDEN RING', 'Alan Wake 2', 'Resident Evil 4', 'Starfield', 'Diablo IV', 'Lies of P'],
    anything: 'date',
    path: DETAIL,
    options: true,
  },
  {
    id: 3,
    title: '独立佳作',
    desc: '小团队做出的大惊喜',
    names: ['Hades', 'Stardew Valley', 'Cuphead', 'Dead Cells', 'Teardown', 'Palworld', 'Hi-Fi RUSH'],
    anything: 'lowest',
    path: DETAIL,
    options: true,
  },
  {
    id: 4,
    title: '双人合作',
    desc: '和朋友一起玩，沙发合作与在线合作',
    names: ['It Takes Two', 'Sea of Thieves', 'Minecraft', 'Diablo IV', 'Cuphead', 'Monster Hunter: World'],
    anything: 'lowest',
    path: DETAIL,
    options: true,
  },
  {
    id: 5,
    title: '堡垒之夜 V币',
    desc: '各区 V币 礼包的价格',
    names: ['Fortnite: 1,000 V-Bucks', 'Fortnite: 13,500 V-Bucks', 'Fortnite'],
    anything: 'lowest',
    path: DETAIL,
    options: false,
  },
  {
    id: 6,
    title: '使命召唤 COD点数',
    desc: '点数与本体',
    names: ['Call of Duty: 2,400 COD Points', 'Call of Duty: Modern Warfare III'],
    anything: 'lowest',
    path: DETAIL,
    options: false,
  },
  {
    id: 7,
    title: '光环与盗贼之海',
    desc: '游戏内货币',
    names: ['Halo Infinite: 5,000 Halo Credits', 'Sea of Thieves: 2,550 Ancient Coins', 'Halo Infinite'],
    anything: 'lowest',
    path: DETAIL,
    options: false,
  },
  {
    id: 8,
    title: '我的世界与暗黑4',
    desc: '游戏内货币',
    names: ['Minecraft: 3,500 Minecoins', 'Diablo IV: 2,800 Platinum', 'GTA Online: Megalodon Shark Cash Card'],
    anything: 'lowest',
    path: DETAIL,
    options: false,
  },
  {
    id: SALE_TOPIC,
    title: '正在打折的游戏',
    desc: '本期折扣中的游戏，按折扣力度挑选',
    rule: (p) => p.kind === 'game' && onSale(p),
    anything: 'discount',
    path: DETAIL,
    options: true,
  },
  {
    id: 10,
    title: '正在打折的附加内容',
    desc: '本期折扣中的附加内容与点数',
    rule: (p) => p.kind === 'dlc' && onSale(p),
    anything: 'discount',
    path: DETAIL,
    options: true,
  },
  {
    id: 11,
    title: '订阅服务',
    desc: '各区订阅价格一览',
    rule: (p) => p.kind === 'sub',
    anything: 'sub',
    path: '/pages/sub/sub',
    options: false,
  },
]

export const SORTS = ['最新发售', '价格最低', '折扣最大', '评分最高'] as const

/** Products released from this day count as new in a topic. */
export const NEW_SINCE = '2023-06-01'

/** The tags a correction may propose. */
export const CORRECTION_TAGS = [
  '有中文',
  '无中文',
  '中文字幕',
  '中文语音',
  '支持键鼠',
  '需要联网',
  'XGP',
  'Xbox Play Anywhere',
]
