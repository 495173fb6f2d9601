/*
 * Checks the promise that openInAppBrowser gives for a page: it stays pending while the native
 * view is open, ends as 'closed' when the user closes it or another page takes its place, and is
 * 'unavailable' when the view cannot open. A fake plugin records pages, closings and listeners,
 * and the tests play the user by calling those listeners. In each ending checked for it, the close
 * listener must be gone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// The plugin as the phone answers it: one close listener at a time, opening may be refused.
const plugin = vi.hoisted(() => {
  const state = {
    closeListeners: [] as (() => void)[],
    opened: [] as { url: string; options: Record<string, unknown> }[],
    refuse: false,
    closes: 0,
  }
  return {
    state,
    InAppBrowser: {
      async addListener(event: string, cb: () => void) {
        if (event === 'browserClosed') state.closeListeners.push(cb)
        // Removing builds a new array without this callback, so a leaked listener shows up as a
        // leftover entry.
        return { remove: async () => void (state.closeListeners = state.closeListeners.filter((l) => l !== cb)) }
      },
      async openInWebView(model: { url: string; options: Record<string, unknown> }) {
        // Thrown before the page is recorded, so a refused page never counts as opened.
        if (state.refuse) throw new Error('no web view')
        state.opened.push(model)
      },
      async close() {
        state.closes++
      },
    },
  }
})

// The text and both platform defaults differ from what the first test expects, so it proves that
// they are overridden; showToolbar proves that the other defaults are carried over.
vi.mock('@capacitor/inappbrowser', () => ({
  InAppBrowser: plugin.InAppBrowser,
  DefaultWebViewOptions: { showToolbar: true, closeButtonText: 'Close' },
  DefaultAndroidWebViewOptions: { hardwareBack: false },
  DefaultiOSWebViewOptions: { allowInLineMediaPlayback: false },
}))

const { openInAppBrowser } = await import('@/kit/inAppBrowser')
/**
 * Runs over a copy, since a listener may remove itself while it is being called.
 */
const userCloses = () => [...plugin.state.closeListeners].forEach((cb) => cb())

beforeEach(() => {
  // The fields are overwritten in place because the fake plugin's methods hold on to this very
  // object.
  Object.assign(plugin.state, { closeListeners: [], opened: [], refuse: false, closes: 0 })
})

describe('native in-app web view', () => {
  it('opens the page with a Chinese close button, inline videos and the back button, and ends when the user closes it', async () => {
    let result = ''
    // Not awaited, because the promise ends only once the page closes; an empty `result` means
    // that it is still pending.
    void openInAppBrowser('https://lunvik.com/a?token=t').then((r) => (result = r))
    await flushPromises()
    expect(plugin.state.opened).toMatchObject([
      {
        url: 'https://lunvik.com/a?token=t',
        options: {
          showToolbar: true,
          closeButtonText: '关闭',
          android: { hardwareBack: true },
          iOS: { allowInLineMediaPlayback: true },
        },
      },
    ])
    expect(result).toBe('')
    userCloses()
    await flushPromises()
    expect(result).toBe('closed')
    expect(plugin.state.closeListeners).toEqual([])
  })

  it('answers "unavailable" when the view cannot open, so the screen frames the page', async () => {
    plugin.state.refuse = true
    await expect(openInAppBrowser('https://lunvik.com/a')).resolves.toBe('unavailable')
    // The listener has to go on failure too, or a later close would reach a page that never
    // opened.
    expect(plugin.state.closeListeners).toEqual([])
  })

  it('a second page replaces the first: the first ends, the view is closed before the second opens', async () => {
    const first = openInAppBrowser('https://lunvik.com/1')
    await flushPromises()
    let second = ''
    void openInAppBrowser('https://lunvik.com/2').then((r) => (second = r))
    // The user closed nothing: opening the second page is what ends the first promise.
    await expect(first).resolves.toBe('closed')
    await flushPromises()
    expect(plugin.state.closes).toBe(1)
    expect(plugin.state.opened.map((o) => o.url)).toEqual(['https://lunvik.com/1', 'https://lunvik.com/2'])
    // Closing the first view must not end the second page's promise; only the user's close below
    // does.
    expect(second).toBe('')
    userCloses()
    await flushPromises()
    expect(second).toBe('closed')
  })
})
