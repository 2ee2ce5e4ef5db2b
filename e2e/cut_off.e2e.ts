import { expect, test, type Locator, type Page } from '@playwright/test'
import { faultyProxy, type FaultyProxy } from './support/faulty_proxy'
import { alertDialog, toastMessage, visiblePage } from './support/login'
import { loginToken, seedDevice } from './support/session'
import { pastThrottle } from './support/person'
import { pacedStandIn, timeoutsBuild, type StandIn } from './support/standin'
import { expectAccessible } from './support/accessibility'

const OUTLINE_STREAM = '/stream/api/ppt/textGenerationOutlineV2'
const CHAT = '/stream/api/ai/chat'
const GENERATE_PPT = '/api/ppt/generatePpt'
const FEEDBACK = '/api/userFeedback'
const CUT_TEXT = '生成中断，请重新生成'

const outlineScreen = (page: Page): Locator => page.locator(`${visiblePage}.create-outline-page`)
const nodeTexts = (page: Page): Locator => outlineScreen(page).locator('.outline-note-text')
const bottomBar = (page: Page): Locator => outlineScreen(page).locator('.outline-bar')
const resultScreen = (page: Page): Locator => page.locator(`${visiblePage}.my-writing-info-page`)

/** A stand-in of the journey's own (serving `distDir`) behind a proxy that spoils the paths it is told. */
async function faultyService(distDir?: string): Promise<{ standIn: StandIn; proxy: FaultyProxy }> {
  const standIn = await pacedStandIn(15, distDir)
  return { standIn, proxy: await faultyProxy(standIn.origin) }
}

/** Signed in, the app opened through the proxy, on the home tab. */
async function openSignedIn(page: Page, proxy: FaultyProxy): Promise<void> {
  await seedDevice(page, await loginToken(page.request, undefined, undefined, proxy.origin))
  await page.goto(`${proxy.origin}/`)
  await expect(page).toHaveURL(/\/home$/)
}

/** Types a topic into the creation card and taps "生成PPT". */
async function startOutline(page: Page, topic: string): Promise<void> {
  const field = page.locator(`${visiblePage} textarea.prompt-field`)
  await field.click()
  await field.pressSequentially(topic)
  await page.locator(visiblePage).getByText('生成PPT', { exact: true }).click()
  await expect(page).toHaveURL(/\/createOutline$/)
}

test.describe('a stream cut off half-way', () => {
  let service: { standIn: StandIn; proxy: FaultyProxy }
  test.beforeEach(async () => {
    service = await faultyService()
  })
  test.afterEach(async () => {
    await service.proxy.close()
    await service.standIn.close()
  })

  test('the outline keeps what arrived, says it was interrupted, and goes on only when asked to', async ({
    page,
  }, testInfo) => {
    const { proxy } = service
    proxy.fault(OUTLINE_STREAM, { kind: 'cut', afterBytes: 900 })
    await openSignedIn(page, proxy)
    await startOutline(page, '安全培训')

    await expect(toastMessage(page).filter({ hasText: CUT_TEXT })).toBeVisible()
    await expect(outlineScreen(page).locator('.outline-notice')).toHaveText(CUT_TEXT)
    await expect(bottomBar(page).getByText('重新生成')).toBeVisible()
    await expect(bottomBar(page).getByText('下一步:选择模板')).toBeVisible()
    await expect(nodeTexts(page).first()).toHaveText('安全培训')
    const partial = await nodeTexts(page).count()
    expect(partial).toBeGreaterThan(1)
    await page.screenshot({ path: testInfo.outputPath('outline-cut.png') })
    await expectAccessible(page, 'a cut-off outline')

    // Going on with a partial outline is the user's call, once asked.
    await bottomBar(page).getByText('下一步:选择模板').click()
    await expect(alertDialog(page)).toContainText('大纲生成中断，内容可能不完整，确定继续吗？')
    await page.screenshot({ path: testInfo.outputPath('outline-cut-ask.png') })
    await alertDialog(page).getByText('取消', { exact: true }).click()
    await expect(page).toHaveURL(/\/createOutline$/)
    await pastThrottle(page)
    await bottomBar(page).getByText('下一步:选择模板').click()
    await alertDialog(page).getByText('确认', { exact: true }).click()
    await expect(page).toHaveURL(/\/selectTemplate$/)
    await page.locator(`${visiblePage}:not(:has(${visiblePage}))`).last().locator('ion-back-button').click()
    await expect(page).toHaveURL(/\/createOutline$/)
    await expect(nodeTexts(page)).toHaveCount(partial)

    // With the connection whole again, "重新生成" brings the full outline and the usual notice.
    proxy.heal(OUTLINE_STREAM)
    await pastThrottle(page)
    await bottomBar(page).getByText('重新生成').click()
    await expect(bottomBar(page).getByText('下一步:选择模板')).toBeVisible({ timeout: 30_000 })
    await expect(outlineScreen(page).locator('.outline-notice')).toHaveText('内容均由AI生成，仅供参考')
    expect(await nodeTexts(page).count()).toBeGreaterThan(partial)
    await pastThrottle(page)
    await bottomBar(page).getByText('下一步:选择模板').click()
    await expect(page).toHaveURL(/\/selectTemplate$/)
    await expect(alertDialog(page)).toHaveCount(0)
  })

  test('the writing result keeps what arrived, says it was interrupted, and regenerates', async ({
    page,
  }, testInfo) => {
    const { proxy } = service
    proxy.fault(CHAT, { kind: 'cut', afterBytes: 700 })
    await openSignedIn(page, proxy)
    await page.locator('ion-tab-button', { hasText: '写作' }).click()
    await page.locator(`${visiblePage} .writing-item`, { hasText: '文章续写' }).click()
    const source = page
      .locator(`${visiblePage}.writing-creat-page`)
      .getByRole('textbox', { name: '原文', exact: true })
    await source.click()
    await source.pressSequentially('春天来了，公园里的花都开了。')
    await page.locator(`${visiblePage}.writing-creat-page`).getByText('立即生成').click()
    await expect(page).toHaveURL(/\/myWritingInfo$/)

    const result = resultScreen(page)
    await expect(toastMessage(page).filter({ hasText: CUT_TEXT })).toBeVisible()
    await expect(result.locator('.result-note')).toHaveText(CUT_TEXT)
    await expect(result.locator('.writing-markdown')).not.toBeEmpty()
    await expect(result.locator('.result-bar-button')).toHaveText(['重新生成', '复制内容'])
    await page.screenshot({ path: testInfo.outputPath('writing-cut.png') })

    // The service keeps a cut work, as far as it went, once its side of the stream has ended; a
    // regeneration asks for that work by its md5Key, so before then it would find none.
    await expect.poll(async () => (await service.standIn.streams()).active).toBe(0)
    // The regeneration goes to its own address, which the proxy leaves whole.
    await result.locator('.result-bar-button', { hasText: '重新生成' }).click()
    await expect(result.locator('.result-note')).toHaveText('内容由AI生成，仅供参考', { timeout: 30_000 })
    await expect(result.locator('.writing-markdown')).not.toBeEmpty()
  })
})

test.describe('time-outs, in a build whose time-outs are seconds', () => {
  let service: { standIn: StandIn; proxy: FaultyProxy }
  test.beforeEach(async () => {
    service = await faultyService(timeoutsBuild())
  })
  test.afterEach(async () => {
    await service.proxy.close()
    await service.standIn.close()
  })

  test('a stream that goes quiet counts as cut', async ({ page }) => {
    const { proxy } = service
    proxy.fault(OUTLINE_STREAM, { kind: 'stall', afterBytes: 600 })
    await openSignedIn(page, proxy)
    await startOutline(page, '年终工作总结')
    await expect(bottomBar(page).getByText('大纲生成中，请稍等')).toBeVisible()
    await expect(outlineScreen(page).locator('.outline-notice')).toHaveText(CUT_TEXT, { timeout: 15_000 })
    await expect(bottomBar(page).getByText('重新生成')).toBeVisible()
    await expect(nodeTexts(page).first()).toHaveText('年终工作总结')
  })

  test('a call that is never answered ends with "请求超时" and the form keeps its text', async ({
    page,
  }, testInfo) => {
    const { proxy } = service
    proxy.fault(FEEDBACK, { kind: 'hang' })
    await openSignedIn(page, proxy)
    await page.locator('ion-tab-button', { hasText: '我的' }).click()
    await page.locator(visiblePage).getByText('建议反馈', { exact: true }).click()
    await expect(page).toHaveURL(/\/feedbacks$/)
    // The screen on top, not the tab shell around the profile tab.
    const form = page.locator(`${visiblePage}:not(:has(${visiblePage}))`).last()
    const message = form.getByRole('textbox', { name: '我要反馈', exact: true })
    await message.click()
    await message.pressSequentially('希望增加更多模板')
    await form.getByText('提交', { exact: true }).click()
    await alertDialog(page).getByText('确认', { exact: true }).click()
    await expect(page.locator('.app-loading')).toBeVisible()

    await expect(toastMessage(page).filter({ hasText: '请求超时' })).toBeVisible({ timeout: 15_000 })
    await expect(page.locator('.app-loading')).toHaveCount(0)
    await expect(message).toHaveValue('希望增加更多模板')
    expect(proxy.hits(FEEDBACK)).toBe(1)
    await page.screenshot({ path: testInfo.outputPath('call-timeout.png') })
    // Nothing holds the user: back leaves the form.
    await form.locator('ion-back-button').click()
    await expect(page).toHaveURL(/\/me$/)
  })

  test('a deck generation that is never answered closes its popup and keeps the outline', async ({
    page,
  }, testInfo) => {
    const { proxy } = service
    proxy.fault(GENERATE_PPT, { kind: 'hang' })
    await openSignedIn(page, proxy)
    await startOutline(page, '项目总结')
    await expect(bottomBar(page).getByText('下一步:选择模板')).toBeVisible({ timeout: 30_000 })
    const lines = await nodeTexts(page).count()

    await bottomBar(page).getByText('下一步:选择模板').click()
    await expect(page).toHaveURL(/\/selectTemplate$/)
    await page.locator(`${visiblePage} .select-surface`).first().click()
    await page.locator(`${visiblePage} .select-footer .button-primary`).click()
    const popup = page.getByText('正在生成，请稍后')
    await expect(popup).toBeVisible()
    await expect.poll(() => proxy.hits(GENERATE_PPT)).toBe(1)

    await expect(toastMessage(page).filter({ hasText: '请求超时' })).toBeVisible({ timeout: 20_000 })
    await expect(popup).toHaveCount(0)
    await expect(page).toHaveURL(/\/createOutline$/)
    await expect(nodeTexts(page)).toHaveCount(lines)
    await expect(bottomBar(page).getByText('下一步:选择模板')).toBeVisible()
    await page.screenshot({ path: testInfo.outputPath('deck-timeout.png') })
  })
})
