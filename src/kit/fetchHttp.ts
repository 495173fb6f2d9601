/*
 * Sends requests and uploads through one fetch call that carries a deadline and returns status,
 * headers and decoded body. A request is first matched against the primed answers and reaches the
 * network only when there is none.
 */
import type { Http, HttpRequest, HttpResponse, UploadRequest } from './types'
import { takePrimed } from './primed'

async function readBody(res: Response): Promise<unknown> {
  const text = await res.text()
  try {
    // An empty body or an HTML page is not JSON and comes back as the raw text.
    return JSON.parse(text)
  } catch {
    return text
  }
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

/** HTTP over `fetch`. The browser keeps its own User-Agent, so `dropUserAgent` leaves ours out there. */
export function createFetchHttp(dropUserAgent: boolean): Http {
  async function send(url: string, init: RequestInit, timeout: number): Promise<HttpResponse> {
    // The signal also covers reading the body; HTTP error statuses resolve normally.
    const res = await fetch(url, { ...init, signal: AbortSignal.timeout(timeout) })
    return { status: res.status, headers: headersOf(res), body: await readBody(res) }
  }
  return {
    request(req: HttpRequest) {
      const primed = takePrimed(req)
      if (primed) return primed
      // Copied so the delete leaves the caller's headers untouched.
      const headers = { ...req.headers }
      if (dropUserAgent) delete headers['user-agent']
      return send(
        req.url,
        { method: req.method, headers, body: req.method === 'POST' ? req.body : undefined },
        req.timeout,
      )
    },
    upload(req: UploadRequest) {
      const form = new FormData()
      for (const [k, v] of Object.entries(req.fields)) form.append(k, v)
      form.append('file', req.file, req.fileName)
      return send(req.url, { method: 'POST', body: form }, req.timeout)
    },
  }
}
