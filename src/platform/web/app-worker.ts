import { APP_MANIFEST_PATH, APP_WORKER_PATH } from '../../../contract/app-shell'

/**
 * Makes the app installable and able to open without a network: links its manifest and registers the service
 * worker that keeps it. Called once the first screen has painted and the page is idle, so that neither the
 * manifest with its icons nor the worker and what it keeps take bandwidth from the first screen. The worker's
 * script is always asked of the server (`updateViaCache: 'none'`), so that a new version of the app is found on
 * the next start; it waits for the app to close before it takes over. Where the browser has no workers, or
 * refuses one (a private window, an address that is not secure), the app simply runs without.
 */
export function installAppWorker(doc: Document = document, container: ServiceWorkerContainer | undefined = navigator.serviceWorker): void {
  if (!doc.querySelector('link[rel="manifest"]')) {
    const link = doc.createElement('link')
    link.rel = 'manifest'
    link.href = APP_MANIFEST_PATH
    doc.head.appendChild(link)
  }
  if (!container) return
  container.register(APP_WORKER_PATH, { scope: '/', updateViaCache: 'none' }).catch(() => undefined)
}
