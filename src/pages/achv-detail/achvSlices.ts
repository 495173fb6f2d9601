import { computed, type Ref } from 'vue'
import { useRowSlices } from '@/pages/detail/rowSlices'
import { sliceColumns } from './achvDetailData'

/**
 * The slices of `list()` on screen, each split in its two columns: the first at once, then one
 * more per frame. A slice keeps its arrays while the list stays, so drawing the next one leaves
 * the cards drawn before untouched; a new list (a sync, another filter) starts again from its
 * first slice.
 */
export function useSliceBlocks<T>(list: () => readonly T[], size: number): Ref<[T[], T[]][]> {
  const slices = computed(() => sliceColumns(list(), size))
  const done = useRowSlices(
    () => slices.value.length,
    1,
    () => slices.value,
  )
  return computed(() => slices.value.slice(0, done.value))
}
