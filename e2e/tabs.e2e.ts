/*
 * Checks the tab bar in a browser: the theme colours it carries, the scroll position a tab keeps,
 * and the path and mark of each tab. Each test seeds the device before the first page load,
 * because the seeding runs as an init script. Only the scroll test signs in, with a user of its
 * own whose decks it makes through the API.
 */
import { expect, test } from '@playwright/test'
import { seedDeck } from './support/decks'
import { swipe } from './support/person'
import { seedDevice, wechatUserToken } from './support/session'

const visible = '.ion-page:not(.ion-page-hidden)'

test('the theme carries the exact primary colour and page background', async ({ page }) => {
  await seedDevice(page)
  await page.goto('/home')
  await expect(page.locator('ion-tab-bar')).toBeVisible()
  const colours = await page.evaluate(() => {
    const style = getComputedStyle(document.documentElement)
    return {
      primary: style.getPropertyValue('--ion-color-primary').trim(),
      background: style.getPropertyValue('--ion-background-color').trim(),
      body: getComputedStyle(document.body).backgroundColor,
      selected: getComputedStyle(document.querySelector('ion-tab-button.tab-selected')!).color,
    }
  })
  expect(colours.primary.toLowerCase()).toBe('#2d87ff')
  expect(colours.background.toLowerCase()).toBe('#f7f8fa')
  // The computed colour comes back as rgb: f7, f8 and fa in hex are 247, 248 and 250.
  expect(colours.body).toBe('rgb(247, 248, 250)')
  expect(colours.selected).toBe('rgb(45, 135, 255)')
})

test('a tab keeps its scroll position while another tab is shown', async ({ page, request }) => {
  // Enough decks that the home tab's latest-files panel runs below the screen.
  const token = await wechatUserToken(request)
  // Made one after another before the app opens, so the list below can be held to exactly ten
  // rows.
  for (let i = 1; i <= 10; i++) await seedDeck(request, token, `滚动${i}`)
  await seedDevice(page, token)
  await page.goto('/')
  await expect(page).toHaveURL(/\/home$/)
  const home = page.locator(`${visible} ion-content`).first()
  await expect(home.locator('.latest-files .user-file-item')).toHaveCount(10)
  // ion-content scrolls an inner element, so the position is read from that one and not from the
  // host.
  const scrollTop = () =>
    home.evaluate(
      async (el: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) =>
        (await el.getScrollElement()).scrollTop,
    )
  await swipe(page, { x: 195, y: 650 }, { x: 195, y: 250 })
  // The swipe flings on for a moment: the position counts once it has stopped.
  let scrolled = -1
  // Two readings 250 ms apart must agree: with 300, 380, 380 the third ends the wait. Above 100 is
  // asked for as well, or a page that has not begun to move would pass as still at 0.
  await expect
    .poll(
      async () => {
        const now = await scrollTop()
        const still = now === scrolled && now > 100
        scrolled = now
        return still
      },
      { intervals: [250] },
    )
    .toBe(true)

  await page.locator('ion-tab-button', { hasText: '文件库' }).click()
  await expect(page).toHaveURL(/\/files$/)
  await page.locator('ion-tab-button', { hasText: '首页' }).click()
  await expect(page).toHaveURL(/\/home$/)
  expect(await scrollTop()).toBe(scrolled)
})

test('the five tabs go to their paths and the selected one is marked', async ({ page }) => {
  await seedDevice(page)
  await page.goto('/home')
  // Home comes last because it is the tab already open, so each click here is a real change of
  // tab.
  for (const [label, path] of [
    ['文件库', '/files'],
    ['模板资源', '/templates'],
    ['写作', '/writing'],
    ['我的', '/me'],
    ['首页', '/home'],
  ]) {
    await page.locator('ion-tab-button', { hasText: label }).click()
    await expect(page).toHaveURL(new RegExp(`${path}$`))
    await expect(page.locator('ion-tab-button.tab-selected')).toHaveText(label)
  }
})
