/*
 * Serves a signed-in user's titles, profile, block list and notices. Each route passes through
 * withUser, and its handler reads parameters from the call, checks them, and answers with ok or
 * fail. Titles, avatars and the time of the last clear live in state.account, while nickname and
 * blocks live with the users and in state.blocks. Notices are not stored: they are rebuilt from
 * seeds on each request, and just the time of clearing is remembered.
 */
import { withUser, type Api, type Call, type UserCall } from '../api'
import { fail, ok } from '../envelope'
import { pageMap, pageOf } from '../paging'
import { positiveInt } from '../params'
import { userById, type State } from '../state'
import { blockedBy } from './reports'
import { DEMO_NOTICES, NOTICE_SENDER, TITLES, WELCOME, type NoticeSeed, type Title } from '../seed/account'

/**
 * Counted in UTF-16 code units, so a character outside the basic plane takes two of the twelve.
 */
export const NICKNAME_MAX = 12
const AVATAR_FOLDER = 'app_avatar_upload/'
const THUMBNAIL = '?imageMogr2/thumbnail/132x132'
const HOUR = 3600 * 1000
// the title every user owns, also users who registered after the start
const FIRST_TITLE = 1

/**
 * Looking up a user without a set also stores one holding the first title. The returned set is the
 * stored one, so adding to it changes what the user owns.
 */
function ownedBy(state: State, uid: number): Set<number> {
  let set = state.account.owned.get(uid)
  if (!set) state.account.owned.set(uid, (set = new Set([FIRST_TITLE])))
  return set
}

/** The title a user wears, as users carry it: its text (empty for none) and its level. */
export function wornTitle(state: State, uid: number): [string, number] {
  // A user who wears nothing yields undefined here, which matches no title's id.
  const t = TITLES.find((x) => x.id === state.account.worn.get(uid))
  return t ? [t.title, t.level] : ['', 0]
}

/** A user's avatar: the one saved, else the generated picture. */
export function avatarOf(call: Call, uid: number): string {
  return call.state.account.avatars.get(uid) ?? call.urls.avatar(uid)
}

function titleRow(call: UserCall, t: Title) {
  // Must run before the count below: it may create this user's set, and only then does the user
  // figure among the owners of the first title.
  const owned = ownedBy(call.state, call.user.id).has(t.id)
  // the seeded owners are counted beside the others
  const seeded = [...call.state.account.owned.values()].filter((s) => s.has(t.id)).length
  // The count adds the seed's fixed figure to the sets holding this title: 120 and 3 give 123.
  return { id: t.id, title: t.title, level: t.level, name: t.name, count: t.owners + seeded, is_have: owned ? 1 : 0 }
}

function setTitle(call: UserCall) {
  const id = positiveInt(call.p.id)
  // An unusable id is null and matches nothing, so it gets the same answer as an unknown one.
  const t = TITLES.find((x) => x.id === id)
  if (!t) return fail('头衔不存在')
  if (!ownedBy(call.state, call.user.id).has(t.id)) return fail('尚未拥有该头衔，无法佩戴')
  // The worn id and the pair on the user record must change together, or screens would disagree
  // about the title.
  call.state.account.worn.set(call.user.id, t.id)
  // the user record carries the pair too, for the screens that read it from there
  call.user.title = [t.title, t.level]
  return ok(null, `已佩戴「${t.title}」`)
}

// The address of an avatar uploaded to this stand-in under the avatar folder, with or without the
// thumbnail suffix; the key of the upload, or null for any other address.
function uploadedAvatarKey(call: Call, raw: string): string | null {
  let url: URL
  try {
    url = new URL(raw)
  } catch {
    return null
  }
  // The origin is compared with the one this client used, so an upload saved through another host
  // name is refused.
  if (url.origin !== call.origin || !url.pathname.startsWith('/uploads/')) return null
  // The query must be absent or exactly the thumbnail suffix; other parameters are refused.
  if (url.search && url.search !== THUMBNAIL) return null
  let key: string
  try {
    // The prefix is cut off before decoding, since upload keys are stored in decoded form. A
    // malformed percent sequence throws and counts as no upload.
    key = decodeURIComponent(url.pathname.slice('/uploads/'.length))
  } catch {
    return null
  }
  const found = call.state.uploads.get(key)
  // The folder alone is not enough: the key must exist among the uploads and have an image type.
  return key.startsWith(AVATAR_FOLDER) && found?.type.startsWith('image/') ? key : null
}

function saveAvatar(call: UserCall) {
  const avatar = (call.p.avatar ?? '').trim()
  if (!avatar) return fail('请先上传头像')
  if (!uploadedAvatarKey(call, avatar)) return fail('头像地址无效，请重新上传')
  // Stores the address as sent, suffix included, and avatarOf later returns it unchanged.
  call.state.account.avatars.set(call.user.id, avatar)
  return ok(null, '头像已更新')
}

function saveNickname(call: UserCall) {
  const nickname = (call.p.nickname ?? '').trim()
  if (!nickname) return fail('昵称不能为空')
  if (nickname.length > NICKNAME_MAX) return fail(`昵称最多 ${NICKNAME_MAX} 个字`)
  // Refuses control characters and angle brackets anywhere in the name.
  if (/[\u0000-\u001f<>]/.test(nickname)) return fail('昵称含有不支持的字符')
  // The user's own record is skipped, so saving an unchanged nickname succeeds. Names of deleted
  // users are free again, and the comparison is case-sensitive.
  const taken = call.state.users.some((u) => u.id !== call.user.id && !u.deleted && u.nickname === nickname)
  if (taken) return fail('该昵称已被使用')
  call.user.nickname = nickname
  return ok(null, '昵称已修改')
}

// Only the latest blocks are listed, all on one page.
const BLOCK_LIST_MAX = 100

function blockList(call: UserCall) {
  // Cut before paging, so the total also stops at 100 and page 2 is always empty.
  const latest = blockedBy(call.state, call.user.id).slice(0, BLOCK_LIST_MAX)
  const one = pageOf(latest, call.p.page, BLOCK_LIST_MAX)
  return ok({
    ...one,
    list: one.list.map((b) => ({
      id: b.uid,
      avatar: avatarOf(call, b.uid),
      nickname: userById(call.state, b.uid)?.nickname ?? '已注销用户',
      create_timeline: b.create_timeline,
    })),
  })
}

function unblock(call: UserCall) {
  // Here buid is the blocked user's id, the same value that the block list returns as id.
  const buid = positiveInt(call.p.buid)
  if (buid === null) return fail('参数错误')
  const list = blockedBy(call.state, call.user.id)
  if (!list.some((b) => b.uid === buid)) return fail('该用户不在黑名单中')
  // Stores a filtered copy instead of altering the list that was read.
  call.state.blocks.set(
    call.user.id,
    list.filter((b) => b.uid !== buid),
  )
  return ok(null, '已解除屏蔽')
}

interface Notice {
  id: number
  /**
   * Milliseconds since the epoch, comparable with state.now() and the time of the last clear.
   */
  at: number
  msg: string
  url: string
}

// A user's notices, newest first, dated from the stand-in's start.
function noticesOf(state: State, uid: number): Notice[] {
  // The first game and the first subscription fill the placeholders in the notices' addresses; id
  // 1 stands in when the state has none.
  const game = state.products.find((p) => p.kind === 'game')?.id ?? 1
  const sub = state.products.find((p) => p.kind === 'sub')?.id ?? 1
  // The order of the seeds is the order of the answer, since nothing sorts them afterwards. User
  // 10001 gets the demo notices before the welcome, everyone else the welcome alone. Ids are uid *
  // 100 plus the position from 1, so 10001 starts at 1000101; they stay distinct between users
  // while a list has fewer than 100 entries.
  const seeds: NoticeSeed[] = uid === 10001 ? [...DEMO_NOTICES, WELCOME] : [WELCOME]
  return seeds.map((n, i) => ({
    id: uid * 100 + i + 1,
    at: state.account.since - n.hoursAgo * HOUR,
    msg: n.msg,
    url: n.url.replace('{game}', String(game)).replace('{sub}', String(sub)),
  }))
}

/** Whether a user has notices newer than the last clear. */
export function hasUnreadNotice(state: State, uid: number): boolean {
  // Without a clear, minus infinity makes each notice count as unread. A notice dated exactly at
  // the clear counts as read.
  const read = state.account.noticesRead.get(uid) ?? -Infinity
  return noticesOf(state, uid).some((n) => n.at > read)
}

/**
 * Rounds down: 90 minutes show as 1 hour, 50 hours as 2 days. From 720 hours on, the local
 * calendar date is shown instead.
 */
function timeline(now: number, at: number): string {
  const hours = Math.floor((now - at) / HOUR)
  if (hours < 1) return '刚刚'
  if (hours < 24) return `${hours}小时前`
  if (hours < 24 * 30) return `${Math.floor(hours / 24)}天前`
  const d = new Date(at)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

export function registerAccount(api: Api): void {
  api
    .get(
      '/user.title.list',
      withUser((call) =>
        ok({
          user: { avatar: avatarOf(call, call.user.id), title: wornTitle(call.state, call.user.id) },
          list: TITLES.map((t) => titleRow(call, t)),
        }),
      ),
    )
    .get('/user.title.set', withUser(setTitle))
    .get(
      '/user.info',
      withUser((call) => ok({ id: call.user.id, nickname: call.user.nickname, avatar: avatarOf(call, call.user.id) })),
    )
    .get('/user.info.save.avatar', withUser(saveAvatar))
    .get('/user.info.save.nickname', withUser(saveNickname))
    .get('/user.block.list', withUser(blockList))
    .get('/user.unblock', withUser(unblock))
    .get(
      '/notice',
      withUser((call) => {
        // Read once, so all rows of a page are measured against the same moment.
        const now = call.state.now()
        const sender = call.urls.icon('QM')
        return ok(
          pageMap(noticesOf(call.state, call.user.id), call.p.page, (n) => ({
            id: n.id,
            avatar: sender,
            nickname: NOTICE_SENDER,
            timeline: timeline(now, n.at),
            msg: n.msg,
            url: n.url,
          })),
        )
      }),
    )
    .get(
      '/notice.clear',
      withUser((call) => {
        // Removes nothing: the notices stay in the list, and only hasUnreadNotice answers
        // differently.
        call.state.account.noticesRead.set(call.user.id, call.state.now())
        return ok(null)
      }),
    )
}
