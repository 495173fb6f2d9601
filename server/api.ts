/*
 * Routes API requests to handlers by exact path and answers them as JSON envelopes. Handlers are
 * registered in a map through get and post; dispatch then looks up the path, checks the method,
 * gathers user, origin and parameters into one Call and passes it on.
 */
import type { Context } from 'hono'
import { fail, type Envelope } from './envelope'
import { readParams, type Params } from './params'
import { currentUser, needLogin } from './session'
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
  // The signed-in user, if any.
  user: User | undefined
}

export interface UserCall extends Call {
  user: User
}

type Answer = Envelope | Promise<Envelope>
type Handler = (call: Call) => Answer

interface Route {
  method: 'GET' | 'POST'
  handler: Handler
}

// An endpoint that acts for a user: without one it answers -99, so the handler always has its user.
export function withUser(handler: (call: UserCall) => Answer): Handler {
  return (call) => (call.user ? handler({ ...call, user: call.user }) : needLogin())
}

export class Api {
  /**
   * Keyed by path alone, so a path holds one method, and registering it again replaces the earlier
   * route.
   */
  private routes = new Map<string, Route>()

  constructor(private readonly state: State) {}

  get(path: string, handler: Handler): this {
    this.routes.set(path, { method: 'GET', handler })
    return this
  }

  post(path: string, handler: Handler): this {
    this.routes.set(path, { method: 'POST', handler })
    return this
  }

  paths(): string[] {
    return [...this.routes.keys()]
  }

  async dispatch(c: Context): Promise<Response> {
    // /api/app.v3/home becomes /home, and the bare base becomes /.
    const path = c.req.path.slice(API_BASE.length) || '/'
    const route = this.routes.get(path)
    if (!route) return c.json(fail('接口不存在'))
    if (c.req.method !== route.method) return c.json(fail('请求方式错误'))
    const user = currentUser(c, this.state.sessions)
    const origin = new URL(c.req.url).origin
    // Runs outside the try below, so a failure here goes to the app's onError instead.
    const p = await readParams(c)
    try {
      // The await must stay inside the try, or a rejected handler would escape the catch.
      return c.json(await route.handler({ c, p, state: this.state, origin, urls: pictureUrls(origin), user }))
    } catch (err) {
      this.state.log(`[error] ${path}: ${err instanceof Error ? err.message : String(err)}`)
      return c.json(fail('服务繁忙，请稍后再试'))
    }
  }
}
