/*
 * Mounts the review list component and checks both what it draws and what it writes back.
 * `comType` picks the layout: 2 has stars, the game block and cut texts, 3 has stars but neither
 * of the others, and 1 has no stars and no game block. The component works on the entries it is
 * given, so a revealed spoiler and new vote counts appear in the caller's own objects. Which texts
 * are open is remembered by review and not by place in the list.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import cComment from '@/component/cComment.vue'
import { envelope, fake, mountApp, serve, settle, stackUrls } from '../harness'

type Review = Record<string, unknown>

/**
 * Twelve lines are well over the five of the cut, and the last one is easy to look for in a whole
 * text.
 */
const LONG = Array.from({ length: 12 }, (_, i) => `第${i + 1}行`).join('\n')

/**
 * Builds an entry whose fields follow from `id`: review 1 is by 玩家1 and has the `gid` 1700000001.
 * `over` is spread last and so wins over the defaults.
 */
const review = (id: number, over: Review = {}): Review => ({
  id,
  uid: 10000 + id,
  avatar: `https://img.test/a${id}.png`,
  nickname: `玩家${id}`,
  title: ['', 0],
  gamertag: '',
  count: 4,
  message: `评测${id}：${LONG}`,
  is_trailers: 0,
  addtime: '2024-05-01 10:00',
  ip: '上海',
  agree: 3,
  disagree: 1,
  gid: 1700000000 + id,
  img: `https://img.test/g${id}.png`,
  name_cns: `游戏${id}`,
  name_en: `Game ${id}`,
  achv_score: 1000,
  achv_total: 40,
  ...over,
})

// the holding screen's list is reactive, as a screen's record is
function list(reviewList: Review[], comType?: number) {
  mountApp()
  // `reactive` wraps the entries without copying them, so what the component writes through its
  // prop reaches the plain objects the test still holds.
  const w = mount(cComment, { props: { reviewList: reactive(reviewList), comType }, attachTo: document.body })
  return { w, reorder: (next: Review[]) => w.setProps({ reviewList: reactive(next) }) }
}

const cards = (w: VueWrapper) => w.findAll('.c-com')
const textOf = (w: VueWrapper, i: number) => cards(w)[i].get('.c-com-text')
/**
 * The cut is read off the class, since a text that is cut on screen need not be shorter in the
 * DOM.
 */
const isCut = (w: VueWrapper, i: number) => textOf(w, i).classes('c-com-text--cut')

describe('cComment: the author line and the layouts', () => {
  it.each([
    [1, false, false],
    [2, true, true],
    [3, true, false],
  ])('comType %i: stars %s, game block %s', (comType, stars, game) => {
    const { w } = list([review(1, { count: 5 }), review(2, { count: 0 })], comType)
    // A count of 0 still draws its row of stars, only with none of them lit, so both reviews are
    // counted.
    expect(w.findAll('.c-stars').length).toBe(stars ? 2 : 0)
    if (stars) {
      expect(cards(w)[0].findAll('.c-star--on')).toHaveLength(5)
      expect(cards(w)[1].findAll('.c-star--on')).toHaveLength(0)
    }
    expect(w.find('.c-com-game').exists()).toBe(game)
  })

  it('labels the title and the gamertag only when they are there; the name alone otherwise', () => {
    // Review 2 keeps the defaults, an empty title text and an empty gamertag, and must draw no
    // label for them.
    const { w } = list([review(1, { title: ['成就猎人', 2], gamertag: 'AchvHunter' }), review(2)], 3)
    const [a, b] = cards(w)
    expect(a.get('.c-com-who').text()).toBe('玩家1成就猎人AchvHunter')
    expect(b.get('.c-com-who').text()).toBe('玩家2')
  })

  it('draws the text as text, with its line breaks, never as markup', () => {
    const { w } = list([review(1, { message: '<img src=x onerror=alert(1)>好\n看' })], 3)
    // An `img` element here would mean that the message had been parsed as HTML.
    expect(w.find('.c-com-text img').exists()).toBe(false)
    expect(textOf(w, 0).text()).toBe('<img src=x onerror=alert(1)>好\n看')
  })

  it('with comType 2 the game block opens that game’s achievements; an empty list shows its mark', async () => {
    // With `name_cns` empty the block has to fall back to `name_en`, "Game 1".
    const { w } = list([review(1, { name_cns: '' })], 2)
    const game = w.get('.c-com-game')
    expect(game.text()).toContain('Game 1')
    expect(game.text()).toContain('点数 1000  /  成就 40')
    await game.trigger('click')
    await settle()
    // The route carries the game's `gid`, 1700000000 + 1, and not the review's own id.
    expect(stackUrls().at(-1)).toBe('/pages/achv-detail/achv-detail?id=1700000001')
    expect(list([]).w.text()).toContain('暂无评测')
  })
})

describe('cComment: spoilers and the five-line cut', () => {
  it('on the home tab a spoiler takes two taps: the first reveals it cut, the second opens it', async () => {
    const entries = [review(1, { is_trailers: 1 })]
    const { w } = list(entries, 2)
    // While `is_trailers` is 1 the notice takes the place of the message.
    expect(textOf(w, 0).text()).toBe('该内容涉及剧透，点击查看')
    await textOf(w, 0).trigger('click')
    expect(textOf(w, 0).text()).toContain('评测1')
    // the holding screen sees the reveal on its own entry
    expect(entries[0].is_trailers).toBe(0)
    expect(isCut(w, 0)).toBe(true)
    await textOf(w, 0).trigger('click')
    expect(isCut(w, 0)).toBe(false)
  })

  it('elsewhere a text is whole from the start and one tap reveals a spoiler', async () => {
    const { w } = list([review(1, { is_trailers: 1 })], 3)
    await textOf(w, 0).trigger('click')
    expect(textOf(w, 0).text()).toContain('第12行')
    expect(isCut(w, 0)).toBe(false)
  })

  it('an opened text follows its review when the list is reordered or reloaded, and opens no other', async () => {
    const [one, two] = [review(1), review(2)]
    const { w, reorder } = list([one, two], 2)
    await textOf(w, 0).trigger('click')
    expect([isCut(w, 0), isCut(w, 1)]).toEqual([false, true])

    // The same two entries swapped: the opened review is now at index 1. State kept by index would
    // leave index 0 open, which is the other review.
    await reorder([two, one])
    expect(textOf(w, 0).text()).toContain('评测2')
    expect([isCut(w, 0), isCut(w, 1)]).toEqual([true, false])

    // a reload: new entries, the opened review among them at another place, a new one first
    await reorder([review(3), review(1), review(2)])
    // Review 1 is a newly built object here, so its open state cannot hang on object identity; it
    // has to follow something the old and the new entry share, such as the id.
    expect([isCut(w, 0), isCut(w, 1), isCut(w, 2)]).toEqual([true, false, true])
  })
})

describe('cComment: votes', () => {
  it('replaces both counts of the voted review with the service’s numbers and shows its msg', async () => {
    // The numbers differ from what counting locally would give: 3 and 1 would turn into 3 and 2,
    // while the service says 2 and 9. Both counts must therefore come from the answer.
    const api = serve({ '/like.review': () => envelope(1, '已反对', { agree: 2, disagree: 9 }) })
    const entries = [review(1), review(2)]
    const { w } = list(entries, 3)
    // Matched by the start of the label only, so the rest of it may vary.
    await cards(w)[1].get('[aria-label^="反对"]').trigger('click')
    await settle()
    expect(api.calls('/like.review').map((c) => c.params)).toEqual([{ id: '2', type: 'disagree' }])
    expect(cards(w)[1].get('[aria-label^="赞同"]').text()).toBe('2')
    expect(cards(w)[1].get('[aria-label^="反对"]').text()).toBe('9')
    expect(entries[1]).toMatchObject({ agree: 2, disagree: 9 })
    // the other review keeps its counts
    expect(entries[0]).toMatchObject({ agree: 3, disagree: 1 })
    expect(fake.toasts).toEqual(['已反对'])
  })

  it('a refused vote shows msg and leaves both counts', async () => {
    // The refusal brings counts too. Taking them over without looking at the envelope's leading 0
    // would turn 3 and 1 into 100 and 100.
    serve({ '/like.review': () => envelope(0, '投票太频繁', { agree: 100, disagree: 100 }) })
    const entries = [review(1)]
    const { w } = list(entries, 3)
    await w.get('[aria-label^="赞同"]').trigger('click')
    await settle()
    expect(entries[0]).toMatchObject({ agree: 3, disagree: 1 })
    expect(fake.toasts).toEqual(['投票太频繁'])
  })
})
