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
import subsetFont from 'subset-font'
import Components from 'unplugin-vue-components/vite'
import { defineConfig, type Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { SHORTCUTS } from './server/seed/catalogue-data'
import { LINKED_SCREENS } from './src/lib/linked-screens'
import { APP_MANIFEST_PATH, APP_SHELL_PATH } from './contract/app-shell'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css(?:\?|$)/
const FONT_SOURCES = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(?:,url\([^)]*\) format\("[\w-]+"\))*/

/**
 * The glyphs of the icon font that the screens a member lands on show at once: the home's header,
 * shortcuts (the demo shop's, which a backend names) and heading, the detail's header and bars, the
 * list's header and filter bar. They travel in the page itself, so the first screen paints its icons
 * with the rest; any other glyph comes from the whole font, which loads only where one shows.
 */
const FIRST_ICONS = [
  'apps-o', 'search', 'like', ...SHORTCUTS.map(s => s.icon),
  'arrow-left', 'ellipsis', 'like-o', 'share-o', 'wap-home-o', 'service-o', 'cart-o',
  'arrow-down', 'arrow-up', 'bars', 'success',
]
const FIRST_ICONS_FAMILY = 'lido-first-icons'

/**
 * Vant's icon style sheet carries its font inline, some 25 KB of base64 that every first paint would
 * wait for. This writes the font out as a file of its own, so the style sheet stays small and the font
 * loads only where an icon outside the first screens' shows, and puts the first screens' glyphs into
 * the page as a small font of their own, ahead of the whole one in the icons' font family. Icons stay
 * blank (`font-display: block`) rather than showing the fallback font's boxes. The woff2 file is the
 * font's only source: every browser the app supports reads it, and the other sources sit on a
 * third-party CDN.
 */
function iconFontAsFile(): Plugin {
  let cacheDir = ''
  let font: Buffer | undefined
  const codes = new Map<string, string>()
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
      font = Buffer.from(found[1]!, 'base64')
      for (const [, name, hex] of code.matchAll(/\.van-icon-([\w-]+):before\{content:"\\([0-9a-f]+)"\}/gi)) codes.set(name!, String.fromCodePoint(Number.parseInt(hex!, 16)))
      const file = join(cacheDir, `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 12)}.woff2`)
      if (!existsSync(file)) {
        mkdirSync(cacheDir, { recursive: true })
        // Builds may run side by side: each writes its own file and moves it into place.
        const partial = `${file}.${process.pid}`
        writeFileSync(partial, font)
        renameSync(partial, file)
      }
      const url = relative(dirname(id.split('?')[0]!), file).split(sep).join('/')
      const css = code.replace(FONT_SOURCES, `src:url("${url}") format("woff2")`).replace(/font-display:\s*auto/, 'font-display:block')
      return { code: css, map: null }
    },
    transformIndexHtml: {
      order: 'post',
      async handler() {
        if (!font) return []
        const missing = FIRST_ICONS.filter(name => !codes.has(name))
        if (missing.length) this.warn(`the icon font has no glyph for ${missing.join(', ')}`)
        const text = FIRST_ICONS.map(name => codes.get(name) ?? '').join('')
        const first = await subsetFont(font, text, { targetFormat: 'woff2' })
        const style = `@font-face{font-family:"${FIRST_ICONS_FAMILY}";src:url(data:font/woff2;base64,${first.toString('base64')}) format("woff2");font-display:block}`
          + `:root{--van-icon-font-family:"${FIRST_ICONS_FAMILY}","vant-icon"}`
        return [{ tag: 'style', children: style, injectTo: 'head' }]
      },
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

/**
 * An inline function that runs its callback once the page's first contentful frame (the splash) has
 * been painted, or a little later in a browser that does not tell, or soon in a page that paints no
 * frame (a tab opened in the background).
 */
const AFTER_FIRST_PAINT = '(function(run){var done=0,go=function(){if(!done){done=1;setTimeout(run)}};'
  + 'try{new PerformanceObserver(function(l,o){if(l.getEntriesByName(\'first-contentful-paint\').length){o.disconnect();go()}}).observe({type:\'paint\',buffered:true})}'
  + 'catch(e){requestAnimationFrame(go)}setTimeout(go,300)})'

const ENTRY_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>/

/**
 * The splash paints before the entry script runs: the script is fetched at once (a module preload)
 * but run only after the first frame, so that a slow phone shows the splash while it compiles the app
 * instead of a blank page until it has.
 */
function entryAfterFirstPaint(): Plugin {
  return {
    name: 'lido:entry-after-first-paint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: html => html.replace(ENTRY_SCRIPT, (_, src: string) => `<script data-entry=${JSON.stringify(src)}>(function(src){`
        + `var l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=src;document.head.appendChild(l);`
        + `${AFTER_FIRST_PAINT}(function(){var s=document.createElement('script');s.type='module';s.crossOrigin='';s.src=src;document.head.appendChild(s)})`
        + `})(${JSON.stringify(src)})</script>`),
    },
  }
}

/**
 * The splash's own logo travels in the page, so the splash paints whole in the first frame, before the
 * entry script has come, and asks for nothing that the first screen's requests would queue behind.
 */
function splashLogoInline(): Plugin {
  return {
    name: 'lido:splash-logo-inline',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const logo = Object.values(ctx.bundle ?? {}).find(file => file.type === 'asset' && file.names.includes('logo.png'))
        if (logo?.type !== 'asset') return html
        const data = `data:image/png;base64,${Buffer.from(logo.source).toString('base64')}`
        return html.replace(/(<div class="splash__logo">\s*<img src=")[^"]+(")/, `$1${data}$2`)
      },
    },
  }
}

/**
 * A shared link opens its own screen first: this writes a small script into the page that, for an
 * address of one of those screens, asks for the screen's scripts and style sheets as the page is
 * read, beside the entry script, rather than once the entry script has run and imported them one
 * level at a time. The address is only known in the browser: the server never sees it. They are
 * asked for at a low priority, so that the entry script and the screen's first picture come first.
 */
function linkedScreensAhead(): Plugin {
  let base = '/'
  return {
    name: 'lido:linked-screens-ahead',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return []
        const chunks = Object.values(bundle).filter((file) => file.type === 'chunk')
        const entry = chunks.find((chunk) => chunk.isEntry)
        // What the entry brings loads anyway; each screen's own files are what it would wait for.
        const loaded = new Set(entry ? [entry.fileName, ...entry.imports] : [])
        const filesOf = (route: string): string[] => {
          const seen = new Set<string>()
          const visit = (fileName: string) => {
            if (seen.has(fileName) || loaded.has(fileName)) return
            const chunk = bundle[fileName]
            if (chunk?.type !== 'chunk') return
            seen.add(fileName)
            chunk.imports.forEach(visit)
          }
          const module = (chunk: { facadeModuleId: string | null }) => chunk.facadeModuleId?.replace(/\\/g, '/') ?? ''
          // The screen's model and view, and the stores, which every screen but the home is made with.
          chunks.filter((chunk) => module(chunk).replace(/\.(ts|vue)$/, '').endsWith(`/src/${route}`)
            || chunk.moduleIds.some((id) => /[\\/]node_modules[\\/]pinia[\\/]/.test(id)))
            .forEach((chunk) => visit(chunk.fileName))
          const css = [...seen].flatMap((fileName) => [...((bundle[fileName] as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? [])])
          return [...seen, ...new Set(css)].map((fileName) => `${base}${fileName}`)
        }
        const files = Object.fromEntries(LINKED_SCREENS.map((route) => [route, filesOf(route)]).filter(([, list]) => list.length > 0))
        if (Object.keys(files).length === 0) return []
        // As the app's own loader asks for them (crossorigin), so that the browser uses what it fetched.
        // The browser holds the splash's first paint for none of them.
        const script = `(function(m){var r=/^#\\/([^?]*)/.exec(location.hash),f=r&&m[r[1]];if(!f)return;`
          + `f.forEach(function(u){var l=document.createElement('link'),c=/\\.css$/.test(u);l.rel=c?'preload':'modulepreload';if(c)l.as='style';l.fetchPriority='low';l.crossOrigin='';l.href=u;document.head.appendChild(l)})`
          + `})(${JSON.stringify(files).replace(/</g, '\\u003c')})`
        return [{ tag: 'script', children: script, injectTo: 'head' }]
      },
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

/** The colour of the app's title bar, which a phone gives its own bar above the app and the window behind it. */
const THEME_COLOR = '#f8f8f8'

/**
 * The app as a phone installs it: the manifest (name, icons, colours, standalone, the home as its start) and a
 * service worker that keeps the built scripts, style sheets, fonts and pictures, and the page as it is built,
 * without the replies the server primes it with. Pages are asked of the network first, so that the server's own
 * page and its primed replies come whenever there is a network; only without one does the kept page stand in.
 * Nothing else goes through it: no reply of the API, nor the development server's sandbox, ad network, uploads
 * or pictures, is ever kept or served by it. A new version waits until the app is closed and is taken on its
 * next start. The app links the manifest and registers the worker itself once its first screen has painted
 * (`src/platform/web/app-worker.ts`): no script is added to the page.
 */
const installable = () => [VitePWA({
  injectRegister: false,
  manifestFilename: APP_MANIFEST_PATH.slice(1),
  registerType: 'prompt',
  manifest: {
    id: '/',
    name: '栗朵商城',
    short_name: '栗朵',
    description: '栗朵商城会员购物、拼团、签到与钱包',
    lang: 'zh-CN',
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOR,
    background_color: THEME_COLOR,
    categories: ['shopping'],
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,woff2,png,svg}'],
    // The home-screen icons are the manifest's, fetched when the app is installed.
    globIgnores: ['icons/**'],
    // The built page is kept under a name of its own, which the server answers with the page as built.
    manifestTransforms: [async entries => ({
      manifest: entries.map(entry => (entry.url === 'index.html' ? { ...entry, url: APP_SHELL_PATH.slice(1) } : entry)),
      warnings: [],
    })],
    navigateFallback: null,
    // Vite's hashed names change with their content: no revision of their own is needed.
    dontCacheBustURLsMatching: /-[\w-]{8,}\.\w+$/,
    cleanupOutdatedCaches: true,
    runtimeCaching: [{
      // The app's own page only: every other address (the API, the development server's pages) the worker passes by.
      urlPattern: ({ request, url }) => request.mode === 'navigate' && (url.pathname === '/' || url.pathname === '/index.html'),
      handler: 'NetworkOnly',
      options: { precacheFallback: { fallbackURL: APP_SHELL_PATH.slice(1) } },
    }],
  },
}), manifestAfterFirstScreen()]

/**
 * Chromium fetches a page's manifest, and then its icons, as soon as it reads the link: beside the first
 * screen's own scripts and pictures, on a phone's few connections. The link is left out of the page, and the
 * app adds it when it registers its worker (`src/platform/web/app-worker.ts`).
 */
function manifestAfterFirstScreen(): Plugin {
  return {
    name: 'lido:manifest-after-first-screen',
    apply: 'build',
    // After the PWA plugin's own page hook, which writes the link.
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: html => html.replace(/<link rel="manifest"[^>]*>/, ''),
    },
  }
}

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
    linkedScreensAhead(),
    splashLogoInline(),
    entryAfterFirstPaint(),
    stylesBehindSplash(),
    installable(),
    precompress(),
  ],
  resolve: { alias: { '~': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    outDir: 'dist',
    // Browsers without module preloading still load every module on import, only a little later.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        // After minifying, which would drop the comment.
        postBanner: compileHint,
        codeSplitting: {
          groups: [
            // What the entry needs stays with it, in its one file.
            { name: 'index', tags: ['$initial'], priority: 2 },
            // The controls and shared code of the other screens in one file rather than some twenty small
            // ones a level at a time: a screen opened by a shared link on a slow network would wait on a
            // round trip for each few of them, the browser asking only six at a time. The sanitiser, a third
            // of it, stays apart: only the screens that show server HTML take it.
            { name: 'screen-parts', test: /node_modules[\\/]vant[\\/]|[\\/]src[\\/](api|components|lib[\\/](?!richtext))/, priority: 1, minShareCount: 2 },
          ],
        },
      },
    },
    // Pictures as data URLs would sit in the scripts, in base64 that gzip cannot shrink, and hold up
    // the first paint; as files they load beside it and stay cached.
    assetsInlineLimit: (file) => (/\.(png|jpe?g|gif|webp)$/i.test(file) ? false : undefined),
  },
  server: {
    port: 5173,
    proxy: { '/adnet': devServer, '/api': devServer, '/assets': devServer, '/dev': devServer, '/sandbox': devServer, '/uploads': devServer },
  },
})
