import { intBetween, prng } from '../random'
import type { Product } from './products'

// What the profiles show of each player's Xbox Live history beyond the tracked achievements.

/** Players who touched only a few games: their profile lists that many, the first tracked ones they played. */
export const FEW_GAMES: ReadonlyMap<number, number> = new Map([[10004, 3]])

/** Games without an achievement page that a player still played, by user. */
export const UNTRACKED_PLAYS: ReadonlyMap<number, readonly number[]> = new Map([[10001, [29]]])

/** When a game was last played, as the service words it; the same every run. */
export function lastPlay(uid: number, p: Product, now: number): string {
  const daysAgo = intBetween(prng(`lastplay:${uid}:${p.id}`), 0, 400)
  const d = new Date(now - daysAgo * 86400000)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** Minutes played of a game without achievements. */
export const untrackedMinutes = (uid: number, p: Product) => intBetween(prng(`untracked:${uid}:${p.id}`), 60, 6000)
