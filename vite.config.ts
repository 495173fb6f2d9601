import { fileURLToPath, URL } from 'node:url'
import { dirname, resolve, sep } from 'node:path'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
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

// Every start shows the home tab: its chunk, the chunks it imports and its styles are asked for
// with the entry, instead of after the entry has run and asked for them itself.
const FIRST_SCREEN = '/src/pages/index/index.vue'
function preloadFirstScreen(): Plugin {
  return {
    name: 'preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const screen = chunks.find((c) => c.facadeModuleId?.endsWith(FIRST_SCREEN))
        if (!screen) return
        const entry = chunks.find((c) => c.isEntry)
        const js = new Set<string>()
        const css = new Set<string>()
        const visit = (file: string) => {
          const chunk = bundle[file]
          if (!chunk || chunk.type !== 'chunk' || js.has(file) || file === entry?.fileName) return
          js.add(file)
          chunk.viteMetadata?.importedCss.forEach((f) => css.add(f))
          chunk.imports.forEach(visit)
        }
        visit(screen.fileName)
        return [
          ...[...js].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: '/' + f } })),
          ...[...css].map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: '/' + f } })),
        ].map((t) => ({ ...t, injectTo: 'head' as const }))
      },
    },
  }
}

export default defineConfig({
  plugins: [
    vantWithoutIconFont(),
    preloadFirstScreen(),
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
    // tab icons stay files: inlined, the five pairs would weigh on the start for the one or two shown
    assetsInlineLimit: (file) => (file.includes('/static/tab/') ? false : undefined),
    chunkSizeWarningLimit: 400,
  },
  server: { host: '127.0.0.1', port: 8080 },
})
