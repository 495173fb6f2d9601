// The menus for another user's content: view the author, report, block, and "@他" in comment lists.
import { showActionSheet, showModal } from '@/kit'
import { $http, api, send } from '@/helpers/request'
import { goTo } from './common'

/** What a menu acts on: the content's `id`, its author, and the user to block. */
export interface MenuSubject {
  id: number | string
  user?: { id: number | string; nickname?: string }
  uid: number | string
}

/** The screen a menu acts for; a comment list's host hands "@他" to its reply box. */
export interface MenuHost {
  atNickname?(nickname: string): void
}

/** The comment list under an achievement's guides: no "@他" there. */
export const GUIDE_COMMENTS = 4

// the screen that opened the last menu
let $page: MenuHost | null = null

/** Remembers the screen on whose behalf the next menu opens. */
export function init(host?: MenuHost | null): void {
  $page = host ?? null
}

interface Item {
  text: string
  run(subject: MenuSubject, host: MenuHost | null): Promise<void> | void
}

const confirmed = async (content: string) => (await showModal({ content })).confirm

const call = (path: string, data: Record<string, string | number>) => send($http.request({ url: api(path), data }))

const report = (path: string): Item => ({
  text: '举报该内容',
  async run(subject) {
    if (await confirmed('确定举报吗？')) await call(path, { cid: subject.id })
  },
})

const viewProfile: Item = {
  text: '查看资料',
  run(subject) {
    if (subject.user) goTo({ path: '/pages/user/user?id=' + subject.user.id })
  },
}

const block: Item = {
  text: '屏蔽该用户',
  async run(subject) {
    if (await confirmed('确定屏蔽吗？')) await call('/user.block', { buid: subject.uid })
  },
}

const mention: Item = {
  text: '@他',
  run(subject, host) {
    const nickname = subject.user?.nickname
    if (nickname) host?.atNickname?.(nickname)
  },
}

async function openMenu(items: Item[], subject: MenuSubject, host: MenuHost | null | undefined): Promise<void> {
  const acting = host ?? $page
  const { tapIndex } = await showActionSheet(items.map((i) => i.text))
  await items[tapIndex]?.run(subject, acting)
}

/** On a user profile: report or block the user. */
export function userHeaderMenu(subject: MenuSubject, host?: MenuHost | null): Promise<void> {
  return openMenu([{ ...report('/report.user'), text: '举报该用户' }, block], subject, host)
}

/** On a post in a list or its detail. */
export function threadHeaderMenu(subject: MenuSubject, host?: MenuHost | null): Promise<void> {
  return openMenu([viewProfile, report('/report.thread'), block], subject, host)
}

/** On the team detail; `id` is the team's, the user the leader. */
export function teamHeaderMenu(subject: MenuSubject, host?: MenuHost | null): Promise<void> {
  return openMenu([viewProfile, report('/report.team'), block], subject, host)
}

/** On a comment; `kind` is the list's comment type. */
export function headerMenu(subject: MenuSubject, kind: number | string, host?: MenuHost | null): Promise<void> {
  const items = [viewProfile, report('/comment.report'), block]
  if (Number(kind) !== GUIDE_COMMENTS) items.push(mention)
  return openMenu(items, subject, host)
}
