/*
 * Repeats sign-out and sign-in within one browser page to catch state left over from the previous
 * session. A full start opens the first session; both cycles then go through the settings and end
 * on the login screen. The tabs are all tapped after each sign-in, since leftovers of the old tab
 * pages would show there.
 */
import { expect, test, type Page } from '@playwright/test'
import { alertDialog, loginScreen, signInWithAccount, signInWithWechat, visiblePage } from './support/login'
import { signedIn } from './support/session'
import { tapEveryTab, tapTab } from './support/tabs'

const topPage = `${visiblePage}:not(.ion-page-hidden *):not(:has(${visiblePage}))`
const screen = (page: Page) => page.locator(topPage).last()

/** From the tab shell: 我的, settings, "退出登录", confirmed; lands on the login screen. */
async function signOut(page: Page): Promise<void> {
  await tapTab(page, '我的')
  await screen(page).getByLabel('设置').click()
  await expect(page).toHaveURL(/\/seting$/)
  await screen(page).getByText('退出登录').click()
  await alertDialog(page).getByText('确认').click()
  await expect(page).toHaveURL(/\/login$/)
}

/** The login screen that replaced everything: no back control, and the browser's back shows no profile. */
async function nothingToGoBackTo(page: Page): Promise<void> {
  await expect(loginScreen(page)).toBeVisible()
  await expect(loginScreen(page).locator('ion-back-button')).toBeHidden()
  // The time in the name keeps a later picture from overwriting an earlier one.
  await page.screenshot({ path: `test-results/session-login-${Date.now()}.png` })
  await page.goBack()
  // Counts in the whole document, so a hidden profile that still carries a user's ID fails too.
  await expect(page.locator('.me-page .user .bid')).toHaveCount(0)
  await expect(page).not.toHaveURL(/\/(me|seting)$/)
}

test('two sign-out and sign-in cycles, by account then WeChat: every tab shows its own page at the first tap', async ({
  page,
}) => {
  await signedIn(page)
  await page.goto('/')
  await expect(page).toHaveURL(/\/home$/)
  await tapEveryTab(page)

  await signOut(page)
  await nothingToGoBackTo(page)
  // A new start must also land on the login screen, which shows that the stored session is gone
  // and not just the page.
  await page.goto('/')
  await expect(page).toHaveURL(/\/login$/)
  await signInWithAccount(page)
  await expect(page).toHaveURL(/\/home$/)
  await tapEveryTab(page)
  await tapTab(page, '我的')
  await expect(screen(page).locator('.user .bid')).toHaveText(/^ID: \d+$/)

  await signOut(page)
  await signInWithWechat(page)
  await expect(page).toHaveURL(/\/home$/)
  await tapEveryTab(page)
})
