import { ref, type Ref } from 'vue'
import { onPageScroll } from '@/kit'

/**
 * The opacity of a top bar's background that fades in with scrolling: the scroll offset divided by
 * `distance`, so the bar is clear at the top and opaque from `distance` px on. Call in a screen's setup.
 */
export function useTopFade(distance = 100): Ref<number> {
  const topBgc = ref(0)
  onPageScroll(({ scrollTop }) => {
    topBgc.value = scrollTop / distance
  })
  return topBgc
}
