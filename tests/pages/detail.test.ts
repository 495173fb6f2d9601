/*
 * Checks the product screen from its first request to its menus, prices, follow actions and bundle
 * picker. `detailAnswer` gives a complete product, `openDetail` serves it with a test's changes
 * and opens the screen, and the small readers below turn tabs and price rows into plain text to
 * compare. Actions are then judged by what the fake platform recorded, such as toasts, clipboard,
 * opened links and requests. Parts that load late or grow over several frames are awaited with
 * `settleUntil`, and the table tests mount the price table alone to control its frames.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { closeTopPopup } from '@/kit/back'
import { save } from '@/helpers/cache'
import { base64 } from '@/common/base64'
import { config } from '@/config'
import type { PriceEntry } from '@/types/game'
import priceTable from '@/pages/detail/priceTable.vue'
import { SLICE, slicesAtRest } from '@/pages/detail/rowSlices'
import { API, envelope, fake, open, serve, server, settle, settleUntil, stackUrls, topRoute } from '../harness'

// Converted and local amounts differ in every row, so a swapped or computed figure shows.
const entry = (region: string, lang: string, n: number, tip = ''): PriceEntry => ({
  region,
  tip,
  region_lang: lang,
  price: `${n}.99`,
  unit: 'L' + n,
  cny_price: `${n * 7}.50`,
  formatUnit: '￥',
})
const REGIONS = [
  entry('土耳其', 'tr-tr', 1),
  entry('阿根廷', 'es-ar', 2, '(需外币卡)'),
  entry('巴西', 'pt-br', 3),
  entry('印度', 'en-in', 4),
  entry('美国', 'en-us', 5),
  entry('日本', 'ja-jp', 6),
  entry('英国', 'en-gb', 7),
]
/**
 * Puts the tag in front of both amounts, so a discounted figure cannot be confused with the
 * regular one: region 1 tagged 'N' reads N1.99 and N7.50.
 */
const sale = (e: PriceEntry, tag: string): PriceEntry => ({ ...e, price: tag + e.price, cny_price: tag + e.cny_price })

function detailAnswer(over: Record<string, unknown> = {}) {
  // `over` replaces whole top-level fields and is not merged deeper. A test that passes `review`
  // must therefore give all of it that it needs.
  return {
    id: 42,
    img: 'https://img.test/cover.png?v=1>',
    name_cns: '光环：无限',
    name_en: 'Halo Infinite ???',
    publish_time: '2021-12-08',
    rating: 4.5,
    hit_num: 1203,
    wish_num: 88,
    is_collect: false,
    is_own: false,
    titleId: 2043073184,
    review: {
      count: { score: 1000, total: 119 },
      extra: {
        total_num: 10,
        star1_num: 1,
        star2_num: 0,
        star3_num: 2,
        star4_num: 3,
        star5_num: 4,
        rating_level: '特别好评',
        rating_style: true,
      },
    },
    tags: [{ tag: '射击', style: 1 }],
    description: '第一行\n第二行',
    categories: ['射击', '动作'],
    attributes: ['4K', 'HDR'],
    size: 48.5,
    min_user_age: 16,
    publisher: 'Xbox Game Studios',
    developer: '343 Industries',
    pics: ['https://img.test/1.png', 'https://img.test/2.png', 'https://img.test/3.png'],
    origin_price: REGIONS.slice(0, 3),
    normal_sale_price: [],
    gold_sale_price: [],
    normal_sale_percent: 0,
    gold_sale_percent: 0,
    history_lowest: { ...entry('土耳其', 'tr-tr', 1), price: '0.49', cny_price: '3.20', percent: 50 },
    discount_time: '',
    bundles: [],
    dlcs: [],
    ...over,
  }
}

/**
 * The regions cover each combination: the first has a normal discount, the second a Gold one, the
 * third both, the fourth none. The third also has two Gold entries, which shows which one counts.
 */
const BOTH = {
  origin_price: REGIONS.slice(0, 4),
  normal_sale_price: [sale(REGIONS[0], 'N'), sale(REGIONS[2], 'N')],
  gold_sale_price: [sale(REGIONS[1], 'G'), sale(REGIONS[2], 'G'), sale(REGIONS[2], 'G2')],
  normal_sale_percent: 20,
  gold_sale_percent: 35,
  discount_time: '折扣时间：2024年1月2日 - 2024年1月16日',
}

/**
 * `query` is appended to an address that already has one, so it has to begin with "&".
 */
async function openDetail(over: Record<string, unknown> = {}, extra: Parameters<typeof serve>[0] = {}, query = '') {
  const api = serve({ '/game.detail': detailAnswer(over), ...extra })
  const w = await open('/pages/detail/detail?id=42' + query)
  return { w, api }
}

const tab = (w: VueWrapper, n: number) => w.findAll('.dt-tab')[n]
/**
 * Leaves out the heading row, so index 0 is the first region.
 */
const rows = (w: VueWrapper, n: number) => tab(w, n).findAll('.pt-row:not(.pt-head)')
/**
 * One array per region with the text of its cells, which checks content, number and order in a
 * single comparison.
 */
const cells = (w: VueWrapper, n: number) => rows(w, n).map((r) => r.findAll('[role=cell]').map((c) => c.text()))
const button = (w: VueWrapper, label: string) => w.find(`[aria-label="${label}"]`)
/**
 * Matches a part of the text, so a label with a changing count is found by its fixed words. With
 * no match the result is undefined despite the `!`, and the next call on it throws.
 */
const byText = (w: VueWrapper, sel: string, text: string) => w.findAll(sel).find((e) => e.text().includes(text))!
// what the screen sent besides its comment lists
const acts = (api: ReturnType<typeof serve>) => api.received.filter((r) => r.path !== '/comment.list')

describe('loading', () => {
  it('sends the stored currency, or CNY when none is stored', async () => {
    const first = await openDetail()
    expect(first.api.calls('/game.detail')[0].params).toEqual({ id: '42', currency: 'CNY' })
    // the detail, its hot comments and the first page of its comments
    expect(fake.loading.shown).toBe(3)
    first.w.unmount()
    // Stored between the two openings. The second request carries it, so the currency is read anew
    // for each opened screen.
    save('global_currency', 'USD')
    const second = await openDetail()
    expect(second.api.calls('/game.detail')[0].params.currency).toBe('USD')
  })

  it.each([
    ['a refusal', () => serve({ '/game.detail': envelope(0, '游戏不存在') }), { toasts: ['游戏不存在'], failed: 0 }],
    [
      'a transport failure',
      () => {
        // the comments answer; only the detail fails
        serve({})
        // Handlers added with `server.use` are tried before the earlier ones, so this overrides
        // the detail and leaves the comments answering.
        server.use(http.get(`${API()}/game.detail`, () => HttpResponse.error()))
      },
      { toasts: [], failed: 1 },
    ],
  ])('after %s shows the failure, not an empty product, and "重新加载" asks again', async (_, fail, said) => {
    // Has to run before `open`, whose first request is the one that should fail.
    fail()
    const w = await open('/pages/detail/detail?id=42')
    expect(fake.toasts).toEqual(said.toasts)
    // The two failures are told apart: a refusal shows the service's own words as a toast, a
    // transport failure the general "接口异常". Each must leave the other's kind unused.
    expect(fake.iconToasts.filter((t) => t.title === '接口异常')).toHaveLength(said.failed)
    expect(w.text()).toContain('详情加载失败')
    expect(w.text()).not.toContain('人关注')
    expect(w.text()).not.toContain('该产品无价格')
    // This result records requests from here on, so the list checked below contains the retry and
    // not the failed attempt.
    const api = serve({ '/game.detail': detailAnswer() })
    await byText(w, 'button', '重新加载').trigger('click')
    await settle()
    expect(api.calls('/game.detail').map((r) => r.params)).toEqual([{ id: '42', currency: 'CNY' }])
    expect(w.find('.dt-title').text()).toBe('光环：无限')
    expect(w.text()).not.toContain('详情加载失败')
    expect(cells(w, 0)).toHaveLength(3)
  })

  it('survives an answer with null lists and missing records', async () => {
    const { w } = await openDetail({
      origin_price: null,
      tags: null,
      pics: null,
      review: null,
      categories: null,
      history_lowest: null,
    })
    expect(tab(w, 1).text()).toContain('该产品无价格')
    // The block is still drawn with `review` null, because `titleId` is set and that decides
    // whether it appears.
    expect(w.text()).toContain('成就与评测')
  })
})

describe('header', () => {
  it('shows names, date, rating and visits', async () => {
    const { w } = await openDetail()
    expect(w.find('.dt-title').text()).toBe('光环：无限')
    expect(w.find('.dt-en').text()).toBe('Halo Infinite ???')
    expect(w.text()).toContain('发售日期 2021-12-08')
    expect(w.text()).toContain('商店评分 4.5  /  访问次数 1203')
  })

  it('shows counts the service sends as text as they stand', async () => {
    // A figure such as '1.2万' is already shortened by the service. Treating it as a number would
    // turn it into NaN.
    const { w } = await openDetail({
      hit_num: '1.2万',
      wish_num: '3.4万',
      review: { count: { score: '1.1万', total: 119 }, extra: { total_num: '2.5万' } },
    })
    expect(w.text()).toContain('访问次数 1.2万')
    expect(byText(w, '.dt-act', '人关注').text()).toBe('3.4万人关注')
    expect(w.find('.dt-achv-line').text()).toBe('2.5万条评测  /  1.1万点数  /  119个成就')
  })

  it('an empty Chinese name and date: both lines show the English name, the date reads 日期未定', async () => {
    const { w } = await openDetail({ name_cns: '', publish_time: '' })
    expect(w.find('.dt-title').text()).toBe('Halo Infinite ???')
    // With no Chinese name the main line takes the English one, so the same text stands on both
    // lines.
    expect(w.find('.dt-en').text()).toBe('Halo Infinite ???')
    expect(w.text()).toContain('发售日期 日期未定')
    await w.find('.dt-title').trigger('click')
    await settle()
    expect(fake.modals[0]).toMatchObject({
      title: '名称',
      content: 'Halo Infinite ???',
      cancelText: '取消',
      confirmText: '复制名称',
    })
    // The fake dialog confirms when no answer is queued, and the copied text is the name shown and
    // not the empty field.
    expect(fake.clipboard).toEqual(['Halo Infinite ???'])
  })

  it('a cancelled name dialog copies nothing', async () => {
    // Queued before the tap, so the dialog resolves as cancelled.
    fake.modalAnswers.push(false)
    const { w } = await openDetail()
    await w.find('.dt-en').trigger('click')
    await settle()
    expect(fake.clipboard).toEqual([])
  })
})

describe('achievement block', () => {
  it('shows the counts line, the rating and bars; the line opens the achievements', async () => {
    const { w } = await openDetail()
    expect(w.find('.dt-achv-line').text()).toBe('10条评测  /  1000点数  /  119个成就')
    // The class goes with `rating_style: true` of the default review.
    expect(w.find('.dt-rating b').classes()).toContain('dt-rating--hi')
    // The bars run from five stars down to one, each as a share of `total_num`: 4, 3, 2, 0 and 1
    // out of 10.
    expect(w.findAll('.dt-bar i').map((b) => b.attributes('style'))).toEqual(
      ['40%', '30%', '20%', '0%', '10%'].map((p) => `width: ${p};`),
    )
    await w.find('.dt-achv-line').trigger('click')
    // the screen arrives in a chunk of its own
    await settleUntil(() => topRoute() === '/pages/achv-detail/achv-detail?id=2043073184')
    expect(topRoute()).toBe('/pages/achv-detail/achv-detail?id=2043073184')
  })

  it('with no reviews every bar is empty', async () => {
    // `star5_num` is 3 on purpose while the total is 0. Dividing would give Infinity, so the zero
    // total has to be handled before the width is computed.
    const { w } = await openDetail({ review: { count: {}, extra: { total_num: 0, star5_num: 3 } } })
    expect(w.findAll('.dt-bar i').map((b) => b.attributes('style'))).toEqual(Array(5).fill('width: 0%;'))
  })

  it('titleId 0: no block, and team-up says it is not supported', async () => {
    // 0 means there is no achievement title. Both features that need the title id have to notice
    // it: the block disappears and team-up stays on the screen with a message.
    const { w } = await openDetail({ titleId: 0 })
    expect(w.text()).not.toContain('成就与评测')
    await button(w, '组队').trigger('click')
    expect(fake.toasts).toEqual(['不支持组队'])
    expect(topRoute()).toBe('/pages/detail/detail?id=42')
  })

  it('team-up opens the team-create screen of the title', async () => {
    const { w } = await openDetail()
    await button(w, '组队').trigger('click')
    // the editor arrives in a chunk of its own
    await settleUntil(() => topRoute() === '/pages/team-create/team-create?gid=2043073184')
    expect(topRoute()).toBe('/pages/team-create/team-create?gid=2043073184')
  })
})

describe('price table', () => {
  it('shows the first five regions on tab 0 and all of them on tab 1, in the order received', async () => {
    const { w } = await openDetail({ origin_price: REGIONS })
    // Builds the expected text from the entry: region and tip joined in one cell, then the
    // converted amount before the local one in the other.
    const row = (e: PriceEntry) => [e.region + e.tip, `${e.cny_price} ${e.formatUnit}${e.price} ${e.unit}`]
    expect(cells(w, 0)).toEqual(REGIONS.slice(0, 5).map(row))
    expect(cells(w, 1)).toEqual(REGIONS.map(row))
    // converted above local
    const cell = rows(w, 0)[1].findAll('[role=cell]')[1]
    // The second region has n = 2, so 2 * 7 gives 14.50 converted and the local price is 2.99 in
    // unit L2.
    expect([cell.find('b').text(), cell.find('small').text()]).toEqual(['14.50 ￥', '2.99 L2'])
  })

  it('"全部比价" switches to tab 1', async () => {
    const { w } = await openDetail()
    await byText(w, '.dt-more', '全部比价').trigger('click')
    await settle()
    expect(w.find('.c-type [aria-selected="true"]').text()).toBe('比价')
    expect(tab(w, 1).isVisible()).toBe(true)
    // One tap on the link gives one haptic tick; the change of tab it causes must not add another.
    expect(fake.haptics).toBe(1)
  })

  it('without a discount there is no discount column and nothing opens the sheet', async () => {
    const { w } = await openDetail()
    expect(w.find('.pt-pick').exists()).toBe(false)
    // Region and price alone: the third cell exists only while there is a discount to show.
    expect(rows(w, 0)[0].findAll('[role=cell]')).toHaveLength(2)
  })

  it('with both discounts opens on the Gold column; "未打折" where a region has none', async () => {
    const { w } = await openDetail(BOTH)
    expect(tab(w, 0).find('.pt-pick').text()).toBe('金会员折扣 35%')
    const third = (n: number) =>
      rows(w, n).map((r) =>
        r
          .findAll('[role=cell]')[2]
          .findAll('b, small')
          .map((x) => x.text()),
      )
    // The third region has two Gold entries and the later one wins: tag 'G2' followed by 21.50
    // reads G221.50. The first region is discounted for normal buyers only, so the Gold column
    // says "未打折".
    expect(third(1)).toEqual([
      ['未打折', '未打折'],
      ['G14.50 ￥', 'G2.99 L2'],
      ['G221.50 ￥', 'G23.99 L3'],
      ['未打折', '未打折'],
    ])
    expect(tab(w, 1).text()).toContain('折扣时间：2024年1月2日 - 2024年1月16日')
  })

  it('the sheet lists normal above Gold in their colours and switches both tables', async () => {
    const { w } = await openDetail(BOTH)
    await tab(w, 1).find('.pt-pick').trigger('click')
    // the sheet arrives with its first opening
    await settleUntil(() => !!document.body.querySelector('.van-action-sheet__item'))
    // The sheet is drawn outside the wrapper's tree, so its items are read from the document.
    const items = [...document.body.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
    expect(items.map((i) => [i.textContent, i.style.color.toLowerCase()])).toEqual([
      ['普通折扣 20%', '#f49a1f'],
      ['金会员折扣 35%', '#419556'],
    ])
    expect(document.body.querySelector('.van-action-sheet__cancel')?.textContent).toBe('取消')
    items[0].click()
    await settle()
    // The choice is made on tab 1 but held for the whole screen, so the heading on tab 0 has to
    // change with it.
    for (const n of [0, 1]) expect(tab(w, n).find('.pt-pick').text()).toBe('普通折扣 20%')
    // With the normal discount the first and third regions have a price. The second had one under
    // Gold and now reads "未打折".
    expect(rows(w, 0).map((r) => r.findAll('[role=cell]')[2].find('b').text())).toEqual([
      'N7.50 ￥',
      '未打折',
      'N21.50 ￥',
      '未打折',
    ])
  })

  it('shows the history-lowest line exactly', async () => {
    const { w } = await openDetail()
    const line = '史低▼ 土耳其 / 0.49 L1 / 50% / 3.20 ￥'
    expect(tab(w, 0).find('.dt-low').text()).toBe(line)
    expect(tab(w, 1).find('.dt-low').text()).toBe(line)
  })

  // Each row gives the record and the expected line. A price without its unit or a region without
  // a price tells nothing, so region and percent together still give no line.
  it.each([
    ['empty', {}, null],
    ['without its converted price', { region: '土耳其', price: '0.49', unit: 'TRY' }, '史低▼ 土耳其 / 0.49 TRY'],
    ['without region and percent', { cny_price: '3.20', formatUnit: '￥' }, '史低▼ 3.20 ￥'],
    ['with a region alone', { region: '土耳其', percent: 50 }, null],
  ])('an incomplete history-lowest (%s) leaves out what is missing', async (_, history_lowest, line) => {
    const { w } = await openDetail({ history_lowest })
    for (const n of [0, 1]) {
      const low = tab(w, n).find('.dt-low')
      // An absent line reads as null and not as an empty string, so an empty element left behind
      // would fail too.
      expect(low.exists() ? low.text() : null).toBe(line)
    }
    expect(w.text()).not.toContain('undefined')
  })

  it('without regular prices: no section on tab 0; tab 1 offers the US store page', async () => {
    const { w } = await openDetail({ origin_price: [], history_lowest: {} })
    expect(tab(w, 0).text()).not.toContain('全部比价')
    expect(tab(w, 0).find('.price-table').exists()).toBe(false)
    expect(tab(w, 1).text()).toContain('该产品无价格，可能是免费或已下架。')
    // One row for the US takes the place of the price rows, so the store page can still be reached
    // without a price.
    expect(cells(w, 1)).toEqual([['美国', '点击查看']])
    await rows(w, 1)[0].trigger('click')
    expect(fake.opened).toEqual([config.storeRedirectHost + '/wxuser/goto?region=en-us&productid=42'])
  })

  it.each([
    [false, 'opens the store page', { opened: 1, clipboard: 0 }],
    [true, 'copies the link', { opened: 0, clipboard: 1 }],
  ])('with link copying %s, a row %s', async (linkCopy, _, counts) => {
    // Must be stored before the screen opens, since the setting is read at load.
    save('global_config_linkCopy', linkCopy)
    const { w } = await openDetail({ origin_price: [entry('中国香港', 'zh-hk', 3)] })
    await rows(w, 1)[0].trigger('click')
    await settle()
    const link = config.storeRedirectHost + '/wxuser/goto?region=zh-hk&productid=42'
    // `Array(0).fill(link)` is an empty array, so the same line checks both that the link was used
    // once and that it was not used.
    expect(fake.opened).toEqual(Array(counts.opened).fill(link))
    expect(fake.clipboard).toEqual(Array(counts.clipboard).fill(link))
    expect(fake.iconToasts).toEqual(linkCopy ? [{ title: '复制成功', icon: 'success', duration: 3000 }] : [])
  })

  it('reads link copying once at load', async () => {
    const { w } = await openDetail()
    // Stored after opening: the row below still opens the store page, and the clipboard stays
    // empty.
    save('global_config_linkCopy', true)
    await rows(w, 1)[0].trigger('click')
    expect(fake.opened).toHaveLength(1)
    expect(fake.clipboard).toEqual([])
  })
})

describe('long tables', () => {
  // Two full slices and five rows more, so the table needs several steps and its last one is only
  // partly filled. Names and amounts carry the index, which makes a misplaced row visible.
  const many = Array.from({ length: SLICE * 2 + 5 }, (_, i) => entry('地区' + i, 'xx-' + i, i + 1))
  const regions = (w: VueWrapper) => w.findAll('.pt-row:not(.pt-head) .pt-region').map((r) => r.text())

  it('draw a first slice at once and the other rows over the next frames, in the order received', async () => {
    const w = mount(priceTable, { props: { entries: many } })
    // Read straight after mounting with nothing awaited, so this is what the first drawing
    // contains.
    expect(regions(w)).toEqual(many.slice(0, SLICE).map((e) => e.region))
    await settleUntil(() => regions(w).length === many.length)
    expect(regions(w)).toEqual(many.map((e) => e.region))
    // a shorter list later shows just its rows
    await w.setProps({ entries: many.slice(3, 6) })
    // After growing, a shorter list must not leave old rows behind or start from a stale count:
    // three entries give three rows.
    expect(regions(w)).toEqual(many.slice(3, 6).map((e) => e.region))
    w.unmount()
  })

  it('two tables growing at once take turns: a frame adds a slice to one of them', async () => {
    // the frames of screens drawn before (a held stage, a slice) end first, or the fake clock would take them over
    await settleUntil(slicesAtRest)
    // Installed before mounting, so the tables request their frames from the fake clock and each
    // step is under the test's control.
    vi.useFakeTimers()
    try {
      const both = [mount(priceTable, { props: { entries: many } }), mount(priceTable, { props: { entries: many } })]
      const counts = () => both.map((w) => regions(w).length)
      // Advances by 17 ms, enough for one frame at 60 a second but not for two. `nextTick` then
      // lets Vue put the added rows into the DOM before they are counted.
      const frame = async () => {
        await vi.advanceTimersByTimeAsync(17)
        await nextTick()
      }
      expect(counts()).toEqual([SLICE, SLICE])
      await frame()
      expect(counts().sort()).toEqual([SLICE, SLICE * 2])
      await frame()
      // The table that waited has had its turn. If both grew in one frame, the count after the
      // first frame would already be this.
      expect(counts()).toEqual([SLICE * 2, SLICE * 2])
      // Five rows are left in each table. Frames beyond those needed change nothing, so the loop
      // may run longer than the work.
      for (let i = 0; i < 4; i++) await frame()
      expect(counts()).toEqual([many.length, many.length])
      both.forEach((w) => w.unmount())
    } finally {
      // In `finally`, because a failed check would otherwise leave the fake clock on and later
      // tests waiting on timers that never fire.
      vi.useRealTimers()
    }
  })

  it('a switch of discount column reaches the rows of every slice drawn', async () => {
    const last = many[many.length - 1]
    // Flag 0 draws no discount column, so the table is fully grown before there is a discount
    // cell.
    const w = mount(priceTable, { props: { entries: many, sheetFlag: 0 } })
    await settleUntil(() => regions(w).length === many.length)
    const saleCells = () => w.findAll('.pt-sale').map((c) => [c.get('b').text(), c.get('small').text()])
    const none = ['未打折', '未打折']
    expect(saleCells()).toEqual([])
    // `sales` is keyed by region. The one discount belongs to the last row, which was drawn in the
    // last slice, so slices that kept their old cells would show here.
    await w.setProps({ sheetFlag: 2, sales: new Map([[last.region, sale(last, '金')]]) })
    expect(saleCells()).toEqual([
      ...Array(many.length - 1).fill(none),
      [`金${last.cny_price} ${last.formatUnit}`, `金${last.price} ${last.unit}`],
    ])
    // Moves the discount to the first row. The last one has to lose its figures again, so a switch
    // must clear as well as fill.
    await w.setProps({ sheetFlag: 1, sales: new Map([[many[0].region, sale(many[0], '普')]]) })
    expect(saleCells()).toEqual([
      [`普${many[0].cny_price} ${many[0].formatUnit}`, `普${many[0].price} ${many[0].unit}`],
      ...Array(many.length - 1).fill(none),
    ])
    w.unmount()
  })

  it('tab 1 ends with every region while tab 0 keeps five; only the open tab is seen', async () => {
    const { w } = await openDetail({ origin_price: many })
    // The table on tab 1 grows while its tab is hidden; it does not wait to be opened.
    await settleUntil(() => rows(w, 1).length === many.length)
    expect(cells(w, 1).map((c) => c[0])).toEqual(many.map((e) => e.region))
    expect(rows(w, 0)).toHaveLength(5)
    expect([tab(w, 0).isVisible(), tab(w, 1).isVisible()]).toEqual([true, false])
    await byText(w, '.dt-more', '全部比价').trigger('click')
    await settle()
    expect([tab(w, 0).isVisible(), tab(w, 1).isVisible()]).toEqual([false, true])
    // only the frame that shows the table lays out just its first rows
    expect(tab(w, 1).classes()).not.toContain('dt-tab--unfolding')
  })
})

describe('tabs', () => {
  it.each([
    ['&to=comment', '评论'],
    ['&to=price', '游戏'],
    ['', '游戏'],
  ])('query %s opens on %s', async (query, label) => {
    // `to=comment` selects the comments. `to=price` stays on the first tab, which has a price
    // table of its own, and does not open "比价".
    const { w } = await openDetail({}, {}, query)
    expect(w.find('.c-type [aria-selected="true"]').text()).toBe(label)
    expect(w.findAll('.c-type [role=tab]').map((t) => t.text())).toEqual(['游戏', '比价', '详情', '评论', '相关'])
  })

  it('tab 0 cuts the description and meta line; tab 2 lists the details', async () => {
    const { w } = await openDetail()
    // The meta line names the first category alone, while tab 2 lists both.
    expect(tab(w, 0).find('.dt-meta').text()).toBe('类型：射击 /容量：48.5G   /   年龄限制：16+')
    expect(tab(w, 0).find('.c-tag').attributes('style')).toContain('color')
    // Whitespace from the template is collapsed to single spaces, so the comparison depends on the
    // words and their order and not on the markup's line breaks.
    const info = tab(w, 2).find('.dt-info').element.textContent!.replace(/\s+/g, ' ').trim()
    expect(info).toBe(
      '类型：射击 动作 特性：4K HDR 容量：48.5G 年龄限制：16+ 发行商：Xbox Game Studios 开发商：343 Industries',
    )
  })

  it('without categories the type piece is left out', async () => {
    const { w } = await openDetail({ categories: [] })
    expect(tab(w, 0).find('.dt-meta').text()).toBe('容量：48.5G   /   年龄限制：16+')
    expect(tab(w, 2).find('.dt-info').text()).not.toContain('类型')
  })

  it('a tapped screenshot previews all of them from that one', async () => {
    const { w } = await openDetail()
    await tab(w, 2).findAll('.dt-pics img')[1].trigger('click')
    // All three addresses are passed along with the position of the tapped one, counted from 0, so
    // the viewer can move both ways.
    expect(fake.previews).toEqual([{ urls: detailAnswer().pics, current: 1 }])
  })

  it('publisher and developer lead to their topic lists; an empty one reads "未记录" and leads nowhere', async () => {
    const { w } = await openDetail({ developer: '' })
    await byText(w, '.dt-topic', '发行商').trigger('click')
    // The space in the name must be encoded, as the keyword travels in the address.
    await settleUntil(() => topRoute() === '/pages/topic/topic?type=publisher&keywords=Xbox%20Game%20Studios')
    expect(topRoute()).toBe('/pages/topic/topic?type=publisher&keywords=Xbox%20Game%20Studios')
    // Opened again, because the first screen is now covered by the topic list.
    const { w: w2 } = await openDetail({ developer: '' })
    const dev = byText(w2, '.dt-topic', '开发商')
    expect(dev.text()).toBe('开发商：未记录')
    // Compared with the address before the tap, which stays valid whatever was opened earlier in
    // the test.
    const before = topRoute()
    await dev.trigger('click')
    await settle()
    expect(topRoute()).toBe(before)
  })
})

describe('menu', () => {
  it('opens the price calendar', async () => {
    // Queues the index of the entry to pick from the next sheet: 0 is "折扣日历".
    fake.sheetAnswers.push(0)
    const { w } = await openDetail()
    await button(w, '更多操作').trigger('click')
    await settle()
    expect(fake.sheets).toEqual([['折扣日历', '补全信息']])
    expect(topRoute()).toBe('/pages/detail-calendar/detail-calendar?id=42')
  })

  it('opens the info correction with the cover and English name in URL-safe Base64', async () => {
    fake.sheetAnswers.push(1)
    const { w } = await openDetail()
    await button(w, '更多操作').trigger('click')
    await settle()
    const poster = base64.urlEncode('https://img.test/cover.png?v=1>')
    const name = base64.urlEncode('Halo Infinite ???')
    expect(topRoute()).toBe(`/pages/detail-completion/detail-completion?id=42&poster=${poster}&name=${name}`)
    // Makes sure the samples are able to show the difference: they must encode to text holding "-"
    // or "_". Without such a character the check after it would hold for plain Base64 as well.
    expect(poster + name).toMatch(/[-_]/)
    expect(poster + name).not.toMatch(/[+/]/)
  })
})

describe('follow and own', () => {
  it('signed out: the sign-in screen opens and nothing changes', async () => {
    const { w } = await openDetail({}, { '/collect.game': envelope(-99, '请先登录') })
    await byText(w, '.dt-act', '人关注').trigger('click')
    await settle()
    expect(topRoute()).toBe('/pages/login/login')
    expect(fake.toasts).toEqual(['请先登录'])
    // The flag would make the collection tab reload, so a refused follow must not set it.
    expect(fake.memory.has('force_refresh_wish_0')).toBe(false)
  })

  it('follows, then unfollows, keeping the follower count and setting the collection flags', async () => {
    const { w, api } = await openDetail(
      {},
      { '/collect.game': envelope(1, '关注成功'), '/uncollect.game': envelope(1, '已取消关注') },
    )
    const btn = () => byText(w, '.dt-act', '人关注')
    await btn().trigger('click')
    await settle()
    expect(btn().attributes('aria-pressed')).toBe('true')
    // A follow flags both game lists of the collection tab, 0 for games and 1 for add-ons, and
    // leaves the reload to that tab.
    expect(fake.memory.get('force_refresh_wish_0')).toBe('achv-detail')
    expect(fake.memory.get('force_refresh_wish_1')).toBe('achv-detail')
    await btn().trigger('click')
    await settle()
    expect(btn().attributes('aria-pressed')).toBe('false')
    // The number is the one the service sent at load; neither following nor unfollowing counts it
    // up or down here.
    expect(btn().text()).toBe('88人关注')
    // The first request is the detail itself, so `slice(1)` leaves the two actions.
    expect(
      acts(api)
        .slice(1)
        .map((r) => [r.path, r.params.id]),
    ).toEqual([
      ['/collect.game', '42'],
      ['/uncollect.game', '42'],
    ])
    expect(fake.toasts).toEqual(['关注成功', '已取消关注'])
  })

  it('own flips on success and stays on a refusal', async () => {
    let code = 1
    const { w } = await openDetail(
      {},
      { '/user.black.game': () => envelope(code, code === 1 ? '已标记为拥有' : '操作失败') },
    )
    const btn = () => byText(w, '.dt-act', '拥有')
    await btn().trigger('click')
    await settle()
    expect(btn().text()).toBe('已加入拥有')
    // The handler reads `code` on each request, so the same endpoint now refuses. The mark must
    // stay, which rules out flipping it before the answer.
    code = 0
    await btn().trigger('click')
    await settle()
    expect(btn().text()).toBe('已加入拥有')
    expect(fake.toasts).toEqual(['已标记为拥有', '操作失败'])
  })
})

describe('follow and own in flight', () => {
  it.each([
    ['follow', '人关注', '/collect.game', '/uncollect.game'],
    ['own', '拥有', '/user.black.game', '/user.black.game'],
  ])('%s ignores repeats while its request is on its way', async (_, label, first, second) => {
    let release = () => {}
    // Makes a promise that stays open and hands its resolver to `release`. The executor runs at
    // once, so `release` belongs to the new promise as soon as `held` returns.
    const held = () => new Promise<void>((r) => (release = r))
    let gate = held()
    const answer = async () => {
      // Reads `gate` when the request arrives, so a gate must be renewed before the tap it should
      // hold.
      await gate
      return envelope(1, '好')
    }
    const { w, api } = await openDetail({}, { [first]: answer, [second]: answer })
    const btn = () => byText(w, '.dt-act', label)
    // Ten taps while the gate is closed: the first is sent and the rest must be dropped, not
    // queued for later.
    for (let i = 0; i < 10; i++) await btn().trigger('click')
    await settle()
    expect(
      acts(api)
        .slice(1)
        .map((r) => r.path),
    ).toEqual([first])
    expect(btn().attributes('aria-busy')).toBe('true')
    release()
    await settle()
    expect(btn().attributes('aria-pressed')).toBe('true')
    // once answered, the next tap is heard again and goes the other way
    gate = held()
    // Two taps against the new gate. One request more proves that the lock was lifted after the
    // first answer and is set again for this one.
    await btn().trigger('click')
    await btn().trigger('click')
    release()
    await settle()
    expect(
      acts(api)
        .slice(1)
        .map((r) => r.path),
    ).toEqual([first, second])
    expect(btn().attributes('aria-pressed')).toBe('false')
  })
})

describe('bundle picker', () => {
  // the picker arrives with its first opening
  const openPicker = async (w: VueWrapper) => {
    await button(w, '加入合集').trigger('click')
    await settleUntil(() => !!document.body.querySelector('.dt-picker'))
  }
  // The second bundle holds no games, so it has no first image to show and its row must do without
  // one.
  const BUNDLES = [
    { id: 5, name: '年度最佳', detail: [{ img: 'https://img.test/b1.png' }, { img: 'https://img.test/b2.png' }] },
    { id: 6, name: '空合集', detail: [] },
  ]
  const pickerRows = () => [...document.body.querySelectorAll<HTMLElement>('.dt-picker-row')]
  const close = async () => {
    document.body.querySelector<HTMLElement>('.dt-picker-close')!.click()
    await settle()
  }

  it('fetches the own bundles once, shows the first game image, and adds the game', async () => {
    const { w, api } = await openDetail(
      {},
      { '/bundle.list': { list: BUNDLES }, '/bundle.add': envelope(1, '已加入合集') },
    )
    await openPicker(w)
    expect(api.calls('/bundle.list').map((r) => r.params)).toEqual([{ type: 'mine_create' }])
    expect(pickerRows().map((r) => [r.textContent, r.querySelector('img')?.getAttribute('src') ?? null])).toEqual([
      ['年度最佳', 'https://img.test/b1.png'],
      ['空合集', null],
    ])
    await close()
    await openPicker(w)
    // A list that was not empty is kept, so opening the picker again sends nothing.
    expect(api.calls('/bundle.list')).toHaveLength(1)
    pickerRows()[0].click()
    await settle()
    const add = api.calls('/bundle.add')
    expect(add.map((r) => r.method)).toEqual(['POST'])
    expect(add[0].params.id).toBe('5')
    // The game travels as JSON text inside one parameter, so it is parsed before comparing and the
    // key order does not matter.
    expect(JSON.parse(add[0].params.game)).toEqual({
      id: 42,
      description: '',
      img: 'https://img.test/cover.png?v=1>',
      name_en: 'Halo Infinite ???',
      name_cns: '光环：无限',
    })
    expect(fake.toasts).toEqual(['已加入合集'])
    // A closed picker stays in the document and is hidden by its style, so tests look at `display`
    // and not at whether it exists.
    expect(document.body.querySelector<HTMLElement>('.dt-picker')!.style.display).toBe('none')
  })

  it('adds once however often a bundle is tapped while the add is on its way, and hears the next tap after', async () => {
    let release = () => {}
    let gate = new Promise<void>((r) => (release = r))
    const { w, api } = await openDetail(
      {},
      {
        '/bundle.list': { list: BUNDLES },
        '/bundle.add': async () => {
          await gate
          return envelope(0, '该游戏已在合集中')
        },
      },
    )
    await openPicker(w)
    for (let i = 0; i < 10; i++) pickerRows()[0].click()
    await settle()
    expect(api.calls('/bundle.add')).toHaveLength(1)
    release()
    await settle()
    // An already resolved promise leaves the gate open, so the next add is answered without a
    // release.
    gate = Promise.resolve()
    pickerRows()[1].click()
    await settle()
    // The log holds both adds: the single one out of ten taps on bundle 5 and the later one on
    // bundle 6, heard even though the first was refused.
    expect(api.calls('/bundle.add').map((r) => r.params.id)).toEqual(['5', '6'])
  })

  it('asks again after an empty answer, and stays open when adding is refused', async () => {
    let answer: unknown[] = []
    const { w, api } = await openDetail(
      {},
      { '/bundle.list': () => ({ list: answer }), '/bundle.add': envelope(0, '该游戏已在合集中') },
    )
    await openPicker(w)
    expect(document.body.textContent).toContain('还没有自己的合集')
    await close()
    answer = BUNDLES
    await openPicker(w)
    // An empty answer is not kept as the result. Someone who creates a bundle in between therefore
    // sees it at the next opening.
    expect(api.calls('/bundle.list')).toHaveLength(2)
    pickerRows()[1].click()
    await settle()
    expect(fake.toasts).toEqual(['该游戏已在合集中'])
    // Only a successful add closes the picker; after a refusal another bundle can be tried at
    // once.
    expect(document.body.querySelector<HTMLElement>('.dt-picker')!.style.display).not.toBe('none')
  })

  it('after a transport failure says so and loads again on "重新加载"', async () => {
    const { w } = await openDetail()
    // Added after the screen has loaded, so the request for the bundles is the one that fails.
    server.use(http.get(`${API()}/bundle.list`, () => HttpResponse.error()))
    await openPicker(w)
    const picker = () => document.body.querySelector<HTMLElement>('.dt-picker')!
    expect(picker().textContent).toContain('加载失败')
    // A failed load and an empty list must not look alike, or the user would be told there are no
    // bundles when that is not known.
    expect(picker().textContent).not.toContain('还没有自己的合集')
    // Served later than the failing handler and so tried before it, which lets the retry succeed.
    serve({ '/bundle.list': { list: BUNDLES } })
    const retry = [...picker().querySelectorAll('button')].find((b) => b.textContent === '重新加载')
    retry?.click()
    await settle()
    expect(pickerRows().map((r) => r.textContent)).toEqual(['年度最佳', '空合集'])
  })

  it('back closes the open popup before it leaves the screen', async () => {
    const { w } = await openDetail({ ...BOTH }, { '/bundle.list': { list: BUNDLES } })
    await openPicker(w)
    // Returns true when it closed something. The caller uses that to decide whether the back step
    // is spent or should leave the screen.
    expect(closeTopPopup()).toBe(true)
    await settle()
    expect(document.body.querySelector<HTMLElement>('.dt-picker')!.style.display).toBe('none')
    await tab(w, 0).find('.pt-pick').trigger('click')
    // the sheet arrives with its first opening
    await settleUntil(() => !!document.body.querySelector('.van-action-sheet__item'))
    expect(closeTopPopup()).toBe(true)
    await settle()
    expect(document.body.querySelector<HTMLElement>('.van-action-sheet')!.style.display).toBe('none')
    // Both popups are closed by now though still in the document, so a hidden one must no longer
    // count. False means the next back would leave the screen.
    expect(closeTopPopup()).toBe(false)
    expect(stackUrls()).toEqual(['/pages/detail/detail?id=42'])
  })

  it('signed out: closes the picker as the sign-in screen opens', async () => {
    const { w } = await openDetail({}, { '/bundle.list': envelope(-99, '请先登录') })
    await openPicker(w)
    expect(topRoute()).toBe('/pages/login/login')
    // The picker has to be hidden here, or it would lie over the sign-in screen, since it is drawn
    // outside the product screen's own tree.
    expect(document.body.querySelector<HTMLElement>('.dt-picker')!.style.display).toBe('none')
  })
})
