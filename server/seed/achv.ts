/*
 * Seeds the achievement data and builds the starting review state. Achievements and reviews name
 * their game in English, and buildAchv resolves each name against the catalogue, so a name that
 * matches no product stops the build with an error. The result starts with no votes of users, and
 * withMoreReviews can extend it, taking ids from nextReview.
 */
import type { Product } from './products'

// Achievements of a few catalogue games, the reviews that players wrote and their votes.

export interface SeedAchievement {
  // an id within its game
  aid: number
  name: string
  name_cns: string
  score: number
}

// Games by their English name; a blank Chinese name falls back to the English one in the app.
export const ACHIEVEMENTS: Readonly<Record<string, readonly [string, string, number][]>> = {
  'Forza Horizon 5': [
    ['Welcome to Mexico', '欢迎来到墨西哥', 10],
    ['Hot Wheels Legend', '风火轮传奇', 30],
    ['Top of the World', '世界之巅', 20],
    ['Seasonal Champion', '季节冠军', 40],
    ['Car Collector', '汽车收藏家', 50],
  ],
  'Halo Infinite': [
    ['Infinite Wings', '', 20],
    ['Spartan Legend', '斯巴达传奇', 50],
    ['Pelican Down', '鹈鹕坠毁', 15],
    ['Tower of Power', '力量之塔', 25],
  ],
  Starfield: [
    ['One Giant Leap', '一大步', 10],
    ['Into the Starfield', '进入星空', 20],
    ['Unity', '合一', 90],
    ['Leaving the Nest', '离巢', 15],
    ['Ship Shape', '整装待发', 20],
  ],
  'ELDEN RING': [
    ['Elden Lord', '艾尔登之王', 90],
    ['Shardbearer Godrick', '碎片持有者 葛瑞克', 30],
    ['Legendary Armaments', '传说武器', 50],
    ['Roundtable Hold', '圆桌厅堂', 10],
  ],
  'Sea of Thieves': [
    ['Legend of the Sea of Thieves', '盗贼之海传奇', 100],
    ['Mermaid Mechanic', '', 20],
    ['Kraken Slayer', '克拉肯杀手', 40],
  ],
  Hades: [
    ['Escaped Tartarus', '逃离塔尔塔罗斯', 15],
    ['Is There No Escape?', '无处可逃？', 60],
    ['Friends Forever', '永远的朋友', 45],
  ],
  'Hi-Fi RUSH': [
    ['Rhythm Warrior', '', 20],
    ['Full Combo', '', 30],
    ['Rock Star', '', 50],
  ],
}

// The achievements whose completion earns a title: game, achievement, title id (of the account seed).
export const TITLE_ACHIEVEMENTS: readonly [string, number, number][] = [
  ['Forza Horizon 5', 5, 4],
  ['ELDEN RING', 1, 5],
  ['Starfield', 3, 3],
  ['Sea of Thieves', 1, 6],
  ['Halo Infinite', 2, 2],
]

export interface Review {
  id: number
  uid: number
  // the product id of the reviewed game
  pid: number
  /**
   * The star rating; the seeds use 1 to 5.
   */
  count: number
  message: string
  /**
   * 1 when the text gives away the plot, otherwise 0: buildAchv fills it from the row's spoiler
   * flag.
   */
  is_trailers: number
  addtime: string
  ip: string
  // votes of players outside the stand-in's users
  agree: number
  disagree: number
}

export type Vote = 'agree' | 'disagree'

export interface AchvState {
  // newest first
  reviews: Review[]
  // a user's vote on a review, by `${uid}:${reviewId}`
  votes: Map<string, Vote>
  /**
   * The id for the next review; raise it whenever one is added, as withMoreReviews does, or ids
   * repeat.
   */
  nextReview: number
}

type ReviewRow = [uid: number, game: string, count: number, spoiler: 0 | 1, addtime: string, ip: string, text: string]

/**
 * Keep the rows newest first: buildAchv does not sort them, and withMoreReviews appends its older
 * reviews after them.
 */
const rows: ReviewRow[] = [
  [
    10005,
    'ELDEN RING',
    5,
    1,
    '2024-05-18 21:40',
    '广东',
    '最后和拉妲冈的战斗让我明白了黄金律法的真相，玛丽卡和拉妲冈原来是同一个人。结局选了群星，菈妮的故事太动人了。',
  ],
  [
    10003,
    'Forza Horizon 5',
    5,
    0,
    '2024-05-16 09:12',
    '上海',
    '墨西哥的风景太美了，天气和季节变化做得很细。车辆手感比前作更扎实，XGP 首发更是良心。\n唯一的缺点是线上偶尔掉线。',
  ],
  [
    10004,
    'Starfield',
    3,
    0,
    '2024-05-15 23:05',
    '北京',
    '探索的部分很有意思，但读条太多，星球之间的移动缺少连续感。任务设计还是熟悉的 B 社味道。',
  ],
  [
    10006,
    'Halo Infinite',
    4,
    1,
    '2024-05-12 18:30',
    '四川',
    '战役结尾士官长终于见到了新的 AI 伙伴，她其实是康娜的备份，这个反转我没想到。',
  ],
  [10007, 'Hades', 5, 0, '2024-05-10 12:00', '浙江', '每一次逃离都有新的对话，剧情和玩法结合得天衣无缝。配乐满分。'],
  [
    10008,
    'Sea of Thieves',
    4,
    0,
    '2024-05-08 20:44',
    '江苏',
    '和朋友一起开船最快乐，一个人玩就有点无聊了。海战比想象中难，被克拉肯掀翻了好几次。',
  ],
  [
    10003,
    'Hi-Fi RUSH',
    4,
    0,
    '2024-05-02 15:20',
    '上海',
    '节奏动作做得很爽快，美术风格也很有特色，通关后还想再打一遍。',
  ],
  [10005, 'Halo Infinite', 2, 0, '2024-04-28 08:15', '广东', '多人模式内容太少，更新节奏也慢，希望后续赛季能改善。'],
]

export function buildAchv(products: readonly Product[]): AchvState {
  // Matches name_en exactly, case included: 'Elden Ring' would not find 'ELDEN RING'.
  const byName = (name: string) => {
    const p = products.find((q) => q.name_en === name)
    if (!p) throw new Error(`achievement seed names a game the catalogue lacks: ${name}`)
    return p
  }
  // Checks the achievement keys too, because achievementsOf treats an unmatched game as having no
  // seeded achievements and would hide a misspelt key.
  for (const name of Object.keys(ACHIEVEMENTS)) byName(name)
  // Ids follow the row's position from 1, and the votes are computed, not random, so the same rows
  // give the same counts. Agree stays within 0 to 22 and disagree within 0 to 6: the second row
  // has count 5 and i 1, giving 38 % 23 = 15 and 5 % 7 = 5.
  const reviews = rows.map(([uid, game, count, is_trailers, addtime, ip, message], i) => ({
    id: i + 1,
    uid,
    pid: byName(game).id,
    count,
    message,
    is_trailers,
    addtime,
    ip,
    agree: (count * 7 + i * 3) % 23,
    disagree: (i * 5) % 7,
  }))
  // With the 8 rows above, nextReview is 9.
  return { reviews, votes: new Map(), nextReview: reviews.length + 1 }
}
