// Settings, read once from the build environment. Every host defaults to the page's own origin,
// where `npm start` serves the stand-in service.
const env = import.meta.env

/**
 * Without an http(s) page, as under `file:` or where `location` is undefined, the local address
 * stands in.
 */
function origin(): string {
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin
  return 'http://127.0.0.1:8080'
}

/**
 * `path` joins only the fallback; a value that is set is taken whole. Trailing slashes go, so a
 * path such as `/api/app.v3` can be appended.
 */
function host(value: string | undefined, path = ''): string {
  const v = (value ?? '').trim()
  return (v || origin() + path).replace(/\/+$/, '')
}

/**
 * Blank entries are dropped: "A, ,b" gives ["a", "b"], while "," leaves nothing and yields
 * `fallback`.
 */
function hostsOf(list: string | undefined, fallback: string[]): string[] {
  const items = (list ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean)
  return items.length ? items : fallback
}

const apiHost = host(env.VITE_API_HOST)
/**
 * Must carry its scheme: `new URL(siteHost)` below runs on load even when VITE_SERVICE_HOSTS is
 * set, and throws on a bare name.
 */
const siteHost = host(env.VITE_SITE_HOST)

export const config = {
  apiHost,
  apiBase: apiHost + '/api/app.v3',
  uploadTokenHost: host(env.VITE_UPLOAD_TOKEN_HOST),
  qiniuUploadHost: host(env.VITE_QINIU_UPLOAD_HOST, '/qiniu'),
  staticHost: host(env.VITE_STATIC_HOST, '/uploads'),
  storeRedirectHost: host(env.VITE_STORE_REDIRECT_HOST),
  siteHost,
  serviceHosts: hostsOf(env.VITE_SERVICE_HOSTS, [new URL(siteHost).host.toLowerCase()]),
  wechatAppId: env.VITE_WECHAT_APP_ID || 'wx0a1b2c3d4e5f6a7b',
  siteName: env.VITE_SITE_NAME || 'lunvik.com',
  copyright: env.VITE_COPYRIGHT || '© 2019-2026 lunvik.com Lunvik v',
  unloginAvatar: env.VITE_UNLOGIN_AVATAR || '/img/avatar/unlogin.svg',
} as const
