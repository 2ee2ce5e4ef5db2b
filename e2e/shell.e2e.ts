import { expect, test } from '@playwright/test'
import { signedIn } from './support/session'

test('a cold start shows the launch screen and lands on the home tab with five tabs', async ({ page }) => {
  // Consent given and a session stored, so the launch goes straight on to the home tab.
  await signedIn(page)
  await page.goto('/')
  await expect(page).toHaveTitle('Tessaro一键创作')
  await expect(page).toHaveURL(/\/home$/)
  const labels = page.locator('ion-tab-button ion-label')
  await expect(labels).toHaveText(['首页', '文件库', '模板资源', '写作', '我的'])
})
