/*
 * Drives the price calendar page through its rendered output, with the price history request
 * answered by mocks. The clock is set before the page opens, because the opening month comes from
 * today's date. From there the tests step between months and compare title, day cells, toasts and
 * the requests sent. Answers that arrive late are produced by promises which a test releases by
 * hand, so the order of arrival is fixed rather than left to timing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { API, envelope, fake, open, serve, server, settle } from '../harness'

/**
 * The id reaches the price request as gid '42'. The name hides the global URL class inside this
 * module.
 */
const URL = '/pages/detail-calendar/detail-calendar?id=42'

/** The day cells as the user reads them: "day percent price". */
function cells(w: VueWrapper) {
  // Empty spans are dropped before joining, so a day without a price reads "2" with no trailing
  // blanks and a padding cell reads as the empty string.
  return w.findAll('.cal-cell').map((c) =>
    c
      .findAll('span')
      .map((s) => s.text())
      .filter(Boolean)
      .join(' '),
  )
}
/**
 * Matches the whole text, so day 1 does not find 11 or 21. The result is the parent of the number,
 * since the sale class and the price belong to the cell around it.
 */
const dayCell = (w: VueWrapper, day: number) =>
  w.findAll('.cal-day').find((d) => d.text() === String(day))!.element.parentElement!
const title = (w: VueWrapper) => w.find('.c-title-text').text()
/**
 * Settles after the click, so the new month's answer is already applied on return unless a test is
 * holding it back.
 */
const step = async (w: VueWrapper, label: '上个月' | '下个月') => {
  await w.find(`[aria-label="${label}"]`).trigger('click')
  await settle()
}

/** Answers carry the asked month in their prices, so a misplaced answer shows. */
const byMonth = (p: Record<string, string>) => ({ '1': { percent: '-20%', cny_price: `${p.year}.${p.month}` } })

/**
 * Only Date is faked. Timers keep running for real, so requests and settling still finish without
 * being advanced by hand.
 */
function setToday(date: Date) {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(date)
}
afterEach(() => vi.useRealTimers())

describe('price calendar', () => {
  // Date months count from 0, so 2 is March.
  beforeEach(() => setToday(new Date(2023, 2, 15, 10)))

  it('opens on the month of today with its grid, prices by day and the note', async () => {
    const api = serve({
      '/game.price.history': {
        '1': { percent: '-25%', cny_price: 89.5 },
        '15': { percent: '0%', cny_price: '119.00' },
        '31': { percent: '-50%', cny_price: 59.5 },
      },
    })
    const w = await open(URL)
    expect(title(w)).toBe('2023年3月')
    expect(w.find('.cal-week').text()).toBe('一二三四五六日')
    const grid = cells(w)
    expect(grid).toHaveLength(42)
    // March 2023 begins on a Wednesday
    expect(grid.slice(0, 2)).toEqual(['', ''])
    // The week starts on Monday, so a month starting on Wednesday puts day d at index d + 1: day 1
    // at 2, day 15 at 16, day 31 at 32. That leaves indexes 33 to 41, nine blanks, of the 42
    // cells.
    expect(grid[2]).toBe('1 -25% ￥89.5')
    expect(grid[3]).toBe('2')
    expect(grid[16]).toBe('15 0% ￥119.00')
    expect(grid[32]).toBe('31 -50% ￥59.5')
    expect(grid.slice(33)).toEqual(Array(9).fill(''))
    expect(dayCell(w, 1).classList).toContain('cal-cell--sale')
    // A recorded price with 0% is shown but does not count as a sale.
    expect(dayCell(w, 15).classList).not.toContain('cal-cell--sale')
    expect(w.text()).toContain('数据自2018年8月24日开始记录')
    expect(api.calls('/game.price.history')).toMatchObject([
      { method: 'GET', params: { gid: '42', year: '2023', month: '3' } },
    ])
    expect(fake.loading.shown).toBe(0)
  })

  it('steps through months, sending each month once, and clears the former prices at once', async () => {
    const api = serve({ '/game.price.history': byMonth })
    const w = await open(URL)
    expect(dayCell(w, 1).textContent).toContain('￥2023.3')
    // Clicked directly instead of through step, which would settle and skip the moment before the
    // answer.
    await w.find('[aria-label="下个月"]').trigger('click')
    // April's grid stands before its answer, without March's prices
    expect(title(w)).toBe('2023年4月')
    expect(dayCell(w, 1).textContent).toBe('1')
    await settle()
    expect(dayCell(w, 1).textContent).toContain('￥2023.4')
    await step(w, '上个月')
    await step(w, '上个月')
    expect(title(w)).toBe('2023年2月')
    expect(cells(w).filter(Boolean)).toHaveLength(28)
    // One request per visit: March is asked again on the way back, not taken from the first
    // answer.
    expect(api.calls('/game.price.history').map((r) => [r.params.year, r.params.month])).toEqual([
      ['2023', '3'],
      ['2023', '4'],
      ['2023', '3'],
      ['2023', '2'],
    ])
  })

  // Requests count months from 1, so crossing the year must give 2022/12 and 2023/1, never month 0
  // or 13.
  it.each([
    ['back from January', new Date(2023, 0, 31), '上个月', '2022年12月', ['2022', '12']],
    ['forward from December', new Date(2022, 11, 31), '下个月', '2023年1月', ['2023', '1']],
  ] as const)('steps %s across the year end', async (_, today, label, shown, params) => {
    // Replaces the date from beforeEach, and has to run before open, where the starting month is
    // chosen.
    setToday(today)
    const api = serve({ '/game.price.history': byMonth })
    const w = await open(URL)
    await step(w, label)
    expect(title(w)).toBe(shown)
    expect(api.calls('/game.price.history').at(-1)!.params).toMatchObject({ year: params[0], month: params[1] })
    expect(dayCell(w, 1).textContent).toContain(`￥${params[0]}.${params[1]}`)
  })

  it('drops an answer for a month the user has stepped away from', async () => {
    let releaseMarch!: () => void
    // A promise runs its executor at once, so the release function is assigned before anything can
    // call it.
    const marchHeld = new Promise<void>((r) => (releaseMarch = r))
    serve({
      '/game.price.history': async (p) => {
        // Only March waits, so April's answer overtakes it.
        if (p.month === '3') await marchHeld
        return byMonth(p)
      },
    })
    const w = await open(URL)
    await step(w, '下个月')
    expect(dayCell(w, 1).textContent).toContain('￥2023.4')
    // March's answer lands while April is shown. Applied on arrival, it would put ￥2023.3 into
    // April's grid.
    releaseMarch()
    await settle()
    expect(title(w)).toBe('2023年4月')
    expect(dayCell(w, 1).textContent).toContain('￥2023.4')
    expect(w.text()).not.toContain('正在加载')
  })

  it('drops a late answer of an earlier visit to the month shown again', async () => {
    let releaseFirst!: () => void
    const firstHeld = new Promise<void>((r) => (releaseFirst = r))
    // Both visits ask for the same year and month, so comparing the month cannot tell their
    // answers apart; the count lets the mock give each its own price.
    let marchAsked = 0
    serve({
      '/game.price.history': async (p) => {
        if (p.month !== '3') return byMonth(p)
        // the first visit's answer is old and late; the second one's is current
        if (++marchAsked === 1) {
          await firstHeld
          return { '1': { percent: '-10%', cny_price: 'old' } }
        }
        return { '1': { percent: '-30%', cny_price: 'new' } }
      },
    })
    const w = await open(URL)
    await step(w, '下个月')
    await step(w, '上个月')
    expect(dayCell(w, 1).textContent).toContain('￥new')
    // By now the second visit shows "new", and the first answer arrives last.
    releaseFirst()
    await settle()
    expect(title(w)).toBe('2023年3月')
    expect(dayCell(w, 1).textContent).toContain('￥new')
    expect(dayCell(w, 1).textContent).not.toContain('old')
  })

  it('keeps showing the loading line while the shown month is still on its way', async () => {
    let releaseApril!: () => void
    const aprilHeld = new Promise<void>((r) => (releaseApril = r))
    serve({
      '/game.price.history': async (p) => {
        if (p.month === '4') await aprilHeld
        return byMonth(p)
      },
    })
    const w = await open(URL)
    // Settling ends here with April still held, so the loading line must still be standing.
    await step(w, '下个月')
    expect(w.text()).toContain('正在加载价格')
    releaseApril()
    await settle()
    expect(w.text()).not.toContain('正在加载价格')
  })

  it('a refusal toasts its message and shows no prices, with a retry', async () => {
    let refuse = false
    // The flag is read at each request, so one mock can accept March, refuse April and accept the
    // retry.
    const api = serve({ '/game.price.history': (p) => (refuse ? envelope(0, '游戏不存在') : byMonth(p)) })
    const w = await open(URL)
    refuse = true
    await step(w, '下个月')
    expect(fake.toasts).toEqual(['游戏不存在'])
    // April's 30 day numbers stay although its prices were refused.
    expect(cells(w).filter(Boolean)).toHaveLength(30)
    expect(w.findAll('.cal-percent').every((p) => p.text() === '')).toBe(true)
    refuse = false
    await w.find('.cal-retry').trigger('click')
    await settle()
    expect(dayCell(w, 1).textContent).toContain('￥2023.4')
    // March, the refused April and the retried April.
    expect(api.calls('/game.price.history')).toHaveLength(3)
  })

  it('a transport failure shows "接口异常"', async () => {
    // A network error carries no envelope and so no message from the service, which is why a fixed
    // icon toast is expected and the text toasts stay empty.
    server.use(http.get(`${API()}/game.price.history`, () => HttpResponse.error()))
    const w = await open(URL)
    expect(fake.iconToasts).toMatchObject([{ title: '接口异常', icon: 'error' }])
    expect(fake.toasts).toEqual([])
    expect(w.find('.cal-retry').exists()).toBe(true)
  })

  // The odd entries cover a null day, a null percent without a price, a key that is no number and
  // a day past the 31 of March. None may break the grid or count as a price record.
  it.each([
    ['null', null],
    ['an empty list', []],
    ['a text', 'nothing'],
    [
      'odd entries',
      { '1': null, '2': { percent: null }, x: { percent: '-9%', cny_price: 1 }, '40': { percent: '-9%' } },
    ],
  ])('an answer with %s shows day numbers only', async (_, data) => {
    serve({ '/game.price.history': () => envelope(1, 'ok', data) })
    const w = await open(URL)
    expect(cells(w).filter(Boolean)).toEqual(Array.from({ length: 31 }, (_, i) => String(i + 1)))
    expect(w.text()).toContain('本月暂无价格记录')
    expect(fake.toasts).toEqual([])
  })
})
