// Seeded randomness so that seed data is the same on every start.
export function hashString(text: string): number {
  let h = 2166136261
  // Math.imul multiplies within 32 bits, where a plain product could lose low bits to floating
  // point.
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 16777619)
  }
  // Makes the result unsigned, so that a remainder taken from it is not negative.
  return h >>> 0
}

/**
 * Each generator owns its state; equal seeds give equal sequences of numbers from 0 up to, but
 * excluding, 1.
 */
export function prng(seed: number | string): () => number {
  let a = typeof seed === 'string' ? hashString(seed) : seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export function pick<T>(rand: () => number, items: readonly T[]): T {
  const item = items[Math.floor(rand() * items.length)]
  // Reached for an empty list.
  if (item === undefined) throw new RangeError('nothing to pick from')
  return item
}

export function intBetween(rand: () => number, min: number, max: number): number {
  // Both ends are included: for 1 to 3, a draw of 0.99 gives 1 + floor(2.97) = 3.
  return min + Math.floor(rand() * (max - min + 1))
}
