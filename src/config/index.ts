// Build-time settings. Every address defaults to the stand-in service that serves this build, which
// answers on 127.0.0.1 at the port the page came from (a different origin than localhost, as in production).
const env = import.meta.env

function standInOrigin(): string {
  const loc = typeof window !== 'undefined' ? window.location : undefined
  const port = loc && /^https?:$/.test(loc.protocol) && loc.port ? loc.port : '8787'
  return `http://127.0.0.1:${port}`
}

function setting(value: string | undefined, fallback: () => string): string {
  const v = value?.trim()
  return v ? v : fallback()
}

function flag(value: string | undefined, fallback: boolean): boolean {
  const v = value?.trim().toLowerCase()
  if (!v) return fallback
  return !['0', 'false', 'off', 'no'].includes(v)
}

/** A positive whole number of milliseconds; anything else keeps the default. */
function millis(value: string | undefined, fallback: number): number {
  const v = value?.trim()
  return v && /^\d+$/.test(v) && Number(v) > 0 ? Number(v) : fallback
}

export const Settings = {
  get serviceBase() {
    return setting(env.VITE_SERVICE_BASE, standInOrigin)
  },
  get streamBase() {
    return setting(env.VITE_STREAM_BASE, () => `${standInOrigin()}/stream`)
  },
  get previewUrl() {
    return setting(env.VITE_PREVIEW_URL, () => `${standInOrigin()}/preview/`)
  },
  get uploadCdn() {
    return setting(env.VITE_UPLOAD_CDN, () => `${standInOrigin()}/cdn`)
  },
  get qiniuUphost() {
    return setting(env.VITE_QINIU_UPHOST, () => standInOrigin().replace(/^https?:\/\//, ''))
  },
  get userAgreementUrl() {
    return setting(env.VITE_USER_AGREEMENT_URL, () => `${standInOrigin()}/docs/user-agreement.html`)
  },
  get privacyPolicyUrl() {
    return setting(env.VITE_PRIVACY_POLICY_URL, () => `${standInOrigin()}/docs/privacy-policy.html`)
  },
  get privacyListUrl() {
    return setting(env.VITE_PRIVACY_LIST_URL, () => `${standInOrigin()}/docs/privacy-list.html`)
  },
  get privacyShareListUrl() {
    return setting(env.VITE_PRIVACY_SHARE_LIST_URL, () => `${standInOrigin()}/docs/privacy-share-list.html`)
  },
  get wechatAppId() {
    return setting(env.VITE_WECHAT_APP_ID, () => 'wx-tessaro-standin')
  },
  get wechatUniversalLink() {
    return setting(env.VITE_WECHAT_UNIVERSAL_LINK, () => 'https://localhost/tessaro/')
  },
  get customerServiceUrl() {
    return setting(env.VITE_CUSTOMER_SERVICE_URL, () => `${standInOrigin()}/docs/customer-service.html`)
  },
  get wechatSimulator() {
    return flag(env.VITE_WECHAT_SIMULATOR, true)
  },
  /** How long any call may wait for its answer; an ordinary call's whole answer must arrive within it. */
  get requestTimeoutMs() {
    return millis(env.VITE_REQUEST_TIMEOUT_MS, 20_000)
  },
  /** How long a streamed answer or a download may go without receiving a byte before it counts as cut. */
  get idleTimeoutMs() {
    return millis(env.VITE_IDLE_TIMEOUT_MS, 60_000)
  },
  /** How long deck generation may take to answer. */
  get deckTimeoutMs() {
    return millis(env.VITE_DECK_TIMEOUT_MS, 180_000)
  },
}

export class AppConfig {
  static readonly channel = 'huawei'
  /** The build's own version name and build number, from package.json. */
  static readonly versionName = __APP_VERSION__
  static readonly buildNumber = __APP_BUILD_NUMBER__
  static readonly packageName = 'com.tessaro.app'
}
