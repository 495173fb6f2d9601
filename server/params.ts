import type { Context } from 'hono'

export type Params = Record<string, string>

// Form fields from the query and, for a POST, from the body; repeated keys keep the last value.
export async function readParams(c: Context): Promise<Params> {
  const out: Params = {}
  const url = new URL(c.req.url)
  url.searchParams.forEach((v, k) => (out[k] = v))
  if (c.req.method !== 'POST') return out
  const type = (c.req.header('content-type') ?? '').toLowerCase()
  try {
    if (type.includes('multipart/form-data')) {
      const body = await c.req.parseBody()
      for (const [k, v] of Object.entries(body)) if (typeof v === 'string') out[k] = v
    } else if (type.includes('application/json')) {
      const body: unknown = await c.req.json()
      if (body && typeof body === 'object' && !Array.isArray(body)) {
        for (const [k, v] of Object.entries(body))
          if (typeof v === 'string' || typeof v === 'number') out[k] = String(v)
      }
    } else {
      new URLSearchParams(await c.req.text()).forEach((v, k) => (out[k] = v))
    }
  } catch {
    // An unreadable body counts as no fields; the handler then names what is missing.
  }
  return out
}

export function positiveInt(raw: string | undefined): number | null {
  if (raw === undefined || !/^\s*\d{1,9}\s*$/.test(raw)) return null
  const n = Number(raw)
  return n > 0 ? n : null
}
