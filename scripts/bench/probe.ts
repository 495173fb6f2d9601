// What a benchmarked page records about itself. `installProbe` is serialised into the page by
// Playwright's addInitScript, so it must not close over anything of this module.

export interface Frame {
  start: number
  duration: number
}

export interface Painted {
  /** Paint time of the element, ms since navigation start. */
  time: number
  /** Visible area at its first paint, CSS px². */
  area: number
  what: string
}

export interface Loaded {
  url: string
  /** When its last byte arrived, ms since navigation start. */
  end: number
}

export interface Probe {
  /** When the first screen was drawn, or null while it is not. */
  drawnAt: number | null
  lcp: Painted[]
  longTasks: Frame[]
  frames: Frame[]
  /** Paints of the elements inside the watched screen (element timing). */
  painted: Painted[]
  /** Time stamp of each pointerdown. */
  taps: number[]
  /** innerWidth × innerHeight when read (a phone page knows its width only once its meta viewport is read). */
  viewportArea: number
}

export interface ProbeOptions {
  /**
   * 'app': the splash is gone and the home tab's content is there; 'bare': its 20 items are there;
   * 'none': nothing to wait for (a run that times something else).
   */
  drawn: 'app' | 'bare' | 'none'
  /** Elements added under this selector get element timing, for a paint measure after a tap. */
  watch?: string
}

export function installProbe(opts: ProbeOptions): void {
  const p: Probe = {
    drawnAt: null,
    lcp: [],
    longTasks: [],
    frames: [],
    painted: [],
    taps: [],
    viewportArea: 0,
  }
  ;(window as unknown as { __probe: Probe }).__probe = p
  const name = (el: Element | null | undefined) =>
    el
      ? el.tagName.toLowerCase() +
        (el.className && typeof el.className === 'string' ? '.' + el.className.split(' ')[0] : '')
      : '?'

  const observe = (type: string, take: (e: PerformanceEntry) => void) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(take)).observe({ type, buffered: true })
    } catch {
      // an entry type this browser lacks leaves its list empty
    }
  }
  observe('largest-contentful-paint', (e) => {
    const l = e as PerformanceEntry & { size: number; element: Element | null; url: string }
    p.lcp.push({ time: l.startTime, area: l.size, what: l.url ? l.url.replace(/^.*\/\/[^/]+/, '') : name(l.element) })
  })
  observe('longtask', (e) => p.longTasks.push({ start: e.startTime, duration: e.duration }))
  observe('long-animation-frame', (e) => p.frames.push({ start: e.startTime, duration: e.duration }))
  observe('element', (e) => {
    const t = e as PerformanceEntry & {
      renderTime: number
      loadTime: number
      intersectionRect: DOMRectReadOnly
      element: Element | null
    }
    p.painted.push({
      time: t.renderTime || t.loadTime,
      area: t.intersectionRect.width * t.intersectionRect.height,
      what: name(t.element),
    })
  })
  addEventListener('pointerdown', (e) => p.taps.push(e.timeStamp), true)

  const isDrawn =
    opts.drawn === 'app'
      ? () =>
          !document.getElementById('launch') &&
          !!document.querySelector('.kit-page[data-route="pages/index/index"] .idx .c-type-item')
      : opts.drawn === 'bare'
        ? () => document.querySelectorAll('#app li').length >= 20
        : () => false
  // marks every element that enters the watched screen before it is painted
  const tag = (root: Element) => {
    if (!opts.watch) return
    const inside = root.closest(opts.watch)
    const all = inside ? [root, ...root.querySelectorAll('*')] : [...root.querySelectorAll(opts.watch + ' *')]
    for (const el of all) if (!el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', 'watched')
  }
  // Watches the page only while it has something to look for: the observer's records, and a query of
  // the document at each batch of them, are work and garbage of their own in every frame measured.
  if (opts.drawn === 'none' && !opts.watch) return
  const observer = new MutationObserver((records) => {
    if (p.drawnAt === null && isDrawn()) p.drawnAt = performance.now()
    for (const r of records) for (const n of r.addedNodes) if (n instanceof Element) tag(n)
    if (p.drawnAt !== null && !opts.watch) observer.disconnect()
  })
  observer.observe(document, { childList: true, subtree: true })
}
