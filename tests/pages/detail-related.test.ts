/*
 * Mounts the related tab of the product screen, first on its own and then inside the whole detail
 * screen, and checks which chips it offers, which chip is pressed and which names it lists. Canned
 * answers are installed with serve before anything is mounted, because an active tab asks for
 * /bundle.list right away. Bundles come from that request, while base products and add-ons arrive
 * as props, or with /game.detail on the full screen. The tests wait with settle or settleUntil
 * before they read the DOM.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import detailRelated from '@/pages/detail/detailRelated.vue'
import { envelope, fake, mountApp, open, serve, settle, settleUntil, stackUrls } from '../harness'

const product = (id: number, name: string) => ({
  id,
  img: `https://img.test/${id}.png`,
  name_cns: name,
  name_en: '',
  history_lowest: null,
  sale_now: 0,
  tags: [],
  isHavePrice: 1,
})
const BASE = [product(52, '极限竞速：地平线5 顶级版')]
const DLCS = [product(35, '风火轮'), product(36, '拉力冒险')]
const bundle = (id: number) => ({
  id,
  name: `合集${id}`,
  description: '',
  bundle_item_num: 1,
  detail: [{ img: 'https://img.test/1.png' }],
  author: { avatar: '', nickname: '鹅毛笔' },
  update_timeline: '2024-03-16',
  comment_num: 0,
  agree: 0,
  fav_num: 0,
})

/**
 * A test's own props are spread last and so override the defaults. The `bundles` prop feeds the 本体
 * chip, not 合集: the entries behind 合集 come only from the /bundle.list answer.
 */
function related(props: { bundles?: unknown[]; dlcs?: unknown[]; active?: boolean } = {}) {
  mountApp()
  return mount(detailRelated, { props: { gid: '42', active: true, ...props }, attachTo: document.body })
}

const chips = (w: VueWrapper) => w.findAll('.dt-chip').map((c) => c.text())
const pressed = (w: VueWrapper) => w.findAll('.dt-chip[aria-pressed="true"]').map((c) => c.text())
/**
 * One query covers bundle names, product names and the empty text, so an exact match also proves
 * that no other kind of list is drawn beside the expected one.
 */
const shown = (w: VueWrapper) => w.findAll('.c-heji-name, .c-game-name, .c-empty-text').map((e) => e.text())

describe('related tab', () => {
  it.each([
    // bundles found, base products, add-ons -> chips, the highlighted one, what is shown
    [true, true, true, ['合集', '本体', 'DLC'], ['合集'], ['合集5']],
    [true, false, false, ['合集'], ['合集'], ['合集5']],
    [false, true, true, ['本体', 'DLC'], ['本体'], ['极限竞速：地平线5 顶级版']],
    [false, true, false, ['本体'], ['本体'], ['极限竞速：地平线5 顶级版']],
    [false, false, true, ['DLC'], ['DLC'], ['风火轮', '拉力冒险']],
    [false, false, false, [], [], ['暂无数据']],
  ])(
    'bundles %s, base %s, add-ons %s: chips %j, on %j, showing %j',
    async (found, base, addOns, chipTexts, on, content) => {
      serve({ '/bundle.list': { list: found ? [bundle(5)] : [] } })
      const w = related({ bundles: base ? BASE : [], dlcs: addOns ? DLCS : [] })
      // Without a served bundle there is no card to wait for, so the condition then holds from the
      // start.
      await settleUntil(() => w.find('.c-heji-card').exists() || !found)
      expect(chips(w)).toEqual(chipTexts)
      expect(pressed(w)).toEqual(on)
      expect(shown(w)).toEqual(content)
    },
  )

  it('asks for the bundles of the product without the loading indicator, showing "暂无数据" meanwhile', async () => {
    let answer: (v: unknown) => void = () => {}
    // The promise stays pending until the test calls `answer`, which keeps the request in flight
    // while the interim state is checked.
    const api = serve({ '/bundle.list': () => new Promise((r) => (answer = r)) })
    const w = related({ dlcs: DLCS })
    await settle()
    expect(api.calls('/bundle.list').map((c) => c.params)).toEqual([{ type: 'game_detail', gid: '42' }])
    expect(fake.loading.shown).toBe(0)
    // The add-ons are known by now and have their chip, yet no list is picked until the bundle
    // answer is in, so the empty text stands.
    expect(shown(w)).toEqual(['暂无数据'])
    expect(chips(w)).toEqual(['DLC'])
    answer({ list: [] })
    await settle()
    expect(pressed(w)).toEqual(['DLC'])
  })

  it('once bundles were found they are not asked again', async () => {
    const api = serve({ '/bundle.list': { list: [bundle(5)] } })
    const w = related()
    await settle()
    await w.setProps({ active: false })
    await w.setProps({ active: true })
    await settle()
    expect(api.calls('/bundle.list')).toHaveLength(1)
  })

  it('while none were found, each new showing asks again and picks the list again', async () => {
    let list: unknown[] = []
    // The answer is a function, so each request reads the current value of `list`, and the later
    // reassignment reaches the third request.
    const api = serve({ '/bundle.list': () => ({ list }) })
    // shown before the detail arrived: nothing to pick yet
    const w = related({ bundles: [], dlcs: [] })
    await settle()
    expect(chips(w)).toEqual([])
    await w.setProps({ active: false, dlcs: DLCS })
    await w.setProps({ active: true })
    await settle()
    expect(pressed(w)).toEqual(['DLC'])
    list = [bundle(9)]
    await w.setProps({ active: false })
    await w.setProps({ active: true })
    await settleUntil(() => w.find('.c-heji-card').exists())
    // One request for the mount plus one for each of the two later showings makes 3.
    expect(api.calls('/bundle.list')).toHaveLength(3)
    expect(pressed(w)).toEqual(['合集'])
    expect(shown(w)).toEqual(['合集9'])
  })

  it('does not ask while hidden', async () => {
    const api = serve({ '/bundle.list': { list: [] } })
    related({ active: false })
    await settle()
    expect(api.calls('/bundle.list')).toHaveLength(0)
  })

  it('a chip switches the list; a product card opens that product on top', async () => {
    serve({ '/bundle.list': { list: [bundle(5)] }, '/game.detail': {} })
    const w = related({ bundles: BASE, dlcs: DLCS })
    await settleUntil(() => w.find('.c-heji-card').exists())
    // The chips stand in the order 合集, 本体, DLC, so index 2 is DLC. Card 1 of that list is then the
    // product with id 36.
    await w.findAll('.dt-chip')[2].trigger('click')
    expect(pressed(w)).toEqual(['DLC'])
    expect(shown(w)).toEqual(['风火轮', '拉力冒险'])
    await w.findAll('.c-game-card')[1].trigger('click')
    await settle()
    expect(stackUrls()).toEqual(['/pages/detail/detail?id=36'])
  })

  it('a refusal toasts its message and keeps what the tab showed', async () => {
    serve({ '/bundle.list': envelope(0, '合集服务维护中') })
    const w = related({ dlcs: DLCS })
    await settle()
    expect(fake.toasts).toEqual(['合集服务维护中'])
    expect(chips(w)).toEqual(['DLC'])
    // A refusal picks no list at all, whereas a successful but empty answer would have pressed
    // DLC.
    expect(pressed(w)).toEqual([])
    expect(shown(w)).toEqual(['暂无数据'])
  })

  it('odd related lists show only the products that can be opened', async () => {
    serve({ '/bundle.list': { list: 'none' } })
    // Only the last entry has an id. It is kept although that id is text and its tags are not a
    // list; null, the bare string and the record without an id are dropped.
    const w = related({ dlcs: [null, 'x', { name_cns: '没有编号' }, { id: '35', name_cns: '风火轮', tags: 'x' }] })
    await settle()
    expect(pressed(w)).toEqual(['DLC'])
    expect(shown(w)).toEqual(['风火轮'])
  })
})

describe('related tab on the detail screen', () => {
  it('is neither built nor asked for until chosen, then asks for this product', async () => {
    const api = serve({
      '/game.detail': { id: 42, name_cns: '光环：无限', dlcs: DLCS },
      '/bundle.list': { list: [] },
    })
    const w = await open('/pages/detail/detail?id=42')
    await settle()
    // A function rather than a stored wrapper, so each use looks the tab up again after the click
    // has changed the screen.
    const tab4 = () => w.findAll('.dt-tab')[4]
    expect(api.calls('/bundle.list')).toHaveLength(0)
    await w.findAll('.c-type [role=tab]')[4].trigger('click')
    await settleUntil(() => tab4().find('.dt-related').exists())
    await settle()
    expect(api.calls('/bundle.list').map((c) => c.params)).toEqual([{ type: 'game_detail', gid: '42' }])
    expect(
      tab4()
        .findAll('.dt-chip[aria-pressed="true"]')
        .map((c) => c.text()),
    ).toEqual(['DLC'])
    expect(
      tab4()
        .findAll('.c-game-name')
        .map((c) => c.text()),
    ).toEqual(['风火轮', '拉力冒险'])
  })
})
