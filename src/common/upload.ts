// Pictures go straight to Qiniu under a key of ours, with an upload token the service issues.
import { config } from '@/config'
import { hideLoading, platform, showLoading } from '@/kit'
import { showToast } from '@/helpers/aplus'
import { isRecord, record, type Loose } from './read'

const TIMEOUT = 60000

export const COMMENT_PREFIX = 'app_comment_upload/'
export const AVATAR_PREFIX = 'app_avatar_upload/'

/** Qiniu's answer record; callers read its `key`. */
export type UploadAnswer = Loose
export type UploadCallback = (answer: UploadAnswer) => void

let token = ''
// the latest token request: an upload waits for it instead of going out with a stale or empty token
let tokenRequest: Promise<void> = Promise.resolve()
let asked = 0
let stored = 0

function fetchToken(): Promise<void> {
  const seq = ++asked
  return platform()
    .http.request({ url: config.uploadTokenHost + '/main/token', method: 'GET', headers: {}, timeout: TIMEOUT })
    .then(
      (res) => {
        const up = isRecord(res.body) ? res.body.uptoken : undefined
        // an answer overtaken by a later request's answer keeps the later token
        if (res.status === 200 && typeof up === 'string' && up && seq > stored) {
          token = up
          stored = seq
        }
      },
      // a failed token request says nothing; the upload that follows reports the refusal
      () => {},
    )
}

/** Fetches a fresh upload token; call it right before `image` or `avatar`. A screen passed in is not needed. */
export function init(_page?: unknown): Promise<void> {
  tokenRequest = fetchToken()
  return tokenRequest
}

/** The object key: prefix, milliseconds since the epoch, a random whole number below 100000, nothing between. */
export function objectKey(prefix: string): string {
  return prefix + Date.now() + Math.floor(Math.random() * 100000)
}

/** Where an uploaded picture is served: the static-file host as configured, then the key. */
export function pictureAddress(key: string): string {
  return config.staticHost + '/' + key
}

async function chooseAndUpload(prefix: string, cb: UploadCallback): Promise<void> {
  const chosen = await platform().device.chooseImage()
  if (!chosen) return
  showLoading()
  const key = objectKey(prefix)
  let answer: UploadAnswer | null = null
  try {
    // a token request still on its way is waited for, whatever it brings
    let waited: Promise<void>
    do {
      waited = tokenRequest
      await waited
    } while (waited !== tokenRequest)
    const res = await platform().http.upload({
      url: config.qiniuUploadHost,
      file: chosen.file,
      fileName: chosen.name,
      fields: { key, token },
      timeout: TIMEOUT,
    })
    if (res.status === 200) answer = record(res.body)
  } catch {
    // a transport failure is reported like a refusal
  }
  hideLoading()
  if (!answer) return showToast('上传失败')
  showToast('上传成功')
  cb(answer)
}

/** One picture for a comment or a post, stored under "app_comment_upload/". */
export const image = (cb: UploadCallback) => chooseAndUpload(COMMENT_PREFIX, cb)

/** The user's avatar, stored under "app_avatar_upload/". */
export const avatar = (cb: UploadCallback) => chooseAndUpload(AVATAR_PREFIX, cb)
