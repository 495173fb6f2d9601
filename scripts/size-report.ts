// Reports the gzip size of the initial chunks and of each screen chunk of the build, against the budgets.
import { readFileSync, readdirSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const DIST = 'dist'
const BUDGET = { initialJs: 80, initialCss: 40, detail: 15 }
const kb = (n: number) => n / 1024
const gz = (file: string) => gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length

const html = readFileSync(join(DIST, 'index.html'), 'utf8')
const entry = /src="\/(assets\/[^"]+\.js)"/.exec(html)?.[1]
if (!entry) throw new Error('no entry script in dist/index.html')

// The initial JS is the entry plus the chunks it imports statically (modulepreload), not the lazy ones.
const initial = new Set([
  entry,
  ...[...html.matchAll(/rel="modulepreload"[^>]*href="\/(assets\/[^"]+)"/g)].map((m) => m[1]),
])
const css = [...html.matchAll(/rel="stylesheet"[^>]*href="\/(assets\/[^"]+\.css)"/g)].map((m) => m[1])

const initialJs = kb([...initial].reduce((n, f) => n + gz(f), 0))
const initialCss = kb(css.reduce((n, f) => n + gz(f), 0))

const screens = readdirSync(join(DIST, 'assets'))
  .filter((f) => /\.(js|css)$/.test(f) && !initial.has('assets/' + f) && !css.includes('assets/' + f))
  .map((f) => ({ file: f, size: kb(gz('assets/' + f)) }))
  .sort((a, b) => b.size - a.size)

const line = (name: string, size: number, budget?: number) =>
  `  ${name.padEnd(44)} ${size.toFixed(2).padStart(7)} KB${budget ? `  (budget ${budget} KB${size > budget ? ', OVER' : ''})` : ''}`

console.log('\ngzip sizes')
console.log(line('initial JS', initialJs, BUDGET.initialJs))
console.log(line('initial CSS', initialCss, BUDGET.initialCss))
console.log('  lazy chunks:')
for (const s of screens) {
  const detail = /^detail-[\w-]{8}\.js$/.test(s.file)
  console.log(line('  ' + s.file, s.size, detail ? BUDGET.detail : undefined))
}
const over =
  initialJs > BUDGET.initialJs ||
  initialCss > BUDGET.initialCss ||
  screens.some((s) => /^detail-[\w-]{8}\.js$/.test(s.file) && s.size > BUDGET.detail)
if (over) {
  console.error('\nA chunk is over its budget.')
  process.exitCode = 1
}
