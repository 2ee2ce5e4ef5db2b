/// <reference types="vite/client" />

declare const __APP_VERSION__: string
/**
 * Declares the name for the type checker alone; the value has to be put in by the build, or
 * reading it throws a ReferenceError at run time.
 */
declare const __APP_BUILD_NUMBER__: string

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/**
 * Every entry is optional text: a reader has to handle `undefined` and turn the `_MS` entries into
 * numbers itself.
 */
interface ImportMetaEnv {
  readonly VITE_SERVICE_BASE?: string
  readonly VITE_STREAM_BASE?: string
  readonly VITE_PREVIEW_URL?: string
  readonly VITE_UPLOAD_CDN?: string
  readonly VITE_QINIU_UPHOST?: string
  readonly VITE_USER_AGREEMENT_URL?: string
  readonly VITE_PRIVACY_POLICY_URL?: string
  readonly VITE_PRIVACY_LIST_URL?: string
  readonly VITE_PRIVACY_SHARE_LIST_URL?: string
  readonly VITE_WECHAT_APP_ID?: string
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string
  readonly VITE_CUSTOMER_SERVICE_URL?: string
  readonly VITE_WECHAT_SIMULATOR?: string
  readonly VITE_REQUEST_TIMEOUT_MS?: string
  readonly VITE_IDLE_TIMEOUT_MS?: string
  readonly VITE_DECK_TIMEOUT_MS?: string
}
