// The built page's content security policy, written into index.html as a meta element. Scripts come
// from the app's own files and the scripts written into the page (by their hashes); connections go
// to the service, the upload and the static hosts of the settings; pictures come from https and
// those hosts; frames show https pages only (and the service's site). A host left unset is the
// page's own origin ('self'), as in the settings. Inside the phone shell 'self' is Capacitor's own
// origin (capacitor://localhost, https://localhost), and its native HTTP goes through the plugin
// bridge, which no policy governs.
import { createHash } from 'node:crypto'

type Env = Record<string, string | undefined>

/** The origin of a host setting ("https://up.example.com/path" -> "https://up.example.com"), or 'self' when unset. */
function source(value: string | undefined, name: string): string {
  const v = (value ?? '').trim()
  if (!v) return "'self'"
  let url: URL
  try {
    url = new URL(v)
  } catch {
    throw new Error(`${name} is not an address with a scheme: ${v}`)
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`${name} is not an http(s) address: ${v}`)
  return url.origin
}

/** The unlogged avatar may name a host of its own; a path is the app's own file. */
function pictureSource(value: string | undefined): string {
  const v = (value ?? '').trim()
  return /^https?:\/\//i.test(v) ? source(v, 'VITE_UNLOGIN_AVATAR') : "'self'"
}

const hash = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`
const list = (items: string[]) => [...new Set(items)].join(' ')

/** The policy for these settings and the texts of the page's inline scripts and style elements. */
export function contentSecurityPolicy(env: Env, inline: { scripts: string[]; styles: string[] }): string {
  const service = [
    source(env.VITE_API_HOST, 'VITE_API_HOST'),
    source(env.VITE_UPLOAD_TOKEN_HOST, 'VITE_UPLOAD_TOKEN_HOST'),
    source(env.VITE_QINIU_UPLOAD_HOST, 'VITE_QINIU_UPLOAD_HOST'),
    source(env.VITE_STATIC_HOST, 'VITE_STATIC_HOST'),
  ]
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', list(["'self'", ...inline.scripts.map(hash)])],
    // Vue and Vant set style attributes; style elements are the page's own (older engines, which
    // know neither split directive, read style-src)
    ['style-src', "'self' 'unsafe-inline'"],
    ['style-src-elem', list(["'self'", ...inline.styles.map(hash)])],
    ['style-src-attr', "'unsafe-inline'"],
    // data: and blob: for local previews of a chosen picture
    ['img-src', list(["'self'", 'https:', 'data:', 'blob:', ...service, pictureSource(env.VITE_UNLOGIN_AVATAR)])],
    ['connect-src', list(["'self'", ...service])],
    ['frame-src', list(['https:', source(env.VITE_SITE_HOST, 'VITE_SITE_HOST')])],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ]
  return directives.map(([name, value]) => `${name} ${value}`).join('; ')
}

const INLINE_SCRIPT = /<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi
const INLINE_STYLE = /<style[^>]*>([\s\S]*?)<\/style>/gi

/** The page with its policy as the first element after the charset, ahead of everything it governs. */
export function withPolicy(html: string, env: Env): string {
  const texts = (re: RegExp) => [...html.matchAll(re)].map((m) => m[1]).filter((t) => t.trim())
  const policy = contentSecurityPolicy(env, { scripts: texts(INLINE_SCRIPT), styles: texts(INLINE_STYLE) })
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html)
  if (!charset) throw new Error('index.html has no charset to put the policy after')
  const at = charset.index + charset[0].length
  const meta = `\n    <meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`
  return html.slice(0, at) + meta + html.slice(at)
}
