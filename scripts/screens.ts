// Screenshots of every route of the table, signed in, at 390 x 844 (2x), for comparing two builds.
// npx tsx scripts/screens.ts OUT_DIR DIST_DIR
import { mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { chromium, type Page } from '@playwright/test'
import { ROUTE_TABLE, type RoutePath } from '../src/routeTable'
import { startStandIn } from '../server/testing'
import { CHROMIUM_ARGS, findChromium } from './chromium'

const [outArg, distArg] = process.argv.slice(2)
if (!outArg || !distArg) {
  console.error('usage: tsx scripts/screens.ts OUT_DIR DIST_DIR')
  process.exit(2)
}
const outDir = resolve(outArg)
const distDir = resolve(distArg)

// one instant for the stand-in and the page, so "3 days ago" and price histories read the same every run
const NOW = Date.parse('2026-03-14T10:00:00+08:00')
const API = '/api/app.v3'
const SHOWN = '[data-route]:not([aria-hidden="true"])'

type Loose = Record<string, unknown>

async function data(url: string): Promise<Loose> {
  const body = (await (await fetch(url)).json()) as { code: number; data: Loose }
  if (body.code !== 1) throw new Error(`${url} refused`)
  return body.data
}

function firstId(list: unknown): string {
  const first = Array.isArray(list) ? (list[0] as Loose | undefined) : undefined
  if (first?.id === undefined) throw new Error('an empty list')
  return String(first.id)
}

/** The query each stacked route opens with, from the seed (the same ids the journeys use). */
async function queries(base: string): Promise<Partial<Record<RoutePath, string>>> {
  const hot = firstId((await data(`${base}${API}/achievements.main`)).hot)
  const post = firstId((await data(`${base}${API}/flow.list?type=main&page=1`)).list)
  const name = encodeURIComponent('主机游戏')
  return {
    'pages/bundle-detail/bundle-detail': 'id=1',
    'pages/bundle-create/bundle-create': 'id=0',
    'pages/topic/topic': 'id=1',
    'pages/sub/sub': 'id=1',
    'pages/achv-detail/achv-detail': `id=${hot}`,
    'pages/achv-walkthrough/achv-walkthrough': `gid=${hot}&aid=1`,
    'pages/achv-post/achv-post': `fid=1&name=${name}`,
    'pages/team-detail/team-detail': 'id=1',
    'pages/team-create/team-create': 'id=0&gid=67685',
    'pages/achv-review-post/achv-review-post': `id=${hot}&name=${name}`,
    'pages/thread/thread': `tid=4&name=${name}&fcid=1`,
    'pages/flow-detail/flow-detail': `id=${post}`,
    'pages/article/article': 'id=83',
    'pages/detail/detail': 'id=1',
    'pages/detail-completion/detail-completion': 'id=1',
    'pages/detail-calendar/detail-calendar': 'id=1',
    'pages/user/user': 'id=10003',
    'pages/setting2/setting2': 'type=0',
    'pages/webview/webview': `url=${encodeURIComponent(base + '/privacy')}`,
  }
}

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
      const q = (await queries(standIn.url))[path]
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
