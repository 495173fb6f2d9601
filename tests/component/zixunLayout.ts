import { beforeEach, vi } from 'vitest'

/**
 * The test DOM lays nothing out: every height is 0. The post list draws the rows that fit its
 * screen, so the screens here are made tall enough for every row of a test, at the rows' estimate.
 */
export function tallScreens(height = 100000): void {
  beforeEach(() => {
    const plain = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight')?.get
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('kit-scroll') ? height : (plain?.call(this) ?? 0)
    })
    return () => vi.restoreAllMocks()
  })
}
