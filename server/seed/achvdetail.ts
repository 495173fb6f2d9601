import { hashString, intBetween, pick, prng } from '../random'
import { ACHIEVEMENTS, type AchvState, type Review } from './achv'
import type { Product } from './products'
import type { User } from './users'

// One game's achievements in full, each player's progress in them, the Xbox players of the
// rankings, and reviews of the games the review seed leaves out.

export interface GameAchievement {
  aid: number
  name: string
  name_cns: string
  desc: string
  desc_cns: string
  score: number
}

// What the seeded achievements ask of the player, by their English name.
const DESCRIPTIONS: Record<string, [string, string]> = {
  'Welcome to Mexico': [
    'Complete the opening drive and arrive at the Horizon Festival.',
    '完成开场驾驶，抵达地平线嘉年华。',
  ],
  'Hot Wheels Legend': ['Reach Legend rank in the Hot Wheels expansion.', '在风火轮扩展中达到传奇等级。'],
  'Top of the World': ['Drive to the summit of the volcano.', '驾车登上火山之巅。'],
  'Seasonal Champion': ['Win a Seasonal Championship.', '赢得一次季节锦标赛。'],
  'Car Collector': ['Own 100 cars.', '拥有 100 辆汽车。'],
  'Infinite Wings': ['Complete the first mission of the campaign.', '完成战役的第一个任务。'],
  'Spartan Legend': ['Finish the campaign on Legendary difficulty.', '以传奇难度完成战役。'],
  'Pelican Down': ['Survive the Pelican crash and reach the ring.', '在鹈鹕坠毁中幸存并抵达光环。'],
  'Tower of Power': ['Destroy the tower on Zeta Halo.', '摧毁 Zeta 光环上的高塔。'],
  'One Giant Leap': ['Join Constellation.', '加入星座组织。'],
  'Into the Starfield': ['Travel to another star system for the first time.', '首次前往另一个星系。'],
  Unity: ['Enter the Unity.', '进入合一。'],
  'Leaving the Nest': ['Leave the Lodge for the first time.', '第一次离开会所。'],
  'Ship Shape': ['Modify a ship at a shipyard.', '在船坞改装一艘飞船。'],
  'Elden Lord': ['Achieved the "Elden Lord" ending.', '达成“艾尔登之王”结局。'],
  'Shardbearer Godrick': ['Defeated Shardbearer Godrick the Grafted.', '击败碎片持有者“接肢”葛瑞克。'],
  'Legendary Armaments': ['Acquired all legendary armaments.', '获得所有传说武器。'],
  'Roundtable Hold': ['Arrived at the Roundtable Hold.', '抵达圆桌厅堂。'],
  'Legend of the Sea of Thieves': ['Become a Pirate Legend.', '成为海盗传奇。'],
  'Mermaid Mechanic': ['Return to your ship by mermaid 50 times.', '借助美人鱼返回船上 50 次。'],
  'Kraken Slayer': ['Defeat the Kraken.', '击败克拉肯。'],
  'Escaped Tartarus': ['Clear Tartarus for the first time.', '第一次通过塔尔塔罗斯。'],
  'Is There No Escape?': ['Beat Hades and escape the Underworld.', '击败哈迪斯，逃出冥界。'],
  'Friends Forever': ['Reach the highest bond with every companion.', '与所有同伴达到最高羁绊。'],
  'Rhythm Warrior': ['Clear the first track.', '通关第一首曲目。'],
  'Full Combo': ['Clear a battle without missing a beat.', '在一场战斗中不漏一拍。'],
  'Rock Star': ['Achieve an S rank on every track.', '在所有曲目中获得 S 评价。'],
}

// Achievements that any game of the catalogue may have: English and Chinese name and description.
const COMMON: [string, string, string, string][] = [
  ['First Steps', '初出茅庐', 'Finish the tutorial.', '完成新手教程。'],
  ['Sightseer', '观光客', 'Discover 25 locations.', '发现 25 个地点。'],
  ['Explorer', '探险家', 'Discover every location of the map.', '发现地图上的所有地点。'],
  ['Chapter One', '第一章', 'Complete chapter one of the story.', '完成故事的第一章。'],
  ['Halfway There', '行程过半', 'Complete half of the main story.', '完成一半主线剧情。'],
  ['The End', '终章', 'Complete the main story.', '通关主线剧情。'],
  ['Completionist', '全收集', 'Collect every collectible.', '收集所有收集品。'],
  ['Hoarder', '囤积癖', 'Own 1,000,000 credits at once.', '同时持有 100 万货币。'],
  ['Team Player', '团队精神', 'Complete a match with friends.', '与好友一同完成一场比赛。'],
  ['Untouchable', '毫发无伤', 'Defeat a boss without taking damage.', '无伤击败一个首领。'],
  ['Speed Demon', '速度恶魔', 'Finish a level in under five minutes.', '在五分钟内完成一个关卡。'],
  ['Night Owl', '夜猫子', 'Play for one hour after midnight.', '在午夜后游玩一小时。'],
  ['Fashionista', '时尚达人', 'Change your outfit ten times.', '更换外观十次。'],
  ['Photographer', '摄影师', 'Take 50 photos in photo mode.', '在照相模式中拍摄 50 张照片。'],
  ['Master Crafter', '工匠大师', 'Craft 100 items.', '制作 100 件物品。'],
  ['Veteran', '老兵', 'Reach level 50.', '达到 50 级。'],
  ['Max Level', '满级', 'Reach the highest level.', '达到最高等级。'],
  ['Sharpshooter', '神枪手', 'Land 500 precise hits.', '完成 500 次精准命中。'],
  ['Survivor', '幸存者', 'Survive 30 days.', '生存 30 天。'],
  ['Treasure Hunter', '寻宝猎人', 'Open 100 chests.', '打开 100 个宝箱。'],
  ['Good Samaritan', '好心人', 'Help 20 strangers.', '帮助 20 位陌生人。'],
  ['Hard Mode', '硬核玩家', 'Complete the story on the hardest difficulty.', '以最高难度通关剧情。'],
  ['Social Butterfly', '社交达人', 'Add a friend in game.', '在游戏中添加一位好友。'],
  ['Perfectionist', '完美主义', 'Earn every other achievement.', '解锁其他所有成就。'],
]
const COMMON_FALLBACK: [string, string, string, string] = ['Player', '玩家', 'Play the game.', '游玩本作。']
const ROMAN = ['', ' II', ' III', ' IV', ' V']
const NUMERAL = ['', '（二）', '（三）', '（四）', '（五）']

/** A game's achievements: the seeded ones first (keeping their ids), then common ones up to its total. */
export function achievementsOf(p: Product): GameAchievement[] {
  const named = (ACHIEVEMENTS[p.name_en] ?? []).map(([name, name_cns, score], i): GameAchievement => {
    const [desc, desc_cns] = DESCRIPTIONS[name] ?? ['', '']
    return { aid: i + 1, name, name_cns, desc, desc_cns, score }
  })
  const more = Math.max(0, p.achievements.total - named.length)
  const rand = prng(`achievements:${p.titleId}`)
  const start = hashString(p.name_en) % COMMON.length
  const weights = Array.from({ length: more }, () => pick(rand, [1, 2, 2, 3, 4, 6]))
  // the points of a game add up to its total: the rest is shared by weight in steps of 5
  const units = Math.max(more, Math.floor((p.achievements.score - named.reduce((n, a) => n + a.score, 0)) / 5))
  const sum = weights.reduce((a, b) => a + b, 0)
  const shares = weights.map((w) => Math.max(1, Math.floor((w * units) / sum)))
  const left = Math.max(0, units - shares.reduce((a, b) => a + b, 0))
  const common = shares.map((base, i): GameAchievement => {
    // what the floors left over goes one unit each to the first ones
    const share = base + Math.floor(left / more) + (i < left % more ? 1 : 0)
    const [name, name_cns, desc, desc_cns] = COMMON[(start + i) % COMMON.length] ?? COMMON_FALLBACK
    const round = Math.floor(i / COMMON.length) % ROMAN.length
    return {
      aid: named.length + i + 1,
      name: name + ROMAN[round],
      // some games are not translated: the English name stands
      name_cns: p.name_cns ? name_cns + NUMERAL[round] : '',
      desc,
      desc_cns: p.name_cns ? desc_cns : '',
      score: share * 5,
    }
  })
  return [...named, ...common]
}

/** The games whose achievements the service tracks, in catalogue order. */
export const achvGames = (products: readonly Product[]) =>
  products.filter((p) => p.kind === 'game' && p.titleId > 0 && p.achievements.total > 0)

/** Xbox players who rank in the games but have not signed in to the app. */
export function buildRankPlayers(): User[] {
  const players: [string, string][] = [
    ['白金收割机', 'PlatinumReaper'],
    ['慢慢玩', 'SlowAndSteady'],
    ['Gamerscore党', 'GS Hunter 2077'],
    ['老咸鱼', 'OldSaltyFish'],
  ]
  return players.map(([nickname, gamertag], i) => ({
    id: 10301 + i,
    nickname,
    email: '',
    phone: '',
    password: '',
    gamertag,
    deleted: false,
  }))
}

export interface GameProgress {
  unlocked: Set<number>
  minutes: number
}

/** Progress by `${uid}:${titleId}`. */
export type AchvProgress = Map<string, GameProgress>

export const progressKey = (uid: number, titleId: number) => `${uid}:${titleId}`

// The demo user has played a little of most games, so a sync still finds something to unlock.
const DEMO_UID = 10001

/** What every player with an Xbox Live account has unlocked in every tracked game. */
export function buildAchvProgress(users: readonly User[], products: readonly Product[]): AchvProgress {
  const out: AchvProgress = new Map()
  for (const p of achvGames(products)) {
    const all = achievementsOf(p)
    for (const u of users) {
      if (!u.gamertag || u.deleted) continue
      const rand = prng(`progress:${u.id}:${p.titleId}`)
      // beyond the best-known games, the demo user has not started every game
      if (u.id === DEMO_UID && !(p.name_en in ACHIEVEMENTS) && rand() < 0.3) continue
      const share = u.id === DEMO_UID ? 0.15 + rand() * 0.5 : 0.05 + rand() * 0.9
      const unlocked = new Set(all.filter(() => rand() < share).map((a) => a.aid))
      if (!unlocked.size && all[0]) unlocked.add(all[0].aid)
      out.set(progressKey(u.id, p.titleId), { unlocked, minutes: intBetween(rand, 90, 30000) })
    }
  }
  return out
}

type ReviewText = [count: number, spoiler: 0 | 1, text: string]

const REVIEW_TEXTS: ReviewText[] = [
  [5, 0, '玩了四十多个小时还意犹未尽，关卡设计和节奏都很出色，强烈推荐。'],
  [4, 0, '整体素质很高，画面和音乐都在线，就是部分支线有点凑数。'],
  [3, 0, '前期很惊艳，后期玩法重复，适合打折时入手。'],
  [2, 0, '优化一般，Series S 上掉帧明显，希望后续补丁能改善。'],
  [5, 0, '和朋友联机的体验无可替代，每一局都有新的笑点。'],
  [4, 1, '最后的反转其实是主角自己造成的，回头看前面的伏笔全都对上了。'],
  [1, 0, '服务器太不稳定，一晚上掉线五次，成就也没法正常解锁。'],
  [3, 0, '中规中矩，喜欢这个类型的可以试试，其他人可以等等 XGP。'],
  [4, 0, '成就设计得挺有意思，不需要刷太久就能全成就。'],
  [5, 0, '年度最佳之一，剧情、战斗和探索三者平衡得刚刚好。'],
  [2, 0, '内购太多，不氪金的话进度很慢。'],
  [4, 0, '手柄震动反馈做得很细，中文翻译质量也不错。'],
]
const REVIEW_IPS = ['北京', '上海', '广东', '浙江', '四川', '湖北', '江苏', '福建']

/**
 * Reviews for the tracked games that the review seed leaves without any: two to four each, older
 * than the seeded ones. Every fourth such game keeps none, so it has too few to be rated.
 */
export function withMoreReviews(achv: AchvState, products: readonly Product[], users: readonly User[]): AchvState {
  const reviewed = new Set(achv.reviews.map((r) => r.pid))
  const authors = users.filter((u) => u.gamertag && !u.deleted && u.id !== DEMO_UID).map((u) => u.id)
  let id = achv.nextReview
  const extra: Review[] = []
  achvGames(products)
    .filter((p) => !reviewed.has(p.id))
    .forEach((p, n) => {
      if (n % 4 === 3) return
      const rand = prng(`reviews:${p.titleId}`)
      const count = intBetween(rand, 2, 4)
      const first = intBetween(rand, 0, authors.length - 1)
      for (let i = 0; i < count; i++) {
        const uid = authors[(first + i) % authors.length]
        if (uid === undefined) return
        const [stars, spoiler, message] = pick(rand, REVIEW_TEXTS)
        const day = 27 - Math.min(26, n)
        extra.push({
          id: id++,
          uid,
          pid: p.id,
          count: stars,
          message,
          is_trailers: spoiler,
          addtime: `2024-04-${String(day).padStart(2, '0')} ${String(20 - i).padStart(2, '0')}:${String(intBetween(rand, 0, 59)).padStart(2, '0')}`,
          ip: pick(rand, REVIEW_IPS),
          agree: intBetween(rand, 0, 30),
          disagree: intBetween(rand, 0, 6),
        })
      }
    })
  return { ...achv, reviews: [...achv.reviews, ...extra], nextReview: id }
}
