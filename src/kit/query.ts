export type Query = Record<string, string>

export interface ParsedUrl {
  path: string
  query: Query
}

/**
 * Splits "/pages/detail/detail?id=1&to=comment" into route path and query. Values stay as they
 * were written (screens decode what their senders encoded), so a value may itself hold "=".
 */
export function parseUrl(url: string): ParsedUrl {
  const [rawPath, rawQuery = ''] = url.split(/\?(.*)/s, 2)
  const path = '/' + rawPath.replace(/^\/+/, '')
  const query: Query = {}
  for (const part of rawQuery.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = eq < 0 ? part : part.slice(0, eq)
    query[key] = eq < 0 ? '' : part.slice(eq + 1)
  }
  return { path, query }
}
