import { expect, test } from '@playwright/test'

const visible = '.ion-page:not(.ion-page-hidden)'

test('the theme carries the exact primary colour and page background', async ({ page }) => {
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
  expect(colours.body).toBe('rgb(247, 248, 250)')
  expect(colours.selected).toBe('rgb(45, 135, 255)')
})

test('a tab keeps its scroll position while another tab is shown', async ({ page }) => {
  await page.goto('/home')
  const home = page.locator(`${visible} ion-content`).first()
  await expect(home).toBeVisible()
  // Give the page enough content to scroll, whatever the tab itself shows.
  await home.evaluate((el) => {
    const filler = document.createElement('div')
    filler.style.height = '3000px'
    el.appendChild(filler)
  })
  await home.evaluate((el: HTMLElement & { scrollToPoint(x: number, y: number): Promise<void> }) =>
    el.scrollToPoint(0, 700),
  )
  await page.locator('ion-tab-button', { hasText: '文件库' }).click()
  await expect(page).toHaveURL(/\/files$/)
  await page.locator('ion-tab-button', { hasText: '首页' }).click()
  await expect(page).toHaveURL(/\/home$/)
  const top = await page
    .locator(`${visible} ion-content`)
    .first()
    .evaluate(
      async (el: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) =>
        (await el.getScrollElement()).scrollTop,
    )
  expect(top).toBe(700)
})

test('the five tabs go to their paths and the selected one is marked', async ({ page }) => {
  await page.goto('/home')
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
