/*
 * Keeps sign-in tokens in memory and turns a request's token header back into a user. A token maps
 * to a user id only, so the user is looked up afresh on each call.
 */
import { randomBytes } from 'node:crypto'
import type { Context } from 'hono'
import { fail, CODE_NEED_LOGIN } from './envelope'
import type { User } from './seed/users'

export class Sessions {
  private byToken = new Map<string, number>()

  constructor(private readonly findUser: (id: number) => User | undefined) {}

  issue(uid: number): string {
    const token = randomBytes(24).toString('base64url')
    this.byToken.set(token, uid)
    return token
  }

  userOf(token: string | undefined | null): User | undefined {
    if (!token) return undefined
    const uid = this.byToken.get(token.trim())
    const user = uid === undefined ? undefined : this.findUser(uid)
    // A deleted user's token may still be in the map, yet it resolves to nobody.
    return user && !user.deleted ? user : undefined
  }

  endAllOf(uid: number): void {
    // A Map allows deleting the current entry during iteration.
    for (const [token, id] of this.byToken) if (id === uid) this.byToken.delete(token)
  }
}

export function currentUser(c: Context, sessions: Sessions): User | undefined {
  return sessions.userOf(c.req.header('token'))
}

export const NEED_LOGIN_MSG = '请先登录'

// The envelope that sends the app to the sign-in screen.
export function needLogin() {
  return fail(NEED_LOGIN_MSG, CODE_NEED_LOGIN)
}
