import { fileURLToPath, URL } from 'node:url'
import { dirname, resolve, sep } from 'node:path'
import { build, defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { ROUTE_TABLE } from './src/routeTable.ts'
import { withPolicy } from './scripts/csp.ts'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

// Vant's icon font alone is about 28 KB gzip of CSS. The app draws its icons as SVG and gives
// Vant's own icons (toast, preview) picture addresses, so only the icon's box rules are kept.
const ICON_CSS = `${sep}vant${sep}es${sep}icon${sep}index.css`
function vantWithoutIconFont(): Plugin {
  const id = '\0vant-icon.css'
  return {
    name: 'vant-without-icon-font',
    enforce: 'pre',
    resolveId(source, importer) {
      if (importer && source.endsWith('index.css') && resolve(dirname(importer), source).endsWith(ICON_CSS)) return id
    },
    load(loaded) {
      if (loaded === id)
        return '.van-icon{position:relative;display:inline-block;font-size:inherit}.van-icon__image{display:block;width:1em;height:1em;object-fit:contain}'
    },
  }
}

// V8 compiles a function when it is first called, on the main thread; the entry's functions nearly
// all run at start, so its first line asks V8 to compile them all at once while the file streams
// in, off the main thread (https://v8.dev/blog/explicit-compile-hints). Engines without the hint
// read a comment.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'
function entryCompileHint(): Plugin {
  return {
    name: 'entry-compile-hint',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // after Vite has written the table of each dynamic import's files at the top
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue
          chunk.code = COMPILE_HINT + chunk.code
          // the code moved one line down, in the source map too
          const map = bundle[chunk.fileName + '.map']
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source) as { mappings: string }
            map.source = JSON.stringify({ ...json, mappings: ';' + json.mappings })
          }
        }
      },
    },
  }
}

// The page's head script (src/boot): built on its own and written into index.html, where it runs
// before the entry has loaded; it is given the files of each screen's chunk, for a start on a link.
const SCREEN = /\/src\/(pages\/.+)\.vue$/
const STACKED = new Set<string>(ROUTE_TABLE.filter((r) => r.length < 3).map((r) => r[0]))
function headScript(): Plugin {
  let root = ''
  let mode = ''
  return {
    name: 'head-script',
    apply: 'build',
    configResolved(c) {
      root = c.root
      mode = c.mode
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const entry = chunks.find((c) => c.isEntry)?.fileName
        // one list of files, and for each stacked route the places of its chunk's files in it
        const files: string[] = []
        const place = (f: string) => (files.includes(f) ? files.indexOf(f) : files.push(f) - 1)
        const screens: Record<string, number[]> = {}
        for (const chunk of chunks) {
          const route = chunk.isDynamicEntry ? SCREEN.exec(chunk.facadeModuleId ?? '')?.[1] : undefined
          if (!route || !STACKED.has(route)) continue
          const js = new Set<string>()
          const css = new Set<string>()
          const visit = (file: string) => {
            const c = bundle[file]
            if (!c || c.type !== 'chunk' || js.has(file) || file === entry) return
            js.add(file)
            c.viteMetadata?.importedCss.forEach((f) => css.add(f))
            c.imports.forEach(visit)
          }
          visit(chunk.fileName)
          screens[route] = [...js, ...css].map(place)
        }
        const out = await build({
          configFile: false,
          root,
          mode,
          logLevel: 'warn',
          resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
          build: {
            write: false,
            target: 'es2020',
            lib: { entry: resolve(root, 'src/boot/run.ts'), formats: ['iife'], name: 'qmBoot' },
          },
        })
        const output = (Array.isArray(out) ? out[0] : out) as { output: { code?: string }[] }
        const code = output.output[0].code ?? ''
        if (!code.includes('__QM_SCREEN_FILES__')) throw new Error('the head script lost its screen files')
        const json = JSON.stringify({ files, screens })
        // nothing in it may close the script element early
        const inline = code.replace('__QM_SCREEN_FILES__', () => json).replace(/<\/(script)/gi, '<\\/$1')
        // before the stylesheets: a script after one waits until it has loaded
        if (!html.includes('</title>')) throw new Error('index.html has no title to put the head script after')
        return html.replace('</title>', () => `</title>\n    <script>${inline.trim()}</script>`)
      },
    },
  }
}

// The content security policy (scripts/csp.ts), written into the built page once everything else
// has been: it holds the hashes of the page's final inline scripts. The dev server has none, so
// Vite's hot reload keeps its own inline scripts and socket.
function securityPolicy(): Plugin {
  let env: Record<string, string | undefined> = {}
  return {
    name: 'security-policy',
    apply: 'build',
    enforce: 'post',
    configResolved(c) {
      env = c.env
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html']
        if (page?.type !== 'asset' || typeof page.source !== 'string') throw new Error('the build wrote no index.html')
        page.source = withPolicy(page.source, env)
      },
    },
  }
}

export default defineConfig({
  plugins: [
    vantWithoutIconFont(),
    headScript(),
    securityPolicy(),
    entryCompileHint(),
    vue(),
    // Vant controls placed in templates are imported on demand, with their styles
    Components({ resolvers: [VantResolver()], dirs: [], dts: false }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    manifest: true,
    chunkSizeWarningLimit: 400,
  },
  server: { host: '127.0.0.1', port: 8080 },
})
