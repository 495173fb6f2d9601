// Reports the gzip size of what a start loads and of each screen chunk of the build, against the budgets.
import { readFileSync, readdirSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { DETAIL_SCREEN, HOME_SCREEN, readManifest, screenFiles, startFiles } from './manifest'

const DIST = process.env.DIST_DIR ?? 'dist'
// `later`: each chunk loaded after a start, so no screen or widget waits long for one file
const BUDGET = { startJs: 80, startCss: 40, detail: 15, later: 15 }
const kb = (n: number) => n / 1024
const gz = (file: string) => gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length
const sum = (files: string[]) => kb(files.reduce((n, f) => n + gz(f), 0))

const manifest = readManifest(DIST)
// the entry, its static imports and the home screen's chunks: all of them load before the home tab shows
const start = startFiles(manifest)
const detail = screenFiles(manifest, DETAIL_SCREEN)
// the scripts written into index.html run before the entry, with no file of their own
const html = readFileSync(join(DIST, 'index.html'), 'utf8')
const inline = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)]
  .map((m) => m[1])
  .filter((t) => t.trim())
const inlineJs = kb(inline.reduce((n, t) => n + gzipSync(t, { level: 9 }).length, 0))
const startJs = sum(start.js) + inlineJs
const startCss = sum(start.css)
const detailJs = sum(detail.js)

const later = readdirSync(join(DIST, 'assets'))
  .map((f) => 'assets/' + f)
  .filter((f) => /\.(js|css)$/.test(f) && !start.js.includes(f) && !start.css.includes(f))
  .map((f) => ({ file: f.slice('assets/'.length), size: kb(gz(f)) }))
  .sort((a, b) => b.size - a.size)

const line = (name: string, size: number, budget?: number) =>
  `  ${name.padEnd(52)} ${size.toFixed(2).padStart(7)} KB${budget ? `  (budget ${budget} KB${size > budget ? ', OVER' : ''})` : ''}`

console.log('\ngzip sizes')
console.log(
  line(
    `JS a start loads before the home tab (${start.js.length} files, ${inline.length} inline)`,
    startJs,
    BUDGET.startJs,
  ),
)
console.log(line(`CSS a start loads before the home tab (${start.css.length} files)`, startCss, BUDGET.startCss))
console.log(line(`JS the detail screen adds (${detail.js.length} files)`, detailJs, BUDGET.detail))
// a screen's own chunk, and all it adds to a start with the shared chunks it imports (the comment
// widgets, the list's virtual rows, ...)
console.log('  each screen: its own chunk / all it adds to a start')
const screens = Object.keys(manifest).filter((k) => /^src\/pages\/([^/]+)\/\1\.vue$/.test(k) && k !== HOME_SCREEN)
for (const key of screens.sort()) {
  const own = sum([manifest[key].file]).toFixed(2)
  const adds = sum(screenFiles(manifest, key).js).toFixed(2)
  console.log(`    ${key.split('/')[2].padEnd(50)} ${own.padStart(7)} KB / ${adds.padStart(6)} KB`)
}
console.log(`  chunks loaded later (budget ${BUDGET.later} KB each):`)
for (const s of later) console.log(line('  ' + s.file, s.size, s.size > BUDGET.later ? BUDGET.later : undefined))
const overLater = later.some((s) => s.size > BUDGET.later)
if (startJs > BUDGET.startJs || startCss > BUDGET.startCss || detailJs > BUDGET.detail || overLater) {
  console.error('\nA chunk is over its budget.')
  process.exitCode = 1
}
