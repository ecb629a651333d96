import type { Navigator, Platform } from '..'
import { config } from '~/config'
import { WebSplashAd } from './ads'
import { WebAlbum } from './album'
import { WebCanvas } from './canvas'
import { WebConsole } from './console'
import { VantFeedback } from './feedback'
import { FetchHttp } from './http'
import { SandboxPayment } from './payment'
import { WebImages } from './images'
import { WebImageChooser } from './imageChooser'
import { WebPhone } from './phone'
import { FetchUploader } from './upload'
import { WebShare } from './share'
import { WebStorage } from './storage'
import { WebSystem } from './system'
import { WebTimers } from './timers'

export { WebAlbum } from './album'
export { WebCanvas } from './canvas'
export { WebConsole } from './console'
export { VantFeedback } from './feedback'
export { FetchHttp } from './http'
export type { FetchFn } from './http'
export { SandboxPayment } from './payment'
export { WebImages } from './images'
export { WebImageChooser } from './imageChooser'
export { WebPhone } from './phone'
export { FetchUploader } from './upload'
export { WebShare } from './share'
export { WebStorage } from './storage'
export type { StorageArea } from './storage'
export { MAX_FRAME_WIDTH, WebSystem } from './system'
export { WebTimers } from './timers'

/** The browser's services; the shell brings its own navigator (and may replace any other service). */
export function createWebPlatform(parts: { nav: Navigator } & Partial<Platform>): Platform {
  const feedback = parts.feedback ?? new VantFeedback()
  return {
    ...parts,
    storage: parts.storage ?? new WebStorage(),
    http: parts.http ?? new FetchHttp(),
    feedback,
    system: parts.system ?? new WebSystem(),
    timers: parts.timers ?? new WebTimers(),
    console: parts.console ?? new WebConsole(),
    share: parts.share ?? new WebShare(feedback),
    canvas: parts.canvas ?? new WebCanvas(),
    images: parts.images ?? new WebImages(),
    album: parts.album ?? new WebAlbum(),
    phone: parts.phone ?? new WebPhone(),
    imageChooser: parts.imageChooser ?? new WebImageChooser(),
    upload: parts.upload ?? new FetchUploader(),
    ads: parts.ads ?? new WebSplashAd(),
    payment: parts.payment ?? new SandboxPayment(config.apiBaseUrl),
  }
}
