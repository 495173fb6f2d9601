/*
 * Compares the Android and iOS project files with what the app's own code and package.json say.
 * The files are read as text while the module loads, and regular expressions pull out the values,
 * so the checks depend on how those files are written as well as on what they mean. Several
 * expectations compare the full list of matches, which makes an extra or a missing entry fail as
 * surely as a wrong one.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { globalData } from '@/helpers/globalData'
import pkg from '../../package.json'

// The phone projects are edited by hand and by `cap update`; these checks keep them in step with the app.
const read = (path: string) => readFileSync(new URL('../../' + path, import.meta.url), 'utf8')
/**
 * Returns the first capture group of each match. The expression needs the g flag, since matchAll
 * throws a TypeError without it.
 */
const all = (text: string, re: RegExp) => [...text.matchAll(re)].map((m) => m[1])

const gradle = read('android/app/build.gradle')
const styles = read('android/app/src/main/res/values/styles.xml')
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj')
const plist = read('ios/App/App/Info.plist')

describe('version', () => {
  it('Android names the version and code that the app sends', () => {
    // A list with one element: a second versionName elsewhere in the file would fail too. Captures
    // are strings, so the numeric code is converted before comparing.
    expect(all(gradle, /versionName "([^"]*)"/g)).toEqual([globalData.version])
    expect(all(gradle, /versionCode (\d+)/g)).toEqual([String(globalData.versionCode)])
  })

  it('iOS names them in every build configuration of the app target', () => {
    // Two equal entries are expected, one for each build configuration; raising the version in
    // just one of them fails.
    expect(all(pbxproj, /MARKETING_VERSION = ([^;]*);/g)).toEqual([globalData.version, globalData.version])
    expect(all(pbxproj, /CURRENT_PROJECT_VERSION = ([^;]*);/g)).toEqual([
      String(globalData.versionCode),
      String(globalData.versionCode),
    ])
    // The plist must refer to the build settings. A number written there directly would stay
    // behind when the settings change.
    expect(plist).toMatch(/CFBundleShortVersionString<\/key>\s*<string>\$\(MARKETING_VERSION\)/)
    expect(plist).toMatch(/CFBundleVersion<\/key>\s*<string>\$\(CURRENT_PROJECT_VERSION\)/)
  })
})

describe('dark mode is off', () => {
  it('Android: every theme is a light one that the system may not darken', () => {
    // The capture starts right after `<style `, so it holds the name and parent attributes as well
    // as the items. The parent is where a dark theme would show.
    const themes = all(styles, /<style ([\s\S]*?)<\/style>/g)
    expect(themes).toHaveLength(3)
    for (const theme of themes) {
      expect(theme).not.toMatch(/DayNight|\.Dark"|Material3\.Dark/)
      expect(theme).toMatch(/<item name="android:forceDarkAllowed"[^>]*>false<\/item>/)
    }
  })

  it('iOS: the interface style is Light', () => {
    expect(plist).toMatch(/<key>UIUserInterfaceStyle<\/key>\s*<string>Light<\/string>/)
  })
})

describe('push on iOS', () => {
  it('the app delegate hands both registration answers to the push plugin', () => {
    const delegate = read('ios/App/App/AppDelegate.swift')
    // iOS gives the device token to the app delegate, and the push plugin learns of it only
    // through this notification. Without the post, registration would never be answered in the
    // app.
    expect(delegate).toMatch(
      /didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data\)\s*\{\s*NotificationCenter\.default\.post\(name: \.capacitorDidRegisterForRemoteNotifications, object: deviceToken\)/,
    )
    expect(delegate).toMatch(
      /didFailToRegisterForRemoteNotificationsWithError error: Error\)\s*\{\s*NotificationCenter\.default\.post\(name: \.capacitorDidFailToRegisterForRemoteNotifications, object: error\)/,
    )
  })

  it('the app target signs with the push entitlement', () => {
    const paths = all(pbxproj, /CODE_SIGN_ENTITLEMENTS = ([^;]*);/g)
    expect(paths).toEqual(['App/App.entitlements', 'App/App.entitlements'])
    // The path in the project is relative to ios/App, hence the prefix. Either environment value
    // is accepted.
    expect(read('ios/App/' + paths[0])).toMatch(
      /<key>aps-environment<\/key>\s*<string>(development|production)<\/string>/,
    )
  })
})

describe('native plugins', () => {
  // Plugins are found by name among the runtime dependencies, so a newly installed one is checked
  // without touching this test. The core package is left out because it is not a plugin.
  const plugins = Object.keys(pkg.dependencies).filter((name) => name !== '@capacitor/core' && /capacitor/.test(name))
  const settings = read('android/capacitor.settings.gradle')
  const podfile = read('ios/App/Podfile')

  it.each(plugins)('%s is in both phone projects', (name) => {
    // The two paths differ in depth because each is relative to its own file: android/ is one
    // level below the root, ios/App two.
    expect(settings).toContain(`'../node_modules/${name}/android'`)
    expect(podfile).toContain(`'../../node_modules/${name}'`)
  })

  it('Android allows the lowest version the in-app web view supports', () => {
    // If the setting is not found, Number(undefined) is NaN, which fails the comparison rather
    // than passing unnoticed.
    const min = Number(/minSdkVersion = (\d+)/.exec(read('android/variables.gradle'))?.[1])
    expect(min).toBeGreaterThanOrEqual(26)
  })
})
