// Draws the tab bar icons (static/tab/*.png) from SVG with the system Chromium.
import { chromium } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { CHROMIUM_ARGS, findChromium } from './chromium'

/**
 * Each key becomes part of a file name, and each body is drawn in a box of 24 by 24 units, so a
 * path reaching outside it is cut off.
 */
const ICONS: Record<string, string> = {
  home: '<path d="M4 11l8-7 8 7v9h-5v-6h-6v6H4z"/>',
  achieve: '<path d="M8 4h8v5a4 4 0 0 1-8 0zM8 6H5a3 3 0 0 0 3 4M16 6h3a3 3 0 0 1-3 4M12 13v4M8 20h8M9.5 17h5"/>',
  read: '<path d="M5 4h10l4 4v12H5zM9 10h6M9 14h6M9 18h3"/>',
  collect: '<path d="M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z"/>',
  my: '<path d="M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4.5 20a7.5 7.5 0 0 1 15 0"/>',
}

/**
 * The 24-unit box is scaled to 56 pixels, so the unselected stroke of 1.8 units comes out 4.2
 * pixels wide.
 */
const svg = (body: string, selected: boolean) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="56" height="56" viewBox="0 0 24 24" fill="${selected ? 'rgba(0,98,204,0.16)' : 'none'}" stroke="${selected ? '#0062cc' : '#8a8f99'}" stroke-width="${selected ? 2.2 : 1.8}" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
const page = await browser.newPage({ viewport: { width: 56, height: 56 } })
const out = fileURLToPath(new URL('../src/static/tab/', import.meta.url))
for (const [name, body] of Object.entries(ICONS)) {
  // Each icon is written twice, for example home.png unselected and home2.png selected.
  for (const selected of [false, true]) {
    await page.setContent(`<body style="margin:0;background:transparent">${svg(body, selected)}</body>`)
    // Leaving out the browser's default white page keeps the area around the strokes transparent
    // in the PNG.
    await page.locator('svg').screenshot({ path: `${out}${name}${selected ? '2' : ''}.png`, omitBackground: true })
  }
}
await browser.close()
