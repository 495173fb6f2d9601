/*
 * Drives the achievement detail page through its tabs: achievements, ranking, reviews, teams and
 * products. Each page test serves fake routes, opens the page through screen(), taps controls by
 * their visible text, and checks the DOM, the requests sent and the route on top. The routes can
 * be functions that read a variable of the test, so an answer may change between two requests of
 * one test. Taps that start a request or a navigation need a settle before the result is read. A
 * few small tests call the ranking and column helpers directly, without a page.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navState } from '@/kit/nav'
import { rankPlace, rankShare, splitColumns } from '@/pages/achv-detail/achvDetailData'
import { envelope, fake, open, serve, settle, settleUntil, topRoute } from '../harness'

const GID = '1769306481'

interface AchvFix {
  aid: number
  name: string
  done?: boolean
  title?: { title: string; level: number }
}
/**
 * Derives its numbers from aid, so a card's figures identify it: aid 2 scores 20 and has 2 guides.
 * The title key is left out altogether when none is given, instead of being set to undefined.
 */
const achv = ({ aid, name, done = false, title }: AchvFix) => ({
  gid: GID,
  aid,
  isFinish: done,
  icon_thumb: `https://img.test/a${aid}.png`,
  name_cns: name,
  name: 'EN ' + name,
  desc_cns: name + '的说明',
  desc: '',
  score: aid * 10,
  walkThroughNums: aid,
  ...(title ? { title } : {}),
})

/**
 * The finished count follows the list, so a test that unlocks an entry also changes the head
 * figure. The values in extra are spread last and replace the defaults. The review counts add up:
 * 15 + 4 + 2 = 21.
 */
function game(list: AchvFix[], extra: Record<string, unknown> = {}) {
  return {
    game: { id: GID, img: 'https://img.test/cover.png', name_cns: '极限竞速：地平线5', name_en: 'Forza Horizon 5' },
    achievements: { list: list.map(achv), total: list.length, score: 100, playedMinute: 12 },
    user_finish_num: list.filter((a) => a.done).length,
    user_finish_score: 30,
    rating: 4,
    review: { rating_level: '特别好评', total_num: 21, great_num: 15, good_num: 4, bad_num: 2 },
    monsterRank: [],
    products: [],
    is_collect: false,
    ...extra,
  }
}

const THREE: AchvFix[] = [
  { aid: 1, name: '甲', done: true },
  { aid: 2, name: '乙', title: { title: '成就猎人', level: 2 } },
  { aid: 3, name: '丙' },
]

/**
 * Routes given by a test are spread after the default game route, so they can replace it. The
 * query is glued on behind the id and must therefore begin with "&".
 */
async function screen(query = '', routes: Parameters<typeof serve>[0] = {}) {
  const api = serve({ '/achievements.game': game(THREE), ...routes })
  const w = await open(`/pages/achv-detail/achv-detail?id=${GID}${query}`)
  await settle()
  return { w, api }
}

/**
 * Matches the whole text of a button and throws with the label when none fits, so a missing button
 * fails at the tap. tab() returns undefined instead, which is why its callers use "?.".
 */
const button = (w: VueWrapper, label: string) => {
  const b = w.findAll('button').find((x) => x.text() === label)
  if (!b) throw new Error(`no button ${label}`)
  return b
}
const tab = (w: VueWrapper, label: string) => w.findAll('.c-type-item').find((x) => x.text() === label)
const columnNames = (w: VueWrapper) => w.findAll('.ad-col').map((c) => c.findAll('.ad-achv-name').map((n) => n.text()))
const figures = (w: VueWrapper) => w.findAll('.ad-figures div').map((d) => [d.get('dt').text(), d.get('dd').text()])
/**
 * Runs the reachBottom hooks of the page on top of the navigation stack directly, which stands in
 * for scrolling to the end. Requests started by the hooks need a settle afterwards.
 */
function bottom() {
  const top = navState.stack[navState.stack.length - 1]
  top?.hooks.reachBottom.forEach((f) => (f as () => void)())
}

describe('achievement detail: the head and the achievements', () => {
  it('three achievements: 0 and 2 on the left, 1 on the right; badge, title line and guide count where they belong', async () => {
    const { w } = await screen()
    expect(columnNames(w)).toEqual([['甲', '丙'], ['乙']])
    const card = (name: string) => w.findAll('.ad-achv').find((c) => c.get('.ad-achv-name').text() === name)
    // A card that isn't found yields undefined, which differs from false, so a missing card can't
    // pass for one without a badge.
    expect(['甲', '乙', '丙'].map((n) => card(n)?.find('.ad-achv-done').exists())).toEqual([true, false, false])
    expect(
      card('乙')
        ?.findAll('.ad-achv-meta span')
        .map((m) => m.text()),
    ).toEqual(['20', '2'])
    const titled = w.findAll('.ad-achv-title')
    expect(titled.map((t) => t.text())).toEqual(['奖励头衔：成就猎人'])
    expect(titled[0]?.find('em').attributes('style')).toContain('color')
    expect(figures(w)).toEqual([
      ['成就', '1/3'],
      ['点数', '30/100'],
      ['时长', '12H'],
      ['评测', '21'],
    ])
    await card('乙')?.get('button').trigger('click')
    await settle()
    expect(topRoute()).toBe(`/pages/achv-walkthrough/achv-walkthrough?gid=${GID}&aid=2`)
  })

  it('a game without a review record shows "评分不足" and 0 reviews', async () => {
    // Takes the review key out of the answer completely; a null review would be a different case.
    const { review: _, ...rest } = game(THREE)
    const { w } = await screen('', { '/achievements.game': { ...rest, rating: 0 } })
    expect(w.get('.ad-rating').text()).toContain('评分不足')
    expect(w.get('.ad-rating [role="img"]').attributes('aria-label')).toBe('0星')
    expect(figures(w)[3]).toEqual(['评测', '0'])
  })

  // Places are counted again after filtering. 乙 stands at place 1 of the full list, on the right,
  // but becomes place 0 of the locked ones and moves left.
  it.each([
    ['已解锁', [['甲'], []]],
    ['未解锁', [['乙'], ['丙']]],
    ['全部', [['甲', '丙'], ['乙']]],
  ])('"%s" shows its entries in the two columns', async (chip, cols) => {
    const { w } = await screen()
    await button(w, chip).trigger('click')
    expect(columnNames(w)).toEqual(cols)
  })

  it('a chosen filter is rebuilt from the list a sync brings, and the word comes after the reload', async () => {
    let synced = false
    const order: string[] = []
    const { w, api } = await screen('', {
      '/achievements.game': () => {
        // Requests are logged in the order they arrive. The answer reads synced at that moment, so
        // 丙 is locked in the first load and done in the second.
        order.push('game')
        return game(THREE.map((a) => (synced && a.aid === 3 ? { ...a, done: true } : a)))
      },
      '/achievements.sync': () => {
        synced = true
        order.push('sync')
        return envelope(1, '同步成功，新解锁 1 个成就')
      },
    })
    await button(w, '已解锁').trigger('click')
    expect(columnNames(w)).toEqual([['甲'], []])
    await button(w, '同步').trigger('click')
    await settle()
    expect(api.calls('/achievements.sync').map((c) => c.params)).toEqual([{ id: GID }])
    // One load on opening, then the sync, and only after it the reload; a reload sent alongside
    // the sync could bring the old list.
    expect(order).toEqual(['game', 'sync', 'game'])
    // The filter stays on across the reload. 丙 is now the second unlocked entry, at place 1, so it
    // appears on the right.
    expect(columnNames(w)).toEqual([['甲'], ['丙']])
    expect(fake.toasts).toEqual(['同步成功，新解锁 1 个成就'])
    expect(figures(w)[0]).toEqual(['成就', '2/3'])
  })

  it("the reload waits for the word's code and styles, asked for at the tap", async () => {
    let arrive = () => {}
    // The promise executor runs at once, so arrive already holds the real resolver before the
    // button is tapped. Until it is called, prepareToast stays pending.
    const prepare = vi.spyOn(fake.dialogs, 'prepareToast').mockReturnValue(new Promise<void>((r) => (arrive = r)))
    const { w, api } = await screen('', { '/achievements.sync': envelope(1, '同步成功') })
    await button(w, '同步').trigger('click')
    await settle()
    // With the preparation still pending, the sync has been sent but neither the second game
    // request nor the toast has happened. This shows that both are held back, while the sync
    // itself isn't.
    expect(prepare).toHaveBeenCalledTimes(1)
    expect(api.calls('/achievements.sync')).toHaveLength(1)
    expect(api.calls('/achievements.game')).toHaveLength(1)
    expect(fake.toasts).toEqual([])
    arrive()
    await settle()
    expect(api.calls('/achievements.game')).toHaveLength(2)
    expect(fake.toasts).toEqual(['同步成功'])
  })

  it('a refused sync says why and keeps what is shown', async () => {
    const { w, api } = await screen('', { '/achievements.sync': envelope(0, '请先绑定 Xbox Live 账号后再同步') })
    await button(w, '同步').trigger('click')
    await settle()
    expect(fake.toasts).toEqual(['请先绑定 Xbox Live 账号后再同步'])
    // Still the one request from opening the page: a refusal triggers no reload.
    expect(api.calls('/achievements.game')).toHaveLength(1)
    expect(columnNames(w)).toEqual([['甲', '丙'], ['乙']])
  })

  it('"收藏" follows the flag: collect, then uncollect, each setting the collection tab\'s flag 2', async () => {
    const { w, api } = await screen('', {
      '/collect.achv': envelope(1, '收藏成功'),
      '/uncollect.achv': envelope(1, '已取消收藏'),
    })
    // Looks the button up again on each use, so the attribute is read from the current DOM.
    const star = () => button(w, '收藏')
    expect(star().attributes('aria-pressed')).toBe('false')
    await star().trigger('click')
    await settle()
    expect(api.calls('/collect.achv').map((c) => c.params)).toEqual([{ id: GID }])
    expect(star().attributes('aria-pressed')).toBe('true')
    expect(fake.memory.get('force_refresh_wish_2')).toBe('achv-detail')
    // Cleared so that the last check proves the uncollect writes the flag itself, and doesn't just
    // find the one left by the collect.
    fake.memory.delete('force_refresh_wish_2')
    await star().trigger('click')
    await settle()
    expect(api.calls('/uncollect.achv')).toHaveLength(1)
    expect(star().attributes('aria-pressed')).toBe('false')
    expect(fake.memory.get('force_refresh_wish_2')).toBe('achv-detail')
    expect(fake.toasts).toEqual(['收藏成功', '已取消收藏'])
  })

  it('a refused collect changes neither the button nor the flag', async () => {
    const { w } = await screen('', { '/collect.achv': envelope(-99, '请先登录') })
    await button(w, '收藏').trigger('click')
    await settle()
    expect(button(w, '收藏').attributes('aria-pressed')).toBe('false')
    // Checks that the key is absent, not just that its value differs, since a refused collect must
    // not write it at all.
    expect(fake.memory.has('force_refresh_wish_2')).toBe(false)
  })
})

describe('achievement detail: the ranking', () => {
  // The index counts from 0 and the shown place from 1, padded to two digits: 8 gives "09", while
  // 9 gives "10" with no padding.
  it.each([
    [0, '01'],
    [8, '09'],
    [9, '10'],
    [10, '11'],
  ])('place %i reads %s', (index, place) => expect(rankPlace(index)).toBe(place))

  // The label is cut down to a whole percent but the bar keeps the fraction: 999 of 1000 reads 99
  // with a bar of 99.9, so 100 isn't shown before everything is done. A total of 0 must give 0,
  // where a plain division of 5 by 0 would give Infinity.
  it.each([
    ['99.9 cut toward zero', 999, 1000, 99, 99.9],
    ['a third', 1, 3, 33, 100 / 3],
    ['everything', 56, 56, 100, 100],
    ['nothing', 0, 56, 0, 0],
    ['a game with no achievements', 5, 0, 0, 0],
  ])('%s: %i of %i is %i%%', (_, count, total, percent, bar) => {
    const s = rankShare(count, total)
    expect(s.percent).toBe(percent)
    // Compared loosely because 100 / 3 has no exact floating point value.
    expect(s.bar).toBeCloseTo(bar)
  })

  it('shows places, counts, hours and shares; a total of 0 draws 0% and an empty bar', async () => {
    // Counts run 3, 2, 1 and then stay at 0, and hours fall from 40. The second row thus has 2 of
    // 3 achievements and 39 hours; 2/3 is 66.67 percent, cut to 66. Ten players are needed to
    // reach the first place with two real digits.
    const players = Array.from({ length: 10 }, (_, i) => ({
      uid: 100 + i,
      xb_avatar: `https://img.test/u${i}.png`,
      nickname: '玩家' + i,
      count: 3 - Math.min(i, 3),
      played: 40 - i,
    }))
    const { w } = await screen('', { '/achievements.game': game(THREE, { monsterRank: players }) })
    await tab(w, '排行')?.trigger('click')
    const rows = w.findAll('.ad-rank-row')
    expect(rows.map((r) => r.get('.ad-rank-place').text())).toEqual([
      ...['01', '02', '03', '04', '05', '06', '07', '08', '09'],
      '10',
    ])
    expect(rows[1]?.text()).toContain('2/3')
    expect(rows[1]?.text()).toContain('39H')
    expect(rows[1]?.get('.ad-rank-pct').text()).toBe('66%')
    await rows[0]?.trigger('click')
    await settle()
    expect(topRoute()).toBe('/pages/user/user?id=100')

    // The player still has a count of 3 while the game has no achievements, so the share would
    // divide by zero if the total weren't checked.
    const empty = await screen('', { '/achievements.game': game([], { monsterRank: players.slice(0, 1) }) })
    await tab(empty.w, '排行')?.trigger('click')
    const row = empty.w.findAll('.ad-rank-row').at(-1)
    expect(row?.get('.ad-rank-pct').text()).toBe('0%')
    expect(row?.get('.ad-rank-bar i').attributes('style')).toContain('width: 0%')
  })

  it('says "暂无人上榜" without players', async () => {
    const { w } = await screen()
    await tab(w, '排行')?.trigger('click')
    expect(w.text()).toContain('暂无人上榜')
  })
})

const review = (id: number) => ({
  id,
  uid: 7,
  avatar: '',
  nickname: '评测者' + id,
  title: ['', 0],
  gamertag: '',
  count: 4,
  message: '评测正文' + id,
  is_trailers: 0,
  addtime: '2024-05-01 10:00',
  ip: '上海',
  agree: 1,
  disagree: 0,
})

describe('achievement detail: the reviews', () => {
  // Ids encode the request: page times 10, plus 100 for the old order, plus 1 or 2. Page 2 of the
  // new order gives 21 and 22, page 1 of the old order 111 and 112. Pages after the second are
  // empty, in line with a total of 4.
  function reviewService(isReview = false) {
    return {
      '/review.list': (p: Record<string, string>) => {
        const page = Number(p.page)
        const base = (p.sort === 'old' ? 100 : 0) + page * 10
        return { list: page > 2 ? [] : [review(base + 1), review(base + 2)], total: 4, is_review: isReview }
      },
    }
  }
  const shown = (w: VueWrapper) => w.findAll('.c-com-msg').map((m) => m.text())

  it('the first page replaces the list, later pages append; a second visit asks nothing', async () => {
    const { w, api } = await screen('', reviewService())
    await tab(w, '评测')?.trigger('click')
    await settleUntil(() => w.findAll('.c-com-msg').length > 0)
    expect(api.calls('/review.list').map((c) => c.params)).toEqual([{ sort: 'new', level: 'all', page: '1', gid: GID }])
    expect(w.text()).toContain('21 条评测')
    expect(w.findAll('.ad-chip').map((c) => c.text())).toEqual(['全部(21)', '好评(15)', '一般(4)', '差评(2)'])
    // Reaching the end asks for page 2, whose entries must follow those of page 1 and not take
    // their place.
    bottom()
    await settle()
    expect(shown(w)).toEqual(['评测正文11', '评测正文12', '评测正文21', '评测正文22'])

    // Changing the order goes back to page 1 and drops the four entries shown, so nothing of the
    // old sort stays in the list.
    await button(w, '最旧').trigger('click')
    await settle()
    expect(api.calls('/review.list').at(-1)?.params).toMatchObject({ sort: 'old', level: 'all', page: '1' })
    expect(shown(w)).toEqual(['评测正文111', '评测正文112'])

    // The level changes while the chosen order stays "old", so the two settings are kept apart,
    // and the page starts at 1 again.
    await button(w, '差评(2)').trigger('click')
    await settle()
    expect(api.calls('/review.list').at(-1)?.params).toMatchObject({ sort: 'old', level: 'bad', page: '1' })

    // Counted before leaving the tab, so the comparison covers just the return visit, whatever was
    // asked earlier.
    const asked = api.calls('/review.list').length
    await tab(w, '成就')?.trigger('click')
    await tab(w, '评测')?.trigger('click')
    await settle()
    expect(api.calls('/review.list')).toHaveLength(asked)
  })

  it.each([
    [false, '写评测'],
    [true, '编辑评测'],
  ])('is_review %s offers "%s", which opens the composer with the name and the encoded cover', async (is, label) => {
    const { w } = await screen('', reviewService(is))
    // The button's label depends on is_review, which comes with the review list, so the tab has to
    // be opened and its request settled before the tap.
    await tab(w, '评测')?.trigger('click')
    await settle()
    await button(w, label).trigger('click')
    await settle()
    expect(topRoute()).toBe(
      `/pages/achv-review-post/achv-review-post?id=${GID}&name=极限竞速：地平线5&img=aHR0cHM6Ly9pbWcudGVzdC9jb3Zlci5wbmc=`,
    )
  })

  it('"to=2" opens on the reviews', async () => {
    const { w, api } = await screen('&to=2', reviewService())
    await settle()
    expect(w.find('.c-type-item--on').text()).toBe('评测')
    // The list is requested without a tap on the tab, and only once.
    expect(api.calls('/review.list')).toHaveLength(1)
  })
})

describe('achievement detail: teams and products', () => {
  const team = {
    id: 5,
    name: '周末开黑',
    description: '来人一起刷成就',
    date: '长期',
    players: 4,
    game: { img: 'https://img.test/cover.png' },
    user: { avatar: 'https://img.test/leader.png' },
    team: { nums: 1, users: [{ avatar: 'https://img.test/m.png' }] },
  }

  it('asks for the teams on every visit, draws them without the game block, and says "暂无队伍" when there are none', async () => {
    // The route returns whatever teams holds when the request arrives, so assigning an empty list
    // below changes the answer to the next visit.
    let teams = [team]
    const { w, api } = await screen('', { '/team.list': () => ({ list: teams }) })
    await tab(w, '组队')?.trigger('click')
    await settle()
    expect(api.calls('/team.list').map((c) => c.params)).toEqual([{ type: 'single', gid: GID }])
    const card = w.get('.ad-team')
    expect(card.text()).toContain('周末开黑')
    // One member out of the four places the team offers.
    expect(card.text()).toContain('1/4')
    // The leader's picture plus that of the single member.
    expect(card.findAll('.ad-team-avatars img')).toHaveLength(2)
    expect(card.text()).not.toContain('极限竞速')
    teams = []
    await tab(w, '成就')?.trigger('click')
    await tab(w, '组队')?.trigger('click')
    await settle()
    // Unlike the reviews, teams are asked for again on the second visit, which is how the emptied
    // list gets onto the screen.
    expect(api.calls('/team.list')).toHaveLength(2)
    expect(w.text()).toContain('暂无队伍')
    await button(w, '创建队伍').trigger('click')
    await settle()
    expect(topRoute()).toBe(`/pages/team-create/team-create?id=0&gid=${GID}`)
  })

  it('shows the product in the middle with its history low ending in " CNY" and its tags; none without products', async () => {
    // The second product has an empty Chinese name and no history_lowest at all, which exercises
    // the fallback to the English name and the missing price line.
    const products = [
      {
        id: 1,
        img: 'https://img.test/p1.png',
        name_cns: '极限竞速：地平线5',
        name_en: 'Forza Horizon 5',
        history_lowest: { region: '土耳其', price: 499, unit: 'TRY', discount: '-67%', cny_price: 102.5 },
        tags: [{ tag: '中文', style: 1 }],
      },
      { id: 2, img: 'https://img.test/p2.png', name_cns: '', name_en: 'Premium Edition', tags: [] },
    ]
    const { w } = await screen('', { '/achievements.game': game(THREE, { products }) })
    await tab(w, '购买')?.trigger('click')
    await settle()
    expect(w.get('.ad-buy-name').text()).toBe('极限竞速：地平线5')
    expect(w.get('.ad-buy-low').text()).toBe('史低▼ 土耳其 / 499 TRY / -67% / 102.5 CNY')
    expect(w.findAll('.ad-buy .c-tag').map((t) => t.text())).toEqual(['中文'])
    // One dot for each product, including those not in the middle.
    expect(w.findAll('.ad-buy-dots i')).toHaveLength(2)

    // Served alone, the second product is the one in the middle, so no swipe is needed to read its
    // name.
    const none = await screen('', { '/achievements.game': game(THREE, { products: [products[1]] }) })
    await tab(none.w, '购买')?.trigger('click')
    expect(none.w.get('.ad-buy-name').text()).toBe('Premium Edition')
    expect(none.w.find('.ad-buy-low').exists()).toBe(false)

    const empty = await screen()
    await tab(empty.w, '购买')?.trigger('click')
    expect(empty.w.text()).toContain('无关联数据')
  })
})

describe('the column split', () => {
  it('puts even positions left and odd ones right, keeping their order', () => {
    expect(splitColumns(['a', 'b', 'c'])).toEqual([['a', 'c'], ['b']])
    // An empty list still gives two empty columns, so a caller can always read both. sliceColumns
    // differs here: it gives no slices at all.
    expect(splitColumns([])).toEqual([[], []])
  })
})
