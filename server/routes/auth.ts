/*
 * Signs players in by password or phone code, registers them by mail code, and closes accounts.
 * Both code flows take two calls: the first stores a code through sendCode under the phone number
 * or mail address, the second spends it through checkCode and ends in signedIn, which issues the
 * session token. Phone and mail codes have separate stores in the state. Closed accounts stay in
 * state.users with a flag, so lookups go through live to pass over them.
 */
import { randomInt } from 'node:crypto'
import { withUser, type Api, type Call, type UserCall } from '../api'
import { ok, fail } from '../envelope'
import type { SentCode } from '../state'
import type { User } from '../seed/users'

const CODE_LIFETIME_MS = 5 * 60 * 1000
const RESEND_AFTER_MS = 60 * 1000
const MAX_TRIES = 5

const PHONE = /^1\d{10}$/
const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,190}\.[A-Za-z]{2,24}$/
/**
 * The two lookaheads ask for a letter and a digit anywhere; the rest sets the length. "abcdefg1"
 * passes, "12345678" does not.
 */
const PASSWORD = /^(?=.*[A-Za-z])(?=.*\d).{8,32}$/

function signedIn(call: Call, user: User, msg: string) {
  return ok({ token: call.state.sessions.issue(user.id), uid: user.id, nickname: user.nickname }, msg)
}

function live(call: Call) {
  return call.state.users.filter((u) => !u.deleted)
}

/**
 * An empty address returns early, as it would otherwise match an account stored without one.
 */
function byMail(call: Call, email: string) {
  const e = email.trim().toLowerCase()
  return e ? live(call).find((u) => u.email.toLowerCase() === e) : undefined
}

// Prints a fresh code on the console, unless one went to the same place within the last minute.
function sendCode(call: Call, store: Map<string, SentCode>, key: string, channel: string, sent: string) {
  const now = call.state.now()
  const prev = store.get(key)
  if (prev && now - prev.sentAt < RESEND_AFTER_MS) return fail('验证码发送过于频繁，请稍后再试')
  const code = String(randomInt(0, 1000000)).padStart(6, '0')
  // Replaces any earlier code under the key, so the old one stops working and the wrong tries
  // start again from 0.
  store.set(key, { code, sentAt: now, expires: now + CODE_LIFETIME_MS, tries: 0 })
  call.state.log(`[${channel}] ${key} 验证码 ${code}`)
  return ok({}, sent)
}

// A code is used up by a success, by too many wrong tries, or by its age.
function checkCode(call: Call, store: Map<string, SentCode>, key: string, given: string): string | null {
  // Returns the message to show, or null when the code is right. The fifth wrong try still answers
  // "wrong code"; from then on even the right code is refused until a new one is requested.
  const sent = store.get(key)
  if (!sent || sent.expires < call.state.now() || sent.tries >= MAX_TRIES) return '验证码已失效，请重新获取'
  if (sent.code !== given) {
    sent.tries++
    return '验证码错误'
  }
  // Deleting the entry makes a code good for one use.
  store.delete(key)
  return null
}

function loginPasswd(call: Call) {
  const account = (call.p.phoneNumber ?? '').trim()
  const passwd = call.p.passwd ?? ''
  if (!account || !passwd) return fail('请输入账号和密码')
  const user = account.includes('@') ? byMail(call, account) : live(call).find((u) => u.phone && u.phone === account)
  if (!user || !user.password || user.password !== passwd) return fail('账号或密码错误')
  return signedIn(call, user, '登录成功')
}

/**
 * Gives the number or an object with the error, which callers tell apart by typeof. An absent
 * country code counts as 86.
 */
function phoneOf(call: Call): string | { error: string } {
  const phone = (call.p.phoneNumber ?? '').trim()
  if ((call.p.countryCode ?? '86').trim() !== '86') return { error: '暂不支持海外手机号' }
  if (!PHONE.test(phone)) return { error: '请输入正确手机号' }
  return phone
}

function codeGet(call: Call) {
  const phone = phoneOf(call)
  if (typeof phone !== 'string') return fail(phone.error)
  if (!live(call).some((u) => u.phone === phone)) return fail('该手机号未绑定账号，请先在小程序端绑定')
  return sendCode(call, call.state.smsCodes, phone, '短信', '验证码已发送')
}

function codeLogin(call: Call) {
  const phone = phoneOf(call)
  if (typeof phone !== 'string') return fail(phone.error)
  const given = (call.p.smsCode ?? '').trim()
  if (!given) return fail('请输入验证码')
  const problem = checkCode(call, call.state.smsCodes, phone, given)
  if (problem) return fail(problem)
  // Looked up again because the account may have been closed after the code went out.
  const user = live(call).find((u) => u.phone === phone)
  if (!user) return fail('该手机号未绑定账号，请先在小程序端绑定')
  return signedIn(call, user, '登录成功')
}

/**
 * Runs at both steps of registering. Lower-casing gives both the same key in mailCodes, and the
 * second run catches an address registered in between. The address of a closed account is free
 * again, since byMail sees live users only.
 */
function mailOf(call: Call): string | { error: string } {
  const email = (call.p.email ?? '').trim().toLowerCase()
  if (!EMAIL.test(email)) return { error: '请输入正确的邮箱地址' }
  if (byMail(call, email)) return { error: '该邮箱已注册，请直接登录' }
  return email
}

function mailCodeGet(call: Call) {
  const email = mailOf(call)
  if (typeof email !== 'string') return fail(email.error)
  return sendCode(call, call.state.mailCodes, email, '邮件', '验证码已发送至邮箱')
}

function mailReg(call: Call) {
  const email = mailOf(call)
  if (typeof email !== 'string') return fail(email.error)
  const given = (call.p.smsCode ?? '').trim()
  if (!given) return fail('请填写验证码')
  const password = call.p.password ?? ''
  if (!PASSWORD.test(password)) return fail('密码需为8-32位，且至少包含字母与数字')
  // Comes after the other checks because a success uses up the code: a rejected password leaves it
  // valid for another attempt.
  const problem = checkCode(call, call.state.mailCodes, email, given)
  if (problem) return fail(problem)
  const id = call.state.nextIds.user++
  const user: User = { id, nickname: `玩家${id}`, email, phone: '', password, gamertag: '', deleted: false }
  call.state.users.push(user)
  return signedIn(call, user, '注册成功')
}

function pushId(call: UserCall) {
  const { token = '', clientid = '', appid = '', appkey = '', push_id = '' } = call.p
  call.user.pushId = { token, clientid, appid, appkey, push_id }
  return ok({}, 'ok')
}

/**
 * The record is only flagged, so its id still resolves, and the user's sessions are ended along
 * with it.
 */
function accountDelete({ user, state }: UserCall) {
  user.deleted = true
  state.sessions.endAllOf(user.id)
  return ok({}, '注销成功')
}

export function registerAuth(api: Api): void {
  api
    .post('/login.passwd', loginPasswd)
    .get('/login.code.get', codeGet)
    .post('/login.code', codeLogin)
    .get('/login.mail.code.get', mailCodeGet)
    .post('/login.mail.reg', mailReg)
    .post('/update.push.id', withUser(pushId))
    .get('/account.delete', withUser(accountDelete))
}
