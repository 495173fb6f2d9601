// The arithmetic of the benchmark: medians, the few timing rules, budgets and the table.
import type { Frame, Loaded, Painted } from './probe'

export function median(values: number[]): number {
  if (!values.length) return NaN
  const s = [...values].sort((a, b) => a - b)
  const mid = s.length >> 1
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

/** The longest frame that overlaps [from, to]; 0 when none passed 50 ms (only those are reported). */
export function longest(frames: Frame[], from: number, to = Infinity): number {
  return frames.filter((f) => f.start + f.duration > from && f.start < to).reduce((m, f) => Math.max(m, f.duration), 0)
}

/** Total blocking time: the part over 50 ms of every long task that starts before `until`. */
export function blockingTime(tasks: Frame[], until = Infinity): number {
  return tasks.filter((t) => t.start < until).reduce((n, t) => n + Math.max(0, t.duration - 50), 0)
}

/**
 * The paint of the largest element painted from `after` on, as largest contentful paint picks it:
 * a picture that covers the whole viewport is taken for a background and left out.
 */
export function largestPaint(painted: Painted[], viewportArea: number, after = 0): Painted | undefined {
  let best: Painted | undefined
  const counted = painted.filter((q) => q.time >= after && q.area > 0 && q.area < viewportArea)
  for (const p of counted.sort((a, b) => a.time - b.time)) if (!best || p.area > best.area) best = p
  return best
}

/** Addresses of the files of a kind whose last byte came by `t`. */
export function loadedBy(loaded: Loaded[], t: number, ext: 'js' | 'css'): string[] {
  const kind = new RegExp(`\\.${ext}(?:$|\\?)`)
  return [...new Set(loaded.filter((l) => l.end <= t && kind.test(new URL(l.url).pathname)).map((l) => l.url))]
}

export interface Region {
  region: string
  [k: string]: unknown
}

/** The price list cut or padded to `n` regions; the copies get new names (so they have no sale entry). */
export function padRegions<T extends Region>(list: T[], n: number): T[] {
  if (!list.length) throw new Error('no regions to copy')
  const out = list.slice(0, n)
  for (let i = 0; out.length < n; i++) {
    const src = list[i % list.length]
    out.push({ ...src, region: `${src.region}${Math.floor(i / list.length) + 2}` })
  }
  return out
}

export type Budget = { kind: 'ratio'; max: number } | { kind: 'max'; max: number; unit: string } | { kind: 'report' }

export interface Row {
  figure: string
  budget: Budget
  /** One value per run, app side. */
  app: number[]
  /** One value per run of what it is held against: the bare app, or another figure of the app. */
  base?: number[]
  /** What `base` is, when not the bare app. */
  against?: string
  /** Frames: 0 means that no frame passed 50 ms. */
  frames?: boolean
  note?: string
}

export interface Verdict {
  app: number
  base?: number
  ratio?: number
  met?: boolean
}

export function judge(row: Row): Verdict {
  const app = median(row.app)
  const base = row.base ? median(row.base) : undefined
  const ratio = base !== undefined && base > 0 ? app / base : undefined
  const b = row.budget
  const met = b.kind === 'report' ? undefined : b.kind === 'max' ? app <= b.max : ratio !== undefined && ratio <= b.max
  return { app, base, ratio, met }
}

const show = (v: number | undefined, frames = false) =>
  v === undefined || Number.isNaN(v) ? '–' : frames && v === 0 ? '< 50' : v >= 100 ? v.toFixed(0) : v.toFixed(1)

function budgetText(b: Budget, against: string): string {
  if (b.kind === 'report') return '(report)'
  return b.kind === 'ratio' ? `≤ ${b.max} × ${against}` : `≤ ${b.max} ${b.unit}`
}

/** Worst run and how many runs had a frame over 50 ms, for a row of frames. */
function frameNote(values: number[]): string {
  const over = values.filter((v) => v > 0).length
  return over ? `${over}/${values.length} runs over 50 ms, worst ${Math.max(...values).toFixed(0)} ms` : ''
}

export function table(rows: Row[], against = 'bare'): string {
  const head = ['figure', 'app', `${against} (or as noted)`, 'ratio', 'budget', 'verdict', 'note']
  const body = rows.map((r) => {
    const v = judge(r)
    const notes = [r.against ? `against ${r.against}` : '', r.frames ? frameNote(r.app) : '', r.note ?? '']
      .filter(Boolean)
      .join('; ')
    return [
      r.figure,
      show(v.app, r.frames),
      show(v.base, r.frames),
      v.ratio === undefined ? '–' : `${v.ratio.toFixed(2)} ×`,
      budgetText(r.budget, r.against ?? against),
      v.met === undefined ? '–' : v.met ? 'met' : '**NOT met**',
      notes,
    ]
  })
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => width(b[i]))))
  const line = (cells: string[]) => '| ' + cells.map((c, i) => c + ' '.repeat(widths[i] - width(c))).join(' | ') + ' |'
  return [line(head), '| ' + widths.map((w) => '-'.repeat(w)).join(' | ') + ' |', ...body.map(line)].join('\n')
}

// Chinese characters take two columns in a terminal and in prettier's table alignment.
function width(s: string): number {
  let n = 0
  for (const ch of s)
    n += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/.test(ch)
      ? 2
      : 1
  return n
}
