import type { Platform } from '..'
import { installPlatform, usePlatform } from '..'
import { MemorySplashAd } from './ads'
import { MemoryAlbum } from './album'
import { MemoryCanvas } from './canvas'
import { MemoryImages } from './images'
import { MemoryImageChooser } from './image-chooser'
import { MemoryPhone } from './phone'
import { MemoryUploader } from './upload'
import { MemoryShare } from './share'
import { MemoryConsole } from './console'
import { MemoryFeedback } from './feedback'
import { MemoryHttp } from './http'
import { MemoryNavigator } from './navigator'
import { MemoryNetwork } from './network'
import { MemoryPayment } from './payment'
import { MemoryRewardedVideoAd } from './rewarded-ad'
import { ManualScheduler } from './scheduler'
import { MemoryStorage } from './storage'
import { MemorySystem } from './system'
import { ManualTimers } from './timers'
import { MemoryViewport } from './viewport'

export { MemorySplashAd } from './ads'
export { MemoryAlbum } from './album'
export { MemoryCanvas, RecordingCanvasContext, squareMeasure } from './canvas'
export type { CanvasCall } from './canvas'
export { MemoryImages } from './images'
export { MemoryImageChooser } from './image-chooser'
export { MemoryPhone } from './phone'
export { MemoryUploader } from './upload'
export type { HeldUpload } from './upload'
export { MemoryShare } from './share'
export { MemoryConsole } from './console'
export { MemoryFeedback } from './feedback'
export type { LoadingEvent, ShownModal, ShownToast } from './feedback'
export { MemoryHttp } from './http'
export type { HeldReply, HttpHandler, RecordedRequest } from './http'
export { MemoryNavigator } from './navigator'
export type { NavCall } from './navigator'
export { MemoryNetwork } from './network'
export { MemoryPayment } from './payment'
export { ManualRewardedAdControl, MemoryRewardedVideoAd } from './rewarded-ad'
export { ManualScheduler } from './scheduler'
export { settle } from './settle'
export { MemoryStorage } from './storage'
export { MemorySystem } from './system'
export type { SystemSizes } from './system'
export { MANUAL_EPOCH, ManualTimers } from './timers'
export { MemoryViewport } from './viewport'

/** The platform made of doubles, each typed as its double so tests can script and inspect it. */
export interface MemoryPlatform extends Platform {
  storage: MemoryStorage
  http: MemoryHttp
  feedback: MemoryFeedback
  nav: MemoryNavigator
  system: MemorySystem
  timers: ManualTimers
  scheduler: ManualScheduler
  console: MemoryConsole
  ads: MemorySplashAd
  payment: MemoryPayment
  rewardedAd: MemoryRewardedVideoAd
  share: MemoryShare
  canvas: MemoryCanvas
  images: MemoryImages
  album: MemoryAlbum
  phone: MemoryPhone
  imageChooser: MemoryImageChooser
  upload: MemoryUploader
  viewport: MemoryViewport
  network: MemoryNetwork
}

/** Fresh doubles for every service; `overrides` replaces any of them (e.g. the app's real navigator). */
export function createMemoryPlatform<O extends Partial<Platform> = object>(overrides?: O): Omit<MemoryPlatform, keyof O> & O {
  const doubles: MemoryPlatform = {
    storage: new MemoryStorage(),
    http: new MemoryHttp(),
    feedback: new MemoryFeedback(),
    nav: new MemoryNavigator(),
    system: new MemorySystem(),
    timers: new ManualTimers(),
    scheduler: new ManualScheduler(),
    console: new MemoryConsole(),
    ads: new MemorySplashAd(),
    payment: new MemoryPayment(),
    rewardedAd: new MemoryRewardedVideoAd(),
    share: new MemoryShare(),
    canvas: new MemoryCanvas(),
    images: new MemoryImages(),
    album: new MemoryAlbum(),
    phone: new MemoryPhone(),
    imageChooser: new MemoryImageChooser(),
    upload: new MemoryUploader(),
    viewport: new MemoryViewport(),
    network: new MemoryNetwork(),
  }
  return { ...doubles, ...overrides } as Omit<MemoryPlatform, keyof O> & O
}

let current: MemoryPlatform | undefined

/** Creates fresh doubles and installs them as the platform (the test setup does this before each test). */
export function installMemoryPlatform(): MemoryPlatform {
  current = createMemoryPlatform<object>()
  installPlatform(current)
  return current
}

/** The doubles of the running test. */
export function usePlatformDoubles(): MemoryPlatform {
  if (!current || usePlatform() !== current)
    throw new Error('the installed platform is not the one made by installMemoryPlatform()')
  return current
}
