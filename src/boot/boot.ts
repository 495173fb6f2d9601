import { httpRequest, isEnvelope, isOk, type RequestOptions } from '@/helpers/httpRequest'
import { currencyOf, KEYS } from '@/helpers/keys'
import { createFetchHttp } from '@/kit/fetchHttp'
import { prime } from '@/kit/primed'
import { parseUrl } from '@/kit/query'
import { createWebStore } from '@/kit/webStore'
import type { HttpResponse } from '@/kit/types'
import { mainRequest, toIndexData } from '@/pages/index/indexData'
import { detailRequest } from '@/pages/detail/detailRequest'
import { ROUTE_TABLE } from '@/routeTable'

// The page's head script, which runs while the entry is still on its way. A start on the home tab
// asks the home's first call at once and fetches the first banner as soon as that answers; a start
// on a link fetches the linked screen's files instead (and, for a game, asks its detail), and the
// home asks its data itself once it is created. Inside the phone shell it does nothing: Capacitor's
// HTTP carries the calls there.

/** The files of each stacked screen's chunk, put in by the build: for each route path
 * ("pages/detail/detail") the places of its scripts and styles in one list of files. */
export interface ScreenFiles {
  files: string[]
  screens: Record<string, number[]>
}

/** The stacked route a start's address names ("#/pages/detail/detail?id=1"), as the navigator reads it. */
export function linkedRoute(hash: string): string | undefined {
  const h = hash.replace(/^#/, '')
  if (!h.startsWith('/')) return undefined
  const path = parseUrl(h).path.slice(1)
  return ROUTE_TABLE.find((r) => r[0] === path && r.length < 3)?.[0]
}

function stored(key: string): unknown {
  try {
    return createWebStore().get(key)
  } catch {
    return ''
  }
}

/** Asks a call at once, kept for the app's first request that is the very same. */
function ask(options: RequestOptions): Promise<HttpResponse> {
  const req = httpRequest(options, stored(KEYS.userToken))
  const answer = createFetchHttp(true).request(req)
  prime(req, answer)
  return answer
}

/** The first banner's picture in an answer of the home's first call, or ''. */
export function firstBanner(body: unknown): string {
  if (!isEnvelope(body) || !isOk(body)) return ''
  return toIndexData(body.data).banners[0]?.image ?? ''
}

function addLink(doc: Document, attrs: Record<string, string>): void {
  const link = doc.createElement('link')
  for (const [k, v] of Object.entries(attrs)) link.setAttribute(k, v)
  doc.head.appendChild(link)
}

const DETAIL = 'pages/detail/detail'

export function boot(screens: ScreenFiles, win: Window = window): void {
  if ((win as { Capacitor?: unknown }).Capacitor) return
  const doc = win.document
  const link = linkedRoute(win.location.hash)
  if (link) {
    for (const i of screens.screens[link] ?? []) {
      const href = '/' + screens.files[i]
      // styles are fetched only: the screen's own loading puts them in, once they are all there
      if (href.endsWith('.css')) addLink(doc, { rel: 'preload', as: 'style', crossorigin: '', href })
      else addLink(doc, { rel: 'modulepreload', crossorigin: '', href })
    }
    // the game's detail arrives while the entry and the screen's files are on their way
    const id = parseUrl(win.location.hash.replace(/^#/, '')).query.id
    if (link === DETAIL && id) void ask(detailRequest(id, currencyOf(stored(KEYS.currency))))
    return
  }
  ask(mainRequest()).then(
    (res) => {
      const href = res.status === 200 ? firstBanner(res.body) : ''
      // the largest thing the start paints: in the cache before the home tab draws it
      if (href) addLink(doc, { rel: 'preload', as: 'image', fetchpriority: 'high', href })
    },
    () => {},
  )
}
