export interface BundleItem {
  id: number
  description: string
}

export interface Bundle {
  id: number
  uid: number
  name: string
  description: string
  items: BundleItem[]
  updated: string
  comment_num: number
  agree: number
  fav_num: number
}

export interface Team {
  id: number
  uid: number
  gid: number
  name: string
  description: string
  players: number
  date: string
  members: number[]
  home: boolean
}

const item = (id: number, description = ''): BundleItem => ({ id, description })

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
    },
  ]
}

export function buildTeams(): Team[] {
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
