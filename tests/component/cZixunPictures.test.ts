/*
 * Checks the order in which the rows of a list get to show their pictures. list() mounts a host
 * that provides the turns from a distance per row and a flinging flag, and its rows draw the
 * number of pictures they may show, so a test can compare plain arrays. In the list tests
 * animation frames are faked and advanced by hand, which makes the result after a given frame
 * exact.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { providePictureTurns, usePictureTurn } from '@/component/cZixunPictures'

// Rows stand at a distance from the view (0: in view) and hold some pictures; each draws how many
// of its pictures may show.
const Row = {
  props: { index: { type: Number, required: true }, total: { type: Number, required: true } },
  setup(props: { index: number; total: number }) {
    const shown = usePictureTurn(
      () => props.index,
      () => props.total,
    )
    // The cap keeps the drawn number within the row's own pictures, even if usePictureTurn() gives
    // a count above total.
    return () => h('i', { class: 'row' }, String(Math.min(shown.value, props.total)))
  },
}

function list(rows: { distance: number; total: number }[], fling = false) {
  const at = reactive(rows.map((r) => r.distance))
  const drawn = ref(rows.map((_, i) => i))
  const flinging = ref(fling)
  const Host = defineComponent({
    setup() {
      // The turns are provided in the host's setup, which runs before its rows are set up, so
      // usePictureTurn() in a row can find them.
      providePictureTurns((i) => at[i], flinging)
      return () =>
        h(
          'div',
          drawn.value.map((i) => h(Row, { key: i, index: i, total: rows[i].total })),
        )
    },
  })
  const w = mount(Host)
  const shown = () => w.findAll('.row').map((r) => Number(r.text()))
  return { shown, flinging, drawn }
}

async function frames(n: number) {
  for (let i = 0; i < n; i++) {
    vi.advanceTimersToNextFrame()
    await nextTick()
  }
}

describe('picture turns of a post list', () => {
  afterEach(() => vi.useRealTimers())

  it('a row in view shows its pictures at once; the others one a frame, nearest the view first', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
    const { shown } = list([
      { distance: 0, total: 3 },
      { distance: 2, total: 2 },
      { distance: 1, total: 2 },
    ])
    const seen = [shown()]
    for (let i = 0; i < 5; i++) {
      await frames(1)
      seen.push(shown())
    }
    // The first entry is taken before a frame has run, with row 0 in view and complete. Then the
    // row at distance 1 gets its two pictures, after it the row at distance 2, and the last frame
    // changes nothing.
    expect(seen).toEqual([
      [3, 0, 0],
      [3, 0, 1],
      [3, 0, 2],
      [3, 1, 2],
      [3, 2, 2],
      [3, 2, 2],
    ])
  })

  it('shows nothing new while the list is flung, then starts with the rows in view, still one a frame', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
    const { shown, flinging } = list(
      [
        { distance: 1, total: 1 },
        { distance: 0, total: 2 },
      ],
      true,
    )
    await frames(3)
    expect(shown()).toEqual([0, 0])
    flinging.value = false
    // Vue gets to react to the changed flag before the first frame is run.
    await nextTick()
    await frames(1)
    // Row 1 is in view, yet after a fling it gets one picture in the first frame instead of both
    // at once.
    expect(shown()).toEqual([0, 1])
    await frames(2)
    expect(shown()).toEqual([1, 2])
  })

  it('a row gone before its turn is passed over', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
    const { shown, drawn } = list([
      { distance: 1, total: 2 },
      { distance: 2, total: 1 },
    ])
    // Row 0 is nearer and would have had the first turn; with it gone, the first frame goes to row
    // 1 and is not spent on the removed row.
    drawn.value = [1]
    await nextTick()
    await frames(1)
    expect(shown()).toEqual([1])
  })

  it('outside a list every picture shows', () => {
    const w = mount(Row, { props: { index: 5, total: 4 } })
    expect(w.text()).toBe('4')
  })
})
