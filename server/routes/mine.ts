/*
 * Answers the personal tab and runs the steps that bind an Xbox Live gamertag to an account. The
 * app asks for a link, the browser opens it and shows a form, and posting the form stores the
 * gamertag. A ticket in state.bindTickets joins these steps, since the browser pages do not use
 * the app's login. Once stored, the gamertag decides what the personal tab shows as live data.
 */
import { randomBytes } from 'node:crypto'
import type { Context, Hono } from 'hono'
import { withUser, type Api, type Call, type UserCall } from '../api'
import { ok } from '../envelope'
import { escapeXml as escapeHtml } from '../pictures'
import { hashString, intBetween, prng } from '../random'
import type { User } from '../seed/users'
import { userById, type State } from '../state'
import { avatarOf, wornTitle } from './account'

/** What the service sends as the gamertag of an account with no Xbox Live account bound. */
export const UNBOUND_GAMERTAG = '请先绑定并访问个人主页同步数据'
/**
 * Shared by the issued link, both page routes and the form's action, so they move together.
 */
export const BIND_PATH = '/bind/xbox'
/**
 * 600,000 milliseconds, or 10 minutes. The tips in bindInit state this figure in words, so change
 * both together.
 */
export const TICKET_LIFETIME_MS = 10 * 60 * 1000

// Xbox gamertags: letters, digits and single blanks, starting with a letter.
const GAMERTAG = /^[A-Za-z][A-Za-z0-9 ]{0,14}$/

const link = (path: string) => ({ appid: null, url: null, path })
const page = (url: string) => ({ appid: 'web', url, path: null })

/**
 * Has three outcomes with the same keys: placeholders without an avatar for a guest, placeholders
 * with one for an unbound user, and generated figures once a gamertag is set.
 */
function live(call: Call, user: User | undefined) {
  const none = { gamertag: UNBOUND_GAMERTAG, poster: '', score: 0, playedNum: 0, whiteCup: 0, playedHourTotal: 0 }
  if (!user) return { ...none, avatar: '' }
  const avatar = avatarOf(call, user.id)
  if (!user.gamertag) return { ...none, avatar }
  // The figures are drawn from a seed of user id and gamertag, so they hold still between calls
  // and change when the gamertag does. Each draw moves the sequence on, so adding or reordering
  // one alters those after it.
  const rand = prng(`live:${user.id}:${user.gamertag}`)
  const games = call.state.products.filter((p) => p.kind === 'game')
  const played = intBetween(rand, 20, 260)
  // The hash picks a game by remainder: 17 with five games gives index 2. With no games the
  // remainder is NaN, the lookup is undefined and the poster stays blank.
  const favourite = games[hashString(user.gamertag) % games.length]
  return {
    gamertag: user.gamertag,
    poster: favourite ? call.urls.shot(favourite.id, 1) : '',
    avatar,
    score: intBetween(rand, 2000, 60000),
    playedNum: played,
    whiteCup: intBetween(rand, 0, Math.floor(played / 6)),
    playedHourTotal: intBetween(rand, 80, 3200),
  }
}

/**
 * Someone who both created a team and is a member of it counts it once, because one filter tests
 * both.
 */
function counts(call: Call, user: User) {
  const { state } = call
  return {
    own_num: state.owns.get(user.id)?.size ?? 0,
    comment_num: 0,
    team_num: state.teams.filter((t) => t.uid === user.id || t.members.includes(user.id)).length,
    bundle_num: state.bundles.filter((b) => b.uid === user.id).length,
  }
}

function links(call: Call) {
  const { urls, origin } = call
  return {
    partner: [
      { image: urls.circle('xgp'), name: 'XGP 指南', extra: link('/pages/topic/topic?id=1') },
      { image: urls.circle('help'), name: '用户协议', extra: page(`${origin}/user.agreement`) },
    ],
    media: [
      {
        image: urls.icon('weibo'),
        name: 'Lunvik 微博',
        desc: '每日折扣速报、新游上架提醒，还有不定期的会员抽奖活动',
        extra: page(`${origin}/privacy`),
      },
      {
        image: urls.icon('bili'),
        name: 'Lunvik B站',
        desc: '视频评测与成就攻略',
        extra: link('/pages/article/article?id=84'),
      },
    ],
    tips_content: [
      { image: urls.topic(1), name: '新手指南', extra: link('/pages/article/article?id=83') },
      { image: urls.topic(3), name: '独立佳作', extra: link('/pages/topic/topic?id=3') },
      { image: urls.topic(4), name: '双人合作', extra: link('/pages/topic/topic?id=4') },
    ],
  }
}

function userMine(call: Call) {
  const { user, origin } = call
  const unloginAvatar = `${origin}/img/avatar/unlogin.svg`
  // Built before the login check because guests get these parts as well; user is undefined for
  // them, which live accepts. Guests also get empty objects for user and user_count, so the keys
  // are there either way.
  const common = { unloginAvatar, live: live(call, user), ...links(call) }
  if (!user) return { ...common, isLogin: false, user: {}, user_count: {} }
  return {
    ...common,
    isLogin: true,
    user: { avatar: avatarOf(call, user.id), nickname: user.nickname, title: wornTitle(call.state, user.id) },
    user_count: counts(call, user),
  }
}

function bindInit(call: UserCall) {
  return {
    avatar: avatarOf(call, call.user.id),
    tips: [
      '绑定链接会在手机默认浏览器中打开，请在浏览器中登录你的微软账号并完成授权。',
      '绑定完成后请回到应用，进入个人主页点击同步，成就数据才会出现。',
      '每个绑定链接只能使用一次，且在 10 分钟后失效；失效后请回到此页重新获取。',
    ],
    articles: [
      { id: 85, title: 'Xbox Live 绑定常见问题' },
      { id: 86, title: '绑定后成就数据没有同步怎么办？' },
    ],
  }
}

function issueTicket(state: State, uid: number): string {
  const now = state.now()
  // Clears out dead tickets whenever a new one is issued, so links nobody used do not pile up.
  // Deleting from a Map while looping over it is allowed in JavaScript.
  for (const [t, entry] of state.bindTickets) if (entry.expires <= now) state.bindTickets.delete(t)
  // 18 bytes become 24 characters of base64url, with no padding and nothing that needs escaping in
  // a query string.
  const ticket = randomBytes(18).toString('base64url')
  state.bindTickets.set(ticket, { uid, expires: now + TICKET_LIFETIME_MS })
  return ticket
}

/** The user a ticket stands for, while it is unused and alive. */
function ticketUser(state: State, ticket: string): User | undefined {
  // Looks the ticket up without using it up, so opening the page or reloading it does not spend
  // the link. A ticket is dead at the very millisecond it expires, as in the sweep in issueTicket.
  const entry = state.bindTickets.get(ticket)
  if (!entry || entry.expires <= state.now()) return undefined
  const user = userById(state, entry.uid)
  return user && !user.deleted ? user : undefined
}

/**
 * The title is escaped here but body goes in as markup, so callers must escape any value they put
 * into it.
 */
function bindPage(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title><style>body{font-family:'PingFang SC','Noto Sans CJK SC',sans-serif;margin:0;padding:28px 20px;color:#222;background:#f4f5f7;font-size:15px;line-height:1.6}h1{font-size:20px;margin:0 0 14px}.card{background:#fff;border-radius:12px;padding:18px}label{display:block;margin:8px 0 4px;color:#555}input{box-sizing:border-box;width:100%;height:42px;padding:0 12px;border:1px solid #ccd;border-radius:8px;font-size:16px}button{margin-top:16px;width:100%;height:44px;border:0;border-radius:22px;background:#107c10;color:#fff;font-size:16px}.err{color:#c62828}</style></head><body><h1>${escapeHtml(title)}</h1><div class="card">${body}</div></body></html>`
}

const expired = () =>
  bindPage('绑定链接已失效', '<p>这个绑定链接已使用或已过期，请回到 Quillmere 的绑定页面重新获取。</p>')

/**
 * The hidden field carries the ticket on to the post. The input's maxlength of 15 matches the
 * longest gamertag the pattern accepts.
 */
function bindForm(user: User, ticket: string, gamertag: string, error = ''): string {
  return bindPage(
    '绑定 Xbox Live',
    `<p>Quillmere 账号：${escapeHtml(user.nickname)}</p>${error ? `<p class="err" role="alert">${escapeHtml(error)}</p>` : ''}<form method="post" action="${BIND_PATH}"><input type="hidden" name="ticket" value="${escapeHtml(ticket)}"><label for="gamertag">玩家代号</label><input id="gamertag" name="gamertag" maxlength="15" autocomplete="off" value="${escapeHtml(gamertag)}"><button type="submit">完成绑定</button></form>`,
  )
}

async function formOf(c: Context): Promise<Record<string, string>> {
  const out: Record<string, string> = {}
  // When a field is sent twice the last value wins. A field that was not sent is absent, which is
  // why the caller falls back to blank.
  new URLSearchParams(await c.req.text()).forEach((v, k) => (out[k] = v))
  return out
}

/**
 * The app's calls go on api and answer in the envelope; the browser pages go on app and answer in
 * HTML. Those page handlers get a plain Hono context, so state is passed in here.
 */
export function registerMine(api: Api, app: Hono, state: State): void {
  api
    .get('/user.mine', (call) => ok(userMine(call)))
    .get(
      '/user.bind.init',
      withUser((call) => ok(bindInit(call))),
    )
    .get(
      '/bind.url.get',
      withUser(({ user, origin }) => ok({ url: `${origin}${BIND_PATH}?ticket=${issueTicket(state, user.id)}` })),
    )

  // The page that stands in for Microsoft's sign-in: its ticket, not the user's token, says who binds.
  app.get(BIND_PATH, (c) => {
    const ticket = c.req.query('ticket') ?? ''
    const user = ticketUser(state, ticket)
    if (!user) return c.html(expired(), 410)
    // Suggests the gamertag already bound, or a made-up one for a first binding: user 12 sees
    // "Quill 12".
    return c.html(bindForm(user, ticket, user.gamertag || `Quill ${user.id}`))
  })

  app.post(BIND_PATH, async (c) => {
    const form = await formOf(c)
    const ticket = form.ticket ?? ''
    const user = ticketUser(state, ticket)
    if (!user) return c.html(expired(), 410)
    // Tidied before the test: "  Red   Fox " becomes "Red Fox", and it is this form that is
    // checked and stored.
    const gamertag = (form.gamertag ?? '').trim().replace(/ {2,}/g, ' ')
    // A refused gamertag shows the form again with what was typed. The ticket is still there, so
    // the user can correct it and send again until it expires.
    if (!GAMERTAG.test(gamertag))
      return c.html(bindForm(user, ticket, gamertag, '玩家代号须以字母开头，由 1 到 15 个字母、数字或空格组成'), 400)
    // The ticket is spent only once the gamertag has passed. Nothing is awaited between the lookup
    // and this delete, so two posts with one ticket cannot both bind; keep it that way.
    state.bindTickets.delete(ticket)
    user.gamertag = gamertag
    state.log(`[bind] 用户 ${user.id} 绑定了 Xbox Live：${gamertag}`)
    return c.html(
      bindPage(
        '绑定成功',
        `<p>已绑定 Xbox Live 玩家代号：<b>${escapeHtml(gamertag)}</b></p><p>请返回 Quillmere 查看。</p>`,
      ),
    )
  })
}
