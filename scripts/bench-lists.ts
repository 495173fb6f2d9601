// Long lists of the screens, drawn at 4x CPU slowdown in headless Chromium at 390 x 844: the longest
// frame (Long Animation Frames) of each scenario, median of the runs, against a budget of 50 ms.
// Run: npm run bench:lists (BENCH_RUNS to change the number of runs, default 5)
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Page } from '@playwright/test'
import { startStandIn } from '../server/testing'
import { CHROMIUM_ARGS, findChromium } from './chromium'
import { now, openPage, settle, type Measured } from './bench/browser'
import { longest, table, type Row } from './bench/figures'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const RESULTS = resolve('bench/results/lists.md')

/**
 * One measured case. The main loop gives run a newly opened page each time, and looks for the
 * longest frame between the two moments it returns.
 */
interface Scenario {
  figure: string
  /** Sets the page up and returns the moment from which frames count and the work's own end. */
  run(m: Measured, url: string): Promise<{ from: number; to: number }>
}

type Loose = Record<string, unknown>

async function json(url: string): Promise<Loose> {
  return (await (await fetch(url)).json()) as Loose
}

/** The achievements tab's first hot game, and its detail as the stand-in answers it. */
async function hotGame(url: string): Promise<{ id: number; body: Loose }> {
  const main = (await json(`${url}/api/app.v3/achievements.main`)) as { data: { hot: { id: number }[] } }
  const id = main.data.hot[0]?.id
  if (!id) throw new Error('the stand-in has no hot game')
  return { id, body: await json(`${url}/api/app.v3/achievements.game?id=${id}`) }
}

const achievements300: Scenario = {
  figure: 'achievement detail: 300 achievements drawn after a sync',
  async run(m, url) {
    const { id, body } = await hotGame(url)
    const data = body.data as { achievements: { list: Loose[] } }
    const base = data.achievements.list
    // Repeats the game's own achievements until there are 300, with ids 1 to 300 so that none are
    // duplicates. Every third one, from the first, is finished: 100 in all.
    const list = Array.from({ length: 300 }, (_, i) => ({
      ...base[i % base.length],
      aid: i + 1,
      isFinish: i % 3 === 0,
    }))
    const many = { ...body, data: { ...data, achievements: { ...data.achievements, list, total: list.length } } }
    // Switches the detail's answer: the original list until the sync request arrives, all 300 from
    // then on. The large list is therefore drawn by the refresh after the tap, not by the first
    // load.
    let synced = false
    await m.page.route('**/api/app.v3/achievements.sync*', (route) => {
      synced = true
      return route.fulfill({ json: { code: 1, msg: '同步成功', data: {} } })
    })
    await m.page.route('**/api/app.v3/achievements.game*', (route) => route.fulfill({ json: synced ? many : body }))
    await m.page.goto(`${url}/#/pages/achv-detail/achv-detail?id=${id}`)
    const detail = m.page.locator('[data-route="pages/achv-detail/achv-detail"]')
    await detail.locator('.ad-achv').first().waitFor()
    const cards = '[data-route="pages/achv-detail/achv-detail"] .ad-achv'
    // Playwright's own scripts are not the app's frames: its page helper is installed by a first
    // wait before the tap, and its search for the button runs before the tap, which starts the count
    await waitCount(m.page, cards, 1)
    await settle(m)
    // The number of taps so far is the index the next one will get, so with 2 recorded, the sync
    // tap is read from taps[2].
    const taps = (await m.probe()).taps.length
    const sync = detail.getByRole('button', { name: '同步' })
    await sync.click()
    await waitCount(m.page, cards, 300)
    const from = (await m.probe()).taps[taps]
    if (from === undefined) throw new Error('the tap never reached the page')
    return { from, to: await settle(m) }
  },
}

/**
 * Waits for at least n matches, so extra elements do not hold it up.
 */
async function waitCount(page: Page, selector: string, n: number) {
  await page.waitForFunction(
    ([s, c]) => document.querySelectorAll(s as string).length >= (c as number),
    [selector, n],
    {
      timeout: 30000,
    },
  )
}

/** Leaves the demo user signed in on the page, as the sign-in screen would. */
async function signIn(page: Page, url: string) {
  const res = await fetch(`${url}/api/app.v3/login.passwd`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'phoneNumber=demo%40quillmere.app&passwd=quillmere123',
  })
  const token = ((await res.json()) as { data: { token: string } }).data.token
  // localStorage belongs to an origin, so the page must be on the app's address before the token
  // is written. The reload then starts the app with the token in place.
  await page.goto(`${url}/`)
  await page.evaluate((t) => localStorage.setItem('user_token', JSON.stringify(t)), token)
  await page.reload()
}

/**
 * At 25 a page, pages 1 to 20 hold the 500 covers, and page 21 starts at 500.
 */
const COVERS = 500
const COVERS_PAGE = 25

const covers500: Scenario = {
  figure: 'collection tab: a page appended to 500 covers',
  async run(m, url) {
    // How many covers have been asked for so far; it is raised when a request arrives, before it
    // is answered.
    let served = 0
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    await m.page.route(
      (u) => u.pathname.endsWith('/api/app.v3/collection'),
      async (route) => {
        const q = new URL(route.request().url()).searchParams
        const start = (Number(q.get('page')) - 1) * COVERS_PAGE
        // Lets one page past the 500 covers through, the one to be measured: page 21 has start 500
        // and gets games, page 22 has start 525 and gets an empty list. Other types are empty too.
        const games = q.get('type') === '0' && start <= COVERS
        const list = Array.from({ length: games ? COVERS_PAGE : 0 }, (_, i) => ({
          id: 100000 + start + i,
          img: `${url}/img/cover/${((start + i) % 59) + 1}.svg`,
          name_cns: `游戏${start + i}`,
          name_en: `Game ${start + i}`,
          history_lowest: null,
          sale_now: (start + i) % 3 === 0 ? 1 : 0,
          tags: [],
        }))
        if (games) served = Math.max(served, start + COVERS_PAGE)
        // the page past the 500th cover waits for the measure to start
        if (start >= COVERS) await held
        await route.fulfill({ json: { code: 1, msg: 'ok', data: { list } } })
      },
    )
    await signIn(m.page, url)
    await m.page.getByRole('tab', { name: '收藏' }).click()
    const tab = m.page.locator('[data-route="pages/collection/collection"]')
    await tab.getByRole('button', { name: '封面视图' }).click()
    const scroller = tab.locator('.kit-scroll')
    // Jumps to the end, waits two frames, then backs off to 300 px above it, so that the next call
    // moves into the bottom again. Staying at the end would cause no further scroll.
    const toBottom = () =>
      scroller.evaluate(async (el) => {
        el.scrollTop = el.scrollHeight
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
        el.scrollTop = el.scrollHeight - el.clientHeight - 300
        await new Promise((r) => requestAnimationFrame(r))
      })
    // Page 20 raises served to 500 and ends the loop. The extra call after it asks for page 21,
    // whose answer is held back.
    while (served < COVERS) await toBottom()
    await toBottom()
    const grid = tab.locator('.cl-covers').first()
    // The grid's height with the covers drawn so far; growth beyond it is the sign that the held
    // page has been added.
    const tall = await grid.evaluate((el) => (el as HTMLElement).offsetHeight)
    await settle(m, false)
    // Taken before the release, so handling the answer falls within the measured span as well as
    // drawing it.
    const from = await now(m.page)
    release()
    await m.page.waitForFunction(
      (h) =>
        (document.querySelector<HTMLElement>('[data-route="pages/collection/collection"] .cl-covers')?.offsetHeight ??
          0) > h,
      tall,
      { timeout: 30000 },
    )
    return { from, to: await settle(m, false) }
  },
}

const SCENARIOS: Scenario[] = [achievements300, covers500]

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'qm-bench-lists-'))
  const dist = join(dir, 'app')
  const r = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
  })
  if (r.status !== 0) throw new Error('the app did not build')
  const standIn = await startStandIn({ distDir: dist })
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
  // Rows keep the order of SCENARIOS, because the loop below finds a scenario's row by its index.
  const rows: Row[] = SCENARIOS.map((s) => ({
    figure: s.figure,
    budget: { kind: 'max', max: 50, unit: 'ms' },
    app: [],
  }))
  try {
    // Goes through all scenarios in each run instead of repeating one, so a slow spell of the
    // machine is spread over them.
    for (let i = 0; i < RUNS; i++)
      for (const [k, s] of SCENARIOS.entries()) {
        const m = await openPage(browser, { drawn: 'app' })
        try {
          const { from, to } = await s.run(m, standIn.url)
          // Adds one figure per run; the probe is read before the page is closed in the finally
          // block.
          rows[k]?.app.push(longest((await m.probe()).frames, from, to))
        } finally {
          await m.close()
        }
      }
  } finally {
    await browser.close()
    await standIn.close()
    rmSync(dir, { recursive: true, force: true })
  }
  const out = `Longest frame of each scenario, ms, median of ${RUNS} runs at 4x CPU slowdown\n\n${table(rows, '–')}\n`
  console.log(out)
  mkdirSync(resolve('bench/results'), { recursive: true })
  writeFileSync(RESULTS, out)
}

void main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
