import js from '@eslint/js'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

/**
 * What the app must ask the platform for rather than take from the browser: the window and its aliases, the
 * document, storage, network, address bar, timers and frames, observers, media queries and styles.
 */
const BROWSER_GLOBALS = [
  'window', 'self', 'globalThis', 'document', 'navigator', 'location', 'history', 'process',
  'localStorage', 'sessionStorage', 'fetch', 'XMLHttpRequest', 'Image',
  'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'requestIdleCallback', 'cancelIdleCallback',
  'requestAnimationFrame', 'cancelAnimationFrame', 'performance',
  'IntersectionObserver', 'ResizeObserver', 'MutationObserver', 'PerformanceObserver',
  'matchMedia', 'getComputedStyle', 'innerWidth', 'innerHeight', 'devicePixelRatio',
]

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
    // The app reaches the device through the platform, so that it runs in Node with its doubles: only the start
    // (main.ts, which installs the browser's platform) and the browser's platform itself touch the browser.
    files: ['src/**/*.{ts,vue}', 'contract/**/*.ts'],
    ignores: ['src/main.ts', 'src/platform/web/**'],
    rules: {
      'no-restricted-globals': ['error', ...BROWSER_GLOBALS],
      'no-restricted-imports': ['error', { patterns: [{ group: ['~/platform/web', '~/platform/web/*', '**/platform/web', '**/platform/web/*'], message: 'Reach the device through the platform.' }] }],
    },
  },
  {
    // The server takes only types from the app; what both run lives in contract/.
    files: ['server/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [{ group: ['**/src/**'], allowTypeImports: true, message: 'Share run-time values through contract/.' }] }],
    },
  },
  {
    // The app takes only the types of the schemas, so that the schema library stays out of its bundle:
    // `import { type X }` would still load the module, `import type { X }` is dropped whole. Four modules
    // hold no schema but plain values both sides run: the primed replies' block id, the picture widths the
    // host offers, how a JSON record is told from other JSON, and where the installed app's worker lives.
    files: ['src/**/*.{ts,vue}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [{ group: ['**/contract/**', '!**/contract/primed-replies', '!**/contract/picture-widths', '!**/contract/json', '!**/contract/app-shell'], allowTypeImports: true, message: 'Import only types from the contract: use import type.' }],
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
