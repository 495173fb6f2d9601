/**
 * Supplies the starting bundles, each a user's named list of products, and teams, each a user's
 * call for players of one game, as literal data. Each build call makes a new array of new objects,
 * so a caller may change its copy without affecting what a later call returns. Products and users
 * appear as bare numbers that nothing here checks: product numbers follow the row order in
 * products.ts, so a row inserted there changes what the numbers here point at.
 */
export interface BundleItem {
  /**
   * Product id, not a number of the item itself: 17 is It Takes Two, the seventeenth row of games
   * in products.ts.
   */
  id: number
  description: string
}

// A comment that a bundle's card shows as a preview.
export interface BundlePreview {
  uid: number
  /**
   * Text as typed: said() does not pass it through encodeText, unlike the message of a seeded
   * comment.
   */
  message: string
}

/**
 * Not to be confused with the product kind 'bundle', which marks a paid edition of a game; item 53
 * in bundle 6 is such an edition.
 */
export interface Bundle {
  /**
   * Comments of type 9 carry this number as their fid, so renumbering a bundle parts it from its
   * seeded comments.
   */
  id: number
  uid: number
  name: string
  description: string
  items: BundleItem[]
  /**
   * Zero-padded year, month and day, so plain text order equals date order; the seeded array is
   * not sorted by it.
   */
  updated: string
  /**
   * Written by hand, not counted. Bundles 1 and 3 say 3 and 8, the numbers OTHER_COMMENTS in
   * comments.ts creates for them, so change both places together.
   */
  comment_num: number
  agree: number
  fav_num: number
  /**
   * Absent rather than empty for bundles 2, 4 and 8, so a reader has to allow for undefined.
   */
  previews?: BundlePreview[]
  // 1: kept out of the public lists, still open to anyone with its link
  is_private?: number
}

export interface Team {
  id: number
  uid: number
  gid: number
  name: string
  description: string
  /**
   * Size of the full team, owner included. Team 1 asks for two more sailors: 4 players less the
   * owner and 1 member leaves 2.
   */
  players: number
  date: string
  /**
   * Users who joined besides the owner, whose uid is not repeated here; empty while nobody has
   * joined.
   */
  members: number[]
  home: boolean
}

const item = (id: number, description = ''): BundleItem => ({ id, description })
const said = (uid: number, message: string): BundlePreview => ({ uid, message })

// Products the related tab of the detail relies on: Halo Infinite (2) has add-ons only and
// Tetris Effect (34) nothing related, so neither stands in any bundle; Forza Horizon 5 (1),
// Starfield (3) and Baldur's Gate 3 (23) stand in several.

// Dates are fixed texts so that answers stay the same between starts.
export function buildBundles(): Bundle[] {
  return [
    {
      id: 1,
      uid: 10001,
      name: '周末合作游戏清单',
      description: '和朋友一起玩的合作游戏。\n沙发合作优先。',
      items: [item(17, '必玩的双人合作'), item(10), item(8), item(1)],
      updated: '2024-03-16',
      comment_num: 3,
      agree: 12,
      fav_num: 5,
      previews: [said(10003, '双人成行真的适合情侣一起玩'), said(10005, '盗贼之海开黑太欢乐了')],
    },
    {
      id: 2,
      uid: 10001,
      name: '待玩清单',
      description: '还没开始的游戏，慢慢加。',
      items: [],
      updated: '2024-02-02',
      comment_num: 0,
      agree: 0,
      fav_num: 0,
    },
    {
      id: 3,
      uid: 10003,
      name: '土区史低必买',
      description: '土耳其区折扣时入手最划算的大作。',
      items: [item(3), item(4), item(5), item(23), item(13)],
      updated: '2024-04-01',
      comment_num: 8,
      agree: 45,
      fav_num: 30,
      previews: [
        said(10004, '博德之门3 土区打折时入的，血赚'),
        said(10006, '星空这次史低了吗？'),
        said(10001, '赛博朋克的往日之影也值得一买'),
      ],
    },
    {
      id: 4,
      uid: 10004,
      name: 'XGP 独立佳作',
      description: '订阅里不可错过的独立游戏。',
      items: [item(21), item(22), item(11), item(28)],
      updated: '2024-03-28',
      comment_num: 2,
      agree: 20,
      fav_num: 9,
    },
    {
      id: 5,
      uid: 10002,
      name: '赛车爱好者',
      description: '方向盘准备好了吗？',
      items: [item(1), item(31)],
      updated: '2024-01-20',
      comment_num: 1,
      agree: 6,
      fav_num: 2,
      previews: [said(10006, '地平线5 配方向盘体验拉满')],
    },
    {
      id: 6,
      uid: 10005,
      name: '太空与星辰',
      description: '探索宇宙的游戏。\n从造飞船到登陆星球。',
      items: [item(3, '飞船编辑器能玩一整晚'), item(53), item(38), item(18)],
      updated: '2024-03-30',
      comment_num: 4,
      agree: 17,
      fav_num: 11,
      previews: [said(10007, '模拟飞行也算太空吗哈哈'), said(10003, '破碎空间剧情不错')],
    },
    {
      id: 7,
      uid: 10006,
      name: '角色扮演长线推荐',
      description: '能玩上百小时的角色扮演游戏，适合假期。',
      items: [item(23), item(4), item(9), item(5), item(12), item(3)],
      updated: '2024-04-03',
      comment_num: 12,
      agree: 88,
      fav_num: 64,
      previews: [said(10002, '巫师3 永远的神'), said(10008, '艾尔登法环劝退了我三次'), said(10004, '暗黑4 赛季挺肝的')],
    },
    {
      id: 8,
      uid: 10007,
      name: '一个人的周末',
      description: '单人剧情向，关掉手机慢慢玩。',
      items: [item(32), item(20), item(15)],
      updated: '2024-02-18',
      comment_num: 0,
      agree: 3,
      fav_num: 1,
    },
    {
      id: 9,
      uid: 10008,
      name: '开车就完事了',
      description: '竞速游戏大全，从街头到赛道。',
      items: [item(31), item(1, '地平线系列最佳'), item(52), item(35)],
      updated: '2024-03-05',
      comment_num: 2,
      agree: 9,
      fav_num: 4,
      previews: [said(10005, '风火轮扩展的赛道太有创意了')],
    },
    {
      id: 10,
      uid: 10004,
      name: '朋友来家里玩什么',
      description: '本地多人与派对游戏。\n人多更好玩。',
      items: [item(17), item(27), item(25), item(23)],
      updated: '2024-03-22',
      comment_num: 5,
      agree: 21,
      fav_num: 13,
      previews: [said(10001, '茶杯头双人难度翻倍'), said(10007, '帕鲁可以联机吗？')],
    },
  ]
}

export function buildTeams(): Team[] {
  // Rows run from the newest date to the oldest; insert a new one at the place of its date to keep
  // that order.
  return [
    {
      id: 1,
      uid: 10003,
      gid: 10,
      name: '盗贼之海 周末开船',
      description: '每周六晚上九点，缺两名水手，会说话优先。',
      players: 4,
      date: '2024-04-02 20:15',
      members: [10004],
      home: true,
    },
    {
      id: 2,
      uid: 10004,
      gid: 2,
      name: '光环无限 排位四排',
      description: '钻石段位，晚上十点后在线。',
      players: 4,
      date: '2024-04-01 22:40',
      members: [10005, 10006],
      home: false,
    },
    {
      id: 3,
      uid: 10005,
      gid: 12,
      name: '暗黑4 赛季开荒',
      description: '新赛季一起开荒，野蛮人死灵都欢迎。',
      players: 4,
      date: '2024-03-31 19:05',
      members: [],
      home: true,
    },
    {
      id: 4,
      uid: 10001,
      gid: 1,
      name: '地平线5 车队',
      description: '一起跑车展和赛季活动。',
      players: 6,
      date: '2024-03-30 12:00',
      members: [10002],
      home: false,
    },
    {
      id: 5,
      uid: 10006,
      gid: 15,
      name: '生化4 专家难度互助',
      description: '交流打法，互相帮忙解锁成就。',
      players: 2,
      date: '2024-03-29 09:30',
      members: [],
      home: false,
    },
    {
      id: 6,
      uid: 10007,
      gid: 23,
      name: '博德之门3 四人团',
      description: '战术难度，慢慢玩，不赶进度。',
      players: 4,
      date: '2024-03-28 21:00',
      members: [10003, 10008],
      home: true,
    },
    {
      id: 7,
      uid: 10008,
      gid: 25,
      name: '幻兽帕鲁 基地建设',
      description: '专用服务器，长期招人。',
      players: 8,
      date: '2024-03-27 18:45',
      members: [10003, 10004, 10005],
      home: true,
    },
  ]
}
