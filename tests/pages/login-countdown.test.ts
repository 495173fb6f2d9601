/*
 * Checks the label, seconds and running state that useCountdown gives, second by second on fake
 * timers. Each countdown lives in an effect scope of its own, because ending that scope is what
 * must stop the timer. Fake timers are installed before a countdown starts, so moving the clock by
 * hand drives it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useCountdown } from '@/pages/login/useCountdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** A countdown of `from` seconds inside a scope of its own, as a screen would hold it. */
function countdown(from = 60) {
  const scope = effectScope()
  const c = scope.run(() => useCountdown(from, '获取验证码'))
  if (!c) throw new Error('no countdown')
  return { ...c, dispose: () => scope.stop() }
}

describe('useCountdown', () => {
  it('shows 60秒 after a second, 1秒 after sixty, and is idle again after sixty-one', () => {
    const c = countdown()
    expect([c.label.value, c.second.value, c.running.value]).toEqual(['获取验证码', 60, false])
    c.start()
    expect(c.running.value).toBe(true)
    // The steps add up: 1000 + 1000 + 58000 ms is 60 s, where the label reads 1秒, and one more
    // second ends the run.
    const timeline: [number, string, boolean][] = [
      [1000, '60秒', true],
      [1000, '59秒', true],
      [58000, '1秒', true],
      [1000, '获取验证码', false],
    ]
    for (const [ms, label, running] of timeline) {
      vi.advanceTimersByTime(ms)
      expect([c.label.value, c.running.value]).toEqual([label, running])
    }
    expect(c.second.value).toBe(60)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('runs the whole wait again after it ended', () => {
    const c = countdown(2)
    c.start()
    // Counting from 2 takes 3 s, as the first second only brings up 2秒.
    vi.advanceTimersByTime(3000)
    expect(c.running.value).toBe(false)
    c.start()
    vi.advanceTimersByTime(1000)
    expect(c.label.value).toBe('2秒')
  })

  it('stops with its scope, and starts nothing once the scope is gone', () => {
    const c = countdown()
    c.start()
    c.dispose()
    expect([vi.getTimerCount(), c.running.value]).toEqual([0, false])
    c.start()
    expect(vi.getTimerCount()).toBe(0)
  })
})
