import { Settings } from '@/config'
import {
  createWechatSdk,
  openExternal,
  type WechatAuthResponse,
  type WechatResponse,
  type WechatSdk,
} from '@/platform/wechat'

function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

const isAuthResponse = (r: WechatResponse): r is WechatAuthResponse => r.type === 'auth'

/**
 * The WeChat open SDK, as the app uses it:
 * - `register()` once at launch (without waiting);
 * - `isInstalled()` before a sign-in;
 * - `getCode()` for an authorisation code (absent or "" when WeChat gave none);
 * - `openCustomerServiceChat()` for the customer-service chat.
 * Failures throw an Error whose message is the text to show.
 */
export class Wechat {
  private static instance: WechatSdk | undefined
  private static registered = false

  /** The process-wide SDK, created on first use. */
  static get sdk(): WechatSdk {
    Wechat.instance ??= createWechatSdk(
      Settings.wechatSimulator
        ? { codeUrl: `${Settings.serviceBase}/dev/wechat/code`, appName: 'Tessaro一键创作' }
        : undefined,
    )
    return Wechat.instance
  }

  /** Registers this app with WeChat under the open-platform app id and the universal link, once. */
  static async register(): Promise<boolean> {
    const ok = await Wechat.sdk.register(Settings.wechatAppId, Settings.wechatUniversalLink)
    if (ok) Wechat.registered = true
    return ok
  }

  static isInstalled(): Promise<boolean> {
    return Wechat.sdk.isInstalled()
  }

  /**
   * Sends one request with `send` and completes with WeChat's first answer of the kind `isKind`
   * accepts; the listener is removed as soon as that answer came, so other kinds stay untouched.
   */
  static async responseCompleter<T extends WechatResponse>(
    isKind: (r: WechatResponse) => r is T,
    send: () => Promise<boolean>,
  ): Promise<T> {
    if (!(await Wechat.isInstalled())) throw new Error('未安装微信')
    if (!Wechat.registered) {
      try {
        await Wechat.register()
      } catch {
        // The request may still go through; registration is retried with the next one.
      }
    }
    let unsubscribe = (): void => {}
    const answer = new Promise<T>((resolve, reject) => {
      unsubscribe = Wechat.sdk.addResponseListener((response) => {
        if (!isKind(response)) return
        unsubscribe()
        // A refusal comes without text; it still has to tell the person that nothing happened.
        if (response.errCode !== 0) reject(new Error(response.errStr || '登录失败'))
        else resolve(response)
      })
    })
    // An answer may come before `send` returns; it is awaited below, not dropped.
    answer.catch(() => undefined)
    let sent: boolean
    try {
      sent = await send()
    } catch (e) {
      unsubscribe()
      throw e
    }
    if (sent !== true) {
      unsubscribe()
      throw new Error('未知错误')
    }
    return answer
  }

  /** An authorisation code; every request carries its own state, and an answer with another is refused. */
  static async getCode(): Promise<string | undefined> {
    const state = randomState()
    const response = await Wechat.responseCompleter(isAuthResponse, () =>
      Wechat.sdk.sendAuth({ scope: 'snsapi_userinfo', state }),
    )
    if (response.state !== state) throw new Error('登录失败')
    return response.code
  }

  /** Opens the customer-service chat in an external application; false when that was refused. */
  static async openCustomerServiceChat(): Promise<boolean> {
    return openExternal(Settings.customerServiceUrl)
  }
}
