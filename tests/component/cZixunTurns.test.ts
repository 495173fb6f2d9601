/*
 * Checks the order in which the rows of a list get their turn to be drawn, one step per animation
 * frame. A small host hands its range of keys to the turns and renders either a real row or a
 * waiting box, as each turn says. Faked animation frames move the queue on, and the texts of the
 * rows after each frame form the trace that the tests compare.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive, ref, watch, type PropType } from 'vue'
import { mount } from '@vue/test-utils'
import { drawnTurn, useRowTurns, type RowTurn } from '@/component/cZixunTurns'

// Rows stand at a distance from the view (0: in view) and hold some pictures; each shows "w" with its
// box height while it waits, then how many of its pictures may show.
const Row = defineComponent({
  props: { turn: { type: Object as PropType<RowTurn>, required: true }, count: { type: Number, required: true } },
  setup(props) {
    // With immediate the count is reported during setup, without waiting for it to change.
    watch(
      () => props.count,
      (n) => props.turn.holds(n),
      { immediate: true },
    )
    return () => h('i', { class: 'row' }, String(Math.min(props.turn.pictures.value, props.count)))
  },
})

function list(rows: { distance: number; pictures: number }[], fling = false) {
  const at = reactive(rows.map((r) => r.distance))
  const range = ref(rows.map((_, i) => ({ key: `k${i}`, index: i })))
  const flinging = ref(fling)
  const Host = defineComponent({
    setup() {
      // The heights 100 + i let a waiting box tell its row: w101 is row 1.
      const turns = useRowTurns(
        (i) => at[i],
        flinging,
        (i) => 100 + i,
      )
      // The render below asks turnOf for the keys in range, so sync has to run before it:
      // immediate covers the first render, pre the ones after a change of range.
      watch(range, (l) => turns.sync(l), { immediate: true, flush: 'pre' })
      return () =>
        h(
          'div',
          range.value.map(({ key, index }) => {
            const turn = turns.turnOf(key)
            return turn.drawn.value
              ? h(Row, { key, turn, count: rows[index].pictures })
              : h('i', { key, class: 'row' }, `w${turn.height}`)
          }),
        )
    },
  })
  const w = mount(Host)
  const shown = () => w.findAll('.row').map((r) => r.text())
  return { shown, flinging, range }
}

async function frames(n: number) {
  for (let i = 0; i < n; i++) {
    vi.advanceTimersToNextFrame()
    // Lets Vue render what the frame callback changed before the rows are read.
    await nextTick()
  }
}

async function seen(shown: () => string[], n: number) {
  // The first entry is the state before any frame, so n frames give n + 1 entries.
  const out = [shown()]
  for (let i = 0; i < n; i++) {
    await frames(1)
    out.push(shown())
  }
  return out
}

describe('row turns of a post list', () => {
  // Just the frame functions are faked; promises and timeouts run as usual.
  beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] }))
  afterEach(() => vi.useRealTimers())

  it('a row in view is drawn at once with its pictures; the others wait in boxes of their height, one step a frame', async () => {
    // Row 0 is drawn without a frame. Frame 1 draws row 2 (distance 1) and frame 2 shows its
    // picture; then row 1 (distance 2) gets frames 3 and 4, and frame 5 finds nothing left to do.
    const { shown } = list([
      { distance: 0, pictures: 3 },
      { distance: 2, pictures: 1 },
      { distance: 1, pictures: 1 },
    ])
    // nearest first; at one distance, a row still waiting before the pictures of a drawn one
    expect(await seen(shown, 5)).toEqual([
      ['3', 'w101', 'w102'],
      ['3', 'w101', '0'],
      ['3', 'w101', '1'],
      ['3', '0', '1'],
      ['3', '1', '1'],
      ['3', '1', '1'],
    ])
  })

  it('draws nothing new while the list is flung, then starts with the rows in view', async () => {
    const { shown, flinging } = list(
      [
        { distance: 1, pictures: 1 },
        { distance: 0, pictures: 1 },
        { distance: 0, pictures: 0 },
      ],
      true,
    )
    await frames(3)
    expect(shown()).toEqual(['w100', 'w101', 'w102'])
    flinging.value = false
    await nextTick()
    // Rows 1 and 2 are both in view, so row 2 is drawn before the picture of row 1. Row 0, at
    // distance 1, is drawn last, and its own picture is still to come.
    expect(await seen(shown, 4)).toEqual([
      ['w100', 'w101', 'w102'],
      ['w100', '0', 'w102'],
      ['w100', '0', '0'],
      ['w100', '1', '0'],
      ['0', '1', '0'],
    ])
  })

  it('a row that leaves the range before its turn is passed over, and waits afresh when it comes back', async () => {
    const { shown, range } = list([
      { distance: 1, pictures: 2 },
      { distance: 2, pictures: 0 },
    ])
    const [first, second] = range.value
    // Row 0 is nearer and would have had the first frame; it leaves before that frame runs, so the
    // frame falls to row 1.
    range.value = [second]
    await nextTick()
    await frames(1)
    expect(shown()).toEqual(['0'])
    range.value = [first, second]
    await nextTick()
    expect(shown()).toEqual(['w100', '0'])
  })

  it('outside a list a row is drawn with every picture', () => {
    const w = mount(Row, { props: { turn: drawnTurn(), count: 4 } })
    expect(w.text()).toBe('4')
  })
})
