import { closeSync, existsSync, mkdirSync, openSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Page, TestInfo } from '@playwright/test'
import { FAULTS, UNKNOWN_CODE_MSG, type Fault } from '../server/faults'
import { startStandIn, type FaultyStandIn } from '../server/testing'
import { test as base, expect, screen, screens, signIn, store, toast } from './fixtures'
import { ROWS, type FaultRow, type ServicePost } from './faultRows'

// Every row walks the eleven faults on one page; rows run in parallel, each with its own stand-in.
const test = base.extend<{ standIn: FaultyStandIn }>({
  standIn: async ({}, use) => {
    const s = await startStandIn({ distDir: resolve(process.env.QM_DIST ?? 'dist'), faults: true })
    await use(s)
    await s.close()
  },
})
test.describe.configure({ mode: 'parallel' })

const TIME_OUT = 60000
const API = '/api/app.v3'
const LOGIN = 'pages/login/login'
// "重新加载", or a list's or a calendar's own "…重试"
const RETRY = /^重新加载$|重试/
/**
 * Failures where no usable answer arrives; the faults left out (a sign-in demand, an unknown code,
 * a wrong shape) each get their own expectation in `walkCell`.
 */
const TRANSPORT: Fault[] = ['http500', 'http502', 'http504', 'reset', 'hang', 'html', 'empty', 'truncated']
/**
 * For example "detail /collect.game (action)", which keeps an action apart from a loading row on
 * the same screen and endpoint.
 */
const rowName = (r: FaultRow) => `${r.screen.split('/')[1]} ${r.endpoint}${r.act ? ' (action)' : ''}`

/** Counts the calls of one endpoint the page starts and sees settled. */
function watchCalls(page: Page, endpoint: string) {
  // The listeners stay on for the page's life and change this one object, so `walkCell` must reset
  // its fields and not replace it.
  const calls = { started: 0, settled: 0 }
  const mine = (url: string) => new URL(url).pathname === `${API}${endpoint}`
  page.on('request', (r) => void (mine(r.url()) && calls.started++))
  page.on('requestfinished', (r) => void (mine(r.url()) && calls.settled++))
  page.on('requestfailed', (r) => void (mine(r.url()) && calls.settled++))
  return calls
}

/** A write to the stand-in with this token, as the app would send it. */
function servicePost(page: Page, standIn: FaultyStandIn, token: string): ServicePost {
  return async (path, form) => {
    const res = await page.request.post(`${standIn.url}${API}${path}`, { form, headers: { token } })
    const body = (await res.json()) as { code: number; msg: string }
    if (body.code !== 1) throw new Error(`${path}: ${body.msg}`)
  }
}

let registered = 0
/** Registers a new user by mail and signs the app in as it, for a cell whose action ends its account. */
async function signInFresh(page: Page, standIn: FaultyStandIn) {
  // The process id separates parallel workers and the counter separates cells within one, so no
  // address is registered twice.
  const email = `fault${process.pid}x${++registered}@quillmere.app`
  // Counted before the request, so the poll waits for this mail's code and `at(-1)` can't pick up
  // an older one.
  const sent = standIn.codes.length
  await page.request.get(`${standIn.url}${API}/login.mail.code.get`, { params: { email } })
  await expect.poll(() => standIn.codes.length).toBe(sent + 1)
  const res = await page.request.post(`${standIn.url}${API}/login.mail.reg`, {
    form: { email, smsCode: standIn.codes.at(-1) ?? '', password: 'quillmere123' },
  })
  const body = (await res.json()) as { code: number; msg: string; data: { token: string } }
  if (body.code !== 1) throw new Error(`registering ${email}: ${body.msg}`)
  await store(page, 'user_token', body.data.token)
}

const tabItem = (page: Page, name: string) => page.locator('.kit-tabbar').getByRole('tab', { name })

/** Opens the app at a route; the screen appears whatever its calls answer. */
async function openAt(page: Page, route: string) {
  // Going to a URL that differs only in its hash would not reload the document; the blank page in
  // between forces a fresh start.
  if (page.url() !== 'about:blank') await page.goto('about:blank')
  await page.goto('/' + (route ? '#' + route : ''))
  await expect(page.locator('#launch')).toHaveCount(0, { timeout: 10000 })
}

/** One cell: everything the user should meet when this call fails this way. Returns what went wrong. */
async function walkCell(
  page: Page,
  row: FaultRow,
  fault: Fault,
  standIn: FaultyStandIn,
  calls: { started: number; settled: number },
  info: TestInfo,
) {
  const problems: string[] = []
  const errors: string[] = []
  const onError = (e: Error) => errors.push(`page error: ${e.message}`)
  const onConsole = (m: { type(): string; text(): string }) => {
    // the browser's own line for a failed request is not the app's
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource'))
      errors.push(`console.error: ${m.text()}`)
  }
  page.on('pageerror', onError)
  page.on('console', onConsole)
  try {
    const view = screen(page, row.screen)
    // An action row loads its screen while the service is healthy, so the fault meets the action
    // alone.
    if (row.act) {
      await openAt(page, row.open)
      // the token is read afresh for every call
      if (row.freshUser) await signInFresh(page, standIn)
      if (row.tab) await tabItem(page, row.tab).click()
      await expect(view).toBeVisible()
      await row.ready?.(view)
      if (row.kept) await expect(row.kept(view).first()).toBeVisible()
    }
    // Calls made by loading or by `ready` must not count, so the reset comes just before the fault
    // is set and the action or load begins.
    calls.started = calls.settled = 0
    standIn.setFault(row.endpoint, fault)
    if (row.act) await row.act(view, page)
    else {
      await openAt(page, row.open)
      if (row.tab) await tabItem(page, row.tab).click()
    }
    await expect.poll(() => calls.started, { message: `${row.endpoint} was not called` }).toBeGreaterThan(0)
    // The page's clock is fake, so jumping 60001 ms ahead fires the app's timeout without a
    // minute's wait.
    if (fault === 'hang') await page.clock.fastForward(TIME_OUT + 1)
    // A call begun before the reset may settle after it, so settled can exceed started; equality
    // might never hold.
    await expect.poll(() => calls.settled >= calls.started, { timeout: 10000 }).toBe(true)

    const loading = page.getByRole('progressbar', { name: '加载中' })
    if (
      !(await loading.isHidden()) &&
      !(await expect(loading)
        .toBeHidden({ timeout: 2000 })
        .then(
          () => true,
          () => false,
        ))
    )
      problems.push('the loading indicator stayed')

    if (fault === 'signIn') {
      const logins = await screens(page, LOGIN)
        .count()
        .catch(() => 0)
      await expect(screens(page, LOGIN))
        .toHaveCount(1)
        .catch(() => problems.push(`${logins} sign-in screens`))
    } else {
      const says = row.says ?? 'all'
      // With the default `says`, http500 expects "接口异常" and unknownCode its own message; with
      // 'failures' unknownCode expects nothing. An empty text means no toast is checked, not that
      // none may appear.
      const text = TRANSPORT.includes(fault)
        ? says === 'none'
          ? ''
          : '接口异常'
        : fault === 'unknownCode' && says === 'all'
          ? UNKNOWN_CODE_MSG
          : ''
      if (text)
        await expect(toast(page, text).filter({ visible: true }).first())
          .toBeVisible({ timeout: 2000 })
          .catch(() => problems.push(`no "${text}"`))
      if (row.kept && !((row.reloads || row.leaves) && fault === 'shape'))
        await expect(row.kept(view).filter({ visible: true }).first())
          .toBeVisible({ timeout: 2000 })
          .catch(() => problems.push('what was shown is gone'))
      // `true` expects the button for each fault reaching this branch except shape; 'failures'
      // narrows that to the transport faults.
      const retries = row.retry === true ? fault !== 'shape' : row.retry === 'failures' && TRANSPORT.includes(fault)
      if (retries)
        await expect(view.getByRole('button', { name: RETRY }).filter({ visible: true }).first())
          .toBeVisible({ timeout: 2000 })
          .catch(() => problems.push('no 重新加载'))
    }
  } catch (err) {
    problems.push(`broke: ${(err instanceof Error ? err.message : String(err)).split('\n')[0]}`)
  } finally {
    // Runs before the fault is cleared, so the picture shows the broken state; a failed screenshot
    // is swallowed and the findings still come back.
    if (problems.length || errors.length) {
      const path = info.outputPath(`${fault}.png`)
      await page.screenshot({ path }).then(
        () => info.attach(fault, { path, contentType: 'image/png' }),
        () => undefined,
      )
    }
    standIn.clearFaults()
    page.off('pageerror', onError)
    page.off('console', onConsole)
  }
  return [...problems, ...errors]
}

type RowResult = { name: string; cells: Record<string, string[]> }

function matrixDir(info: TestInfo) {
  const dir = join(info.project.outputDir, 'fault-matrix')
  mkdirSync(dir, { recursive: true })
  return dir
}

/** Prints the whole matrix once, by whichever row finishes last. */
function printWhenComplete(dir: string) {
  const files = readdirSync(dir).filter((f) => f.endsWith('.json'))
  if (files.length < ROWS.length) return
  try {
    // The 'wx' flag fails if the file exists, so when two rows finish together only one creates it
    // and prints.
    closeSync(openSync(join(dir, 'printed'), 'wx'))
  } catch {
    return
  }
  const rows = files
    .map((f) => JSON.parse(readFileSync(join(dir, f), 'utf8')) as RowResult & { index: number })
    .sort((a, b) => a.index - b.index)
  const width = Math.max(...rows.map((r) => r.name.length))
  const head = ['endpoint'.padEnd(width), ...FAULTS.map((f) => f.padStart(11))].join(' ')
  // A cell with no result becomes ['?'], whose length of 1 prints as FAULT, so a gap never passes
  // for ok.
  const lines = rows.map((r) =>
    [r.name.padEnd(width), ...FAULTS.map((f) => ((r.cells[f] ?? ['?']).length ? 'FAULT' : 'ok').padStart(11))].join(
      ' ',
    ),
  )
  const clean = rows.reduce((n, r) => n + FAULTS.filter((f) => r.cells[f]?.length === 0).length, 0)
  // each row's faults, cells with the same findings together
  const faults = rows.flatMap((r) => {
    // Keyed by the joined findings: if http500 and reset both give "no 重新加载", they share one line.
    const byFinding = new Map<string, string[]>()
    for (const f of FAULTS) {
      const found = r.cells[f]?.join('; ')
      if (found) byFinding.set(found, [...(byFinding.get(found) ?? []), f])
    }
    return [...byFinding].map(([found, fs]) => `  ${r.name} × ${fs.join(', ')}: ${found}`)
  })
  console.log(['', head, ...lines, '', `clean: ${clean} of ${rows.length * FAULTS.length}`, ...faults].join('\n'))
}

for (const [index, row] of ROWS.entries()) {
  test(`every fault of ${rowName(row)}`, async ({ page, standIn }, info) => {
    test.setTimeout(180000)
    await page.clock.install()
    const calls = watchCalls(page, row.endpoint)
    if (row.signedIn) {
      await openAt(page, '')
      const token = await signIn(page, standIn.url)
      await row.before?.(servicePost(page, standIn, token))
    }
    const cells: Record<string, string[]> = {}
    for (const fault of FAULTS) cells[fault] = await walkCell(page, row, fault, standIn, calls, info)
    const dir = matrixDir(info)
    // Written before the assertion, so a row with findings still counts towards the complete
    // matrix.
    writeFileSync(join(dir, `${index}.json`), JSON.stringify({ index, name: rowName(row), cells }))
    if (existsSync(dir)) printWhenComplete(dir)
    const unclean = FAULTS.filter((f) => cells[f]?.length).map((f) => `${f}: ${cells[f]?.join('; ')}`)
    expect(unclean, `${rowName(row)} is not clean`).toEqual([])
  })
}
