/*
 * Answers picture requests with SVG drawn on demand and serves the built app from disk. A
 * picture's kind and file name are turned into two lines of text by pictureText, with fallbacks
 * where nothing matches, and passed to svgPicture. The built app is reached through a catch-all
 * route, so registerDist must run after the other routes are registered, or it would answer in
 * their place.
 */
import { readFile, stat } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'
import type { Hono } from 'hono'
import { isPictureKind, svgPicture, type PictureKind } from '../pictures'
import { userById, type State } from '../state'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
}

const circleNames: Record<string, string> = { xgp: 'XGP', pc: 'PC', topic: '独立', help: '帮助' }
const bannerTitles = ['XGP 终极版', '地平线5 特惠', '隐私政策']
const topicTitles = ['XGP 精选', '年度大作', '独立佳作', '双人合作', 'V币', 'COD点数', '点数与金币', '氪金比价']

function pictureText(state: State, kind: PictureKind, name: string): [string, string] {
  // "123-2" gives id 123 and picture number 2. A name such as "xgp" gives NaN, which matches no
  // record and leads to the fallback texts.
  const [idText, nText] = name.split('-')
  const id = Number(idText)
  const p = state.productById.get(id)
  switch (kind) {
    case 'cover':
    case 'sub':
      return p ? [p.name_cns || p.name_en, p.name_en] : ['Xbox', name]
    case 'shot':
      return p ? [p.name_cns || p.name_en, `截图 ${Number(nText) || 1}`] : ['截图', name]
    case 'avatar':
      return [userById(state, id)?.nickname ?? '玩家', '']
    case 'banner':
      // Banner and topic ids count from 1, hence the shift; an id outside the list takes the
      // fallback title.
      return [bannerTitles[id - 1] ?? 'Quillmere', 'Xbox 全球比价']
    case 'topic':
      return [topicTitles[id - 1] ?? '专题', 'Quillmere']
    case 'circle':
      return [circleNames[name] ?? name, '']
    default:
      return [name, '']
  }
}

export function registerPictures(app: Hono, state: State): void {
  app.get('/img/:kind/:file', (c) => {
    const kind = c.req.param('kind')
    const file = c.req.param('file')
    const name = file.replace(/\.svg$/, '')
    // The name is limited to 40 plain characters before it reaches the drawing code; the .svg
    // ending is optional and already removed.
    if (!isPictureKind(kind) || !/^[A-Za-z0-9_-]{1,40}$/.test(name)) return c.text('not found', 404)
    const [title, subtitle] = pictureText(state, kind, name)
    return c.body(svgPicture(kind, name, title, subtitle), 200, {
      'Content-Type': 'image/svg+xml; charset=utf-8',
      'Cache-Control': 'public, max-age=86400',
    })
  })
}

async function fileAt(root: string, urlPath: string): Promise<string | undefined> {
  let rel: string
  try {
    // Throws on malformed escapes such as "%zz", which is then treated as a file that does not
    // exist.
    rel = decodeURIComponent(urlPath)
  } catch {
    return undefined
  }
  // The leading dot makes "/a.js" relative to root; without it resolve would take the path as
  // absolute and drop root.
  const full = resolve(root, '.' + rel)
  // The separator matters: with root "/srv/dist", a plain prefix test would also accept
  // "/srv/dist-old/a.js".
  if (full !== root && !full.startsWith(root + sep)) return undefined
  try {
    return (await stat(full)).isFile() ? full : undefined
  } catch {
    return undefined
  }
}

// The built app: files as they are, every other page path falls back to index.html for the app's router.
export function registerDist(app: Hono, distDir: string): void {
  const root = resolve(distDir)
  app.get('*', async (c) => {
    const found = await fileAt(root, c.req.path)
    // "/teams/5" falls back to index.html, but a missing "/assets/a.js" stays a 404 so that a
    // script request does not receive HTML.
    const path = found ?? (extname(c.req.path) ? undefined : await fileAt(root, '/index.html'))
    if (!path) return c.text(extname(c.req.path) ? 'not found' : 'The app is not built yet: run `npm run build`.', 404)
    const type = TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream'
    // Files under assets are cached for a year without being checked again, so changed content
    // there needs a new file name; the rest is revalidated on each use.
    const cache = path.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache'
    return c.body(new Uint8Array(await readFile(path)), 200, { 'Content-Type': type, 'Cache-Control': cache })
  })
}
