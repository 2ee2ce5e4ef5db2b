import { CapacitorWechat } from '@capgo/capacitor-wechat'
import { actionSheetController } from '@ionic/vue'
import { isNative } from './app'
import { credentialStore } from './key_value_stores'

/** WeChat's answer to an authorisation request. */
export interface WechatAuthResponse {
  type: 'auth'
  /** 0 when the person allowed it. */
  errCode: number
  errStr?: string
  code?: string
  state?: string
}

/** Every kind of answer WeChat sends back to this app. */
export type WechatResponse = WechatAuthResponse

export type WechatResponseListener = (response: WechatResponse) => void

/** The WeChat open SDK as the app sees it: requests go out, answers come back on one stream. */
export interface WechatSdk {
  register(appId: string, universalLink: string): Promise<boolean>
  isInstalled(): Promise<boolean>
  /** Sends an authorisation request; true when it went out (its answer arrives on the stream). */
  sendAuth(request: { scope: string; state: string }): Promise<boolean>
  /** Listens to the stream of answers; returns the unsubscribe. */
  addResponseListener(listener: WechatResponseListener): () => void
}

/**
 * The browser stand-in for the WeChat app: asks the person, then fetches a code from `codeUrl` for
 * this device's own simulated WeChat user.
 */
export interface WechatSimulatorOptions {
  codeUrl: string
  appName: string
}

// Error codes of the WeChat open SDK.
const ERR_AUTH_DENIED = -4
const ERR_COMM = -1

class ResponseStream {
  private readonly listeners = new Set<WechatResponseListener>()

  add(listener: WechatResponseListener): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  emit(response: WechatResponse): void {
    for (const listener of [...this.listeners]) listener(response)
  }
}

function nativeSdk(): WechatSdk {
  const stream = new ResponseStream()
  return {
    async register(appId, universalLink) {
      await CapacitorWechat.initialize({ appId, universalLink })
      return true
    },
    async isInstalled() {
      return (await CapacitorWechat.isInstalled()).installed
    },
    async sendAuth(request) {
      // The plugin answers on the request's own promise; it is turned into an answer on the stream.
      CapacitorWechat.auth(request).then(
        (r) => stream.emit({ type: 'auth', errCode: 0, code: r.code, state: r.state }),
        (e: { code?: string }) =>
          stream.emit({ type: 'auth', errCode: Number.parseInt(e?.code ?? '', 10) || ERR_COMM }),
      )
      return true
    },
    addResponseListener: (listener) => stream.add(listener),
  }
}

async function askToAuthorise(appName: string): Promise<boolean> {
  const sheet = await actionSheetController.create({
    header: '微信授权登录',
    subHeader: `“${appName}”申请获得你的公开信息（昵称、头像）`,
    cssClass: 'wechat-simulator-sheet',
    buttons: [
      { text: '允许', role: 'allow' },
      { text: '拒绝', role: 'cancel' },
    ],
  })
  await sheet.present()
  const { role } = await sheet.onDidDismiss()
  return role === 'allow'
}

// The simulated WeChat app's own sign-in on this device; a credential, kept beside the session token.
const DEVICE_SECRET_KEY = 'wechatDeviceSecret'
const DEVICE_SECRET = /^[A-Za-z0-9_-]{43,128}$/
let deviceSecretRead: Promise<string> | undefined

/** The device's WeChat secret, made once: it alone decides whose WeChat account the simulator is. */
function deviceSecret(): Promise<string> {
  deviceSecretRead ??= (async () => {
    const kept = await credentialStore.get(DEVICE_SECRET_KEY)
    if (kept && DEVICE_SECRET.test(kept)) return kept
    const bytes = crypto.getRandomValues(new Uint8Array(32))
    const made = btoa(String.fromCharCode(...bytes))
      .replace(/\+/g, '-')
      .replace(/\//g, '_')
      .replace(/=+$/, '')
    await credentialStore.set(DEVICE_SECRET_KEY, made)
    return made
  })()
  // A failed read is tried again with the next request.
  deviceSecretRead.catch(() => {
    deviceSecretRead = undefined
  })
  return deviceSecretRead
}

async function fetchSimulatedCode(codeUrl: string, appId: string, state: string): Promise<string> {
  const res = await fetch(codeUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ appId, state, deviceSecret: await deviceSecret() }),
  })
  const body = (await res.json()) as { status?: number; data?: { code?: unknown } }
  const code = body?.data?.code
  if (!res.ok || typeof code !== 'string') throw new Error('no code')
  return code
}

function simulatorSdk(options: WechatSimulatorOptions): WechatSdk {
  const stream = new ResponseStream()
  let appId = ''
  return {
    async register(id) {
      appId = id
      return true
    },
    async isInstalled() {
      return true
    },
    async sendAuth({ state }) {
      void (async () => {
        if (!(await askToAuthorise(options.appName))) {
          stream.emit({ type: 'auth', errCode: ERR_AUTH_DENIED, state })
          return
        }
        try {
          const code = await fetchSimulatedCode(options.codeUrl, appId, state)
          stream.emit({ type: 'auth', errCode: 0, code, state })
        } catch {
          stream.emit({ type: 'auth', errCode: ERR_COMM, state })
        }
      })()
      return true
    },
    addResponseListener: (listener) => stream.add(listener),
  }
}

// A browser without the simulator has no WeChat at all.
function absentSdk(): WechatSdk {
  const stream = new ResponseStream()
  return {
    register: async () => false,
    isInstalled: async () => false,
    sendAuth: async () => false,
    addResponseListener: (listener) => stream.add(listener),
  }
}

/** The WeChat SDK of this platform: the plugin on a device, the simulator (when given) on the web. */
export function createWechatSdk(simulator?: WechatSimulatorOptions): WechatSdk {
  if (isNative()) return nativeSdk()
  return simulator ? simulatorSdk(simulator) : absentSdk()
}

/** Opens an address in an external application (a new window on the web); false when refused. */
export function openExternal(url: string): boolean {
  const opened = window.open(url, '_blank')
  if (!opened) return false
  opened.opener = null
  return true
}
