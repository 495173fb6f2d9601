import { describe, expect, it } from 'vitest'
import { createHashHistory } from '@/kit/history'

/** A window whose history.go() lands later, as a browser's does. */
function fakeWindow(hash = '') {
  const entries = [hash]
  let index = 0
  const listeners: (() => void)[] = []
  const win = {
    location: {
      get hash() {
        return entries[index]
      },
    },
    addEventListener: (_: string, cb: () => void) => listeners.push(cb),
    history: {
      pushState(_: unknown, __: string, url: string) {
        entries.splice(index + 1, entries.length, url)
        index++
      },
      replaceState(_: unknown, __: string, url: string) {
        entries[index] = url
      },
      go(delta: number) {
        queueMicrotask(() => {
          index = Math.max(0, index + delta)
          listeners.forEach((cb) => cb())
        })
      },
    },
  }
  return { win: win as unknown as Window, entries, at: () => entries[index], userBack: () => win.history.go(-1) }
}

describe('hash history', () => {
  it('hands over a link in the address at start', () => {
    const { win } = fakeWindow('#/pages/detail/detail?id=1')
    expect(createHashHistory(win).start(() => {})).toBe('/pages/detail/detail?id=1')
    expect(createHashHistory(fakeWindow('#top').win).start(() => {})).toBe('')
  })

  it('reports the browser back button, but not its own going back', async () => {
    const { win, at, userBack } = fakeWindow()
    const h = createHashHistory(win)
    let pops = 0
    h.start(() => pops++)
    h.replace('/pages/index/index')
    h.push('/pages/a/a')
    h.push('/pages/b/b')
    h.back(1)
    await Promise.resolve()
    expect(pops).toBe(0)
    expect(at()).toBe('#/pages/a/a')
    userBack()
    await Promise.resolve()
    expect(pops).toBe(1)
  })

  it('lets entries pushed while a back is landing wait for it, so the address names the top screen', async () => {
    const { win, at, entries } = fakeWindow()
    const h = createHashHistory(win)
    h.start(() => {})
    h.replace('/pages/index/index')
    h.push('/pages/a/a')
    h.push('/pages/b/b')
    h.back(2)
    h.replace('/pages/mine/mine')
    h.push('/pages/c/c')
    await Promise.resolve()
    expect(at()).toBe('#/pages/c/c')
    expect(entries).toEqual(['#/pages/mine/mine', '#/pages/c/c'])
  })
})
