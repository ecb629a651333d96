import { createApp, watchEffect } from 'vue'
import App from './App.vue'
import { config } from './config'
import { installPlatform } from './platform'
import { createWebPlatform, FetchHttp, prefetchDeferredServices } from './platform/web'
import { installAppWorker } from './platform/web/app-worker'
import { whenIdle } from './platform/web/idle'
import { loadOnce } from './platform/web/lazy'
import { browserHistory } from './platform/web/history'
import type { PrimedReply } from '../contract/primed-replies'
import { PrimedHttp, readPrimedReplies } from './platform/web/primed'
import { afterNextPaint, nextTask } from './platform/web/tasks'
import { openFromAddress, syncAddressBar, urlOfHash } from './shell/address'
import { createAppLifecycle, swallowNoReply } from './shell/lifecycle'
import { AppNavigator, documentTitle, type ScreenLoader } from './shell/navigator'
import { linkedFirstCall } from './shell/linked-calls'
import { findRoute } from './shell/routes'
import { loadScreenModel } from './shell/screens'
import { dropSelectionOnLeave } from './shell/selection'
import './styles/index.css'

// The stores serve a few screens, never the entry screen: pinia is fetched with the first other screen.
const installPinia = loadOnce(() => import('pinia').then(({ createPinia }) => { app.use(createPinia()) }))
const load: ScreenLoader = path => findRoute(path)?.entry
  ? loadScreenModel(path)
  : Promise.all([loadScreenModel(path), installPinia()]).then(([model]) => model)

// A web page cannot close itself: leaving the app on back is only logged by the navigator.
const nav = new AppNavigator({ load })
// The first screen's first calls are answered from the replies the page brought, where it brought any,
// each after the first frame, so that the screen shows itself before it renders them.
const http = new PrimedHttp(new FetchHttp(), readPrimedReplies(document), location.href, () => performance.now(), afterNextPaint)
const platform = installPlatform(createWebPlatform({ nav, http }))
// A shared link's screen asks for its data now, beside its code, rather than once its code has come; the
// page itself may have asked for it already, as it was read (`__linkedReplies`, written by the server).
const linkedCall = linkedFirstCall(urlOfHash(window.location.hash))
if (linkedCall)
  http.ahead(linkedCall, (window as { __linkedReplies?: Promise<PrimedReply[]> }).__linkedReplies)
const lifecycle = createAppLifecycle(nav, () => platform.console)

/**
 * A while after the page has loaded, once the browser is idle, fetches what the first paint left
 * out, so a first dialog or preview opens at once, and registers the worker that keeps the app for
 * opening offline; any sooner and they would compete with the home tab's pictures.
 */
function prefetchWhenIdle(): void {
  const idle = (run: () => void) => whenIdle(run, 2000)
  const prefetch = () => {
    prefetchDeferredServices(idle)
    idle(() => void installPinia().catch(() => undefined))
    // The built app only: the development server has no worker to register.
    if (import.meta.env.PROD) idle(() => installAppWorker())
  }
  const later = () => window.setTimeout(prefetch, 3000)
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}

const onReady = () => {
  document.getElementById('splash')?.remove()
  prefetchWhenIdle()
  // A shared link opened its own screen alone: the home below it is made once that screen has shown itself.
  platform.scheduler.whenPageSettled(() => nav.buildHeld())
}
const app = createApp(App, { nav, onReady })
swallowNoReply(app, window, (error, info) => console.error(error, info))

/**
 * The build lets the splash paint before the app's style sheet is in: the sheet comes for print (see
 * `data-app-styles`) and applies here once loaded; the app starts then, so nothing mounts, or measures
 * itself, unstyled. A sheet that failed to load holds nothing up.
 */
function stylesApplied(): Promise<void> {
  const link = document.querySelector<HTMLLinkElement>('link[data-app-styles]')
  if (!link || link.media !== 'print') return Promise.resolve()
  const apply = () => { link.media = 'all' }
  if (link.sheet) {
    apply()
    return Promise.resolve()
  }
  return new Promise((resolve) => {
    link.addEventListener('load', () => { apply(); resolve() }, { once: true })
    link.addEventListener('error', () => resolve(), { once: true })
  })
}

/** The splash's remote logo lies over the local one; where it cannot load, the local one shows. */
function dropBrokenSplashLogo(): void {
  const logo = document.querySelector<HTMLImageElement>('img[data-splash-remote]')
  if (!logo) return
  if (logo.complete && logo.naturalWidth === 0) logo.remove()
  else logo.addEventListener('error', () => logo.remove(), { once: true })
}

/**
 * Start-up runs in short tasks, so that a touch is answered at once and the first screen's requests
 * are not held behind the mount: after the entry script's own task the first screen is created (its
 * onLoad sends its requests) before anything mounts, the shell mounts in the next task and the
 * screen's view in the one after.
 */
async function start(): Promise<void> {
  await nextTask()
  lifecycle.launch(document.visibilityState === 'visible')
  document.addEventListener('visibilitychange', () => lifecycle.visible(document.visibilityState === 'visible'))
  void platform.ads.show({ unitId: config.splashAdUnitId, accountId: config.adAccountId })

  openFromAddress(nav, window.location.hash)
  syncAddressBar(nav, browserHistory(window))
  dropSelectionOnLeave(nav, document)
  await nextTask()
  app.mount('#app')
  watchEffect(() => {
    document.title = documentTitle(nav.top)
  })
}

dropBrokenSplashLogo()
void stylesApplied().then(start)
