/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string
  readonly VITE_APP_KEY?: string
  readonly VITE_SIGNING_WORD?: string
  readonly VITE_CLIENT_SIGNATURE?: string
  readonly VITE_CLIENT_PORT?: string
  readonly VITE_ASSET_BASE_URL?: string
  readonly VITE_UPLOAD_URL?: string
  readonly VITE_UPLOAD_PORT?: string
  readonly VITE_SHARE_SITE_URL?: string
  readonly VITE_REWARDED_AD_UNIT_ID?: string
  readonly VITE_AD_NETWORK_URL?: string
  readonly VITE_SPLASH_AD_UNIT_ID?: string
  readonly VITE_AD_ACCOUNT_ID?: string
  readonly VITE_GROUP_STEP_IMAGE_BASE_URL?: string
  readonly VITE_SERVICE_PHONE?: string
  readonly VITE_SERVICE_WECHAT_ID?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
