/*
 * Builds the lint setup as a list of blocks: shared presets first, then the project's own rule
 * changes, then blocks limited by file pattern. The layer names come from the same array the
 * plugin builds its rules from, so the two stay in step.
 */
import js from '@eslint/js'
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import layers, { layerOrder } from './lint/layers.js'

/**
 * Order matters: where blocks match the same file, the later setting of a rule wins, so the
 * overrides must follow the presets. Each name in layerOrder becomes a rule key, 'ui' giving
 * 'layers/ui', whose prefix must equal the plugins key. All the layer rules run on every matched
 * src file, but each returns no visitors outside its own folder.
 */
export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'node_modules/**', 'components.d.ts', 'test-results/**', 'playwright-report/**', 'bench/results/**'] },
  js.configs.recommended,
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      // a file's module-level script, when it has one, comes before its <script setup>
      'vue/block-order': ['error', { order: ['script:not([setup])', 'script[setup]', 'template', 'style'] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { layers },
    rules: Object.fromEntries(layerOrder.map((layer) => [`layers/${layer}`, 'error'])),
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.property.name='dialogs'][property.name='toast']",
          message: "Toasts go through toast() from '@/platform', the one way the app says something short.",
        },
      ],
    },
  },
  {
    files: ['lint/**/*.js'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
  },
  {
    files: ['server/**/*.ts', 'scripts/**/*.ts', 'bench/**/*.ts', 'tests/e2e/**/*.ts', '*.config.*'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
  },
)
