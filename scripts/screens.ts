// Screenshots of every route of the table, signed in, at 390 x 844 (2x), for comparing two builds.
// npx tsx scripts/screens.ts OUT_DIR DIST_DIR
import { mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { chromium, type Page } from '@playwright/test'
import { ROUTE_TABLE } from '../src/routeTable'
import { startStandIn } from '../server/testing'
import { CHROMIUM_ARGS, findChromium } from './chromium'
import { queries } from '../e2e/routeQueries'

const [outArg, distArg] = process.argv.slice(2)
if (!outArg || !distArg) {
  console.error('usage: tsx scripts/screens.ts OUT_DIR DIST_DIR')
  process.exit(2)
}
const outDir = resolve(outArg)
const distDir = resolve(distArg)

const API = '/api/app.v3'
// one instant for the stand-in and the page, so "3 days ago" and price histories read the same every run
const NOW = Date.parse('2026-03-14T10:00:00+08:00')
const SHOWN = '[data-route]:not([aria-hidden="true"])'

/** Waits until the requests are over, the fonts are in and every picture in view is decoded. */
async function settle(page: Page) {
  await page.waitForLoadState('networkidle')
  await page.evaluate(async () => {
    await document.fonts.ready
    const inView = [...document.images].filter((img) => {
      const r = img.getBoundingClientRect()
      return r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth
    })
    await Promise.all(inView.map((img) => img.decode().catch(() => undefined)))
    // finite transitions (the slide-in) to their end
    await Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    )
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
  })
  await page.waitForLoadState('networkidle')
}

const executablePath = findChromium()
if (!executablePath) throw new Error('no Chromium found (CHROMIUM_PATH or chromium on PATH)')
mkdirSync(outDir, { recursive: true })
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS })
const failed: string[] = []
try {
  for (const [path, , tab] of ROUTE_TABLE) {
    // a fresh seed and browser state per screen: what one screen writes never shows on the next
    const standIn = await startStandIn({ distDir, now: () => NOW })
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
      baseURL: standIn.url,
    })
    const page = await context.newPage()
    try {
      await page.clock.setFixedTime(NOW)
      const res = await page.request.post(`${standIn.url}${API}/login.passwd`, {
        form: { phoneNumber: 'demo@quillmere.app', passwd: 'quillmere123' },
      })
      const token = ((await res.json()) as { data: { token: string } }).data.token
      await page.goto('/')
      await page.evaluate((t) => localStorage.setItem('user_token', JSON.stringify(t)), token)
      await page.goto('about:blank')
      const q = (await queries(standIn.url, '/privacy'))[path]
      await page.goto(tab === undefined ? `/#/${path}${q ? '?' + q : ''}` : '/')
      await page.locator(SHOWN).last().waitFor()
      await page.locator('#launch').waitFor({ state: 'detached' })
      if (tab !== undefined && tab > 0) {
        await page.locator('.kit-tabbar').getByRole('tab').nth(tab).click()
        await page.locator(`[data-route="${path}"]:not([aria-hidden="true"])`).waitFor()
      }
      await settle(page)
      const file = `${path.split('/')[1]}.png`
      await page.screenshot({ path: `${outDir}/${file}`, animations: 'disabled', caret: 'hide' })
      console.log(`${file}`)
    } catch (e) {
      failed.push(path)
      console.error(`${path}: ${(e as Error).message}`)
    } finally {
      await context.close()
      await standIn.close()
    }
  }
} finally {
  await browser.close()
}
if (failed.length) {
  console.error(`${failed.length} screens failed`)
  process.exit(1)
}
