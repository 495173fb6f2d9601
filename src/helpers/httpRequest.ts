import { config } from '@/config'
import type { HttpRequest } from '@/kit/types'
import { VERSION, VERSION_CODE } from './appVersion'

// What a call to the service sends, from its options and the stored token, and how its answer reads.
// Apart from the API client, which needs the kit, so that the page's head script builds the very
// same request.

export interface Envelope<T = unknown> {
  code: number | string
  msg: string
  data: T
}

export interface RequestOptions {
  url?: string
  data?: Record<string, string | number | boolean | null | undefined>
  method?: string
  contentType?: string
}

const TIMEOUT = 60000

/** A GET of an endpoint under the API base. */
export const api = (path: string) => config.apiBase + path

export function userAgent(): string {
  return `Lunvik ${VERSION}(${VERSION_CODE})/WechatAppId:${config.wechatAppId}/${config.siteName}`
}

/** The five headers, in this order; a token that is not a text is sent empty. */
export function requestHeaders(
  token: unknown,
  contentType = 'application/x-www-form-urlencoded',
): Record<string, string> {
  return {
    'user-agent': userAgent(),
    'Content-Type': contentType,
    token: typeof token === 'string' ? token : '',
    'app-version': VERSION,
    'api-version': String(VERSION_CODE),
  }
}

export function formEncode(data: RequestOptions['data'] = {}): string {
  return Object.entries(data)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
    .join('&')
}

/** The request the platform's HTTP sends: GET parameters in the address, POST ones form-encoded in the body. */
export function httpRequest(options: RequestOptions, token: unknown): HttpRequest {
  const headers = requestHeaders(token, options.contentType)
  const method = (options.method ?? 'GET').toUpperCase() === 'POST' ? 'POST' : 'GET'
  const params = formEncode(options.data)
  let url = options.url ?? ''
  if (method === 'GET' && params) url += (url.includes('?') ? '&' : '?') + params
  return { url, method, headers, body: method === 'POST' ? params : undefined, timeout: TIMEOUT }
}

export function isEnvelope(body: unknown): body is Envelope {
  return !!body && typeof body === 'object' && !Array.isArray(body) && 'code' in body
}

export const isOk = (res: Envelope) => res.code === 1 || res.code === '1'
