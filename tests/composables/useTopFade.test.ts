/*
 * Mounts a throwaway screen that calls useTopFade(100), scrolls its element by hand and reads the
 * returned ref, which must equal scrollTop divided by 100 with no upper limit: 250 gives 2.5.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { useTopFade } from '@/composables/useTopFade'
import { mountScreen } from '../harness'

describe('useTopFade', () => {
  it('follows the scroll offset divided by the distance', async () => {
    // Replaced in setup; -1 is a value no step expects.
    let fade = { value: -1 }
    const Screen = defineComponent({
      setup() {
        fade = useTopFade(100)
        return () => h('div', { style: 'height: 3000px' }, String(fade.value))
      },
    })
    const el = (await mountScreen(Screen)).entry.el!
    expect(fade.value).toBe(0)
    for (const [top, want] of [
      [50, 0.5],
      [100, 1],
      [250, 2.5],
      [0, 0],
    ]) {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
      expect(fade.value).toBe(want)
    }
  })
})
