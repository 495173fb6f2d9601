// One measured run of the app (every figure) and one of the bare app (the start figures).
import type { Browser, Locator } from '@playwright/test'
import { blockingTime, largestPaint, loadedBy, longest, padRegions, type Region } from './figures'
import { now, openPage, settle, sizeBy, tapFrame, waitDrawn, type Measured } from './browser'

export interface StartRun {
  /** Gzip KB of the scripts and stylesheets that had arrived when the first screen was drawn. */
  js: number
  css: number
  /** Addresses of those files, for a check against the build's own count. */
  files: string[]
  drawn: number
  lcp: number
  lcpWhat: string
  tbt: number
}

export interface AppRun extends StartRun {
  typeTap: number
  fromHomeLcp: number
  coldLcp: number
  coldWhat: string
  rows45Ms: number
  task45: number
  allPricesTap: number
  sheetTap: number
  build200: number
  switchTap: number
}

const DETAIL = '.kit-page[data-route="pages/detail/detail"]'
const HOME = '.kit-page[data-route="pages/index/index"]'
/** A big game with both discounts running, so its table has the discount column. */
const SALE_PRODUCT = 1

async function measureStart(m: Measured, url: string, content: Locator): Promise<StartRun> {
  await m.page.goto(url)
  await waitDrawn(m)
  await content.waitFor()
  await content.evaluate((el) =>
    el instanceof HTMLImageElement && !el.complete
      ? new Promise((done) => el.addEventListener('load', done, { once: true }))
      : undefined,
  )
  const settled = await settle(m)
  const p = await m.probe()
  const drawn = p.drawnAt ?? NaN
  const last = p.lcp[p.lcp.length - 1]
  const loaded = await m.loaded()
  return {
    js: await sizeBy(m, drawn, 'js'),
    css: await sizeBy(m, drawn, 'css'),
    files: [...loadedBy(loaded, drawn, 'js'), ...loadedBy(loaded, drawn, 'css')].map((u) => new URL(u).pathname),
    drawn,
    lcp: last?.time ?? NaN,
    lcpWhat: last?.what ?? '?',
    tbt: blockingTime(p.longTasks, settled),
  }
}

export async function bareRun(browser: Browser, base: string): Promise<StartRun> {
  const m = await openPage(browser, { drawn: 'bare' })
  try {
    return await measureStart(m, base + '/', m.page.locator('#app li').nth(19))
  } finally {
    await m.close()
  }
}

/**
 * Waits until `condition` (an expression) holds in the page, checked every 50 ms by a plain script,
 * and returns when, by the page's clock. A locator polled while a screen is drawn (a role query
 * walks the whole document) or a wait for a function (which first sets up the tool's own script in
 * the page) is a long frame of its own at 4x, which would slow the very frames and paints timed.
 */
const whenInPage = async (m: Measured, condition: string): Promise<number> =>
  (await m.page.evaluate(`new Promise((done) => {
    const look = () => (${condition}) ? done(performance.now()) : setTimeout(look, 50)
    look()
  })`)) as number
const present = (selector: string) => `document.querySelector(${JSON.stringify(selector)})`

/** The home tab from a cold start, its 比价 tab, then a ranking entry's detail opened from there. */
async function homeAndDetail(browser: Browser, base: string) {
  const m = await openPage(browser, { drawn: 'app', watch: DETAIL })
  try {
    const home = m.page.locator(HOME)
    const start = await measureStart(m, base + '/', home.locator('.idx-banner-item img').first())
    // the rankings are the only list of the 比价 tab
    const rank = home.getByRole('listitem').first()
    const typeTap = await tapFrame(m, home.getByRole('tab', { name: '比价', exact: true }), rank)

    await settle(m)
    const before = (await m.probe()).taps.length
    await rank.click()
    await whenInPage(m, present(`${DETAIL} h1`))
    await m.page.waitForTimeout(1000)
    await settle(m)
    const p = await m.probe()
    const tap = p.taps[before]
    const best = largestPaint(p.painted, p.viewportArea, tap)
    const id = /[?&]id=([^&]+)/.exec(m.page.url())?.[1]
    if (!best || !id) throw new Error('the detail opened from the home tab painted nothing')
    return { start, typeTap, fromHomeLcp: best.time - tap, id }
  } finally {
    await m.close()
  }
}

/** The detail opened by a link at start: the paint of its largest element, as its LCP. */
async function coldDetail(browser: Browser, base: string, id: string) {
  const m = await openPage(browser, { drawn: 'app', watch: DETAIL })
  try {
    await m.page.goto(`${base}/#/pages/detail/detail?id=${id}`)
    await whenInPage(m, present(`${DETAIL} h1`))
    await m.page.waitForTimeout(1000)
    await settle(m)
    const p = await m.probe()
    const best = largestPaint(p.painted, p.viewportArea)
    if (!best) throw new Error('the detail opened by a link painted nothing')
    return { coldLcp: best.time, coldWhat: best.what }
  } finally {
    await m.close()
  }
}

/**
 * Opens a detail whose answer is padded to `regions` and held until the app has settled, so the
 * drawing of the answer is measured alone. Returns the page, the release time, when the last row
 * came and what the probe had seen once the drawing had settled.
 */
async function heldDetail(browser: Browser, base: string, regions: number) {
  const m = await openPage(browser, { drawn: 'app' })
  let release = () => {}
  const gate = new Promise<void>((r) => (release = r))
  await m.page.route('**/api/app.v3/game.detail?*', async (route) => {
    const response = await route.fetch()
    const body = (await response.json()) as { data: { origin_price: Region[] } }
    body.data.origin_price = padRegions(body.data.origin_price, regions)
    await gate
    await route.fulfill({ response, json: body })
  })
  await m.page.goto(`${base}/#/pages/detail/detail?id=${SALE_PRODUCT}`)
  const screen = m.page.locator(DETAIL)
  await screen.waitFor()
  await settle(m, false)
  const t0 = await now(m.page)
  release()
  const t1 = await whenInPage(m, `document.querySelectorAll(${JSON.stringify(REGION_ROWS)}).length >= ${regions}`)
  await m.page.waitForTimeout(1000)
  await settle(m)
  const probe = await m.probe()
  const shown = await m.page.evaluate((sel) => document.querySelectorAll(sel).length, REGION_ROWS)
  if (shown !== regions) throw new Error(`the table shows ${shown} of ${regions} regions`)
  return { m, screen, probe, t0, t1 }
}

/** The rows of the table of every region: the last table of the screen, hidden until its tab opens. */
const REGION_ROWS = `${DETAIL} .dt-tab:nth-child(2) [role="table"] [role="row"]:has([role="cell"])`

async function detail45(browser: Browser, base: string) {
  const { m, screen, probe, t0, t1 } = await heldDetail(browser, base, 45)
  try {
    const task45 = probe.longTasks
      .filter((t) => t.start + t.duration >= t0)
      .reduce((n, t) => Math.max(n, t.duration), 0)
    const allPricesTap = await tapFrame(m, screen.getByText('全部比价'), m.page.locator(REGION_ROWS).nth(44))
    const pick = screen.getByRole('table').last().getByRole('columnheader', { name: /折扣/ })
    const sheetTap = await tapFrame(m, pick, m.page.getByRole('dialog').filter({ hasText: '取消' }))
    return { rows45Ms: t1 - t0, task45, allPricesTap, sheetTap }
  } finally {
    await m.close()
  }
}

async function detail200(browser: Browser, base: string) {
  const { m, probe, t0 } = await heldDetail(browser, base, 200)
  try {
    return longest(probe.frames, t0)
  } finally {
    await m.close()
  }
}

async function settingSwitch(browser: Browser, base: string) {
  const m = await openPage(browser, { drawn: 'app' })
  try {
    await m.page.goto(`${base}/#/pages/setting2/setting2?type=0`)
    const sw = m.page
      .locator('.kit-page[data-route="pages/setting2/setting2"]')
      .getByRole('switch', { name: '省流模式' })
    return await tapFrame(m, sw)
  } finally {
    await m.close()
  }
}

const timed = async <T>(what: string, run: () => Promise<T>): Promise<T> => {
  const t = Date.now()
  try {
    return await run()
  } finally {
    if (process.env.BENCH_VERBOSE) process.stderr.write(` [${what} ${Date.now() - t} ms]`)
  }
}

export async function appRun(browser: Browser, base: string): Promise<AppRun> {
  const { start, typeTap, fromHomeLcp, id } = await timed('home', () => homeAndDetail(browser, base))
  const cold = await timed('link', () => coldDetail(browser, base, id))
  const d45 = await timed('45', () => detail45(browser, base))
  const build200 = await timed('200', () => detail200(browser, base))
  const switchTap = await timed('switch', () => settingSwitch(browser, base))
  return { ...start, typeTap, fromHomeLcp, ...cold, ...d45, build200, switchTap }
}
