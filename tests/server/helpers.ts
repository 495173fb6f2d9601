/*
 * Builds an app in memory and wraps it in functions that send form-encoded requests and read the
 * answers. Sign-in goes through the same request function, and the printed codes are read from the
 * log lines the app writes. Each call to the factory gives separate state, so tests share nothing
 * unless they share its result.
 */
import { createApp, type AppOptions } from '../../server/app'
import { DEMO_PASSWORD } from '../../server/seed/users'

export const API = '/api/app.v3'
export const DEMO_MAIL = 'demo@quillmere.app'
export const DEMO_PHONE = '13800138000'
export { DEMO_PASSWORD }

export interface Answer {
  code: number
  msg: string
  data: any
}

// Response bodies are read loosely; each test states the fields it relies on.
export const json = (res: Response): Promise<any> => res.json()

export function standIn(opts: AppOptions = {}) {
  const lines: string[] = []
  // `opts` is spread last, so a caller's own `log` replaces this one; `lines` then stays empty and
  // `lastCode` throws.
  const app = createApp({ log: (l) => lines.push(l), ...opts })

  async function call(
    endpoint: string,
    params: Record<string, string | number> = {},
    how: { method?: 'GET' | 'POST'; token?: string } = {},
  ): Promise<Answer> {
    const method = how.method ?? 'GET'
    const form = new URLSearchParams(
      Object.entries(params).map(([k, v]): [string, string] => [k, String(v)]),
    ).toString()
    const headers = { 'content-type': 'application/x-www-form-urlencoded', token: how.token ?? '' }
    const res =
      method === 'GET'
        ? await app.request(`${API}${endpoint}${form ? '?' + form : ''}`, { headers })
        : await app.request(`${API}${endpoint}`, { method, headers, body: form })
    // Refusals arrive as HTTP 200 with another `code`, so any other status stops the test here.
    if (res.status !== 200) throw new Error(`${endpoint} answered HTTP ${res.status}`)
    return (await res.json()) as Answer
  }

  async function login(account = DEMO_MAIL, passwd = DEMO_PASSWORD): Promise<string> {
    const r = await call('/login.passwd', { phoneNumber: account, passwd }, { method: 'POST' })
    if (r.code !== 1) throw new Error(`login failed: ${r.msg}`)
    return r.data.token as string
  }

  // The code printed for a phone number or mail address, most recent first.
  function lastCode(to: string): string {
    // The copy keeps `lines` in order. The spaces round the address stop a match inside a longer
    // one.
    const line = [...lines].reverse().find((l) => l.includes(` ${to} `))
    const code = line && /验证码 (\d{6})$/.exec(line)?.[1]
    if (!code) throw new Error(`no code printed for ${to}`)
    return code
  }

  return { app, call, login, lastCode, lines }
}
