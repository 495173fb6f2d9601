// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { standIn } from './helpers'
import { convert, formatUnit, currencyOf } from '../../server/currency'
import { pick, prng } from '../../server/random'

/**
 * The first entry of a region, or undefined if the region is not on the list. Several tests use it
 * to match prices of two lists, as these may be ordered differently.
 */
const find = (list: any[], region: string) => list.find((e) => e.region === region)

describe('currency', () => {
  it('converts through the yuan value of both currencies', () => {
    // A dollar is worth 7.2 yuan here, so 100 dollars give 720, and the way back gives exactly
    // 100.
    expect(convert(100, 'USD', 'CNY')).toBe(720)
    expect(convert(720, 'CNY', 'USD')).toBe(100)
    // Neither side is yuan, so both rates take part: 100 × 7.2 = 720 yuan, divided by 0.92 is
    // about 782.61 Hong Kong dollars.
    expect(convert(100, 'USD', 'HKD')).toBeCloseTo((100 * 7.2) / 0.92, 2)
    expect(convert(1, 'usd', 'usd')).toBe(1)
    // An unknown currency throws instead of yielding NaN, which would otherwise travel on into the
    // prices.
    expect(() => convert(1, 'USD', 'XYZ')).toThrow()
  })

  it.each([
    ['CNY', '￥'],
    ['USD', '$'],
    ['HKD', 'HK$'],
    ['GBP', '£'],
    ['TRY', '₺'],
  ])('labels %s as %s', (unit, label) => expect(formatUnit(unit)).toBe(label))

  it('lists the store currencies with Chinese names in "/currency"', async () => {
    const { call } = standIn()
    const r = await call('/currency')
    expect(r.code).toBe(1)
    expect(r.data.list).toContainEqual({ region: '人民币', unit: 'CNY' })
    expect(r.data.list).toContainEqual({ region: '阿根廷比索', unit: 'ARS' })
    // Ties the list to the conversion table: a currency a client can choose here must also be one
    // the server knows.
    for (const e of r.data.list) expect(currencyOf(e.unit)).toBeDefined()
  })
})

describe('seed data', () => {
  it('refuses to pick from an empty list instead of handing out nothing', () => {
    // With no elements there is no valid index, and undefined would be passed on silently. The
    // error makes a gap in the seed show up where it arises.
    expect(() => pick(prng('x'), [])).toThrow(RangeError)
  })
})

describe('/game.detail', () => {
  it('converts every regional price into the asked currency and labels it', async () => {
    const { call } = standIn()
    const usd = await call('/game.detail', { id: 1, currency: 'USD' })
    // No currency is given here, which means yuan; it serves as the second view of the same
    // prices.
    const cny = await call('/game.detail', { id: 1 })
    expect(usd.code).toBe(1)
    const prices = usd.data.origin_price
    expect(prices.length).toBeGreaterThanOrEqual(40)
    for (const e of prices) {
      expect(e.formatUnit).toBe('$')
      // Despite its name, `cny_price` holds the value in the asked currency, dollars in this case.
      // `price` and `unit` stay those of the region's own store.
      expect(e.cny_price).toBe(convert(e.price, e.unit, 'USD'))
      // The local price does not depend on the asked currency.
      expect(find(cny.data.origin_price, e.region)).toMatchObject({
        price: e.price,
        unit: e.unit,
        formatUnit: '￥',
        cny_price: convert(e.price, e.unit, 'CNY'),
      })
    }
    // Converting dollars to dollars must change nothing, so the American entry shows the same
    // figure twice.
    expect(find(prices, '美国')).toMatchObject({
      unit: 'USD',
      region_lang: 'en-us',
      cny_price: find(prices, '美国').price,
    })
    // Cheapest first, by converted value.
    const values = prices.map((e: any) => e.cny_price)
    // The numeric comparator is needed, as the default sort compares text and would put 100 before
    // 20. The sort runs on a copy so that the received order stays intact for the comparison.
    expect(values).toEqual([...values].sort((a, b) => a - b))
  })

  it('gives sale lists only for the regions of a running sale, at the sale percentage', async () => {
    const { call } = standIn()
    const { data } = await call('/game.detail', { id: 1 })
    expect(data.normal_sale_percent).toBeGreaterThan(0)
    expect(data.gold_sale_percent).toBeGreaterThan(0)
    expect(data.discount_time).not.toBe('')
    // The normal and the gold sale follow the same rules, so each list is checked against its own
    // percentage.
    for (const [list, percent] of [
      [data.normal_sale_price, data.normal_sale_percent],
      [data.gold_sale_price, data.gold_sale_percent],
    ] as const) {
      expect(list.length).toBeGreaterThan(0)
      for (const sale of list) {
        const regular = find(data.origin_price, sale.region)
        // A sale price needs a regular price in the same region to refer to; the next line reads
        // it.
        expect(regular).toBeDefined()
        // The percentage is what is taken off: 300 at 60 percent leaves 120. A precision of 0
        // accepts a difference below 0.5, which leaves room for rounded store prices.
        expect(sale.price).toBeCloseTo(regular.price * (1 - percent / 100), 0)
      }
    }
    expect(data.history_lowest).toMatchObject({ formatUnit: '￥' })
    // The regional prices are sorted cheapest first, so entry 0 is today's best regular price, and
    // the lowest on record cannot lie above it.
    expect(data.history_lowest.cny_price).toBeLessThanOrEqual(data.origin_price[0].cny_price)
  })

  it('covers the catalogue cases the screen has to draw', async () => {
    const { call, app } = standIn()
    const all = await Promise.all(app.state.products.map((p) => call('/game.detail', { id: p.id })))
    expect(all.every((r) => r.code === 1)).toBe(true)
    const data = all.map((r) => r.data)
    // Sums up a product by which sales it has: "true/false" is a normal sale without a gold one.
    const kinds = (d: any) => `${d.normal_sale_price.length > 0}/${d.gold_sale_price.length > 0}`
    // Comparing sets asks for all four combinations to occur in the seed. Products without prices
    // are filtered out first, as they would supply "false/false" without being a priced product
    // off sale.
    expect(new Set(data.filter((d) => d.origin_price.length).map(kinds))).toEqual(
      new Set(['false/false', 'true/false', 'false/true', 'true/true']),
    )
    // Products without a price list still answer in the usual shape, with empty lists and an empty
    // object, so a client has no missing fields to guard against.
    const free = data.filter((d) => d.origin_price.length === 0)
    expect(free.length).toBeGreaterThanOrEqual(1)
    expect(free[0]).toMatchObject({ normal_sale_price: [], gold_sale_price: [], history_lowest: {} })
    expect(data.some((d) => d.name_cns === '' && d.name_en)).toBe(true)
    expect(data.some((d) => d.titleId === 0)).toBe(true)
    // The inverse of the checks above: here no product may have an empty publisher or developer.
    expect(data.some((d) => d.publisher === '' || d.developer === '')).toBe(false)
    const game = data.find((d) => d.id === 1)
    expect(game.dlcs.length).toBeGreaterThan(0)
    expect(game.bundles.length).toBeGreaterThan(0)
    expect(game.dlcs[0]).toHaveProperty('history_lowest')
  })

  it('counts a visit in hit_num', async () => {
    const { call } = standIn()
    const a = await call('/game.detail', { id: 2 })
    // The calls must run one after the other. Reading the detail is itself the visit, so the
    // second answer is exactly one higher.
    const b = await call('/game.detail', { id: 2 })
    expect(b.data.hit_num).toBe(a.data.hit_num + 1)
  })
})

describe('/sub.detail', () => {
  it('answers the offered lengths only, converted', async () => {
    const { call, app } = standIn()
    const subs = app.state.products.filter((p) => p.kind === 'sub')
    expect(subs.length).toBeGreaterThanOrEqual(4)
    const answers = await Promise.all(subs.map((s) => call('/sub.detail', { id: s.id, currency: 'HKD' })))
    // The lengths are read off the field names, `price1` or `price12` for example. A length that
    // is not offered has no key, which is why the names are collected and not the values.
    const lengths = answers.map((r) => Object.keys(r.data).filter((k) => /^price\d+$/.test(k)))
    // The seed needs both extremes: a subscription that cannot be bought for one month and one
    // that runs to 24.
    expect(lengths.some((ls) => !ls.includes('price1'))).toBe(true)
    expect(lengths.some((ls) => ls.includes('price24'))).toBe(true)
    const ultimate = answers.find((r) => r.data.name_en === 'Xbox Game Pass Ultimate')!.data
    expect(ultimate.name_cn).toBeTruthy()
    for (const e of ultimate.price1)
      expect(e).toMatchObject({ formatUnit: 'HK$', cny_price: convert(e.price, e.unit, 'HKD') })
    // Compared within one region, where the currency is the same; twelve months have to cost more
    // than one.
    expect(find(ultimate.price12, '美国').price).toBeGreaterThan(find(ultimate.price1, '美国').price)
  })

  it('refuses a product that is not a subscription', async () => {
    const { call } = standIn()
    // Product 1 exists as a game, so this is refused for its kind and not for a missing id.
    expect((await call('/sub.detail', { id: 1 })).msg).toBe('订阅不存在')
  })
})

describe('/game.price.history', () => {
  // Months count from 0, so this is 15 May 2024. It is built as noon in local time, which keeps
  // the date the same in whatever time zone the test runs.
  const NOW = new Date(2024, 4, 15, 12).getTime()

  // The last two numbers bound the days that may appear, and 0 stands for no days at all. August
  // 2018 may start no earlier than the 24th, and the month of `NOW` may go no further than the
  // 15th.
  it.each([
    [2018, 7, 'before the first record', 0, 0],
    [2018, 8, 'from 24 August 2018 on', 24, 31],
    [2024, 5, 'up to today', 1, 15],
    [2024, 6, 'not in the future', 0, 0],
  ])('%i-%i: %s', async (year, month, _what, first, last) => {
    const { call } = standIn({ now: () => NOW })
    // Forza Horizon 5 was released in 2021, so use a game sold since before 2018.
    const r = await call('/game.price.history', { gid: 7, year, month })
    expect(r.code).toBe(1)
    // The answer is keyed by day of the month, and object keys are strings, hence the conversion.
    const days = Object.keys(r.data).map(Number)
    // Has to come ahead of the bounds below: `Math.min` of no days is Infinity and `Math.max` is
    // -Infinity, so neither would say anything useful.
    if (!first) return expect(days).toEqual([])
    expect(days.length).toBeGreaterThan(0)
    expect(Math.min(...days)).toBeGreaterThanOrEqual(first)
    expect(Math.max(...days)).toBeLessThanOrEqual(last)
    for (const e of Object.values<any>(r.data)) {
      expect(e.percent).toMatch(/^-?\d+%$/)
      expect(e.cny_price).toBeGreaterThan(0)
    }
  })

  it('answers the same record for the same month and nothing for a product without prices', async () => {
    const { call, app } = standIn({ now: () => NOW })
    const a = await call('/game.price.history', { gid: 1, year: 2023, month: 2 })
    const b = await call('/game.price.history', { gid: 1, year: 2023, month: 2 })
    // The record has to be repeatable: asking again for a past month must not produce other
    // prices.
    expect(a.data).toEqual(b.data)
    // A `usd` of null marks a product without a price. It exists, so its history is an empty
    // object rather than a refusal.
    const free = app.state.products.find((p) => p.usd === null)!
    expect((await call('/game.price.history', { gid: free.id, year: 2023, month: 2 })).data).toEqual({})
  })
})

describe('home', () => {
  it('"/game.main" links banners to a subscription and to a web page, and lists existing games', async () => {
    const { call } = standIn()
    const { data } = await call('/game.main')
    // Banners differ in what their `extra` holds, and those without a `path` are skipped by the
    // `?.` instead of throwing.
    const subBanner = data.banners.find((b: any) => b.extra.path?.startsWith('/pages/sub/sub?id='))
    expect(subBanner).toBeDefined()
    // Takes the id from behind the equals sign and opens it, so the banner has to lead to a real
    // subscription and not just look like a link.
    const subId = subBanner.extra.path.split('=')[1]
    expect((await call('/sub.detail', { id: subId })).code).toBe(1)
    expect(data.banners.find((b: any) => b.extra.appid)?.extra.url).toMatch(/^http:\/\/localhost\/privacy$/)
    expect(data.circles.length).toBeGreaterThan(0)
    for (const card of [data.discount.game, data.discount.dlc]) {
      // A card may show a selection, so the total can exceed the number of items but not fall
      // below it.
      expect(card.total).toBeGreaterThanOrEqual(card.items.length)
      expect(card.items.length).toBeGreaterThan(0)
    }
    const ids = [...data.pay2win.flatMap((t: any) => t.items.map((g: any) => g.id))]
    // Follows the listed games one by one; an id that no longer exists in the catalogue would fail
    // here.
    for (const id of ids) expect((await call('/game.detail', { id })).code).toBe(1)
    expect(data.topics.every((t: any) => t.items.length >= 3 && t.extra.path)).toBe(true)
  })

  it('"/game.minor" ranks 30 existing products per span, hottest first', async () => {
    const { call, app } = standIn()
    const { data } = await call('/game.minor')
    for (const span of ['day', 'week', 'month']) {
      const list = data.rank[span]
      expect(list).toHaveLength(30)
      // A set drops repeats, so its size stays at 30 just when no product is ranked twice within
      // the span.
      expect(new Set(list.map((g: any) => g.id)).size).toBe(30)
      for (const g of list) expect(app.state.productById.has(g.id)).toBe(true)
      const hits = list.map((g: any) => g.hits)
      expect(hits).toEqual([...hits].sort((a, b) => b - a))
    }
  })

  it('"/version.check" offers a newer version only when switched on', async () => {
    const older = await standIn().call('/version.check', { device: 'cross' })
    // The switch is set when the app is built, so the two answers come from two separate apps.
    const newer = await standIn({ newerVersion: true }).call('/version.check', { device: 'cross' })
    expect(older.data.version_code).toBe(20230324)
    expect(newer.data.version_code).toBeGreaterThan(20230324)
    expect(newer.data).toMatchObject({
      app_version: expect.any(String),
      path: expect.stringMatching(/^http/),
      force: expect.any(Number),
    })
  })

  it('"/notice.status" and "/team.list" new answer for signed-out users too', async () => {
    const { call } = standIn()
    // Signed out, the status is a plain pair of false values rather than the -99 of calls that
    // need a session.
    expect((await call('/notice.status')).data).toEqual({ notice: false, flow: false })
    const teams = await call('/team.list', { type: 'new' })
    expect(teams.data.list[0]).toMatchObject({
      game: { img: expect.any(String) },
      user: { avatar: expect.any(String) },
      team: { nums: expect.any(Number), users: expect.any(Array) },
    })
  })
})
