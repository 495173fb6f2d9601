// A throttled phone-sized page with the probe in it, and the waits a measure needs.
import { gzipSync } from 'node:zlib'
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test'
import { installProbe, type Loaded, type Probe, type ProbeOptions } from './probe'
import { loadedBy, longest } from './figures'
import { rasterPictures, servePngPictures } from './raster'

export const CPU_SLOWDOWN = 4
/** How long after a tap its frames are looked at. */
export const TAP_WINDOW_MS = 1000

export interface Measured {
  page: Page
  context: BrowserContext
  /** Gzip size of each script and stylesheet received, by address. */
  gzipBytes: Map<string, number>
  probe(): Promise<Probe>
  /** The resources whose last byte had come, by the page's own clock. */
  loaded(): Promise<Loaded[]>
  close(): Promise<void>
}

// tsx names functions through a helper that the page does not have
const script = (opts: ProbeOptions) => `var __name = (f) => f;(${installProbe.toString()})(${JSON.stringify(opts)})`

export async function openPage(browser: Browser, opts: ProbeOptions): Promise<Measured> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.addInitScript(script(opts))
  if (rasterPictures()) await servePngPictures(page)
  const gzipBytes = new Map<string, number>()
  const bodies: Promise<void>[] = []
  page.on('response', (r) => {
    if (!/\.(js|css)$/.test(new URL(r.url()).pathname)) return
    bodies.push(
      r.body().then(
        (b) => void gzipBytes.set(r.url(), gzipSync(b, { level: 9 }).length),
        () => undefined,
      ),
    )
  })
  return {
    page,
    context,
    gzipBytes,
    probe: () =>
      page.evaluate(() => ({
        ...(window as unknown as { __probe: Probe }).__probe,
        viewportArea: innerWidth * innerHeight,
      })),
    loaded: () =>
      page.evaluate(() =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
          url: e.name,
          end: e.responseEnd,
        })),
      ),
    close: async () => {
      await Promise.all(bodies)
      await context.close()
    },
  }
}

export const now = (page: Page) => page.evaluate(() => performance.now())

/**
 * Waits for the start's network to go quiet (unless an answer is being held) and for 700 ms
 * without a long frame (at most 10 s).
 */
export async function settle(m: Measured, network = true): Promise<number> {
  if (network) await m.page.waitForLoadState('networkidle', { timeout: 10000 }).catch(() => undefined)
  for (let i = 0; i < 50; i++) {
    const [p, t] = await Promise.all([m.probe(), now(m.page)])
    const lastEnd = p.frames.reduce((e, f) => Math.max(e, f.start + f.duration), 0)
    if (t - lastEnd > 700) return t
    await m.page.waitForTimeout(200)
  }
  return now(m.page)
}

export async function waitDrawn(m: Measured): Promise<void> {
  await m.page.waitForFunction(() => (window as unknown as { __probe: Probe }).__probe.drawnAt !== null)
}

/**
 * Taps a control of a settled page as a finger would, and returns the longest frame of the second
 * that follows. The tool runs nothing in the page during that second: a locator's query (a role
 * query walks the whole document) or a click's checks cost a frame of 50-90 ms by themselves at
 * 4x, which no user of the app pays; what the tap should have drawn is looked for afterwards.
 */
export async function tapFrame(m: Measured, control: Locator, drawn?: Locator): Promise<number> {
  await control.waitFor()
  await control.scrollIntoViewIfNeeded()
  const box = await control.boundingBox()
  if (!box) throw new Error('the control to tap is not on the screen')
  await settle(m)
  const before = (await m.probe()).taps.length
  await m.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  await m.page.waitForTimeout(TAP_WINDOW_MS)
  await drawn?.waitFor({ state: 'attached' })
  await settle(m)
  const p = await m.probe()
  const tap = p.taps[before]
  if (tap === undefined) throw new Error('the tap never reached the page')
  return longest(p.frames, tap, tap + TAP_WINDOW_MS)
}

/** Sums the gzip size of the files of a kind that had arrived by `t`, in KB. */
export async function sizeBy(m: Measured, t: number, ext: 'js' | 'css'): Promise<number> {
  const urls = loadedBy(await m.loaded(), t, ext)
  let n = 0
  for (const u of urls) {
    // a body still on its way is read before it is counted
    for (let i = 0; i < 50 && !m.gzipBytes.has(u); i++) await m.page.waitForTimeout(20)
    n += m.gzipBytes.get(u) ?? 0
  }
  // scripts written into the document run before the entry too, though no request of their own brings them
  if (ext === 'js') {
    const inline = await m.page.evaluate(() =>
      [...document.scripts].filter((s) => !s.src && s.type !== 'importmap').map((s) => s.textContent ?? ''),
    )
    for (const text of inline) if (text.trim()) n += gzipSync(text, { level: 9 }).length
  }
  return n / 1024
}
