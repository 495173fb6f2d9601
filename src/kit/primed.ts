import type { HttpRequest, HttpResponse } from './types'

// Answers the page's head script asked for while the entry was still loading (the first screen's
// first call), each kept for the first request of the app that is the very same one.

interface Primed {
  req: HttpRequest
  answer: Promise<HttpResponse>
}

// shared by the head script and the entry, two bundles of their own
const holder = globalThis as { __qmPrimed?: Primed[] }

const headerList = (h: Record<string, string>) => JSON.stringify(Object.entries(h))
const same = (a: HttpRequest, b: HttpRequest) =>
  a.url === b.url && a.method === b.method && a.body === b.body && headerList(a.headers) === headerList(b.headers)

export function prime(req: HttpRequest, answer: Promise<HttpResponse>): void {
  // a failure is reported by the request that takes it; one never taken goes unsaid
  answer.catch(() => {})
  ;(holder.__qmPrimed ??= []).push({ req, answer })
}

/** The answer asked for this very request (address, method, headers, body), given once. */
export function takePrimed(req: HttpRequest): Promise<HttpResponse> | undefined {
  const list = holder.__qmPrimed ?? []
  const i = list.findIndex((p) => same(p.req, req))
  return i < 0 ? undefined : list.splice(i, 1)[0].answer
}

/** Once the first screen has asked, answers it did not take are dropped: later calls ask the service. */
export function dropPrimed(): void {
  delete holder.__qmPrimed
}
