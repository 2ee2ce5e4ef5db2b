import { expect, type Locator, type Page } from '@playwright/test'
import { typeInto } from './person'
import { DEMO_ACCOUNT } from './session'

export const visiblePage = '.ion-page:not(.ion-page-hidden)'

/** The first-run consent dialog. */
export const consentDialog = (page: Page): Locator =>
  page.locator('ion-modal.app-dialog [role="dialog"]', { hasText: '服务协议和隐私政策' })

/** The top-most alert dialog. */
export const alertDialog = (page: Page): Locator => page.locator('ion-modal.app-dialog .app-alert').last()

/** Starts the app on a fresh device and accepts the consent dialog; lands on the login screen. */
export async function acceptConsent(page: Page): Promise<void> {
  await page.goto('/')
  await consentDialog(page).getByText('同意', { exact: true }).click()
  await expect(page).toHaveURL(/\/login$/)
}

/** The login screen currently shown. */
export const loginScreen = (page: Page): Locator => page.locator(`${visiblePage}.login-page`)

/** Switches the shown login screen to the account form. */
export async function showAccountForm(page: Page): Promise<Locator> {
  const screen = loginScreen(page)
  await screen.locator('.other-kind', { hasText: '账户登录' }).click()
  await expect(screen.getByPlaceholder('请输入账号')).toBeVisible()
  return screen
}

/** Signs in through the account form of the shown login screen, ticking the agreement first. */
export async function signInWithAccount(
  page: Page,
  account = DEMO_ACCOUNT.account,
  password = DEMO_ACCOUNT.password,
): Promise<void> {
  const screen = await showAccountForm(page)
  await typeInto(screen.getByPlaceholder('请输入账号'), account)
  await typeInto(screen.getByPlaceholder('请输入密码'), password)
  await screen.locator('.agree-box').click()
  await screen.locator('.account-submit').click()
}

/** The message of the toasts on screen. */
export const toastMessage = (page: Page): Locator => page.locator('ion-toast .toast-message')

/** Signs in through the simulated WeChat of the shown login screen, ticking the agreement first. */
export async function signInWithWechat(page: Page): Promise<void> {
  const screen = loginScreen(page)
  await screen.locator('.agree-box').click()
  await screen.locator('.wx-login').click()
  await page.locator('ion-action-sheet').getByRole('button', { name: '允许' }).click()
}
