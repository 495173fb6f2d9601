// The query each stacked route opens with, read from what a stand-in holds: the journeys over every
// route and the screenshot script open the same screens.
import type { RoutePath } from '../src/routeTable'

const API = '/api/app.v3'

type Loose = Record<string, unknown>

async function data(url: string): Promise<Loose> {
  const body = (await (await fetch(url)).json()) as { code: number; data: Loose }
  if (body.code !== 1) throw new Error(`${url} refused`)
  return body.data
}

const firstId = (list: unknown): string => {
  const first = Array.isArray(list) ? (list[0] as Loose | undefined) : undefined
  if (!first || first.id === undefined) throw new Error('an empty list')
  return String(first.id)
}

/** A query each stacked route is opened with; the web-page screen shows `webPage` of the stand-in's site. */
export async function queries(base: string, webPage = '/'): Promise<Partial<Record<RoutePath, string>>> {
  const hot = firstId((await data(`${base}${API}/achievements.main`)).hot)
  const post = firstId((await data(`${base}${API}/flow.list?type=main&page=1`)).list)
  const name = encodeURIComponent('主机游戏')
  return {
    'pages/bundle-detail/bundle-detail': 'id=1',
    'pages/bundle-create/bundle-create': 'id=0',
    'pages/topic/topic': 'id=1',
    'pages/sub/sub': 'id=1',
    'pages/achv-detail/achv-detail': `id=${hot}`,
    'pages/achv-walkthrough/achv-walkthrough': `gid=${hot}&aid=1`,
    'pages/achv-post/achv-post': `fid=1&name=${name}`,
    'pages/team-detail/team-detail': 'id=1',
    'pages/team-create/team-create': 'id=0&gid=67685',
    'pages/achv-review-post/achv-review-post': `id=${hot}&name=${name}`,
    'pages/thread/thread': `tid=4&name=${name}&fcid=1`,
    'pages/flow-detail/flow-detail': `id=${post}`,
    'pages/article/article': 'id=83',
    'pages/detail/detail': 'id=1',
    'pages/detail-completion/detail-completion': 'id=1',
    'pages/detail-calendar/detail-calendar': 'id=1',
    'pages/user/user': 'id=10003',
    'pages/setting2/setting2': 'type=0',
    'pages/webview/webview': `url=${encodeURIComponent(base + webPage)}`,
  }
}
