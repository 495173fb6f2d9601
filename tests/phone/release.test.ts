/*
 * Reads the phone projects' manifests, build files and pictures and checks them against the
 * release rules below. The main files are loaded once at the top, so one that cannot be read stops
 * the whole run. The Capacitor settings are imported as an object and checked by value, while the
 * native files are searched as text. The checks look at sources, not at a finished package.
 */
import { existsSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import capConfig from '../../capacitor.config'

// What a store build must hold: no plain http, no inspectable web view, no navigation away from the
// app's origin, Chinese permission texts, verified app links, and the app's own icon and launch screen.
const path = (p: string) => new URL('../../' + p, import.meta.url)
const read = (p: string) => readFileSync(path(p), 'utf8')
/**
 * Gives the first capture of every match; the expression must carry the g flag or matchAll throws.
 */
const all = (text: string, re: RegExp) => [...text.matchAll(re)].map((m) => m[1])

const manifest = read('android/app/src/main/AndroidManifest.xml')
const gradle = read('android/app/build.gradle')
const plist = read('ios/App/App/Info.plist')
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj')
const entitlements = read('ios/App/App/App.entitlements')

/** The build settings of the app target's configuration `name` (the one that names the Info.plist). */
function targetSettings(name: 'Debug' | 'Release'): string {
  // The match ends at a closing brace indented by exactly two tabs. The nested settings close with
  // three, so they stay inside the block.
  const blocks = all(pbxproj, /\/\* (?:Debug|Release) \*\/ = \{([\s\S]*?)\n\t\t\};/g)
  // The project as a whole has Debug and Release blocks as well; INFOPLIST_FILE is what singles
  // out the app target's.
  const block = blocks.find((b) => b.includes('INFOPLIST_FILE') && b.includes(`name = ${name};`))
  // Throwing here gives a clear reason, where an undefined block would fail later in a less
  // obvious way.
  if (!block) throw new Error(`no ${name} configuration of the app target`)
  return block
}
/**
 * Gives undefined when the key is absent or its value is not a string element.
 */
const plistString = (key: string) => new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1]

describe('plain http', () => {
  const releaseConfig = read('android/app/src/main/res/xml/network_security_config.xml')
  // The debug source set has a file of the same name, which replaces the main one in debug builds.
  // That is how the exception for development stays out of a release.
  const debugConfig = read('android/app/src/debug/res/xml/network_security_config.xml')

  it('Android refuses it in every build: the manifest says so and its security config allows no exception', () => {
    expect(manifest).toMatch(/android:usesCleartextTraffic="false"/)
    expect(manifest).toMatch(/android:networkSecurityConfig="@xml\/network_security_config"/)
    expect(releaseConfig).toMatch(/<base-config cleartextTrafficPermitted="false">/)
    expect(releaseConfig).not.toMatch(/cleartextTrafficPermitted="true"/)
    // the release build takes the main source set's config: nothing may shadow it there
    expect(existsSync(path('android/app/src/release'))).toBe(false)
  })

  it('a debug build reaches the stand-in on the developer machine over http, and no other host', () => {
    expect(debugConfig).toMatch(/<base-config cleartextTrafficPermitted="false">/)
    const open = all(debugConfig, /<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/g)
    // Exactly one open block is allowed, so the host list checked next is the complete set of
    // exceptions.
    expect(open).toHaveLength(1)
    expect(all(open[0], /<domain[^>]*>([^<]*)<\/domain>/g).sort()).toEqual(['10.0.2.2', '127.0.0.1', 'localhost'])
    expect(open[0]).not.toMatch(/includeSubdomains="true"/)
  })

  it('iOS makes no exception to App Transport Security', () => {
    expect(plist).not.toMatch(/NSAppTransportSecurity|NSAllowsArbitraryLoads|NSExceptionDomains/)
  })

  it('the web view loads nothing mixed and serves the app over https', () => {
    expect(capConfig.android?.allowMixedContent).toBe(false)
    // An unset scheme counts as https, which is Capacitor's default.
    expect(capConfig.server?.androidScheme ?? 'https').toBe('https')
    // Left out or false are both accepted.
    expect(capConfig.server?.cleartext).toBeFalsy()
  })
})

describe('the web view', () => {
  it('stays on the app’s own origin: no remote start page, no address it may navigate to', () => {
    expect(capConfig.server?.url).toBeUndefined()
    expect(capConfig.server?.allowNavigation ?? []).toEqual([])
  })

  it('can be inspected only in a debug build: the build type decides, nothing forces it on', () => {
    // The setting has to be absent: even an explicit false fails, because it would override the
    // build type's choice.
    expect(capConfig.android?.webContentsDebuggingEnabled).toBeUndefined()
    expect(capConfig.ios?.webContentsDebuggingEnabled).toBeUndefined()
    // Android: Capacitor follows the debuggable flag, which a release build must not set
    const release = /release\s*\{([^}]*)\}/.exec(gradle)?.[1] ?? ''
    // The block is cut at the first closing brace, so the line has to stand before any nested
    // block. If no release block is found, the empty text fails here.
    expect(release).toMatch(/debuggable false/)
    // iOS: Capacitor follows the DEBUG condition, which only the debug configuration names
    expect(plist).not.toMatch(/CAPACITOR_DEBUG/)
    // The search covers the entire Release block, so the capitals DEBUG may not occur in a
    // setting's name either.
    expect(targetSettings('Release')).not.toMatch(/DEBUG/)
    expect(targetSettings('Debug')).toMatch(/SWIFT_ACTIVE_COMPILATION_CONDITIONS = DEBUG;/)
  })

  it('nothing of the app is copied off the phone by a backup', () => {
    expect(manifest).toMatch(/android:allowBackup="false"/)
  })
})

describe('permissions', () => {
  // The range covers the common Chinese characters; one of them is enough for a match.
  const CHINESE = /[\u4e00-\u9fff]/
  it.each(['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'])(
    'iOS explains %s in Chinese',
    (key) => {
      const text = plistString(key) ?? ''
      expect(text).toMatch(CHINESE)
      // Three Latin letters in a row are taken as an English word and fail; a two-letter
      // abbreviation still passes.
      expect(text).not.toMatch(/[A-Za-z]{3}/)
    },
  )

  it('the system words its own prompts in Chinese too', () => {
    expect(plistString('CFBundleDevelopmentRegion')).toBe('zh-Hans')
  })

  it('Android asks for the camera and for notifications', () => {
    const asked = all(manifest, /<uses-permission android:name="android\.permission\.([A-Z_]+)"/g)
    // These three must be present in any order; further permissions do not fail the test.
    expect(asked).toEqual(expect.arrayContaining(['CAMERA', 'POST_NOTIFICATIONS', 'INTERNET']))
  })
})

describe('app links for the service’s site', () => {
  // This is the default host, used when a build does not set the `appLinkHost` property. It is
  // read from the Gradle file so that the iOS test compares with the same value.
  const host = /appLinkHost: project\.findProperty\('appLinkHost'\) \?: '([^']+)'/.exec(gradle)?.[1]

  it('Android opens the site’s /pages/ addresses once the site vouches for the app', () => {
    // Also guards the lookup above, which gives undefined if the Gradle line is worded
    // differently.
    expect(host).toBe('lunvik.com')
    const filters = all(manifest, /<intent-filter android:autoVerify="true">([\s\S]*?)<\/intent-filter>/g)
    // One verified filter only, so the checks that follow describe all the verified links the app
    // claims.
    expect(filters).toHaveLength(1)
    expect(filters[0]).toMatch(/<data android:scheme="https" \/>/)
    // The closing quote of the pattern sits right after http, so the https entry does not match
    // it.
    expect(filters[0]).not.toMatch(/scheme="http"/)
    expect(filters[0]).toMatch(/<data android:host="\$\{appLinkHost\}" \/>/)
    expect(filters[0]).toMatch(/<data android:pathPrefix="\/pages\/" \/>/)
    expect(filters[0]).toMatch(/android\.intent\.category\.BROWSABLE/)
  })

  it('iOS claims the same host in every configuration', () => {
    expect(entitlements).toMatch(
      /<key>com\.apple\.developer\.associated-domains<\/key>\s*<array>\s*<string>applinks:\$\(APP_LINK_HOST\)<\/string>\s*<\/array>/,
    )
    // The entitlement names a variable, so each configuration has to define it with the Android
    // host; otherwise links would work in one build and not in the other.
    for (const name of ['Debug', 'Release'] as const) expect(targetSettings(name)).toContain(`APP_LINK_HOST = ${host};`)
  })
})

/** Width, height and PNG colour type (2 RGB, 6 RGBA) from a PNG's header. */
function pngHeader(p: string): { width: number; height: number; alpha: boolean } {
  // A PNG starts with an 8-byte signature followed by the header chunk, which puts width at byte
  // 16, height at 20 and colour type at 25. The numbers are big-endian.
  const b = readFileSync(path(p))
  // Bytes 1 to 3 of the signature spell PNG, so a file of another format under a .png name fails
  // here instead of giving meaningless sizes.
  expect(b.subarray(1, 4).toString()).toBe('PNG')
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20), alpha: b[25] === 6 }
}

describe('icon and launch screen', () => {
  const RES = 'android/app/src/main/res/'
  const DENSITIES: [string, number][] = [
    ['mdpi', 1],
    ['hdpi', 1.5],
    ['xhdpi', 2],
    ['xxhdpi', 3],
    ['xxxhdpi', 4],
  ]

  // The scale is relative to mdpi, at one pixel per unit: a 48-unit icon is 72 pixels at hdpi (48
  // × 1.5) and 192 at xxxhdpi (48 × 4).
  it.each(DENSITIES)('Android %s: icons at their sizes, launch pictures both ways round', (density, scale) => {
    for (const name of ['ic_launcher', 'ic_launcher_round'])
      expect(pngHeader(`${RES}mipmap-${density}/${name}.png`)).toMatchObject({ width: 48 * scale, height: 48 * scale })
    // The adaptive icon's front layer measures 108 units, so 432 pixels at xxxhdpi. It needs
    // transparency for the background colour to show around the mark.
    expect(pngHeader(`${RES}mipmap-${density}/ic_launcher_foreground.png`)).toMatchObject({
      width: 108 * scale,
      height: 108 * scale,
      alpha: true,
    })
    const port = pngHeader(`${RES}drawable-port-${density}/splash.png`)
    const land = pngHeader(`${RES}drawable-land-${density}/splash.png`)
    // Strictly taller: with a square picture the swapped sizes on the next line would match
    // without proving anything.
    expect(port.height).toBeGreaterThan(port.width)
    expect([land.width, land.height]).toEqual([port.height, port.width])
  })

  it('Android’s adaptive icon lays the mark over the brand blue', () => {
    const adaptive = read(`${RES}mipmap-anydpi-v26/ic_launcher.xml`)
    expect(adaptive).toMatch(/<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/)
    expect(adaptive).toMatch(/<background android:drawable="@color\/ic_launcher_background"\/>/)
    // The icon refers to the colour by name, so the value itself is checked where it is defined,
    // in either letter case.
    expect(read(`${RES}values/ic_launcher_background.xml`)).toMatch(/#0062CC/i)
  })

  it('iOS: every picture the asset catalogue names exists; the store icon is an opaque 1024 square', () => {
    const IOS = 'ios/App/App/Assets.xcassets/'
    for (const set of ['AppIcon.appiconset', 'Splash.imageset']) {
      const names = all(read(`${IOS}${set}/Contents.json`), /"filename"\s*:\s*"([^"]+)"/g)
      // With no names found the loop below would run zero times and pass, so an empty list has to
      // fail first.
      expect(names.length).toBeGreaterThan(0)
      for (const n of names) expect(existsSync(path(`${IOS}${set}/${n}`)), n).toBe(true)
    }
    // Compared in full, so the missing alpha channel counts as much as the size.
    expect(pngHeader(`${IOS}AppIcon.appiconset/AppIcon-512@2x.png`)).toEqual({
      width: 1024,
      height: 1024,
      alpha: false,
    })
    expect(pngHeader(`${IOS}Splash.imageset/splash-2732x2732.png`)).toMatchObject({ width: 2732, height: 2732 })
  })
})
