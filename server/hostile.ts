import type { MiddlewareHandler } from 'hono'
import { API_BASE } from './api'

// Texts the app needs as sent to work at all, chosen by the key they stand under: addresses, ids and keys,
// codes, dates. Everything else is a text a person wrote or reads, and may be anything.
const ADDRESS = /url|img|image|avatar|pic|poster|path|icon|attach|thumb|video|link|href|src|banner|cover/i
const ID = /(^|_)(id|ids|uid|gid|aid|fid|tid|cid|key|token|appid|uuid|sign)$|[a-z]Id$/i
const CODE = /^(unit|formatUnit|region_lang|lang|currency|code|app_version|version)$/i
const DATE = /^(addtime|updatetime|update_timeline|publish_time|lastplay|date)$|_at$/i
// a key that names a kind keeps its value when the value is a word of the program ("topic", "main")
const KIND = /^(type|kind|sort|order|style|status|mode)$/i
const WORD = /^[a-z][\w.-]*$/i
const NUMBER = /^[-+]?[\d.,]+%?$/
const DATE_VALUE = /^\d{4}-\d{1,2}-\d{1,2}|^\d{1,2}:\d{2}/

/** Whether the text under this key is one the app needs as it is. */
export function keepsText(key: string, value: string): boolean {
  if (ADDRESS.test(key) || ID.test(key) || CODE.test(key) || DATE.test(key)) return true
  if (KIND.test(key) && WORD.test(value)) return true
  return NUMBER.test(value) || DATE_VALUE.test(value)
}

type Loose = Record<string, unknown>

/**
 * The answer with every text replaced by a payload of the corpus, in order of appearance: the n-th text
 * gets entry (start + n) mod the corpus's length. Texts in lists take the key of their list.
 */
export function rewriteTexts(value: unknown, corpus: readonly string[], start: number, used: number[] = []) {
  const visit = (v: unknown, key: string): unknown => {
    if (typeof v === 'string') {
      if (keepsText(key, v)) return v
      const entry = (((start + used.length) % corpus.length) + corpus.length) % corpus.length
      used.push(entry)
      return corpus[entry]
    }
    if (Array.isArray(v)) return v.map((x) => visit(x, key))
    if (v && typeof v === 'object') {
      const out: Loose = {}
      for (const [k, x] of Object.entries(v as Loose)) out[k] = visit(x, k)
      return out
    }
    return v
  }
  return { value: visit(value, ''), used }
}

// A stable spread per endpoint, so the screens' several calls start at different entries.
function offsetOf(endpoint: string): number {
  let h = 0
  for (const ch of endpoint) h = (h * 31 + ch.charCodeAt(0)) >>> 0
  return h
}

/** The hostile-content switch: off (null) unless a test sets a seed. */
export class Hostile {
  private seed: number | null = null
  private delivered: number[] = []

  constructor(readonly corpus: readonly string[]) {
    if (!corpus.length) throw new Error('an empty corpus')
  }

  set(seed: number | null): void {
    this.seed = seed
  }

  /** The corpus entries sent since the last call, in order. */
  take(): number[] {
    const out = this.delivered
    this.delivered = []
    return out
  }

  rewrite(endpoint: string, body: Loose): Loose {
    if (this.seed === null) return body
    const start = this.seed + (offsetOf(endpoint) % this.corpus.length)
    const { value, used } = rewriteTexts({ msg: body.msg, data: body.data }, this.corpus, start)
    this.delivered.push(...used)
    return { ...body, ...(value as Loose) }
  }
}

/** Every answer of the API with its texts rewritten while a seed is set. */
export function hostileLayer(hostile: Hostile): MiddlewareHandler {
  return async (c, next) => {
    await next()
    if (c.req.method === 'OPTIONS' || !c.res.headers.get('content-type')?.includes('json')) return
    const endpoint = c.req.path.slice(API_BASE.length) || '/'
    const text = await c.res.clone().text()
    let body: unknown
    try {
      body = JSON.parse(text)
    } catch {
      return
    }
    if (!body || typeof body !== 'object' || Array.isArray(body)) return
    const rewritten = hostile.rewrite(endpoint, body as Loose)
    if (rewritten === body) return
    c.res = new Response(JSON.stringify(rewritten), {
      status: c.res.status,
      headers: { 'content-type': 'application/json; charset=UTF-8' },
    })
  }
}
