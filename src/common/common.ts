import { isStackRoute, navigateTo, parseUrl } from '@/kit'
import { debug } from '@/helpers/aplus'
import { del, get, KEYS, save } from '@/helpers/cache'
import { pageAddress } from './webAddress'

/** Where a banner, shortcut or topic leads: a web page when `appid` is set, otherwise an app route. */
export interface LinkTarget {
  appid?: unknown
  url?: string | null
  path?: string | null
}

const isSet = (v: unknown) => v !== null && v !== undefined && v !== '' && v !== 0 && v !== '0'

const WEBVIEW = '/pages/webview/webview'

/** A query value its sender URL-encoded, decoded; one that is not valid URL encoding stays as it came. */
export function plainQuery(value: string | undefined): string {
  return decoded(value ?? '') ?? value ?? ''
}

function decoded(value: string): string | null {
  try {
    return decodeURIComponent(value)
  } catch {
    return null
  }
}

/**
 * Whether a route may open on the stack: a stacked route of the table, and the web-page screen only
 * with an http(s) address (a `javascript:` or `file:` page would open an empty screen at best).
 */
export function opensOnStack(route: unknown): route is string {
  if (typeof route !== 'string' || !isStackRoute(route)) return false
  const { path, query } = parseUrl(route)
  if (path !== WEBVIEW) return true
  const page = decoded(query.url ?? '')
  return page !== null && pageAddress(page) !== null
}

/** The route that a link target opens, or null when it opens nothing. */
export function targetRoute(target: LinkTarget | null | undefined): string | null {
  if (!target) return null
  if (isSet(target.appid)) {
    if (typeof target.url !== 'string' || !pageAddress(target.url)) return null
    return WEBVIEW + '?url=' + encodeURIComponent(target.url)
  }
  return opensOnStack(target.path) ? target.path : null
}

export function goTo(target: LinkTarget | null | undefined): void {
  const route = targetRoute(target)
  if (!route) return
  debug('GO TO PAGE :', route)
  void navigateTo(route)
}

export function goToDetail(id: number | string, anchor?: string): void {
  void navigateTo('/pages/detail/detail?id=' + id + (anchor ? '&to=' + anchor : ''))
}

const flagKey = (name: string, id: number | string) => `${KEYS.forceRefreshPrefix}${name}_${id}`

/** Sets a force-refresh flag; the value stands between the list name and its id. */
export function forceRefresh(name: string, value: string, id: number | string): void {
  save(flagKey(name, id), value)
}

export function getForceRefresh(name: string, id: number | string): unknown {
  return get(flagKey(name, id))
}

export function removeForceRefresh(name: string, id: number | string): void {
  del(flagKey(name, id))
}
