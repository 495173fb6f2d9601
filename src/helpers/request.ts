import { requestFail } from './globalData'
import { hideLoading, navigateTo, navState, platform, showLoading, type HttpResponse } from '@/kit'
import { get, KEYS } from './cache'
import {
  api,
  formEncode,
  httpRequest,
  isEnvelope,
  isOk,
  requestHeaders,
  userAgent,
  type Envelope,
  type RequestOptions,
} from './httpRequest'
import { showToast } from './aplus'

export { api, formEncode, isEnvelope, isOk, userAgent, type Envelope, type RequestOptions }

export interface RequestSettings {
  showLoading?: boolean
}

const LOGIN_ROUTE = '/pages/login/login'

/** The five headers, in this order. The token is read afresh for every request. */
export const buildHeaders = (contentType?: string) => requestHeaders(get(KEYS.userToken), contentType)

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
  const req = httpRequest(options, get(KEYS.userToken))
  const loading = !!settings.showLoading
  if (loading) showLoading()
  let res: HttpResponse
  try {
    res = await platform().http.request(req)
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
