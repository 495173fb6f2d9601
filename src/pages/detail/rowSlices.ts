import { onScopeDispose, ref, watch, type Ref } from 'vue'

/** Rows drawn at once, and added each frame after: about a screen of rows costs less than a frame. */
export const SLICE = 12

/** The lists with slices still to draw. */
const busy = new Set<object>()

// the next step waits for the frame that draws this one, then for that frame's end
const afterFrame = (run: () => void) => requestAnimationFrame(() => setTimeout(run, 0))

/**
 * How many of `total()` rows to draw: a first slice at once, then one slice more per frame, so a
 * table of hundreds of regions never lays out in one task. A longer list later carries on from
 * where the rows stand; when `restartOn()` changes (a list reloaded), the count starts again from
 * the first slice.
 */
export function useRowSlices(total: () => number, slice = SLICE, restartOn?: () => unknown): Ref<number> {
  const shown = ref(Math.min(total(), slice))
  const self = {}
  let pending = false
  let stopped = false
  const grow = () => {
    pending = false
    if (stopped || shown.value >= total()) return void busy.delete(self)
    shown.value = Math.min(total(), shown.value + slice)
    next()
  }
  const next = () => {
    if (stopped || shown.value >= total()) return void busy.delete(self)
    busy.add(self)
    if (pending) return
    pending = true
    afterFrame(grow)
  }
  watch(total, (n) => {
    shown.value = Math.max(Math.min(shown.value, n), Math.min(n, slice))
    next()
  })
  if (restartOn)
    watch(restartOn, () => {
      shown.value = Math.min(total(), slice)
      next()
    })
  next()
  onScopeDispose(() => {
    stopped = true
    busy.delete(self)
  })
  return shown
}

/**
 * Resolves once no list has a slice left to draw and a frame has passed since the last one, so
 * what comes next (a toast) gets a frame of its own.
 */
export function slicesDrawn(): Promise<void> {
  return new Promise((done) => {
    const check = () => afterFrame(() => (busy.size ? check() : afterFrame(() => (busy.size ? check() : done()))))
    check()
  })
}
