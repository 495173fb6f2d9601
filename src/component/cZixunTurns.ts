import { onBeforeUnmount, ref, watch, type Ref } from 'vue'

// When the rows of a post list are drawn, and when their pictures start. A row that comes in view
// while the list stands still is drawn at once with all of its pictures. Any other row first holds
// its place with an empty box of its height and waits for its turns: one step a frame for the whole
// list, nearest the view first, rows still waiting before the pictures of drawn ones, and none while
// the list is flung faster than anyone reads. The first step draws the row (some 10 ms at 4x: a
// burst of rows coming into the drawn range, or into view after a fling or a jump, would take one
// long frame); each further step starts one of its pictures. What was drawn or started stays. A
// waiting row is a plain box, not a component, so a fling past thousands of rows leaves little to
// collect.

/** A transparent pixel that holds a picture's place until its turn; its box is set by the row. */
export const NO_PICTURE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'

export interface RowTurn {
  /** Whether the row is drawn (its first step); until then a box holds its place. */
  drawn: Ref<boolean>
  /** How many of the drawn row's pictures may show, in their order. */
  pictures: Ref<number>
  /** Height of the box that holds a waiting row's place (px). */
  height: number
  /** The drawn row tells how many pictures it holds. */
  holds(count: number): void
}

interface Row extends RowTurn {
  index: number
  /** The last sync that found the row in the drawn range. */
  seen: number
  /** Pictures the row holds; unknown until it is drawn. */
  count: number | undefined
}

export interface RowTurns {
  /** Follows the rows in the drawn range: new ones join, gone ones leave. Call before they are drawn. */
  sync(rows: readonly { key: unknown; index: number }[]): void
  turnOf(key: unknown): RowTurn
}

/** Every picture of a row drawn outside a list, or at once. */
const ALL = Number.POSITIVE_INFINITY

/** A turn for a row outside a list: drawn, with every picture. */
export const drawnTurn = (): RowTurn => ({ drawn: ref(true), pictures: ref(ALL), height: 0, holds: () => {} })

/**
 * Gives the rows of a list their turns. `distance` is how many rows a row stands from the view (0 in
 * view); `flinging` holds every turn while true; `sizeOf` is a row's known or estimated height.
 */
export function useRowTurns(
  distance: (index: number) => number,
  flinging: Ref<boolean>,
  sizeOf: (index: number) => number,
): RowTurns {
  const rows = new Map<unknown, Row>()
  const waiting = new Set<Row>()
  let frame = 0
  let syncs = 0

  function schedule() {
    if (!frame && waiting.size && !flinging.value) frame = requestAnimationFrame(turn)
  }

  const done = (row: Row) => row.drawn.value && row.count !== undefined && row.pictures.value >= row.count
  // rows still waiting come before the pictures of drawn rows at the same distance; a row drawn this
  // frame has not told its pictures yet
  const rank = (row: Row) =>
    !row.drawn.value ? distance(row.index) * 2 : row.count === undefined ? ALL : distance(row.index) * 2 + 1

  function turn() {
    frame = 0
    if (flinging.value) return
    let next: Row | undefined
    let best = ALL
    for (const row of waiting) {
      const r = rank(row)
      if (r < best) {
        best = r
        next = row
      }
    }
    if (next) {
      if (!next.drawn.value) next.drawn.value = true
      else next.pictures.value++
      if (done(next)) waiting.delete(next)
    }
    schedule()
  }

  function join(key: unknown, index: number): Row {
    const now = !flinging.value && distance(index) === 0
    const row: Row = {
      index,
      seen: syncs,
      count: undefined,
      drawn: ref(now),
      pictures: ref(now ? ALL : 0),
      height: sizeOf(index),
      holds(count) {
        row.count = count
        if (done(row)) waiting.delete(row)
        else if (rows.get(key) === row) {
          waiting.add(row)
          schedule()
        }
      },
    }
    rows.set(key, row)
    if (!now) {
      waiting.add(row)
      schedule()
    }
    return row
  }

  watch(flinging, schedule)
  onBeforeUnmount(() => {
    if (frame) cancelAnimationFrame(frame)
    frame = 0
    waiting.clear()
    rows.clear()
  })

  return {
    // marks rather than a set of the keys kept: it runs at every move of the range
    sync(list) {
      syncs++
      for (const { key, index } of list) {
        const row = rows.get(key)
        if (row) {
          row.index = index
          row.seen = syncs
        } else join(key, index)
      }
      for (const [key, row] of rows)
        if (row.seen !== syncs) {
          rows.delete(key)
          waiting.delete(row)
        }
    },
    turnOf: (key) => rows.get(key) ?? drawnTurn(),
  }
}
