import { fileURLToPath, URL } from 'node:url'
import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vite'

const devServer = `http://${process.env.HOST ?? '127.0.0.1'}:${process.env.PORT ?? '8080'}`

export default defineConfig({
  plugins: [
    vue(),
    // Vant components and their styles are imported per use, so each screen's chunk carries only its own.
    Components({ resolvers: [VantResolver()], dts: false }),
  ],
  resolve: { alias: { '~': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { target: 'es2020', outDir: 'dist', assetsInlineLimit: 2048 },
  server: {
    port: 5173,
    proxy: { '/api': devServer, '/assets': devServer, '/dev': devServer, '/sandbox': devServer, '/uploads': devServer },
  },
})
