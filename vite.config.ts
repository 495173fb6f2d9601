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

export default defineConfig({
  plugins: [
    vantWithoutIconFont(),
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
