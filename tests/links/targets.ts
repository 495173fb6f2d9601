// Hostile and ordinary link targets, the same set on every run (a seeded generator), for the rules that
// decide where a link may lead. Route targets are what a push, an app link, the address's hash or a
// service record names as a screen; page addresses are what a banner, an article or the binding step
// names as a web page.

/** A small seeded generator (mulberry32): the same seed gives the same targets. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const ODD_QUERIES = [
  '',
  '?',
  '?id=1',
  '?id=1&to=comment',
  '?id=1&id=2',
  '?id=%00',
  '?id=../../pages/login/login',
  '?id=<script>alert(1)</script>',
  '?to=toString',
  '?__proto__=x&constructor=y',
  '?id=%E0%A4%A',
  '?id=1#/pages/login/login',
  '?url=javascript%3Aalert(1)',
  '?keywords=%E5%85%89%E7%8E%AF&type=1',
  '?id=' + '9'.repeat(4000),
]

/** Ways of spelling a route that are not the route itself (or are, harmlessly). */
const ROUTE_SPELLINGS: ((path: string) => string)[] = [
  (p) => p,
  (p) => '//' + p,
  (p) => '///' + p,
  (p) => p + '/',
  (p) => p.toUpperCase(),
  (p) => p.replace('pages/', 'pages/./'),
  (p) => p.replace(/\/([^/]+)$/, '/../$1/$1'),
  (p) => p.replace(/\//g, '%2F'),
  (p) => p.replace(/\//g, '\\'),
  (p) => ' /' + p,
  (p) => '/' + p + ' ',
  (p) => '/' + p + '\n',
  (p) => '/' + p.replace('pages', 'pa\u0000ges'),
  (p) => '/' + p.replace('pages', 'pa\u200bges'),
  (p) => '/' + p + '.vue',
  (p) => '/src/' + p,
  (p) => '#/' + p,
  (p) => 'https://lunvik.com/' + p,
  (p) => 'quillmere://open/' + p,
  (p) => 'javascript:/' + p,
  (p) => '/' + p + '%3Fid%3D1',
  (p) => '/' + p + ';id=1',
  (p) => '/' + p + '#anchor',
]

const UNKNOWN_ROUTES = [
  '',
  '/',
  '?',
  '#',
  '/pages',
  '/pages/',
  '/pages/detail',
  '/pages/detail/detail/detail',
  '/pages/nowhere/nowhere',
  '/pages/webview',
  '/pages/../../etc/passwd',
  '/pages/%2e%2e/%2e%2e/etc/passwd',
  '/index.html',
  '/api/app.v3/user.mine',
  'about:blank',
  'null',
  'undefined',
  '/pages/constructor/constructor',
  '/pages/__proto__/__proto__',
  '/' + 'a/'.repeat(3000),
]

const SCHEMES = [
  'javascript:alert(document.cookie)',
  'JaVaScRiPt:alert(1)',
  ' javascript:alert(1)',
  'java\tscript:alert(1)',
  'java\nscript:alert(1)',
  '\u0000javascript:alert(1)',
  'javascript&colon;alert(1)',
  'javascript%3Aalert(1)',
  'data:text/html,<script>alert(1)</script>',
  'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
  'DATA:image/svg+xml,<svg onload=alert(1)>',
  'vbscript:msgbox(1)',
  'intent://scan/#Intent;scheme=zxing;package=com.evil;end',
  'intent:#Intent;action=android.settings.SETTINGS;end',
  'file:///etc/passwd',
  'file://localhost/data/data/app.quillmere/shared_prefs/x.xml',
  'content://app.quillmere.fileprovider/x',
  'about:blank',
  'blob:https://lunvik.com/0d7a',
  'ftp://lunvik.com/x',
  'ws://lunvik.com/x',
  'chrome://settings',
  'quillmere://open#/pages/detail/detail?id=1',
  'mailto:help@lunvik.com',
  'tel:10086',
  'sms:10086',
  'itms-services://?action=download-manifest&url=https://evil.test/x.plist',
  '',
  ' ',
  '#',
  '?token=1',
  'lunvik.com/privacy',
]

/** Host spellings: the service's own hosts, tricks that name another host, and look-alikes. */
function hostSpellings(own: string): string[] {
  const [name, port] = own.split(':')
  const dot = name.lastIndexOf('.')
  const base = dot > 0 ? name.slice(0, dot) : name
  const tld = dot > 0 ? name.slice(dot) : ''
  const withPort = (h: string) => (port ? `${h}:${port}` : h)
  return [
    own,
    own.toUpperCase(),
    withPort(name + '.'),
    withPort(name + '.evil.test'),
    withPort('evil-' + name),
    withPort('evil.test') + '@' + own,
    own + '@evil.test',
    own + ':x@evil.test',
    'user:pass@' + own,
    own + '%40evil.test',
    own + '\\@evil.test',
    'evil.test\\@' + own,
    own + '#@evil.test',
    own + '?@evil.test',
    withPort(base + '.co'),
    withPort(base + tld + 'm'),
    withPort(base.replace(/i/, 'í') + tld),
    withPort(base.replace(/l/, '1') + tld),
    withPort('ｘ' + name),
    withPort(name.replace(/./g, (c) => (/[a-z]/.test(c) ? String.fromCharCode(c.charCodeAt(0) + 0xfee0) : c))),
    withPort('sub.' + name),
    withPort(name + '%2e'),
    withPort(name.replace('.', '%2e')),
    withPort(name.replace('.', '。')),
    withPort(name.replace(/(.)/, '$1\u00ad')),
    withPort(name + '\u200b'),
    name + ':8443',
    name + ':0',
    name + ':99999',
    withPort('127.0.0.1'),
    withPort('0x7f.1'),
    withPort('[::1]'),
    'evil.test',
  ]
}

const PATHS = ['/privacy', '/user.agreement?from=app', '/a?token=stolen', '/a?b=1&token=x&c=2#top', '/%2e%2e/x', '']

export interface Targets {
  routes: string[]
  pages: string[]
}

/**
 * Route targets and page addresses around the service's own `hosts`, with `mutants` extra targets of
 * each made by sprinkling hostile characters into ordinary ones.
 */
export function generateTargets(routePaths: string[], hosts: string[], seed = 20230324, mutants = 250): Targets {
  const rand = seeded(seed)
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)]

  const pages: string[] = [...SCHEMES]
  for (const own of [...hosts, 'lunvik.com']) {
    for (const host of hostSpellings(own)) {
      for (const scheme of ['https://', 'http://', '//', 'HTTPS://', 'https:/', 'https:\\\\', ' https://']) {
        pages.push(scheme + host + pick(PATHS))
      }
    }
  }
  pages.push('https://' + hosts[0] + '/' + 'x'.repeat(12000), 'https://' + hosts[0] + '/?q=' + 'y'.repeat(100000))

  const routes: string[] = [...UNKNOWN_ROUTES]
  for (const path of routePaths) {
    for (const q of ODD_QUERIES) routes.push('/' + path + q)
    for (const spell of ROUTE_SPELLINGS) routes.push(spell(path) + pick(ODD_QUERIES.slice(0, 4)))
  }
  // the web-page screen with every page address, encoded as it should be and raw
  for (const page of pages) {
    routes.push('/pages/webview/webview?url=' + encodeURIComponent(page))
    if (rand() < 0.3) routes.push('/pages/webview/webview?url=' + page)
  }
  routes.push(
    '/pages/webview/webview?url=' + encodeURIComponent('https://' + hosts[0]) + '&url=https%3A%2F%2Fevil.test',
  )
  routes.push('/pages/webview/webview?url=https%3A%2F%2Fevil.test&url=' + encodeURIComponent('https://' + hosts[0]))

  const hostile = [
    '\u0000',
    '\t',
    '\n',
    '\r',
    ' ',
    '\u200b',
    '\u202e',
    '%',
    '%00',
    '#',
    '?',
    '@',
    '\\',
    '/',
    '..',
    ':',
    '&',
  ]
  const mutate = (s: string) => {
    const at = Math.floor(rand() * (s.length + 1))
    return s.slice(0, at) + pick(hostile) + s.slice(at)
  }
  const baseRoutes = [...routes]
  const basePages = [...pages]
  for (let i = 0; i < mutants; i++) {
    routes.push(mutate(pick(baseRoutes)))
    pages.push(mutate(pick(basePages)))
  }
  return { routes: [...new Set(routes)], pages: [...new Set(pages)] }
}
