import { serve } from '@hono/node-server'
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createApp, type AppOptions } from './app'
import { Faults, type Fault } from './faults'
import { Hostile } from './hostile'

export interface StandIn {
  url: string
  close(): Promise<void>
  // SMS and mail codes in the order they were sent.
  codes: string[]
  lines: string[]
}

/** A stand-in whose endpoints can be made to fail, one fault per endpoint ("/game.detail"). */
export interface FaultyStandIn extends StandIn {
  setFault(endpoint: string, fault: Fault | null): void
  clearFaults(): void
}

/** A stand-in that can send hostile payloads (a corpus of them) in place of every text of its answers. */
export interface HostileStandIn extends StandIn {
  /** From this seed on, the n-th text of an answer is corpus entry (seed + n + the endpoint's spread); null: off. */
  setHostile(seed: number | null): void
  /** The corpus entries sent since the last call. */
  takeDelivered(): number[]
}

type StartOptions = Omit<AppOptions, 'log' | 'faults' | 'hostile'> & { log?: (line: string) => void }

const CODE_LINE = /验证码 (\d{6})$/

// Starts the stand-in on an ephemeral port of 127.0.0.1, for tests and browser journeys.
// `faults: true` adds the fault switch, `hostile: corpus` the hostile-content switch; nothing else mounts them.
export function startStandIn(opts: StartOptions & { faults: true }): Promise<FaultyStandIn>
export function startStandIn(opts: StartOptions & { hostile: readonly string[] }): Promise<HostileStandIn>
export function startStandIn(opts?: StartOptions & { faults?: false }): Promise<StandIn>
export function startStandIn(
  opts: StartOptions & { faults?: boolean; hostile?: readonly string[] } = {},
): Promise<StandIn | FaultyStandIn | HostileStandIn> {
  const codes: string[] = []
  const lines: string[] = []
  const faults = opts.faults ? new Faults() : undefined
  const hostile = opts.hostile ? new Hostile(opts.hostile) : undefined
  const app = createApp({
    ...opts,
    faults,
    hostile,
    log: (line) => {
      lines.push(line)
      const code = CODE_LINE.exec(line)?.[1]
      if (code) codes.push(code)
      opts.log?.(line)
    },
  })
  return new Promise((resolveStart, rejectStart) => {
    const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, (info: AddressInfo) => {
      const base: StandIn = {
        url: `http://127.0.0.1:${info.port}`,
        codes,
        lines,
        close: () =>
          new Promise<void>((done, fail) => {
            faults?.release()
            server.close((err) => (err ? fail(err) : done()))
            // a page left open keeps its connections alive
            if (faults) (server as Server).closeAllConnections()
          }),
      }
      if (hostile)
        return resolveStart({ ...base, setHostile: (seed) => hostile.set(seed), takeDelivered: () => hostile.take() })
      resolveStart(
        faults
          ? { ...base, setFault: (endpoint, fault) => faults.set(endpoint, fault), clearFaults: () => faults.clear() }
          : base,
      )
    })
    server.once('error', rejectStart)
  })
}
