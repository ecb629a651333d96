/** Deployment settings, read once from the build's environment (`.env` in development). */
export interface AppConfig {
  apiBaseUrl: string
  appKey: string
  signingWord: string
  clientSignature: string
  clientPort: string
  assetBaseUrl: string
  uploadUrl: string
  /** The `vt_port` form field of every upload. */
  uploadPort: string
  shareSiteUrl: string
  rewardedAdUnitId: string
  /** Where rewarded videos are loaded from; "/" is the server the app came from. */
  adNetworkUrl: string
  splashAdUnitId: string
  adAccountId: string
  groupStepImageBaseUrl: string
  servicePhone: string
  serviceWechatId: string
}

const env = import.meta.env

export const config: AppConfig = Object.freeze({
  apiBaseUrl: env.VITE_API_BASE_URL ?? '',
  appKey: env.VITE_APP_KEY ?? '',
  signingWord: env.VITE_SIGNING_WORD ?? '',
  clientSignature: env.VITE_CLIENT_SIGNATURE ?? '',
  clientPort: env.VITE_CLIENT_PORT ?? '',
  assetBaseUrl: env.VITE_ASSET_BASE_URL ?? '',
  uploadUrl: env.VITE_UPLOAD_URL ?? '',
  uploadPort: env.VITE_UPLOAD_PORT ?? '',
  shareSiteUrl: env.VITE_SHARE_SITE_URL ?? '',
  rewardedAdUnitId: env.VITE_REWARDED_AD_UNIT_ID ?? '',
  adNetworkUrl: env.VITE_AD_NETWORK_URL || '/',
  splashAdUnitId: env.VITE_SPLASH_AD_UNIT_ID ?? '',
  adAccountId: env.VITE_AD_ACCOUNT_ID ?? '',
  groupStepImageBaseUrl: env.VITE_GROUP_STEP_IMAGE_BASE_URL ?? '',
  servicePhone: env.VITE_SERVICE_PHONE ?? '',
  serviceWechatId: env.VITE_SERVICE_WECHAT_ID ?? '',
})

/** A remote picture under the asset host, e.g. `asset('team/logo.png')`. */
export const asset = (path: string): string => config.assetBaseUrl + path
