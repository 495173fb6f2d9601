// Game detail budget: its chunk's gzip size, and the longest main-thread task while a 45-region
// price table is drawn at 4x CPU throttling. Needs a build in dist/ (DIST_DIR to change it).
// Run: npx tsx scripts/bench-detail.ts
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { startStandIn } from '../server/testing'
import { CHROMIUM_ARGS, findChromium } from './chromium'

const DIST = resolve(process.env.DIST_DIR ?? 'dist')
const BUDGET = { chunkKb: 15, longTaskMs: 50 }
const REGIONS = 45
const PRODUCT = 1 // a big game with both discounts running

interface Entry {
  region: string
  [k: string]: unknown
}

/** The detail screen's chunk, and every lazy chunk it imports (the initial ones are loaded already). */
function detailChunks(): { js: string; lazy: string[]; css: string[] } {
  const assets = join(DIST, 'assets')
  if (!existsSync(assets)) throw new Error(`no build in ${DIST}: run npx vite build first`)
  const html = readFileSync(join(DIST, 'index.html'), 'utf8')
  // File names that index.html itself refers to. They load with the app's start, so they are not
  // charged to the detail screen.
  const initial = new Set([...html.matchAll(/(?:src|href)="\/assets\/([^"]+)"/g)].map((m) => m[1]))
  const read = (f: string) => readFileSync(join(assets, f), 'utf8')
  // the screen's own chunk, not the calendar's or the correction form's
  const js = readdirSync(assets).find((f) => /^detail-.+\.js$/.test(f) && read(f).includes('金会员折扣'))
  if (!js) throw new Error('detail chunk not found')
  const lazy = new Set<string>()
  // Follows static imports of the form from "./x.js" recursively; a dynamic import() does not
  // match and is not counted. A file is added to the set before it is walked, so chunks that
  // import each other do not recurse forever.
  const walk = (f: string) => {
    for (const m of read(f).matchAll(/from\s*"\.\/([^"]+\.js)"/g)) {
      if (initial.has(m[1]) || lazy.has(m[1]) || m[1] === js) continue
      lazy.add(m[1])
      walk(m[1])
    }
  }
  walk(js)
  // Drops the dash, the eight-character hash and the extension, so detail-AbCd1234.js becomes
  // detail. Stylesheets carry hashes of their own, so they are matched to scripts by this bare
  // name.
  const names = [js, ...lazy].map((f) => f.replace(/-[\w-]{8}\.js$/, ''))
  const css = readdirSync(assets).filter((f) => f.endsWith('.css') && names.includes(f.replace(/-[\w-]{8}\.css$/, '')))
  return { js: join(assets, js), lazy: [...lazy].map((f) => join(assets, f)), css: css.map((f) => join(assets, f)) }
}

const gzKb = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length / 1024

/** Pads the price list to `n` regions with copies under new names (they have no sale entry). */
function padRegions(list: Entry[], n: number): Entry[] {
  // A longer list is cut to n. With 20 regions and n = 45, 25 copies follow: the first region gets
  // the suffix 2, the next 3, and on the second round the first gets 22, so the names stay
  // distinct. An empty list throws, as there is nothing to copy.
  const out = list.slice(0, n)
  for (let i = 0; out.length < n; i++)
    out.push({ ...list[i % list.length], region: `${list[i % list.length].region}${i + 2}` })
  return out
}

async function main() {
  const chunk = detailChunks()
  const jsKb = gzKb(chunk.js)
  const withLazyKb = chunk.lazy.reduce((n, f) => n + gzKb(f), jsKb)
  const cssKb = chunk.css.reduce((n, f) => n + gzKb(f), 0)

  const executablePath = findChromium() ?? '/usr/bin/chromium'
  const standIn = await startStandIn({ distDir: DIST })
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS })
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    // Installed before the page's own scripts run, so long tasks of the app's start are recorded
    // too.
    await page.addInitScript(() => {
      const w = window as unknown as { __longTasks: { start: number; duration: number }[] }
      w.__longTasks = []
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration })
      }).observe({ type: 'longtask', buffered: true })
    })

    // The answer is held until the app has settled, so the table's drawing is measured alone.
    let release!: () => void
    // The promise's executor runs at once, so release is set before anything can call it.
    const gate = new Promise<void>((r) => (release = r))
    await page.route('**/api/app.v3/game.detail?*', async (route) => {
      const response = await route.fetch()
      const body = (await response.json()) as { data: { origin_price: Entry[] } }
      body.data.origin_price = padRegions(body.data.origin_price, REGIONS)
      // The answer is already fetched and padded here, so only delivering it and the page's own
      // work come after the release.
      await gate
      await route.fulfill({ response, json: body })
    })

    await page.goto(`${standIn.url}/#/pages/detail/detail?id=${PRODUCT}`)
    const screen = page.locator('.kit-page[data-route="pages/detail/detail"]')
    await screen.waitFor()
    await page.waitForTimeout(1500)
    // Taken from the page's clock, the one that the long tasks' start times use, so the two can be
    // compared directly.
    const t0 = await page.evaluate(() => performance.now())
    release()
    await screen
      .locator('.dt-tab')
      .nth(1)
      .locator('.pt-row:not(.pt-head)')
      .nth(REGIONS - 1)
      .waitFor({ state: 'attached' })
    const t1 = await page.evaluate(() => performance.now())
    // Gives the observer time to report the last tasks before the next step, which brings the full
    // table into view.
    await page.waitForTimeout(1000)
    await screen.getByText('全部比价').click()
    // The head row is counted here, so index 45 is the 45th region; the wait above leaves the head
    // out and uses index 44.
    await screen.locator('.dt-tab').nth(1).locator('.pt-row').nth(REGIONS).waitFor()
    await page.waitForTimeout(1000)

    const tasks = await page.evaluate(
      () => (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks,
    )
    const rows = await screen.locator('.dt-tab').nth(1).locator('.pt-row:not(.pt-head)').count()
    const max = (list: { duration: number }[]) => list.reduce((m, t) => Math.max(m, t.duration), 0)
    // Sorted by when a task ends: one that began before the release but was still running then
    // counts against the budget.
    const afterAnswer = tasks.filter((t) => t.start + t.duration >= t0)
    const beforeAnswer = tasks.filter((t) => t.start + t.duration < t0)

    console.log(`detail chunk: ${jsKb.toFixed(2)} KB gzip JS (budget ${BUDGET.chunkKb} KB)`)
    console.log(
      `  with the ${chunk.lazy.length} lazy chunks it imports: ${withLazyKb.toFixed(2)} KB gzip JS, ${cssKb.toFixed(2)} KB gzip CSS`,
    )
    console.log(
      `price table: ${rows} regions drawn at 4x CPU throttling, answer to last row ${(t1 - t0).toFixed(0)} ms`,
    )
    console.log(
      `longest task from the answer on: ${max(afterAnswer).toFixed(0)} ms (budget ${BUDGET.longTaskMs} ms; ${afterAnswer.length} long tasks)`,
    )
    for (const t of afterAnswer)
      console.log(`  long task at +${(t.start - t0).toFixed(0)} ms: ${t.duration.toFixed(0)} ms`)
    console.log(`longest task of the app start before it: ${max(beforeAnswer).toFixed(0)} ms (for information)`)
    // The size budget covers the screen's chunk together with its lazy imports, not the chunk
    // alone. A wrong row count fails as well, since a table only partly drawn would make the
    // timing meaningless.
    const over = withLazyKb > BUDGET.chunkKb || max(afterAnswer) > BUDGET.longTaskMs || rows !== REGIONS
    if (over) console.error('OVER BUDGET')
    // Sets the code without exiting, so the finally block still closes the browser and the server.
    process.exitCode = over ? 1 : 0
  } finally {
    await browser.close()
    await standIn.close()
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
