/*
 * Checks how the achievement list is cut into slices and drawn piece by piece. The slicing
 * function runs on plain letters, the grid is mounted on its own to watch cards arrive over
 * frames, and the whole page is opened to see how a sync's reload and its toast fall in time. The
 * drawing tests read names and counts from the DOM. A count read straight after a mount or a prop
 * change sees the first slice, while settleUntil waits for the rest.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import achvGrid from '@/pages/achv-detail/achvGrid.vue'
import { sliceColumns, type Achievement } from '@/pages/achv-detail/achvDetailData'
import { envelope, fake, open, serve, settleUntil } from '../harness'

const GID = '77'
const entry = (aid: number, tag = ''): Achievement => ({
  gid: GID,
  aid: String(aid),
  isFinish: aid % 2 === 0,
  icon_thumb: `https://img.test/a${aid}.png`,
  name: `${tag}成就${aid}`,
  desc: '',
  score: aid,
  walkThroughNums: 0,
  title: null,
})
const many = (n: number, tag = '') => Array.from({ length: n }, (_, i) => entry(i + 1, tag))
const names = (w: VueWrapper) => w.findAll('.ad-col').map((c) => c.findAll('.ad-achv-name').map((n) => n.text()))
const cards = (w: VueWrapper) => w.findAll('.ad-achv').length

describe('slices of the achievement list', () => {
  // Six letters at size 3: the first slice holds places 0 to 2, so a and c go left and b right.
  // The second starts at place 3, which is odd, so d goes right, e left and f right. Restarting
  // the parity in each slice would swap its columns.
  it.each([
    [
      'an even size',
      ['a', 'b', 'c', 'd', 'e'],
      2,
      [
        [['a'], ['b']],
        [['c'], ['d']],
        [['e'], []],
      ],
    ],
    [
      'an odd size: a slice starting at an odd place begins in the right column',
      ['a', 'b', 'c', 'd', 'e', 'f'],
      3,
      [
        [['a', 'c'], ['b']],
        [['e'], ['d', 'f']],
      ],
    ],
    ['an empty list', [], 4, []],
  ])('%s', (_, list, size, out) => {
    expect(sliceColumns(list, size)).toEqual(out)
  })

  it('draws a first slice at once and the rest over the next frames, by position in two columns', async () => {
    const list = many(20)
    const w = mount(achvGrid, { props: { list } })
    // Read with no wait after the mount, so these six cards must come from the first render
    // itself.
    expect(cards(w)).toBe(6)
    await settleUntil(() => cards(w) === 20)
    const want = [list.filter((_, i) => i % 2 === 0), list.filter((_, i) => i % 2 === 1)]
    expect(names(w)).toEqual(want.map((col) => col.map((a) => a.name)))
    w.unmount()
  })

  it('a new list starts again from its first slice and never shows an entry of the list before', async () => {
    const w = mount(achvGrid, { props: { list: many(30) } })
    await settleUntil(() => cards(w) === 30)
    const next = many(14, '新')
    await w.setProps({ list: next })
    expect(names(w).flat()).toEqual(expect.arrayContaining(next.slice(0, 6).map((a) => a.name)))
    // The old grid held 30 cards, so exactly 6 here means the old ones are gone, not merely joined
    // by new ones.
    expect(cards(w)).toBe(6)
    await settleUntil(() => cards(w) === 14)
    // Both sides are sorted because names() reads one column after the other, which gives places
    // 0, 2, 4 and so on before 1, 3, 5.
    expect(names(w).flat().sort()).toEqual(next.map((a) => a.name).sort())
    // a shorter list again: only its own entries, at once
    await w.setProps({ list: many(4) })
    expect(names(w)).toEqual([
      ['成就1', '成就3'],
      ['成就2', '成就4'],
    ])
    w.unmount()
  })

  it("a sync's word shows after the reload, in a frame of its own: the list's next slice waits", async () => {
    let synced = false
    // Built anew on each request: 8 plain entries before the sync, 40 entries with the prefix
    // after it, so a name alone tells which load it came from.
    const game = () => ({
      game: { id: GID, img: '', name_cns: '游戏', name_en: 'Game' },
      achievements: { list: many(synced ? 40 : 8, synced ? '新' : ''), total: 0, score: 0, playedMinute: 0 },
    })
    serve({
      '/achievements.game': () => game(),
      '/achievements.sync': () => {
        synced = true
        return envelope(1, '同步成功')
      },
    })
    const w = await open(`/pages/achv-detail/achv-detail?id=${GID}`)
    await settleUntil(() => cards(w) === 8)
    // cards drawn when the word comes, and one frame later
    const drawn: { atWord: string[]; frameAfter?: number } = { atWord: [] }
    vi.spyOn(fake.toasts, 'push').mockImplementation((...t) => {
      drawn.atWord = names(w).flat()
      // The zero timeout set inside the frame callback counts the cards after that frame's other
      // callbacks have run, so a slice drawn in that frame would be seen.
      requestAnimationFrame(() => setTimeout(() => (drawn.frameAfter = cards(w)), 0))
      // Goes through the prototype because calling push on fake.toasts here would enter this spy
      // again.
      return Array.prototype.push.apply(fake.toasts, t)
    })
    const sync = w.findAll('button').find((b) => b.text() === '同步')
    await sync?.trigger('click')
    await settleUntil(() => drawn.frameAfter !== undefined)
    expect(fake.toasts).toEqual(['同步成功'])
    // Needed before the next check, since every() is true for an empty array.
    expect(drawn.atWord.length).toBeGreaterThan(0)
    expect(drawn.atWord.every((n) => n.startsWith('新'))).toBe(true)
    // No card was added in the frame after the word. The wait below then proves that the remaining
    // slices still come.
    expect(drawn.frameAfter).toBe(drawn.atWord.length)
    await settleUntil(() => cards(w) === 40)
    expect(cards(w)).toBe(40)
  })
})
