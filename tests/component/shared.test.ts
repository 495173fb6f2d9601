/*
 * Checks shared components on their own, without a screen or requests: the frame that picks what a
 * list shows from its load state and item count, the star, badge and tag widgets with the palette
 * behind them, and the carousel. They are mounted with props and slots, and the tests read the DOM
 * and the raised events. Much of the input is deliberately odd, such as numbers out of range,
 * unknown styles and empty texts.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import cList from '@/component/cList.vue'
import cStars from '@/component/cStars.vue'
import cTitleBadge from '@/component/cTitleBadge.vue'
import cTag from '@/component/cTag.vue'
import cCarousel from '@/component/cCarousel.vue'
import type { LoadState } from '@/common/loadState'
import { tagStyle, titleStyle } from '@/common/palette'

/**
 * slots is spread last, so a test can add a slot for one state or replace the default item.
 */
const frame = (state: LoadState, count: number, slots: Record<string, string> = {}) =>
  mount(cList, {
    props: { state, count, emptyText: '还没有动态' },
    slots: { default: '<p class="item">item</p>', ...slots },
  })

describe('list frame', () => {
  // With no items the state decides what is shown. Once there are items they stay visible, so
  // loading a further page does not bring the skeleton back.
  it.each<[LoadState, number, string]>([
    ['idle', 0, 'skeleton'],
    ['loading', 0, 'skeleton'],
    ['done', 0, 'empty'],
    ['end', 0, 'empty'],
    ['failed', 0, 'error'],
    ['loading', 2, 'items'],
    ['done', 2, 'items'],
  ])('%s with %i items shows the %s', (state, count, shows) => {
    const w = frame(state, count)
    const seen = {
      skeleton: w.findAll('.qm-skel').length > 0,
      empty: w.text().includes('还没有动态'),
      error: w.text().includes('重新加载'),
      items: w.find('.item').exists(),
    }
    // Comparing the names of all parts found, not just the expected one, also proves that no two
    // show at once.
    expect(
      Object.entries(seen)
        .filter(([, on]) => on)
        .map(([k]) => k),
    ).toEqual([shows])
  })

  it('the end mark stands under a list that reached its end, and a failed next page offers a retry', async () => {
    expect(frame('end', 3).text()).toContain('没有更多了')
    // A finished load (done) is not yet the end of the list, so it carries no mark.
    expect(frame('done', 3).text()).not.toContain('没有更多了')
    // A failure with items on screen keeps them and adds a retry button, unlike the error that
    // fills an empty list.
    const w = frame('failed', 3)
    expect(w.find('.item').exists()).toBe(true)
    await w.get('button').trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
  })

  it('"重新加载" asks again, and each state can be replaced by a slot', async () => {
    const w = frame('failed', 0)
    await w.get('button').trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
    // The exact text shows that the slot takes the place of the whole default part, its retry
    // button included.
    expect(frame('failed', 0, { error: '<b>榜单加载失败</b>' }).text()).toBe('榜单加载失败')
    expect(frame('loading', 0, { skeleton: '<i class="mine" />' }).find('.mine').exists()).toBe(true)
    expect(frame('done', 0, { empty: '暂无分类' }).text()).toBe('暂无分类')
  })
})

describe('small widgets', () => {
  it.each([
    [3, 3],
    [0, 0],
    [5, 5],
    [7, 5],
    [-1, 0],
    ['2', 2],
    ['x', 0],
  ])('stars for %j: %i filled, the rest of five empty', (n, filled) => {
    // The cast lets strings through to the component. The count is read as a number and held
    // within 0 to 5: 7 gives 5, -1 gives 0, "2" gives 2, and "x", which is no number, gives 0.
    const w = mount(cStars, { props: { count: n as number } })
    expect(w.findAll('.c-star')).toHaveLength(5)
    expect(w.findAll('.c-star--on')).toHaveLength(filled)
  })

  it('a title badge shows the text in its level colour, and nothing for an empty text', () => {
    const w = mount(cTitleBadge, { props: { title: ['成就大师', 3] } })
    expect(w.text()).toBe('成就大师')
    expect(w.get('span').attributes('style')).toContain(`color: ${titleStyle(3).color}`)
    // Vue leaves this comment node where a v-if is false, so not even an empty span is drawn.
    expect(mount(cTitleBadge, { props: { title: ['', 3] } }).html()).toBe('<!--v-if-->')
    expect(mount(cTitleBadge, { props: { title: null } }).html()).toBe('<!--v-if-->')
  })

  it('one colour per title level, distinct for the first levels, the last shared past the end', () => {
    const colours = [0, 1, 2, 3, 4, 5].map((l) => titleStyle(l).color)
    expect(new Set(colours).size).toBe(6)
    // A level past the end takes the last style, 5, and a text that is no number takes level 0.
    // Tags differ: an unknown number there falls back to style 0.
    expect(titleStyle(99)).toEqual(titleStyle(5))
    expect(titleStyle('x')).toEqual(titleStyle(0))
  })

  it('a tag chip takes the colours of its style, an unknown style the neutral one', () => {
    const w = mount(cTag, { props: { tag: '动作', tagType: 2 } })
    expect(w.text()).toBe('动作')
    expect(w.get('span').attributes('style')).toContain(`color: ${tagStyle(2).color}`)
    expect(tagStyle(42)).toEqual(tagStyle(0))
  })
})

describe('carousel', () => {
  it('a dot shows its slide and tells the screen; fewer slides than the one shown go back to the first', async () => {
    const w = mount(cCarousel, { props: { count: 3 }, slots: { default: '<i>slide</i>' } })
    // Looks the dots up anew on each call, as their number changes below.
    const dots = () => w.findAll('[role="tab"]')
    expect(w.findAll('[role="group"]')).toHaveLength(3)
    await dots()[2].trigger('click')
    expect(w.emitted('change')).toEqual([[2]])
    expect(dots()[2].attributes('aria-selected')).toBe('true')
    // Slide 2 was shown and only 0 and 1 remain, so the selection returns to 0 instead of pointing
    // past the end.
    await w.setProps({ count: 2 })
    expect(dots()[0].attributes('aria-selected')).toBe('true')
    // With a single slide there is nothing to choose, so the dots disappear.
    await w.setProps({ count: 1 })
    expect(dots()).toHaveLength(0)
  })
})
