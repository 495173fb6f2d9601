// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { standIn, json } from './helpers'

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4])

/**
 * The token has to come from the same app that takes the upload, so callers pass their own `app`
 * in.
 */
async function uptoken(app: ReturnType<typeof standIn>['app']): Promise<string> {
  const res = await app.request('/main/token')
  expect(res.headers.get('content-type')).toContain('application/json')
  const body = await json(res)
  // Exactly this one field is allowed in the answer; an extra one fails.
  expect(Object.keys(body)).toEqual(['uptoken'])
  return body.uptoken
}

function form(parts: { file?: Blob; key?: string; token?: string }): FormData {
  const f = new FormData()
  if (parts.file) f.append('file', parts.file, 'pic.png')
  // Compared with undefined, not tested for truth, so an empty string is still sent as a field.
  // That keeps 'no token' and 'an empty token' two different requests below.
  if (parts.key !== undefined) f.append('key', parts.key)
  if (parts.token !== undefined) f.append('token', parts.token)
  return f
}

/**
 * No content type is set by hand: the FormData body brings its own, with the boundary the server
 * needs to split the parts.
 */
const upload = (app: ReturnType<typeof standIn>['app'], body: FormData) =>
  app.request('/qiniu', { method: 'POST', body })

describe('picture upload', () => {
  it('stores a picture under its key with a good token and serves it back', async () => {
    const { app } = standIn()
    const token = await uptoken(app)
    const key = 'app_comment_upload/1700000000000123'
    const res = await upload(app, form({ file: new Blob([PNG], { type: 'image/png' }), key, token }))
    expect(res.status).toBe(200)
    const body = await json(res)
    expect(body).toEqual({ key, hash: expect.any(String) })

    // The avatar thumbnail suffix of Qiniu is ignored.
    for (const path of [`/uploads/${key}`, `/uploads/${key}?imageMogr2/thumbnail/132x132`]) {
      const got = await app.request(path)
      expect(got.status).toBe(200)
      expect(got.headers.get('content-type')).toBe('image/png')
      // The body must equal the sent bytes one for one, so any conversion on the way in or out
      // would show.
      expect(new Uint8Array(await got.arrayBuffer())).toEqual(PNG)
    }
  })

  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['a made-up token', 'standin:made:up'],
  ])('refuses an upload with %s', async (_what, token) => {
    const { app } = standIn()
    const res = await upload(
      app,
      form({ file: new Blob([PNG], { type: 'image/png' }), key: 'app_comment_upload/1', token }),
    )
    expect(res.status).toBe(401)
    expect(await res.json()).toEqual({ error: expect.any(String) })
    // The status alone would not prove that nothing was kept; reading the key back must find
    // nothing.
    expect((await app.request('/uploads/app_comment_upload/1')).status).toBe(404)
  })

  it.each([
    ['no file', { key: 'app_avatar_upload/1' }],
    ['no key', { file: new Blob([PNG]) }],
    ['a key with ..', { file: new Blob([PNG]), key: 'app_avatar_upload/../../etc/passwd' }],
    ['an absolute key', { file: new Blob([PNG]), key: '/etc/passwd' }],
  ])('refuses %s with 400', async (_what, parts) => {
    const { app } = standIn()
    // A good token goes with each case, so the 400 comes from the file or key and not from the
    // token, which would give 401.
    const res = await upload(app, form({ ...parts, token: await uptoken(app) }))
    expect(res.status).toBe(400)
    expect((await json(res)).error).toBeTruthy()
  })

  it('answers 400 to a body that is not a form', async () => {
    const { app } = standIn()
    // The header promises parts divided by a boundary that the body never contains, so reading the
    // form fails; that must become a 400 too.
    const res = await app.request('/qiniu', {
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data; boundary=x' },
      body: 'garbage',
    })
    expect(res.status).toBe(400)
  })

  it('never reads the file system for unknown or traversing keys', async () => {
    const { app } = standIn()
    // Nothing has been uploaded in this test, so no key can match. The last path ends in a cut-off
    // percent escape, which decodeURIComponent throws on; it too must end as a 404.
    for (const path of [
      '/uploads/package.json',
      '/uploads/..%2Fpackage.json',
      '/uploads/%2e%2e/%2e%2e/package.json',
      '/uploads/%E0%A4%A',
    ]) {
      expect((await app.request(path)).status).toBe(404)
    }
  })

  it('does not hand an uploaded page back as HTML', async () => {
    const { app } = standIn()
    const key = 'app_comment_upload/2'
    await upload(
      app,
      form({ file: new Blob(['<script>alert(1)</script>'], { type: 'text/html' }), key, token: await uptoken(app) }),
    )
    const got = await app.request(`/uploads/${key}`)
    expect(got.status).toBe(200)
    // The upload is accepted although it declares text/html, but that type must not come back.
    // `nosniff` then keeps the browser from working out HTML from the content by itself.
    expect(got.headers.get('content-type')).not.toContain('html')
    expect(got.headers.get('x-content-type-options')).toBe('nosniff')
  })
})
