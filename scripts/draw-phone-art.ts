// Draws the app icon and the launch screen of both phone projects from one SVG mark, with the system
// Chromium: `npx tsx scripts/draw-phone-art.ts`. The PNGs are committed; run it again after changing the mark.
import { chromium, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { CHROMIUM_ARGS, findChromium } from './chromium'

const BLUE = '#0062cc'
const LEAF = '#8fdc7f'
const PAPER = '#F8F8F8'

/** The mark on a 108 x 108 canvas: a "Q" whose tail is a quill, kept inside the middle 66 units. */
const MARK = `
  <circle cx="51" cy="51" r="17" fill="none" stroke="#fff" stroke-width="7.5"/>
  <path d="M58 58 L74 74" stroke="#fff" stroke-width="7.5" stroke-linecap="round"/>
  <path d="M66 70 C70 60 80 56 86 56 C84 64 78 72 70 74 Z" fill="${LEAF}"/>`

const svg = (size: number, shape: 'square' | 'rounded' | 'circle' | 'none') => {
  const bg =
    shape === 'square'
      ? `<rect width="108" height="108" fill="${BLUE}"/>`
      : shape === 'rounded'
        ? `<rect x="4" y="4" width="100" height="100" rx="22" fill="${BLUE}"/>`
        : shape === 'circle'
          ? `<circle cx="54" cy="54" r="50" fill="${BLUE}"/>`
          : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 108 108">${bg}${MARK}</svg>`
}

async function draw(page: Page, path: string, width: number, height: number, html: string, transparent: boolean) {
  await page.setViewportSize({ width, height })
  await page.setContent(
    `<body style="margin:0;width:${width}px;height:${height}px;overflow:hidden;background:${transparent ? 'transparent' : PAPER}">${html}</body>`,
  )
  await page.screenshot({ path, omitBackground: transparent })
}

/** The launch screen: the rounded icon and the app's name in the middle of the app's own background. */
const splash = (width: number, height: number) => {
  const icon = Math.round(Math.min(width, height) * 0.24)
  return `<div style="height:100%;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:${Math.round(icon * 0.12)}px;font:700 ${Math.round(icon * 0.24)}px 'Noto Sans', sans-serif;color:${BLUE}">${svg(icon, 'rounded')}<span>Quillmere</span></div>`
}

const root = (p: string) => fileURLToPath(new URL('../' + p, import.meta.url))
const ANDROID = 'android/app/src/main/res/'
const DENSITIES: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
]
// the launch picture of each density, portrait
const SPLASH: Record<string, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
}

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
const page = await browser.newPage({ deviceScaleFactor: 1 })
for (const [density, scale] of DENSITIES) {
  const dir = root(`${ANDROID}mipmap-${density}/`)
  await draw(page, dir + 'ic_launcher.png', 48 * scale, 48 * scale, svg(48 * scale, 'rounded'), true)
  await draw(page, dir + 'ic_launcher_round.png', 48 * scale, 48 * scale, svg(48 * scale, 'circle'), true)
  // the adaptive icon's layer: the system lays it over the blue background and cuts its own shape
  await draw(page, dir + 'ic_launcher_foreground.png', 108 * scale, 108 * scale, svg(108 * scale, 'none'), true)
  const [w, h] = SPLASH[density]
  await draw(page, root(`${ANDROID}drawable-port-${density}/splash.png`), w, h, splash(w, h), false)
  await draw(page, root(`${ANDROID}drawable-land-${density}/splash.png`), h, w, splash(h, w), false)
}
await draw(page, root(`${ANDROID}drawable/splash.png`), 480, 320, splash(480, 320), false)

// iOS: the store's icon is one opaque square (the system rounds it); the launch picture is cropped to fit
const IOS = 'ios/App/App/Assets.xcassets/'
await draw(page, root(`${IOS}AppIcon.appiconset/AppIcon-512@2x.png`), 1024, 1024, svg(1024, 'square'), false)
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'])
  await draw(
    page,
    root(`${IOS}Splash.imageset/${name}`),
    2732,
    2732,
    splash(1100, 1100).replace('height:100%', 'height:2732px'),
    false,
  )
await browser.close()
