import { serve } from '@hono/node-server'
import type { AddressInfo } from 'node:net'
import { createApp, type AppOptions } from './app'

export interface StandIn {
  url: string
  close(): Promise<void>
  // SMS and mail codes in the order they were sent.
  codes: string[]
  lines: string[]
}

const CODE_LINE = /验证码 (\d{6})$/

// Starts the stand-in on an ephemeral port of 127.0.0.1, for tests and browser journeys.
export function startStandIn(opts: Omit<AppOptions, 'log'> & { log?: (line: string) => void } = {}): Promise<StandIn> {
  const codes: string[] = []
  const lines: string[] = []
  const app = createApp({
    ...opts,
    log: (line) => {
      lines.push(line)
      const code = CODE_LINE.exec(line)?.[1]
      if (code) codes.push(code)
      opts.log?.(line)
    },
  })
  return new Promise((resolveStart, rejectStart) => {
    const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, (info: AddressInfo) => {
      resolveStart({
        url: `http://127.0.0.1:${info.port}`,
        codes,
        lines,
        close: () => new Promise<void>((done, fail) => server.close((err) => (err ? fail(err) : done()))),
      })
    })
    server.once('error', rejectStart)
  })
}
