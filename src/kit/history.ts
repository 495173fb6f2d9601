import type { NavHistory } from './nav'

interface EntryState {
  quillmere: string
  /** Stacked screens above the tab when this entry was made. */
  depth: number
  /** An entry standing for an open popup, above its screen's. */
  guard?: true
}

/**
 * Mirrors the stack in the browser's history: every stacked screen is one entry, the address's
 * hash names the top screen (so it can be shared), and the browser's back button goes back one.
 * An open popup has an entry of its own, so back closes it first. Forward is no way through the
 * app (the screens it would show are closed), so it is undone; a typed address naming a stacked
 * route opens it above the current screen, any other is undone.
 */
export function createHashHistory(win: Window = window): NavHistory {
  // tells this load's entries from those an earlier load of the page left
  const run = Math.random().toString(36).slice(2)
  const stamp = (depth: number, guard = false): EntryState =>
    guard ? { quillmere: run, depth, guard } : { quillmere: run, depth }
  const ours = (s: unknown): s is EntryState =>
    !!s && typeof s === 'object' && (s as EntryState).quillmere === run && typeof (s as EntryState).depth === 'number'
  const onGuard = () => {
    const s: unknown = win.history.state
    return ours(s) && !!s.guard
  }
  let depth = 0

  // history.go() lands later, with a popstate; entries pushed or replaced meanwhile wait for it
  let traversing = 0
  const waiting: (() => void)[] = []
  const when = (op: () => void) => (traversing > 0 ? waiting.push(op) : op())
  const traverse = (delta: number) => {
    traversing++
    win.history.go(delta)
  }

  return {
    start(handlers) {
      const link = decodeHash(win.location.hash)
      win.addEventListener('popstate', (e) => {
        if (traversing > 0) {
          // in order; one that goes back again (a popup's entry to drop) holds the rest for its landing,
          // else each would read the entry that was left and go back once more
          if (--traversing === 0) while (waiting.length && traversing === 0) waiting.shift()?.()
          return
        }
        const state: unknown = (e as PopStateEvent).state
        if (ours(state)) {
          const moved = state.depth - depth
          if (moved > 0) traverse(-moved)
          else if (moved < 0) {
            depth = state.depth
            handlers.back(-moved)
          } else if (state.guard)
            traverse(-1) // forward onto the entry of a popup that is gone
          else handlers.closePopup()
          return
        }
        if (state !== null && state !== undefined) {
          // an entry of an earlier load of the page lies below all of ours
          if (depth > 0) handlers.back(depth)
          depth = 0
          return
        }
        // a typed address or a followed link: the browser made a new entry above ours
        const url = decodeHash(win.location.hash)
        if (url && handlers.open(url)) {
          depth++
          win.history.replaceState(stamp(depth), '', win.location.hash)
        } else traverse(-1)
      })
      return link
    },
    push(url) {
      when(() => win.history.pushState(stamp(++depth), '', '#' + url))
    },
    replace(url) {
      when(() => win.history.replaceState(stamp(depth, onGuard()), '', '#' + url))
    },
    back(count) {
      when(() => {
        depth = Math.max(0, depth - count)
        traverse(-count)
      })
    },
    guard(popupOpen) {
      when(() => {
        if (popupOpen && !onGuard()) win.history.pushState(stamp(depth, true), '', win.location.hash)
        else if (!popupOpen && onGuard()) traverse(-1)
      })
    },
  }
}

function decodeHash(hash: string): string {
  const h = hash.replace(/^#/, '')
  return h.startsWith('/') ? h : ''
}
