import { watch } from 'vue'

// Popups, sheets and dialogs that one back closes before it may leave the screen.
interface Closer {
  isOpen: () => boolean
  close: () => void
  /** Key of the screen the popup belongs to, if any. */
  owner: () => number | undefined
  openedAt: number
}

const closers = new Set<Closer>()
let opened = 0
let changed: () => void = () => {}
let inView: () => number | undefined = () => undefined

/** Tells the popups which screen is in view: a screen covered by another shows none of its own. */
export function trackScreenInView(key: () => number | undefined): void {
  inView = key
}

/** Tells `cb` whenever a popup opens or closes. */
export function onPopupsChange(cb: () => void): void {
  changed = cb
}

export const anyPopupOpen = () => [...closers].some((c) => c.isOpen())

/** Lets back close a popup while it is open; returns the function that stops it. */
export function registerBackClose(
  isOpen: () => boolean,
  close: () => void,
  owner: () => number | undefined = () => undefined,
): () => void {
  const closer: Closer = { isOpen, close, owner, openedAt: 0 }
  closers.add(closer)
  // the popup opened last is the one on top
  const stop = watch(
    isOpen,
    (open) => {
      const own = owner()
      // opened late (a request's answer) by a screen now covered: it would lie over the screen in
      // view and take its taps, so it closes at once, and the history never hears of it
      if (open && own !== undefined && own !== inView()) return close()
      if (open) closer.openedAt = ++opened
      changed()
    },
    { flush: 'sync' },
  )
  if (isOpen()) closer.openedAt = ++opened
  return () => {
    stop()
    closers.delete(closer)
    changed()
  }
}

/** Closes the popup on top; false when none is open. */
export function closeTopPopup(): boolean {
  let top: Closer | undefined
  for (const c of closers) if (c.isOpen() && (!top || c.openedAt > top.openedAt)) top = c
  top?.close()
  return !!top
}

/** A screen is closing, or another screen covers it: the popups it opened close. */
export function closePopupsOf(screenKey: number): void {
  for (const c of [...closers]) if (c.owner() === screenKey && c.isOpen()) c.close()
}

// Screens holding work that leaving would lose: a back asks them first. One per screen.
export interface LeaveGuard {
  shouldAsk: () => boolean
  /** Resolves true when the screen may go. */
  ask: () => Promise<boolean>
  asking: boolean
}

const leaveGuards = new Map<number, LeaveGuard>()

/** Makes a back from screen `owner` ask while `shouldAsk()`; returns the function that stops it. */
export function registerLeaveGuard(owner: number, shouldAsk: () => boolean, ask: () => Promise<boolean>): () => void {
  const guard: LeaveGuard = { shouldAsk, ask, asking: false }
  leaveGuards.set(owner, guard)
  // the browser's back needs an entry of its own to be held back, as for a popup
  const stop = watch(shouldAsk, () => changed(), { flush: 'sync' })
  changed()
  return () => {
    stop()
    if (leaveGuards.get(owner) === guard) leaveGuards.delete(owner)
    changed()
  }
}

/** The guard of screen `owner` while it wants to be asked. */
export function leaveGuardOf(owner: number | undefined): LeaveGuard | undefined {
  const guard = owner === undefined ? undefined : leaveGuards.get(owner)
  return guard?.shouldAsk() ? guard : undefined
}

/** Tells the history again whether the screen needs an entry of its own (after a guard let nothing go). */
export const popupsChanged = () => changed()
