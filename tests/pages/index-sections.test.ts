/*
 * Opens the home page against canned answers and checks its feed, team and bundle sections and the
 * data-saving switch. base() gives one answer per request path, and a test overrides a path by
 * spreading its own over it before calling serve. The page is then driven by clicks, and the
 * results are read from the drawn elements, from the requests that serve's recorder collected and
 * from the navigation stack. Requests and drawing are asynchronous, so a click that loads
 * something is followed by settle or settleUntil before anything is asserted.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { appActive, navigateBack, navState } from '@/kit/nav'
import { KEYS, save } from '@/helpers/cache'
import { envelope, fake, open, serve, settle, settleFake, settleUntil, stackUrls } from '../harness'

const HOME = '/pages/index/index'
/**
 * The names are distinctive because shotRequested searches the whole page for them as plain text.
 */
const SHOTS = [1, 2, 3, 4, 5].map((n) => `https://img.test/shot-7-${n}.png`)

/**
 * By default an item has no screenshots, no low, no review and no comments, so a test sees the
 * fallbacks unless it passes those fields in extra. The rating of 4.6 is what a bare item has left
 * to show.
 */
const activity = (gid: number, extra: Record<string, unknown> = {}) => ({
  gid,
  img: `https://img.test/cover-${gid}.png`,
  pics: [],
  description: `游戏${gid}的简介`,
  name_cns: `游戏${gid}`,
  name_en: `Game ${gid}`,
  lowest: null,
  rating: 4.6,
  review: null,
  list: [],
  comment_num: 0,
  hit_num: 0,
  wish_num: 0,
  ...extra,
})

// the first item has everything; the second has neither screenshots, a low nor the service's rating
const feed = () => [
  activity(7, {
    pics: SHOTS,
    lowest: { region: '土耳其', price: 294.5, unit: 'TRY', discount: '-50%', cny_price: 64.79 },
    review: { rating_level: '特别好评', rating_style: true },
    list: [{ avatar: 'https://img.test/a1.png', nickname: '夜航船', message: '地图好大 &amp; 好看' }],
    comment_num: 32,
    hit_num: 1200,
    wish_num: 30,
  }),
  activity(8, { name_cns: '', review: { rating_level: '褒贬不一', rating_style: false } }),
  activity(9),
]
const hot = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `热帖${id}`,
  detail: `正文${id}`,
  avatar: `https://img.test/u${id}.png`,
  nickname: `作者${id}`,
  commentNum: 12,
  category: { icon: `https://img.test/board${id}.png`, name: '综合讨论' },
  ...extra,
})

/**
 * The second hot post has a board with an empty icon, which makes the page fall back to the
 * author's avatar.
 */
const main = (extra: Record<string, unknown> = {}) => ({
  banners: [{ image: 'https://img.test/b1.png', extra: null }],
  circles: [],
  discount: { game: { total: 0, items: [] }, dlc: { total: 0, items: [] } },
  topics: [],
  pay2win: [],
  feed: feed(),
  hotThread: [hot(51), hot(52, { category: { icon: '', name: '求助问答' } })],
  ...extra,
})
const bundle = (id: number) => ({
  id,
  name: `合集${id}`,
  description: '',
  bundle_item_num: 1,
  detail: [{ id: 1, img: 'https://img.test/c1.png', name_cns: '游戏1', name_en: 'Game 1' }],
  author: { id: 10001, avatar: '', nickname: '作者' },
  comment_num: 3,
  agree: 4,
  fav_num: 5,
  list: [{ avatar: '', nickname: '路人', message: '收藏了' }],
})
const team = (id: number) => ({ id, name: `队伍${id}`, game: { img: '', name_cns: '盗贼之海' }, team: { users: [] } })

/**
 * Ids tell the sources apart on screen: team 2 comes from the home list and team 1 from any other
 * type, bundle 1 from the secondary data and bundle 9 from the bundle list. The team answer is a
 * function because it depends on the query.
 */
const base = () => ({
  '/version.check': { version_code: 20230324 },
  '/game.main': main(),
  '/game.minor': { rank: { day: [], week: [], month: [] }, review: [], bundle: { bundle_feed: [bundle(1)] } },
  '/notice.status': { notice: false, flow: false },
  '/team.list': (p: Record<string, string>) => ({ list: p.type === 'home' ? [team(2)] : [team(1)] }),
  '/bundle.list': { list: [bundle(9)] },
})

const typeTab = (w: VueWrapper, label: string) => w.findAll('.c-type-item').find((b) => b.text() === label)!
const chip = (w: VueWrapper, label: string) => w.findAll('.idx-chip').find((b) => b.text() === label)!
/**
 * May give undefined, unlike the two lookups above, because some tests assert that a button is
 * absent.
 */
const buttonNamed = (w: VueWrapper, label: string) => w.findAll('button').find((b) => b.text() === label)
const tapHome = (w: VueWrapper) => w.find('[aria-label="首页"]').trigger('click')

async function openFeed() {
  const w = await open(HOME)
  // Once this resolves at least one item is drawn, so callers can use get on the first item
  // straight away.
  await settleUntil(() => w.findAll('.idx-feed-item').length > 0)
  return w
}
/**
 * The wait ends as soon as part exists anywhere on the page, so it holds back only for a selector
 * that is not drawn yet.
 */
async function choose(w: VueWrapper, label: string, part: string) {
  await typeTab(w, label).trigger('click')
  await settleUntil(() => w.find(part).exists())
}
/**
 * Looks through the markup of the whole body, so an address counts wherever it turns up, not just
 * in the carousel.
 */
const shotRequested = () => SHOTS.some((s) => document.body.innerHTML.includes(s))

describe('home: 动态', () => {
  it('draws each item: price line or English name, the rating of either kind, comments and counts', async () => {
    serve(base())
    const w = await openFeed()
    const items = w.findAll('.idx-feed-item')
    expect(items).toHaveLength(3)
    const [first, second, third] = items
    expect(first.get('.idx-feed-name').text()).toBe('游戏7')
    // The low is joined with " / " from region, price with unit, discount and the price in CNY, in
    // that order.
    expect(first.get('.idx-feed-price').text()).toBe('史低▼ 土耳其 / 294.5 TRY / -50% / 64.79 CNY')
    // Reads the direct children of the rating box: first the value, then the label naming its
    // source.
    const rating = (item: DOMWrapper<Element>) => item.findAll('.idx-feed-rating > *').map((e) => e.text())
    expect(rating(first)).toEqual(['特别好评', '比价评分'])
    expect(first.get('.idx-feed-badge').classes()).toContain('idx-feed-badge--hi')
    expect(first.get('.idx-feed-comment').text()).toBe('夜航船：地图好大 & 好看')
    expect(first.get('.idx-feed-all').text()).toBe('全部评论 32')
    expect(first.get('.idx-feed-counts').text()).toBe('访问 1200  /  关注 30')

    // no Chinese name and no low: the English name stands on both lines
    expect(second.get('.idx-feed-name').text()).toBe('Game 8')
    expect(second.get('.idx-feed-price').text()).toBe('Game 8')
    expect(second.get('.idx-feed-badge').classes()).not.toContain('idx-feed-badge--hi')
    // With review null the numeric rating takes over, so 4.6 becomes 4.6分 and the source label
    // changes with it.
    expect(rating(third)).toEqual(['4.6分', '商店评分'])
    expect(third.find('.idx-feed-comments').exists()).toBe(false)
  })

  it('an item with screenshots shows them in a carousel that does not turn by itself', async () => {
    // Set before the page is opened, so timers the page starts are fake ones. With
    // shouldAdvanceTime the fake clock also moves along with real time, which keeps the waits in
    // openFeed from hanging.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    serve(base())
    const w = await openFeed()
    const shots = w.get('.idx-feed-item').get('.idx-feed-shots')
    expect(shots.findAll('img').map((i) => i.attributes('src'))).toEqual(SHOTS)
    expect(shots.findAll('.c-carousel-dot')).toHaveLength(5)
    // A minute is longer than the 50 seconds after which the banner carousel turns, so a
    // screenshot carousel running at that pace would have left its first picture.
    await vi.advanceTimersByTimeAsync(60000)
    expect(shots.get('.c-carousel-dot--on').attributes('aria-label')).toBe('第1张')
    // without screenshots: the blurred cover under the description
    const plain = w.findAll('.idx-feed-item')[1]
    expect(plain.find('.idx-feed-shots').exists()).toBe(false)
    expect(plain.get('.idx-feed-desc').text()).toBe('游戏8的简介')
    expect(plain.get('.idx-feed-blur').attributes('src')).toBe('https://img.test/cover-8.png')
    vi.useRealTimers()
  })

  // The first two columns fill the title, which is why the selector comes last and the body
  // ignores the label. Both comment parts add to=comment to the address.
  it.each([
    ['the cover', '/pages/detail/detail?id=7', '.idx-feed-cover'],
    ['a screenshot', '/pages/detail/detail?id=7', '.idx-feed-shot'],
    ['the info row', '/pages/detail/detail?id=7', '.idx-feed-info'],
    ['the comments', '/pages/detail/detail?id=7&to=comment', '.idx-feed-comments'],
    ['全部评论', '/pages/detail/detail?id=7&to=comment', '.idx-feed-all'],
  ])('a tap on %s opens %s', async (_, url, part) => {
    serve(base())
    const w = await openFeed()
    await w.get('.idx-feed-item').get(part).trigger('click')
    await settle()
    expect(stackUrls()).toEqual([url])
  })

  it('hot posts stand once, right after the first item, and not at all when the answer has none', async () => {
    serve(base())
    const w = await openFeed()
    expect(w.findAll('.idx-hot')).toHaveLength(1)
    expect(w.get('.idx-hot').element.previousElementSibling).toBe(w.get('.idx-feed-item').element)
    // A second serve swaps the answers under the open page, and the two taps that follow make the
    // double tap that fetches them.
    serve({ ...base(), '/game.main': main({ hotThread: undefined }) })
    await tapHome(w)
    await tapHome(w)
    await settle()
    // The three items prove that the feed was drawn again, so the absence of hot posts is not just
    // an empty page.
    expect(w.findAll('.idx-feed-item')).toHaveLength(3)
    expect(w.find('.idx-hot').exists()).toBe(false)
  })

  it('a hot post shows its board, author and comment count, and opens its post', async () => {
    serve(base())
    const w = await openFeed()
    const posts = w.get('.idx-hot').findAll('.idx-hot-post')
    expect(posts.map((p) => p.findAll('.idx-hot-meta > span').map((e) => e.text()))).toEqual([
      ['#综合讨论', '作者51 · 12 评论'],
      ['#求助问答', '作者52 · 12 评论'],
    ])
    expect(posts[0].get('.idx-hot-title').text()).toBe('热帖51')
    // a board without an icon shows its author instead
    expect(posts.map((p) => p.get('img').attributes('src'))).toEqual([
      'https://img.test/board51.png',
      'https://img.test/u52.png',
    ])
    await posts[1].trigger('click')
    await settle()
    expect(stackUrls()).toEqual(['/pages/flow-detail/flow-detail?id=52'])
  })

  it('"进入讨论区" leaves the mark for the feed before switching to it', async () => {
    serve(base())
    const w = await openFeed()
    const writes: [string, unknown, number][] = []
    // The real method is taken before the spy replaces it. Fetched afterwards, it would be the
    // mock itself and the call below would recurse without end.
    const set = fake.store.set.bind(fake.store)
    vi.spyOn(fake.store, 'set').mockImplementation((key, value) => {
      writes.push([key, value, navState.currentTab])
      set(key, value)
    })
    await buttonNamed(w, '进入讨论区')!.trigger('click')
    await settle()
    // The recorded tab is 0, so the mark was written while home was still current. Writing it
    // after the switch would record 2 and fail here.
    expect(writes).toEqual([[KEYS.switchtabFrom, 'index', 0]])
    expect(navState.currentTab).toBe(2)
    // Nothing was pushed: the feed is reached by changing tabs, not by opening a page on top.
    expect(navState.stack).toHaveLength(0)
  })
})

describe('home: data saving', () => {
  it('with data saving on no screenshot address reaches the page; the item shows its description', async () => {
    // Stored before the page opens, so the very first drawing has to respect it.
    save(KEYS.saveData, true)
    serve(base())
    const w = await openFeed()
    expect(shotRequested()).toBe(false)
    expect(w.find('.idx-feed-shots').exists()).toBe(false)
    expect(w.get('.idx-feed-item .idx-feed-desc').text()).toBe('游戏7的简介')
  })

  it('is read on every show: turned on in the settings, the screenshots are gone when home shows again', async () => {
    serve(base())
    const w = await openFeed()
    // Without this check the later false could also mean that the screenshots had never been
    // drawn.
    expect(shotRequested()).toBe(true)
    save(KEYS.saveData, true)
    // Sending the app to the background and back makes the open page show again without mounting
    // it anew.
    appActive(false)
    appActive(true)
    await settle()
    expect(shotRequested()).toBe(false)
    expect(w.findAll('.idx-feed-desc')).toHaveLength(3)
  })
})

describe('home: 组队', () => {
  const teamNames = (w: VueWrapper) => w.findAll('.c-team-name').map((n) => n.text())

  it('switching between 最新 and Home twice asks each list once', async () => {
    const api = serve(base())
    const w = await open(HOME)
    await choose(w, '组队', '.c-team-name')
    expect(teamNames(w)).toEqual(['队伍1'])
    for (const label of ['Home', '最新', 'Home', '最新']) {
      await chip(w, label).trigger('click')
      await settle()
    }
    // The newest list is asked when the page opens and the Home list on its first visit. The other
    // switches are served from what was already loaded.
    expect(api.calls('/team.list').map((c) => c.params)).toEqual([{ type: 'new' }, { type: 'home' }])
    await chip(w, 'Home').trigger('click')
    // No settle is needed before this, because the list is already held and the click only
    // redraws.
    expect(teamNames(w)).toEqual(['队伍2'])
  })

  it('"创建共享" stands under Home only and opens a new team for the shared game', async () => {
    serve(base())
    const w = await open(HOME)
    await choose(w, '组队', '.idx-chips')
    expect(buttonNamed(w, '创建共享')).toBeUndefined()
    await chip(w, 'Home').trigger('click')
    await settle()
    await buttonNamed(w, '创建共享')!.trigger('click')
    await settle()
    expect(stackUrls()).toEqual(['/pages/team-create/team-create?id=0&gid=67685'])
    // Returns to the home page, as the page just opened lies on top of it.
    navigateBack()
    await chip(w, '最新').trigger('click')
    expect(buttonNamed(w, '创建共享')).toBeUndefined()
  })

  it('a refused Home list shows msg, stays empty and is asked again when Home is chosen again', async () => {
    // The handler reads this variable at each request, so the test can turn the refusal into a
    // list later and still count both requests on one recorder.
    let homeAnswer: unknown = envelope(0, '组队服务维护中')
    const api = serve({
      ...base(),
      '/team.list': (p: Record<string, string>) => (p.type === 'home' ? homeAnswer : { list: [team(1)] }),
    })
    const w = await open(HOME)
    await choose(w, '组队', '.c-team-name')
    await chip(w, 'Home').trigger('click')
    await settle()
    expect(fake.toasts).toEqual(['组队服务维护中'])
    expect(w.text()).toContain('组队加载失败')
    homeAnswer = { list: [team(2)] }
    // Goes by way of 最新 because it is choosing the Home chip again that repeats the request.
    await chip(w, '最新').trigger('click')
    await chip(w, 'Home').trigger('click')
    await settle()
    expect(teamNames(w)).toEqual(['队伍2'])
    expect(api.calls('/team.list').filter((c) => c.params.type === 'home')).toHaveLength(2)
  })
})

describe('home: 合集', () => {
  it('"综合" shows the secondary data as cards with comments, "最新发布" asks the newest once, in the plain card', async () => {
    const api = serve(base())
    const w = await open(HOME)
    await choose(w, '合集', '.c-heji-card')
    expect(w.get('.c-heji-name').text()).toBe('合集1')
    expect(w.get('.c-heji-comments').text()).toContain('路人：收藏了')
    // The section's first view is drawn from the secondary data, so opening it sends no request
    // for bundles.
    expect(api.calls('/bundle.list')).toHaveLength(0)
    for (const label of ['最新发布', '综合', '最新发布']) {
      await chip(w, label).trigger('click')
      await settle()
    }
    expect(api.calls('/bundle.list').map((c) => c.params)).toEqual([{ type: 'new' }])
    expect(w.get('.c-heji-name').text()).toBe('合集9')
    // Bundle 9 carries a comment as well, so it is the plain card that leaves it out and not the
    // data.
    expect(w.find('.c-heji-comments').exists()).toBe(false)
    expect(w.get('.c-heji-counts').text()).toBe('评论 3  /  赞 4  /  收藏 5')
  })

  it.each(['综合', '最新发布'])('"创建合集" stands under %s and opens a new bundle', async (label) => {
    serve(base())
    const w = await open(HOME)
    await choose(w, '合集', '.idx-chips')
    await chip(w, label).trigger('click')
    await settle()
    await buttonNamed(w, '创建合集')!.trigger('click')
    await settle()
    expect(stackUrls()).toEqual(['/pages/bundle-create/bundle-create?id=0'])
  })
})

describe('home: refresh of the community lists', () => {
  it('a double tap puts both sub-tabs back, empties Home and the newest bundles, and asks them on their next visit', async () => {
    const api = serve(base())
    const w = await open(HOME)
    await choose(w, '组队', '.c-team-name')
    await chip(w, 'Home').trigger('click')
    await choose(w, '合集', '.idx-chips')
    await chip(w, '最新发布').trigger('click')
    await settle()
    expect(w.get('.c-heji-name').text()).toBe('合集9')

    // Only the date and the timeouts are faked. The clock stands still between the two taps, so
    // they count as a double tap however slow the machine is.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    await tapHome(w)
    await tapHome(w)
    await settleFake()
    vi.useRealTimers()
    await settle()
    // Both sections remain in the document after their first visit, so the chosen chip of each is
    // found although one section is hidden.
    expect(w.findAll('.idx-chip--on').map((c) => c.text())).toEqual(['最新', '综合'])
    await typeTab(w, '组队').trigger('click')
    await settle()
    // In order: the page opening, the Home chip, the refresh. Choosing 组队 adds nothing, since the
    // refresh has already filled the newest list, and Home is not asked until it is visited.
    expect(api.calls('/team.list').map((c) => c.params.type)).toEqual(['new', 'home', 'new'])

    await chip(w, 'Home').trigger('click')
    await typeTab(w, '合集').trigger('click')
    await chip(w, '最新发布').trigger('click')
    await settle()
    expect(api.calls('/team.list').map((c) => c.params.type)).toEqual(['new', 'home', 'new', 'home'])
    // One request before the refresh and one after it, because the refresh emptied the list.
    expect(api.calls('/bundle.list')).toHaveLength(2)
  })
})
