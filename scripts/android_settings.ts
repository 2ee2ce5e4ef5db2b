// What an APK needs of the build-time settings: on a phone the page's origin is https://localhost, so
// an address left to its default (the stand-in on 127.0.0.1) or given as http:// is dead there.

/** The addresses the APK reaches, with what each is for (shown when one is missing). */
export const ANDROID_ADDRESSES: { name: string; meaning: string; host?: true }[] = [
  { name: 'VITE_SERVICE_BASE', meaning: 'base address of the service API' },
  { name: 'VITE_STREAM_BASE', meaning: 'base address of the streamed generation calls' },
  { name: 'VITE_PREVIEW_URL', meaning: 'address of the deck preview page' },
  { name: 'VITE_UPLOAD_CDN', meaning: 'public base address of uploaded files' },
  { name: 'VITE_QINIU_UPHOST', meaning: 'host that takes Qiniu form uploads', host: true },
  { name: 'VITE_USER_AGREEMENT_URL', meaning: 'the user agreement page' },
  { name: 'VITE_PRIVACY_POLICY_URL', meaning: 'the privacy policy page' },
  { name: 'VITE_PRIVACY_LIST_URL', meaning: 'the personal-information collection list' },
  { name: 'VITE_PRIVACY_SHARE_LIST_URL', meaning: 'the list of information shared with other parties' },
  { name: 'VITE_CUSTOMER_SERVICE_URL', meaning: 'customer-service chat address' },
]

/** Where a stand-in build's unset addresses point: the developer's stand-in, through `adb reverse`. */
export const STAND_IN_ORIGIN = 'http://127.0.0.1:8787'

export interface SettingProblem {
  name: string
  reason: string
}

export interface AndroidSettingsCheck {
  problems: SettingProblem[]
  /** Hosts a stand-in build talks to without TLS: the only ones its debug network config opens. */
  cleartextHosts: string[]
}

type Env = Record<string, string | undefined>

function parse(address: string): URL | undefined {
  try {
    return new URL(address)
  } catch {
    return undefined
  }
}

/**
 * Checks the settings an APK is built with. A release build needs every address, each https:// (the
 * upload host may be a bare host, then uploads go the service's way), and the WeChat app id. A
 * stand-in build (`standIn`) may use http:// and leave addresses to the stand-in's.
 */
export function checkAndroidSettings(env: Env, standIn: boolean): AndroidSettingsCheck {
  const problems: SettingProblem[] = []
  const cleartext = new Set<string>()
  const value = (name: string) => env[name]?.trim() ?? ''
  const serviceScheme = parse(value('VITE_SERVICE_BASE') || (standIn ? STAND_IN_ORIGIN : ''))?.protocol
  for (const { name, meaning, host } of ANDROID_ADDRESSES) {
    const given = value(name)
    if (!given && !standIn) {
      problems.push({ name, reason: `not set (${meaning})` })
      continue
    }
    const address = given || STAND_IN_ORIGIN
    const bareHost = host && !/^[a-z][a-z0-9+.-]*:\/\//i.test(address)
    const url = parse(bareHost ? `${serviceScheme ?? 'https:'}//${address}` : address)
    if (!url || !url.hostname || (bareHost && url.pathname !== '/')) {
      problems.push({ name, reason: `"${given}" is not an address` })
    } else if (url.protocol === 'http:' && standIn) {
      cleartext.add(url.hostname.replace(/^\[|\]$/g, ''))
    } else if (url.protocol !== 'https:') {
      problems.push({ name, reason: `"${given}" is not an https:// address` })
    }
  }
  if (!standIn && !value('VITE_WECHAT_APP_ID'))
    problems.push({ name: 'VITE_WECHAT_APP_ID', reason: 'not set (WeChat open platform app id)' })
  return { problems, cleartextHosts: [...cleartext].sort() }
}

/** The debug build's network security config of a stand-in build: cleartext to `hosts` only. */
export function standInNetworkConfig(hosts: string[]): string {
  const domains = hosts.map((h) => `        <domain includeSubdomains="false">${h}</domain>\n`).join('')
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<!-- Written by npm run build:android for a stand-in build: cleartext to its stand-in only. -->\n' +
    '<network-security-config>\n' +
    '    <base-config cleartextTrafficPermitted="false" />\n' +
    '    <domain-config cleartextTrafficPermitted="true">\n' +
    domains +
    '    </domain-config>\n' +
    '</network-security-config>\n'
  )
}
