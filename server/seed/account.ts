// Titles, who owns which, and the notices of each user.

export interface Title {
  id: number
  title: string
  level: number
  // the line under the title: how it is earned
  name: string
  // owners besides the seeded users
  owners: number
}

export const TITLES: readonly Title[] = [
  { id: 1, title: '新人玩家', level: 0, name: '注册 Quillmere 即可获得', owners: 18342 },
  { id: 2, title: 'XGP 老会员', level: 1, name: '连续订阅 XGP 终极版满 12 个月', owners: 7450 },
  { id: 3, title: '成就猎人', level: 2, name: '同步 1000 个成就', owners: 5620 },
  { id: 4, title: '比价达人', level: 3, name: '关注 50 款游戏的价格', owners: 2391 },
  { id: 5, title: '白金收藏家', level: 4, name: '解锁 10 款游戏的全部成就', owners: 803 },
  { id: 6, title: '社区之星', level: 5, name: '发布的动态累计获得 1000 个赞', owners: 129 },
  { id: 7, title: '社区审核员', level: 5, name: '特殊权限头衔：可处理社区举报', owners: 12 },
]

// Each user owns the first title; the demo accounts more. Uids missing here own only the first.
export const OWNED: Readonly<Record<number, readonly number[]>> = {
  10001: [1, 2, 3, 4],
  10002: [1],
  10003: [1, 3],
  10007: [1, 3, 5],
}

// The title each user starts wearing; none when missing.
export const WORN: Readonly<Record<number, number>> = { 10001: 4, 10003: 3, 10007: 5 }

export interface NoticeSeed {
  // how long ago it was sent, in hours
  hoursAgo: number
  msg: string
  // a route of the app; `{game}` and `{sub}` stand for product ids
  url: string
}

export const NOTICE_SENDER = 'Quillmere 小助手'

// Oldest last; every user gets the welcome notice, the first demo account the rest.
export const WELCOME: NoticeSeed = {
  hoursAgo: 24 * 40,
  msg: '欢迎来到 Quillmere！设置你的头像和昵称，让大家认识你。',
  url: '/pages/user-setting/user-setting',
}

export const DEMO_NOTICES: readonly NoticeSeed[] = [
  { hoursAgo: 2, msg: '你关注的游戏正在打折，快去看看各区价格吧。', url: '/pages/detail/detail?id={game}' },
  { hoursAgo: 5, msg: '恭喜你获得新头衔「比价达人」，佩戴后显示在你的昵称旁。', url: '/pages/user-title/user-title' },
  { hoursAgo: 20, msg: 'XGP 终极版本周有新的折扣，看看哪个区最划算。', url: '/pages/sub/sub?id={sub}' },
  { hoursAgo: 30, msg: '你关注的游戏创下了历史最低价。', url: '/pages/detail-calendar/detail-calendar?id={game}' },
  { hoursAgo: 50, msg: '独立佳作专题更新了 4 款游戏。', url: '/pages/topic/topic?id=3' },
  { hoursAgo: 72, msg: '你的 Xbox Live 成就已同步完成。', url: '/pages/my-game/my-game' },
  { hoursAgo: 100, msg: '屏蔽的用户可以在黑名单管理中解除。', url: '/pages/user-block/user-block' },
  { hoursAgo: 150, msg: '打开推送，第一时间收到打折提醒。', url: '/pages/setting2/setting2?type=1' },
  { hoursAgo: 200, msg: '绑定 Xbox Live 账号后即可同步成就。', url: '/pages/xboxlive-bind/xboxlive-bind' },
  { hoursAgo: 300, msg: '计算币种可以在设置中更改。', url: '/pages/setting2/setting2?type=3' },
  {
    hoursAgo: 500,
    msg: '新的价格日历上线了：每天的价格一目了然。',
    url: '/pages/detail-calendar/detail-calendar?id={game}',
  },
]

export interface AccountState {
  // title ids by user
  owned: Map<number, Set<number>>
  // the worn title's id by user
  worn: Map<number, number>
  // avatars that users saved, by user; the others keep their generated picture
  avatars: Map<number, string>
  // when each user last cleared the notices (ms)
  noticesRead: Map<number, number>
  // the seeded notices are dated from this moment (ms)
  since: number
}

export function createAccount(now: number): AccountState {
  return {
    owned: new Map(Object.entries(OWNED).map(([uid, ids]) => [Number(uid), new Set(ids)])),
    worn: new Map(Object.entries(WORN).map(([uid, id]) => [Number(uid), id])),
    avatars: new Map(),
    noticesRead: new Map(),
    since: now,
  }
}
