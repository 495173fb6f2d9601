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

/** Appends the token to the service's own pages; other pages stay unchanged. */
export function withToken(raw: string, token: string, hosts: readonly string[]): string | null {
  const url = pageAddress(raw)
  if (!url) return null
  if (!isServicePage(url, hosts)) return raw
  return raw + (raw.includes('?') ? '&token=' : '?token=') + encodeURIComponent(token)
}
