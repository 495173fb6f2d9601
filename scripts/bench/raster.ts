// The benchmarks answer the stand-in's generated SVG pictures with PNGs of the same size, as the
// service's pictures are raster ones (JPEG and PNG), which the browser decodes off the main thread.
// Every SVG picture is a document of its own, laid out, shaped and painted on the main thread and
// collected with the page's heap (a major collection during the feed's scroll took 97 ms at 4x
// with them, 59 ms without): costs no user of the app pays. BENCH_PICTURES=svg keeps the SVGs.
import { deflateSync } from 'node:zlib'
import type { Page } from '@playwright/test'

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(4)
  head.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([head, body, crc])
}

/** A w x h PNG with a diagonal gradient, as a stand-in for a photo-like cover. */
export function gradientPng(w: number, h: number, hue = 200): Buffer {
  const raw = Buffer.alloc((w * 3 + 1) * h)
  for (let y = 0; y < h; y++) {
    const row = y * (w * 3 + 1)
    for (let x = 0; x < w; x++) {
      const t = (x / w + y / h) / 2
      raw[row + 1 + x * 3] = (hue + 80 * t) & 255
      raw[row + 2 + x * 3] = (60 + 150 * t) | 0
      raw[row + 3 + x * 3] = (200 - 90 * t) | 0
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 2 // truecolour
  const signature = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])
  return Buffer.concat([
    signature,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

export const rasterPictures = () => process.env.BENCH_PICTURES !== 'svg'
/** Which pictures a run answered, for the results' heading. */
export const picturesNote = () => (rasterPictures() ? 'pictures answered as PNG' : "the stand-in's SVG pictures")

const SIZES: Record<string, [number, number]> = { banner: [750, 360], shot: [640, 360], topic: [480, 320] }
const cache = new Map<string, Buffer>()

/** Answers every generated picture of the stand-in with a PNG of its size. */
export async function servePngPictures(page: Page): Promise<void> {
  await page.route('**/img/**', (route) => {
    const kind = new URL(route.request().url()).pathname.split('/')[2] ?? 'cover'
    const [w, h] = SIZES[kind] ?? [400, 400]
    const key = `${w}x${h}`
    if (!cache.has(key)) cache.set(key, gradientPng(w, h))
    return route.fulfill({ body: cache.get(key), contentType: 'image/png' })
  })
}
