// A browser window's history for the kit's hash history, without a browser.

/** A window whose history.go() lands later, with the entry's state, as a browser's does. */
export function fakeWindow(hash = '') {
  const entries: { hash: string; state: unknown }[] = [{ hash, state: null }]
  let index = 0
  const listeners: ((e: { state: unknown }) => void)[] = []
  const pop = () => listeners.forEach((cb) => cb({ state: entries[index].state }))
  const win = {
    location: {
      get hash() {
        return entries[index].hash
      },
    },
    addEventListener: (_: string, cb: (e: { state: unknown }) => void) => listeners.push(cb),
    history: {
      get state() {
        return entries[index].state
      },
      pushState(state: unknown, _: string, url: string) {
        entries.splice(index + 1, entries.length, { hash: url, state })
        index++
      },
      replaceState(state: unknown, _: string, url: string) {
        entries[index] = { hash: url, state }
      },
      go(delta: number) {
        queueMicrotask(() => {
          index = Math.min(entries.length - 1, Math.max(0, index + delta))
          pop()
        })
      },
    },
  }
  return {
    win: win as unknown as Window,
    hashes: () => entries.map((e) => e.hash),
    at: () => entries[index].hash,
    userBack: () => win.history.go(-1),
    userForward: () => win.history.go(1),
    /** Typing an address with a new hash: a new entry without state, then popstate. */
    type(h: string) {
      entries.splice(index + 1, entries.length, { hash: h, state: null })
      index++
      pop()
    },
  }
}

/** Lets a history.go() of the fake window land. */
export const landed = () => new Promise<void>((r) => setTimeout(r, 0))
