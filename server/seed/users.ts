export interface User {
  id: number
  nickname: string
  email: string
  phone: string
  password: string
  // empty until an Xbox Live account is bound
  gamertag: string
  // the worn title: its text (empty for none) and its level
  title?: [string, number]
  deleted: boolean
  pushId?: Record<string, string>
}

export const DEMO_PASSWORD = 'quillmere123'

export interface DemoAccount {
  email: string
  phone: string
  password: string
  nickname: string
}

// A pair, so that callers can name each one without a lookup that might miss.
export const demoAccounts: readonly [DemoAccount, DemoAccount] = [
  { email: 'demo@quillmere.app', phone: '13800138000', password: DEMO_PASSWORD, nickname: '鹅毛笔' },
  { email: 'player2@quillmere.app', phone: '13900139000', password: DEMO_PASSWORD, nickname: '周末玩家' },
]

const others: [string, string][] = [
  ['夜航船', 'NightFerry'],
  ['阿杰不加班', 'AJ NoOvertime'],
  ['小熊猫Pan', 'RedPandaPan'],
  ['极限车神', 'DriftKing 88'],
  ['成就猎人', 'AchvHunter'],
  ['北境守望', 'NorthWatch'],
]

export function buildUsers(): User[] {
  const users: User[] = demoAccounts.map((a, i) => ({
    id: 10001 + i,
    nickname: a.nickname,
    email: a.email,
    phone: a.phone,
    password: a.password,
    // the second demo account starts unbound, so binding can be tried
    gamertag: i === 0 ? 'Quillmere Demo' : '',
    title: i === 0 ? ['比价达人', 3] : ['', 0],
    deleted: false,
  }))
  others.forEach(([nickname, gamertag], i) => {
    users.push({ id: 10003 + i, nickname, email: '', phone: '', password: '', gamertag, deleted: false })
  })
  return users
}
