import { onScopeDispose, ref, watch, type Ref } from 'vue'

/** Rows drawn at once, and added each frame after: about a screen of rows costs less than a frame. */
export const SLICE = 12

/** While above 0, the lists keep their next slice for a later frame. */
let held = 0

// the next step waits for the frame that draws this one, then for that frame's end
const afterFrame = (run: () => void) => requestAnimationFrame(() => setTimeout(run, 0))

/** Next slices of the lists, first come first served: one per frame, whatever list it is of. */
const turns: (() => boolean)[] = []
let pumping = false
function pump() {
  pumping = true
  afterFrame(() => {
    // a step that had nothing left to draw gives its turn to the next
    if (!held) while (turns.length && !turns.shift()!()) continue
    if (turns.length) pump()
    else pumping = false
  })
}
/** Whether no list has a slice waiting and no frame is held: for tests that take the frames over. */
export const slicesAtRest = (): boolean => !pumping && !held

function takeTurn(step: () => boolean) {
  turns.push(step)
  if (!pumping) pump()
}

/**
 * How many of `total()` rows to draw: a first slice at once, then one slice more per frame, so a
 * table of hundreds of regions never lays out in one task; lists growing at the same time take
 * turns, a slice of one of them per frame. A longer list later carries on from where the rows
 * stand; when `restartOn()` changes (a list reloaded), the count starts again from the first slice.
 */
export function useRowSlices(total: () => number, slice = SLICE, restartOn?: () => unknown): Ref<number> {
  const shown = ref(Math.min(total(), slice))
  let pending = false
  let stopped = false
  const grow = () => {
    pending = false
    if (stopped || shown.value >= total()) return false
    shown.value = Math.min(total(), shown.value + slice)
    next()
    return true
  }
  const next = () => {
    if (pending || stopped || shown.value >= total()) return
    pending = true
    takeTurn(grow)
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
  onScopeDispose(() => (stopped = true))
  return shown
}

/** Frames the lists keep their next slice for after `inFrameOfItsOwn` runs its work. */
const HOLD_FRAMES = 2

/**
 * Runs `run` in a frame of its own: the lists drawn in slices keep their next slice for the two
 * frames after it, as work started there may finish a task later (a toast waits for its chunk's
 * promise). For work that costs a frame by itself.
 */
export function inFrameOfItsOwn(run: () => void): Promise<void> {
  held++
  return new Promise((done) => {
    const release = (frames: number) =>
      afterFrame(() => {
        if (frames > 1) return release(frames - 1)
        held--
        done()
      })
    afterFrame(() => {
      try {
        run()
      } finally {
        release(HOLD_FRAMES)
      }
    })
  })
}
