import { computed, onBeforeUnmount, onMounted, ref, shallowRef, type Ref } from 'vue'
import {
  measureElement as measured,
  observeElementRect,
  useVirtualizer,
  type Range,
  type Rect,
  type VirtualItem,
  type Virtualizer,
} from '@tanstack/vue-virtual'
import { globalData } from '@/helpers/globalData'

/** A phone's height, for a scroller that has not been laid out yet. */
const FALLBACK_HEIGHT = 844
/** Faster than this the view is flung past rather than read (px a second). */
const FLING_SPEED = 3000
/** A fling has ended when the view has not moved for this long (ms). */
const FLING_END = 120
/**
 * A move this long between two scroll events is a fling (or a jump) whatever the frame rate: on a
 * slow phone, or while frames are long, a fling comes as few long steps and reads as slow.
 */
const FLING_STEP = 150

/** Rows drawn beyond those in view, at least, on each side. */
const OVERSCAN = 2
/**
 * The drawn range grows and shrinks by this many rows at once, so that the list is drawn again once
 * per block of rows passed rather than at every row; a fling allocates that much less for the
 * collector to pause for.
 */
const BLOCK = 4

function inBlocks(range: Range): number[] {
  const start = Math.max(0, Math.floor((range.startIndex - range.overscan) / BLOCK) * BLOCK)
  const end = Math.min(range.count - 1, Math.ceil((range.endIndex + range.overscan + 1) / BLOCK) * BLOCK - 1)
  const out: number[] = []
  for (let i = start; i <= end; i++) out.push(i)
  return out
}

function sameRows(a: readonly VirtualItem[], b: readonly VirtualItem[]): boolean {
  if (a.length !== b.length) return false
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false
  return true
}

// a scroller measured at 0 (not laid out yet) is taken to be as tall as the screen
const observeRect = (instance: Virtualizer<Element, Element>, cb: (rect: Rect) => void) =>
  observeElementRect(instance, (r) =>
    cb(r.height ? r : { width: r.width, height: globalData.screenHeight || FALLBACK_HEIGHT }),
  )

/**
 * A row's measured height, or its estimate. A row just drawn keeps it instead of being read at once:
 * reading it would lay the page out once per row while rows are inserted. Its resize observer tells
 * the real height after the next layout, before anything is painted. A row measured at 0 is not laid
 * out yet.
 */
const sizeAt = (v: Virtualizer<Element, Element>, index: number): number =>
  v.itemSizeCache.get(v.options.getItemKey(index)) ?? v.options.estimateSize(index)

export interface VirtualRows {
  rows: Ref<VirtualItem[]>
  /** Height of the whole list, so the scroller keeps its length while rows come and go. */
  height: Ref<number>
  /** Offset of the first drawn row inside the list. */
  offset: Ref<number>
  /** A row's element once in the page (its height is measured and followed), null once one has left. */
  measure: (el: unknown) => void
  /** How many rows a row stands from those in view (0 in view, or while nothing is in view yet). */
  distance: (index: number) => number
  /** Whether the view moves faster than anyone reads. */
  flinging: Ref<boolean>
  /** A row's measured height, or its estimate. */
  sizeOf: (index: number) => number
}

/**
 * Follows a scroller's speed: true once it moves faster than FLING_SPEED or by FLING_STEP at once,
 * until it slows well below both or stops. The gap between entering and leaving keeps a fling whose
 * frames vary in length from flickering on and off.
 */
function useFling(scroller: Ref<Element | null>) {
  const flinging = ref(false)
  let lastTop = 0
  let lastAt = 0
  let speed = 0
  let stop: ReturnType<typeof setTimeout> | undefined

  function scrolled() {
    const el = scroller.value
    if (!el) return
    const at = performance.now()
    const top = el.scrollTop
    const dt = at - lastAt
    const step = Math.abs(top - lastTop)
    // smoothed over a few scroll events; the first one after a pause tells nothing
    speed = (speed + (dt > 0 && dt < FLING_END ? (step * 1000) / dt : 0)) / 2
    lastTop = top
    lastAt = at
    if (speed > FLING_SPEED || step >= FLING_STEP) flinging.value = true
    else if (speed < FLING_SPEED / 3 && step < FLING_STEP / 3) flinging.value = false
    clearTimeout(stop)
    stop = setTimeout(() => {
      speed = 0
      flinging.value = false
    }, FLING_END)
  }

  // capture: at the scroller it runs before the virtualizer's own listener, so that rows coming with
  // the first step of a fling already know of it
  onMounted(() => scroller.value?.addEventListener('scroll', scrolled, { passive: true, capture: true }))
  onBeforeUnmount(() => {
    scroller.value?.removeEventListener('scroll', scrolled, { capture: true })
    clearTimeout(stop)
  })
  return flinging
}

/**
 * Draws only the rows near the screen's view: the list sits inside its screen's scroller (the kit's
 * `.kit-scroll`), below whatever the screen shows above it, so the rows are placed from the list's own
 * offset in that scroller. A covered screen keeps its scroller, and with it where the user was.
 */
export function useVirtualRows(
  root: Ref<HTMLElement | undefined>,
  items: () => readonly { id: unknown }[],
  estimate = 320,
): VirtualRows {
  const scroller = shallowRef<Element | null>(null)
  const margin = ref(0)
  let observer: ResizeObserver | undefined

  // where the list starts in the scroller's content, read after a layout (the content above may grow)
  function place() {
    const el = root.value
    const sc = scroller.value
    if (!el || !sc) return
    const top = Math.round(el.getBoundingClientRect().top - sc.getBoundingClientRect().top + sc.scrollTop)
    if (top !== margin.value) margin.value = top
  }

  onMounted(() => {
    scroller.value = root.value?.closest<HTMLElement>('.kit-scroll') ?? null
    place()
    const content = scroller.value?.firstElementChild
    if (content && typeof ResizeObserver === 'function') {
      observer = new ResizeObserver(place)
      observer.observe(content)
    }
  })
  onBeforeUnmount(() => observer?.disconnect())
  const flinging = useFling(scroller)

  const virtualizer = useVirtualizer(
    computed(() => {
      const list = items()
      return {
        count: list.length,
        getScrollElement: () => scroller.value,
        estimateSize: () => estimate,
        overscan: OVERSCAN,
        rangeExtractor: inBlocks,
        scrollMargin: margin.value,
        // keyed by place and id: an appended page keeps the heights measured, another list starts afresh
        getItemKey: (i: number) => `${i}:${String(list[i]?.id)}`,
        observeElementRect: observeRect,
        measureElement: (el: Element, entry: ResizeObserverEntry | undefined, v: Virtualizer<Element, Element>) =>
          entry ? measured(el, entry, v) || estimate : sizeAt(v, v.indexFromElement(el)),
      }
    }),
  )

  // the same rows as before are the same list, so nothing is drawn again for a move inside a block
  const rows = computed<VirtualItem[]>((before) => {
    const next = virtualizer.value.getVirtualItems()
    return before && sameRows(before, next) ? before : next
  })
  return {
    rows,
    height: computed(() => virtualizer.value.getTotalSize()),
    offset: computed(() => (rows.value[0]?.start ?? margin.value) - margin.value),
    measure: (el) => {
      if (el instanceof Element || el === null) virtualizer.value.measureElement(el)
    },
    distance: (index) => {
      const range = virtualizer.value.range
      if (!range) return 0
      return index < range.startIndex ? range.startIndex - index : Math.max(0, index - range.endIndex)
    },
    flinging,
    sizeOf: (index) => sizeAt(virtualizer.value, index),
  }
}
