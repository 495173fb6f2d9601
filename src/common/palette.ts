import { text } from './read'

// The app's colour rules for labels: one style per product tag style, one colour per title level.

export type ChipStyle = {
  color: string
  background: string
}

const TAG_STYLES: ChipStyle[] = [
  { color: '#5b6370', background: '#eef0f3' },
  { color: '#0062cc', background: '#e6f0fb' },
  { color: '#107c10', background: '#e7f4e7' },
  { color: '#d9480f', background: '#fdeee6' },
  { color: '#8a3ffc', background: '#f1eafe' },
  { color: '#c2255c', background: '#fce8ef' },
  { color: '#b7791f', background: '#fbf3e2' },
]

/** A product tag's look by its `style` number; an unknown style gets the neutral one. */
export function tagStyle(style: unknown): ChipStyle {
  const n = Number(style)
  return TAG_STYLES[Number.isInteger(n) && n > 0 && n < TAG_STYLES.length ? n : 0]
}

// Title levels from 0 up; levels past the last share its colour.
const TITLE_LEVELS: ChipStyle[] = [
  { color: '#5b6370', background: '#eef0f3' },
  { color: '#107c10', background: '#e7f4e7' },
  { color: '#0062cc', background: '#e6f0fb' },
  { color: '#8a3ffc', background: '#f1eafe' },
  { color: '#d9480f', background: '#fdeee6' },
  { color: '#c2255c', background: '#fce8ef' },
]

/** A title label's look by the title's level, the same on every screen. */
export function titleStyle(level: unknown): ChipStyle {
  const n = Math.floor(Number(level))
  if (!Number.isFinite(n) || n < 0) return TITLE_LEVELS[0]
  return TITLE_LEVELS[Math.min(n, TITLE_LEVELS.length - 1)]
}

/** A worn title as users carry it, the text first and the level second; null when the text is empty. */
export function titlePair(v: unknown): { text: string; level: number } | null {
  if (!Array.isArray(v)) return null
  const label = text(v[0])
  if (!label) return null
  const level = Number(v[1])
  return { text: label, level: Number.isFinite(level) ? level : 0 }
}
