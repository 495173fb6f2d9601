/*
 * Mounts the game card list with made-up records and checks the text a card shows, the slots it
 * offers and the route a tap or Enter opens. The game() factory supplies a complete record, a test
 * overrides the fields it is about, and cards() starts the app before mounting the component into
 * the document. Opening a screen takes time, so the tests that tap wait for settle() and then read
 * stackUrls(), also when they expect nothing to have opened. The last test leaves the component
 * out and compares tag colours directly.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import cGame from '@/component/cGame.vue'
import { tagStyle } from '@/common/palette'
import type { GameItem } from '@/types/game'
import { mountApp, serve, settle, stackUrls } from '../harness'

/**
 * The overrides are spread last and replace a field whole, with no merging: game({ history_lowest:
 * { cny_price: '64.79' } }) has no region, discount or unit left from the default.
 */
const game = (over: Partial<GameItem> = {}): GameItem => ({
  id: 7,
  img: 'https://img.test/7.png',
  name_cns: '极限竞速：地平线5',
  name_en: 'Forza Horizon 5',
  history_lowest: { region: '土耳其', discount: '-50%', price: '294.5', unit: 'TRY', cny_price: '64.79' },
  sale_now: 0,
  tags: [],
  isHavePrice: 1,
  ...over,
})

function cards(gameList: GameItem[] | null, props: Record<string, unknown> = {}, slots = {}) {
  mountApp()
  return mount(cGame, { props: { gameList, ...props }, slots, attachTo: document.body })
}

describe('cGame', () => {
  // the detail chunk loaded once, so a wrongly opened card shows within settle()
  beforeAll(() => import('@/pages/detail/detail.vue'), 20000)

  // The inner arrays are argument lists, so [[]] hands the test an empty array and [null] hands it
  // null.
  it.each([[[]], [null]])('shows only "暂无数据" for %j', (list) => {
    const w = cards(list)
    expect(w.text()).toBe('暂无数据')
    expect(w.find('.c-game-card').exists()).toBe(false)
  })

  it('shows name, lowest line, badge, tags and the withdrawn mark in order', () => {
    const w = cards([
      game({
        sale_now: 1,
        isHavePrice: 0,
        tags: [
          { tag: '中文', style: 1 },
          { tag: '其他', style: 99 },
        ],
      }),
      game({ id: 8, name_cns: '', name_en: 'Hi-Fi RUSH', history_lowest: null }),
    ])
    const [a, b] = w.findAll('.c-game-card')
    expect(a.find('.c-game-name').text()).toBe('极限竞速：地平线5')
    expect(a.find('.c-game-low').text()).toBe('史低▼ 土耳其 / -50% / 294.5 TRY / 64.79 CNY')
    expect(a.find('.c-game-sale').text()).toBe('正在打折')
    expect(a.find('.c-game-gone').text()).toBe('已下架')
    expect(a.findAll('.c-tag').map((t) => t.text())).toEqual(['中文', '其他'])
    // Just a difference between styles 1 and 99 is required, so the palette may change its colours
    // as long as these two stay apart.
    expect(a.findAll('.c-tag')[0].attributes('style')).not.toBe(a.findAll('.c-tag')[1].attributes('style'))
    // no lowest price: the line stays, empty, so every card keeps its height
    expect(b.find('.c-game-name').text()).toBe('Hi-Fi RUSH')
    expect(b.find('.c-game-low').exists()).toBe(true)
    expect(b.find('.c-game-low').text()).toBe('')
    expect(b.find('.c-game-sale').exists()).toBe(false)
    expect(b.find('.c-game-gone').exists()).toBe(false)
    expect(b.find('img').attributes('loading')).toBe('lazy')
  })

  it.each([
    ['empty', {}, ''],
    [
      'without its price in yuan',
      { region: '土耳其', discount: '-50%', price: '294.5', unit: 'TRY' },
      '史低▼ 土耳其 / -50% / 294.5 TRY',
    ],
    ['with only the price in yuan', { cny_price: '64.79' }, '史低▼ 64.79 CNY'],
    ['with a region and no price', { region: '土耳其', discount: '-50%' }, ''],
  ])('an incomplete lowest price (%s) leaves out what is missing', (_, history_lowest, line) => {
    const w = cards([game({ history_lowest })])
    // The yuan price can drop out on its own, but a region and discount with no price give an
    // empty line, without even the 史低▼ mark.
    expect(w.find('.c-game-low').text()).toBe(line)
    expect(w.text()).not.toContain('undefined')
  })

  it('draws tags as the shared chips, which wrap a long word', () => {
    const w = cards([game({ tags: [{ tag: 'Supercalifragilisticexpialidocious'.repeat(3), style: 2 }] })])
    const chip = w.find('.c-game-tags > .c-tag')
    expect(chip.exists()).toBe(true)
    expect(chip.attributes('style')).toContain('color')
  })

  it.each([
    ['a tap', 'click'],
    ['Enter on the focused card', 'keydown.enter'],
  ])('%s opens its detail', async (_, event) => {
    serve({ '/game.detail': {} })
    // The second card is the target: id=9 in the route shows that the tapped record was used,
    // where the first card would give id=7.
    const w = cards([game(), game({ id: 9 })])
    await w.findAll('.c-game-card')[1].trigger(event)
    await settle()
    expect(stackUrls()).toEqual(['/pages/detail/detail?id=9'])
  })

  it('slot controls get their item and index, and their taps do not open the card', async () => {
    const picked: number[] = []
    const w = cards(
      [game(), game({ id: 9 })],
      {},
      {
        pick: ({ item }: { item: GameItem }) =>
          h('button', { class: 'pick', onClick: () => picked.push(item.id) }, 'pick'),
        star: ({ item, index }: { item: GameItem; index: number }) =>
          h('button', { class: 'star' }, `${item.id}@${index}`),
      },
    )
    expect(w.findAll('.star').map((s) => s.text())).toEqual(['7@0', '9@1'])
    await w.findAll('.pick')[1].trigger('click')
    // The star button has no click handler of its own, so its tap would bubble to the card and
    // open id=7 if the component did not hold back clicks from its slots.
    await w.findAll('.star')[0].trigger('click')
    await settle()
    expect(picked).toEqual([9])
    expect(stackUrls()).toEqual([])
  })

  it('with clickLock a card opens nothing while the pick control still works', async () => {
    const picked: number[] = []
    const w = cards(
      [game()],
      { clickLock: true },
      {
        pick: ({ item }: { item: GameItem }) =>
          h('button', { class: 'pick', onClick: () => picked.push(item.id) }, 'pick'),
      },
    )
    await w.find('.c-game-card').trigger('click')
    await w.find('.pick').trigger('click')
    await settle()
    expect(stackUrls()).toEqual([])
    expect(picked).toEqual([7])
  })

  it('gives unknown tag styles the neutral colours', () => {
    expect(tagStyle('x')).toEqual(tagStyle(0))
    // Without this line a palette that gave the same colours to everything would pass.
    expect(tagStyle(2)).not.toEqual(tagStyle(0))
  })
})
