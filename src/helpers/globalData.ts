import { toastIcon } from '@/kit'
import { config } from '@/config'
import { KEYS } from './keys'
import { VERSION, VERSION_CODE } from './appVersion'

// The app's constants. The App shell re-exports them; helpers and screens read them from here.
export const globalData = {
  versionCode: VERSION_CODE,
  version: VERSION,
  copyright: config.copyright,
  domain: { api: config.apiBase },
  cachekey: { userToken: KEYS.userToken },
  statusBarHeight: 0,
  screenHeight: 0,
}

/** The failure toast of every request that fails in transport. */
export function requestFail(): void {
  toastIcon({ title: '接口异常', icon: 'error' })
}
