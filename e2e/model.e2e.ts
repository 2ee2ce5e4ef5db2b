/*
 * Checks what the user sees when the language model behind the service stalls, breaks off or
 * fails. A fake model is started, its address goes into the service's settings, and the app is
 * loaded from that service, so each request passes through the real chain of app, service and
 * model. A test must set the model's behaviour before it calls askForOutline, because that call
 * starts the generation.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { loadSettings } from '../server/src/settings'
import { FakeModel } from '../server/test/fake_model'
import { alertDialog, toastMessage, visiblePage } from './support/login'
import { loginToken, seedDevice } from './support/session'
import { pacedStandIn, type StandIn } from './support/standin'

const CUT_TEXT = '生成中断，请重新生成'

/**
 * No space joins the two selectors: one and the same element must be the visible page and the
 * outline screen.
 */
const outlineScreen = (page: Page): Locator => page.locator(`${visiblePage}.create-outline-page`)
const nodeTexts = (page: Page): Locator => outlineScreen(page).locator('.outline-note-text')
const bottomBar = (page: Page): Locator => outlineScreen(page).locator('.outline-bar')
const sheet = (page: Page) => page.locator('ion-modal.app-popup .string-grid')

let model: FakeModel
let standIn: StandIn

test.beforeEach(async () => {
  // New for each test, so the count of requests starts from nothing. It must be running before the
  // settings are read, as they take its address.
  model = new FakeModel(20)
  await model.start()
  // The model settings as the service reads them from its environment, the time-out left at its default.
  const { llm } = loadSettings({ TESSARO_LLM_URL: model.url, TESSARO_LLM_MODEL: 'fake-chat' })
  standIn = await pacedStandIn(2, undefined, { llm })
})
test.afterEach(async () => {
  // The service goes first because it is the side that calls the model.
  await standIn.close()
  await model.close()
})

/** Signed in, on the home tab, a topic typed (and a scene chosen, when named), then "生成PPT". */
async function askForOutline(page: Page, topic: string, scene?: string): Promise<void> {
  await seedDevice(page, await loginToken(page.request, undefined, undefined, standIn.origin))
  await page.goto(`${standIn.origin}/`)
  await expect(page).toHaveURL(/\/home$/)
  if (scene) {
    await page.locator(`${visiblePage} .select-dict-item`, { hasText: '场景:' }).click()
    await sheet(page).locator('.string-grid-option', { hasText: scene }).click()
    // The scene sheet has to be gone before the topic field below it can be clicked.
    await expect(sheet(page)).toHaveCount(0)
  }
  const field = page.locator(`${visiblePage} textarea.prompt-field`)
  await field.click()
  await field.pressSequentially(topic)
  await page.locator(visiblePage).getByText('生成PPT', { exact: true }).click()
  await expect(page).toHaveURL(/\/createOutline$/)
}

test('a model that stays silent: the outline comes from the service itself, never "请求超时"', async ({
  page,
}, testInfo) => {
  // The wait for the finished outline may alone take 40 s, so the whole test is given 90 s.
  test.setTimeout(90_000)
  model.behaviour = { kind: 'stall', after: [] }
  await askForOutline(page, '社区咖啡馆经营')
  await expect(bottomBar(page).getByText('大纲生成中，请稍等')).toBeVisible()
  // Past the app's own 20 s request time-out, the service's outline arrives.
  await expect(bottomBar(page).getByText('重新生成')).toBeVisible({ timeout: 40_000 })
  await expect(nodeTexts(page).first()).toHaveText('社区咖啡馆经营')
  expect(await nodeTexts(page).count()).toBeGreaterThan(10)
  await expect(toastMessage(page)).toHaveCount(0)
  await expect(alertDialog(page)).toHaveCount(0)
  await expect(outlineScreen(page).locator('.outline-notice')).toHaveText('内容均由AI生成，仅供参考')
  // The silent model was asked once; the service did not try it again before writing its own
  // outline.
  expect(model.requests).toHaveLength(1)
  await page.screenshot({ path: testInfo.outputPath('model-silent.png') })
})

test('a model that stops half-way: the app says the outline was cut and keeps what arrived', async ({
  page,
}, testInfo) => {
  // The last piece, "- 磷酸", breaks off without a line end. It still has to appear as a node, which
  // makes four nodes from four pieces.
  model.behaviour = { kind: 'drop', after: ['# 磷酸铁锂电池回收\n', '## 市场\n', '### 现状\n', '- 磷酸'] }
  await askForOutline(page, '磷酸铁锂电池回收')
  await expect(toastMessage(page).filter({ hasText: CUT_TEXT })).toBeVisible()
  await expect(outlineScreen(page).locator('.outline-notice')).toHaveText(CUT_TEXT)
  await expect(bottomBar(page).getByText('重新生成')).toBeVisible()
  await expect(nodeTexts(page)).toHaveText(['磷酸铁锂电池回收', '市场', '现状', '磷酸'])
  await page.screenshot({ path: testInfo.outputPath('model-cut.png') })
})

test('a model that fails at once: the outline keeps the topic as its title, in the scene’s shape', async ({
  page,
}, testInfo) => {
  model.behaviour = { kind: 'error' }
  await askForOutline(page, '社区咖啡馆', '商业计划')
  await expect(bottomBar(page).getByText('重新生成')).toBeVisible({ timeout: 30_000 })
  await expect(nodeTexts(page).first()).toHaveText('社区咖啡馆')
  // The pattern is anchored, so only nodes whose whole text is one of the three names are picked.
  // They must appear once each and in this order.
  await expect(nodeTexts(page).filter({ hasText: /^(市场|产品|商业模式)$/ })).toHaveText([
    '市场',
    '产品',
    '商业模式',
  ])
  await expect(outlineScreen(page).locator('.outline-notice')).toHaveText('内容均由AI生成，仅供参考')
  await page.screenshot({ path: testInfo.outputPath('model-failed.png') })
})
