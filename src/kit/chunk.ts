import {
  defineAsyncComponent,
  h,
  markRaw,
  ref,
  shallowRef,
  type Component,
  type FunctionalComponent,
  type Ref,
} from 'vue'

// A screen or part whose chunk cannot load (offline, or its file is gone after a newer build) draws
// the app's failure view in its place; "重新加载" there asks every failed chunk again.

/** Where a failed chunk stands: failed, or asked again after "重新加载". */
export type ChunkFailure = 'failed' | 'retrying'
/**
 * How a part's failure is drawn: in its place; over the screen while its host shows it (a popup
 * opened with `v-model:show`); or not at all, where another part of the same chunk shows it.
 */
export type PartFailure = 'block' | 'overlay' | 'quiet'
/** What the failure view stands for: a stacked screen, a tab screen, or a part. */
export type FailedKind = 'screen' | 'tab' | 'block' | 'overlay'

let failedView: Component | null = null
/** The app's failure view; props `kind` and `state`, events `retry` and (an overlay's) `close`. */
export function setChunkFailedView(view: Component): void {
  failedView = markRaw(view)
}

const drawFailed = (kind: FailedKind, state: ChunkFailure, onClose?: () => void) =>
  failedView ? h(failedView, { kind, state, onRetry: retryChunks, onClose }) : null

/** How the page is loaded again once a retry cannot help; replaced in tests. */
export const pageRecovery = {
  /** Whether the app's own page answers: the network is there. */
  answers: (): Promise<boolean> =>
    fetch(location.pathname, { method: 'HEAD', cache: 'no-store' }).then(
      (r) => r.ok,
      () => false,
    ),
  /** The address names the screen in view, so the page starts there again. */
  reload: (): void => location.reload(),
}

const waiting = new Set<() => void>()
let reloading = false

/**
 * A chunk failed to load; `again` when it was a retry. A retry that fails while the app's own page
 * answers cannot be helped by another: the files are gone (a newer build replaced them) or the
 * browser keeps the failed import, so the page is loaded again. Otherwise `retry` waits for
 * "重新加载". Resolves true when the failure is to be shown.
 */
async function failed(again: boolean, retry: () => void): Promise<boolean> {
  if (again && (await pageRecovery.answers())) {
    if (!reloading) pageRecovery.reload()
    reloading = true
    return false
  }
  waiting.add(retry)
  return true
}

/** "重新加载": every chunk that failed is asked again. */
export function retryChunks(): void {
  const all = [...waiting]
  waiting.clear()
  all.forEach((retry) => retry())
}

/** Clears what failed; for tests. */
export function resetChunks(): void {
  waiting.clear()
  reloading = false
}

/** Stands in for a part while its chunk loads (nothing) and once it failed (the failure view). */
function partStandIn(state: Ref<ChunkFailure | null>, failure: 'block' | 'overlay'): FunctionalComponent {
  const standIn: FunctionalComponent = (_, { attrs }) => {
    if (!state.value || (failure === 'overlay' && !attrs.show)) return null
    // an overlay closes the way its host closes the popup
    const close = () => {
      for (const fn of [attrs['onUpdate:show']].flat()) if (typeof fn === 'function') fn(false)
    }
    return drawFailed(failure, state.value, close)
  }
  standIn.inheritAttrs = false
  return standIn
}

/** A part in a chunk of its own, with the failure state of `failure` while the chunk cannot load. */
export function lazyPart<T extends Component>(
  loader: () => Promise<T | { default: T }>,
  failure: PartFailure = 'block',
): T {
  const state = ref<ChunkFailure | null>(null)
  return defineAsyncComponent<T>({
    loader,
    // the stand-in draws nothing until the chunk has failed; a quiet part has none, so its ref
    // (a host's handle on the reply box) stays empty until the part itself is there
    delay: 0,
    loadingComponent: failure === 'quiet' ? undefined : partStandIn(state, failure),
    onError(_error, retry, _fail, attempts) {
      const again = () => {
        state.value = 'retrying'
        retry()
      }
      void failed(attempts > 1, again).then((shown) => {
        if (shown) state.value = 'failed'
      })
    },
  })
}

/**
 * A screen's component: its own, or the failure state while its chunk cannot load, until a retry
 * brings the chunk; then the screen takes its place and `open.arrived` is told. A screen closed
 * meanwhile (`open.alive` false) is not asked again.
 */
export async function screenView(
  load: () => Promise<{ default: Component }>,
  kind: 'screen' | 'tab',
  open: { alive: () => boolean; arrived: () => void },
): Promise<Ref<Component>> {
  const view = shallowRef<Component>()
  try {
    view.value = markRaw((await load()).default)
    return view as Ref<Component>
  } catch {
    // drawn below
  }
  const state = ref<ChunkFailure>('failed')
  const standIn: FunctionalComponent = () => drawFailed(kind, state.value)
  view.value = markRaw(standIn)
  const retry = () => {
    if (!open.alive()) return
    state.value = 'retrying'
    load().then(
      (m) => {
        view.value = markRaw(m.default)
        open.arrived()
      },
      () =>
        void failed(true, retry).then((shown) => {
          if (shown) state.value = 'failed'
        }),
    )
  }
  await failed(false, retry)
  return view as Ref<Component>
}
