export { gameItems } from '@/types/game'

/** What the "相关" tab shows: 2 the bundles, 0 the base products, 1 the add-ons. */
export type More = 0 | 1 | 2

/** The list to show once the bundles are in: bundles first, then base products, then add-ons. */
export function pickMore(current: More, has: { bundles: boolean; base: boolean; dlcs: boolean }): More {
  if (has.bundles) return 2
  if (has.base) return 0
  if (has.dlcs) return 1
  return current
}
