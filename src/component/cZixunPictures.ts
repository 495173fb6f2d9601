import { inject, onBeforeUnmount, provide, ref, watch, type InjectionKey, type Ref } from 'vue'

// When the pictures of a post list's rows start. A row drawn in view starts all of its pictures at
// once. Any other picture waits for its turn: one a frame, nearest the view first, so that rows
// coming into the drawn range, or all the rows in view once a fling ends, never start a burst of
// pictures in one frame; and none while the list is flung faster than anyone reads, as the pictures
// of rows that only fly past would be fetched and decoded for nothing. A picture once started stays.

/** A transparent pixel that holds a picture's place until its turn; its box is set by the row. */
export const NO_PICTURE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'

interface Row {
  index: () => number
  total: () => number
  shown: Ref<number>
}

interface Turns {
  join(index: () => number, total: () => number): Ref<number>
}

const TURNS: InjectionKey<Turns> = Symbol('picture turns')

/**
 * Gives the rows of a list their turns. `distance` is how many rows a row stands from the view (0 in
 * view); `flinging` holds every turn while true.
 */
export function providePictureTurns(distance: (index: number) => number, flinging: Ref<boolean>): void {
  const waiting = new Set<Row>()
  let frame = 0

  function schedule() {
    if (!frame && waiting.size && !flinging.value) frame = requestAnimationFrame(turn)
  }

  // one picture a frame, to the waiting row nearest the view
  function turn() {
    frame = 0
    if (flinging.value) return
    let nearest: Row | undefined
    let best = Infinity
    for (const row of waiting) {
      const d = distance(row.index())
      if (d < best) {
        best = d
        nearest = row
      }
    }
    if (nearest && ++nearest.shown.value >= nearest.total()) waiting.delete(nearest)
    schedule()
  }

  watch(flinging, schedule)
  onBeforeUnmount(() => {
    if (frame) cancelAnimationFrame(frame)
    frame = 0
    waiting.clear()
  })

  provide(TURNS, {
    join(index, total) {
      const row: Row = { index, total, shown: ref(0) }
      if (!flinging.value && distance(index()) === 0) row.shown.value = total()
      else if (total() > 0) {
        waiting.add(row)
        schedule()
      }
      onBeforeUnmount(() => waiting.delete(row))
      return row.shown
    },
  })
}

/** How many of a drawn row's `total` pictures may show, in their order; all of them outside a list. */
export function usePictureTurn(index: () => number, total: () => number): Ref<number> {
  return inject(TURNS, null)?.join(index, total) ?? ref(Infinity)
}
