// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { breakShape, type Fault } from '../../server/faults'
import { startStandIn, type FaultyStandIn } from '../../server/testing'
import { API } from './helpers'

/**
 * Kept outside the tests so that afterEach can close the server even when a test fails halfway.
 */
let running: FaultyStandIn | undefined
afterEach(async () => {
  await running?.close()
  running = undefined
})

async function faulty() {
  // Stored before it is returned, so the cleanup knows the server before a test can do anything
  // with it.
  running = await startStandIn({ faults: true })
  return running
}

/**
 * Goes over a real connection. The time limit turns a server that stays silent into a rejected
 * promise instead of a stalled test.
 */
const get = (s: FaultyStandIn, endpoint: string, timeout = 5000) =>
  fetch(`${s.url}${API}${endpoint}`, { signal: AbortSignal.timeout(timeout) })

describe('the fault switch of the stand-in', () => {
  // what the app meets on the wire for each fault that answers at all
  const answered: [Fault, number, (body: string) => void][] = [
    ['http500', 500, (b) => expect(b).not.toBe('')],
    ['http502', 502, (b) => expect(b).toContain('<html>')],
    ['http504', 504, (b) => expect(b).not.toBe('')],
    ['html', 200, (b) => expect(b).toMatch(/^<!DOCTYPE html>/)],
    ['empty', 200, (b) => expect(b).toBe('')],
    ['truncated', 200, (b) => expect(() => JSON.parse(b) as unknown).toThrow()],
    ['unknownCode', 200, (b) => expect(JSON.parse(b)).toMatchObject({ code: 7, msg: expect.any(String) })],
    ['signIn', 200, (b) => expect(JSON.parse(b)).toMatchObject({ code: -99, msg: '请先登录' })],
  ]

  it.each(answered)('%s answers HTTP %i as such, on that endpoint only', async (fault, status, check) => {
    const s = await faulty()
    s.setFault('/game.main', fault)
    const res = await get(s, '/game.main')
    expect(res.status).toBe(status)
    check(await res.text())
    // Asks a second endpoint while the fault is still set, which shows that a fault stays with the
    // path it was given.
    const other = (await (await get(s, '/version.check')).json()) as { code: number }
    expect(other.code).toBe(1)
  })

  it('a truncated answer is the first half of the real one', async () => {
    const s = await faulty()
    // Has to be read before the fault is set, as it is the measure for the cut answer. A text of
    // 101 characters would be cut to 50.
    const whole = await (await get(s, '/game.main')).text()
    s.setFault('/game.main', 'truncated')
    const cut = await (await get(s, '/game.main')).text()
    expect(cut.length).toBe(Math.floor(whole.length / 2))
    expect(whole.startsWith(cut)).toBe(true)
  })

  it('a broken shape keeps code 1 and turns the types of the real data over', async () => {
    const s = await faulty()
    type Body = { code: number; data: { feed: Record<string, unknown>[] } }
    const real = ((await (await get(s, '/game.main')).json()) as Body).data.feed[0] ?? {}
    s.setFault('/game.main', 'shape')
    const body = (await (await get(s, '/game.main')).json()) as Body
    expect(body.code).toBe(1)
    const broken = body.data.feed[0] ?? {}
    const numeric = Object.keys(real).filter((k) => typeof real[k] === 'number')
    const texts = Object.keys(real).filter((k) => typeof real[k] === 'string')
    // The `&&` gives 0 when either list is empty, so the loops below cannot pass without checking
    // anything. An empty feed fails here too, through the `{}` fallback.
    expect(numeric.length && texts.length).toBeGreaterThan(0)
    // A number arrives as a text such as 'n/a 3', which Number() turns into NaN. A plain '3' would
    // convert back and hide the damage.
    for (const k of numeric) expect(Number.isFinite(Number(broken[k]))).toBe(false)
    for (const k of texts) expect(broken[k]).toBeNull()
  })

  it('a reset drops the connection without an answer', async () => {
    const s = await faulty()
    s.setFault('/game.main', 'reset')
    // The promise itself rejects, unlike with the HTTP faults above, where fetch resolves and the
    // status has to be looked at.
    await expect(get(s, '/game.main')).rejects.toThrow()
  })

  it('a hang never answers; the client times out, and the stand-in still closes', async () => {
    const s = await faulty()
    s.setFault('/game.main', 'hang')
    const started = Date.now()
    await expect(get(s, '/game.main', 300)).rejects.toThrow(/timeout|aborted/i)
    // Shows that the client waited for its own limit of 300 ms and was not turned away early; the
    // 10 ms of slack allow for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290)
    // a second hang left pending when the stand-in closes must not keep it open
    void get(s, '/game.main', 60000).catch(() => undefined)
    // Gives the second request time to reach the server, so that it is really pending when close()
    // runs.
    await new Promise((r) => setTimeout(r, 50))
    await s.close()
    // Already closed here, so afterEach must not close it a second time.
    running = undefined
  })

  it('a cleared fault answers as always again', async () => {
    const s = await faulty()
    s.setFault('/game.main', 'http500')
    // Null clears the fault of one endpoint, while clearFaults() further down takes no path; both
    // ways back are tried in turn.
    s.setFault('/game.main', null)
    expect((await get(s, '/game.main')).status).toBe(200)
    s.setFault('/game.main', 'html')
    s.clearFaults()
    expect(((await (await get(s, '/game.main')).json()) as { code: number }).code).toBe(1)
  })
})

describe('breakShape', () => {
  it('turns numbers into texts, texts into null, nested records into lists and a top list into a record', () => {
    const broken = breakShape({
      id: 3,
      name: 'Halo',
      on: true,
      none: null,
      game: { price: 9.9 },
      list: [{ id: 1, tags: ['a'] }],
    })
    // The rules apply at every depth: `game` becomes a list of one record whose price is broken as
    // well, `list` stays a list with its records broken inside, and null stays null.
    expect(broken).toEqual({
      id: 'n/a 3',
      name: null,
      on: 'yes',
      none: null,
      game: [{ price: 'n/a 9.9' }],
      list: [{ id: 'n/a 1', tags: [null] }],
    })
    // A list at the top becomes a record keyed by position, so code that loops over it as an array
    // fails.
    expect(breakShape([{ id: 1 }, 2])).toEqual({ '0': { id: 'n/a 1' }, '1': 'n/a 2' })
  })
})
