import { createHash } from 'node:crypto'
import { expect, type APIRequestContext, type Page } from '@playwright/test'

// The web build keeps the device keys in localStorage: the token under the secure-storage plugin's
// prefix, the consent flag under the preferences plugin's group, both as {"value": …}.
const TOKEN_KEY = 'capacitor-storage_token'
const AGREEMENT_KEY = 'CapacitorStorage.appAgreement'
// Seeds once per tab, so a sign-out or a cleared key inside the test stays as the app left it.
const SEEDED_FLAG = 'tessaro-e2e-seeded'

export const DEMO_ACCOUNT = { account: 'demo', password: 'tessaro' }

/** Signs in against the stand-in (the test's own unless `origin` names another) and returns the token. */
export async function loginToken(
  request: APIRequestContext,
  account = DEMO_ACCOUNT.account,
  password = DEMO_ACCOUNT.password,
  origin = '',
): Promise<string> {
  const res = await request.post(`${origin}/api/auditorLogin`, {
    data: { bAccount: account, password, channel: 'huawei', stem: 'android' },
  })
  expect(res.ok()).toBe(true)
  const body = (await res.json()) as { data?: { token?: unknown } }
  const token = body.data?.token
  expect(typeof token).toBe('string')
  return token as string
}

/** Before the app first loads in `page`: consent given (unless `consent` is false) and, when a token is passed, signed in. */
export async function seedDevice(page: Page, token?: string, { consent = true } = {}): Promise<void> {
  await page.addInitScript(
    ({ tokenKey, agreementKey, seededFlag, token, consent }) => {
      if (sessionStorage.getItem(seededFlag)) return
      sessionStorage.setItem(seededFlag, '1')
      if (consent) localStorage.setItem(agreementKey, JSON.stringify({ value: true }))
      if (token) localStorage.setItem(tokenKey, JSON.stringify({ value: token }))
    },
    { tokenKey: TOKEN_KEY, agreementKey: AGREEMENT_KEY, seededFlag: SEEDED_FLAG, token, consent },
  )
}

/** Consent given and the demo account signed in, for the next `page.goto`; returns the token. */
export async function signedIn(page: Page): Promise<string> {
  const token = await loginToken(page.request)
  await seedDevice(page, token)
  return token
}

let freshUsers = 0

/** The WeChat secret of the simulated device called `device`: one name, one device, one account. */
export const wechatDeviceSecret = (device: string): string =>
  createHash('sha256').update(device).digest('base64url')

/**
 * Signs in through the stand-in's WeChat simulator as the device called `device` and returns the
 * token: a brand-new device, so a brand-new user, unless one is named; for journeys that count or
 * change what a user owns, so parallel journeys cannot disturb them.
 */
export async function wechatUserToken(
  request: APIRequestContext,
  device = `e2e-${process.pid}-${Date.now().toString(36)}-${freshUsers++}`,
): Promise<string> {
  const codeRes = await request.post('/dev/wechat/code', {
    data: { deviceSecret: wechatDeviceSecret(device) },
  })
  expect(codeRes.ok()).toBe(true)
  const code = ((await codeRes.json()) as { data?: { code?: unknown } }).data?.code
  expect(typeof code).toBe('string')
  const login = await request.post('/api/wechatLoginCode', { data: { code, channel: 'huawei' } })
  const token = ((await login.json()) as { data?: { token?: unknown } }).data?.token
  expect(typeof token).toBe('string')
  return token as string
}
