/*
 * Drives the header menus of users, threads, teams and comments through the harness's fakes. A
 * test queues the index of the item to pick in `sheetAnswers` and, where it refuses, a false in
 * `modalAnswers`, then calls the menu and reads the sheets, questions, requests and toasts that
 * came of it. Answers must be queued before the call, as the menu asks for them while it runs.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import {
  headerMenu,
  init,
  teamHeaderMenu,
  threadHeaderMenu,
  userHeaderMenu,
  type MenuHost,
  type MenuSubject,
} from '@/common/comment'
import { API, envelope, fake, mountApp, serve, server, settle, topRoute } from '../harness'

// a comment by user 7, whose id differs from its author's and from the user to block
const subject: MenuSubject = { id: 501, user: { id: 7, nickname: '夜航' }, uid: 8 }

type Open = (s: MenuSubject, host?: MenuHost) => Promise<void>
/**
 * Gives the menus one signature, with the comment kind already filled in, so that the tables below
 * can pick them by name.
 */
const menus: Record<string, Open> = {
  user: userHeaderMenu,
  thread: threadHeaderMenu,
  team: teamHeaderMenu,
  'comment (kind 1)': (s, h) => headerMenu(s, 1, h),
  'guide comment (kind 4)': (s, h) => headerMenu(s, 4, h),
}

describe('menu items', () => {
  // The order matters, since the other tests pick by index: blocking is item 1 for a user, whose
  // menu has no profile item, and item 2 elsewhere.
  it.each([
    ['user', ['举报该用户', '屏蔽该用户']],
    ['thread', ['查看资料', '举报该内容', '屏蔽该用户']],
    ['team', ['查看资料', '举报该内容', '屏蔽该用户']],
    ['comment (kind 1)', ['查看资料', '举报该内容', '屏蔽该用户', '@他']],
    ['guide comment (kind 4)', ['查看资料', '举报该内容', '屏蔽该用户']],
  ])('%s', async (name, items) => {
    await menus[name](subject)
    expect(fake.sheets).toEqual([items])
  })
})

describe('report and block', () => {
  // With the subject above, a report sends the comment's id, 501, and a block sends `uid`, 8. The
  // author's `user.id`, 7, belongs in neither, and the three different numbers would expose a
  // mix-up.
  it.each([
    ['user', 0, '/report.user', { cid: '501' }, '确定举报吗？'],
    ['thread', 1, '/report.thread', { cid: '501' }, '确定举报吗？'],
    ['team', 1, '/report.team', { cid: '501' }, '确定举报吗？'],
    ['comment (kind 1)', 1, '/comment.report', { cid: '501' }, '确定举报吗？'],
    ['user', 1, '/user.block', { buid: '8' }, '确定屏蔽吗？'],
    ['guide comment (kind 4)', 2, '/user.block', { buid: '8' }, '确定屏蔽吗？'],
  ])('%s, item %i: confirms, then asks %s and shows its msg', async (name, index, path, params, question) => {
    const api = serve({ [path]: envelope(1, '操作成功') })
    fake.sheetAnswers.push(index)
    await menus[name](subject)
    expect(fake.modals).toEqual([{ content: question }])
    expect(api.received).toMatchObject([{ method: 'GET', path, params }])
    expect(fake.toasts).toEqual(['操作成功'])
    // The loading sign must be gone once the menu's promise has resolved.
    expect(fake.loading.shown).toBe(0)
  })

  it('shows the msg of a refusal as it shows a success', async () => {
    serve({ '/report.thread': envelope(0, '你已经举报过了') })
    fake.sheetAnswers.push(1)
    await threadHeaderMenu(subject)
    expect(fake.toasts).toEqual(['你已经举报过了'])
  })

  it('says 接口异常 when the request fails', async () => {
    server.use(http.get(`${API()}/user.block`, () => HttpResponse.error()))
    fake.sheetAnswers.push(2)
    await teamHeaderMenu(subject)
    expect(fake.iconToasts).toMatchObject([{ title: '接口异常', icon: 'error' }])
    // A failed request has no msg to show, so the error toast stands alone.
    expect(fake.toasts).toEqual([])
  })

  // -1 is a sheet closed without a choice. The answers also give the number of questions expected:
  // none after a cancel, one after a refused report or block.
  it.each([
    ['the sheet is cancelled', -1, []],
    ['the report is not confirmed', 1, [false]],
    ['the block is not confirmed', 2, [false]],
  ])('sends nothing when %s', async (_, index, answers) => {
    const api = serve({})
    fake.sheetAnswers.push(index)
    fake.modalAnswers.push(...answers)
    await threadHeaderMenu(subject)
    expect(fake.modals).toHaveLength(answers.length)
    expect(api.received).toEqual([])
    expect(fake.toasts).toEqual([])
  })
})

describe('profile and mention', () => {
  it('查看资料 opens the author profile', async () => {
    mountApp()
    fake.sheetAnswers.push(0)
    // The team's own id, 3, differs from its author's, so the route shows which one was used.
    await teamHeaderMenu({ id: 3, user: { id: 10003 }, uid: 10003 })
    await settle()
    expect(topRoute()).toBe('/pages/user/user?id=10003')
  })

  it('@他 hands the nickname to the host given, before the one set by init', async () => {
    const remembered = { atNickname: vi.fn() }
    const given = { atNickname: vi.fn() }
    init(remembered)
    // One pick for each of the two menus opened below.
    fake.sheetAnswers.push(3, 3)
    await headerMenu(subject, 1, given)
    expect(given.atNickname).toHaveBeenCalledWith('夜航')
    expect(remembered.atNickname).not.toHaveBeenCalled()
    // Without a host of its own the call falls back to the one `init` remembered.
    await headerMenu(subject, 2)
    expect(remembered.atNickname).toHaveBeenCalledWith('夜航')
  })
})
