/*
 * Mounts the list of game bundles and checks its two forms, the default one and the one chosen
 * with heType '2', along with the routes their parts open. bundle() builds a full record around
 * numbered games from game(), and cards() starts the app and mounts the component into the
 * document. Taps are followed by settle() before stackUrls() is read, to give an opening time to
 * finish. The last test feeds in records with wrong or absent fields and requires that these
 * neither reach the page as raw values nor open a screen.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import cHeji from '@/component/cHeji.vue'
import { mountApp, settle, stackUrls } from '../harness'

const game = (id: number) => ({ id, img: `https://img.test/${id}.png`, name_cns: `游戏${id}`, name_en: `Game ${id}` })

/**
 * detail holds four games although three covers are drawn, so the default record also exercises
 * the cut. bundle_item_num is a separate field: a test that changes the number of games sets both.
 */
const bundle = (over: Record<string, unknown> = {}) => ({
  id: 7,
  name: '周末合作游戏清单',
  description: '和朋友一起玩。\n沙发合作优先。',
  bundle_item_num: 4,
  detail: [game(1), game(2), game(3), game(4)],
  author: { avatar: 'https://img.test/a.png', nickname: '鹅毛笔' },
  update_timeline: '2024-03-16',
  comment_num: 3,
  agree: 12,
  fav_num: 5,
  list: [
    { avatar: 'https://img.test/c1.png', nickname: '夜航船', message: '双人成行真好玩' },
    { avatar: 'https://img.test/c2.png', nickname: '小熊猫Pan', message: '盗贼之海开黑' },
  ],
  ...over,
})

function cards(bundleList: unknown[] | null, props: Record<string, unknown> = {}, slots = {}) {
  mountApp()
  return mount(cHeji, { props: { bundleList, ...props }, slots, attachTo: document.body })
}

describe('cHeji', () => {
  it.each([[[]], [null]])('draws nothing for %j', (list) => {
    expect(cards(list).find('.c-heji-card').exists()).toBe(false)
  })

  it('stacks the first three covers, first in front, with the game count on the front one', () => {
    const w = cards([bundle()])
    const covers = w.findAll('.c-heji-cover')
    expect(covers.map((c) => c.find('img').attributes('src'))).toEqual(
      [1, 2, 3].map((n) => `https://img.test/${n}.png`),
    )
    expect(covers.map((c) => c.find('img').attributes('alt'))).toEqual(['游戏1', '游戏2', '游戏3'])
    expect(covers[0].find('.c-heji-num').text()).toBe('4款游戏')
    expect(covers.slice(1).some((c) => c.find('.c-heji-num').exists())).toBe(false)
  })

  it('a bundle of one game shows one cover, two empty ones and "1款游戏"', () => {
    const w = cards([bundle({ bundle_item_num: 1, detail: [game(9)] })])
    const covers = w.findAll('.c-heji-cover')
    expect(covers).toHaveLength(3)
    // A missing game leaves its box in place without an img, so the stack has the same three boxes
    // as a full bundle.
    expect(covers.map((c) => c.find('img').exists())).toEqual([true, false, false])
    expect(covers[0].text()).toBe('1款游戏')
  })

  it('form "1": name, description as text with its line break, maker, update line and counts', () => {
    const w = cards([bundle({ description: '第一行\n<b>第二行</b>' })])
    expect(w.find('.c-heji-name').text()).toBe('周末合作游戏清单')
    const desc = w.find('.c-heji-desc')
    // textContent is compared raw, without the trimming that text() does, so the line break and
    // the tags must come through exactly as sent, with nothing added around them.
    expect(desc.element.textContent).toBe('第一行\n<b>第二行</b>')
    expect(desc.find('b').exists()).toBe(false)
    expect(w.find('.c-heji-author').text()).toBe('鹅毛笔')
    expect(w.find('.c-heji-author img').attributes('alt')).toBe('鹅毛笔')
    expect(w.find('.c-heji-time').text()).toBe('2024-03-16更新')
    expect(w.find('.c-heji-counts').text()).toBe('评论 3  /  赞 12  /  收藏 5')
    expect(w.find('.c-heji-comments').exists()).toBe(false)
  })

  it('form "1" with no comments, likes or collections shows 0 in each count', () => {
    const w = cards([bundle({ comment_num: 0, agree: 0, fav_num: 0 })])
    expect(w.find('.c-heji-counts').element.textContent).toBe('评论 0  /  赞 0  /  收藏 0')
  })

  it('form "2": each comment preview, then all comments and the other counts', () => {
    const w = cards([bundle()], { heType: '2' })
    const said = w.findAll('.c-heji-said')
    expect(said.map((s) => s.text())).toEqual(['夜航船：双人成行真好玩', '小熊猫Pan：盗贼之海开黑'])
    expect(said[0].find('img').attributes('src')).toBe('https://img.test/c1.png')
    expect(w.find('.c-heji-all').text()).toBe('全部评论 3')
    // In this form the comment count stands in the 全部评论 line, so the counts line starts with the
    // likes.
    expect(w.find('.c-heji-comments .c-heji-counts').element.textContent).toBe('赞 12  /  收藏 5')
    expect(w.find('.c-heji-time').exists()).toBe(false)
  })

  it('pictures are lazy and keep their box while loading', () => {
    const w = cards([bundle()], { heType: '2' })
    for (const img of w.findAll('img')) {
      expect(img.attributes('loading')).toBe('lazy')
      // A width and height on the img let the browser reserve the space before the picture
      // arrives; their presence is checked, not the numbers.
      expect(img.attributes('width')).toBeTruthy()
      expect(img.attributes('height')).toBeTruthy()
    }
  })

  it.each([
    ['1', '.c-heji-main', 'click', '/pages/bundle-detail/bundle-detail?id=8'],
    ['1', '.c-heji-foot', 'click', '/pages/bundle-detail/bundle-detail?id=8'],
    ['1', '.c-heji-main', 'keydown.enter', '/pages/bundle-detail/bundle-detail?id=8'],
    ['2', '.c-heji-main', 'click', '/pages/bundle-detail/bundle-detail?id=8'],
    ['2', '.c-heji-said', 'click', '/pages/bundle-detail/bundle-detail?id=8&to=comment'],
    ['2', '.c-heji-all', 'click', '/pages/bundle-detail/bundle-detail?id=8&to=comment'],
  ])('form "%s": %s (%s) of the second card opens %s', async (heType, part, event, route) => {
    const w = cards([bundle(), bundle({ id: 8 })], { heType })
    // Where a card has several comment previews, find() takes the first one; a tap there or on the
    // 全部评论 line adds to=comment to the route.
    await w.findAll('.c-heji-card')[1].find(part).trigger(event)
    await settle()
    expect(stackUrls()).toEqual([route])
  })

  it('the "more" slot ends the counts line, gets its bundle, and its tap opens nothing', async () => {
    const w = cards([bundle()], {}, { more: ({ item }: { item: { id: number } }) => h('button', `more ${item.id}`) })
    const foot = w.find('.c-heji-foot')
    // lastElementChild pins the place of the slot as well as its content: it must come after the
    // counts in the foot.
    expect(foot.element.lastElementChild?.textContent).toBe('more 7')
    await foot.find('button').trigger('click')
    await settle()
    expect(stackUrls()).toEqual([])
  })

  it('odd records are drawn with what they hold; entries that are not records are left out', async () => {
    const odd = {
      name: 5,
      detail: 'none',
      author: null,
      list: [null, { nickname: ['x'], message: 9 }],
      comment_num: null,
      agree: { n: 1 },
      fav_num: '1.2万',
    }
    // null and 'x' are dropped, which leaves two cards from four entries; the second record has no
    // name, author or counts at all.
    const w = cards([null, 'x', odd, { id: 3, detail: [null, { img: null }] }], { heType: '2' })
    const [a, b] = w.findAll('.c-heji-card')
    expect(w.findAll('.c-heji-card')).toHaveLength(2)
    expect(a.find('.c-heji-name').text()).toBe('5')
    expect(a.findAll('.c-heji-cover img')).toHaveLength(0)
    expect(a.find('.c-heji-num').text()).toBe('0款游戏')
    // The null entry is skipped, the nickname that is an array becomes empty text, and the number
    // 9 is drawn as text, which leaves ：9.
    expect(a.findAll('.c-heji-said').map((s) => s.text())).toEqual(['：9'])
    // An object is no usable count and falls back to 0, while the text 1.2万 is kept as it came.
    expect(a.find('.c-heji-counts').text()).toBe('赞 0  /  收藏 1.2万')
    expect(w.text()).not.toMatch(/undefined|null|object/)
    // a game without a picture leaves its cover empty
    expect(b.findAll('.c-heji-cover img')).toHaveLength(0)
    // without an id there is no bundle to open
    await a.find('.c-heji-main').trigger('click')
    await settle()
    expect(stackUrls()).toEqual([])
  })
})
