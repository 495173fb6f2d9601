// @vitest-environment node
import { ROUTE_TABLE } from '../../src/routeTable'
import { describe, it, expect } from 'vitest'
import { standIn, json } from './helpers'

/**
 * Requests here give only a path, and the picture addresses in the answers are expected on this
 * origin.
 */
const ORIGIN = 'http://localhost'
/**
 * The same bytes go up as image/png and as text/html below, so the declared type is what separates
 * a picture from another file in these tests.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])

type StandIn = ReturnType<typeof standIn>

/** Uploads a picture the way the app does (token, then the form upload) and answers its key. */
async function uploadPicture(s: StandIn, key: string, type = 'image/png'): Promise<string> {
  const { uptoken } = await json(await s.app.request('/main/token'))
  const body = new FormData()
  body.append('file', new Blob([PNG], { type }), 'pic')
  body.append('key', key)
  body.append('token', uptoken)
  // No content type is set by hand, as a FormData body brings its own multipart boundary.
  const res = await s.app.request('/qiniu', { method: 'POST', body })
  // Checked here so that a failed upload shows up as such and not later as a refused avatar.
  expect(res.status).toBe(200)
  return key
}

async function signedIn(account?: string) {
  const s = standIn()
  const token = await s.login(account)
  const get = (endpoint: string, params: Record<string, string | number> = {}) => s.call(endpoint, params, { token })
  return { ...s, token, get }
}

describe('account endpoints need a user', () => {
  it.each([
    ['/user.title.list', {}],
    ['/user.title.set', { id: 1 }],
    ['/user.info', {}],
    ['/user.info.save.avatar', { avatar: `${ORIGIN}/uploads/app_avatar_upload/1` }],
    ['/user.info.save.nickname', { nickname: '新名字' }],
    ['/user.block.list', { page: 1 }],
    ['/user.unblock', { buid: 10003 }],
    ['/notice', { page: 1 }],
    ['/notice.clear', {}],
  ])('%s answers -99 without a valid token', async (endpoint, params) => {
    const { call } = standIn()
    // An empty token and an unknown one must be answered alike, whatever the endpoint's other
    // parameters are.
    for (const token of ['', 'made-up-token']) expect((await call(endpoint, params, { token })).code).toBe(-99)
  })
})

describe('titles', () => {
  // The worn title is a pair of name and level, read back through the list so that a change is
  // seen as the app would see it.
  const worn = async (get: (e: string) => Promise<{ data: any }>) => (await get('/user.title.list')).data.user.title

  it('lists every title with its owners and whether the user has it, and the worn pair', async () => {
    const { get } = await signedIn()
    const { data } = await get('/user.title.list')
    expect(data.user).toEqual({ avatar: `${ORIGIN}/img/avatar/10001.svg`, title: ['比价达人', 3] })
    expect(data.list.length).toBeGreaterThan(4)
    for (const row of data.list) {
      // toEqual also fails on a field that is not named here, so a new field in the rows has to be
      // added to this list.
      expect(row).toEqual({
        id: expect.any(Number),
        title: expect.any(String),
        level: expect.any(Number),
        name: expect.any(String),
        count: expect.any(Number),
        is_have: expect.any(Number),
      })
    }
    expect(data.list.filter((r: any) => r.is_have).map((r: any) => r.title)).toContain('比价达人')
    expect(data.list.some((r: any) => !r.is_have)).toBe(true)
  })

  it('wears an owned title and refuses one not owned or unknown, keeping the worn one', async () => {
    const { get } = await signedIn()
    const { list } = (await get('/user.title.list')).data
    // This test needs the seeded user to own a second title and to lack at least one; without them
    // the ids read below would throw.
    const other = list.find((r: any) => r.is_have && r.title !== '比价达人')
    const missing = list.find((r: any) => !r.is_have)

    const wear = await get('/user.title.set', { id: other.id })
    expect(wear.code).toBe(1)
    expect(wear.msg).toContain(other.title)
    expect(await worn(get)).toEqual([other.title, other.level])
    // The profile tab must show the same pair as the title list, so both have to follow the
    // change.
    expect((await get('/user.mine')).data.user.title).toEqual([other.title, other.level])

    // A title that exists but is not owned, an id no title has, and an id that is no number are
    // all refused with code 0 and a message in Chinese.
    for (const id of [missing.id, 999, 'abc']) {
      const r = await get('/user.title.set', { id })
      expect(r.code).toBe(0)
      expect(r.msg).toMatch(/[\u4e00-\u9fff]/)
    }
    expect(await worn(get)).toEqual([other.title, other.level])
  })

  it('a new user owns the first title and wears none', async () => {
    const { get } = await signedIn('player2@quillmere.app')
    const { data } = await get('/user.title.list')
    // An empty name with level 0 stands for wearing nothing; owning a title does not put it on.
    expect(data.user.title).toEqual(['', 0])
    expect(data.list.filter((r: any) => r.is_have)).toHaveLength(1)
  })
})

describe('profile', () => {
  it('saves an avatar uploaded here under the avatar folder, with the thumbnail suffix', async () => {
    const s = await signedIn()
    const key = await uploadPicture(s, 'app_avatar_upload/170000000000042')
    const avatar = `${ORIGIN}/uploads/${key}?imageMogr2/thumbnail/132x132`
    const r = await s.get('/user.info.save.avatar', { avatar })
    expect(r).toMatchObject({ code: 1, msg: '头像已更新' })
    // The address is kept with its thumbnail query, and the title list below must answer the very
    // same one.
    expect((await s.get('/user.info')).data).toEqual({ id: 10001, nickname: '鹅毛笔', avatar })
    expect((await s.get('/user.title.list')).data.user.avatar).toBe(avatar)
  })

  it.each([
    ['another host', async () => 'http://evil.example/uploads/app_avatar_upload/1'],
    ['a key never uploaded', async () => `${ORIGIN}/uploads/app_avatar_upload/404`],
    ['a comment picture', async (s: StandIn) => `${ORIGIN}/uploads/${await uploadPicture(s, 'app_comment_upload/7')}`],
    [
      'a file that is no picture',
      async (s: StandIn) => `${ORIGIN}/uploads/${await uploadPicture(s, 'app_avatar_upload/9', 'text/html')}`,
    ],
    ['another query', async (s: StandIn) => `${ORIGIN}/uploads/${await uploadPicture(s, 'app_avatar_upload/8')}?x=1`],
    ['a generated picture', async () => `${ORIGIN}/img/avatar/10002.svg`],
    ['no address', async () => 'not an address'],
    ['nothing', async () => ''],
  ])('refuses %s as avatar and keeps the old one', async (_what, address) => {
    const s = await signedIn()
    const before = (await s.get('/user.info')).data.avatar
    const r = await s.get('/user.info.save.avatar', { avatar: await address(s) })
    expect(r.code).toBe(0)
    expect(r.msg).toMatch(/[\u4e00-\u9fff]/)
    expect((await s.get('/user.info')).data.avatar).toBe(before)
  })

  // The limit of 12 counts UTF-16 units after trimming. Seven emoji are 14 units and refused, six
  // are 12 and pass. Three spaces trim to nothing and count as empty, and 周末玩家 is refused as a
  // name already in use.
  it.each([
    ['这是一个十三个字长的新昵称', 0, '昵称最多 12 个字'],
    ['十二个字长度的一个新昵称', 1, '昵称已修改'],
    ['   ', 0, '昵称不能为空'],
    ['周末玩家', 0, '该昵称已被使用'],
    ['a<b>', 0, '昵称含有不支持的字符'],
    ['😀😀😀😀😀😀😀', 0, '昵称最多 12 个字'],
    ['😀😀😀😀😀😀', 1, '昵称已修改'],
    ['  新的笔名  ', 1, '昵称已修改'],
  ])('nickname %j: code %i, "%s"', async (nickname, code, msg) => {
    const s = await signedIn()
    expect(await s.get('/user.info.save.nickname', { nickname })).toMatchObject({ code, msg })
    // An accepted name is stored trimmed; after a refusal the seeded one is still there.
    expect((await s.get('/user.info')).data.nickname).toBe(code ? nickname.trim() : '鹅毛笔')
  })
})

describe('block list', () => {
  it('lists blocks newest first with name, picture and time; "/user.unblock" lifts one', async () => {
    const s = await signedIn()
    // The second block of 10003 also answers 1, but adds no row and does not move the user up:
    // 10004 stays first in the list below.
    for (const buid of [10003, 10004, 10003]) expect((await s.get('/user.block', { buid })).code).toBe(1)
    const { list } = (await s.get('/user.block.list', { page: 1 })).data
    expect(list).toEqual([
      {
        id: 10004,
        avatar: `${ORIGIN}/img/avatar/10004.svg`,
        nickname: '阿杰不加班',
        create_timeline: expect.any(String),
      },
      { id: 10003, avatar: `${ORIGIN}/img/avatar/10003.svg`, nickname: '夜航船', create_timeline: expect.any(String) },
    ])
    expect(list[0].create_timeline).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)

    expect(await s.get('/user.unblock', { buid: 10004 })).toMatchObject({ code: 1, msg: '已解除屏蔽' })
    expect((await s.get('/user.block.list', { page: 1 })).data.list.map((u: any) => u.id)).toEqual([10003])
    // 10004 is no longer blocked and "x" is no user id; both are refused, and the list stays as it
    // was.
    for (const buid of [10004, 'x']) expect((await s.get('/user.unblock', { buid })).code).toBe(0)
    expect((await s.get('/user.block.list', { page: 1 })).data.list.map((u: any) => u.id)).toEqual([10003])
  })

  it('holds only the latest 100, all on the first page', async () => {
    const s = await signedIn()
    // a long list is written straight into the state: the seed has too few users to block
    const blocks = Array.from({ length: 130 }, (_, i) => ({ uid: 30000 + i, at: i, create_timeline: `第${i}个` }))
    // Blocks are kept per user id with the newest first, so the array's order is the order of the
    // answer. 10001 is the user signed in above.
    s.app.state.blocks.set(10001, blocks)
    const first = (await s.get('/user.block.list', { page: 1 })).data.list
    expect(first).toHaveLength(100)
    expect(first[0]).toMatchObject({ id: 30000, create_timeline: '第0个' })
    // The cut keeps the front of the list: of the ids 30000 to 30129 the last one shown is 30099,
    // and page 2 is empty instead of going on from there.
    expect(first[99].id).toBe(30099)
    expect((await s.get('/user.block.list', { page: 2 })).data.list).toEqual([])
  })

  it('a user blocked by someone else is not on my list', async () => {
    const s = await signedIn()
    const other = await s.login('player2@quillmere.app')
    await s.call('/user.block', { buid: 10003 }, { token: other })
    expect((await s.get('/user.block.list', { page: 1 })).data.list).toEqual([])
  })
})

describe('notices', () => {
  // notices must lead to stacked screens of the app's route table
  const stackRoutes = ROUTE_TABLE.filter((r) => r[2] === undefined).map((r) => '/' + r[0])

  it('pages the notices, each leading to a stacked screen of the app', async () => {
    const { get } = await signedIn()
    const first = (await get('/notice', { page: 1 })).data
    const second = (await get('/notice', { page: 2 })).data
    expect(first.list).toHaveLength(10)
    expect(second.list.length).toBeGreaterThan(0)
    expect((await get('/notice', { page: 3 })).data.list).toEqual([])
    // The total covers all pages, not the page asked for. With 10 on the first page and nothing on
    // the third, it lies between 11 and 20.
    expect(first.total).toBe(first.list.length + second.list.length)
    // These two lines check the route filter itself: a filter that let tab screens through would
    // weaken the check on each notice below.
    expect(stackRoutes).toContain('/pages/notice/notice')
    expect(stackRoutes).not.toContain('/pages/mine/mine')
    for (const n of [...first.list, ...second.list]) {
      expect(n).toEqual({
        id: expect.any(Number),
        avatar: expect.stringMatching(/^http:\/\/localhost\/img\//),
        nickname: 'Quillmere 小助手',
        timeline: expect.stringMatching(/前$|^\d{4}-\d\d-\d\d$/),
        msg: expect.any(String),
        url: expect.any(String),
      })
      // The route table holds bare paths, so the query that tells a screen what to open is cut off
      // first.
      expect(stackRoutes).toContain(n.url.split('?')[0])
    }
  })

  it('"/notice.clear" turns off the unread mark of that user only', async () => {
    const s = await signedIn()
    const other = await s.login('player2@quillmere.app')
    const status = async (token: string) => (await s.call('/notice.status', {}, { token })).data.notice
    expect(await status(s.token)).toBe(true)
    // The second user's mark has to be on beforehand, or finding it on after the clear would prove
    // nothing about whose mark was turned off.
    expect(await status(other)).toBe(true)
    expect(await s.get('/notice.clear')).toMatchObject({ code: 1 })
    expect(await status(s.token)).toBe(false)
    expect(await status(other)).toBe(true)
    // reading the list again does not bring the mark back
    await s.get('/notice', { page: 1 })
    expect(await status(s.token)).toBe(false)
  })
})
