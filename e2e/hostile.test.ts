import { closeSync, mkdirSync, openSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Page, Request, TestInfo } from '@playwright/test'
import { ROUTE_TABLE, type RoutePath } from '../src/routeTable'
import { startStandIn, type HostileStandIn } from '../server/testing'
import { CORPUS, FLAG, HOSTILE_TEXT } from '../tests/fixtures/hostile-text'
import { test as base, expect, screen, signIn } from './fixtures'
import { ROWS } from './faultRows'

// Every screen loads with the stand-in's texts replaced by hostile payloads, several seeds in turn. After
// each load: nothing ran, nothing is wider than the phone, and no control is covered by something else.
const test = base.extend<{ standIn: HostileStandIn }>({
  standIn: async ({}, use) => {
    const s = await startStandIn({ distDir: resolve(process.env.QM_DIST ?? 'dist'), hostile: CORPUS })
    await use(s)
    await s.close()
  },
})
test.describe.configure({ mode: 'parallel' })

const SEEDS = 12
const WIDTH = 390
const ACHV_GAME = 1769306481
const NAME = encodeURIComponent('主机游戏')

// Screens the fault walk opens otherwise or not at all, with the query they are opened with here.
const OWN: Partial<Record<RoutePath, string>> = {
  'pages/achv-post/achv-post': `fid=1&name=${NAME}`,
  'pages/achv-review-post/achv-review-post': `id=${ACHV_GAME}&name=${NAME}`,
  'pages/thread/thread': `tid=4&name=${NAME}&fcid=1`,
  // a bundle of the signed-in user's own, so the editor shows it rather than a refusal
  'pages/bundle-create/bundle-create': 'id=1',
  'pages/flow-create/flow-create': '',
  'pages/setting/setting': '',
}

/** Every route of the table with how it is opened: a tab's index, or the route with its query. */
function screensToOpen(base: string) {
  return ROUTE_TABLE.map(([path, , tab]) => {
    if (tab !== undefined) return { path, tab, open: '' }
    const query = path === 'pages/webview/webview' ? `url=${encodeURIComponent(base + '/')}` : OWN[path]
    const open = query === undefined ? ROWS.find((r) => r.screen === path)?.open : `/${path}${query ? '?' + query : ''}`
    if (open === undefined) throw new Error(`no way to open ${path}`)
    return { path, tab: undefined, open }
  })
}

/** What the page shows wrong right now: wide elements and covered controls, as readable lines. */
function inspect(page: Page, route: string) {
  return page.evaluate(
    ([route, width]) => {
      const problems: string[] = []
      const root = document.querySelector(`[data-route="${route}"]:not([aria-hidden="true"])`)
      const scroller = root?.querySelector('.kit-scroll')
      if (!root || !(scroller instanceof HTMLElement)) return [`${route} is not shown`]
      const name = (el: Element) => {
        const cls = typeof el.className === 'string' ? el.className.trim().split(/\s+/).slice(0, 2).join('.') : ''
        const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 24)
        return `<${el.tagName.toLowerCase()}${cls ? '.' + cls : ''}>${text ? ` "${text}"` : ''}`
      }
      const clips = (el: Element) => getComputedStyle(el).overflowX !== 'visible'
      // inside an element of the screen that scrolls or clips sideways (a strip, a carousel, an ellipsis)
      const clippedWithin = (el: Element) => {
        for (let a = el.parentElement; a && a !== scroller; a = a.parentElement) if (clips(a)) return true
        return false
      }
      const shown = (el: Element) => el.checkVisibility({ visibilityProperty: true, contentVisibilityAuto: true })

      if (document.documentElement.scrollWidth > document.documentElement.clientWidth)
        problems.push(`the page scrolls sideways (${document.documentElement.scrollWidth}px)`)
      if (scroller.scrollWidth > scroller.clientWidth + 1) problems.push(`the screen is ${scroller.scrollWidth}px wide`)
      const wide = new Set<string>()
      for (const el of root.querySelectorAll('*')) {
        const r = el.getBoundingClientRect()
        if (r.width < 1 || r.height < 1 || r.right <= width + 1 || !shown(el) || clippedWithin(el)) continue
        wide.add(`${name(el)} reaches ${Math.round(r.right)}px`)
      }
      // a text running out of a box that does not clip it
      const texts = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      const range = document.createRange()
      for (let n = texts.nextNode(); n; n = texts.nextNode()) {
        const el = n.parentElement
        if (!el || !n.textContent?.trim() || clips(el) || clippedWithin(el) || !shown(el)) continue
        range.selectNodeContents(n)
        const r = range.getBoundingClientRect()
        if (r.right > width + 1) wide.add(`the text of ${name(el)} reaches ${Math.round(r.right)}px`)
      }
      problems.push(...[...wide].slice(0, 6))

      // the app's own popups, which cover the screen on purpose
      const POPUP = '.van-popup, .van-overlay, .van-toast, .van-dialog, [role="dialog"], .kit-loading'
      const layerOf = (el: Element) => {
        for (let a: Element | null = el; a; a = a.parentElement) {
          const pos = getComputedStyle(a).position
          if (pos === 'fixed' || pos === 'sticky') return a
        }
        return null
      }
      /** The part of the control left uncut by the boxes around it that clip. */
      const visibleRect = (el: Element) => {
        let { left, top, right, bottom } = el.getBoundingClientRect()
        for (let a = el.parentElement; a; a = a.parentElement) {
          if (!clips(a) && getComputedStyle(a).overflowY === 'visible') continue
          const c = a.getBoundingClientRect()
          left = Math.max(left, c.left)
          top = Math.max(top, c.top)
          right = Math.min(right, c.right)
          bottom = Math.min(bottom, c.bottom)
        }
        return { left, top, right, bottom }
      }
      const CONTROL =
        'button, a[href], input:not([type="hidden"]), textarea, select, [role="tab"], [role="button"], [role="switch"], [role="checkbox"]'
      const controls = [...root.querySelectorAll(CONTROL), ...document.querySelectorAll('.kit-tabbar [role="tab"]')]
      const covered = new Set<string>()
      for (const c of controls) {
        if (!shown(c) || getComputedStyle(c).pointerEvents === 'none') continue
        const v = visibleRect(c)
        // a control all but scrolled out of its box is not one to tap
        if (v.right - v.left < 8 || v.bottom - v.top < 8) continue
        const x = (v.left + v.right) / 2
        const y = (v.top + v.bottom) / 2
        if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) continue
        const hit = document.elementFromPoint(x, y)
        if (!hit || hit === c || c.contains(hit) || hit.closest(POPUP)) continue
        // the app's own bars (classed: the sanitiser keeps no class) stay over content that scrolls under them
        const layer = layerOf(hit)
        if (layer && layer.hasAttribute('class') && !layer.contains(c) && layer.getBoundingClientRect().height <= 160)
          continue
        covered.add(`${name(c)} is covered by ${name(hit)}`)
      }
      problems.push(...[...covered].slice(0, 6))
      return problems
    },
    [route, WIDTH] as const,
  )
}

/** The page's requests on their way, and how many have started: what a wait for quiet looks at. */
function watchTraffic(page: Page) {
  const traffic = { started: 0, open: new Set<Request>() }
  page.on('request', (r) => {
    traffic.started++
    traffic.open.add(r)
  })
  page.on('requestfinished', (r) => traffic.open.delete(r))
  page.on('requestfailed', (r) => traffic.open.delete(r))
  return traffic
}
type Traffic = ReturnType<typeof watchTraffic>

/** Waits until the screen's calls have settled and its finite transitions are over. */
async function settle(page: Page, traffic: Traffic) {
  await page.waitForLoadState('networkidle')
  // the load's idle moment may come before a tab is tapped: nothing on its way, none started between two looks
  let seen = -1
  await expect
    .poll(
      () => {
        const quiet = traffic.open.size === 0 && traffic.started === seen
        seen = traffic.started
        return quiet
      },
      { timeout: 20000, intervals: [100] },
    )
    .toBe(true)
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
}

type Result = { index: number; path: string; loads: number; sent: number; delivered: number[]; failures: string[] }

function summaryDir(info: TestInfo) {
  const dir = join(info.project.outputDir, 'hostile-summary')
  mkdirSync(dir, { recursive: true })
  return dir
}

/** Prints the run's summary once, by whichever screen finishes last. */
function printWhenComplete(dir: string, screens: number) {
  const files = readdirSync(dir).filter((f) => f.endsWith('.json'))
  if (files.length < screens) return
  try {
    closeSync(openSync(join(dir, 'printed'), 'wx'))
  } catch {
    return
  }
  const results = files
    .map((f) => JSON.parse(readFileSync(join(dir, f), 'utf8')) as Result)
    .sort((a, b) => a.index - b.index)
  const loads = results.reduce((n, r) => n + r.loads, 0)
  const sent = results.reduce((n, r) => n + r.sent, 0)
  const distinct = new Set(results.flatMap((r) => r.delivered))
  const failures = results.flatMap((r) => r.failures.map((f) => `  ${r.path}: ${f}`))
  const never = HOSTILE_TEXT.filter((_, i) => !distinct.has(i)).map(([what]) => what)
  console.log(
    [
      '',
      `hostile content: ${results.length} screens × ${SEEDS} seeds = ${loads} loads`,
      `payloads delivered: ${sent}, ${distinct.size} of ${CORPUS.length} entries`,
      ...(never.length ? [`never delivered: ${never.join(', ')}`] : []),
      `failures: ${failures.length}`,
      ...failures,
    ].join('\n'),
  )
}

const SCREENS = screensToOpen('http://127.0.0.1')
const STEP = Math.ceil(CORPUS.length / SEEDS)

for (const [index, { path }] of SCREENS.entries()) {
  test(`hostile texts on ${path}`, async ({ page, standIn }, info) => {
    test.setTimeout(120000)
    const target = screensToOpen(standIn.url)[index]
    if (!target) throw new Error(`no screen ${index}`)
    const seen: string[] = []
    page.on('dialog', (d) => {
      seen.push(`a ${d.type()} opened: ${d.message().slice(0, 40)}`)
      void d.dismiss()
    })
    page.on('pageerror', (e) => seen.push(`page error: ${e.message.split('\n')[0]}`))
    page.on('framenavigated', (f) => {
      if (f === page.mainFrame() && !f.url().startsWith(standIn.url) && f.url() !== 'about:blank')
        seen.push(`left the app for ${f.url().slice(0, 60)}`)
    })
    // nothing leaves for another host; a hostile address asked for at all is a fault
    await page.route(
      (url) => !url.href.startsWith(standIn.url),
      (route) => {
        if (new URL(route.request().url()).hostname.endsWith('evil.example'))
          seen.push(`asked ${route.request().url().slice(0, 60)}`)
        return route.abort()
      },
    )

    const traffic = watchTraffic(page)
    standIn.setHostile(null)
    await page.goto('/')
    await signIn(page, standIn.url)
    const delivered = new Set<number>()
    const failures: string[] = []
    let loads = 0
    let sent = 0
    try {
      for (let k = 0; k < SEEDS; k++) {
        const seed = k * STEP + index
        standIn.setHostile(seed)
        await page.goto('about:blank')
        // whatever the last page left unanswered went with it
        traffic.open.clear()
        await page.goto('/' + (target.open ? '#' + target.open : ''))
        await expect(page.locator('#launch')).toHaveCount(0, { timeout: 10000 })
        if (target.tab) await page.locator('.kit-tabbar').getByRole('tab').nth(target.tab).click()
        await expect(screen(page, path)).toBeVisible()
        await settle(page, traffic)
        loads++
        const ran = await page.evaluate((flag) => (window as unknown as Record<string, unknown>)[flag], FLAG)
        const found = [...seen.splice(0), ...(ran ? [`a payload ran (${FLAG} = ${String(ran)})`] : [])]
        found.push(...(await inspect(page, path)))
        for (const e of standIn.takeDelivered()) {
          delivered.add(e)
          sent++
        }
        if (found.length) {
          const shot = info.outputPath(`seed-${seed}.png`)
          await page.screenshot({ path: shot })
          await info.attach(`seed ${seed}`, { path: shot, contentType: 'image/png' })
          failures.push(...found.map((f) => `seed ${seed}: ${f}`))
        }
      }
    } finally {
      standIn.setHostile(null)
      const dir = summaryDir(info)
      const result: Result = { index, path, loads, sent, delivered: [...delivered], failures }
      writeFileSync(join(dir, `${index}.json`), JSON.stringify(result))
      printWhenComplete(dir, SCREENS.length)
    }
    expect(failures, `${path} with hostile texts`).toEqual([])
  })
}
