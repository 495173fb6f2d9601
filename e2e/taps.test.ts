/*
 * Taps each control of a table ten times in quick succession while its calls are held back, then
 * judges the outcome: a `once` row may send a single request, and other rows must end with screen
 * and service agreeing. Each group is one test with its own server and page, and its rows run in
 * order on both. For a row, the screen is opened and prepared, the watcher is reset, the taps are
 * made, and the calls are left to settle before anything is compared. Results pass through files,
 * as groups may run in separate processes, and the last group to finish prints them.
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync, openSync, closeSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Locator, Page, TestInfo } from '@playwright/test'
import { startStandIn, type StandIn } from '../server/testing'
import { test as base, expect, screen, signIn } from './fixtures'
import { GROUPS, type Service, type TapGroup, type TapRow } from './tapRows'

// Each group starts on a stand-in of its own: a removal or a join in one group leaves the others' seed as it was.
const test = base.extend<{ fresh: StandIn }>({
  fresh: async ({}, use) => {
    // The app is served from a finished build, `dist` unless QM_DIST names another folder.
    const s = await startStandIn({ distDir: resolve(process.env.QM_DIST ?? 'dist'), log: () => {} })
    await use(s)
    await s.close()
  },
  // Relative addresses such as `/` resolve against this group's own server.
  baseURL: async ({ fresh }, use) => use(fresh.url),
})
test.describe.configure({ mode: 'parallel' })

const API = '/api/app.v3'
/**
 * Each watched call is delayed by this many milliseconds, so that the later taps fall while the
 * first call is still pending.
 */
const HOLD = 1000
const TAPS = 10

/** Calls of one row's endpoints: started by the page and settled; these are the calls held back. */
function watch(page: Page) {
  const endpoints = new Set<string>()
  const calls = { started: 0, settled: 0 }
  // Compares the path alone, so calls of one endpoint with different queries count together.
  const mine = (url: string) => endpoints.has(new URL(url).pathname)
  page.on('request', (r) => void (mine(r.url()) && calls.started++))
  page.on('requestfinished', (r) => void (mine(r.url()) && calls.settled++))
  // A failed call counts as settled too; otherwise an aborted one would keep `quiet` waiting until
  // it times out.
  page.on('requestfailed', (r) => void (mine(r.url()) && calls.settled++))
  return {
    calls,
    /** watches and holds back this row's endpoints from now on, counting from 0 */
    hold(row: TapRow) {
      // The set and the counters are changed in place because the listeners and `mine` keep hold
      // of these same objects.
      endpoints.clear()
      for (const e of [row.endpoint].flat()) endpoints.add(API + e)
      calls.started = calls.settled = 0
    },
    mine,
  }
}

/** Ten quick taps where the control stands: whatever covers it by then (a loading mask, a closing dialog) takes the later ones. */
async function tapTen(page: Page, control: Locator) {
  await control.scrollIntoViewIfNeeded()
  const b = await control.boundingBox()
  if (!b) throw new Error(`not drawn: ${control.toString()}`)
  const x = b.x + b.width / 2
  const y = b.y + b.height / 2
  // Clicks go to fixed coordinates: a locator click would wait for the control to be ready again,
  // and the taps would no longer be quick.
  for (let i = 0; i < TAPS; i++) await page.mouse.click(x, y)
}

/** Waits until every call started has settled and none has started for a while after. */
async function quiet(calls: { started: number; settled: number }) {
  const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))
  for (;;) {
    const seen = calls.started
    await expect.poll(() => calls.settled >= calls.started, { timeout: 15000 }).toBe(true)
    // The pause of 1300 ms outlasts one hold, so a call sent on the heels of the last answer is
    // noticed. If `started` went from 1 to 2 meanwhile, the loop waits for the second as well.
    await pause(HOLD + 300)
    if (calls.started === seen && calls.settled >= calls.started) return
  }
}

function service(standIn: StandIn, token: () => string): Service {
  const base = standIn.url
  return {
    codes: () => standIn.codes,
    async get(path, params = {}) {
      const q = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))
      const res = await fetch(`${base}${API}${path}?${q}`, { headers: { token: token() } })
      const body = (await res.json()) as { code: number; data: unknown; msg: string }
      // The service reports refusals in the body, so a code other than 1 is thrown as an error.
      if (body.code !== 1) throw new Error(`${path}: ${body.msg}`)
      return body.data
    },
  }
}

async function openAt(page: Page, route: string) {
  // Going from one hash to another on the same page would not reload it; passing through a blank
  // page starts the app afresh for each row.
  if (page.url() !== 'about:blank') await page.goto('about:blank')
  await page.goto('/' + (route ? '#' + route : ''))
  await expect(page.locator('#launch')).toHaveCount(0, { timeout: 10000 })
}

type Result = { control: string; endpoint: string; kind: string; requests: number; fault: string }

async function runRow(page: Page, group: TapGroup, row: TapRow, svc: Service, watcher: ReturnType<typeof watch>) {
  await openAt(page, row.open ?? group.open)
  if (group.tab) await page.locator('.kit-tabbar').getByRole('tab', { name: group.tab }).click()
  const view = screen(page, group.screen)
  await expect(view).toBeVisible()
  await row.reach?.(view, page, svc)
  const control = row.control(view, page)
  await expect(control).toBeVisible()
  // Comes after `reach`, so calls made while preparing the screen are not counted. Until here the
  // previous row's endpoints are still the ones held back.
  watcher.hold(row)
  if (row.tap) await row.tap(control, page)
  else await tapTen(page, control)
  // With no call started, `quiet` would see 0 of 0 settled and accept a control that did nothing.
  await expect
    .poll(() => watcher.calls.started, { message: `${row.name}: no call of ${String(row.endpoint)}` })
    .toBeGreaterThan(0)
  await quiet(watcher.calls)
  const requests = watcher.calls.started
  let fault = ''
  if (row.kind === 'once') {
    if (requests !== 1) fault = `${requests} requests`
  } else if (row.shown && row.held) {
    // Asked after the calls have settled, so this is the final state. A row that is not `once` and
    // lacks `shown` or `held` is tapped and counted but not compared.
    const held = await row.held(svc)
    const read = row.shown
    // the screen may still be drawing the last answer
    let shown: unknown
    // A timeout here is swallowed so that the mismatch becomes the row's fault text below and the
    // remaining rows still run. Values are compared as JSON text, so the order of keys matters.
    await expect
      .poll(async () => JSON.stringify((shown = await read(view, page).catch(() => undefined))))
      .toBe(JSON.stringify(held))
      .catch(() => undefined)
    if (JSON.stringify(shown) !== JSON.stringify(held))
      fault = `shows ${JSON.stringify(shown)}, the service holds ${JSON.stringify(held)}`
  }
  return { control: row.name, endpoint: [row.endpoint].flat().join(' '), kind: row.kind, requests, fault }
}

function resultsDir(info: TestInfo) {
  // The project's output folder is shared by all groups, unlike a test's own.
  const dir = join(info.project.outputDir, 'tap-table')
  mkdirSync(dir, { recursive: true })
  return dir
}

/** The whole table, printed once by whichever group finishes last. */
function printWhenComplete(dir: string) {
  const files = readdirSync(dir).filter((f) => f.endsWith('.json'))
  if (files.length < GROUPS.length) return
  try {
    // Two groups finishing together may both find every file. The `wx` flag fails if the marker
    // exists, so just one of them prints.
    closeSync(openSync(join(dir, 'printed'), 'wx'))
  } catch {
    return
  }
  const rows = files
    .map((f) => JSON.parse(readFileSync(join(dir, f), 'utf8')) as { index: number; screen: string; rows: Result[] })
    .sort((a, b) => a.index - b.index)
    .flatMap((g) => g.rows.map((r) => ({ ...r, screen: g.screen })))
  // Spreading a string counts code points, so a character stored as two units counts once.
  const w = (pick: (r: (typeof rows)[number]) => string) => Math.max(...rows.map((r) => [...pick(r)].length))
  const [ws, wc, we] = [w((r) => r.screen), w((r) => r.control), w((r) => r.endpoint)]
  const pad = (s: string, n: number) => s + ' '.repeat(Math.max(0, n - [...s].length))
  const lines = rows.map(
    (r) =>
      `${pad(r.screen, ws)}  ${pad(r.control, wc)}  ${pad(r.endpoint, we)}  ${pad(r.kind, 6)}  ${String(r.requests).padStart(2)}  ${r.fault || 'ok'}`,
  )
  const faults = rows.filter((r) => r.fault).length
  console.log(
    [
      '',
      ...lines,
      '',
      `${faults} of ${rows.length} controls break the rule (once: one request; toggle: screen and service agree)`,
    ].join('\n'),
  )
}

for (const [index, group] of GROUPS.entries()) {
  test(`ten quick taps: ${group.name}`, async ({ page, fresh }, info) => {
    // Grows with the table: three rows give 90 seconds.
    test.setTimeout(30000 + group.rows.length * 20000)
    const watcher = watch(page)
    // The test runs for every request against the current endpoints, so one route serves all rows.
    await page.route(
      (url) => watcher.mine(url.toString()),
      async (route) => {
        await new Promise((r) => setTimeout(r, HOLD))
        // The page may have moved on during the hold, which makes continuing fail.
        await route.continue().catch(() => undefined)
      },
    )
    let token = ''
    // Leaving `signedIn` out means signed in; `false` alone skips it.
    if (group.signedIn !== false) {
      await openAt(page, '')
      token = await signIn(page, fresh.url)
    }
    const svc = service(fresh, () => token)
    await group.before?.(svc)
    const results: Result[] = []
    for (const row of group.rows) {
      await test.step(row.name, async () => {
        const r = await runRow(page, group, row, svc, watcher)
        results.push(r)
        // A soft failure marks the test as failed but lets the next rows run.
        expect.soft(r.fault, `${row.name} (${r.endpoint})`).toBe('')
      })
    }
    // Written before the check for completeness, so this group counts itself. If a row throws,
    // this is not reached, and the table stays unprinted for want of a file.
    writeFileSync(
      join(resultsDir(info), `${index}.json`),
      JSON.stringify({ index, screen: group.screen.split('/')[1], rows: results }),
    )
    printWhenComplete(resultsDir(info))
  })
}
