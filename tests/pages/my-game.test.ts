/*
 * Checks the list of owned games: paging, the count line and removing a game after a confirm
 * dialog. The faked service cuts its pages out of a plain list of ids, so those ids set up a whole
 * case. The count comes from total in the answer and the cards from the loaded pages, so the two
 * can differ after a removal. A dialog answer has to be queued before the tap that opens the
 * dialog.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navState } from '@/kit/nav'
import { envelope, fake, open, serve, settle, stackUrls } from '../harness'

const URL = '/pages/my-game/my-game'

const game = (id: number) => ({
  id,
  img: `https://img.test/${id}.png`,
  name_cns: `游戏${id}`,
  name_en: `Game ${id}`,
  history_lowest: null,
  sale_now: 0,
  tags: [],
})

/** Owned games two a page; `total` as the service counts them. */
function serveOwned(ids: number[], routes: Record<string, unknown> = {}) {
  return serve({
    '/user.my.game': (p) => {
      // Pages count from 1. With ids 1, 2 and 3, page 1 slices 0 to 2, page 2 slices 2 to 4 and
      // finds only game 3, and page 3 is empty, while total stays 3 throughout.
      const n = Number(p.page)
      return { list: ids.slice((n - 1) * 2, n * 2).map(game), total: ids.length }
    },
    '/user.black.game': envelope(1, '已取消拥有'),
    ...routes,
  } as Parameters<typeof serve>[0])
}

const names = (w: VueWrapper) => w.findAll('.c-game-name').map((n) => n.text())
const count = (w: VueWrapper) => w.find('.c-title-sub').text()
/**
 * The index is the card's position on the screen, not the game's id.
 */
const removeMark = (w: VueWrapper, i: number) => w.findAll('[aria-label="取消拥有"]')[i]
/**
 * This page sits on the stack instead of in a tab, so the hooks are taken from the top entry.
 */
const bottom = async () => {
  const top = navState.stack[navState.stack.length - 1]
  for (const fn of top.hooks.reachBottom) fn(undefined)
  await settle()
}

describe('owned games', () => {
  it('shows the count and the cards, appends pages at the bottom, and past the end asks the next page each time', async () => {
    const api = serveOwned([1, 2, 3])
    const w = await open(URL)
    expect(w.find('.c-title-text').text()).toBe('我拥有的游戏')
    expect(count(w)).toBe('3款游戏')
    expect(names(w)).toEqual(['游戏1', '游戏2'])
    await bottom()
    await bottom()
    await bottom()
    expect(names(w)).toEqual(['游戏1', '游戏2', '游戏3'])
    // Opening asks page 1 and the three bottom events ask 2, 3 and 4. The last two are empty,
    // which neither stops the asking nor changes the cards.
    expect(api.calls('/user.my.game').map((c) => c.params.page)).toEqual(['1', '2', '3', '4'])
  })

  it('a user without owned games sees the game list\'s "暂无数据" and the count 0', async () => {
    serveOwned([])
    const w = await open(URL)
    expect(count(w)).toBe('0款游戏')
    expect(w.find('.c-empty').exists()).toBe(true)
    expect(w.find('.c-empty').text()).toBe('暂无数据')
    expect(w.find('.c-game-card').exists()).toBe(false)
  })

  it('remove asks first; cancel sends nothing and keeps the card', async () => {
    const api = serveOwned([1, 2])
    const w = await open(URL)
    // False stands for cancel. Tests that queue no answer see their removal go through, so the
    // fake confirms by default.
    fake.modalAnswers.push(false)
    await removeMark(w, 0).trigger('click')
    await settle()
    expect(fake.modals.map((m) => m.content)).toEqual(['确定取消吗？'])
    expect(api.calls('/user.black.game')).toHaveLength(0)
    expect(names(w)).toEqual(['游戏1', '游戏2'])
    // the mark's tap does not open the card's detail
    expect(stackUrls()).toEqual([URL])
  })

  it('a confirmed removal takes out the card where it stood, toasts msg and keeps the count', async () => {
    const api = serveOwned([1, 2, 3])
    const w = await open(URL)
    await bottom()
    await removeMark(w, 1).trigger('click')
    await settle()
    // Position 1 holds game 2, and its id goes out as a string.
    expect(api.calls('/user.black.game').map((c) => c.params)).toEqual([{ id: '2' }])
    expect(names(w)).toEqual(['游戏1', '游戏3'])
    expect(fake.toasts).toEqual(['已取消拥有'])
    expect(count(w)).toBe('3款游戏')
  })

  it('removing the last card shows the placeholder while the line keeps the former count', async () => {
    serveOwned([5])
    const w = await open(URL)
    await removeMark(w, 0).trigger('click')
    await settle()
    expect(w.find('.c-game-card').exists()).toBe(false)
    expect(w.find('.c-empty').exists()).toBe(true)
    expect(count(w)).toBe('1款游戏')
  })

  it('a refused removal toasts msg and keeps the card', async () => {
    serveOwned([1, 2], { '/user.black.game': envelope(0, '操作太频繁') })
    const w = await open(URL)
    await removeMark(w, 0).trigger('click')
    await settle()
    expect(fake.toasts).toEqual(['操作太频繁'])
    expect(names(w)).toEqual(['游戏1', '游戏2'])
  })

  it('a second tap while the first removal is asking sends one removal', async () => {
    const api = serveOwned([1, 2])
    const w = await open(URL)
    // Both taps are sent before either is awaited, so the second lands while the first is still
    // under way. Awaited in turn, the first could finish and the second would then hit game 2,
    // which has moved to position 0.
    await Promise.all([removeMark(w, 0).trigger('click'), removeMark(w, 0).trigger('click')])
    await settle()
    expect(fake.modals).toHaveLength(1)
    expect(api.calls('/user.black.game')).toHaveLength(1)
    expect(names(w)).toEqual(['游戏2'])
  })

  it('tapping a card opens its detail', async () => {
    serveOwned([7])
    const w = await open(URL)
    await w.find('.c-game-card').trigger('click')
    await settle()
    expect(stackUrls()).toEqual([URL, '/pages/detail/detail?id=7'])
  })
})
