import { navigateTo } from '@/kit'
import { debug } from '@/helpers/aplus'
import { del, get, KEYS, save } from '@/helpers/cache'

/** Where a banner, shortcut or topic leads: a web page when `appid` is set, otherwise an app route. */
export interface LinkTarget {
  appid?: unknown
  url?: string | null
  path?: string | null
}

const isSet = (v: unknown) => v !== null && v !== undefined && v !== '' && v !== 0 && v !== '0'

export function goTo(target: LinkTarget | null | undefined): void {
  if (!target) return
  if (isSet(target.appid)) {
    if (!target.url) return
    const route = '/pages/webview/webview?url=' + encodeURIComponent(target.url)
    debug('GO TO PAGE :', route)
    void navigateTo(route)
    return
  }
  if (typeof target.path === 'string' && target.path) {
    debug('GO TO PAGE :', target.path)
    void navigateTo(target.path)
  }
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
