/*
 * Checks that content shared into the app reaches the creation card on the home tab, in the mode
 * that suits it, and stays there. A share is simulated by opening its address, which starts the
 * app again, so anything typed earlier must come back from storage. The card is read after each
 * start through the selected mode and its field. The longest test carries one share across
 * consent, a reload and sign-in.
 */
import { expect, test, type Page } from '@playwright/test'
import { consentDialog, loginScreen, signInWithWechat, visiblePage } from './support/login'
import { typeInto } from './support/person'
import { seedDevice, wechatUserToken } from './support/session'

// What a share sheet opens: the web app's share target, "/share?title=&text=&url=".
const shareAddress = (parts: Record<string, string>) => `/share?${new URLSearchParams(parts)}`

/**
 * Both selectors apply to the same element, so a home page hidden under another screen does not
 * match.
 */
const home = (page: Page) => page.locator(`${visiblePage}.home-page`)
const field = (page: Page) => home(page).locator('textarea.prompt-field')
const modeTab = (page: Page, label: string) => home(page).locator('.creat-ppt-tab', { hasText: label })

const NOTES = '周会纪要：一、新版首页已上线；二、接口偶有超时，需排查；三、下周完成支付改版。'

test('a shared text opens the card in 粘贴文本, the other modes keep theirs, and a reload keeps it', async ({
  page,
}) => {
  await seedDevice(page, await wechatUserToken(page.request))
  await page.goto('/')
  await expect(page).toHaveURL(/\/home$/)
  // Two modes are given different texts beforehand. The share may replace only the pasted one; the
  // other must survive both the new start and the reload.
  await typeInto(field(page), '年终总结')
  await modeTab(page, '粘贴文本').tap()
  await typeInto(field(page), '早先粘贴的内容')

  // Shared from another app: the app starts again at the share target's address.
  await page.goto(shareAddress({ title: '周会纪要', text: NOTES }))
  await expect(page).toHaveURL(/\/home$/)
  await expect(modeTab(page, '粘贴文本')).toHaveAttribute('aria-selected', 'true')
  await expect(field(page)).toHaveValue(NOTES)
  await page.screenshot({ path: 'test-results/share-text.png' })
  await modeTab(page, 'AI智能创作').tap()
  await expect(field(page)).toHaveValue('年终总结')

  await page.reload()
  await expect(page).toHaveURL(/\/home$/)
  // After the reload the mode is tapped before its field is read, since the last mode used was the
  // other one and the field shows the text of the selected mode.
  await modeTab(page, '粘贴文本').tap()
  await expect(field(page)).toHaveValue(NOTES)
  await modeTab(page, 'AI智能创作').tap()
  await expect(field(page)).toHaveValue('年终总结')
})

test('the web app names its share target, and the browser reads it without complaint', async ({ page }) => {
  await page.goto('/')
  // The manifest is read through the DevTools protocol, which Playwright offers only on Chromium
  // browsers, so this test cannot run on others.
  const cdp = await page.context().newCDPSession(page)
  const manifest = await cdp.send('Page.getAppManifest')
  expect(manifest.errors).toEqual([])
  // With no manifest data the fallback is an empty object, so the comparison fails plainly instead
  // of the parsing throwing an error.
  expect(JSON.parse(manifest.data ?? '{}').share_target).toEqual({
    action: '/share',
    method: 'GET',
    enctype: 'application/x-www-form-urlencoded',
    params: { title: 'title', text: 'text', url: 'url' },
  })
})

test('a shared page of a browser opens 输入网页链接 with its address, ready to generate', async ({
  page,
}) => {
  await seedDevice(page, await wechatUserToken(page.request))
  // The address is passed as `text`, with `url` left out. It must still be recognised as a link,
  // and the title must not end up in the field.
  await page.goto(shareAddress({ title: '某篇文章', text: 'https://example.com/post/1' }))
  await expect(page).toHaveURL(/\/home$/)
  await expect(modeTab(page, '输入网页链接')).toHaveAttribute('aria-selected', 'true')
  await expect(field(page)).toHaveValue('https://example.com/post/1')
  // The mode sits at the end of the row: it is brought into view.
  await expect(modeTab(page, '输入网页链接')).toBeInViewport({ ratio: 1 })
  await page.screenshot({ path: 'test-results/share-link.png' })
})

test('shared to a new device: consent first, then sign-in (a reload between), and the card fills with what was shared', async ({
  page,
}) => {
  // Neither consent nor a session is seeded, so the share has to outlast both steps before there
  // is a card to fill.
  await page.goto(shareAddress({ text: NOTES }))
  await expect(consentDialog(page)).toBeVisible()
  await consentDialog(page).getByText('同意', { exact: true }).tap()
  await expect(page).toHaveURL(/\/login$/)
  await expect(loginScreen(page)).toBeVisible()
  // Reloaded before signing in: what was shared waits on the device.
  await page.reload()
  await expect(page).toHaveURL(/\/login$/)
  await expect(loginScreen(page)).toBeVisible()
  await signInWithWechat(page)
  await expect(page).toHaveURL(/\/home$/)
  await expect(modeTab(page, '粘贴文本')).toHaveAttribute('aria-selected', 'true')
  await expect(field(page)).toHaveValue(NOTES)
  await page.screenshot({ path: 'test-results/share-new-device.png' })

  // Kept like the rest of the card, for this user.
  await page.reload()
  await expect(page).toHaveURL(/\/home$/)
  await expect(modeTab(page, '粘贴文本')).toHaveAttribute('aria-selected', 'true')
  await expect(field(page)).toHaveValue(NOTES)

  // Taken once: what the user then types is what a reload shows, not the share again.
  await typeInto(field(page), '改过的纪要')
  // If the stored share were applied again at this start, the field would show the original notes
  // instead of the edited text.
  await page.reload()
  await expect(page).toHaveURL(/\/home$/)
  await expect(modeTab(page, '粘贴文本')).toHaveAttribute('aria-selected', 'true')
  await expect(field(page)).toHaveValue('改过的纪要')
})
