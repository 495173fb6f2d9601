/*
 * Builds the product catalogue: games first, then add-ons, editions and subscriptions, numbered
 * from 1 in that order. The tables give names, prices and dates; buildProduct fills in the rest,
 * such as regions, sales, ratings and tags, with draws from a generator seeded by the product's id
 * and English name. Add-ons and editions look up their base game by its English name and take over
 * its publisher, date, category and title number, so the games have to be built before them. Other
 * seed data names products by number, which makes row order part of the contract.
 */
import { prng, pick, intBetween, hashString } from '../random'
import { regions } from './regions'

/**
 * 'bundle' is a paid edition of one game, taken from the editions table; it has nothing to do with
 * the players' lists in community.ts.
 */
export type Kind = 'game' | 'dlc' | 'bundle' | 'sub'

export interface Product {
  id: number
  kind: Kind
  name_cns: string
  name_en: string
  storeId: string
  /**
   * Not unique: an add-on or edition carries the number of its base game. 0 stands for a product
   * without a title, as with subscriptions and Teardown, and rules out achievements.
   */
  titleId: number
  publisher: string
  developer: string
  publish_time: string
  category: string
  rating: number
  hits: number
  wish: number
  size: number
  min_user_age: number
  description: string
  categories: string[]
  attributes: string[]
  tags: { tag: string; style: number }[]
  /**
   * How many screenshots the product has, 3 to 6. Seeded comments and posts ask for pictures
   * numbered up to 3, so the lower bound must not drop below that.
   */
  pics: number
  // Regular price in the US store; null when the product is not sold for money at all.
  usd: number | null
  /**
   * Store language codes such as en-us, not country names; empty when the product is not sold.
   */
  regions: string[]
  /**
   * A discount, not a price, as are gold and lowest: 0 means no such sale, and a larger number
   * means a cheaper product.
   */
  normal: number
  gold: number
  /**
   * A subset of regions; empty when there is no sale.
   */
  saleRegions: string[]
  lowest: number
  base?: number
  achievements: { score: number; total: number }
  reviews: { stars: [number, number, number, number, number] }
  // Subscription lengths in months with their US price.
  subPrices?: Partial<Record<1 | 3 | 6 | 12 | 24, number>>
}

/** The title the app's 创建共享 (teams under Home) names. */
export const HOME_SHARE_TITLE = 67685

/**
 * Columns: English name, Chinese name, publisher, developer, US price, release date, category.
 * Most are plain strings, so the compiler does not notice two of them swapped.
 */
type GameRow = [string, string, string, string, number | null, string, string]

/**
 * The row position becomes the id. These 34 rows take 1 to 34 and the first add-on gets 35, so
 * even a row appended here shifts all later products and the bundles that name them.
 */
const games: GameRow[] = [
  ['Forza Horizon 5', '极限竞速：地平线5', 'Xbox Game Studios', 'Playground Games', 59.99, '2021-11-09', '赛车'],
  ['Halo Infinite', '光环：无限', 'Xbox Game Studios', '343 Industries', 59.99, '2021-12-08', '射击'],
  ['Starfield', '星空', 'Bethesda Softworks', 'Bethesda Game Studios', 69.99, '2023-09-06', '角色扮演'],
  ['ELDEN RING', '艾尔登法环', 'BANDAI NAMCO Entertainment', 'FromSoftware', 59.99, '2022-02-25', '角色扮演'],
  ['Cyberpunk 2077', '赛博朋克2077', 'CD PROJEKT RED', 'CD PROJEKT RED', 59.99, '2020-12-10', '角色扮演'],
  ['Red Dead Redemption 2', '荒野大镖客：救赎2', 'Rockstar Games', 'Rockstar Studios', 59.99, '2018-10-26', '动作冒险'],
  ['Grand Theft Auto V', '侠盗猎车手5', 'Rockstar Games', 'Rockstar North', 29.99, '2014-11-18', '动作冒险'],
  ['Minecraft', '我的世界', 'Xbox Game Studios', 'Mojang Studios', 29.99, '2016-09-20', '沙盒'],
  ['The Witcher 3: Wild Hunt', '巫师3：狂猎', 'CD PROJEKT RED', 'CD PROJEKT RED', 39.99, '2015-05-18', '角色扮演'],
  ['Sea of Thieves', '盗贼之海', 'Xbox Game Studios', 'Rare', 39.99, '2018-03-20', '冒险'],
  ['Hi-Fi RUSH', '', 'Bethesda Softworks', 'Tango Gameworks', 29.99, '2023-01-25', '动作'],
  ['Diablo IV', '暗黑破坏神4', 'Blizzard Entertainment', 'Blizzard Entertainment', 69.99, '2023-06-06', '角色扮演'],
  [
    'Call of Duty: Modern Warfare III',
    '使命召唤：现代战争3',
    'Activision',
    'Sledgehammer Games',
    69.99,
    '2023-11-10',
    '射击',
  ],
  ["Assassin's Creed Valhalla", '刺客信条：英灵殿', 'Ubisoft', 'Ubisoft Montreal', 59.99, '2020-11-10', '动作冒险'],
  ['Resident Evil 4', '生化危机4 重制版', 'CAPCOM', 'CAPCOM', 59.99, '2023-03-24', '恐怖'],
  ['Monster Hunter: World', '怪物猎人：世界', 'CAPCOM', 'CAPCOM', 29.99, '2018-01-26', '动作'],
  ['It Takes Two', '双人成行', 'Electronic Arts', 'Hazelight Studios', 39.99, '2021-03-26', '合作'],
  ['Microsoft Flight Simulator', '微软模拟飞行', 'Xbox Game Studios', 'Asobo Studio', 59.99, '2021-07-27', '模拟'],
  ['Gears 5', '战争机器5', 'Xbox Game Studios', 'The Coalition', 39.99, '2019-09-10', '射击'],
  [
    'Ori and the Will of the Wisps',
    '奥日与萤火意志',
    'Xbox Game Studios',
    'Moon Studios',
    29.99,
    '2020-03-11',
    '平台跳跃',
  ],
  ['Hades', '哈迪斯', 'Supergiant Games', 'Supergiant Games', 24.99, '2021-08-13', '动作'],
  ['Stardew Valley', '星露谷物语', 'ConcernedApe', 'ConcernedApe', 14.99, '2017-12-14', '模拟'],
  ["Baldur's Gate 3", '博德之门3', 'Larian Studios', 'Larian Studios', 69.99, '2023-12-06', '角色扮演'],
  ['Lies of P', '匹诺曹的谎言', 'NEOWIZ', 'ROUND8 Studio', 59.99, '2023-09-19', '动作'],
  ['Palworld', '幻兽帕鲁', 'Pocketpair', 'Pocketpair', 29.99, '2024-01-19', '生存'],
  ['Fortnite', '堡垒之夜', 'Epic Games', 'Epic Games', null, '2017-07-25', '射击'],
  ['Cuphead', '茶杯头', 'StudioMDHR', 'StudioMDHR', 19.99, '2017-09-29', '平台跳跃'],
  ['Dead Cells', '死亡细胞', 'Motion Twin', 'Evil Empire', 24.99, '2018-08-07', '动作'],
  ['Teardown', '拆迁', 'Saber Interactive', 'Tuxedo Labs', 29.99, '2022-11-16', '模拟'],
  ['Persona 5 Royal', '女神异闻录5 皇家版', 'SEGA', 'ATLUS', 59.99, '2022-10-21', '角色扮演'],
  ['Forza Motorsport', '极限竞速', 'Xbox Game Studios', 'Turn 10 Studios', 69.99, '2023-10-10', '赛车'],
  ['Alan Wake 2', '心灵杀手2', 'Epic Games Publishing', 'Remedy Entertainment', 49.99, '2023-10-27', '恐怖'],
  ['Hogwarts Legacy', '霍格沃茨之遗', 'Warner Bros. Games', 'Avalanche Software', 59.99, '2023-02-10', '动作冒险'],
  ['Tetris Effect: Connected', '俄罗斯方块效应：连接', 'Enhance', 'Monstars', 39.99, '2020-11-10', '益智'],
]

// [English name, Chinese name, base game (English), US price]
const addOns: [string, string, string, number][] = [
  ['Forza Horizon 5: Hot Wheels', '极限竞速：地平线5 风火轮', 'Forza Horizon 5', 19.99],
  ['Forza Horizon 5: Rally Adventure', '极限竞速：地平线5 拉力冒险', 'Forza Horizon 5', 19.99],
  ['Forza Horizon 5 Car Pass', '极限竞速：地平线5 汽车通行证', 'Forza Horizon 5', 29.99],
  ['Starfield: Shattered Space', '星空：破碎空间', 'Starfield', 29.99],
  ['ELDEN RING Shadow of the Erdtree', '艾尔登法环 黄金树幽影', 'ELDEN RING', 39.99],
  ['Cyberpunk 2077: Phantom Liberty', '赛博朋克2077：往日之影', 'Cyberpunk 2077', 29.99],
  ['The Witcher 3: Wild Hunt - Blood and Wine', '巫师3：狂猎 血与酒', 'The Witcher 3: Wild Hunt', 19.99],
  ['Diablo IV: Vessel of Hatred', '暗黑破坏神4：憎恨之躯', 'Diablo IV', 39.99],
  ['Monster Hunter World: Iceborne', '怪物猎人：世界 冰原', 'Monster Hunter: World', 39.99],
  ['Halo Infinite: 5,000 Halo Credits', '光环：无限 5000 点数', 'Halo Infinite', 49.99],
  ['Sea of Thieves: 2,550 Ancient Coins', '盗贼之海 2550 远古金币', 'Sea of Thieves', 19.99],
  ['Minecraft: 3,500 Minecoins', '我的世界 3500 Minecoins', 'Minecraft', 19.99],
  ['GTA Online: Megalodon Shark Cash Card', '侠盗猎车手线上模式 巨齿鲨现金卡', 'Grand Theft Auto V', 99.99],
  ['Call of Duty: 2,400 COD Points', '使命召唤 2400 COD点数', 'Call of Duty: Modern Warfare III', 19.99],
  ['Fortnite: 1,000 V-Bucks', '堡垒之夜 1000 V币', 'Fortnite', 8.99],
  ['Fortnite: 13,500 V-Bucks', '堡垒之夜 13500 V币', 'Fortnite', 89.99],
  ['Diablo IV: 2,800 Platinum', '暗黑破坏神4 2800 白金币', 'Diablo IV', 24.99],
]

/**
 * Same columns as addOns. The third must match an English name in games letter for letter, or
 * buildCatalogue throws.
 */
const editions: [string, string, string, number][] = [
  ['Forza Horizon 5 Premium Edition', '极限竞速：地平线5 顶级版', 'Forza Horizon 5', 99.99],
  ['Starfield Premium Edition', '星空 高级版', 'Starfield', 99.99],
  ['ELDEN RING Shadow of the Erdtree Edition', '艾尔登法环 黄金树幽影版', 'ELDEN RING', 79.99],
  ['Cyberpunk 2077: Ultimate Edition', '赛博朋克2077 终极版', 'Cyberpunk 2077', 79.99],
  ['The Witcher 3: Wild Hunt - Complete Edition', '巫师3：狂猎 完整版', 'The Witcher 3: Wild Hunt', 49.99],
  ['Diablo IV Ultimate Edition', '暗黑破坏神4 终极版', 'Diablo IV', 109.99],
  ['Red Dead Redemption 2: Ultimate Edition', '荒野大镖客：救赎2 终极版', 'Red Dead Redemption 2', 99.99],
  ["Assassin's Creed Valhalla Ragnarök Edition", '刺客信条：英灵殿 诸神黄昏版', "Assassin's Creed Valhalla", 99.99],
]

/**
 * The prices are keyed by length in months, and a length that is not sold is simply left out.
 */
const subscriptions: [string, string, NonNullable<Product['subPrices']>][] = [
  ['Xbox Game Pass Ultimate', 'Xbox Game Pass 终极版', { 1: 19.99, 3: 59.99, 12: 209.99, 24: 399.99 }],
  ['PC Game Pass', 'PC Game Pass', { 1: 11.99, 3: 35.99 }],
  ['Xbox Game Pass Core', 'Xbox Game Pass Core', { 1: 9.99, 3: 24.99, 12: 74.99 }],
  ['Xbox Game Pass Standard', 'Xbox Game Pass 标准版', { 1: 14.99, 12: 149.99 }],
  ['EA Play', 'EA Play', { 1: 5.99, 12: 39.99 }],
  // The legacy Gold membership was sold by the quarter and longer only.
  ['Xbox Live Gold', 'Xbox Live 金会员', { 3: 24.99, 6: 39.99, 12: 59.99 }],
]

export const SALE_STYLE = { normal: 1, gold: 2 } as const

/**
 * Each entry is kept with a chance of 0.4, so a product gets about 5 of the 12 on average, and may
 * get none.
 */
const attributePool = [
  '单人',
  '在线多人',
  '本地合作',
  '在线合作',
  'Xbox Series X|S 优化',
  '4K 超高清',
  'HDR10',
  '跨平台多人',
  '云游戏',
  'Xbox Play Anywhere',
  '智能分发',
  '60 fps+',
]
const extraCategories = ['动作', '冒险', '角色扮演', '射击', '策略', '模拟', '竞速', '家庭']
const ages = [3, 7, 12, 16, 18]
/**
 * Compared with the full English name, so an edition such as 'Forza Horizon 5 Premium Edition'
 * does not inherit the tag of its base game.
 */
const gamePass = new Set([
  'Forza Horizon 5',
  'Halo Infinite',
  'Starfield',
  'Sea of Thieves',
  'Hi-Fi RUSH',
  'Microsoft Flight Simulator',
  'Gears 5',
  'Ori and the Will of the Wisps',
  'Hades',
  'Stardew Valley',
  'Palworld',
  'Forza Motorsport',
  'Lies of P',
  'Dead Cells',
  'Teardown',
  'Minecraft',
])
/**
 * Decides the language tag alone, independently of name_cns: Teardown and Cuphead have a Chinese
 * name and still stand here.
 */
const noChinese = new Set(['Hi-Fi RUSH', 'Teardown', 'Cuphead'])

// Fixed sale kinds for the products that the app's edge cases need; the rest are drawn.
const fixedSale: Record<string, 'none' | 'normal' | 'gold' | 'both'> = {
  'Forza Horizon 5': 'both',
  Starfield: 'normal',
  'ELDEN RING': 'gold',
  'Hi-Fi RUSH': 'none',
  'Halo Infinite': 'none',
  'Cyberpunk 2077': 'both',
  'Xbox Game Pass Ultimate': 'none',
}

// The biggest titles are sold in every region, China included.
const everywhere = new Set([
  'Forza Horizon 5',
  'Halo Infinite',
  'Minecraft',
  'Sea of Thieves',
  'Forza Motorsport',
  'Microsoft Flight Simulator',
])

/**
 * Uses a generator of its own, seeded by the id alone, so these draws do not disturb those of
 * buildProduct, and renaming a product keeps its store id.
 */
function storeIdFor(id: number): string {
  const rand = prng(`store:${id}`)
  const chars = 'BCDFGHJKLMNPQRSTVWXZ0123456789'
  let s = pick(rand, ['9N', '9P', 'C0', 'BV'])
  // The prefix has 2 characters, so the loop adds 10 to reach 12.
  while (s.length < 12) s += pick(rand, [...chars])
  return s
}

/**
 * Completes one product from its table values. All random fields share one generator, so the order
 * of the draws is part of the result: adding, removing or moving a rand() call changes the values
 * drawn after it for the product.
 */
function buildProduct(
  id: number,
  kind: Kind,
  name_en: string,
  name_cns: string,
  usd: number | null,
  extra: Partial<Product>,
): Product {
  const rand = prng(`product:${id}:${name_en}`)
  const category = extra.category ?? '动作'
  const lang = regions.map((r) => r.lang)
  let sold: string[]
  // Three cases: a product without a price is sold nowhere, unless it is a subscription; the
  // titles in everywhere are sold in all regions, and subscriptions in all but zh-cn; the rest
  // skip zh-cn, keep en-us without a draw, and get each other region with a chance of 0.82.
  if (usd === null && kind !== 'sub') sold = []
  else if (everywhere.has(name_en) || kind === 'sub') sold = kind === 'sub' ? lang.filter((l) => l !== 'zh-cn') : lang
  else sold = lang.filter((l) => l !== 'zh-cn' && (l === 'en-us' || rand() < 0.82))
  // A fixed kind wins and uses no draw. Otherwise the repeated entries weight the choice: none and
  // normal 2 in 6 each, gold and both 1 in 6 each. A product that is sold nowhere gets no sale.
  const saleKind =
    fixedSale[name_en] ??
    (sold.length === 0 ? 'none' : pick(rand, ['none', 'none', 'normal', 'normal', 'gold', 'both'] as const))
  const normal = saleKind === 'normal' || saleKind === 'both' ? pick(rand, [20, 25, 33, 40, 50, 60, 67]) : 0
  // Gold goes 10 beyond the normal discount, so 40 becomes 50. In a gold-only sale normal is 0 and
  // counts as missing, so the base is drawn: 25 gives 35. With the present values the highest
  // result is 67 + 10 = 77, below the cap of 85.
  const gold = saleKind === 'gold' || saleKind === 'both' ? Math.min(85, (normal || pick(rand, [15, 25, 35])) + 10) : 0
  // The US store takes part in each sale of a product it sells; the other regions join with a
  // chance of 0.8.
  const saleRegions = saleKind === 'none' ? [] : sold.filter((l) => l === 'en-us' || rand() < 0.8)
  // The maximum keeps the record at least as deep as the running sale: normal 67 and gold 77 with
  // a drawn 40 give 77, while 20 and 30 with a drawn 50 give 50.
  const lowest = sold.length ? Math.max(normal, gold, pick(rand, [40, 50, 60, 67, 75, 80])) : 0
  // The year from a date such as '2021-11-09'. Subscriptions pass no date and fall back to 2020.
  const released = Number(extra.publish_time?.slice(0, 4) ?? 2020)
  const attributes = attributePool.filter(() => rand() < 0.4)
  const tags: Product['tags'] = []
  // Order matters to a list that shows tags as they come: Forza Horizon 5 gets 中文, XGP and
  // XSX|S优化, Fortnite 中文 and 免费游玩. Subscriptions get no language tag.
  if (!noChinese.has(name_en) && kind !== 'sub') tags.push({ tag: '中文', style: 1 })
  if (gamePass.has(name_en)) tags.push({ tag: 'XGP', style: 2 })
  if (released >= 2020 && kind === 'game') tags.push({ tag: 'XSX|S优化', style: 3 })
  if (usd === null && kind === 'game') tags.push({ tag: '免费游玩', style: 4 })
  // Only a game with a title number has achievements, 20 to 80 of them; a total of 0 also makes
  // the score 0 below.
  const total = extra.titleId === 0 ? 0 : kind === 'game' ? intBetween(rand, 20, 80) : 0
  // Properties are evaluated from top to bottom, so reordering those that draw changes the data.
  // The spread of extra comes last and overrides computed values, even with an explicit undefined.
  return {
    id,
    kind,
    name_cns,
    name_en,
    storeId: storeIdFor(id),
    titleId: extra.titleId ?? 1600000000 + (hashString(name_en) % 500000000),
    publisher: extra.publisher ?? '',
    developer: extra.developer ?? '',
    publish_time: extra.publish_time ?? '',
    category,
    rating: Math.round((3.4 + rand() * 1.5) * 10) / 10,
    hits: intBetween(rand, 2000, 980000),
    wish: intBetween(rand, 100, 60000),
    size: kind === 'sub' ? 0 : Math.round((kind === 'game' ? 8 + rand() * 140 : 0.1 + rand() * 30) * 10) / 10,
    min_user_age: pick(rand, ages),
    description:
      extra.description ??
      `${name_cns || name_en}（${name_en}）。${category}类作品，支持 Xbox One 与 Xbox Series X|S。\n在广阔的世界中展开冒险，体验精心打磨的玩法与画面。\n购买前请确认所在地区的语言支持与价格。`,
    categories: [category, ...extraCategories.filter((c) => c !== category && rand() < 0.2)],
    attributes,
    tags,
    pics: intBetween(rand, 3, 6),
    usd,
    regions: sold,
    normal,
    gold,
    saleRegions,
    lowest,
    achievements: { score: total ? pick(rand, [1000, 1250, 1500, 1750, 2000]) : 0, total },
    reviews: { stars: [0, 0, 0, 0, 0].map(() => intBetween(rand, 0, 40)) as [number, number, number, number, number] },
    ...extra,
  }
}

export function buildCatalogue(): Product[] {
  const out: Product[] = []
  let id = 1
  const idByName = new Map<string, number>()
  for (const [name_en, name_cns, publisher, developer, usd, publish_time, category] of games) {
    // The title overrides are spread in conditionally instead of being set to undefined, because
    // an undefined key would replace the computed titleId.
    const p = buildProduct(id, 'game', name_en, name_cns, usd, {
      publisher,
      developer,
      publish_time,
      category,
      ...(name_en === 'Teardown' ? { titleId: 0 } : {}),
      // the home tab's 创建共享 opens a team for this title
      ...(name_en === 'Palworld' ? { titleId: HOME_SHARE_TITLE } : {}),
    })
    idByName.set(name_en, id)
    out.push(p)
    id++
  }
  // The const assertion keeps 'dlc' and 'bundle' as literal types, as the Kind parameter requires.
  for (const [kind, rows] of [
    ['dlc', addOns],
    ['bundle', editions],
  ] as const) {
    for (const [name_en, name_cns, baseName, usd] of rows) {
      // idByName holds games alone, so an add-on cannot be based on another add-on. An unknown
      // name yields undefined, which matches no product.
      const base = out.find((p) => p.id === idByName.get(baseName))
      if (!base) throw new Error(`${name_en} names a base game the catalogue lacks: ${baseName}`)
      out.push(
        buildProduct(id++, kind, name_en, name_cns, usd, {
          publisher: base.publisher,
          developer: base.developer,
          publish_time: base.publish_time,
          category: base.category,
          titleId: base.titleId,
          base: base.id,
        }),
      )
    }
  }
  for (const [name_en, name_cns, subPrices] of subscriptions) {
    // The one-month price stands as the regular price. Xbox Live Gold has none, so its three-month
    // 24.99 is used.
    out.push(
      buildProduct(id++, 'sub', name_en, name_cns, subPrices[1] ?? subPrices[3] ?? null, {
        publisher: 'Microsoft Corporation',
        developer: 'Microsoft Corporation',
        category: '订阅',
        titleId: 0,
        description: `${name_cns}：畅玩数百款高品质游戏，首发当天即可游玩新作。\n会员资格会自动续订，可随时在账户中取消。`,
        subPrices,
      }),
    )
  }
  // Ids have no gaps, so the product with id n stands at index n - 1; the present tables give 65
  // products.
  return out
}
