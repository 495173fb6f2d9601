import { inject, onBeforeUnmount, provide, ref, watch, type InjectionKey, type Ref } from 'vue'

// When the rows of a post list are drawn, and when their pictures start. A row that joins in view
// while the list stands still is drawn at once with all of its pictures. Any other row first holds
// its place with an empty box of its height and waits for its turns: one step a frame for the whole
// list, nearest the view first, rows still waiting before the pictures of drawn ones, and none while
// the list is flung faster than anyone reads. The first step draws the row (some 10 ms at 4x: a
// burst of rows coming into the drawn range, or into view after a fling or a jump, would take one
// long frame); each further step starts one of its pictures. What was drawn or started stays.

/** A transparent pixel that holds a picture's place until its turn; its box is set by the row. */
export const NO_PICTURE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'

export interface RowTurn {
  /** Steps taken: 0 while the row waits, then 1 + how many of its pictures may show. */
  steps: Ref<number>
  /** Height of the box that holds a waiting row's place (px). */
  height: number
}

interface Row {
  index: () => number
  total: () => number
  steps: Ref<number>
}

interface Turns {
  join(index: () => number, pictures: () => number): RowTurn
}

const TURNS: InjectionKey<Turns> = Symbol('row turns')

/**
 * Gives the rows of a list their turns. `distance` is how many rows a row stands from the view (0 in
 * view); `flinging` holds every turn while true; `sizeOf` is a row's known or estimated height.
 */
export function provideRowTurns(
  distance: (index: number) => number,
  flinging: Ref<boolean>,
  sizeOf: (index: number) => number,
): void {
  const waiting = new Set<Row>()
  let frame = 0

  function schedule() {
    if (!frame && waiting.size && !flinging.value) frame = requestAnimationFrame(turn)
  }

  // rows still waiting come before the pictures of drawn rows at the same distance
  const rank = (row: Row) => distance(row.index()) * 2 + (row.steps.value > 0 ? 1 : 0)

  function turn() {
    frame = 0
    if (flinging.value) return
    let next: Row | undefined
    let best = Infinity
    for (const row of waiting) {
      const r = rank(row)
      if (r < best) {
        best = r
        next = row
      }
    }
    if (next && ++next.steps.value >= next.total()) waiting.delete(next)
    schedule()
  }

  watch(flinging, schedule)
  onBeforeUnmount(() => {
    if (frame) cancelAnimationFrame(frame)
    frame = 0
    waiting.clear()
  })

  provide(TURNS, {
    join(index, pictures) {
      const total = () => 1 + pictures()
      const row: Row = { index, total, steps: ref(0) }
      if (!flinging.value && distance(index()) === 0) row.steps.value = total()
      else {
        waiting.add(row)
        schedule()
      }
      onBeforeUnmount(() => waiting.delete(row))
      return { steps: row.steps, height: sizeOf(index()) }
    },
  })
}

/** A drawn row's turn: outside a list it is drawn at once with every picture. */
export function useRowTurn(index: () => number, pictures: () => number): RowTurn {
  return inject(TURNS, null)?.join(index, pictures) ?? { steps: ref(Infinity), height: 0 }
}
