// The feed under load: 2000 posts (100 pages of 20) appended by reaching the bottom, then scrolled from
// top to bottom, in headless Chromium at 4x CPU slowdown, against the same posts in a plain list that
// keeps every row. Run: npm run bench:feed (BENCH_RUNS to change the number of runs, BENCH_SCROLL_STEP
// the px a frame of the scroll; pictures are answered as PNG, BENCH_PICTURES=svg keeps the stand-in's).
// BENCH_JS_FLAGS passes flags to V8, to tell the engine's own pauses from the page's: with
// "--no-memory-reducer" the scroll runs without the collections V8 starts when a page allocates little.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type Page } from '@playwright/test'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { startStandIn, type StandIn } from '../server/testing'
import { CHROMIUM_ARGS, findChromium } from './chromium'
import { closure, entryKey, readManifest, screenFiles } from './manifest'
import { CPU_SLOWDOWN, now, openPage, settle, type Measured } from './bench/browser'
import { longest, table, judge, type Row } from './bench/figures'
import { picturesNote } from './bench/raster'

const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const PAGES = 100
const PER_PAGE = 20
const FEED_SCREEN = 'src/pages/flow/flow.vue'
const RESULTS = resolve('bench/results/feed.md')
/** How far one frame of the scroll from top to bottom moves: 12000 px a second, a hard fling. */
const SCROLL_STEP = Number(process.env.BENCH_SCROLL_STEP ?? 200)
const JS_FLAGS = process.env.BENCH_JS_FLAGS?.trim()

interface Target {
  /** The list's scroller, its root and one of its rows. */
  scroller: string
  root: string
  row: string
  /** A row still waiting to be drawn: the elements are counted once none is left. */
  waiting?: string
  open(m: Measured): Promise<void>
}

interface FeedRun {
  elements: number
  appendTask: number
  scrollFrame: number
}

type Post = { id: number; [k: string]: unknown }

/**
 * Answers the news list with 100 pages of 20 posts made from the stand-in's own (each with an id of
 * its own), and an empty page past them; the players' list passes through.
 */
async function manyPosts(page: Page, base: string) {
  const real: Post[] = []
  for (let p = 1; ; p++) {
    const res = await fetch(`${base}/api/app.v3/flow.list?type=main&page=${p}`)
    const list = ((await res.json()) as { data: { list: Post[] } }).data.list
    if (!list.length) break
    real.push(...list)
  }
  if (!real.length) throw new Error('the stand-in has no news posts')
  await page.route('**/api/app.v3/flow.list?*', async (route) => {
    const url = new URL(route.request().url())
    if (url.searchParams.get('type') !== 'main') return route.fallback()
    const n = Number(url.searchParams.get('page'))
    const list =
      n > PAGES
        ? []
        : Array.from({ length: PER_PAGE }, (_, i) => {
            const at = ((n - 1) * PER_PAGE + i) % real.length
            return { ...real[at], id: n * 1000 + i }
          })
    await route.fulfill({ json: { code: 1, msg: 'ok', data: { list, total: PAGES * PER_PAGE, page: n } } })
  })
}

function pageAnswered(page: Page, n: number): Promise<unknown> {
  const answered = page.waitForResponse(
    (r) => {
      const u = new URL(r.url())
      return (
        u.pathname.endsWith('/flow.list') &&
        u.searchParams.get('type') === 'main' &&
        u.searchParams.get('page') === String(n)
      )
    },
    { timeout: 15000 },
  )
  // awaited by the caller; a page closed on another failure must not leave it unhandled
  answered.catch(() => undefined)
  return answered
}

// page code as text: tsx would name its inner functions through a helper that the page lacks
const frames = (page: Page, count = 2) =>
  page.evaluate(`new Promise((done) => {
    let left = ${count}
    const step = () => (left-- > 0 ? requestAnimationFrame(step) : done())
    step()
  })`)

/** Scrolls the list from where it is to its end, `step` px a frame. */
const scrollToEnd = (page: Page, scroller: string, step: number) =>
  page.evaluate(`new Promise((done) => {
    const el = document.querySelector(${JSON.stringify(scroller)})
    const next = () => {
      const end = el.scrollHeight - el.clientHeight
      if (el.scrollTop >= end - 1) return done()
      el.scrollTop = Math.min(end, el.scrollTop + ${step})
      requestAnimationFrame(next)
    }
    requestAnimationFrame(next)
  })`)

async function measure(browser: Browser, base: string, target: Target): Promise<FeedRun> {
  const m = await openPage(browser, { drawn: 'none' })
  try {
    await manyPosts(m.page, base)
    await target.open(m)
    const scroller = m.page.locator(target.scroller)
    await m.page.locator(target.row).first().waitFor()
    await settle(m)

    // each page: out of the bottom zone, then into it, and the rows drawn
    let appendTask = 0
    for (let n = 2; n <= PAGES; n++) {
      const answered = pageAnswered(m.page, n)
      await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight - el.clientHeight - 600))
      await frames(m.page, 1)
      const t0 = await now(m.page)
      await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
      await answered
      await frames(m.page, 3)
      await m.page.waitForTimeout(50)
      const p = await m.probe()
      appendTask = Math.max(appendTask, longest(p.longTasks, t0))
    }
    if (target.waiting) await m.page.locator(target.waiting).first().waitFor({ state: 'detached', timeout: 10000 })
    const elements = await m.page.locator(target.root).evaluate((el) => el.querySelectorAll('*').length)

    await scroller.evaluate((el) => (el.scrollTop = 0))
    await settle(m, false)
    const t0 = await now(m.page)
    await scrollToEnd(m.page, target.scroller, SCROLL_STEP)
    const t1 = await now(m.page)
    await m.page.waitForTimeout(300)
    const scrollFrame = longest((await m.probe()).frames, t0, t1)
    return { elements, appendTask, scrollFrame }
  } finally {
    await m.close()
  }
}

const FEED = '[data-route="pages/flow/flow"]'
const app = (base: string): Target => ({
  scroller: `${FEED} .kit-scroll`,
  root: `${FEED} .c-zixun`,
  row: `${FEED} .zx-post`,
  waiting: `${FEED} .zx-wait`,
  async open(m) {
    await m.page.goto(base + '/')
    await m.page.locator('.kit-tabbar').getByRole('tab', { name: '动态' }).click()
  },
})
const plain = (base: string): Target => ({
  scroller: '.scroll',
  root: '.scroll',
  row: '.post',
  async open(m) {
    await m.page.goto(base + '/')
  },
})

const gzipKb = (dist: string, files: string[]) =>
  files.reduce((n, f) => n + gzipSync(readFileSync(join(dist, f)), { level: 9 }).length, 0) / 1024

/** What opening the feed adds to a start, and what its chunks ask for later, which its rows would wait for. */
function feedKb(dist: string): { screen: number; later: number } {
  const m = readManifest(dist)
  const files = screenFiles(m, FEED_SCREEN).js
  const start = new Set(closure(m, [entryKey(m)]).js)
  const later = new Set(
    Object.values(m)
      .filter((c) => files.includes(c.file))
      .flatMap((c) => c.dynamicImports ?? [])
      .map((k) => m[k]?.file)
      .filter((f): f is string => !!f && !files.includes(f) && !start.has(f)),
  )
  return { screen: gzipKb(dist, files), later: gzipKb(dist, [...later]) }
}

async function main() {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('no Chromium found: install chromium or set CHROMIUM_PATH')
  const dir = mkdtempSync(join(tmpdir(), 'qm-bench-feed-'))
  const servers: StandIn[] = []
  try {
    const appDist = join(dir, 'app')
    const plainDist = join(dir, 'plain')
    const r = spawnSync('npx', ['vite', 'build', '--outDir', appDist, '--emptyOutDir', '--logLevel', 'warn'], {
      stdio: 'inherit',
    })
    if (r.status !== 0) throw new Error('the app did not build')
    await build({
      root: resolve('bench/feed-plain'),
      configFile: false,
      logLevel: 'warn',
      plugins: [vue()],
      build: { outDir: plainDist, emptyOutDir: true, target: 'es2020' },
    })
    const appServer = await startStandIn({ distDir: appDist })
    const plainServer = await startStandIn({ distDir: plainDist })
    servers.push(appServer, plainServer)
    const args = JS_FLAGS ? [...CHROMIUM_ARGS, `--js-flags=${JS_FLAGS}`] : CHROMIUM_ARGS
    const browser = await chromium.launch({ executablePath, args })
    const runs: { app: FeedRun; plain: FeedRun }[] = []
    try {
      for (let i = 1; i <= RUNS; i++) {
        process.stderr.write(`run ${i}/${RUNS}: feed`)
        const a = await measure(browser, appServer.url, app(appServer.url))
        process.stderr.write(', plain list')
        const p = await measure(browser, plainServer.url, plain(plainServer.url))
        process.stderr.write('\n')
        runs.push({ app: a, plain: p })
      }
    } finally {
      await browser.close()
    }
    const of = (side: 'app' | 'plain', k: keyof FeedRun) => runs.map((r) => r[side][k])
    const kb = feedKb(appDist)
    const rows: Row[] = [
      {
        figure: `elements in the list after ${PAGES * PER_PAGE} posts`,
        budget: { kind: 'max', max: 2000, unit: 'elements' },
        app: of('app', 'elements'),
        base: of('plain', 'elements'),
      },
      {
        figure: 'longest task while a page is appended, ms',
        budget: { kind: 'max', max: 50, unit: 'ms' },
        app: of('app', 'appendTask'),
        base: of('plain', 'appendTask'),
        frames: true,
        note: `worst of ${PAGES - 1} appends`,
      },
      {
        figure: 'longest frame while scrolling top to bottom, ms',
        budget: { kind: 'max', max: 50, unit: 'ms' },
        app: of('app', 'scrollFrame'),
        base: of('plain', 'scrollFrame'),
        frames: true,
        note: `${SCROLL_STEP} px a frame`,
      },
      {
        figure: 'JS the feed tab adds to a start, gzip KB',
        budget: { kind: 'max', max: 20, unit: 'KB' },
        app: [kb.screen],
      },
      {
        figure: 'JS its lists ask for once drawn, gzip KB',
        budget: { kind: 'max', max: 0, unit: 'KB' },
        app: [kb.later],
        note: 'none: texts are decoded by the browser, so the rows are drawn with the screen’s own files',
      },
    ]
    const pictures = picturesNote()
    const text = [
      `Medians of ${RUNS} runs, ${pictures}, headless Chromium ${browser.version()}, ${CPU_SLOWDOWN}x CPU slowdown, 390 x 844` +
        (JS_FLAGS ? `, V8 flags "${JS_FLAGS}" (not the browser as users have it). ` : '. ') +
        'Tasks and frames are long tasks and long animation frames; "< 50" means none passed 50 ms.',
      '',
      table(rows, 'plain list'),
      '',
    ].join('\n')
    console.log('\n' + text)
    mkdirSync(resolve(RESULTS, '..'), { recursive: true })
    writeFileSync(RESULTS, `# Feed benchmark, ${new Date().toISOString().slice(0, 16)}\n\n${text}`)
    if (rows.some((row) => judge(row).met === false)) process.exitCode = 1
  } finally {
    await Promise.all(servers.map((s) => s.close()))
    rmSync(dir, { recursive: true, force: true })
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
