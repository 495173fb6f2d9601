import { onScopeDispose, ref, watch, type Ref } from 'vue'

/** Rows drawn at once, and added each frame after: about a screen of rows costs less than a frame. */
export const SLICE = 12

/**
 * How many of `total()` rows to draw: a first slice at once, then one slice more per frame, so a
 * table of hundreds of regions never lays out in one task. A longer list later carries on from
 * where the rows stand.
 */
export function useRowSlices(total: () => number, slice = SLICE): Ref<number> {
  const shown = ref(Math.min(total(), slice))
  let pending = false
  let stopped = false
  const grow = () => {
    pending = false
    if (stopped || shown.value >= total()) return
    shown.value = Math.min(total(), shown.value + slice)
    next()
  }
  // the next slice waits for the frame that draws this one, then for that frame's end
  const next = () => {
    if (pending || stopped || shown.value >= total()) return
    pending = true
    requestAnimationFrame(() => setTimeout(grow, 0))
  }
  watch(total, (n) => {
    shown.value = Math.max(Math.min(shown.value, n), Math.min(n, slice))
    next()
  })
  next()
  onScopeDispose(() => (stopped = true))
  return shown
}
