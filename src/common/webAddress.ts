import { config } from '@/config'

/** The service's own site, and whether its token may travel over plain http (only when the API does). */
export interface ServiceSite {
  hosts: readonly string[]
  plainHttp: boolean
}

export const serviceSite = (): ServiceSite => ({
  hosts: config.serviceHosts,
  plainHttp: new URL(config.apiHost).protocol === 'http:',
})

/** The page address to show, or null when it is not an http(s) address that can be shown. */
export function pageAddress(raw: string): URL | null {
  let url: URL
  try {
    url = new URL(raw)
  } catch {
    return null
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : null
}

/** Whether the service's own site may receive the sign-in token at this address. */
export function isServicePage(url: URL, hosts: readonly string[]): boolean {
  if (url.username || url.password) return false
  return hosts.includes(url.host.toLowerCase())
}

const nameOf = (pair: string) => new URLSearchParams(pair).keys().next().value

/**
 * Appends the token to the service's own pages, in place of any token the address carries and before
 * its fragment; other pages stay unchanged. Null when the address cannot be shown.
 */
export function withToken(raw: string, token: string, site: ServiceSite): string | null {
  const url = pageAddress(raw)
  if (!url) return null
  if (!isServicePage(url, site.hosts)) return raw
  // a token sent in the clear could be read on the way
  if (url.protocol === 'http:' && !site.plainHttp) return raw
  // the page's other parameters keep their own encoding
  const kept = url.search
    .slice(1)
    .split('&')
    .filter((pair) => pair && nameOf(pair) !== 'token')
  kept.push(new URLSearchParams({ token }).toString())
  url.search = kept.join('&')
  return url.href
}
