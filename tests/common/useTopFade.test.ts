/*
 * Mounts a screen using useTopFade(100), scrolls its element by hand and reads the returned ref
 * after each event.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { useTopFade } from '@/common/useTopFade'
import { navState, navigateTo } from '@/kit/nav'
import { routes } from '@/pages'
import { configureRoutes } from '@/kit/nav'
import { mountApp, settle } from '../harness'

describe('useTopFade', () => {
  it('follows the scroll offset divided by the distance', async () => {
    // Starts at -1, so the 0 expected before scrolling must come from the composable.
    let fade = { value: -1 }
    const Screen = defineComponent({
      setup() {
        fade = useTopFade(100)
        return () => h('div', { style: 'height: 3000px' }, String(fade.value))
      },
    })
    configureRoutes(
      routes.map((r) => (r.path === 'pages/notice/notice' ? { ...r, load: async () => ({ default: Screen }) } : r)),
      Screen,
    )
    mountApp()
    await navigateTo('/pages/notice/notice')
    await settle()
    const el = navState.stack[0].el!
    expect(fade.value).toBe(0)
    // The ratio is not capped: 250 over 100 gives 2.5, and returning to the top gives 0 again.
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
