/*
 * Checks the arithmetic and the printed table of the page benchmark, and how a build manifest is
 * turned into lists of files. The timing helpers take plain arrays of frames, tasks, paints or
 * requests, so each rule is traced here with small made-up numbers and no browser. The manifest
 * tests share one hand-written manifest, and the last of them writes it to a temporary folder to
 * read it back.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import {
  blockingTime,
  judge,
  largestPaint,
  loadedBy,
  longest,
  median,
  padRegions,
  table,
  type Row,
} from '../../scripts/bench/figures'
import { readManifest, screenFiles, startFiles, type Manifest } from '../../scripts/manifest'

// An even count takes the mean of the middle two, so 1, 2, 3, 4 gives 2.5. An empty list gives
// NaN, which toBe accepts because it compares with Object.is.
describe('timing rules', () => {
  it.each([
    [[5], 5],
    [[9, 1, 5], 5],
    [[4, 1, 3, 2], 2.5],
    [[], NaN],
  ])('median of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected)
  })

  it('takes the longest frame that overlaps the window, and 0 when none', () => {
    const frames = [
      { start: 0, duration: 120 }, // runs into the window
      { start: 200, duration: 60 },
      { start: 1300, duration: 300 }, // after it
    ]
    // The first frame ends at 120, inside the window from 100, and counts with its whole length,
    // not just the 20 ms that overlap. From 150 on it is over, which leaves the 60 ms frame; from
    // 400 on that one is over too.
    expect(longest(frames, 100, 1100)).toBe(120)
    expect(longest(frames, 150, 1100)).toBe(60)
    expect(longest(frames, 400, 1100)).toBe(0)
  })

  it('counts only the part of each long task over 50 ms, up to the settle time', () => {
    const tasks = [
      { start: 0, duration: 80 },
      { start: 100, duration: 50 },
      { start: 300, duration: 150 },
      { start: 900, duration: 500 },
    ]
    // The tasks give 80 - 50 = 30, 50 - 50 = 0 and 150 - 50 = 100. The one that starts right at
    // the settle time of 900 is left out, or it would add 450.
    expect(blockingTime(tasks, 900)).toBe(30 + 0 + 100)
  })

  it('picks the largest paint as LCP does: first to reach the size, full-viewport pictures left out', () => {
    const viewport = 390 * 844
    const painted = [
      { time: 50, area: 900, what: 'h1' },
      { time: 120, area: 40000, what: 'img.cover' },
      { time: 300, area: viewport, what: 'div.bg' },
      { time: 400, area: 40000, what: 'p.same-size-later' },
      { time: 500, area: 2000, what: 'span' },
    ]
    // The background fills the viewport and is skipped; the later paragraph only equals the
    // cover's 40000, and a tie does not replace the earlier paint.
    expect(largestPaint(painted, viewport)?.what).toBe('img.cover')
    // The third argument is the moment to start from: the cover at 120 falls before 130, so the
    // paragraph at 400 wins. From 600 on nothing was painted, hence undefined.
    expect(largestPaint(painted, viewport, 130)?.what).toBe('p.same-size-later')
    expect(largestPaint(painted, viewport, 600)).toBeUndefined()
  })

  it('lists the files of a kind that had arrived by a moment, once each', () => {
    const base = 'http://127.0.0.1:1/assets/'
    const loaded = [
      { url: base + 'index-a.js', end: 100 },
      { url: base + 'index-a.js', end: 100 },
      { url: base + 'home-b.js?v=1', end: 300 },
      { url: base + 'index-c.css', end: 90 },
      { url: base + 'late-d.js', end: 700 },
      { url: 'http://127.0.0.1:1/api/app.v3/game.main?x=.js', end: 200 },
    ]
    // The limit is inclusive, as home-b.js ends at exactly 300. The kind is read from the path
    // without its query: "?v=1" does not hide a script, and "x=.js" does not make the API call
    // one.
    expect(loadedBy(loaded, 300, 'js')).toEqual([base + 'index-a.js', base + 'home-b.js?v=1'])
    expect(loadedBy(loaded, 300, 'css')).toEqual([base + 'index-c.css'])
  })

  it('pads a price list with renamed copies and cuts a longer one', () => {
    const list = [
      { region: '美国', price: 1 },
      { region: '日本', price: 2 },
    ]
    const padded = padRegions(list, 5)
    // The first round keeps the names, the second adds 2 and the third 3, so five rows from two
    // end at 美国3. Row 3 is the copy of 日本 and keeps its price.
    expect(padded.map((e) => e.region)).toEqual(['美国', '日本', '美国2', '日本2', '美国3'])
    expect(padded[3].price).toBe(2)
    expect(padRegions(list, 1)).toEqual([list[0]])
    // An empty list has nothing to copy and could never reach the wanted length, so it throws.
    expect(() => padRegions([], 3)).toThrow()
  })
})

describe('budgets and the table', () => {
  const ratio = (app: number[], base: number[]): Row => ({ figure: 'f', budget: { kind: 'ratio', max: 2 }, app, base })

  // 200 / 100 is exactly 2 and still met, while the median 250 / 100 is 2.5 and not. A base of 0
  // counts as not met. The single 80 ms run passes because the median is 0, and a figure only
  // reported gets undefined, neither met nor failed.
  it.each([
    ['met at the limit', ratio([200, 180, 220], [100, 90, 110]), true],
    ['not met over it', ratio([201, 300, 250], [100, 100, 100]), false],
    ['no ratio without a base', ratio([1], [0]), false],
    ['an absolute budget', { figure: 'f', budget: { kind: 'max', max: 50, unit: 'ms' }, app: [0, 80, 0] } as Row, true],
    ['a figure only reported', { figure: 'f', budget: { kind: 'report' }, app: [3] } as Row, undefined],
  ])('judges the medians: %s', (_, row, met) => {
    expect(judge(row).met).toBe(met)
  })

  it('prints frames under 50 ms as such, marks what is not met and says what a figure is held against', () => {
    const text = table([
      { figure: 'tap → longest frame', budget: { kind: 'max', max: 50, unit: 'ms' }, app: [0, 0, 70], frames: true },
      { figure: 'drawn', budget: { kind: 'ratio', max: 2 }, app: [300], base: [100] },
      { figure: 'link', budget: { kind: 'ratio', max: 1.5 }, app: [120], base: [100], against: 'opened from home' },
    ])
    const [head, rule, tap, drawn, link] = text.split('\n')
    expect(head).toMatch(/^\| figure +\| app +\|/)
    expect(rule).toMatch(/^\| -+ \| -+ \|/)
    // The median of 0, 0 and 70 is 0, shown as "< 50" because the row is marked as frames. The
    // budget is met, yet the one run above it is still noted.
    expect(tap).toMatch(/\| < 50 +\|.*\| met +\|.*1\/3 runs over 50 ms, worst 70 ms/)
    // 300 / 100 is 3.00, over the limit of 2. Without "against" the base is called bare.
    expect(drawn).toMatch(/\| 300 +\| 100 +\| 3\.00 × \| ≤ 2 × bare +\| \*\*NOT met\*\*/)
    expect(link).toMatch(/≤ 1\.5 × opened from home.*\| met +\| against opened from home/)
    // columns line up, a Chinese character counting two
    expect(
      new Set(text.split('\n').map((l) => l.replace(/[\u4e00-\u9fff→≤×]/g, (c) => (c > '\u2fff' ? 'xx' : 'x')).length))
        .size,
    ).toBe(1)
  })
})

describe('chunks of a start, from the manifest', () => {
  // the entry, a home screen and a detail screen sharing a chunk, a calendar screen never opened
  const manifest: Manifest = {
    'index.html': {
      file: 'assets/index-1.js',
      isEntry: true,
      imports: ['_vendor.js'],
      css: ['assets/index-1.css'],
      dynamicImports: ['src/pages/index/index.vue', 'src/pages/detail/detail.vue'],
    },
    '_vendor.js': { file: 'assets/vendor-2.js' },
    '_shared.js': { file: 'assets/shared-3.js', imports: ['index.html'], css: ['assets/shared-3.css'] },
    'src/pages/index/index.vue': {
      file: 'assets/index-4.js',
      isDynamicEntry: true,
      imports: ['index.html', '_shared.js'],
      css: ['assets/index-4.css'],
    },
    'src/pages/detail/detail.vue': {
      file: 'assets/detail-5.js',
      isDynamicEntry: true,
      imports: ['index.html', '_shared.js', '_chart.js'],
      css: ['assets/detail-5.css', 'assets/shared-3.css'],
    },
    '_chart.js': { file: 'assets/chart-6.js' },
    'src/pages/calendar/calendar.vue': { file: 'assets/calendar-7.js', isDynamicEntry: true },
  }

  it('counts the entry, its imports and the home screen with its shared chunks', () => {
    const start = startFiles(manifest)
    // Detail is a dynamic import of the entry just like home, but must not count. Sorting keeps
    // the check independent of the order in which imports are walked.
    expect(start.js.sort()).toEqual([
      'assets/index-1.js',
      'assets/index-4.js',
      'assets/shared-3.js',
      'assets/vendor-2.js',
    ])
    expect(start.css.sort()).toEqual(['assets/index-1.css', 'assets/index-4.css', 'assets/shared-3.css'])
  })

  it('counts for a screen only what a start has not loaded', () => {
    // The shared chunk is dropped although detail lists its script and its styles, since home has
    // already brought both. The chart is imported by detail alone and stays.
    expect(screenFiles(manifest, 'src/pages/detail/detail.vue')).toEqual({
      js: ['assets/detail-5.js', 'assets/chart-6.js'],
      css: ['assets/detail-5.css'],
    })
  })

  // Made while the tests are being collected, so the folder exists before any of them runs;
  // afterAll removes it.
  const dir = mkdtempSync(join(tmpdir(), 'qm-manifest-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('reads the manifest of a build and says plainly when a build has none', () => {
    mkdirSync(join(dir, '.vite'))
    writeFileSync(join(dir, '.vite', 'manifest.json'), JSON.stringify(manifest))
    expect(readManifest(dir)['_chart.js'].file).toBe('assets/chart-6.js')
    // The message must name build.manifest, the Vite option that makes a build write this file.
    expect(() => readManifest(join(dir, 'none'))).toThrow(/build\.manifest/)
  })
})
