/*
 * Checks that unfinished work on the device survives a reload and ends when it should. Each test
 * seeds a session, fills something in, reloads the page so that nothing in memory is left, and
 * then reads the screen again: the creation card's text per mode, a writing form's answers, and a
 * picked document. The first two also check the end of that life, by a sign-out and by a finished
 * result; the third compares the requests sent before and after the reload.
 */
import { expect, test, type Page } from '@playwright/test'
import { alertDialog, signInWithAccount, visiblePage } from './support/login'
import { typeInto } from './support/person'
import { seedDevice, wechatUserToken } from './support/session'
import { tapTab } from './support/tabs'

const topPage = `${visiblePage}:not(.ion-page-hidden *):not(:has(${visiblePage}))`
const home = (page: Page) => page.locator(`${visiblePage}.home-page`)
const field = (page: Page) => home(page).locator('textarea.prompt-field')
const modeTab = (page: Page, label: string) => home(page).locator('.creat-ppt-tab', { hasText: label })

test('what was typed in the card comes back after a reload, and never to the next user', async ({ page }) => {
  await seedDevice(page, await wechatUserToken(page.request))
  await page.goto('/')
  await expect(page).toHaveURL(/\/home$/)
  await typeInto(field(page), '年终总结')
  await modeTab(page, '粘贴文本').click()
  await typeInto(field(page), '第一段：今年的工作。')

  await page.reload()
  await expect(page).toHaveURL(/\/home$/)
  // The mode is kept along with the text, so the card reopens on the one used last.
  await expect(modeTab(page, '粘贴文本')).toHaveAttribute('aria-selected', 'true')
  await expect(field(page)).toHaveValue('第一段：今年的工作。')
  await page.screenshot({ path: 'test-results/kept-card.png' })
  await modeTab(page, 'AI智能创作').click()
  await expect(field(page)).toHaveValue('年终总结')

  await tapTab(page, '我的')
  await page.locator(topPage).last().getByLabel('设置').click()
  await page.locator(topPage).last().getByText('退出登录').click()
  await alertDialog(page).getByText('确认').click()
  await expect(page).toHaveURL(/\/login$/)
  await signInWithAccount(page)
  await expect(page).not.toHaveURL(/\/login$/)
  await tapTab(page, '首页')
  // The new user gets the first mode again, not the one the previous user left.
  await expect(modeTab(page, 'AI智能创作')).toHaveAttribute('aria-selected', 'true')
  await expect(field(page)).toHaveValue('')
  await modeTab(page, '粘贴文本').click()
  await expect(field(page)).toHaveValue('')
})

test('a writing form shows its answers again after a reload, and a whole result ends them', async ({
  page,
}) => {
  await seedDevice(page, await wechatUserToken(page.request))
  await page.goto('/')
  await tapTab(page, '写作')
  await page.locator(`${visiblePage}.writing-page .writing-item`, { hasText: 'AI写作' }).click()
  await expect(page).toHaveURL(/\/writingCreat\/1$/)
  // A locator holds only the query, so this one still works after the reload below.
  const form = page.locator(`${visiblePage}.writing-creat-page`)
  await typeInto(form.getByRole('textbox', { name: '描述', exact: true }), '城市里的绿道')
  // Anchored so that only an option reading exactly 自定义 matches; choosing it brings up the extra
  // field filled in next.
  await form.locator('.form-select-option', { hasText: /^自定义$/ }).click()
  await typeInto(form.getByRole('textbox', { name: '语气（自定义）' }), '轻松')
  await typeInto(form.getByRole('textbox', { name: '字数', exact: true }), '600')

  await page.reload()
  await expect(page).toHaveURL(/\/writingCreat\/1$/)
  await expect(form.getByRole('textbox', { name: '描述', exact: true })).toHaveValue('城市里的绿道')
  await expect(form.getByRole('textbox', { name: '字数', exact: true })).toHaveValue('600')
  await expect(form.locator('.form-select-option.selected')).toHaveText('自定义')
  await expect(form.getByRole('textbox', { name: '语气（自定义）' })).toHaveValue('轻松')
  await page.screenshot({ path: 'test-results/kept-form.png' })

  await form.getByText('立即生成').click()
  await expect(page).toHaveURL(/\/myWritingInfo$/, { timeout: 15_000 })
  const sent = page.locator(`${visiblePage}.my-writing-info-page .result-note`)
  // The answers end only with a whole result, so the note has to show before the test goes back to
  // the form.
  await expect(sent).toHaveText('内容由AI生成，仅供参考', { timeout: 30_000 })
  // A fresh load of the form, so the empty field reflects what is stored and not what was in
  // memory.
  await page.goto('/writingCreat/1')
  await expect(page).toHaveURL(/\/writingCreat\/1$/)
  await expect(form.getByRole('textbox', { name: '描述', exact: true })).toHaveValue('')
})

test('a picked document is uploaded once: after a reload the card sends the address it was given', async ({
  page,
}) => {
  const uploads: string[] = []
  const outlines: unknown[] = []
  page.on('request', (r) => {
    // Uploads are counted by the token request made for them; the listener stays on the page
    // through the reload.
    if (r.url().endsWith('/api/getTheSevenCowsToken')) uploads.push(r.url())
    if (r.url().endsWith('/stream/api/ppt/textGenerationOutlineV2')) outlines.push(r.postDataJSON())
  })
  await seedDevice(page, await wechatUserToken(page.request))
  await page.goto('/')
  await expect(page).toHaveURL(/\/home$/)
  await modeTab(page, '上传文档').click()
  const chooser = page.waitForEvent('filechooser')
  await home(page).getByText('点击导入文档').click()
  await (
    await chooser
  ).setFiles({ name: '季度计划.md', mimeType: 'text/markdown', buffer: Buffer.from('# 季度计划\n## 目标') })
  await home(page).getByText('生成PPT', { exact: true }).click()
  await expect(page).toHaveURL(/\/createOutline$/)
  const outline = page.locator(`${visiblePage}.create-outline-page`)
  await expect(outline.locator('.outline-bar').getByText('下一步:选择模板')).toBeVisible()
  expect(uploads).toHaveLength(1)

  await page.reload()
  await expect(page).toHaveURL(/\/home$/)
  await expect(modeTab(page, '上传文档')).toHaveAttribute('aria-selected', 'true')
  await expect(home(page).locator('.file-name')).toHaveText('季度计划.md')
  await page.screenshot({ path: 'test-results/kept-document.png' })
  await home(page).getByText('生成PPT', { exact: true }).click()
  await expect(page).toHaveURL(/\/createOutline$/)
  await expect(outline.locator('.outline-bar').getByText('下一步:选择模板')).toBeVisible()
  // Still one: the second outline went out without another upload.
  expect(uploads).toHaveLength(1)
  expect(outlines).toHaveLength(2)
  // Equal bodies mean the same file address was sent again.
  expect(outlines[1]).toEqual(outlines[0])
  await expect(outline.locator('.outline-note-text').first()).toHaveText('季度计划')
})
