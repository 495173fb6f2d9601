/*
 * Checks the achievements tab from its first load through taps, swipes, the timed carousel and
 * reloads. `main` builds the answer of `/achievements.main`, and `base` wraps it together with the
 * notice status the tab also needs. One current index ties the header picture, the dots and the
 * carousel together, so most checks of movement read `headImg` and `onDot`. A test that needs a
 * different second answer calls `serve` again before it triggers the reload.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { swipeDot } from '@/pages/achv/achvData'
import { envelope, fake, open, serve, settle, stackUrls } from '../harness'

const ACHV = '/pages/achv/achv'

/**
 * Achievement 2 has no Chinese name on purpose, so its tile must show "Achievement 2".
 */
const achv = (gid: number, aid: number) => ({
  gid,
  aid,
  name_cns: aid === 2 ? '' : `成就${gid}-${aid}`,
  name: `Achievement ${aid}`,
  icon_thumb: `https://img.test/i${gid}-${aid}.png`,
})
/**
 * Scores derive from the id so that a block can be matched to its game: game 1 has 1001 points and
 * 41 achievements.
 */
const hotGame = (id: number) => ({
  id,
  img: `https://img.test/hot${id}.png`,
  name_cns: `热门${id}`,
  name_en: `Hot ${id}`,
  achv_score: 1000 + id,
  achv_total: 40 + id,
  achv: [achv(id, 1), achv(id, 2)],
})
const cover = (id: number) => ({ id, img: `https://img.test/c${id}.png`, name_cns: '', name_en: `Game ${id}` })

/**
 * The ids in `hot` decide how many dots and slides there are; a shorter list is used to test a
 * reload that shrinks. The second review is marked as a spoiler and has 0 stars, which covers the
 * hidden text and the unrated case.
 */
const main = (hot = [1, 2, 3]) => ({
  hot: hot.map(hotGame),
  new: [{ ...cover(11), achv_score: 1500, achv_total: 50 }],
  monster: [{ id: 10005, avatar: 'https://img.test/u.png', nickname: '成就猎人', gamertag: 'AchvHunter' }],
  recent_sync: { img: '', content: '成就猎人 刚刚同步了 3 个成就' },
  rating_recommend: [{ games: [cover(21), cover(22)] }, { games: [cover(31)] }],
  title_recommend: [{ achv: achv(1, 1), title: { title: '白金收藏家', level: 4 } }],
  review_recommend: [
    {
      nickname: '甲',
      avatar: '',
      count: 5,
      msg: '好玩',
      is_trailers: 0,
      gid: 1,
      ...cover(1),
      achv_score: 1,
      achv_total: 2,
    },
    { nickname: '乙', avatar: '', count: 0, msg: '结局是…', is_trailers: 1, gid: 2, ...cover(2) },
  ],
})

/**
 * `data` may also be an `envelope` with code 0, which turns the load into a refusal.
 */
const base = (data: unknown = main()) => ({
  '/achievements.main': () => data,
  '/notice.status': { notice: false, flow: false },
})

const headImg = (w: VueWrapper) => w.find('.achv-head-pic img')
const dots = (w: VueWrapper) => w.findAll('.achv-dot')
/**
 * Gives -1 when no dot is selected, so a missing selection cannot pass for index 0.
 */
const onDot = (w: VueWrapper) => dots(w).findIndex((d) => d.attributes('aria-selected') === 'true')
/**
 * One tap on the tab; two in quick succession ask for a reload.
 */
const tapTab = (w: VueWrapper) => w.get('[aria-label="成就"]').trigger('click')

describe('achievements tab: first show', () => {
  it('shows one empty dot and bones before the answer, then every block', async () => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    // The later key replaces the one from `base`, and the gate keeps the answer back so the state
    // before it can be read.
    serve({ ...base(), '/achievements.main': async () => (await gate, main()) })
    const w = await open(ACHV)
    expect(dots(w)).toHaveLength(1)
    expect(headImg(w).exists()).toBe(false)
    expect(w.find('.achv-skeleton').exists()).toBe(true)

    release()
    await settle()
    expect(dots(w)).toHaveLength(3)
    expect(headImg(w).attributes('src')).toBe('https://img.test/hot1.png')
    expect(w.find('.achv-hot-count').text()).toBe('点数1001 / 成就41')
    // an achievement without a Chinese name shows its own
    expect(
      w
        .findAll('.achv-hot-page')[0]
        .findAll('.achv-tile')
        .map((t) => t.text()),
    ).toEqual(['成就1-1', 'Achievement 2', '更多成就'])
    const text = w.text()
    for (const part of ['最新上架', 'Game 11', '点数 1500  /  成就 50', '成就狂魔', 'AchvHunter', '3 个成就'])
      expect(text).toContain(part)
    expect(w.get('.c-title-badge').text()).toBe('白金收藏家')
    const reviews = w.findAll('.achv-review')
    expect(reviews[0].findAll('.c-star--on')).toHaveLength(5)
    expect(reviews[1].findAll('.c-star--on')).toHaveLength(0)
    // The review's own words must not appear; the notice about spoilers stands in their place.
    expect(reviews[1].get('.achv-review-text').text()).toBe('该内容涉及剧透')
  })

  it('a failed first load offers "重新加载", which loads again', async () => {
    serve(base(envelope(0, '服务繁忙')))
    const w = await open(ACHV)
    expect(fake.toasts).toEqual(['服务繁忙'])
    const retry = w.findAll('button').find((b) => b.text() === '重新加载')
    expect(retry).toBeDefined()
    // The new answer has to be in place before the tap, or the retry would be refused like the
    // first load.
    serve(base())
    await retry?.trigger('click')
    await settle()
    expect(w.findAll('.achv-review')).toHaveLength(2)
    expect(w.text()).not.toContain('重新加载')
  })

  it('an odd answer draws what it can and breaks nothing', async () => {
    // Wrong shapes at several depths: a string and an object where lists belong, a null entry, and
    // a number as a review. The one usable game, "Odd", still has to appear.
    serve(base({ hot: 'x', new: [null, { id: 5, name_en: 'Odd' }], rating_recommend: {}, review_recommend: [7] }))
    const w = await open(ACHV)
    // No dot at all, in contrast to the single empty dot shown while the first answer is awaited.
    expect(dots(w)).toHaveLength(0)
    expect(w.text()).toContain('Odd')
    expect(w.findAll('.achv-review')).toHaveLength(0)
    await w
      .findAll('[role="tab"]')
      .find((t) => t.text() === '有口皆碑')
      ?.trigger('click')
    expect(w.findAll('.achv-cover')).toHaveLength(0)
  })
})

describe('achievements tab: taps', () => {
  // The indexes pick entries from `main`: tile 1 is the second achievement of game 1, and review 1
  // belongs to game 2. The text of a review adds `to=2` to the route, while the game beside it
  // opens the same screen without it.
  it.each([
    [
      'an achievement tile',
      (w: VueWrapper) => w.findAll('.achv-tile')[1],
      '/pages/achv-walkthrough/achv-walkthrough?gid=1&aid=2',
    ],
    ['"更多成就"', (w: VueWrapper) => w.findAll('.achv-tile--more')[0], '/pages/achv-detail/achv-detail?id=1'],
    ['the game’s name', (w: VueWrapper) => w.findAll('.achv-hot-name')[0], '/pages/achv-detail/achv-detail?id=1'],
    ['a review text', (w: VueWrapper) => w.findAll('.achv-review-text')[1], '/pages/achv-detail/achv-detail?id=2&to=2'],
    ['a review’s game', (w: VueWrapper) => w.findAll('.achv-review-game')[1], '/pages/achv-detail/achv-detail?id=2'],
    [
      'a title achievement',
      (w: VueWrapper) => w.get('.achv-earn'),
      '/pages/achv-walkthrough/achv-walkthrough?gid=1&aid=1',
    ],
  ])('%s opens only its own screen', async (_, target, route) => {
    serve(base())
    const w = await open(ACHV)
    await target(w).trigger('click')
    await settle()
    // The tab itself is not in the list, so one entry means that exactly one screen was opened.
    expect(stackUrls()).toEqual([route])
  })

  it('a recommendation tab vibrates once and shows its own list', async () => {
    serve(base())
    const w = await open(ACHV)
    const tabs = w.findAll('.achv-tab')
    expect(w.findAll('.achv-cover').map((c) => c.text())).toEqual(['Game 21', 'Game 22'])
    // Measured as a difference, so vibrations from before the tap do not count.
    const before = fake.haptics
    await tabs[1].trigger('click')
    expect(fake.haptics - before).toBe(1)
    expect(tabs[1].attributes('aria-selected')).toBe('true')
    expect(w.findAll('.achv-cover').map((c) => c.text())).toEqual(['Game 31'])
  })
})

describe('achievements tab: the header swipe', () => {
  // The distance must exceed 50, so -51 moves and -50 does not, and it must be larger than the
  // vertical one: 80 against 90 stays. The second argument of `swipeDot` is the last index, 2
  // here; at either end the index stays put and does not wrap.
  it.each([
    ['left past 50 moves on', 0, -51, 0, 1],
    ['right past 50 moves back', 1, 60, 10, 0],
    ['exactly 50 changes nothing', 0, -50, 0, 0],
    ['more vertical than horizontal changes nothing', 0, -80, 90, 0],
    ['right at the first stays', 0, 120, 0, 0],
    ['left at the last stays', 2, -120, 0, 2],
  ])('%s', (_, from, dx, dy, to) => {
    expect(swipeDot(from, 2, dx, dy)).toBe(to)
  })

  it('a swipe on the picture turns the picture, the dots and the carousel together', async () => {
    serve(base())
    const w = await open(ACHV)
    const pic = w.get('.achv-head-pic')
    // From x 300 to 200 and y 100 to 110: 100 to the left against 10 down, so index 0 becomes 1.
    // The lifted finger is reported in `changedTouches`.
    await pic.trigger('touchstart', { touches: [{ clientX: 300, clientY: 100 }] })
    await pic.trigger('touchend', { changedTouches: [{ clientX: 200, clientY: 110 }] })
    expect(onDot(w)).toBe(1)
    expect(headImg(w).attributes('src')).toBe('https://img.test/hot2.png')
    expect(w.findAll('.c-carousel-slide')).toHaveLength(3)
  })
})

describe('achievements tab: the carousel', () => {
  // Runs after a failed test too, so the fake clock cannot leak into later ones.
  afterEach(() => vi.useRealTimers())

  it('advances every 50 s and wraps round; the picture and the dots follow it', async () => {
    // The clock is faked before the screen opens, so the carousel's timer is created on it.
    // `shouldAdvanceTime` lets it also move with real time, so waits based on timers while opening
    // can still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    serve(base())
    const w = await open(ACHV)
    const pic = () => headImg(w).attributes('src')
    await vi.advanceTimersByTimeAsync(49000)
    expect(pic()).toBe('https://img.test/hot1.png')
    // 49 s plus 1.5 s passes the first change at 50 s. The further 100 s bring two more, to index
    // 2 and then round to 0; the margins absorb the real time that passes meanwhile.
    await vi.advanceTimersByTimeAsync(1500)
    expect([pic(), onDot(w)]).toEqual(['https://img.test/hot2.png', 1])
    await vi.advanceTimersByTimeAsync(100000)
    expect([pic(), onDot(w)]).toEqual(['https://img.test/hot1.png', 0])
  })
})

describe('achievements tab: reloads', () => {
  it('a double tap reloads; fewer entries than the current index bring it back to the first', async () => {
    const api = serve(base())
    const w = await open(ACHV)
    await dots(w)[2].trigger('click')
    expect(headImg(w).attributes('src')).toBe('https://img.test/hot3.png')

    // the index survives a reload that still reaches it
    await tapTab(w)
    // The second tap makes the pair that reloads. With the first load that gives two requests, not
    // three.
    await tapTab(w)
    await settle()
    expect(api.calls('/achievements.main')).toHaveLength(2)
    expect(onDot(w)).toBe(2)

    // Two entries leave indexes 0 and 1, so the current index 2 no longer exists and the header
    // has to start again with game 7.
    serve(base(main([7, 8])))
    // Keeps the next taps apart from the earlier double tap, so that they form a pair of their
    // own.
    await new Promise((r) => setTimeout(r, 250))
    await tapTab(w)
    await tapTab(w)
    await settle()
    expect(dots(w)).toHaveLength(2)
    expect(onDot(w)).toBe(0)
    expect(headImg(w).attributes('src')).toBe('https://img.test/hot7.png')
    expect(w.find('.achv-hot-name').text()).toBe('热门7')
  })

  it('a refused reload keeps what was shown and offers no retry', async () => {
    serve(base())
    const w = await open(ACHV)
    // Swapped after the first load succeeded: content is already on screen, so a refusal gives a
    // toast and must not replace that content with the retry button.
    serve(base(envelope(0, '请稍后再试')))
    await tapTab(w)
    await tapTab(w)
    await settle()
    expect(fake.toasts).toEqual(['请稍后再试'])
    expect(w.findAll('.achv-review')).toHaveLength(2)
    expect(w.text()).not.toContain('重新加载')
  })
})
