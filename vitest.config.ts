import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '~': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['tests/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['tests/setup.ts'],
    // Vant's style entries import its CSS, which Node cannot load: they go through Vite, which leaves CSS out.
    server: { deps: { inline: [/vant\/es\/[\w-]+\/style/] } },
    pool: 'forks',
    testTimeout: 20000,
    // Server suites start a real server and draw pictures in their hooks; a loaded machine needs room.
    hookTimeout: 30000,
    // A call that brought no reply rejects on purpose (the app's shell drops it); model tests
    // fire handlers without awaiting them, so the same rejection is dropped here.
    onUnhandledError: error => error.name !== 'NoReplyError',
  },
})
