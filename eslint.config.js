import js from '@eslint/js'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'var/**', 'test-results/**', 'playwright-report/**', 'bench/results.json'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/require-default-prop': 'off',
    },
  },
  {
    // Screen models, rules and views reach the device through the platform, so that they run in Node with its doubles.
    files: ['src/{pages,lib,store,api,utils,components}/**/*.{ts,vue}'],
    rules: {
      'no-restricted-globals': ['error', 'window', 'localStorage', 'sessionStorage', 'fetch', 'XMLHttpRequest', 'location', 'history',
        'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'requestIdleCallback', 'cancelIdleCallback', 'process'],
      'no-restricted-imports': ['error', { patterns: [{ group: ['~/platform/web', '~/platform/web/*'], message: 'Reach the device through the platform.' }] }],
    },
  },
  {
    // The app takes only the types of the schemas, so that the schema library stays out of its bundle:
    // `import { type X }` would still load the module, `import type { X }` is dropped whole.
    files: ['src/**/*.{ts,vue}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [{ group: ['**/contract', '**/contract/**'], allowTypeImports: true, message: 'Import only types from the contract: use import type.' }],
      }],
      '@typescript-eslint/no-import-type-side-effects': 'error',
    },
  },
  {
    // The schemas are shared by the app and the server, and depend on neither.
    files: ['contract/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [{ group: ['~/*', '**/src/**', '**/server/**'], message: 'The contract imports nothing of the app or the server.' }],
      }],
    },
  },
)
