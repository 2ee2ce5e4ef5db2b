/*
 * Follows the account that a simulated WeChat sign-in gives to a device. The first context signs
 * in, signs out and signs in again, and the profile ID must be the same; a second context, with
 * storage of its own, must get a different one. In between, the stored secret is checked for its
 * form, its place and its absence from the console.
 */
import { expect, test, type Page } from '@playwright/test'
import { alertDialog, loginScreen, visiblePage } from './support/login'
import { seedDevice } from './support/session'

/**
 * The innermost visible page: one inside a hidden page is left out, and so is an outer page that
 * holds another visible one.
 */
const topPage = `${visiblePage}:not(.ion-page-hidden *):not(:has(${visiblePage}))`
const screen = (page: Page) => page.locator(topPage).last()

/** Signs in with the simulated WeChat from the login screen, then reads the ID the profile shows. */
async function signInWithWechat(page: Page): Promise<string> {
  await expect(page).toHaveURL(/\/login$/)
  await loginScreen(page).locator('.agree-box').tap()
  await loginScreen(page).locator('.wx-login').tap()
  await page.locator('ion-action-sheet').getByRole('button', { name: '允许' }).tap()
  await expect(page).toHaveURL(/\/home$/)
  await page.locator('ion-tab-button', { hasText: '我的' }).tap()
  const id = screen(page).locator('.user .bid')
  // Waits for the digits, so an ID that is not yet filled in is never returned for the comparison.
  await expect(id).toHaveText(/^ID: \d+$/)
  return (await id.textContent()) ?? ''
}

/**
 * Starts from the profile tab, where signInWithWechat ends, and leaves the login screen that its
 * next call expects.
 */
async function signOut(page: Page): Promise<void> {
  await screen(page).getByLabel('设置').tap()
  await screen(page).getByText('退出登录').tap()
  await alertDialog(page).getByText('确认').tap()
  await expect(page).toHaveURL(/\/login$/)
}

test("the simulated WeChat brings a device back to its own account, and another device to another's", async ({
  page,
  browser,
}) => {
  // Listening begins before the app loads, so lines printed during start-up and both sign-ins are
  // caught.
  const logged: string[] = []
  page.on('console', (m) => logged.push(m.text()))
  await seedDevice(page)
  await page.goto('/')
  const first = await signInWithWechat(page)
  await signOut(page)
  expect(await signInWithWechat(page)).toBe(first)

  // The device's secret is a credential: kept where the token is kept, and never printed.
  const stored = await page.evaluate(() => ({ ...localStorage }))
  const secret = stored['capacitor-storage_wechatDeviceSecret']
  // 32 bytes in base64url without padding take 43 characters: 256 bits at 6 a character, rounded
  // up.
  expect(secret).toMatch(/^[\w-]{43}$/)
  // The whole list is compared, so a second copy under another key naming wechat would fail too.
  expect(Object.keys(stored).filter((k) => k.toLowerCase().includes('wechat'))).toEqual([
    'capacitor-storage_wechatDeviceSecret',
  ])
  expect(logged.filter((line) => line.includes(secret))).toEqual([])

  const otherDevice = await browser.newContext()
  try {
    const other = await otherDevice.newPage()
    await seedDevice(other)
    await other.goto('/')
    expect(await signInWithWechat(other)).not.toBe(first)
  } finally {
    await otherDevice.close()
  }
})
