/*
 * Issues upload tokens, takes a posted file under a key the client chooses, and serves it back by
 * that key. The three routes share state: the token route fills uptokens, the post checks against
 * it and fills uploads, and the last route reads uploads. A client therefore has to fetch a token
 * before it posts.
 */
import { createHash, randomBytes } from 'node:crypto'
import type { Hono } from 'hono'
import type { State } from '../state'

const MAX_BYTES = 10 * 1024 * 1024
const KEY = /^[A-Za-z0-9_\-./]{1,200}$/

// Types that are safe to hand back on this origin; anything else is served as a download.
const SAFE_TYPES = new Set([
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'image/heic',
  'image/heif',
  'image/bmp',
])

function issueToken(state: State): string {
  // The deadline is written in seconds, 3600 after the current time, while state.now() counts
  // milliseconds.
  const policy = Buffer.from(
    JSON.stringify({ scope: 'quillmere', deadline: Math.floor(state.now() / 1000) + 3600 }),
  ).toString('base64url')
  const token = `standin:${randomBytes(15).toString('base64url')}:${policy}`
  state.uptokens.add(token)
  return token
}

/**
 * Lets 'a/b.png' through, but not 'a//b' or 'a/' (an empty segment) nor 'a/../b'.
 */
function validKey(key: string): boolean {
  return (
    KEY.test(key) && !key.startsWith('/') && !key.split('/').some((seg) => seg === '' || seg === '.' || seg === '..')
  )
}

export function registerUpload(app: Hono, state: State): void {
  app.get('/main/token', (c) => c.json({ uptoken: issueToken(state) }))

  app.post('/qiniu', async (c) => {
    let form: Record<string, string | File | (string | File)[]>
    try {
      form = await c.req.parseBody()
    } catch {
      return c.json({ error: 'invalid multipart form' }, 400)
    }
    const { file, key, token } = form
    if (typeof token !== 'string' || !state.uptokens.has(token)) return c.json({ error: 'bad token' }, 401)
    if (!(file instanceof File)) return c.json({ error: 'file is missing' }, 400)
    if (typeof key !== 'string' || !validKey(key)) return c.json({ error: 'key is missing or invalid' }, 400)
    // Exactly 10485760 bytes still pass.
    if (file.size > MAX_BYTES) return c.json({ error: 'file too large' }, 413)
    const body = new Uint8Array(await file.arrayBuffer())
    // SHA-1 gives 20 bytes, so the hash is 27 characters after the prefix and depends on the
    // content alone, not on the key.
    const hash = 'Fq' + createHash('sha1').update(body).digest('base64url')
    state.uploads.set(key, { type: file.type || 'application/octet-stream', body, hash })
    return c.json({ hash, key })
  })

  // The key is only looked up in memory, so no request can reach the file system.
  app.get('/uploads/*', (c) => {
    let key: string
    try {
      // A malformed escape such as '%' makes decodeURIComponent throw, which is answered like an
      // unknown key.
      key = decodeURIComponent(c.req.path.slice('/uploads/'.length))
    } catch {
      return c.text('not found', 404)
    }
    const found = state.uploads.get(key)
    if (!found) return c.text('not found', 404)
    const safe = SAFE_TYPES.has(found.type)
    const headers: Record<string, string> = {
      'Content-Type': safe ? found.type : 'application/octet-stream',
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'public, max-age=31536000, immutable',
    }
    if (!safe) headers['Content-Disposition'] = 'attachment'
    return c.body(found.body, 200, headers)
  })
}
