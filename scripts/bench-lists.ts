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
    const list = Array.from({ length: 300 }, (_, i) => ({
      ...base[i % base.length],
      aid: i + 1,
      isFinish: i % 3 === 0,
    }))
    const many = { ...body, data: { ...data, achievements: { ...data.achievements, list, total: list.length } } }
    let synced = false
    await m.page.route('**/api/app.v3/achievements.sync*', (route) => {
      synced = true
      return route.fulfill({ json: { code: 1, msg: '同步成功', data: {} } })
    })
    await m.page.route('**/api/app.v3/achievements.game*', (route) => route.fulfill({ json: synced ? many : body }))
    await m.page.goto(`${url}/#/pages/achv-detail/achv-detail?id=${id}`)
    const detail = m.page.locator('[data-route="pages/achv-detail/achv-detail"]')
    await detail.locator('.ad-achv').first().waitFor()
    await settle(m)
    const from = await now(m.page)
    await detail.getByRole('button', { name: '同步' }).click()
    await waitCount(m.page, '[data-route="pages/achv-detail/achv-detail"] .ad-achv', 300)
    return { from, to: await settle(m) }
  },
}

async function waitCount(page: Page, selector: string, n: number) {
  await page.waitForFunction(
    ([s, c]) => document.querySelectorAll(s as string).length >= (c as number),
    [selector, n],
    {
      timeout: 30000,
    },
  )
}

const SCENARIOS: Scenario[] = [achievements300]

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'qm-bench-lists-'))
  const dist = join(dir, 'app')
  const r = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
  })
  if (r.status !== 0) throw new Error('the app did not build')
  const standIn = await startStandIn({ distDir: dist })
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
  const rows: Row[] = SCENARIOS.map((s) => ({
    figure: s.figure,
    budget: { kind: 'max', max: 50, unit: 'ms' },
    app: [],
  }))
  try {
    for (let i = 0; i < RUNS; i++)
      for (const [k, s] of SCENARIOS.entries()) {
        const m = await openPage(browser, { drawn: 'app' })
        try {
          const { from, to } = await s.run(m, standIn.url)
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
