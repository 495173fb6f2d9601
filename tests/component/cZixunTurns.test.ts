import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { provideRowTurns, useRowTurn } from '@/component/cZixunTurns'

// Rows stand at a distance from the view (0: in view) and hold some pictures; each shows "w" with its
// box height while it waits, then how many of its pictures may show.
const Row = {
  props: { index: { type: Number, required: true }, pictures: { type: Number, required: true } },
  setup(props: { index: number; pictures: number }) {
    const turn = useRowTurn(
      () => props.index,
      () => props.pictures,
    )
    return () =>
      h(
        'i',
        { class: 'row' },
        turn.steps.value === 0 ? `w${turn.height}` : String(Math.min(turn.steps.value - 1, props.pictures)),
      )
  },
}

function list(rows: { distance: number; pictures: number }[], fling = false) {
  const at = reactive(rows.map((r) => r.distance))
  const drawn = ref(rows.map((_, i) => i))
  const flinging = ref(fling)
  const Host = defineComponent({
    setup() {
      provideRowTurns(
        (i) => at[i],
        flinging,
        (i) => 100 + i,
      )
      return () =>
        h(
          'div',
          drawn.value.map((i) => h(Row, { key: i, index: i, pictures: rows[i].pictures })),
        )
    },
  })
  const w = mount(Host)
  const shown = () => w.findAll('.row').map((r) => r.text())
  return { shown, flinging, drawn }
}

async function frames(n: number) {
  for (let i = 0; i < n; i++) {
    vi.advanceTimersToNextFrame()
    await nextTick()
  }
}

async function seen(shown: () => string[], n: number) {
  const out = [shown()]
  for (let i = 0; i < n; i++) {
    await frames(1)
    out.push(shown())
  }
  return out
}

describe('row turns of a post list', () => {
  afterEach(() => vi.useRealTimers())

  it('a row in view is drawn at once with its pictures; the others wait in boxes of their height, one step a frame', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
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
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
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
    expect(await seen(shown, 4)).toEqual([
      ['w100', 'w101', 'w102'],
      ['w100', '0', 'w102'],
      ['w100', '0', '0'],
      ['w100', '1', '0'],
      ['0', '1', '0'],
    ])
  })

  it('a row gone before its turn is passed over', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
    const { shown, drawn } = list([
      { distance: 1, pictures: 2 },
      { distance: 2, pictures: 0 },
    ])
    drawn.value = [1]
    await nextTick()
    await frames(1)
    expect(shown()).toEqual(['0'])
  })

  it('outside a list a row is drawn with every picture', () => {
    const w = mount(Row, { props: { index: 5, pictures: 4 } })
    expect(w.text()).toBe('4')
  })
})
