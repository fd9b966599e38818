import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

// Vant's icon font lists addresses on a third-party host after its inlined copy; the app must
// load nothing from another origin, so those sources are cut from every stylesheet.
export function dropForeignFontSources(): Plugin {
  const foreignSource = /,?\s*url\((?:["']?)(?:https?:)?\/\/[^)]*\)\s*format\((?:["'])?[\w-]+(?:["'])?\)/g
  return {
    name: 'drop-foreign-font-sources',
    enforce: 'pre',
    transform(code, id) {
      if (!id.split('?')[0]!.endsWith('.css') || !code.includes('@font-face')) return null
      return { code: code.replace(foreignSource, '').replace(/src:\s*,/g, 'src:'), map: null }
    },
  }
}

/**
 * A fresh start runs the entry page, waits for its version reply and then opens the landing
 * carousel with its first picture. Fetched one after another on a slow phone network, each of
 * these costs a round trip; named in the page's head, they load beside the main chunk.
 */
export function startUpPreloads(files: { pages: string[]; pictures: string[] }): Plugin {
  const matches = (id: string | null | undefined, file: string) => !!id && id.replace(/\\/g, '/').endsWith(`/${file}`)
  let base = '/'
  return {
    name: 'start-up-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry }) {
        if (!bundle) return
        const chunks = Object.values(bundle).flatMap((output) => (output.type === 'chunk' ? [output] : []))
        const scripts = new Set<string>()
        const styles = new Set<string>()
        const add = (fileName: string) => {
          const chunk = chunks.find((c) => c.fileName === fileName)
          if (!chunk || chunk === entry || scripts.has(fileName)) return
          scripts.add(fileName)
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
          chunk.imports.forEach(add)
        }
        for (const page of files.pages) {
          const chunk = chunks.find((c) => matches(c.facadeModuleId, page))
          if (!chunk) throw new Error(`no chunk for the start-up page ${page}`)
          add(chunk.fileName)
        }
        const pictures = files.pictures.map((picture) => {
          const asset = Object.values(bundle).find(
            (output) => output.type === 'asset' && output.originalFileNames.some((name) => matches(`/${name}`, picture)),
          )
          if (!asset) throw new Error(`no asset for the start-up picture ${picture}`)
          return asset.fileName
        })
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({ tag: 'link', attrs, injectTo: 'head' })
        return [
          ...[...scripts].map((file) => link({ rel: 'modulepreload', crossorigin: true, href: `${base}${file}` })),
          // the loader asks for page styles in cors mode; a preload in another mode is not reused
          ...[...styles].map((file) => link({ rel: 'preload', as: 'style', crossorigin: true, href: `${base}${file}` })),
          ...pictures.map((file) => link({ rel: 'preload', as: 'image', href: `${base}${file}` })),
        ]
      },
    },
  }
}

export default defineConfig({
  plugins: [
    dropForeignFontSources(),
    vue(),
    startUpPreloads({
      pages: ['src/pages/login/login.vue', 'src/pages/swiperindex/swiperindex.vue'],
      pictures: ['src/static/img/y01.png'],
    }),
    // The unit tests compile every component, so they write the complete declarations; a build
    // sees only what the app reaches and would drop the rest.
    Components({ dts: process.env.VITEST ? 'components.d.ts' : false, dirs: [], resolvers: [VantResolver()] }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  // The options API is never used: components are all written with <script setup>.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: { target: 'es2020', assetsInlineLimit: 0 },
  server: {
    proxy: Object.fromEntries(
      ['/webapi', '/sandbox-pay'].map((path) => [path, process.env.WENDLOW_SERVER ?? 'http://localhost:8080']),
    ),
  },
})
