import { markRaw, nextTick, reactive, shallowReactive, type Component } from 'vue'
import { parseUrl, type Query } from './query'
import { createBottomWatcher } from './bottom'
import { resetChunks, screenView } from './chunk'
import {
  anyPopupOpen,
  closePopupsOf,
  closeTopPopup,
  leaveGuardOf,
  onPopupsChange,
  popupsChanged,
  trackScreenInView,
} from './back'

export interface RouteDef {
  /** Screen path without the leading "/", as "pages/detail/detail". */
  path: string
  /** Tab index for the five tab screens. */
  tab?: number
  /** Query keys the screen reads when it loads. */
  query: string[]
  /** Distance from the end, in px, at which reached-the-bottom fires. */
  reachBottom?: number
  /** The screen's lazy chunk. */
  load: () => Promise<{ default: Component }>
}

/** An item of the tab bar, by tab index. */
export interface TabItem {
  /** Read out by screen readers; the bar shows icons only. */
  label: string
  icon: string
  selectedIcon: string
}

type HookName = 'load' | 'show' | 'hide' | 'unload' | 'pageScroll' | 'reachBottom' | 'tabItemTap'
type Hook = (arg?: never) => void

export interface ScreenEntry {
  key: number
  route: RouteDef
  url: string
  query: Query
  component: Component
  tab?: number
  hooks: Record<HookName, ((arg: unknown) => void)[]>
  /** The screen's scroll container, set once it is drawn. */
  el: HTMLElement | null
  mounted: Promise<void>
  resolveMounted: () => void
  shown: boolean
  bottom: ReturnType<typeof createBottomWatcher>
}

/** What the user did with the browser's history, told to the navigator. */
export interface HistoryHandlers {
  /** Back to the screen's own entry from a popup's: closes the popup on top. */
  closePopup(): void
  /** Back by `count` screens. */
  back(count: number): void
  /** A new address typed or followed; true when it opened a screen above the current one. */
  open(url: string): boolean
}

/** Keeps the browser's address and back button in step with the stack. */
export interface NavHistory {
  /** Starts listening; returns the route named by the address at start, or "". */
  start(handlers: HistoryHandlers): string
  push(url: string): void
  replace(url: string): void
  back(count: number): void
  /** While a popup is open an entry of its own stands above the screen's, for back to close it. */
  guard(popupOpen: boolean): void
}

const DEFAULT_REACH_BOTTOM = 50

const state = shallowReactive({
  routes: [] as RouteDef[],
  tabs: [] as ScreenEntry[],
  stack: [] as ScreenEntry[],
  currentTab: -1,
  dots: reactive<Record<number, boolean>>({}),
  tabItems: [] as TabItem[],
  /** Key of the screen whose loading indicator is on, if any. */
  loading: null as number | null,
})

let history: NavHistory | null = null
let nextKey = 1
let pendingOpens = 0

/** Screens still being opened (their chunk loading or not yet drawn). */
export const pendingNavigations = () => pendingOpens

export const navState = state

function log(...args: unknown[]) {
  if (import.meta.env.DEV) console.debug('[nav]', ...args)
}

export function configureRoutes(routes: RouteDef[], tabItems: TabItem[] = []): void {
  state.routes = routes
  state.tabItems = tabItems
}

export function findRoute(path: string): RouteDef | undefined {
  const p = path.replace(/^\/+/, '')
  return state.routes.find((r) => r.path === p)
}

/** True when `url` names a tab route of the table. */
export function isTabRoute(url: string): boolean {
  return findRoute(parseUrl(url).path)?.tab !== undefined
}

/** True when `url` names a stacked (non-tab) route of the table. */
export function isStackRoute(url: string): boolean {
  const route = findRoute(parseUrl(url).path)
  return !!route && route.tab === undefined
}

export function tabRoute(index: number): RouteDef | undefined {
  return state.routes.find((r) => r.tab === index)
}

export function visibleEntry(): ScreenEntry | undefined {
  return state.stack.length ? state.stack[state.stack.length - 1] : state.tabs.find((t) => t.tab === state.currentTab)
}
trackScreenInView(() => visibleEntry()?.key)

function fire(entry: ScreenEntry | undefined, name: HookName, arg?: unknown): void {
  if (!entry) return
  for (const fn of [...entry.hooks[name]]) fn(arg)
}

export function addHook(entry: ScreenEntry, name: HookName, fn: Hook): void {
  entry.hooks[name].push(fn as (arg: unknown) => void)
}

function show(entry: ScreenEntry | undefined): void {
  if (!entry || entry.shown) return
  entry.shown = true
  fire(entry, 'show')
}

function hide(entry: ScreenEntry | undefined): void {
  if (!entry || !entry.shown) return
  entry.shown = false
  fire(entry, 'hide')
}

async function makeEntry(route: RouteDef, url: string, query: Query): Promise<ScreenEntry> {
  // a screen whose chunk cannot load opens all the same, showing its failure state until a retry
  const view = await screenView(route.load, route.tab === undefined ? 'screen' : 'tab', {
    alive: () => state.stack.includes(entry) || state.tabs.includes(entry),
    arrived: () => void nextTick(() => arrived(entry)),
  })
  let resolveMounted!: () => void
  const mounted = new Promise<void>((r) => (resolveMounted = r))
  const entry: ScreenEntry = {
    key: nextKey++,
    route,
    url,
    query,
    // read by the screen's frame as it draws, so a screen arriving on a retry is drawn in its place
    get component() {
      return view.value
    },
    tab: route.tab,
    hooks: { load: [], show: [], hide: [], unload: [], pageScroll: [], reachBottom: [], tabItemTap: [] },
    el: null,
    mounted,
    resolveMounted,
    shown: false,
    bottom: createBottomWatcher(route.reachBottom ?? DEFAULT_REACH_BOTTOM, () => fire(entry, 'reachBottom')),
  }
  return markRaw(entry)
}

/** A screen's chunk came on a retry and the screen is drawn: it loads, and shows if in view, as if just opened. */
function arrived(entry: ScreenEntry): void {
  fire(entry, 'load', { ...entry.query })
  entry.shown = false
  if (visibleEntry() === entry) show(entry)
}

/** Called by the screen frame once the screen's setup has registered its hooks. */
export function screenMounted(entry: ScreenEntry, el: HTMLElement): void {
  entry.el = el
  fire(entry, 'load', { ...entry.query })
  entry.resolveMounted()
  if (visibleEntry() === entry) show(entry)
}

export function screenScrolled(entry: ScreenEntry): void {
  const el = entry.el
  if (!el) return
  fire(entry, 'pageScroll', { scrollTop: el.scrollTop })
  entry.bottom.check(el.scrollTop, el.clientHeight, el.scrollHeight)
}

/** Opens a stacked screen. An unknown route, or a tab route, opens nothing. */
export function navigateTo(url: string): Promise<boolean> {
  return openScreen(url, true)
}

/** `pushHistory` false: the browser already made the entry (a typed address). */
async function openScreen(url: string, pushHistory: boolean): Promise<boolean> {
  const { path, query } = parseUrl(url)
  const route = findRoute(path)
  if (!route || route.tab !== undefined) {
    log('no such screen', path)
    return false
  }
  pendingOpens++
  try {
    const entry = await makeEntry(route, url, query)
    const below = visibleEntry()
    // a screen may close (and remember) its popups as it hides; the kit then closes what is left,
    // which would lie over the new screen and take its taps. Closed while their screen is still in
    // view, they take their history entry with them, before the new screen's is made.
    hide(below)
    if (below) closePopupsOf(below.key)
    state.stack = [...state.stack, entry]
    if (pushHistory) history?.push(url)
    await entry.mounted
  } finally {
    pendingOpens--
  }
  return true
}

function popTop(): void {
  const top = state.stack[state.stack.length - 1]
  closePopupsOf(top.key)
  if (state.loading === top.key) state.loading = null
  hide(top)
  fire(top, 'unload')
  state.stack = state.stack.slice(0, -1)
}

/** An open popup, or a screen in view that asks before leaving, holds the browser's back in an entry of its own. */
const needsOwnEntry = () => anyPopupOpen() || !!leaveGuardOf(visibleEntry()?.key)

/** The back gesture or Android's back button: closes the popup on top, or else the top screen. */
export function pressBack(): boolean {
  return closeTopPopup() || navigateBack()
}

export function navigateBack(delta = 1, fromHistory = false): boolean {
  if (!state.stack.length) return false
  // the browser has already gone back: nothing can hold it any more
  if (!fromHistory && askBeforeLeaving(delta)) return true
  return leave(delta, fromHistory)
}

/** Whether the screen on top holds work it asks about first; if so, back goes on once it agrees. */
function askBeforeLeaving(delta: number): boolean {
  const top = state.stack[state.stack.length - 1]
  const guard = leaveGuardOf(top.key)
  if (!guard) return false
  if (guard.asking) return true
  guard.asking = true
  void guard.ask().then((go) => {
    guard.asking = false
    if (go && state.stack[state.stack.length - 1] === top) leave(delta, false)
    else popupsChanged()
  })
  return true
}

function leave(delta: number, fromHistory: boolean): boolean {
  const count = Math.min(Math.max(1, delta), state.stack.length)
  for (let i = 0; i < count; i++) popTop()
  const next = visibleEntry()
  if (!fromHistory) {
    history?.back(count)
    // back may land on an entry the screen in view no longer needs, or on one where it needs its
    // own above (it asks before leaving): the browser's back must reach it first
    history?.guard(needsOwnEntry())
  }
  if (next) show(next)
  // the app started on a link and its tab is not drawn yet: it is now
  else if (!state.stack.length) void ensureTab(state.currentTab)
  return true
}

/** The tab screen of `index`, created (and drawn) on the first call; shown when it is the one in view. */
async function ensureTab(index: number): Promise<ScreenEntry | undefined> {
  const route = tabRoute(index)
  if (!route) return undefined
  let entry = state.tabs.find((t) => t.tab === index)
  if (!entry) {
    pendingOpens++
    entry = await makeEntry(route, '/' + route.path, {}).finally(() => pendingOpens--)
    // another switch may have run while the chunk loaded
    const other = state.tabs.find((t) => t.tab === index)
    if (other) entry = other
    else state.tabs = [...state.tabs, entry]
    await entry.mounted
  }
  if (visibleEntry() === entry) show(entry)
  return entry
}

/** Shows a tab screen and closes every stacked screen. */
export async function switchTab(url: string): Promise<boolean> {
  const route = findRoute(parseUrl(url).path)
  if (!route || route.tab === undefined) return false
  const closed = state.stack.length
  while (state.stack.length) popTop()
  if (closed) history?.back(closed)
  const previous = state.tabs.find((t) => t.tab === state.currentTab)
  if (previous && previous.tab !== route.tab) {
    hide(previous)
    closePopupsOf(previous.key)
  }
  state.currentTab = route.tab
  history?.replace('/' + route.path)
  await ensureTab(route.tab)
  return true
}

/** A tap on a tab item: switches to it, then tells its screen. */
export async function tapTab(index: number): Promise<void> {
  const route = tabRoute(index)
  if (!route) return
  await switchTab('/' + route.path)
  const entry = state.tabs.find((t) => t.tab === index)
  if (entry) fire(entry, 'tabItemTap', { index, pagePath: route.path })
}

/** The loading indicator belongs to the screen in view when it is shown, and goes away with it. */
export function setLoading(on: boolean): void {
  state.loading = on ? (visibleEntry()?.key ?? null) : null
}

export function setTabDot(index: number, on: boolean): void {
  state.dots[index] = on
}

/** The app went to (false) or came back from (true) the background. */
export function appActive(active: boolean): void {
  if (active) show(visibleEntry())
  else hide(visibleEntry())
}

/** Scrolls the visible screen to `scrollTop` over `duration` ms. */
export function pageScrollTo({ scrollTop, duration = 300 }: { scrollTop: number; duration?: number }): Promise<void> {
  const el = visibleEntry()?.el
  if (!el) return Promise.resolve()
  if (duration <= 0) {
    el.scrollTop = scrollTop
    return Promise.resolve()
  }
  const steps = Math.max(1, Math.round(duration / 16))
  return new Promise((resolve) => {
    // where the scroll starts is read at its first step: read in the caller's task (a tap's), it
    // forced a layout of the screen as it stood, which the tap's own frame then laid out again
    let from = NaN
    let i = 0
    const step = () => {
      if (i === 0) {
        from = el.scrollTop
        if (from === scrollTop) return resolve()
      }
      i++
      const t = i / steps
      el.scrollTop = from + (scrollTop - from) * (1 - (1 - t) * (1 - t))
      if (i < steps) setTimeout(step, duration / steps)
      else resolve()
    }
    setTimeout(step, duration / steps)
  })
}

/** Position of an element: top and bottom in the viewport, and its offset from the top of its screen's content. */
export function measure(el: Element): { top: number; bottom: number; height: number; pageTop: number } {
  const rect = el.getBoundingClientRect()
  const scroller = el.closest('.kit-scroll') as HTMLElement | null
  const base = scroller ? scroller.getBoundingClientRect().top - scroller.scrollTop : 0
  return { top: rect.top, bottom: rect.bottom, height: rect.height, pageTop: rect.top - base }
}

/**
 * Starts the navigator on the entry tab; a link into the app (the address's hash) opens its
 * route above it, the same way a push click does.
 */
export async function startNav(
  entryUrl: string,
  navHistory: NavHistory | null,
  acceptLink: (url: string) => boolean = isStackRoute,
): Promise<void> {
  history = navHistory
  const link =
    history?.start({
      closePopup: () => void (closeTopPopup() || (leaveGuardOf(visibleEntry()?.key) && navigateBack())),
      back(count) {
        navigateBack(count, true)
        // back may land on the entry of a popup that has closed meanwhile
        history?.guard(needsOwnEntry())
      },
      open(url) {
        if (!acceptLink(url)) return false
        void openScreen(url, false)
        return true
      },
    }) ?? ''
  onPopupsChange(() => history?.guard(needsOwnEntry()))
  const entry = findRoute(parseUrl(entryUrl).path)
  if (!link || !acceptLink(link) || entry?.tab === undefined) {
    // an address naming a tab starts there: a page loaded again on a tab stays on it
    await switchTab(link && isTabRoute(link) ? link : entryUrl)
    if (link && acceptLink(link)) await navigateTo(link)
    return
  }
  // Started on a link: its screen is drawn and asks first. The tab under it is drawn once the
  // browser is idle (or when the user goes back to it), so it does not slow the linked screen.
  state.currentTab = entry.tab
  history?.replace('/' + entry.path)
  await navigateTo(link)
  whenIdle(() => void ensureTab(entry.tab as number))
}

const IDLE_TIMEOUT = 3000
/** Runs `run` once the browser has nothing else to do (within 3 s at the latest). */
export function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: IDLE_TIMEOUT })
  else setTimeout(run, 200)
}

/** Clears everything; for tests. */
export function resetNav(): void {
  for (const e of [...state.stack].reverse()) {
    closePopupsOf(e.key)
    fire(e, 'unload')
  }
  state.stack = []
  state.tabs = []
  state.currentTab = -1
  pendingOpens = 0
  state.loading = null
  for (const k of Object.keys(state.dots)) delete state.dots[Number(k)]
  history = null
  resetChunks()
}
