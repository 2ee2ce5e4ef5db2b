import { expect, type Page } from '@playwright/test'

export const TAB_LABELS = ['首页', '文件库', '模板资源', '写作', '我的'] as const
export type TabLabel = (typeof TAB_LABELS)[number]

const TAB_PATHS: Record<TabLabel, string> = {
  首页: '/home',
  文件库: '/files',
  模板资源: '/templates',
  写作: '/writing',
  我的: '/me',
}

/** Which tab's page a person sees in the middle of the screen, told by what that page shows. */
async function tabSeen(page: Page): Promise<string> {
  return page.evaluate(() => {
    const shown = document.elementFromPoint(195, 420)?.closest('.ion-page')
    if (!shown) return ''
    if (shown.matches('.home-page')) return '首页'
    if (shown.matches('.writing-page')) return '写作'
    if (shown.matches('.me-page')) return '我的'
    const title = shown.querySelector('ion-title')?.textContent ?? ''
    if (title.startsWith('文件库')) return '文件库'
    if (title === '模版库') return '模板资源'
    return title
  })
}

/** Taps one tab of the bar and waits until that tab's own page is the one on screen. */
export async function tapTab(page: Page, label: TabLabel): Promise<void> {
  await page.locator('ion-tab-button', { hasText: label }).click()
  await expect(page).toHaveURL(new RegExp(`${TAB_PATHS[label]}$`))
  await expect(page.locator('ion-tab-button.tab-selected')).toHaveText(label)
  await expect.poll(() => tabSeen(page)).toBe(label)
}

/** Taps every tab once, each answered at the first tap by its own page. */
export async function tapEveryTab(page: Page): Promise<void> {
  for (const label of [...TAB_LABELS.slice(1), TAB_LABELS[0]]) await tapTab(page, label)
}
