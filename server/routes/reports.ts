/*
 * Keeps each signed-in user's reports and blocks in state, keyed by user id. One handler factory
 * serves the report endpoints, while block builds on blockedBy, which other code can also use to
 * read the list.
 */
import { withUser, type Api, type UserCall } from '../api'
import { fail, ok } from '../envelope'
import { positiveInt } from '../params'
import { userById, type Block, type State } from '../state'

export const REPORT_ENDPOINTS = ['/report.user', '/report.thread', '/report.team', '/comment.report'] as const

function timeline(ms: number): string {
  const d = new Date(ms)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

/** The users `uid` blocked, newest first. */
export function blockedBy(state: State, uid: number): Block[] {
  // The fallback array is not stored, so adding a block takes a blocks.set, as block does.
  return state.blocks.get(uid) ?? []
}

function report(path: string) {
  return (call: UserCall) => {
    const cid = positiveInt(call.p.cid)
    if (cid === null) return fail('参数错误')
    let mine = call.state.reports.get(call.user.id)
    if (!mine) call.state.reports.set(call.user.id, (mine = new Set()))
    // The path is part of the entry, so reporting id 7 as a user does not stop a report of team 7.
    const what = `${path}:${cid}`
    if (mine.has(what)) return fail('你已经举报过了')
    mine.add(what)
    return ok({}, '举报成功')
  }
}

function block(call: UserCall) {
  const buid = positiveInt(call.p.buid)
  if (buid === null) return fail('参数错误')
  if (buid === call.user.id) return fail('不能屏蔽自己')
  if (!userById(call.state, buid)) return fail('用户不存在')
  const list = blockedBy(call.state, call.user.id)
  // blocking again keeps the first entry: the list holds each user once
  if (!list.some((b) => b.uid === buid)) {
    const at = call.state.now()
    // Builds a new array with the new entry in front, which keeps the newest-first order and
    // leaves arrays handed out earlier unchanged.
    call.state.blocks.set(call.user.id, [{ uid: buid, at, create_timeline: timeline(at) }, ...list])
  }
  return ok({}, '屏蔽成功')
}

export function registerReports(api: Api): void {
  for (const path of REPORT_ENDPOINTS) api.get(path, withUser(report(path)))
  api.get('/user.block', withUser(block))
}
