/*
 * Runs createHashHistory on a fake window against a navigator that records what it is told. The
 * tests play both sides: push, replace, back and guard report what the app did, while userBack,
 * userForward and type act as the user. A go() lands later, so landed() comes before the result is
 * read, and a second one where the history answers a move with one of its own.
 */
import { describe, expect, it } from 'vitest'
import { createHashHistory } from '@/kit/history'
import type { HistoryHandlers } from '@/kit/nav'
import { fakeWindow, landed } from './fakeWindow'

/** The navigator's side, recording what the history told it. */
function navigator(accept: (url: string) => boolean = () => true) {
  // Kept in order, so a test can compare the whole conversation, including that nothing was said.
  const told: string[] = []
  const handlers: HistoryHandlers = {
    closePopup: () => void told.push('close popup'),
    back: (count) => void told.push(`back ${count}`),
    // Records the address first, then returns the verdict that decides whether a typed address
    // stays or is undone.
    open: (url) => (told.push(`open ${url}`), accept(url)),
  }
  return { told, handlers }
}

/** Home with two stacked screens above it. */
function twoDeep() {
  const w = fakeWindow()
  const nav = navigator()
  const h = createHashHistory(w.win)
  h.start(nav.handlers)
  // Writes over the window's initial empty entry, so the two pushes give three entries, not four,
  // with b current at index 2.
  h.replace('/pages/index/index')
  h.push('/pages/a/a')
  h.push('/pages/b/b')
  return { ...w, ...nav, h }
}

describe('hash history', () => {
  it('hands over a link in the address at start', () => {
    const { win } = fakeWindow('#/pages/detail/detail?id=1')
    expect(createHashHistory(win).start(navigator().handlers)).toBe('/pages/detail/detail?id=1')
    // An anchor that is no route path gives the empty string.
    expect(createHashHistory(fakeWindow('#top').win).start(navigator().handlers)).toBe('')
  })

  it('reports the browser back button, but not its own going back', async () => {
    const { h, at, userBack, told } = twoDeep()
    // The app itself goes from b to a, so the popstate that follows must not be reported;
    // otherwise the navigator would close a second screen.
    h.back(1)
    await landed()
    expect(told).toEqual([])
    expect(at()).toBe('#/pages/a/a')
    userBack()
    await landed()
    expect(told).toEqual(['back 1'])
    expect(at()).toBe('#/pages/index/index')
  })

  it('lets entries pushed while a back is landing wait for it, so the address names the top screen', async () => {
    const { h, at, hashes } = twoDeep()
    // The move from index 2 to 0 is still queued when the next two calls come. Applied at once
    // they would change the entries around b; after landing, mine replaces index 0 and c cuts off
    // a and b.
    h.back(2)
    h.replace('/pages/mine/mine')
    h.push('/pages/c/c')
    await landed()
    expect(at()).toBe('#/pages/c/c')
    expect(hashes()).toEqual(['#/pages/mine/mine', '#/pages/c/c'])
  })

  it('undoes forward, so the address keeps naming the top screen and the next back needs one press', async () => {
    const { h, at, userBack, userForward, told } = twoDeep()
    h.back(1)
    await landed()
    userForward()
    // The first wait lets the user's forward land on b, the second the history's own step back to
    // a.
    await landed()
    await landed()
    expect(at()).toBe('#/pages/a/a')
    expect(told).toEqual([])
    userBack()
    await landed()
    expect(told).toEqual(['back 1'])
  })

  it('gives an open popup an entry of its own, so back closes the popup and stays on the screen', async () => {
    const { h, at, hashes, userBack, told } = twoDeep()
    h.guard(true)
    // The popup's entry repeats the address of b, so leaving it changes the position but not the
    // screen named.
    expect(hashes()).toEqual(['#/pages/index/index', '#/pages/a/a', '#/pages/b/b', '#/pages/b/b'])
    userBack()
    await landed()
    expect(told).toEqual(['close popup'])
    h.guard(false) // the popup has closed: its entry is already left
    userBack()
    await landed()
    expect(told).toEqual(['close popup', 'back 1'])
    expect(at()).toBe('#/pages/a/a')
  })

  it("drops a popup's entry left under a closed screen once, however often it is told while back lands", async () => {
    const { h, at, hashes, userBack, told } = twoDeep()
    h.back(1)
    h.guard(true)
    h.push('/pages/b/b')
    await landed()
    // the popup of a has closed under b; b goes back, and every popup of b unregistering says so
    h.back(1)
    // All three arrive before the back has landed; a step back for each would carry the address
    // past a.
    h.guard(false)
    h.guard(false)
    h.guard(false)
    for (let i = 0; i < 4; i++) await landed()
    expect(at()).toBe('#/pages/a/a')
    // Going back does not delete the entries ahead, so only those up to the current one are
    // compared.
    expect(hashes().slice(0, 2)).toEqual(['#/pages/index/index', '#/pages/a/a'])
    userBack()
    await landed()
    expect(told).toEqual(['back 1'])
    expect(at()).toBe('#/pages/index/index')
  })

  it('drops the entry of a popup closed on screen, and undoes forward onto it', async () => {
    const { h, at, userBack, userForward, told } = twoDeep()
    h.guard(true)
    // Here the history must leave the popup's entry by itself. The entry stays ahead, which is why
    // the user can go forward onto it.
    h.guard(false)
    await landed()
    expect(at()).toBe('#/pages/b/b')
    userForward()
    await landed()
    await landed()
    userBack()
    await landed()
    expect(told).toEqual(['back 1'])
  })

  it('opens a typed address that the navigator accepts, as one entry that back leaves', async () => {
    const { h, at, type, userBack, told, hashes } = twoDeep()
    type('#/pages/c/c?id=3')
    // type() fires popstate at once, so no wait is needed before reading.
    expect(told).toEqual(['open /pages/c/c?id=3'])
    h.push('/pages/d/d')
    await landed()
    expect(hashes()).toEqual(['#/pages/index/index', '#/pages/a/a', '#/pages/b/b', '#/pages/c/c?id=3', '#/pages/d/d'])
    userBack()
    await landed()
    userBack()
    await landed()
    expect(told.slice(1)).toEqual(['back 1', 'back 1'])
    expect(at()).toBe('#/pages/b/b')
  })

  it.each(['#/pages/mine/mine', '#top'])('undoes a typed address it does not open (%s)', async (typed) => {
    const w = fakeWindow()
    const nav = navigator((url) => url.startsWith('/pages/c/'))
    const h = createHashHistory(w.win)
    h.start(nav.handlers)
    h.replace('/pages/index/index')
    h.push('/pages/a/a')
    w.type(typed)
    await landed()
    await landed()
    expect(w.at()).toBe('#/pages/a/a')
    // Being asked to open the address is allowed, so only reports of going back are ruled out.
    expect(nav.told.filter((t) => t.startsWith('back'))).toEqual([])
  })

  it('takes an entry of an earlier load of the page as going back to the tab', async () => {
    const w = fakeWindow()
    w.win.history.pushState({ quillmere: 'earlier', depth: 0 }, '', '#/pages/a/a')
    const nav = navigator()
    const h = createHashHistory(w.win)
    h.start(nav.handlers)
    h.push('/pages/b/b')
    h.push('/pages/c/c')
    // From index 3 to 1, onto an entry whose state h did not write: the two screens pushed since
    // then must close, hence a count of 2.
    w.win.history.go(-2)
    await landed()
    expect(nav.told).toEqual(['back 2'])
  })
})
