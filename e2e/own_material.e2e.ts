/*
 * Generates a deck outline from material the person brings, a document or a web link, and checks
 * both what is accepted and what is refused. Each test starts signed in on the home tab. The
 * upload tests share one helper that picks a file and taps generate; after that a readable file
 * leads to the outline page, while a refused one raises a dialog and leaves the person at home
 * with the input intact.
 */
import { readFileSync } from 'node:fs'
import { expect, test, type Locator, type Page } from '@playwright/test'
import { alertDialog, visiblePage } from './support/login'
import { signedIn } from './support/session'

const screen = (page: Page): Locator => page.locator(visiblePage)
const modeTab = (page: Page, label: string): Locator =>
  screen(page).locator('.creat-ppt-tab', { hasText: label })
const outlineScreen = (page: Page): Locator => page.locator(`${visiblePage}.create-outline-page`)
const nodeTexts = (page: Page): Locator => outlineScreen(page).locator('.outline-note-text')

// The session is put in place before the first navigation, so the app starts up signed in.
test.beforeEach(async ({ page }) => {
  await signedIn(page)
  await page.goto('/')
  await expect(page).toHaveURL(/\/home$/)
})

/** Picks `name` with the given bytes in the upload mode, then taps "生成PPT". */
async function uploadAndGenerate(page: Page, name: string, buffer: Buffer): Promise<void> {
  await modeTab(page, '上传文档').click()
  // The wait for the chooser is started before the tap and awaited after it; begun later, it could
  // miss the event. The generic MIME type leaves the name and the bytes as the only clues to the
  // format.
  const chooser = page.waitForEvent('filechooser')
  await screen(page).getByText('点击导入文档').click()
  await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer })
  // The name on the card shows that the app has taken the file in, so generate is not tapped too
  // early.
  await expect(screen(page).locator('.file-name')).toHaveText(name)
  await screen(page).getByText('生成PPT', { exact: true }).click()
}

test('a Word file is outlined from what it says, its headings the chapters and pages', async ({
  page,
}, testInfo) => {
  await uploadAndGenerate(page, '演练复盘.docx', readFileSync('server/test/fixtures/phishing-drill.docx'))
  await expect(page).toHaveURL(/\/createOutline$/)
  await expect(outlineScreen(page).getByText('重新生成')).toBeVisible({ timeout: 30_000 })
  await expect(nodeTexts(page).first()).toHaveText('钓鱼邮件演练复盘')
  // Phrases expected from the document, matched as parts of a line. One phrase may occur in
  // several lines, so the first match is checked; an ambiguous locator would fail the assertion.
  for (const words of [
    '演练经过',
    '诱饵设计',
    '上线DMARC拒收策略，拦截仿冒域名',
    '蜜罐邮箱每小时汇总一次告警',
  ])
    await expect(nodeTexts(page).filter({ hasText: words }).first()).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('word-outline.png') })
})

test('an old PowerPoint file is refused with what to do, and the card keeps it', async ({ page }) => {
  // With latin1 each escape becomes one byte, eight in all. The default UTF-8 would write two
  // bytes for each of the six values above 0x7f and give fourteen.
  await uploadAndGenerate(page, '旧版课件.ppt', Buffer.from('\xd0\xcf\x11\xe0\xa1\xb1\x1a\xe1', 'latin1'))
  await expect(alertDialog(page)).toContainText('暂不支持 .ppt，请另存为 .pptx 后上传')
  await alertDialog(page).getByText('确认', { exact: true }).click()
  await expect(page).toHaveURL(/\/home$/)
  await expect(screen(page).locator('.file-name')).toHaveText('旧版课件.ppt')
})

test('a web link that cannot be read is refused, and the link stays as typed', async ({ page }, testInfo) => {
  await modeTab(page, '输入网页链接').click()
  const field = screen(page).locator('textarea.prompt-field')
  await field.click()
  // This machine is no public address: the service does not fetch it.
  await field.pressSequentially('http://127.0.0.1:9/closed')
  await screen(page).getByText('生成PPT', { exact: true }).click()
  await expect(alertDialog(page)).toContainText('网页内容无法读取，请检查链接')
  await page.screenshot({ path: testInfo.outputPath('link-refused.png') })
  await alertDialog(page).getByText('确认', { exact: true }).click()
  await expect(page).toHaveURL(/\/home$/)
  await expect(screen(page).locator('textarea.prompt-field')).toHaveValue('http://127.0.0.1:9/closed')
})
