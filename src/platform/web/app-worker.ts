import { APP_WORKER_PATH } from '../../../contract/app-shell'

/**
 * Registers the service worker that lets the installed app open without a network. Called once the first
 * screen has painted and the page is idle, so that neither the worker's script nor what it keeps takes
 * bandwidth from the first screen. Its script is always asked of the server (`updateViaCache: 'none'`), so
 * that a new version of the app is found on the next start; it waits for the app to close before it takes
 * over. Where the browser has no workers, or refuses one (a private window, an address that is not secure),
 * the app simply runs without.
 */
export function registerAppWorker(container: ServiceWorkerContainer | undefined = navigator.serviceWorker): void {
  if (!container) return
  container.register(APP_WORKER_PATH, { scope: '/', updateViaCache: 'none' }).catch(() => undefined)
}
