/*
 * Checks where the app ends up when it starts afresh, by a reload or at a typed address, in
 * different states of session, consent and service. Whatever lived in memory is gone at such a
 * start, so only what the device stored and the address can decide the outcome. The signed-in
 * reloads hold back the user-info answer, which keeps the launch screen up long enough to be
 * observed, and then let it through. Other tests cut that call off or begin with no stored state.
 */
import { expect, test, type Page } from '@playwright/test'
import { seedDeck } from './support/decks'
import { consentDialog, loginScreen, visiblePage } from './support/login'
import { seedDevice, signedIn, wechatUserToken } from './support/session'
import { tapEveryTab, tapTab } from './support/tabs'

const topPage = `${visiblePage}:not(.ion-page-hidden *):not(:has(${visiblePage}))`
const screen = (page: Page) => page.locator(topPage).last()
const launchScreen = (page: Page) => page.locator(`${visiblePage} .launch`)

/** Holds the session restore's user-info call until the returned release is called. */
async function holdRestore(page: Page): Promise<() => void> {
  // The promise callback runs at once, so `release` is set before the function returns it; the `!`
  // tells TypeScript so. Requests that arrive after the release pass without waiting, since the
  // promise stays resolved.
  let release!: () => void
  const released = new Promise<void>((r) => (release = r))
  await page.route('**/api/userInfo', async (route) => {
    await released
    await route.continue()
  })
  return release
}

/** Reloads the page and sees the launch screen restore the session before the address comes back. */
async function reloadThroughLaunch(page: Page, path: RegExp): Promise<void> {
  // The hold must be in place before the reload, or the restore could finish before the launch
  // screen is seen.
  const release = await holdRestore(page)
  await page.reload()
  await expect(launchScreen(page)).toBeVisible()
  // While the session is being restored the address is the root; the one that was reloaded returns
  // only after the release.
  await expect(page).toHaveURL(/\/$/)
  release()
  await expect(page).toHaveURL(path)
  // Removes the handler so that later user-info calls go straight to the service.
  await page.unroute('**/api/userInfo')
}

test.describe('a reload while signed in', () => {
  test('on /me: the launch restores the session and the profile shows the user under its tab bar', async ({
    page,
  }) => {
    await signedIn(page)
    await page.goto('/')
    await tapTab(page, '我的')
    await reloadThroughLaunch(page, /\/me$/)
    await expect(screen(page).locator('.user .bid')).toHaveText(/^ID: \d+$/)
    await tapEveryTab(page)
  })

  test('on /seting: the signed-in rows, and back leads to the home tab', async ({ page }) => {
    await signedIn(page)
    await page.goto('/')
    await tapTab(page, '我的')
    await screen(page).getByLabel('设置').click()
    await expect(page).toHaveURL(/\/seting$/)
    await reloadThroughLaunch(page, /\/seting$/)
    await expect(screen(page).getByText('退出登录')).toBeVisible()
    await expect(screen(page).getByText('注销账户')).toBeVisible()
    await page.screenshot({ path: 'test-results/restart-seting.png' })
    // The profile was opened before the settings, but the reload dropped that history, so back
    // falls to the home tab instead.
    await screen(page).locator('ion-back-button').click()
    await expect(page).toHaveURL(/\/home$/)
    await expect(page.locator('ion-tab-button.tab-selected')).toHaveText('首页')
    await tapEveryTab(page)
  })

  test("on /files: the user's decks, and a guarded tap needs no second sign-in", async ({
    page,
    request,
  }) => {
    // The deck is stored and the device signed in with the same token, so the list must hold
    // exactly this one deck after the restore.
    const token = await wechatUserToken(request)
    await seedDeck(request, token, '重新打开后还在')
    await seedDevice(page, token)
    await page.goto('/')
    await tapTab(page, '文件库')
    await reloadThroughLaunch(page, /\/files$/)
    await expect(screen(page).locator('.files-content .user-file-item .title')).toHaveText(['重新打开后还在'])
    await tapTab(page, '首页')
    await screen(page).locator('.theme-chip').first().click()
    await expect(page).toHaveURL(/\/createOutline$/)
  })
})

test('a reload on /me while the service cannot be reached: signed out this time, signed in again at the next', async ({
  page,
}) => {
  await signedIn(page)
  await page.goto('/')
  await tapTab(page, '我的')
  // Aborting imitates a lost connection, not a service that rejects the token. The difference
  // matters, because the stored token has to survive it.
  await page.route('**/api/userInfo', (route) => route.abort())
  await page.reload()
  await expect(page).toHaveURL(/\/me$/)
  await expect(screen(page).locator('.user .name')).toHaveText('登录')
  await expect(screen(page).locator('.user .bid')).toHaveCount(0)

  // The token stayed stored: with the service back, the next start restores the session.
  await page.unroute('**/api/userInfo')
  await page.reload()
  await expect(page).toHaveURL(/\/me$/)
  await expect(screen(page).locator('.user .bid')).toHaveText(/^ID: \d+$/)
})

test.describe('a start at an address', () => {
  test('needing data handed over in memory lands on the home tab', async ({ page }) => {
    await signedIn(page)
    // Each address is opened as a full page load, so nothing handed over by an earlier page can
    // still be in memory.
    for (const path of [
      '/createOutline',
      '/selectTemplate',
      '/userPPTPreview',
      '/myWritingInfo',
      '/templatesPreview',
    ]) {
      await page.goto(path)
      // The path is passed as the message so that a failure names the address in the loop that
      // caused it.
      await expect(page, path).toHaveURL(/\/home$/)
      await expect(screen(page).locator('.creat-ppt')).toBeVisible()
    }
  })

  test('needing a user, signed out, lands on the login screen with nothing to go back to', async ({
    page,
  }) => {
    await seedDevice(page)
    for (const path of ['/inovice', '/myWriting']) {
      await page.goto(path)
      await expect(page, path).toHaveURL(/\/login$/)
      await expect(loginScreen(page).locator('ion-back-button')).toBeHidden()
    }
  })

  test('standing alone, signed out, opens over the home tab', async ({ page }) => {
    await seedDevice(page)
    await page.goto('/aboutUs')
    await expect(page).toHaveURL(/\/aboutUs$/)
    await expect(screen(page).getByText('Tessaro一键创作')).toBeVisible()
    // A back button exists although this was the first address opened, because the home tab was
    // placed beneath the page.
    await screen(page).locator('ion-back-button').click()
    await expect(page).toHaveURL(/\/home$/)
  })

  test('on a fresh device at /home: consent first, then the home tab, and only once', async ({ page }) => {
    // No device is seeded here, so no consent is stored and the start has to stop and ask.
    await page.goto('/home')
    await expect(consentDialog(page)).toBeVisible()
    await expect(launchScreen(page)).toBeVisible()
    // The requested address is held back until the question is answered; only then does it come
    // back.
    await expect(page).toHaveURL(/\/$/)
    await consentDialog(page).getByText('同意', { exact: true }).click()
    await expect(page).toHaveURL(/\/home$/)
    await expect(screen(page).locator('.creat-ppt')).toBeVisible()
    await tapEveryTab(page)

    await page.reload()
    await expect(page).toHaveURL(/\/home$/)
    await expect(consentDialog(page)).toHaveCount(0)
  })
})
