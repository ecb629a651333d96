import type { Navigator, Platform } from '..'
import { config } from '~/config'
import { WebSplashAd } from './ads'
import { WebAlbum } from './album'
import { WebCanvas } from './canvas'
import { WebConsole } from './console'
import { LazyFeedback, lazyPayment, lazyRewardedAd } from './deferred'
import { FetchHttp, transportFailure } from './http'
import { loadPreview, WebImages } from './images'
import { onFirstUse } from './lazy'
import { webNetwork } from './network'
import { WebPhone } from './phone'
import { webScheduler } from './settle'
import { WebStorage } from './storage'
import { WebSystem } from './system'
import { WebTimers } from './timers'
import { webViewport } from './viewport'

export { WebAlbum } from './album'
export { WebCanvas } from './canvas'
export { WebConsole } from './console'
export { LazyFeedback, lazyPayment, lazyRewardedAd } from './deferred'
export { FetchHttp } from './http'
export type { FetchFn } from './http'
export { WebImages } from './images'
export { loadOnce, onFirstUse } from './lazy'
export { WebPhone } from './phone'
export { WebStorage } from './storage'
export type { StorageArea } from './storage'
export { MAX_FRAME_WIDTH, WebSystem } from './system'
export { WebTimers } from './timers'

// Code the first paint of the home tab does without: fetched on first use, or once the app is idle.
const deferred = {
  toasts: () => import('./toasts'),
  dialogs: () => import('./dialogs'),
  preview: loadPreview,
  payment: () => import('./payment'),
  rewardedAd: () => import('./rewarded-ad'),
  share: () => import('./share'),
  imageChooser: () => import('./image-chooser'),
  upload: () => import('./upload'),
}

/**
 * Fetches the services left out of the first paint, so that their first use does not wait (or fail offline): each
 * in an idle moment of its own that `whenIdle` gives, as every fetch adds its module and style links to the page.
 * A failure is left to the first use, which meets it again.
 */
export function prefetchDeferredServices(whenIdle: (run: () => void) => void): void {
  for (const load of Object.values(deferred))
    whenIdle(() => void load().catch(() => undefined))
}

/** The browser's services; the shell brings its own navigator (and may replace any other service). */
export function createWebPlatform(parts: { nav: Navigator } & Partial<Platform>): Platform {
  const scheduler = parts.scheduler ?? webScheduler
  const feedback = parts.feedback ?? new LazyFeedback(() => deferred.toasts().then(m => new m.VantToasts()), () => deferred.dialogs().then(m => m.showModal), run => scheduler.whenPageSettled(run))
  return {
    ...parts,
    storage: parts.storage ?? new WebStorage(),
    http: parts.http ?? new FetchHttp(),
    feedback,
    system: parts.system ?? new WebSystem(),
    timers: parts.timers ?? new WebTimers(),
    scheduler,
    console: parts.console ?? new WebConsole(),
    share: parts.share ?? onFirstUse(() => deferred.share().then(m => new m.WebShare(feedback)), { share: true }),
    canvas: parts.canvas ?? new WebCanvas(),
    images: parts.images ?? new WebImages(),
    album: parts.album ?? new WebAlbum(),
    phone: parts.phone ?? new WebPhone(),
    imageChooser: parts.imageChooser ?? onFirstUse(() => deferred.imageChooser().then(m => new m.WebImageChooser()), { chooseImage: true }),
    // code that cannot be fetched is one more way for no reply to come
    upload: parts.upload ?? onFirstUse(() => deferred.upload().then(m => new m.FetchUploader(), (error: unknown) => { throw transportFailure(error) }), { upload: true }),
    ads: parts.ads ?? new WebSplashAd(),
    viewport: parts.viewport ?? webViewport,
    network: parts.network ?? webNetwork,
    payment: parts.payment ?? lazyPayment(() => deferred.payment().then(m => new m.SandboxPayment(config.apiBaseUrl))),
    rewardedAd: parts.rewardedAd ?? lazyRewardedAd(() => deferred.rewardedAd().then(m => new m.NetworkRewardedAd(config.adNetworkUrl))),
  }
}
