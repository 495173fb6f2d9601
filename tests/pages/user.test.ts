/*
 * Drives the profile screen against canned answers keyed by request path, and checks both what the
 * screen shows and which requests it sent. The answers have to be in place before the page is
 * opened, because opening it already asks for the profile. A test then picks a tab or taps a
 * button, lets the screen settle, and reads the tab's section, the recorded requests, or the
 * toasts, sheets and modals kept by the fake platform. Opening the address without an id shows
 * one's own profile, and with ?id= someone else's, which changes the parameters sent and the menus
 * offered.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { base64 } from '@/common/base64'
import { envelope, fake, open, serve, settle, settleUntil, topRoute, type Received } from '../harness'

const URL = '/pages/user/user'
/**
 * The page marks itself with the path without its leading slash, while navigation and topRoute use
 * it with the slash.
 */
const ROUTE = URL.slice(1)
/**
 * The order counts: tests pass an index into this list, and the same text has to match both the
 * tab's label and the aria-label of its section.
 */
const TABS = ['玩过', '评论', '评测', '组队', '合集'] as const
/**
 * Indexes here are the kind numbers of the comments tests. "合集" is also the name of a tab, so taps
 * on a kind are made inside section 1 and not on the whole screen.
 */
const KINDS = ['游戏', '阅读', '合集', '文章', '攻略', '发帖'] as const

/**
 * Spreads the overrides last, so a test changes just the fields it is about. The defaults give the
 * expected texts by arithmetic: 125 / 60 = 2.08 is shown as 2H, and 50 / 200 as 25%. The gid comes
 * from n, so played(3) leads to id=1003.
 */
const played = (n: number, over: Record<string, unknown> = {}) => ({
  gid: 1000 + n,
  imgurl: `https://img.test/p${n}.png`,
  name: `游戏${n}`,
  lastplay: '2024-05-01',
  played: 125,
  gamescore: 50,
  totalgamescore: 200,
  ...over,
})
/**
 * The played count is taken from the list, so the header figure and the cards agree whatever a
 * test passes in. The other figures are fixed and do not follow from the games.
 */
const profile = (games: ReturnType<typeof played>[]) => ({
  user: {
    avatar: 'https://img.test/me.png',
    nickname: '鹅毛笔',
    title: ['比价达人', 3],
    gamertag: 'Quillmere Demo',
    xb_avatar: 'https://img.test/xb.png',
    xb_gamescore: 1234,
  },
  live: { data: { played: games.length, whiteCup: 1, playedHourTotal: 88, details: games } },
})
/**
 * Keeps cid and id apart (cid 1 has id 71), so a test can tell which one was used: opening the
 * target sends id, removing the comment sends cid.
 */
const entry = (cid: number, over: Record<string, unknown> = {}) => ({
  cid,
  id: 70 + cid,
  timeline: '3天前',
  message: `评论${cid}`,
  ...over,
})
/**
 * One entry for each kind that this answer carries; the sixth, "发帖", has its own request,
 * /flow.list. Some names are left empty on purpose of the check: with name_cns empty the card
 * shows name_en, and with title empty it shows detail. The walkthrough entry is opened by its gaid
 * pair, not by its id.
 */
const allComments = () => ({
  game: [entry(1, { img: 'https://img.test/g.png', name_cns: '', name_en: 'Halo' })],
  flow: [entry(2, { title: '', detail: '帖子正文' })],
  bundle: [entry(3, { name: '赛车合集' })],
  article: [entry(4, { title: '新手指南' })],
  walkthrough: [
    entry(5, {
      gaid: [1234, 7],
      hard_level: 2,
      achv: { icon_thumb: 'https://img.test/i.png', desc_cns: '通关', desc: 'Win' },
    }),
  ],
})
const review = (over: Record<string, unknown> = {}) => ({
  id: 9,
  uid: 10001,
  avatar: 'https://img.test/me.png',
  nickname: '鹅毛笔',
  addtime: '2024-05-01',
  agree: 1,
  disagree: 0,
  count: 4,
  is_trailers: 0,
  message: '很好玩',
  gid: 4321,
  img: 'https://img.test/r.png',
  name_cns: '光环：无限',
  name_en: 'Halo Infinite',
  achv_score: 1000,
  achv_total: 50,
  ...over,
})

/**
 * An override replaces the whole answer of its path; nothing is merged into the default. It may
 * also be a function, which lets the answer change between two requests of the same test. The
 * returned object holds the requests received, for checks on their number and parameters.
 */
function serveProfile(over: Parameters<typeof serve>[0] = {}) {
  return serve({
    '/user.data': profile([played(1), played(2)]),
    '/user.data.comment': allComments(),
    '/review.someone': { list: [review()] },
    '/team.list': { list: [{ id: 1, name: '车队', game: {}, user: {}, team: {} }] },
    '/bundle.list': { list: [{ id: 5, name: '合集五' }] },
    '/flow.list': { list: [] },
    '/user.data.sync': envelope(1, '同步成功'),
    '/user.comment.remove': envelope(1, '删除成功'),
    ...over,
  })
}

/**
 * Looks the page up anew at each call, so the result reflects the current document, and the route
 * in the selector keeps other screens out of the match.
 */
const screen = (w: VueWrapper) => w.find(`.kit-page[data-route="${ROUTE}"]`)
const section = (w: VueWrapper, i: number) => screen(w).find(`section[aria-label="${TABS[i]}"]`)
/**
 * Accepts the visible text or the aria-label, as buttons such as "管理评论" are addressed by label.
 * The match is on the whole string and the first one wins. Throwing here makes a missing button
 * fail under its own name.
 */
function buttonIn(scope: ReturnType<typeof screen>, label: string) {
  const b = scope.findAll('button').find((x) => x.text() === label || x.attributes('aria-label') === label)
  if (!b) throw new Error(`no button ${label}`)
  return b
}
/**
 * trigger resolves after Vue's next DOM update, which is too early for work the click starts, such
 * as a request or a navigation; hence the settle before returning.
 */
async function tap(scope: ReturnType<typeof screen>, label: string) {
  await buttonIn(scope, label).trigger('click')
  await settle()
}
async function chooseTab(w: VueWrapper, i: number) {
  const tab = screen(w)
    .findAll('.c-type-item')
    .find((b) => b.text() === TABS[i])
  if (!tab) throw new Error(`no tab ${TABS[i]}`)
  await tab.trigger('click')
  await settle()
}
/**
 * Gives one entry per request in the order received, so comparing the whole array checks the
 * number of requests as well as their content. Numbers arrive as text, as in page: '1'.
 */
const params = (api: { calls: (p: string) => Received[] }, path: string) => api.calls(path).map((c) => c.params)
/**
 * Searches the whole document instead of the wrapper's screen. It gives undefined until the popup
 * is there, so it can serve as the condition of settleUntil before the click.
 */
const popupButton = (text: string) =>
  [...document.body.querySelectorAll<HTMLButtonElement>('.us-manage button')].find(
    (b) => b.textContent?.trim() === text,
  )

describe('header', () => {
  // The rows sit around the switch at four games: with none the avatar is the background, with
  // three the first game's picture stands alone, and with four all four pictures are used.
  it.each([
    [0, ['https://img.test/me.png']],
    [3, ['https://img.test/p1.png']],
    [4, ['https://img.test/p1.png', 'https://img.test/p2.png', 'https://img.test/p3.png', 'https://img.test/p4.png']],
  ])('with %i played games shows its background pictures', async (n, pictures) => {
    serveProfile({ '/user.data': profile(Array.from({ length: n }, (_, i) => played(i + 1))) })
    const w = await open(URL)
    expect(
      screen(w)
        .findAll('.uh-bg img')
        .map((i) => i.attributes('src')),
    ).toEqual(pictures)
  })

  // text() runs each value and its label together, hence '1234G全部点数'. The four values come from
  // xb_gamescore, the length of the list, whiteCup and playedHourTotal; of the title pair only the
  // first element is the badge.
  it('shows the title, the gamertag line and the four figures', async () => {
    serveProfile()
    const w = await open(URL)
    const head = screen(w).find('.uh')
    expect(head.find('.c-title-badge').text()).toBe('比价达人')
    expect(head.find('.uh-tag').text()).toBe('Quillmere Demo')
    expect(head.findAll('.uh-figures li').map((f) => f.text())).toEqual([
      '1234G全部点数',
      '2款玩过游戏',
      '1款全成就游戏',
      '88H游玩时长',
    ])
  })
})

describe('played games', () => {
  // The last two rows hold the edge cases of the percentage: 0 of 0 must read 0% and not come out
  // of a division by zero, and 2 / 3 = 66.67 is cut to 66%, not rounded to 67%.
  it.each([
    ['a quarter of the points', played(1), '50/200', '25%'],
    ['nothing to earn', played(1, { gamescore: 0, totalgamescore: 0 }), '0/0', '0%'],
    ['a share cut down', played(1, { gamescore: 2, totalgamescore: 3 }), '2/3', '66%'],
  ])('%s', async (_, game, points, percent) => {
    serveProfile({ '/user.data': profile([game]) })
    const w = await open(URL)
    const card = section(w, 0).find('.user-game')
    expect(card.text()).toContain('时长：2H')
    expect(card.find('.user-game-score').text()).toBe(points + percent)
  })

  it('opens the achievements of a game with a title id and words it for one without', async () => {
    // Both 0 and an empty string count as having no title id. The third game has one, which shows
    // that the refusal depends on the id and not on the screen.
    serveProfile({ '/user.data': profile([played(1, { gid: 0 }), played(2, { gid: '' }), played(3)]) })
    const w = await open(URL)
    const cards = section(w, 0).findAll('.user-game')
    await cards[0]?.trigger('click')
    await cards[1]?.trigger('click')
    await settle()
    expect(fake.toasts).toEqual(['不支持查看成就', '不支持查看成就'])
    // Has to be checked before the third card is tapped, since that tap leaves the profile.
    expect(topRoute()).toBe(URL)
    await cards[2]?.trigger('click')
    await settle()
    expect(topRoute()).toBe('/pages/achv-detail/achv-detail?id=1003')
  })

  it('words an empty history "无数据"', async () => {
    serveProfile({ '/user.data': profile([]) })
    const w = await open(URL)
    expect(section(w, 0).text()).toBe('无数据')
  })
})

describe('whose profile', () => {
  // Walks through the tabs first and compares the requests at the end, so the single entry per
  // list also shows that no tab asked twice on the way. The teams are the exception: "我加入的" sends
  // a second request with its own type.
  it('for one’s own: no uid anywhere, menu marks, the joined teams and one’s own bundles, no report menu', async () => {
    const api = serveProfile()
    const w = await open(URL)
    expect(screen(w).find('[aria-label="举报或屏蔽"]').exists()).toBe(false)
    await chooseTab(w, 1)
    expect(section(w, 1).findAll('[aria-label="管理评论"]')).toHaveLength(1)
    await chooseTab(w, 2)
    await settleUntil(() => section(w, 2).find('.c-com').exists())
    expect(section(w, 2).findAll('[aria-label="管理评测"]')).toHaveLength(1)
    await chooseTab(w, 3)
    await tap(section(w, 3), '我加入的')
    await chooseTab(w, 4)
    expect(params(api, '/user.data')).toEqual([{}])
    expect(params(api, '/user.data.comment')).toEqual([{}])
    expect(params(api, '/review.someone')).toEqual([{ page: '1' }])
    expect(params(api, '/team.list')).toEqual([
      { page: '1', type: 'mine_create' },
      { page: '1', type: 'mine_join' },
    ])
    expect(params(api, '/bundle.list')).toEqual([{ type: 'mine_create' }])
  })

  it('for someone else: the uid everywhere, no menu marks, created teams only, and the report menu', async () => {
    const api = serveProfile()
    const w = await open(URL + '?id=10003')
    await chooseTab(w, 1)
    // Confirms that a comment is on screen before looking for the menu mark; on an empty section
    // its absence would prove nothing.
    expect(section(w, 1).find('.uc-item').exists()).toBe(true)
    expect(section(w, 1).find('[aria-label="管理评论"]').exists()).toBe(false)
    await chooseTab(w, 2)
    // Same here for the reviews: the wait for a card makes the next check say something about that
    // card.
    await settleUntil(() => section(w, 2).find('.c-com').exists())
    expect(section(w, 2).find('[aria-label="管理评测"]').exists()).toBe(false)
    await chooseTab(w, 3)
    expect(
      section(w, 3)
        .findAll('.user-chip')
        .map((c) => c.text()),
    ).toEqual(['我创建的'])
    await chooseTab(w, 4)
    expect(params(api, '/user.data')).toEqual([{ uid: '10003' }])
    expect(params(api, '/review.someone')).toEqual([{ page: '1', uid: '10003' }])
    expect(params(api, '/team.list')).toEqual([{ page: '1', type: 'mine_create', uid: '10003' }])
    // For another user the type itself changes from mine_create to someone, besides the added uid;
    // the team list keeps its type and only gains the uid.
    expect(params(api, '/bundle.list')).toEqual([{ type: 'someone', uid: '10003' }])

    await tap(screen(w), '举报或屏蔽')
    expect(fake.sheets).toEqual([['举报该用户', '屏蔽该用户']])
  })
})

describe('loads of a visit', () => {
  it('asks each list once however often its tab is chosen', async () => {
    const api = serveProfile()
    const w = await open(URL + '?id=10003')
    // Starts at 1 because tab 0 is already open, and ends each round on 0 so that going back to
    // the games is covered too.
    for (const _round of [1, 2]) for (const i of [1, 2, 3, 4, 0]) await chooseTab(w, i)
    // Tab 0 is chosen at this point, yet section 1 is still in the document and its buttons
    // respond. "发帖" is tapped twice with another kind in between, so /flow.list would be asked
    // again if its answer were not kept.
    await tap(section(w, 1), '发帖')
    await tap(section(w, 1), '游戏')
    await tap(section(w, 1), '发帖')
    for (const path of [
      '/user.data',
      '/user.data.comment',
      '/review.someone',
      '/team.list',
      '/bundle.list',
      '/flow.list',
    ])
      expect(api.calls(path), path).toHaveLength(1)
    expect(params(api, '/flow.list')).toEqual([{ type: 'myThread', page: '1', uid: '10003' }])
  })

  // Only the game list is emptied while the other kinds keep their entries, so it is that list
  // alone that decides on asking again. The two choices of tab 1 give two requests.
  it('asks the comments again on each choice of the tab while the user has no game comments', async () => {
    const api = serveProfile({ '/user.data.comment': { ...allComments(), game: [] } })
    const w = await open(URL + '?id=10003')
    await chooseTab(w, 1)
    await chooseTab(w, 0)
    await chooseTab(w, 1)
    expect(api.calls('/user.data.comment')).toHaveLength(2)
    expect(section(w, 1).find('.c-empty').text()).toBe('暂无数据')
  })

  // "toString" is a name that plain objects inherit, so a bare lookup of the value in an object
  // would find something. Comparing the full list of received paths shows that no tab's list was
  // asked.
  it.each(['toString', 'mine', ''])('ignores to=%s: the played games show and nothing more is asked', async (to) => {
    const api = serveProfile()
    const w = await open(URL + '?to=' + to)
    expect(screen(w).find('.c-type-item--on').text()).toBe(TABS[0])
    expect(section(w, 0).isVisible()).toBe(true)
    expect(api.received.map((r) => r.path)).toEqual(['/user.data'])
  })

  it.each([
    ['team', 3, '/team.list'],
    ['bundle', 4, '/bundle.list'],
    ['comment', 1, '/user.data.comment'],
  ])('opens with to=%s on its tab, its list asked at once', async (to, tab, path) => {
    const api = serveProfile()
    const w = await open(URL + '?to=' + to)
    expect(screen(w).find('.c-type-item--on, [aria-selected="true"]').text()).toBe(TABS[tab])
    expect(section(w, tab).isVisible()).toBe(true)
    expect(api.calls(path)).toHaveLength(1)
  })
})

describe('comments', () => {
  // Each row gives the index in KINDS, a text its card has to contain, and the route behind it.
  // The first four routes carry 70 + cid; the last takes gid and aid from gaid, and its text
  // follows from hard_level 2.
  it.each([
    [0, 'Halo', '/pages/detail/detail?id=71'],
    [1, '帖子正文', '/pages/flow-detail/flow-detail?id=72'],
    [2, '赛车合集', '/pages/bundle-detail/bundle-detail?id=73'],
    [3, '新手指南', '/pages/article/article?id=74'],
    [4, '困难😤', '/pages/achv-walkthrough/achv-walkthrough?gid=1234&aid=7'],
  ])('kind %i shows its card and opens what it is on', async (kind, shows, route) => {
    serveProfile()
    const w = await open(URL + '?to=comment')
    await tap(section(w, 1), KINDS[kind])
    const card = section(w, 1).find('.uc-card')
    expect(card.text()).toContain(shows)
    await card.trigger('click')
    await settle()
    expect(topRoute()).toBe(route)
  })

  it('removes one’s own comment after the confirm and asks every kind again', async () => {
    // The flag plays the service's state: the comments answer is computed per request and shrinks
    // once the removal has arrived. The bundle list is emptied along with the game list, although
    // only a game comment is removed, so an empty "合集" afterwards proves that the other kinds were
    // replaced too.
    let removed = false
    const api = serveProfile({
      '/user.data.comment': () => (removed ? { ...allComments(), game: [], bundle: [] } : allComments()),
      '/user.comment.remove': () => {
        removed = true
        return envelope(1, '删除成功')
      },
    })
    const w = await open(URL + '?to=comment')
    await tap(section(w, 1), '管理评论')
    await settleUntil(() => !!popupButton('删除'))
    popupButton('删除')?.click()
    await settle()
    // No answer was queued for the modal, and the removal goes ahead, so the fake confirms by
    // default.
    expect(fake.modals.map((m) => [m.content, m.confirmText])).toEqual([['确认删除吗？', '删除']])
    expect(params(api, '/user.comment.remove')).toEqual([{ cid: '1' }])
    expect(fake.toasts).toEqual(['删除成功'])
    expect(api.calls('/user.data.comment')).toHaveLength(2)
    await tap(section(w, 1), '合集')
    expect(section(w, 1).find('.c-empty').text()).toBe('暂无数据')
  })

  it('sends nothing when the confirm is cancelled', async () => {
    const api = serveProfile()
    // The answer has to be queued before the click that raises the modal; false stands for cancel.
    fake.modalAnswers.push(false)
    const w = await open(URL + '?to=comment')
    await tap(section(w, 1), '管理评论')
    await settleUntil(() => !!popupButton('删除'))
    popupButton('删除')?.click()
    await settle()
    // Shows that the click did reach the confirm, so the absence of a request is due to the
    // cancel.
    expect(fake.modals).toHaveLength(1)
    expect(api.calls('/user.comment.remove')).toEqual([])
  })
})

describe('reviews', () => {
  it('show their time and counts as one line of text, with no vote to tap', async () => {
    serveProfile({ '/review.someone': { list: [review({ agree: 12, disagree: 3 })] } })
    const w = await open(URL)
    await chooseTab(w, 2)
    await settleUntil(() => section(w, 2).find('.c-com-foot').exists())
    expect(section(w, 2).find('.c-com-foot').text()).toBe('2024-05-01  /  赞 12  /  踩 3')
    expect(section(w, 2).find('.c-com-foot button').exists()).toBe(false)
  })

  it('need two taps on a spoiler to be read in full', async () => {
    serveProfile({ '/review.someone': { list: [review({ is_trailers: 1 })] } })
    const w = await open(URL)
    await chooseTab(w, 2)
    await settleUntil(() => section(w, 2).find('.c-com-text').exists())
    // A function, because the text and classes change with each tap and have to be looked up
    // again. The first tap replaces the warning with the text, still cut; the second lifts the
    // cut.
    const textOf = () => section(w, 2).find('.c-com-text')
    expect(textOf().text()).toBe('该内容涉及剧透，点击查看')
    await textOf().trigger('click')
    expect(textOf().text()).toBe('很好玩')
    expect(textOf().classes()).toContain('c-com-text--cut')
    await textOf().trigger('click')
    expect(textOf().classes()).not.toContain('c-com-text--cut')
  })

  it('opens the composer with the game of one’s own review from "编辑"', async () => {
    serveProfile()
    const w = await open(URL)
    await chooseTab(w, 2)
    await settleUntil(() => section(w, 2).find('[aria-label="管理评测"]').exists())
    await tap(section(w, 2), '管理评测')
    await settleUntil(() => !!popupButton('编辑'))
    popupButton('编辑')?.click()
    await settle()
    // The id is the game's gid (4321), not the review's own id (9). The name is percent-encoded,
    // while the picture's address goes through base64.urlEncode, so the expected route has to use
    // the same two encodings.
    expect(topRoute()).toBe(
      `/pages/achv-review-post/achv-review-post?id=4321&name=${encodeURIComponent('光环：无限')}&img=${base64.urlEncode('https://img.test/r.png')}`,
    )
  })
})

describe('sync', () => {
  it('reloads the profile after a sync the service accepts, and only then', async () => {
    // Read at each request, so the test can turn acceptance into refusal halfway. Opening and the
    // accepted sync make two profile requests; after the refusal the count must still be two,
    // while both messages are shown.
    let answer = envelope(1, '同步成功')
    const api = serveProfile({ '/user.data.sync': () => answer })
    const w = await open(URL + '?id=10003')
    await tap(screen(w), '更新')
    expect(params(api, '/user.data.sync')).toEqual([{ uid: '10003' }])
    expect(api.calls('/user.data')).toHaveLength(2)
    answer = envelope(0, '该用户未绑定 Xbox Live 账号')
    await tap(screen(w), '更新')
    expect(fake.toasts).toEqual(['同步成功', '该用户未绑定 Xbox Live 账号'])
    expect(api.calls('/user.data')).toHaveLength(2)
  })
})
