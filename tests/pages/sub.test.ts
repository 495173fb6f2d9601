/*
 * Opens the subscription page against a mocked price answer and checks the names, the length
 * buttons and the price table as the user reads them. One request made on opening brings the lists
 * for all lengths, and the buttons then only choose which list the table shows. The tests also
 * cover the currency sent with that request, the loading state, failures and malformed answers.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { save } from '@/helpers/cache'
import { API, envelope, fake, open, serve, server, settle } from '../harness'

const URL = '/pages/sub/sub?id=7'

/**
 * The second argument is the local price in unit, the third the converted price in formatUnit. The
 * first entry below therefore reads "121.20 CNY" and "16.99 USD".
 */
const entry = (region: string, price: string, cny: string, unit = 'USD', formatUnit = 'CNY') => ({
  region,
  price,
  unit,
  cny_price: cny,
  formatUnit,
})
/**
 * There is no six-month list, so that button must be missing. The one-year list is ordered by
 * neither price nor region, which makes any sorting visible.
 */
const ULTIMATE = {
  img: 'https://img.test/sub/7.png',
  name_cn: 'XGPU 终极版',
  name_en: 'Xbox Game Pass Ultimate',
  price1: [entry('美国', '16.99', '121.20'), entry('土耳其', '199.99', '45.10', 'TRY')],
  price3: [entry('美国', '50.97', '363.60')],
  price12: [
    entry('阿根廷', '9999', '88.00', 'ARS'),
    entry('美国', '203.88', '1454.40'),
    entry('日本', '15000', '720.00', 'JPY'),
  ],
}

/** Rows as the user reads them: region, converted price, local price. */
const rows = (w: VueWrapper) =>
  w
    .findAll('.sub-row:not(.sub-head)')
    .map((r) => [r.find('.sub-region').text(), r.find('.sub-converted').text(), r.find('.sub-local').text()])
const buttons = (w: VueWrapper) => w.findAll('.sub-length').map((b) => b.text())
const chosen = (w: VueWrapper) => w.findAll('.sub-length--on').map((b) => b.text())
/**
 * No settling is needed after the click, since changing the length waits for no request. An
 * unknown label throws here.
 */
const tap = async (w: VueWrapper, label: string) => {
  await w
    .findAll('.sub-length')
    .find((b) => b.text() === label)!
    .trigger('click')
}

describe('subscription prices', () => {
  it('shows the offered lengths only and the one-month table in the order received', async () => {
    save('global_currency', 'USD')
    const api = serve({ '/sub.detail': ULTIMATE })
    const w = await open(URL)
    expect(w.find('.sub-name-cn').text()).toBe('XGPU 终极版')
    expect(w.find('.sub-name-en').text()).toBe('Xbox Game Pass Ultimate')
    expect(buttons(w)).toEqual(['一月', '三月', '一年'])
    expect(chosen(w)).toEqual(['一月'])
    expect(w.find('.sub-head').text()).toBe('国家/地区原价')
    expect(rows(w)).toEqual([
      ['美国', '121.20 CNY', '16.99 USD'],
      ['土耳其', '45.10 CNY', '199.99 TRY'],
    ])
    expect(api.calls('/sub.detail')).toMatchObject([{ method: 'GET', params: { id: '7', currency: 'USD' } }])
    // Loading is shown by placeholders inside the table, not by the global indicator.
    expect(fake.loading.shown).toBe(0)
  })

  it('switching lengths shows that length, unsorted, and sends nothing', async () => {
    const api = serve({ '/sub.detail': ULTIMATE })
    const w = await open(URL)
    await tap(w, '一年')
    expect(chosen(w)).toEqual(['一年'])
    // Sorted by converted price, 日本 (720.00) would come before 美国 (1454.40); the received order
    // has to win.
    expect(rows(w).map((r) => r[0])).toEqual(['阿根廷', '美国', '日本'])
    expect(rows(w)[2]).toEqual(['日本', '720.00 CNY', '15000 JPY'])
    await tap(w, '三月')
    expect(rows(w)).toEqual([['美国', '363.60 CNY', '50.97 USD']])
    expect(api.calls('/sub.detail')).toHaveLength(1)
  })

  it('without a one-month list it opens with nothing chosen and an empty table until a length is chosen', async () => {
    // The key set after the spread overrides the one-month list. The six-month key comes last in
    // the object, yet its button must stand between three months and one year, so the order does
    // not follow the keys.
    serve({ '/sub.detail': { ...ULTIMATE, price1: undefined, price6: [entry('英国', '65.99', '600.00', 'GBP')] } })
    const w = await open(URL)
    expect(buttons(w)).toEqual(['三月', '半年', '一年'])
    expect(chosen(w)).toEqual([])
    expect(rows(w)).toEqual([])
    expect(w.find('.sub-empty').text()).toBe('请选择订阅时长')
    await tap(w, '半年')
    expect(chosen(w)).toEqual(['半年'])
    expect(rows(w)).toEqual([['英国', '600.00 CNY', '65.99 GBP']])
  })

  it.each([
    ['the stored currency', 'HKD', 'HKD'],
    ['"CNY" when never set', undefined, 'CNY'],
    ['"CNY" for an empty text', '', 'CNY'],
    ['"CNY" for an odd stored value', 12, 'CNY'],
  ])('sends %s', async (_, stored, sent) => {
    // Compared with undefined so that the empty text really is stored and tested apart from a key
    // that was never set.
    if (stored !== undefined) save('global_currency', stored)
    const api = serve({ '/sub.detail': ULTIMATE })
    await open(URL)
    expect(api.calls('/sub.detail')[0].params.currency).toBe(sent)
  })

  it('shows bones in the table until the answer arrives', async () => {
    // The handler swaps in the real resolver when the request arrives, so the gate can be opened
    // only after the page has been opened.
    const gate = { open: () => {} }
    server.use(
      http.get(`${API()}/sub.detail`, async () => {
        await new Promise<void>((r) => (gate.open = r))
        return HttpResponse.json({ code: 1, msg: '', data: ULTIMATE })
      }),
    )
    const w = await open(URL)
    expect(w.findAll('.sub-table .qm-skel').length).toBeGreaterThan(0)
    // The hint to choose a length must not flash up while the answer is still pending.
    expect(w.find('.sub-empty').exists()).toBe(false)
    gate.open()
    await settle()
    expect(w.findAll('.qm-skel')).toHaveLength(0)
    expect(rows(w)).toHaveLength(2)
  })

  it('a refusal toasts its message and leaves the screen empty', async () => {
    serve({ '/sub.detail': envelope(0, '订阅不存在') })
    const w = await open(URL)
    expect(fake.toasts).toEqual(['订阅不存在'])
    expect(buttons(w)).toEqual([])
    expect(rows(w)).toEqual([])
    // The failure text takes the table's place, so it can be told apart from a table with no
    // length chosen.
    expect(w.find('.sub-table [role="alert"] p').text()).toBe('订阅信息加载失败')
  })

  it('a transport failure shows "接口异常"', async () => {
    server.use(http.get(`${API()}/sub.detail`, () => HttpResponse.error()))
    const w = await open(URL)
    expect(fake.iconToasts).toMatchObject([{ title: '接口异常', icon: 'error' }])
    expect(w.find('.sub-table [role="alert"] p').text()).toBe('订阅信息加载失败')
  })

  it('an odd answer shows no button for lists that are not lists, and no "undefined" for missing prices', async () => {
    // Null entries are skipped, a missing converted price becomes a dash, and numbers without a
    // unit are shown alone. A text, null or an empty array in place of a list counts as a length
    // not offered.
    serve({
      '/sub.detail': {
        name_en: 'EA Play',
        price1: [null, { region: '美国', price: '4.99', unit: 'USD' }, { region: 7, price: 30, cny_price: 4.2 }],
        price3: 'soon',
        price6: null,
        price12: [],
      },
    })
    const w = await open(URL)
    // Without a Chinese name the English one moves up to the main line, and the second line
    // disappears instead of repeating it.
    expect(w.find('.sub-name-cn').text()).toBe('EA Play')
    expect(w.find('.sub-name-en').exists()).toBe(false)
    expect(buttons(w)).toEqual(['一月'])
    expect(rows(w)).toEqual([
      ['美国', '—', '4.99 USD'],
      ['7', '4.2', '30'],
    ])
    expect(w.text()).not.toContain('undefined')
  })
})
