import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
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

// Page styles are written in rpx, 1/750 of the app's width, as the phone layouts are drawn.
const rpx = {
  postcssPlugin: 'rpx',
  Declaration(decl: { value: string }) {
    if (decl.value.includes('rpx')) {
      decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx))')
    }
  },
}

export default defineConfig({
  plugins: [
    dropForeignFontSources(),
    vue(),
    Components({ dts: 'components.d.ts', dirs: [], resolvers: [VantResolver()] }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: { postcss: { plugins: [rpx] } },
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
