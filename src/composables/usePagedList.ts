import { ref, shallowRef, type Ref } from 'vue'
import { take, type Envelope } from '@/helpers/request'
import type { LoadState } from '@/common/loadState'

export interface PagedList<T> {
  /** Every item appended so far, in page order. */
  list: Ref<T[]>
  /** The last page that arrived, with items or empty; 0 before the first. */
  page: Ref<number>
  state: Ref<LoadState>
  /** Asks for the next page; ignored while a page is on its way. */
  loadMore: () => Promise<void>
  /** Empties the list and asks page 1 again; an answer still on its way for the old list is dropped. */
  reset: () => Promise<void>
  /** Empties the list without asking; the next `loadMore` asks page 1. An answer on its way is dropped. */
  clear: () => void
}

export interface PagedListOptions<T> {
  /** Shapes one entry of a page's `list`; null leaves it out. */
  map?: (raw: unknown) => T | null
  /** Whether a refusal or failure stays silent (no toast); 'refusal' keeps only a refusal silent. */
  quiet?: boolean | 'refusal'
}

/**
 * One paged list of the service: a page counter from 1, each page's `list` appended. There is no
 * end test: past the end the service answers an empty `list`, which appends nothing but still moves
 * the counter, so the next bottom asks the page after it. A failure or refusal keeps the counter.
 */
export function usePagedList<T>(
  fetchPage: (page: number) => Promise<Envelope<{ list?: unknown } | null | undefined>>,
  { map, quiet = false }: PagedListOptions<T> = {},
): PagedList<T> {
  const list = shallowRef<T[]>([]) as Ref<T[]>
  const page = ref(0)
  const state = ref<LoadState>('idle')
  let generation = 0
  let inFlight = false

  async function loadMore(): Promise<void> {
    if (inFlight) return
    inFlight = true
    const mine = generation
    const asked = page.value + 1
    state.value = 'loading'
    const data = await take(fetchPage(asked), { quiet })
    // a reset happened meanwhile: this answer belongs to the list before it
    if (mine !== generation) return
    inFlight = false
    if (data === undefined) {
      state.value = 'failed'
      return
    }
    const raw = Array.isArray(data?.list) ? data.list : []
    const items = map ? raw.map(map).filter((x): x is T => x !== null) : (raw as T[])
    page.value = asked
    if (!raw.length) {
      state.value = 'end'
      return
    }
    list.value = [...list.value, ...items]
    state.value = 'done'
  }

  function clear(): void {
    generation++
    inFlight = false
    list.value = []
    page.value = 0
    state.value = 'idle'
  }

  function reset(): Promise<void> {
    clear()
    return loadMore()
  }

  return { list, page, state, loadMore, reset, clear }
}
