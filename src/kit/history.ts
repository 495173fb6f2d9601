import type { NavHistory } from './nav'

/**
 * Mirrors the stack in the browser's history: every stacked screen is one entry, the address's
 * hash names the top screen (so it can be shared), and the browser's back button goes back one.
 */
export function createHashHistory(win: Window = window): NavHistory {
  // history.go() lands later, with a popstate; entries pushed or replaced meanwhile wait for it
  let traversing = 0
  let waiting: (() => void)[] = []
  const when = (op: () => void) => (traversing > 0 ? waiting.push(op) : op())

  return {
    start(onPop) {
      const link = decodeHash(win.location.hash)
      win.addEventListener('popstate', () => {
        if (traversing > 0) {
          if (--traversing === 0) {
            const ops = waiting
            waiting = []
            ops.forEach((op) => op())
          }
          return
        }
        onPop()
      })
      return link
    },
    push(url) {
      when(() => win.history.pushState({ quillmere: true }, '', '#' + url))
    },
    replace(url) {
      when(() => win.history.replaceState({ quillmere: true }, '', '#' + url))
    },
    back(count) {
      when(() => {
        traversing++
        win.history.go(-count)
      })
    },
  }
}

function decodeHash(hash: string): string {
  const h = hash.replace(/^#/, '')
  return h.startsWith('/') ? h : ''
}
