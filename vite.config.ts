import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { worthCompressing } from './server/builtApp'
import { routes } from './src/app/config'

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
 * Vant's icon font comes inlined in its icon styles (26 KB gzipped), so every control that can
 * show an icon would carry it whether it shows one or not. Kept as a file of its own, the font
 * is fetched only when a page draws an icon of it.
 */
export function iconFontAsFile(cacheDir: string): Plugin {
  const inlined = /url\(\s*["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)/
  return {
    name: 'icon-font-as-file',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]!
      if (!file.endsWith('.css') || !code.includes('@font-face')) return null
      const found = inlined.exec(code)
      if (!found) return null
      const font = join(cacheDir, 'vant-icon.woff2')
      mkdirSync(cacheDir, { recursive: true })
      writeFileSync(font, Buffer.from(found[1]!, 'base64'))
      const address = relative(dirname(file), font).replace(/\\/g, '/')
      return { code: code.replace(inlined, `url("${address}")`), map: null }
    },
  }
}

/**
 * Vant's style entry of a control lists the styles of every control it may draw inside; these
 * are left out where the app never has it draw them: a popup's close icon (the app's popups
 * close through their own controls), so that a popup brings no icon styles with it.
 */
export function unusedControlStyles(left: Record<string, string[]>): Plugin {
  return {
    name: 'unused-control-styles',
    enforce: 'pre',
    transform(code, id) {
      const control = /\/vant\/es\/([\w-]+)\/style\/index\.m?js$/.exec(id.split('?')[0]!)?.[1]
      const unused = control && left[control]
      if (!unused) return null
      const kept = code
        .split('\n')
        .filter((line) => !unused.some((style) => line.includes(`../../${style}/index.css`)))
        .join('\n')
      return { code: kept, map: null }
    },
  }
}

/**
 * The built text files compressed once, as hard as brotli and gzip go, into copies beside them
 * (name.js.br, name.js.gz), which the stand-in sends to a browser that takes them.
 */
export function compressedCopies(): Plugin {
  let outDir = 'dist'
  return {
    name: 'compressed-copies',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    writeBundle() {
      const walk = (dir: string): string[] =>
        readdirSync(dir, { withFileTypes: true }).flatMap((entry) => (entry.isDirectory() ? walk(join(dir, entry.name)) : [join(dir, entry.name)]))
      for (const file of walk(outDir)) {
        if (!worthCompressing(file, statSync(file).size)) continue
        const raw = readFileSync(file)
        writeFileSync(`${file}.br`, brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }))
        writeFileSync(`${file}.gz`, gzipSync(raw, { level: 9 }))
      }
    },
  }
}

/**
 * Which routes each page can open, read from the files in its folder (the page and its
 * sections name the routes they open): `virtual:page-links`, route -> routes. The frame fetches
 * those pages while the user is still on this one, so that a tap finds them ready.
 */
export function pageLinks(srcDir: string): Plugin {
  const id = 'virtual:page-links'
  return {
    name: 'page-links',
    resolveId: (source) => (source === id ? `\0${id}` : null),
    load(resolved) {
      if (resolved !== `\0${id}`) return null
      const names = routes.map(({ route }) => route as string)
      const links: Record<string, string[]> = {}
      for (const route of names) {
        const file = join(srcDir, `${route}.vue`)
        if (!existsSync(file)) continue
        const folder = dirname(file)
        const sources = readdirSync(folder, { withFileTypes: true })
          .filter((entry) => entry.isFile() && /\.(vue|ts)$/.test(entry.name) && !entry.name.endsWith('.test.ts'))
          .map((entry) => join(folder, entry.name))
        for (const source of sources) this.addWatchFile(source)
        const text = sources.map((source) => readFileSync(source, 'utf8')).join('\n')
        const named = names.filter((other) => other !== route && new RegExp(`['"\`]/?${other}['"\`?]`).test(text))
        if (named.length) links[route] = named
      }
      return `export default ${JSON.stringify(links)}`
    },
  }
}

/**
 * A start runs a first script of a few hundred bytes (`first`, built as an entry of its own),
 * which sends the requests every start makes while the app's own chunk (src/main.ts, with the
 * entry page and the landing carousel in it) is still on its way. The first script goes ahead
 * of the app in the page's head, and the carousel's first picture is named there too, so that
 * it loads beside the app rather than once the carousel asks for it.
 */
export function startUpFiles({ first, pictures }: { first: string; pictures: string[] }): Plugin {
  const matches = (id: string | null | undefined, file: string) => !!id && id.replace(/\\/g, '/').endsWith(`/${file}`)
  let base = '/'
  return {
    name: 'start-up-files',
    apply: 'build',
    config: () => ({ build: { rolldownOptions: { input: { index: 'index.html', first } } } }),
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return
        const chunks = Object.values(bundle).flatMap((output) => (output.type === 'chunk' ? [output] : []))
        const script = chunks.find((c) => c.isEntry && matches(c.facadeModuleId, first))
        if (!script) throw new Error(`no chunk for the first script ${first}`)
        const tags: HtmlTagDescriptor[] = [
          ...script.imports.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` }, injectTo: 'head-prepend' }) as const),
          // async: it runs as soon as it is here, not after the app as a module script in order would
          { tag: 'script', attrs: { type: 'module', async: true, crossorigin: true, src: `${base}${script.fileName}` }, injectTo: 'head-prepend' },
        ]
        for (const picture of pictures) {
          const asset = Object.values(bundle).find(
            (output) => output.type === 'asset' && output.originalFileNames.some((name) => matches(`/${name}`, picture)),
          )
          if (!asset) throw new Error(`no asset for the start-up picture ${picture}`)
          tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'image', href: `${base}${asset.fileName}` }, injectTo: 'head' })
        }
        return tags
      },
    },
  }
}

export default defineConfig({
  plugins: [
    dropForeignFontSources(),
    iconFontAsFile(fileURLToPath(new URL('./node_modules/.cache/wendlow', import.meta.url))),
    unusedControlStyles({ popup: ['icon', 'badge'] }),
    vue(),
    startUpFiles({ first: 'src/start.ts', pictures: ['src/static/img/y01.png'] }),
    pageLinks(fileURLToPath(new URL('./src', import.meta.url))),
    compressedCopies(),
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
  build: {
    target: 'es2020',
    assetsInlineLimit: 0,
    // which file is which route's, for the size checks over the build (the stand-in serves none of it)
    manifest: true,
    rolldownOptions: {
      output: {
        // A shared piece of a few hundred bytes is copied into the chunks that use it rather than
        // fetched on its own: on a slow network each request costs a round trip.
        codeSplitting: { inlineChunks: { maxSize: 4096 } },
      },
      onwarn(warning, warn) {
        // the start-up pages are in the app's chunk on purpose (src/main.ts)
        if (warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && /src\/pages\/(login|swiperindex)\//.test(warning.message)) return
        warn(warning)
      },
    },
  },
  server: {
    proxy: Object.fromEntries(
      ['/webapi', '/sandbox-pay'].map((path) => [path, process.env.WENDLOW_SERVER ?? 'http://localhost:8080']),
    ),
  },
})
