/**
 * Where the installed app's service worker and its kept page live. Both sides import this: the build writes the
 * worker and lists the page under this name, the server answers it with the page as built, the app registers the
 * worker from it.
 */

/** The worker's own script, at the root so that its scope is the whole app. */
export const APP_WORKER_PATH = '/sw.js'

/** The web app manifest, which the build writes beside the worker. */
export const APP_MANIFEST_PATH = '/manifest.webmanifest'

/** The page as built, without the replies the server primes the app's page with: what stands in offline. */
export const APP_SHELL_PATH = '/app-shell.html'
