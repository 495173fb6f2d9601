import type { Context } from 'hono'
import { fail, type Envelope } from './envelope'
import { readParams, type Params } from './params'
import { requireUser } from './session'
import { pictureUrls, type PictureUrls } from './pictures'
import type { State } from './state'
import type { User } from './seed/users'

export const API_BASE = '/api/app.v3'

export interface Call {
  c: Context
  p: Params
  state: State
  origin: string
  urls: PictureUrls
  // The signed-in user, if any; handlers of endpoints that need one always get it.
  user: User | undefined
}

type Handler = (call: Call) => Envelope | Promise<Envelope>

interface Route {
  method: 'GET' | 'POST'
  auth: boolean
  handler: Handler
}

export class Api {
  private routes = new Map<string, Route>()

  constructor(private readonly state: State) {}

  get(path: string, handler: Handler, opts: { auth?: boolean } = {}): this {
    this.routes.set(path, { method: 'GET', auth: opts.auth ?? false, handler })
    return this
  }

  post(path: string, handler: Handler, opts: { auth?: boolean } = {}): this {
    this.routes.set(path, { method: 'POST', auth: opts.auth ?? false, handler })
    return this
  }

  paths(): string[] {
    return [...this.routes.keys()]
  }

  async dispatch(c: Context): Promise<Response> {
    const path = c.req.path.slice(API_BASE.length) || '/'
    const route = this.routes.get(path)
    if (!route) return c.json(fail('接口不存在'))
    if (c.req.method !== route.method) return c.json(fail('请求方式错误'))
    let user: User | undefined
    if (route.auth) {
      const found = requireUser(c, this.state.sessions)
      if (found instanceof Response) return found
      user = found
    } else {
      user = this.state.sessions.userOf(c.req.header('token'))
    }
    const origin = new URL(c.req.url).origin
    const p = await readParams(c)
    try {
      return c.json(await route.handler({ c, p, state: this.state, origin, urls: pictureUrls(origin), user }))
    } catch (err) {
      this.state.log(`[error] ${path}: ${err instanceof Error ? err.message : String(err)}`)
      return c.json(fail('服务繁忙，请稍后再试'))
    }
  }
}
