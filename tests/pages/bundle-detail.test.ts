/*
 * Exercises the bundle detail page in its drawn DOM, from the first load through game popups, the
 * comment bar and the owner's controls to deleting and editing. Each test serves a bundle, with
 * fields overridden as needed, opens the page and compares the texts, the requests and the page
 * stack. The last test runs the detail page and the editor together, with one route answering
 * both, to show that a save reaches the page underneath. Fake timers are switched on only around
 * steps that close a page after a delay.
 */
import { describe, expect, it, vi } from 'vitest'
import { navigateBack, navState } from '@/kit/nav'
import { getForceRefresh } from '@/common/common'
import { envelope, fake, open, serve, settle, settleFake, settleUntil, stackUrls } from '../harness'

type Routes = Parameters<typeof serve>[0]
const DETAIL = '/pages/bundle-detail/bundle-detail'

/**
 * The detail names its games by gid, whereas the editor works with id; the editing test adds an id
 * for that reason.
 */
const game = (gid: number, name_cns: string, description = '') => ({
  gid,
  img: `https://img.test/${gid}.png`,
  name_cns,
  name_en: `Game ${gid}`,
  description,
})

/**
 * The three games cover different cases: one with a note, one without, and one without a Chinese
 * name. over is spread last and replaces whole fields, so passing detail replaces the complete
 * list.
 */
function bundle(over: Record<string, unknown> = {}) {
  return {
    name: '周末合作游戏清单',
    description: '和朋友一起玩。\n沙发合作优先。',
    poster: '',
    detail: [game(17, '双人成行', '必玩的双人合作'), game(10, '盗贼之海'), game(8, '')],
    author: { id: 10001, avatar: 'https://img.test/a.png', nickname: '演示用户' },
    update_timeline: '2024-03-16',
    bundle_item_num: 3,
    agree: 12,
    fav_num: 5,
    is_mine: false,
    is_like: false,
    is_fav: false,
    ...over,
  }
}

/**
 * over changes fields of the served bundle, while extra replaces whole routes, for example to have
 * the detail refused.
 */
async function openDetail(over: Record<string, unknown> = {}, extra: Routes = {}, query = '?id=1') {
  const api = serve({
    '/bundle.detail': bundle(over),
    '/comment.list': { list: [], total: 0 },
    ...extra,
  })
  const w = await open(DETAIL + query)
  return { w, api }
}

const all = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)]
/** Drawn and not hidden, as Vant leaves a closed popup. */
const shown = (selector: string) => all(selector).some((el) => el.style.display !== 'none')
const byText = (text: string) => all('button').find((b) => b.textContent?.trim() === text)
/**
 * Looks for a button with exactly this text first, then for any element with this aria-label, and
 * throws when neither exists.
 */
async function tap(text: string) {
  const el = byText(text) ?? document.querySelector<HTMLElement>(`[aria-label="${text}"]`)
  if (!el) throw new Error(`no button ${text}`)
  el.click()
  await settle()
}
/** A button of the comment bar (the tab bar has a 收藏 of its own). */
const bar = (label: string) => document.querySelector<HTMLElement>(`.c-reply [aria-label="${label}"]`)
async function tapBar(label: string) {
  // A missing button is skipped silently, so wait for .c-reply before calling this; otherwise
  // nothing happens and only a later assertion fails.
  bar(label)?.click()
  await settle()
}
const addTile = () => document.querySelector<HTMLElement>('.bd-add')

describe('bundle detail', () => {
  it('shows the maker, texts and counts, the games in order, and asks the comments of type 9', async () => {
    const { w, api } = await openDetail()
    expect(api.calls('/bundle.detail').map((r) => r.params)).toEqual([{ id: '1' }])
    expect(w.find('.bd-nickname').text()).toBe('演示用户')
    expect(w.find('.bd-time').text()).toBe('2024-03-16更新')
    // The trailing 展开 is the label for opening the full text; it sits inside the same element and
    // so is part of what text() returns.
    expect(w.find('.bd-desc').text()).toBe('和朋友一起玩。\n沙发合作优先。展开')
    expect(w.findAll('.bd-counts span').map((s) => s.text())).toEqual(['3游戏', '12点赞', '5收藏'])
    // an empty Chinese name gives the English one
    expect(w.findAll('.bd-game-name').map((n) => n.text())).toEqual(['双人成行', '盗贼之海', 'Game 8'])
    // Three games but one note: an empty description draws no note element at all.
    expect(w.findAll('.bd-game-note').map((n) => n.text())).toEqual(['必玩的双人合作'])
    expect(api.calls('/comment.list').map((r) => r.params)).toEqual([{ fid: '1', type: '9', page: '1', order: '0' }])
  })

  it.each([
    ['the poster when there is one', { poster: 'https://img.test/poster.png' }, 'https://img.test/poster.png'],
    ['else the first game', {}, 'https://img.test/17.png'],
  ])('shows %s on top', async (_, over, src) => {
    // The default bundle has an empty poster, so the second case falls back to the image of game
    // 17, the first in the list.
    const { w } = await openDetail(over)
    expect(w.find('.bd-cover img').attributes('src')).toBe(src)
  })

  it.each([
    ['the maker', true, ['管理合集', '添加游戏']],
    ['anyone else', false, []],
  ])('offers the manage button and the add tile to %s only', async (_, mine, controls) => {
    // Filtering the two labels by what the page shows gives both for the maker and an empty list
    // for others, so one assertion serves both cases.
    const { w } = await openDetail({ is_mine: mine })
    expect(['管理合集', '添加游戏'].filter((t) => w.text().includes(t))).toEqual(controls)
    if (mine) {
      expect(w.find('.bd-add-count').text()).toBe('共3款游戏')
      addTile()?.click()
      await settle()
      expect(stackUrls().at(-1)).toBe('/pages/bundle-create/bundle-create?id=1')
    }
  })

  it('opens a game without a note at once, and one with a note in the popup first', async () => {
    await openDetail()
    await tap('盗贼之海')
    expect(stackUrls().at(-1)).toBe('/pages/detail/detail?id=10')
    navigateBack()
    await settle()
    await tap('双人成行')
    // The stack has not changed yet: with a note the tap opens the popup, and only 游戏详情 inside it
    // leaves for the game.
    expect(stackUrls().at(-1)).toBe(DETAIL + '?id=1')
    const pop = document.querySelector('.bd-game-pop')
    expect(pop?.querySelector('.bd-pop-desc')?.textContent).toBe('必玩的双人合作')
    await tap('游戏详情')
    expect(stackUrls().at(-1)).toBe('/pages/detail/detail?id=17')
    // the popup and its overlay would lie over the game and take its taps
    expect(shown('.bd-game-pop')).toBe(false)
    expect(shown('.van-overlay')).toBe(false)
    navigateBack()
    await settle()
    expect(stackUrls().at(-1)).toBe(DETAIL + '?id=1')
    // Coming back must not bring the popup up again over the bundle.
    expect(shown('.bd-game-pop')).toBe(false)
  })

  it('shows the whole description in its popup', async () => {
    const { w } = await openDetail()
    await w.find('.bd-text').trigger('click')
    await settle()
    const pop = document.querySelector('.bd-pop')
    expect(pop?.querySelector('.bd-pop-name')?.textContent).toBe('周末合作游戏清单')
    expect(pop?.querySelector('.bd-pop-desc')?.textContent).toBe('和朋友一起玩。\n沙发合作优先。')
  })

  it('scrolls to the comments in 300 ms once drawn when opened with to=comment', async () => {
    // The page's layout is replaced by fixed numbers: the comments start at 900 and everything
    // else at 0, so the distance to scroll is 900 - 0 = 900. The mock has to be in place before
    // the page opens, since scrolling begins without a further tap.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const top = this.classList.contains('bd-comments') ? 900 : 0
      return { top, bottom: top, height: 0, left: 0, right: 0, width: 0, x: 0, y: top, toJSON: () => ({}) }
    })
    try {
      await openDetail({}, {}, '?id=1&to=comment')
      const scroller = navState.stack.at(-1)?.el
      // The scroll runs over time, so the test waits for the final position instead of reading it
      // right after opening.
      await settleUntil(() => scroller?.scrollTop === 900)
      expect(scroller?.scrollTop).toBe(900)
    } finally {
      // The spy sits on the prototype and would give every element of later tests these positions,
      // so it is removed even on failure.
      vi.restoreAllMocks()
    }
  })

  // Comments are requested only after the bundle has loaded, so a refused detail must leave
  // /comment.list uncalled.
  it('keeps its defaults and asks no comments when the bundle is refused', async () => {
    const { w, api } = await openDetail({}, { '/bundle.detail': envelope(0, '合集不存在') })
    expect(fake.toasts).toEqual(['合集不存在'])
    expect(w.findAll('.bd-game')).toHaveLength(0)
    expect(api.calls('/comment.list')).toEqual([])
  })
})

describe('the bar', () => {
  it('flips the collect button and marks the collection tab, and the like without moving the count', async () => {
    const { w, api } = await openDetail(
      {},
      {
        '/collect.bundle': envelope(1, '收藏成功'),
        '/like.bundle': envelope(1, '点赞成功'),
      },
    )
    await settleUntil(() => !!document.querySelector('.c-reply'))
    await tapBar('收藏')
    expect(api.calls('/collect.bundle').map((r) => r.params)).toEqual([{ id: '1' }])
    expect(bar('收藏')?.getAttribute('aria-pressed')).toBe('true')
    // Collecting leaves a mark for tab 3 of the wish page, so that it reloads; the refused case
    // below must leave none.
    expect(getForceRefresh('wish', 3)).toBe('achv-detail')
    await tapBar('点赞')
    expect(bar('点赞')?.getAttribute('aria-pressed')).toBe('true')
    // The like shows on the button alone; the count in the header stays at the 12 that was loaded.
    expect(w.findAll('.bd-counts span')[1].text()).toBe('12点赞')
    expect(fake.toasts).toEqual(['收藏成功', '点赞成功'])
  })

  it('leaves the buttons as they were when refused', async () => {
    // Starts out collected, so a button flipped before the reply and not put back would show
    // 'false' here.
    await openDetail({ is_fav: true }, { '/collect.bundle': envelope(0, '请稍后再试') })
    await settleUntil(() => !!document.querySelector('.c-reply'))
    await tapBar('收藏')
    expect(fake.toasts).toEqual(['请稍后再试'])
    expect(bar('收藏')?.getAttribute('aria-pressed')).toBe('true')
    expect(getForceRefresh('wish', 3)).toBeFalsy()
  })
})

describe('managing', () => {
  it('asks before deleting: cancel sends nothing, confirm removes and closes the screen 500 ms later', async () => {
    const { api } = await openDetail({ is_mine: true }, { '/bundle.remove': envelope(1, '删除成功') })
    // Answers are used in order: the first dialog is cancelled and the second confirmed.
    fake.modalAnswers = [false, true]
    await tap('管理合集')
    await tap('删除')
    expect(fake.modals.map((m) => m.content)).toEqual(['确认删除吗?'])
    expect(api.calls('/bundle.remove')).toEqual([])
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      // Direct clicks with settleFake replace tap from here on, as tap waits with the settle used
      // under real timers.
      document.querySelector<HTMLElement>('.bd-manage')?.click()
      await settleFake()
      byText('删除')?.click()
      await settleFake()
      expect(api.calls('/bundle.remove').map((r) => r.params)).toEqual([{ id: '1' }])
      expect(fake.toasts).toEqual(['删除成功'])
      // The page is still there after 499 ms and gone after one more, so the success toast is
      // shown for the full 500 ms before closing.
      await vi.advanceTimersByTimeAsync(499)
      expect(stackUrls()).toEqual([DETAIL + '?id=1'])
      await vi.advanceTimersByTimeAsync(1)
      expect(stackUrls()).toEqual([])
    } finally {
      vi.useRealTimers()
    }
  })

  it('shows the bundle as saved when the editor comes back from a save, and not after leaving it unsaved', async () => {
    // Plays the server's stored name: the save route overwrites it, so a detail request made after
    // the save returns the new one.
    let name = '周末合作游戏清单'
    const { w, api } = await openDetail(
      {},
      {
        '/bundle.detail': (p) =>
          p.edit === '1'
            ? { ...bundle({ name }), detail: [{ ...game(17, '双人成行'), id: 17 }] }
            : bundle({ name, is_mine: true }),
        '/bundle.save': (p) => ((name = p.name), envelope(1, '保存成功')),
      },
    )
    await tap('管理合集')
    await tap('编辑')
    await settleUntil(() => !!document.querySelector('.bc-done'))
    // leaving untouched asks nothing and reloads nothing
    await tap('返回')
    // The two requests are the page's own load and the editor's load with edit '1'; a reload after
    // leaving untouched would make three.
    expect(api.calls('/bundle.detail')).toHaveLength(2)
    addTile()?.click()
    await settle()
    await settleUntil(() => !!document.querySelector('.bc-done'))
    const field = document.querySelector<HTMLInputElement>('[placeholder="输入合集标题，建议32个字以内"]')
    if (!field) throw new Error('no name field')
    field.value = '改过的名字'
    field.dispatchEvent(new Event('input'))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      document.querySelector<HTMLElement>('.bc-done')?.click()
      await settleFake()
      // The editor closes itself 500 ms after a successful save, which brings the detail page back
      // to the front.
      await vi.advanceTimersByTimeAsync(500)
      await settleFake()
    } finally {
      vi.useRealTimers()
    }
    await settle()
    expect(stackUrls()).toEqual([DETAIL + '?id=1'])
    expect(w.find('.bd-name').text()).toBe('改过的名字')
    // Requests with edit '1' are left out because the editor was opened twice. What remains is the
    // first load and one reload after the save.
    expect(api.calls('/bundle.detail').filter((r) => r.params.edit !== '1')).toHaveLength(2)
  })
})
