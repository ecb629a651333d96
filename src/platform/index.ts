import type { SplashAd } from './ads'
import type { AlbumService } from './album'
import type { CanvasService } from './canvas'
import type { ImageService } from './images'
import type { ImageChooser } from './image-chooser'
import type { PhoneService } from './phone'
import type { FileUploader } from './upload'
import type { ShareService } from './share'
import type { DebugConsole } from './console'
import type { UiFeedback } from './feedback'
import type { HttpClient } from './http'
import type { Navigator } from './navigator'
import type { NetworkStatus } from './network'
import type { PaymentService } from './payment'
import type { RewardedVideoAd } from './rewarded-ad'
import type { Scheduler } from './scheduler'
import type { KeyValueStore } from './storage'
import type { SystemInfo } from './system'
import type { Timers } from './timers'
import type { ViewportService } from './viewport'

export type { SplashAd, SplashAdOptions } from './ads'
export type { AlbumService, AndroidPermissionResult, IosPhotoStatus, PermissionError } from './album'
export type { CanvasContext, CanvasExportOptions, CanvasService } from './canvas'
export type { ImagePreviewOptions, ImageService, PictureSources } from './images'
export type { ChooseImageOptions, ChosenImage, ImageChooser, ImageSizeType, ImageSource } from './image-chooser'
export type { PhoneService } from './phone'
export type { FileUploader, UploadRequest } from './upload'
export type { ShareContent, ShareService } from './share'
export type { DebugConsole } from './console'
export type { ModalOptions, ModalResult, ToastIcon, ToastOptions, UiFeedback } from './feedback'
export type { HttpClient, HttpRequest, HttpResponse } from './http'
export { TransportError } from './http'
export type { Navigator } from './navigator'
export type { NetworkStatus } from './network'
export type { PaymentFailure, PaymentOutcome, PaymentProvider, PaymentRequest, PaymentService, WxPayOrderInfo } from './payment'
export type { RewardedAdClose, RewardedAdControl, RewardedAdEvents, RewardedAdOptions, RewardedVideoAd } from './rewarded-ad'
export type { Scheduler } from './scheduler'
export type { KeyValueStore } from './storage'
export type { SystemInfo } from './system'
export type { TimerId, Timers } from './timers'
export type { NearWatch, ViewportService } from './viewport'

/** Every service the app asks of the device. Later services are added here as they come. */
export interface Platform {
  storage: KeyValueStore
  http: HttpClient
  feedback: UiFeedback
  nav: Navigator
  system: SystemInfo
  timers: Timers
  scheduler: Scheduler
  console: DebugConsole
  ads: SplashAd
  payment: PaymentService
  rewardedAd: RewardedVideoAd
  share: ShareService
  canvas: CanvasService
  images: ImageService
  album: AlbumService
  phone: PhoneService
  imageChooser: ImageChooser
  upload: FileUploader
  viewport: ViewportService
  network: NetworkStatus
}

let installed: Platform | undefined

/** Installed once at start (web) or per test (memory doubles). */
export function installPlatform(platform: Platform): Platform {
  installed = platform
  return platform
}

export function usePlatform(): Platform {
  if (!installed)
    throw new Error('platform not installed')
  return installed
}
