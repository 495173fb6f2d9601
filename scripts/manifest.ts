// Which built files a start and a screen load, read from Vite's manifest (build.manifest).
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

export interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}
export type Manifest = Record<string, ManifestChunk>

/** The screen the app opens first. */
export const HOME_SCREEN = 'src/pages/index/index.vue'
export const DETAIL_SCREEN = 'src/pages/detail/detail.vue'

export function readManifest(dist: string): Manifest {
  const file = join(dist, '.vite', 'manifest.json')
  if (!existsSync(file)) throw new Error(`no ${file}: build with build.manifest on`)
  return JSON.parse(readFileSync(file, 'utf8')) as Manifest
}

export interface Files {
  js: string[]
  css: string[]
}

/** The chunks named and every chunk they import statically, with their styles. */
export function closure(m: Manifest, keys: string[]): Files {
  const seen = new Set<string>()
  const js: string[] = []
  const css = new Set<string>()
  const walk = (key: string) => {
    const c = m[key]
    if (!c || seen.has(key)) return
    seen.add(key)
    js.push(c.file)
    for (const f of c.css ?? []) css.add(f)
    for (const k of c.imports ?? []) walk(k)
  }
  keys.forEach(walk)
  return { js, css: [...css] }
}

export function entryKey(m: Manifest): string {
  const key = Object.keys(m).find((k) => m[k].isEntry)
  if (!key) throw new Error('the manifest names no entry')
  return key
}

/** What a start loads before the home tab is drawn: the entry with its imports, and the home screen's chunks. */
export function startFiles(m: Manifest): Files {
  return closure(m, [entryKey(m), HOME_SCREEN])
}

/** What opening a screen adds to what a start has loaded. */
export function screenFiles(m: Manifest, screen: string): Files {
  const start = startFiles(m)
  const all = closure(m, [screen])
  return { js: all.js.filter((f) => !start.js.includes(f)), css: all.css.filter((f) => !start.css.includes(f)) }
}
