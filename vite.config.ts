import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { readFile, writeFile } from 'node:fs/promises'
import { dirname, join, relative, sep } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import { parse as parseDotenv } from 'dotenv'
import Components from 'unplugin-vue-components/vite'
import { defineConfig, type Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css(?:\?|$)/
const FONT_SOURCES = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(?:,url\([^)]*\) format\("[\w-]+"\))*/

/**
 * Vant's icon style sheet carries its font inline, some 25 KB of base64 that every first paint would
 * wait for. This writes the font out as a file of its own, so the style sheet stays small and the font
 * loads only where an icon shows. The woff2 file is its only source: every browser the app supports
 * reads it, and the other sources sit on a third-party CDN.
 */
function iconFontAsFile(): Plugin {
  let cacheDir = ''
  return {
    name: 'lido:icon-font-as-file',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      cacheDir = join(config.cacheDir, 'icon-font')
    },
    transform(code, id) {
      if (!ICON_CSS.test(id)) return null
      const found = FONT_SOURCES.exec(code)
      if (!found) return null
      const font = Buffer.from(found[1]!, 'base64')
      const file = join(cacheDir, `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 12)}.woff2`)
      if (!existsSync(file)) {
        mkdirSync(cacheDir, { recursive: true })
        // Builds may run side by side: each writes its own file and moves it into place.
        const partial = `${file}.${process.pid}`
        writeFileSync(partial, font)
        renameSync(partial, file)
      }
      const url = relative(dirname(id.split('?')[0]!), file).split(sep).join('/')
      return { code: code.replace(FONT_SOURCES, `src:url("${url}") format("woff2")`), map: null }
    },
  }
}

const COMPRESSIBLE = /\.(?:js|css|html|svg|json)$/
const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

/**
 * Writes a .br and a .gz file beside every script, style sheet and page of the build: the server sends
 * them as they are, compressed once at the highest levels instead of on every request.
 */
function precompress(): Plugin {
  return {
    name: 'lido:precompress',
    apply: 'build',
    async writeBundle(output, bundle) {
      const dir = output.dir!
      await Promise.all(Object.keys(bundle).filter((name) => COMPRESSIBLE.test(name)).map(async (name) => {
        const file = join(dir, name)
        const data = await readFile(file)
        // Too small to gain from it; the server sends these as they are.
        if (data.length < 1024) return
        await writeFile(`${file}.br`, await brotli(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } }))
        await writeFile(`${file}.gz`, await gzipped(data, { level: 9 }))
      }))
    },
  }
}

const ENTRY_STYLESHEET = /<link rel="stylesheet" crossorigin href="([^"]+\.css)">/

/**
 * The splash screen is styled inline, so the app's style sheet need not hold up the first paint: it
 * loads beside the entry script as a sheet for print, and the entry script applies it once it is in and
 * mounts the app only then (it looks for `data-app-styles`). No handler in the markup: the page's
 * security policy runs no inline script.
 */
function stylesBehindSplash(): Plugin {
  return {
    name: 'lido:styles-behind-splash',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: html => html.replace(ENTRY_STYLESHEET, (_, href: string) =>
        `<link rel="stylesheet" crossorigin href="${href}" media="print" data-app-styles>`),
    },
  }
}

// The cart runs nearly all of its code as soon as it opens, and is fetched ahead from the product detail.
const COMPILED_ON_LOAD = /[\\/]src[\\/](?:pages[\\/]shop[\\/]cart(?:\.ts|\.vue|[\\/])|shell[\\/]RefreshScroller\.vue)/

/**
 * V8 compiles every function of a script that opens with this comment as the script loads, instead of
 * each on its first call: for the cart's chunks, in the idle time they are fetched in, not in the tap
 * that opens it. Other engines read a comment.
 */
const compileHint = (chunk: { moduleIds: string[] }): string =>
  chunk.moduleIds.some(id => COMPILED_ON_LOAD.test(id)) ? '//# allFunctionsCalledOnLoad' : ''

// Where the mall server listens: its settings as it reads them itself, the environment first, then the repo's `.env`.
const envFile = fileURLToPath(new URL('./.env', import.meta.url))
const serverEnv = { ...(existsSync(envFile) ? parseDotenv(readFileSync(envFile)) : {}), ...process.env }
const devServer = `http://${serverEnv.HOST ?? '127.0.0.1'}:${serverEnv.PORT ?? '8080'}`

export default defineConfig({
  plugins: [
    // Every component is written with setup functions, so the options API is left out of the runtime.
    vue({ features: { optionsAPI: false } }),
    // Vant components and their styles are imported per use, so each screen's chunk carries only its own.
    Components({ resolvers: [VantResolver()], dts: false }),
    iconFontAsFile(),
    stylesBehindSplash(),
    precompress(),
  ],
  resolve: { alias: { '~': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    outDir: 'dist',
    // Browsers without module preloading still load every module on import, only a little later.
    modulePreload: { polyfill: false },
    // After minifying, which would drop the comment.
    rolldownOptions: { output: { postBanner: compileHint } },
    // Pictures as data URLs would sit in the scripts, in base64 that gzip cannot shrink, and hold up
    // the first paint; as files they load beside it and stay cached.
    assetsInlineLimit: (file) => (/\.(png|jpe?g|gif|webp)$/i.test(file) ? false : undefined),
  },
  server: {
    port: 5173,
    proxy: { '/adnet': devServer, '/api': devServer, '/assets': devServer, '/dev': devServer, '/sandbox': devServer, '/uploads': devServer },
  },
})
