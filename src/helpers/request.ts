import { config } from '@/config'
import { globalData, requestFail } from './globalData'
import { hideLoading, navigateTo, navState, platform, showLoading, type HttpResponse } from '@/kit'
import { get } from './cache'
import { showToast } from './aplus'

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

export interface RequestSettings {
  showLoading?: boolean
}

const TIMEOUT = 60000
const LOGIN_ROUTE = '/pages/login/login'

export function userAgent(): string {
  return `Lunvik ${globalData.version}(${globalData.versionCode})/WechatAppId:${config.wechatAppId}/${config.siteName}`
}

/** The five headers, in this order. The token is read afresh for every request. */
export function buildHeaders(contentType = 'application/x-www-form-urlencoded'): Record<string, string> {
  const token = get(globalData.cachekey.userToken)
  return {
    'user-agent': userAgent(),
    'Content-Type': contentType,
    token: typeof token === 'string' ? token : '',
    'app-version': globalData.version,
    'api-version': String(globalData.versionCode),
  }
}

export function formEncode(data: RequestOptions['data'] = {}): string {
  return Object.entries(data)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
    .join('&')
}

export function isEnvelope(body: unknown): body is Envelope {
  return !!body && typeof body === 'object' && !Array.isArray(body) && 'code' in body
}

export const isOk = (res: Envelope) => res.code === 1 || res.code === '1'

let openingSignIn = false

function openSignIn(): void {
  const top = navState.stack[navState.stack.length - 1]
  // a second -99 while the sign-in screen is on top (or on its way) would bury it under another one
  if (openingSignIn || (top && '/' + top.route.path === LOGIN_ROUTE)) return
  openingSignIn = true
  void navigateTo(LOGIN_ROUTE).finally(() => (openingSignIn = false))
}

/**
 * Sends one request to the service. Fulfils with the envelope of every status-200 answer
 * (also `code` -99, which opens the sign-in screen first); rejects with the transport error,
 * or with the whole response for any other status or a body that is not an envelope.
 */
export async function request<T = unknown>(
  options: RequestOptions = {},
  settings: RequestSettings = {},
): Promise<Envelope<T>> {
  const headers = buildHeaders(options.contentType)
  const method = (options.method ?? 'GET').toUpperCase() === 'POST' ? 'POST' : 'GET'
  const params = formEncode(options.data)
  let url = options.url ?? ''
  if (method === 'GET' && params) url += (url.includes('?') ? '&' : '?') + params
  const loading = !!settings.showLoading
  if (loading) showLoading()
  let res: HttpResponse
  try {
    res = await platform().http.request({
      url,
      method,
      headers,
      body: method === 'POST' ? params : undefined,
      timeout: TIMEOUT,
    })
  } catch (err) {
    if (loading) hideLoading()
    throw err
  }
  if (loading) hideLoading()
  if (res.status !== 200 || !isEnvelope(res.body)) throw res
  const body = res.body as Envelope<T>
  if (body.code === -99) openSignIn()
  return body
}

export const $http = { request }

/**
 * The calling convention in one place: `data` when `code` is 1; otherwise `msg` in a toast
 * (or nothing when `quiet`), and "接口异常" on a failure. Resolves to undefined when there is no data.
 * `quiet: 'refusal'` keeps only a refusal silent: a failure still says "接口异常".
 */
export async function take<T>(
  pending: Promise<Envelope<T>>,
  { quiet = false }: { quiet?: boolean | 'refusal' } = {},
): Promise<T | undefined> {
  try {
    const res = await pending
    if (isOk(res)) return res.data
    if (!quiet) showToast(res.msg)
  } catch {
    if (quiet !== true) requestFail()
  }
  return undefined
}

/**
 * The convention of writes: `msg` in a toast whatever the code, "接口异常" on a failure.
 * Resolves to the answer on `code` 1 and to undefined otherwise, so `if (await send(...))` reads as success.
 */
export async function send<T>(
  pending: Promise<Envelope<T>>,
  { okText }: { okText?: string } = {},
): Promise<Envelope<T> | undefined> {
  try {
    const res = await pending
    const ok = isOk(res)
    // a few writes word their success themselves ("注销成功")
    showToast(ok && okText !== undefined ? okText : res.msg)
    return ok ? res : undefined
  } catch {
    requestFail()
    return undefined
  }
}

/** The whole answer whatever its `code`, for the few calls read that way; "接口异常" and undefined on a failure. */
export async function answer<T>(pending: Promise<Envelope<T>>): Promise<Envelope<T> | undefined> {
  try {
    return await pending
  } catch {
    requestFail()
    return undefined
  }
}

/** A GET of an endpoint under the API base. */
export const api = (path: string) => globalData.domain.api + path
