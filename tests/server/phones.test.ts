// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { standIn } from './helpers'

// The site vouches for the phone app: what the phones' systems fetch before they let its links open it.
const manifest = readFileSync(new URL('../../android/app/src/main/AndroidManifest.xml', import.meta.url), 'utf8')
const gradle = readFileSync(new URL('../../android/app/build.gradle', import.meta.url), 'utf8')
/**
 * The path prefix and the package name are read from the Android project, so the site's files are
 * checked against what the app is built with. A change on one side alone fails these tests.
 */
const pathPrefix = /android:pathPrefix="([^"]+)"/.exec(manifest)?.[1]
const packageName = /applicationId "([^"]+)"/.exec(gradle)?.[1]

describe('app link files of the site', () => {
  // The pattern wants 31 pairs of capital hex digits with a colon and one without, which makes the
  // 32 bytes of a SHA-256 digest.
  it('Android: the app’s package may open every link, signed by a SHA-256 fingerprint', async () => {
    const res = await standIn().app.request('/.well-known/assetlinks.json')
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^application\/json/)
    expect(await res.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: packageName,
          sha256_cert_fingerprints: [expect.stringMatching(/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/)],
        },
      },
    ])
  })

  // The app id is ten capital letters or digits, a dot and the package name, so both systems share
  // one name. The path is the Android prefix followed by `*`, which covers everything below it.
  it('iOS: the app of the team claims the same addresses as the Android filter, served without a redirect', async () => {
    const res = await standIn().app.request('/.well-known/apple-app-site-association')
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^application\/json/)
    expect(await res.json()).toEqual({
      applinks: {
        details: [
          {
            appIDs: [expect.stringMatching(new RegExp(`^[A-Z0-9]{10}\\.${packageName}$`))],
            components: [{ '/': pathPrefix + '*', comment: expect.any(String) }],
          },
        ],
      },
    })
  })
})
