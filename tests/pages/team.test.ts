/*
 * Drives the team detail screen, its action tile, its management popup and the team card through a
 * served fake API, and checks what is drawn, requested and put on the navigation stack. Most cases
 * build one answer with the team fixture, hand it to a helper that registers the routes and then
 * opens the screen with id 5, and act on the returned wrapper. What the platform would show or
 * store, such as toasts, sheets, modals and the clipboard, is read from a shared recorder. Answers
 * to sheets and modals must be queued there before the tap that raises them.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { closeTopPopup } from '@/kit/back'
import { pressBack } from '@/kit'
import cTeam from '@/component/cTeam.vue'
import { envelope, fake, mountApp, open, serve, settle, settleFake, settleUntil, stackUrls, topRoute } from '../harness'

/**
 * Has no gamertag of its own, because the head shows the nickname; the fixture adds one where the
 * leader also stands in the member list.
 */
const LEADER = { id: 7, avatar: 'https://img.test/a7.png', nickname: '夜航船' }
const member = (id: number, nickname: string, gamertag: string) => ({
  id,
  avatar: `https://img.test/a${id}.png`,
  nickname,
  gamertag,
})
const CREW = [member(8, '阿杰', 'AJ NoOvertime'), member(9, '小熊猫', 'Red Panda 9')]

/**
 * Overrides are spread last and replace whole keys, so passing members swaps the entire list,
 * leader included. With the defaults the viewer is an outsider: neither the owner nor joined.
 */
function team(over: Record<string, unknown> = {}) {
  return {
    name: '盗贼之海 周末开船',
    description: '每周六晚上九点',
    players: 4,
    gid: 1700000123,
    game: { img: 'https://img.test/sea.png', name_cns: '', name_en: 'Sea of Thieves' },
    leader: LEADER,
    updatetime: '2024-04-02 20:15',
    datetime_show: '长期',
    isMine: false,
    isJoin: false,
    members: [{ ...LEADER, gamertag: 'NightFerry' }, ...CREW],
    ...over,
  }
}

type Routes = Parameters<typeof serve>[0]

/**
 * Routes have to be served before the screen opens, since opening it already requests the detail.
 * The extra routes come last and could therefore replace the detail answer too. An answer may be a
 * plain value, an envelope or a function run per request.
 */
async function openTeam(answer: Routes[string] = team(), extra: Routes = {}) {
  const api = serve({ '/team.detail': answer, ...extra })
  const w = await open('/pages/team-detail/team-detail?id=5')
  return { w, api }
}

const tile = (w: VueWrapper) => w.find('.td-action')
/**
 * Looked up in the document body and not in the wrapper, as the popup is not searched for inside
 * the screen's own tree.
 */
const popup = () => document.body.querySelector<HTMLElement>('.td-manage')
/**
 * A closed popup may stay in the document with display none, so finding the element is not enough
 * to call it open.
 */
const popupOpen = () => !!popup() && popup()?.style.display !== 'none'
const popupButton = (label: string) =>
  [...document.body.querySelectorAll<HTMLElement>('.td-manage-row')].find((b) => b.textContent === label)

/**
 * Waits for the popup to be visible, not merely for the click to be handled; the tests that press
 * its buttons rely on that. It works for a leader's team alone, because for others the same tile
 * joins or leaves.
 */
async function openManage(w: VueWrapper) {
  await tile(w).trigger('click')
  await settleUntil(popupOpen)
}

describe('team screen', () => {
  it('shows the game, the head and the members in the order received', async () => {
    const { w, api } = await openTeam()
    expect(api.calls('/team.detail').map((r) => r.params)).toEqual([{ id: '5' }])
    expect(fake.loading.shown).toBe(1)
    expect(w.find('.td-top-title').text()).toBe('Sea of Thieves')
    expect(w.find('.td-nick').text()).toBe('夜航船')
    expect(w.find('.td-updated').text()).toBe('2024-04-02 20:15更新')
    expect(w.find('.td-time').text()).toBe('长期')
    // The first tile is not a member's, so it is dropped before the order is compared.
    const tiles = w.findAll('.td-tile').slice(1)
    // The tag's text carries an X in front of the gamertag, hence XNightFerry for NightFerry.
    expect(tiles.map((t) => [t.find('.td-member-nick').text(), t.find('.td-tag').text()])).toEqual([
      ['夜航船', 'XNightFerry'],
      ['阿杰', 'XAJ NoOvertime'],
      ['小熊猫', 'XRed Panda 9'],
    ])
    // the leader mark goes to the leader alone
    expect(tiles.map((t) => t.find('.td-leader-mark').exists())).toEqual([true, false, false])
  })

  it('draws entities of the introduction decoded, as text', async () => {
    const { w } = await openTeam(team({ description: 'A &amp; B &lt;b&gt;粗体&lt;/b&gt; &#39;引号&#39;' }))
    // The decoded text is waited for, as it need not be there as soon as the screen has opened.
    await settleUntil(() => w.find('.td-desc').text().startsWith('A & B'))
    expect(w.find('.td-desc').text()).toBe("A & B <b>粗体</b> '引号'")
    // Decoding must not turn the text into markup: the decoded angle brackets stay characters and
    // create no b element.
    expect(w.find('.td-desc b').exists()).toBe(false)
  })

  it('on a refusal shows the message and no team', async () => {
    const { w } = await openTeam(envelope(0, '队伍不存在'))
    expect(fake.toasts).toEqual(['队伍不存在'])
    expect(w.find('.td-head').exists()).toBe(false)
    expect(w.text()).toContain('重新加载')
  })

  it('copies exactly the tapped gamertag; a member without one has nothing to copy', async () => {
    const { w } = await openTeam(team({ members: [...team().members, member(12, '周末玩家', '')] }))
    // Index 2 is the third member, Red Panda 9. The clipboard must receive the bare gamertag,
    // without the X the tag displays before it.
    await w.findAll('.td-tag')[2].trigger('click')
    await settle()
    expect(fake.clipboard).toEqual(['Red Panda 9'])
    expect(fake.iconToasts.map((t) => t.title)).toEqual(['复制成功'])
    // The added member has an empty gamertag and comes last, so the last tile must hold no copy
    // button.
    expect(w.findAll('.td-tile').at(-1)?.find('button.td-tag').exists()).toBe(false)
  })

  it("opens the team menu on the leader's avatar: report the team, block or view the leader", async () => {
    const { w, api } = await openTeam(team(), { '/report.team': envelope(1, '举报成功') })
    // Sheet answers are indexes into the sheet's entries: 1 picks the report, and the 0 queued
    // later picks the profile. Each is queued before its tap.
    fake.sheetAnswers.push(1)
    await w.find('.td-head .td-avatar-btn').trigger('click')
    await settle()
    expect(fake.sheets).toEqual([['查看资料', '举报该内容', '屏蔽该用户']])
    // The report carries the team's id 5 from the query, not the leader's id 7.
    expect(api.calls('/report.team').map((r) => r.params)).toEqual([{ cid: '5' }])
    fake.sheetAnswers.push(0)
    await w.find('.td-head .td-avatar-btn').trigger('click')
    await settle()
    expect(topRoute()).toBe('/pages/user/user?id=7')
  })

  // The index counts matches of the selector. Among the member avatars 0 is the leader, so 1 leads
  // to user 8.
  it.each([
    ['a member by the avatar', '.td-member-avatar', 1, '/pages/user/user?id=8'],
    ['the leader by the name', '.td-nick', 0, '/pages/user/user?id=7'],
  ])('opens the profile of %s', async (_, selector, index, url) => {
    const { w } = await openTeam()
    await w.findAll(selector)[index].trigger('click')
    await settle()
    expect(topRoute()).toBe(url)
  })
})

describe('the action tile', () => {
  // Seats leave the leader out of the count: this list gives 0/4, the default three members give
  // 2/4, and the five members of the full list give 4/4.
  const only = [{ ...LEADER, gamertag: 'NightFerry' }]
  const full = [...only, ...CREW, member(10, '极限车神', 'DriftKing'), member(11, '北境守望', 'NorthWatch')]
  // The last column is the type sent with the request, 1 to leave and 0 to join. Null stands for a
  // leader, whose tap sends nothing and opens the popup instead. A full team still sends the join
  // and leaves the refusal to the service.
  it.each([
    ['the leader', { isMine: true, isJoin: false }, '队伍管理', '2/4', null],
    ['the leader alone', { isMine: true, members: only }, '队伍管理', '0/4', null],
    ['a member', { isJoin: true }, '退出队伍', '2/4', '1'],
    ['an outsider', {}, '加入队伍', '2/4', '0'],
    ['an outsider of a full team', { members: full }, '加入队伍', '4/4', '0'],
  ])('for %s', async (_, over, label, seats, type) => {
    const { w, api } = await openTeam(team(over), { '/team.join.or.exit': envelope(0, '队伍已满') })
    expect(w.findAll('.td-action')).toHaveLength(1)
    expect(tile(w).find('.td-action-label').text()).toBe(label)
    expect(tile(w).find('.td-seats').text()).toBe(seats)
    await tile(w).trigger('click')
    await settle()
    expect(api.calls('/team.join.or.exit').map((r) => r.params)).toEqual(type === null ? [] : [{ id: '5', type }])
    if (type === null) await settleUntil(popupOpen)
    expect(popupOpen()).toBe(type === null)
  })

  it('reloads the team after a join, so the tile and the grid change', async () => {
    // The detail route is a function that reads this flag on each request, so the first load shows
    // an outsider and the reload a member. The join route sets the flag before it answers.
    let joined = false
    const { w, api } = await openTeam(
      () => team(joined ? { isJoin: true, members: [...team().members, member(12, '周末玩家', 'Weekend')] } : {}),
      { '/team.join.or.exit': () => ((joined = true), envelope(1, '加入成功')) },
    )
    await tile(w).trigger('click')
    await settle()
    expect(fake.toasts).toEqual(['加入成功'])
    expect(api.calls('/team.detail')).toHaveLength(2)
    expect(tile(w).text()).toContain('退出队伍')
    // Four members less the leader make 3 of 4 seats.
    expect(tile(w).find('.td-seats').text()).toBe('3/4')
    expect(w.findAll('.td-member-nick').at(-1)?.text()).toBe('周末玩家')
  })

  it('sends no second join while the first is on its way', async () => {
    // The promise executor runs at once and puts the real resolver here, so the later call to
    // release does end the wait. Until then the join stays unanswered and the second tap falls
    // within the first request.
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    const { w, api } = await openTeam(team(), {
      '/team.join.or.exit': async () => (await held, envelope(0, '队伍已满')),
    })
    await tile(w).trigger('click')
    await tile(w).trigger('click')
    release()
    await settle()
    expect(api.calls('/team.join.or.exit')).toHaveLength(1)
    // the refusal leaves the team as shown
    expect(fake.toasts).toEqual(['队伍已满'])
    expect(api.calls('/team.detail')).toHaveLength(1)
  })
})

describe('the management popup', () => {
  // Shared by the tests of this group, which read it and do not change it.
  const leaderTeam = team({ isMine: true })

  it('"删除" asks first; cancelling sends nothing', async () => {
    const { w, api } = await openTeam(leaderTeam, { '/team.remove': envelope(1, '删除成功') })
    await openManage(w)
    // Queues a cancel. The removal tests below queue nothing and their request is still sent, so
    // an unanswered modal counts as confirmed.
    fake.modalAnswers.push(false)
    popupButton('删除')?.click()
    await settle()
    expect(fake.modals.map((m) => m.content)).toEqual(['确认删除吗？'])
    expect(api.calls('/team.remove')).toEqual([])
    expect(stackUrls()).toEqual(['/pages/team-detail/team-detail?id=5'])
  })

  it('a confirmed removal says so and goes back 500 ms later', async () => {
    const { w, api } = await openTeam(leaderTeam, { '/team.remove': envelope(1, '删除成功') })
    await openManage(w)
    // Switched on after the popup is open, so that opening it runs on real timers. Only the
    // timeout functions are faked, and while they are, settleFake takes the place of settle.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      popupButton('删除')?.click()
      await settleFake()
      expect(api.calls('/team.remove').map((r) => r.params)).toEqual([{ id: '5' }])
      expect(fake.toasts).toEqual(['删除成功'])
      // a second tap meanwhile neither asks nor sends again
      popupButton('删除')?.click()
      await settleFake()
      expect(fake.modals).toHaveLength(1)
      // Pins the delay from both sides: after 499 ms the screen is still on the stack, and one
      // more millisecond takes it off.
      await vi.advanceTimersByTimeAsync(499)
      expect(stackUrls()).toEqual(['/pages/team-detail/team-detail?id=5'])
      await vi.advanceTimersByTimeAsync(1)
      await settleFake()
      expect(stackUrls()).toEqual([])
    } finally {
      // Restored even when an expectation fails, otherwise the following tests would wait on
      // timers that nobody advances.
      vi.useRealTimers()
    }
  })

  it('a refused removal shows the message and closes the popup', async () => {
    const { w } = await openTeam(leaderTeam, { '/team.remove': envelope(0, '只有队长可以删除队伍') })
    await openManage(w)
    popupButton('删除')?.click()
    await settle()
    expect(fake.toasts).toEqual(['只有队长可以删除队伍'])
    expect(popupOpen()).toBe(false)
    expect(stackUrls()).toHaveLength(1)
  })

  it('"编辑" opens the editor; the popup is back on return, and back closes it first', async () => {
    const { w } = await openTeam(leaderTeam, { '/team.game': { game: team().game, teamCount: 3 } })
    await openManage(w)
    popupButton('编辑')?.click()
    await settle()
    // Both the team's id and its gid must reach the editor; the gid comes from the detail answer,
    // not from the query.
    expect(topRoute()).toBe('/pages/team-create/team-create?id=5&gid=1700000123')
    // covered by the editor, the popup neither shows nor takes the editor's back
    expect(popupOpen()).toBe(false)
    // back leaves the editor, not the covered popup
    pressBack()
    await settleUntil(popupOpen)
    expect(stackUrls()).toEqual(['/pages/team-detail/team-detail?id=5'])
    // A true result means a popup took the back action. The stack still holds the team screen
    // afterwards, so one back closes one thing.
    expect(closeTopPopup()).toBe(true)
    await settle()
    expect(popupOpen()).toBe(false)
    expect(stackUrls()).toHaveLength(1)
  })

  it('"取消" closes it', async () => {
    const { w } = await openTeam(leaderTeam)
    await openManage(w)
    popupButton('取消')?.click()
    await settle()
    expect(popupOpen()).toBe(false)
  })
})

describe('the team card', () => {
  const card = (over: Record<string, unknown> = {}) => ({
    id: 3,
    name: '暗黑4 赛季开荒',
    description: '新赛季一起开荒',
    date: '2024-03-31 19:05',
    players: 4,
    game: { img: 'https://img.test/d4.png', name_cns: '暗黑破坏神4', name_en: 'Diablo IV' },
    user: { avatar: 'https://img.test/leader.png' },
    team: { nums: 2, users: [{ avatar: 'https://img.test/m1.png' }, { avatar: 'https://img.test/m2.png' }] },
    ...over,
  })
  // The card is mounted on its own, beside an app that supplies the navigation its taps need. The
  // detail route is served because a tap opens the team screen, which loads at once.
  const cards = (teamList: unknown[] | null) => {
    serve({ '/team.detail': team() })
    mountApp()
    return mount(cTeam, { props: { teamList }, attachTo: document.body })
  }

  it('shows the game, the team, the leader first among the avatars, seats and date', () => {
    // The second card replaces game and team as a whole: the empty Chinese name falls back to the
    // English one, and a team without nums or users still counts 0 seats taken and shows the
    // leader's avatar.
    const w = cards([card(), card({ id: 4, game: { img: '', name_cns: '', name_en: 'Halo' }, team: {} })])
    const [a, b] = w.findAll('.c-team-card')
    expect(a.find('.c-team-game').text()).toBe('暗黑破坏神4')
    expect(a.find('.c-team-name').text()).toBe('暗黑4 赛季开荒')
    expect(a.find('.c-team-desc').text()).toBe('新赛季一起开荒')
    expect(a.findAll('.c-team-avatars img').map((i) => i.attributes('src'))).toEqual([
      'https://img.test/leader.png',
      'https://img.test/m1.png',
      'https://img.test/m2.png',
    ])
    expect(a.find('.c-team-seats').text()).toBe('2/4')
    expect(a.find('.c-team-date').text()).toBe('2024-03-31 19:05')
    expect(a.findAll('img').every((i) => i.attributes('loading') === 'lazy')).toBe(true)
    // an odd answer: no members, no picture
    expect(b.find('.c-team-game').text()).toBe('Halo')
    expect(b.find('.c-team-seats').text()).toBe('0/4')
    expect(b.findAll('.c-team-avatars img')).toHaveLength(1)
  })

  // The outer brackets are the argument lists, so the two cases pass an empty array and null.
  it.each([[[]], [null]])('draws nothing for %j', (list) => {
    expect(cards(list).find('.c-team-card').exists()).toBe(false)
  })

  it('opens the team on a tap and on Enter', async () => {
    const w = cards([card()])
    await w.find('.c-team-card').trigger('click')
    await settle()
    expect(topRoute()).toBe('/pages/team-detail/team-detail?id=3')
    await w.find('.c-team-card').trigger('keydown', { key: 'Enter' })
    await settle()
    // The card is not part of the opened screen and stays reachable, so the click and the key each
    // push one entry, making two.
    expect(stackUrls()).toHaveLength(2)
  })
})
