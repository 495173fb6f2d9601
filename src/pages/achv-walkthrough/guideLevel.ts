// A guide's difficulty, carried in its `agree`: the level the composer sent with it.

export const GUIDE_LEVELS = ['简单😎', '一般🤔', '困难😤'] as const

/** The label of a guide's difficulty; '' for a value that names none. */
export function guideLevel(agree: unknown): string {
  const n = typeof agree === 'number' ? agree : typeof agree === 'string' && agree.trim() !== '' ? Number(agree) : NaN
  return Number.isInteger(n) ? (GUIDE_LEVELS[n] ?? '') : ''
}
