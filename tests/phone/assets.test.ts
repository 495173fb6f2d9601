import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import capConfig from '../../capacitor.config'

// The phone projects carry a copy of the build (`npx cap sync`): a copy older than dist/ would ship an
// older app, or a settings file the phone reads at start that no longer says what capacitor.config.ts says.
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const dist = join(root, 'dist')
const COPIES = {
  android: { web: 'android/app/src/main/assets/public', config: 'android/app/src/main/assets/capacitor.config.json' },
  ios: { web: 'ios/App/App/public', config: 'ios/App/App/capacitor.config.json' },
}
// Capacitor's own files beside the build in the copy
const ADDED = new Set(['cordova.js', 'cordova_plugins.js'])
const FIX = 'run `npm run build && npx cap sync`'

function files(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => statSync(join(dir, f)).isFile())
    .map((f) => f.split('\\').join('/'))
    .sort()
}
const digest = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex')

const built = existsSync(join(dist, 'index.html'))
if (!built) console.warn(`dist/ is absent: the phone projects' copy of the build is not checked (${FIX})`)

describe.skipIf(!built)('the phone projects hold the current build', () => {
  it.each(Object.entries(COPIES))('%s: every file of dist/, byte for byte, and nothing else', (_, { web }) => {
    const copy = join(root, web)
    expect(existsSync(copy), `${web} is missing: ${FIX}`).toBe(true)
    const want = files(dist)
    const have = files(copy).filter((f) => !ADDED.has(f) && !f.startsWith('plugins/'))
    const missing = want.filter((f) => !have.includes(f))
    const stale = have.filter((f) => !want.includes(f))
    const changed = want.filter((f) => have.includes(f) && digest(join(dist, f)) !== digest(join(copy, f)))
    expect({ missing, stale, changed }, `${relative(root, copy)} differs from dist/: ${FIX}`).toEqual({
      missing: [],
      stale: [],
      changed: [],
    })
  })

  it.each(Object.entries(COPIES))(
    '%s: the settings the app reads at start are those of capacitor.config.ts',
    (_, c) => {
      const copied = JSON.parse(readFileSync(join(root, c.config), 'utf8')) as Record<string, unknown>
      // the generated file adds the list of native plugin classes
      delete copied.packageClassList
      expect(copied, `${c.config} is stale: ${FIX}`).toEqual(JSON.parse(JSON.stringify(capConfig)))
    },
  )
})
