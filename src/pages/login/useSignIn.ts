import { navigateBack, onUnload } from '@/kit'
import { $http, answer, api, isOk, send, type Envelope, type RequestOptions } from '@/helpers/request'
import { exclusive } from '@/common/exclusive'
import { KEYS, save } from '@/helpers/cache'
import { getPushId } from '@/helpers/aplus'
import { forceRefresh } from '@/common/common'

type SignedIn = { token?: unknown } | null

const tokenOf = (res: Envelope<SignedIn>) => {
  const token = res.data?.token
  return typeof token === 'string' ? token : ''
}

/** A code-1 answer that brings no token signs nobody in: it counts as a refusal that says so. */
const needToken = (res: Envelope<SignedIn>): Envelope<SignedIn> =>
  isOk(res) && !tokenOf(res) ? { ...res, code: 0, msg: '登录失败，请稍后重试' } : res

/** Tells the service which installation the new token belongs to; only a failure is shown. */
function rUpdatePushId() {
  const push = getPushId()
  const pending = $http.request({
    url: api('/update.push.id'),
    method: 'POST',
    data: { token: push.token, clientid: push.clientid, appid: push.appid, appkey: push.appkey, push_id: push.id },
  })
  void answer(pending)
}

/**
 * The sign-in requests of the screen: one at a time, `msg` shown in every case, and on success the
 * token stored, the push identity told, the collection flagged when asked, and the screen closed.
 */
export function useSignIn() {
  // set once a sign-in has finished or the user went back: a tap on the sliding-out screen starts nothing
  let closing = false
  onUnload(() => (closing = true))

  const signIn = exclusive(async (options: RequestOptions, { collectionFlag }: { collectionFlag: boolean }) => {
    if (closing) return
    const res = await send($http.request<SignedIn>(options).then(needToken))
    if (res) finish(tokenOf(res), collectionFlag)
  })

  function finish(token: string, collectionFlag: boolean) {
    save(KEYS.userToken, token)
    rUpdatePushId()
    if (collectionFlag) forceRefresh('wish', 'login', 'all')
    // a user who went back while the answer was on its way has closed the screen already
    if (closing) return
    closing = true
    navigateBack()
  }

  return { signIn }
}
