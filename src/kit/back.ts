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

/** A screen is closing: the popups it opened close with it. */
export function closePopupsOf(screenKey: number): void {
  for (const c of [...closers]) if (c.owner() === screenKey && c.isOpen()) c.close()
}
