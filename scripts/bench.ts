// Start-up and taps as users feel them: the app against a bare Vue app, both built here and served
// from 127.0.0.1, in headless Chromium at 4x CPU slowdown, runs interleaved, medians in one table.
// Run: npm run bench (BENCH_RUNS to change the number of runs; BENCH_REF=<commit> measures a
// committed version instead of the working tree, e.g. while a change is half done; pictures are
// answered as PNG, BENCH_PICTURES=svg keeps the stand-in's SVG pictures)
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { startStandIn, type StandIn } from '../server/testing'
import { CHROMIUM_ARGS, findChromium } from './chromium'
import { DETAIL_SCREEN, readManifest, screenFiles, startFiles } from './manifest'
import { CPU_SLOWDOWN } from './bench/browser'
import { judge, table, type Row } from './bench/figures'
import { appRun, bareRun, type AppRun, type StartRun } from './bench/runs'
import { picturesNote } from './bench/raster'

/**
 * The median of the default seven runs is the fourth value in order; an even count, say 6, gives
 * the mean of the third and fourth.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 7)
/**
 * Resolved from the working directory, as are `bench/bare` and `node_modules` further down, so the
 * script has to be started in the repository root.
 */
const RESULTS = resolve('bench/results/latest.md')

/** The folder to build the app from: this one, or a commit's files beside this one's dependencies. */
function sources(dir: string): string {
  const ref = process.env.BENCH_REF
  if (!ref) return process.cwd()
  const src = join(dir, 'src')
  mkdirSync(src)
  // `sh -c` takes the two arguments after the command text as `$0` and `$1`, so neither the ref
  // nor the path is spliced into the text.
  const r = spawnSync('sh', ['-c', `git archive "$0" | tar -x -C "$1"`, ref, src], { stdio: 'inherit' })
  if (r.status !== 0) throw new Error(`cannot read ${ref}`)
  // The app's build runs inside `src` and looks for its packages from there. The final recursive
  // delete removes this link, not the folder it points to.
  symlinkSync(resolve('node_modules'), join(src, 'node_modules'))
  return src
}

/** Which version of the app the figures are of. */
function measured(): string {
  const ref = process.env.BENCH_REF ?? 'HEAD'
  // For a working tree this is only the commit it sits on: uncommitted edits are in the build but
  // not in the id.
  const id = spawnSync('git', ['rev-parse', '--short', ref], { encoding: 'utf8' }).stdout.trim()
  const what = process.env.BENCH_REF ? `Commit ${id}` : `Working tree on ${id}`
  return `${what}, ${picturesNote()}`
}

async function buildBoth(dir: string) {
  const app = join(dir, 'app')
  const bare = join(dir, 'bare')
  // The app is built in a child process because its folder varies: `cwd` decides which sources and
  // which config are used. The output path is absolute, so it lands in `dir` either way.
  const r = spawnSync('npx', ['vite', 'build', '--outDir', app, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    cwd: sources(dir),
  })
  if (r.status !== 0) throw new Error('the app did not build')
  // `configFile: false` keeps any config file from being picked up, so the baseline is plain Vue
  // with only the options given here.
  await build({
    root: resolve('bench/bare'),
    configFile: false,
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir: bare, emptyOutDir: true, target: 'es2020' },
  })
  return { app, bare }
}

/**
 * Each file is compressed by itself at level 9, as `sizeBy` does for the start figures, so the KB
 * of both can be compared. It is read from the build once, hence one value in its row instead of
 * one per run.
 */
function detailKb(dist: string): number {
  const files = screenFiles(readManifest(dist), DETAIL_SCREEN).js
  return files.reduce((n, f) => n + gzipSync(readFileSync(join(dist, f)), { level: 9 }).length, 0) / 1024
}

/**
 * Sorts by how often a value occurs, highest first: img, p, img gives img. A tie goes to the value
 * met first, and no runs give '?'. The sort reorders its argument, so callers pass a fresh array.
 */
const most = (values: string[]) =>
  values.sort((a, b) => values.filter((v) => v === b).length - values.filter((v) => v === a).length)[0] ?? '?'

/** Whether the files a start fetched before the home tab match the build's own start set. */
function startSetNote(app: AppRun[], dist: string): string {
  const expected = startFiles(readManifest(dist))
  const want = new Set([...expected.js, ...expected.css].map((f) => '/' + f))
  // The union over all runs: a file fetched in a single run is already reported as extra, while
  // one counts as missing only if no run fetched it.
  const seen = new Set(app.flatMap((r) => r.files))
  const extra = [...seen].filter((f) => !want.has(f))
  const missing = [...want].filter((f) => !seen.has(f))
  if (!extra.length && !missing.length) return `the same ${want.size} files as the size report's start set`
  return `network log vs size report: ${extra.length ? 'also ' + extra.join(', ') : ''}${missing.length ? ' without ' + missing.join(', ') : ''}`
}

function rows(app: AppRun[], bare: StartRun[], detailChunkKb: number, startNote: string): Row[] {
  // The cast hides the field's type from the compiler, so `k` must name a numeric field; `files`
  // or `lcpWhat` would pass unnoticed.
  const a = <K extends keyof AppRun>(k: K) => app.map((r) => r[k] as number)
  const b = <K extends keyof StartRun>(k: K) => bare.map((r) => r[k] as number)
  // Spread into the tap rows. A run without a recorded frame yields 0, so 0, 0, 0, 0, 60, 70, 80
  // has median 0 and meets the budget, while the note still tells of 3/7 runs over 50 ms.
  const tap = { budget: { kind: 'max', max: 50, unit: 'ms' }, frames: true } as const
  return [
    {
      figure: 'JS loaded before the home tab is drawn, gzip KB',
      budget: { kind: 'ratio', max: 2.5 },
      app: a('js'),
      base: b('js'),
      note: startNote,
    },
    {
      figure: 'CSS loaded before the home tab is drawn, gzip KB',
      budget: { kind: 'report' },
      app: a('css'),
      base: b('css'),
    },
    { figure: 'home tab drawn, ms', budget: { kind: 'ratio', max: 2 }, app: a('drawn'), base: b('drawn') },
    {
      figure: 'largest contentful paint, ms',
      budget: { kind: 'ratio', max: 2.5 },
      app: a('lcp'),
      base: b('lcp'),
      note: `app: ${most(app.map((r) => r.lcpWhat))}, bare: ${most(bare.map((r) => r.lcpWhat))}`,
    },
    {
      figure: 'total blocking time until the start settles, ms',
      budget: { kind: 'max', max: 150, unit: 'ms' },
      app: a('tbt'),
      base: b('tbt'),
      note: 'long tasks from navigation on',
    },
    { figure: 'tap 比价 on the home tab → longest frame, ms', app: a('typeTap'), ...tap },
    { figure: 'tap 全部比价 on a 45-region detail → longest frame, ms', app: a('allPricesTap'), ...tap },
    { figure: 'tap the discount column header → longest frame, ms', app: a('sheetTap'), ...tap },
    { figure: 'tap a settings switch → longest frame, ms', app: a('switchTap'), ...tap },
    { figure: '200-region detail drawn → longest frame, ms', app: a('build200'), ...tap },
    {
      figure: 'detail opened by a link at start: its LCP, ms',
      budget: { kind: 'ratio', max: 1.5 },
      app: a('coldLcp'),
      base: a('fromHomeLcp'),
      against: 'opened from the home tab',
      note: `largest element ${most(app.map((r) => r.coldWhat))}; from the home tab counted from the tap`,
    },
    {
      figure: 'JS the detail screen adds to a start, gzip KB',
      budget: { kind: 'max', max: 15, unit: 'KB' },
      app: [detailChunkKb],
    },
    { figure: '45-region answer → last row in the DOM, ms', budget: { kind: 'report' }, app: a('rows45Ms') },
    {
      figure: 'longest task while the 45-region answer is drawn, ms',
      budget: { kind: 'max', max: 50, unit: 'ms' },
      app: a('task45'),
      frames: true,
    },
  ]
}

async function main() {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('no Chromium found: install chromium or set CHROMIUM_PATH')
  const dir = mkdtempSync(join(tmpdir(), 'qm-bench-'))
  // Declared outside the `try` so that the `finally` can reach it.
  const servers: StandIn[] = []
  try {
    const dist = await buildBoth(dir)
    const appServer = await startStandIn({ distDir: dist.app })
    const bareServer = await startStandIn({ distDir: dist.bare })
    servers.push(appServer, bareServer)
    const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS })
    const app: AppRun[] = []
    const bare: StartRun[] = []
    try {
      // Each run is awaited before the next starts, so the two apps never compete for the CPU, and
      // a slow spell of the machine tends to hit both sides.
      for (let i = 1; i <= RUNS; i++) {
        process.stderr.write(`run ${i}/${RUNS}: app`)
        app.push(await appRun(browser, appServer.url))
        process.stderr.write(', bare')
        bare.push(await bareRun(browser, bareServer.url))
        process.stderr.write('\n')
      }
    } finally {
      await browser.close()
    }
    // Reads the app's manifest and chunks from the temporary folder, so it has to come before the
    // cleanup.
    const all = rows(app, bare, detailKb(dist.app), startSetNote(app, dist.app))
    const text = [
      `${measured()}. Medians of ${RUNS} interleaved runs (app, bare, app, ...), headless Chromium ${browser.version()}, ` +
        `${CPU_SLOWDOWN}x CPU slowdown, 390 x 844. Frames are long animation frames; "< 50" means none passed 50 ms.`,
      '',
      table(all),
      '',
    ].join('\n')
    console.log('\n' + text)
    mkdirSync(resolve(RESULTS, '..'), { recursive: true })
    writeFileSync(RESULTS, `# Benchmark, ${new Date().toISOString().slice(0, 16)}\n\n${text}`)
    // Report rows have `met` undefined and are passed over by the strict comparison; a ratio row
    // whose base median is 0 or NaN counts as not met. Setting `exitCode` instead of exiting lets
    // the cleanup below run.
    if (all.some((r) => judge(r).met === false)) process.exitCode = 1
  } finally {
    // The servers are closed before the folder they serve from is deleted.
    await Promise.all(servers.map((s) => s.close()))
    rmSync(dir, { recursive: true, force: true })
  }
}

// A run that throws ends here, after the cleanup, and leaves the previous results file as it was.
// A missed budget also exits with 1, but only once the table is written.
main().catch((err) => {
  console.error(err)
  process.exit(1)
})
