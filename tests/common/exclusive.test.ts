/*
 * Checks that a wrapped async action drops calls made while one is running, and can be called
 * again once that run resolves or rejects.
 */
import { describe, expect, it } from 'vitest'
import { exclusive } from '@/common/exclusive'

describe('one action at a time', () => {
  it('ignores calls while one runs, runs again afterwards, and frees itself after a failure', async () => {
    const runs: number[] = []
    let fail = false
    const act = exclusive(async (n: number) => {
      runs.push(n)
      await Promise.resolve()
      if (fail) throw new Error('refused')
    })
    // All three calls are made before the first run can finish, so 2 and 3 never reach `runs`.
    await Promise.all([act(1), act(2), act(3)])
    expect(runs).toEqual([1])
    fail = true
    await expect(act(4)).rejects.toThrow('refused')
    expect(act.busy.value).toBe(false)
    fail = false
    await act(5)
    expect(runs).toEqual([1, 4, 5])
  })
})
