import type { NavHistory } from './nav'

/**
 * Mirrors the stack in the browser's history: every stacked screen is one entry, the address's
 * hash names the top screen (so it can be shared), and the browser's back button goes back one.
 */
export function createHashHistory(win: Window = window): NavHistory {
  let ignore = 0
  return {
    start(onPop) {
      const link = decodeHash(win.location.hash)
      win.addEventListener('popstate', () => {
        if (ignore > 0) {
          ignore--
          return
        }
        onPop()
      })
      return link
    },
    push(url) {
      win.history.pushState({ quillmere: true }, '', '#' + url)
    },
    replace(url) {
      win.history.replaceState({ quillmere: true }, '', '#' + url)
    },
    back(count) {
      ignore++
      win.history.go(-count)
    },
  }
}

function decodeHash(hash: string): string {
  const h = hash.replace(/^#/, '')
  return h.startsWith('/') ? h : ''
}
