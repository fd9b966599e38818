import { fileURLToPath, URL } from 'node:url'
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

export default mergeConfig(
  viteConfig,
  defineConfig({
    resolve: { alias: { '@tests': fileURLToPath(new URL('./tests', import.meta.url)) } },
    test: {
      environment: 'happy-dom',
      globals: true,
      include: ['src/**/*.test.ts', 'tests/**/*.test.ts', 'server/**/*.test.ts'],
      exclude: ['tests/e2e/**', 'node_modules/**'],
      setupFiles: ['tests/harness/setup.ts'],
      // the server tests' databases start from one migrated copy
      globalSetup: ['server/db/testTemplate.ts'],
      restoreMocks: true,
      // a page test's first case also compiles the page and the frame; under load that is slow
      testTimeout: 20000,
      // an embedded database starts in a suite's beforeAll; under the same load that is slow too
      hookTimeout: 30000,
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
