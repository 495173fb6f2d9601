/*
 * Checks the content security policy in two layers: the policy string built from host settings and
 * inline hashes, and its place in a finished HTML page. Both sets of tests parse the string back
 * into a map from directive name to source list, so directive order is free while the order of
 * sources within one counts. Expected hashes are computed here independently of the code under
 * test.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, withPolicy } from '../../scripts/csp'

const NONE = { scripts: [], styles: [] }
/**
 * For example, "img-src 'self' data:" becomes the key img-src with two values. A repeated
 * directive would keep just its last list here.
 */
const directives = (policy: string) =>
  Object.fromEntries(
    policy.split('; ').map((d) => {
      const [name, ...values] = d.split(' ')
      return [name, values]
    }),
  )

describe('the content security policy', () => {
  it('without settings: the page origin for every host, https pictures, https frames, nothing else', () => {
    expect(directives(contentSecurityPolicy({}, NONE))).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'style-src-elem': ["'self'"],
      'style-src-attr': ["'unsafe-inline'"],
      'img-src': ["'self'", 'https:', 'data:', 'blob:'],
      'connect-src': ["'self'"],
      'frame-src': ['https:', "'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
    })
  })

  // Settings are reduced to origins: outer spaces, a trailing slash and a path such as /upload
  // drop out, and settings sharing an origin give one entry. A site host takes the place of 'self'
  // in frame-src.
  it.each([
    {
      name: 'the real service',
      env: {
        VITE_API_HOST: 'https://api.lunvik.com',
        VITE_UPLOAD_TOKEN_HOST: 'https://api.lunvik.com/',
        VITE_QINIU_UPLOAD_HOST: 'https://up-z2.qiniup.com/upload',
        VITE_STATIC_HOST: ' https://static.lunvik.com ',
        VITE_SITE_HOST: 'https://lunvik.com',
        VITE_STORE_REDIRECT_HOST: 'http://go.example',
      },
      connect: ["'self'", 'https://api.lunvik.com', 'https://up-z2.qiniup.com', 'https://static.lunvik.com'],
      frame: ['https:', 'https://lunvik.com'],
    },
    {
      name: 'a phone debug build against the stand-in on the developer machine',
      env: { VITE_API_HOST: 'http://10.0.2.2:8080', VITE_STATIC_HOST: 'http://10.0.2.2:8080/uploads' },
      connect: ["'self'", 'http://10.0.2.2:8080'],
      frame: ['https:', "'self'"],
    },
  ])('$name: connections and pictures to the configured hosts only', ({ env, connect, frame }) => {
    const d = directives(contentSecurityPolicy(env, NONE))
    expect(d['connect-src']).toEqual(connect)
    // slice(1) skips 'self', already at the front; the http origin of the debug build matters
    // here, since https: does not cover it.
    expect(d['img-src']).toEqual(["'self'", 'https:', 'data:', 'blob:', ...connect.slice(1)])
    expect(d['frame-src']).toEqual(frame)
    // the store redirect is a page opened outside the app, never fetched
    expect(d['connect-src']).not.toContain('http://go.example')
  })

  it('an unlogged avatar on a host of its own may be drawn', () => {
    const d = directives(contentSecurityPolicy({ VITE_UNLOGIN_AVATAR: 'http://cdn.example/a.png' }, NONE))
    expect(d['img-src']).toContain('http://cdn.example')
    expect(d['connect-src']).toEqual(["'self'"])
  })

  // The first value has no scheme, the second one that is not http or https; the error must name
  // the setting.
  it.each(['api.lunvik.com', 'ftp://api.lunvik.com'])('refuses to build with a host setting %s', (value) => {
    expect(() => contentSecurityPolicy({ VITE_API_HOST: value }, NONE)).toThrow(/VITE_API_HOST/)
  })
})

describe('the policy in the page', () => {
  const script = '(function(){window.qm=1})()'
  // The surrounding newline and spaces count, because browsers hash an inline element's exact
  // text.
  const style = '\n      #launch { color: blue; }\n    '
  const page = `<!doctype html>
<html>
  <head>
    <meta charset="UTF-8" />
    <title>Q</title>
    <script>${script}</script>
    <style>${style}</style>
    <script type="module" crossorigin src="/assets/index.js"></script>
  </head>
</html>`
  const sha = (t: string) => `'sha256-${createHash('sha256').update(t).digest('base64')}'`

  it('comes right after the charset, ahead of every script, and names the inline script and style by their exact text', () => {
    const html = withPolicy(page, {})
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>/.exec(html)
    expect(meta).not.toBeNull()
    // A policy in a meta element does not govern scripts that precede it.
    expect(html.indexOf(meta![0])).toBeLessThan(html.indexOf('<title>'))
    const d = directives(meta![1])
    // The module script adds no hash, as 'self' covers its file.
    expect(d['script-src']).toEqual(["'self'", sha(script)])
    expect(d['style-src-elem']).toEqual(["'self'", sha(style)])
  })
})
