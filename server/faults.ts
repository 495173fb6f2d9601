import type { MiddlewareHandler } from 'hono'
import type { HttpBindings } from '@hono/node-server'
import { API_BASE } from './api'
import { CODE_NEED_LOGIN } from './envelope'
import { NEED_LOGIN_MSG } from './session'

// The ways an endpoint can go wrong for the app, for tests only.
export const FAULTS = [
  'http500',
  'http502',
  'http504',
  'reset',
  'hang',
  'html',
  'empty',
  'truncated',
  'shape',
  'unknownCode',
  'signIn',
] as const

export type Fault = (typeof FAULTS)[number]

export const UNKNOWN_CODE = 7
export const UNKNOWN_CODE_MSG = '服务维护中，请稍后再试'

const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1><hr>nginx</body></html>'

/** Which endpoint ("/game.detail") fails how. Empty unless a test sets it. */
export class Faults {
  private byEndpoint = new Map<string, Fault>()
  private hung = new Set<() => void>()

  set(endpoint: string, fault: Fault | null): void {
    if (fault) this.byEndpoint.set(endpoint, fault)
    else this.byEndpoint.delete(endpoint)
  }

  of(endpoint: string): Fault | undefined {
    return this.byEndpoint.get(endpoint)
  }

  clear(): void {
    this.byEndpoint.clear()
    this.release()
  }

  /** Lets every hanging request go, so the server can close. */
  release(): void {
    for (const done of this.hung) done()
    this.hung.clear()
  }

  /** Resolves once the client gives up on the request (or the faults are released). */
  hang(bindings: Partial<HttpBindings> | undefined): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        this.hung.delete(done)
        resolve()
      }
      this.hung.add(done)
      // the response closes when the browser aborts, after its time-out
      bindings?.outgoing?.once('close', done)
    })
  }
}

type Loose = Record<string, unknown>
const isRecord = (v: unknown): v is Loose => !!v && typeof v === 'object' && !Array.isArray(v)

/**
 * The same answer with its types turned over: numbers become texts that are no numbers, texts null,
 * nested records lists and the top-level list a record, flags texts. What a careless reader trips on.
 */
export function breakShape(value: unknown, top = true): unknown {
  if (Array.isArray(value)) {
    const items = value.map((v) => breakShape(v, false))
    return top ? Object.fromEntries(items.map((v, i) => [String(i), v])) : items
  }
  if (isRecord(value)) {
    const out: Loose = {}
    for (const [k, v] of Object.entries(value)) out[k] = isRecord(v) ? [breakShape(v, false)] : breakShape(v, false)
    return out
  }
  if (typeof value === 'number') return `n/a ${value}`
  if (typeof value === 'string') return null
  if (typeof value === 'boolean') return value ? 'yes' : 'no'
  return value
}

const json = (body: unknown) =>
  new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json; charset=UTF-8' } })

/** The API answers as the faults say; endpoints without one answer as always. */
export function faultLayer(faults: Faults): MiddlewareHandler {
  return async (c, next) => {
    const endpoint = c.req.path.slice(API_BASE.length) || '/'
    const fault = faults.of(endpoint)
    if (!fault || c.req.method === 'OPTIONS') return next()
    const bindings = c.env as Partial<HttpBindings> | undefined
    switch (fault) {
      case 'http500':
        return c.text('Internal Server Error', 500)
      case 'http502':
        return c.html(HTML_PAGE, 502)
      case 'http504':
        return c.text('Gateway Time-out', 504)
      case 'reset':
        // a connection dropped before any byte of an answer
        bindings?.incoming?.socket.resetAndDestroy()
        return new Response(null, { status: 204 })
      case 'hang':
        await faults.hang(bindings)
        return new Response(null, { status: 204 })
      case 'html':
        return c.html(HTML_PAGE, 200)
      case 'empty':
        return new Response('', { status: 200, headers: { 'content-type': 'application/json' } })
      case 'unknownCode':
        return c.json({ code: UNKNOWN_CODE, msg: UNKNOWN_CODE_MSG, data: {} })
      case 'signIn':
        return c.json({ code: CODE_NEED_LOGIN, msg: NEED_LOGIN_MSG, data: {} })
      case 'truncated':
      case 'shape': {
        // the real answer, so the endpoint's own work is done as a server would have done it
        await next()
        const text = await c.res.text()
        if (fault === 'truncated') {
          c.res = new Response(text.slice(0, Math.max(1, Math.floor(text.length / 2))), {
            status: 200,
            headers: { 'content-type': 'application/json' },
          })
          return
        }
        const body = JSON.parse(text) as Loose
        c.res = json({ ...body, data: breakShape(body.data) })
        return
      }
    }
  }
}
