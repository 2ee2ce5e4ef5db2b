import { expect, test, type Locator, type Page } from '@playwright/test'
import { expectAccessible } from './support/accessibility'
import { consentDialog, visiblePage } from './support/login'
import { typeInto } from './support/person'
import { loginToken, seedDevice } from './support/session'
import { pacedStandIn, type StandIn } from './support/standin'

const OUTLINE_STREAM = '/stream/api/ppt/textGenerationOutlineV2'
const GENERATE = '/api/ppt/generatePpt'

// The screen on top: a shown page that is neither inside a hidden page nor the tab shell around one.
const topPage = `${visiblePage}:not(.ion-page-hidden *):not(:has(${visiblePage}))`
const screen = (page: Page): Locator => page.locator(topPage).last()
const settled = (page: Page) => expect(page.locator(topPage)).toHaveCount(1)

/** A request to `path` held back until the returned function lets it go, as a slow network would. */
async function holdBack(page: Page, path: string): Promise<() => void> {
  let release!: () => void
  const released = new Promise<void>((resolve) => (release = resolve))
  await page.route(`**${path}`, async (route) => {
    await released
    await route.continue()
  })
  return release
}

let standIn: StandIn
test.beforeEach(async () => {
  standIn = await pacedStandIn(5)
})
test.afterEach(async () => {
  await standIn.close()
})

test('a screen reader hears every control by its name and is told what changes without a tap', async ({
  page,
}) => {
  test.setTimeout(120_000)
  await page.goto(`${standIn.origin}/`)
  await expect(consentDialog(page)).toBeVisible()
  await expectAccessible(page, 'the consent dialog')
  // "同意" is a control of its own, which Space works as Enter does.
  const agree = consentDialog(page).getByRole('button', { name: '同意', exact: true })
  await agree.focus()
  await page.keyboard.press('Space')
  await expect(page).toHaveURL(/\/login$/)
  await expectAccessible(page, 'the WeChat sign-in')

  // Fields are named by their own labels, not by the eye button beside the password.
  await screen(page).locator('.other-kind', { hasText: '账户登录' }).click()
  await expect(screen(page).getByRole('textbox', { name: '账号', exact: true })).toBeVisible()
  await expect(screen(page).getByRole('textbox', { name: '密码', exact: true })).toBeVisible()
  await expect(screen(page).getByRole('button', { name: '显示密码' })).toBeVisible()
  await expectAccessible(page, 'the account sign-in')

  // A pushed screen's back control is named in Chinese.
  await screen(page).getByRole('link', { name: '《隐私政策》' }).click()
  await expect(page).toHaveURL(/\/privacyPolicy$/)
  await settled(page)
  await expectAccessible(page, 'the privacy policy')
  await screen(page).getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/\/login$/)

  await typeInto(screen(page).getByRole('textbox', { name: '账号', exact: true }), 'demo')
  await typeInto(screen(page).getByRole('textbox', { name: '密码', exact: true }), 'tessaro')
  await screen(page).getByRole('checkbox', { name: '阅读并同意用户协议和隐私政策' }).click()
  await screen(page).getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/\/home$/)
  await settled(page)
  await expect(screen(page).getByRole('img', { name: '展开选项' })).toHaveCount(4)

  // While the outline is asked for, its spinner is a progress bar with a name.
  const releaseOutline = await holdBack(page, OUTLINE_STREAM)
  await typeInto(screen(page).locator('textarea.prompt-field'), '市场分析报告')
  await screen(page).getByRole('button', { name: '生成PPT' }).click()
  await expect(page).toHaveURL(/\/createOutline$/)
  await expect(screen(page).getByRole('progressbar', { name: '正在生成大纲' })).toBeVisible()
  await expectAccessible(page, 'the outline being asked for')
  releaseOutline()

  // Leaving mid-way asks in an alert that is announced with its title and its question.
  await expect(screen(page).locator('.outline-note-text').nth(2)).toBeVisible()
  await screen(page).getByRole('button', { name: '返回' }).click()
  const question = page.getByRole('alertdialog', { name: '提示' })
  await expect(question).toHaveAccessibleDescription('确定要退出吗')
  await expectAccessible(page, 'the leave question')
  await question.getByRole('button', { name: '取消' }).click()

  // The end of the outline is told; each line is named by its level and text, each handle by its line.
  const status = screen(page).getByRole('status').filter({ hasText: '大纲生成完成' })
  await expect(status).toHaveCount(1, { timeout: 30_000 })
  const chapter = screen(page).getByRole('textbox', { name: /^第2章 / })
  const title = ((await chapter.getAttribute('aria-label')) ?? '').replace(/^第2章 /, '')
  await expect(chapter).toHaveText(title)
  await expect(screen(page).getByRole('textbox', { name: /^主题 / })).toHaveText('市场分析报告')
  await expect(screen(page).getByRole('button', { name: `调整：${title}` })).toHaveCount(1)
  await expect(screen(page).getByRole('button', { name: '调整此项' })).toHaveCount(0)
  await expectAccessible(page, 'the finished outline')

  // Deck generation: a named dialog whose stage is told as it changes.
  const releaseDeck = await holdBack(page, GENERATE)
  await screen(page).getByRole('button', { name: '下一步:选择模板' }).click()
  await expect(page).toHaveURL(/\/selectTemplate$/)
  await settled(page)
  await screen(page).locator('.page:not([inert])').first().locator('.select-surface').first().click()
  await screen(page).getByRole('button', { name: '生成PPT' }).click()
  const popup = page.getByRole('dialog', { name: '正在生成，请稍后' })
  await expect(popup).toBeVisible()
  const progress = page.getByRole('progressbar', { name: '生成进度' })
  await expect(progress).toHaveAttribute('aria-valuetext', '生成正文')
  await expect(page.getByRole('status').filter({ hasText: '生成正文' })).toHaveCount(1)
  await expect(progress).toHaveAttribute('aria-valuetext', '内容调色', { timeout: 20_000 })
  await expectAccessible(page, 'the deck being generated')
  releaseDeck()
  await expect(progress).toHaveAttribute('aria-valuetext', '制作PPT')
  await expect(page).toHaveURL(/\/userPPTPreview$/, { timeout: 30_000 })
  await settled(page)
  await expectAccessible(page, 'the deck preview')

  // The deck's "更多" sheet is named after the deck.
  await screen(page).getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/\/home$/)
  await settled(page)
  const more = screen(page).getByRole('button', { name: '更多：市场分析报告' })
  await more.click()
  await expect(page.getByRole('dialog', { name: '更多：市场分析报告' })).toBeVisible()
  await expectAccessible(page, 'the deck sheet')
  await page.locator('ion-modal.app-popup').getByText('删除').click()
  await expect(page.getByRole('alertdialog', { name: '提示' })).toHaveAccessibleDescription('确定要删除吗')
  await page.getByRole('alertdialog', { name: '提示' }).getByRole('button', { name: '取消' }).click()
  // Both overlays gone, the app beneath them can be read again.
  await expect(page.getByRole('alertdialog')).toHaveCount(0)
  await expect(page.locator('ion-app > ion-router-outlet')).not.toHaveAttribute('aria-hidden')

  // A toast is a status message, read out when it appears.
  await page.locator('ion-tab-button', { hasText: '我的' }).click()
  await settled(page)
  await expectAccessible(page, 'the profile tab')
  await screen(page).getByText('开具发票').click()
  await expect(page).toHaveURL(/\/inovice$/)
  // Once the amount is in, the busy overlay that its request may have brought is gone.
  await expect(page.locator('.total-amount')).toHaveText('128.5')
  await settled(page)
  await expect(page.getByRole('textbox', { name: '公司名称' })).toBeVisible()
  await expect(page.getByRole('textbox', { name: '电子邮箱' })).toBeVisible()
  await page.getByRole('button', { name: '提交' }).click()
  await expect(page.getByRole('status').filter({ hasText: '请输入公司名称' })).toBeVisible()
  await expectAccessible(page, 'the invoice form')
})

test('the other tabs and screens pass the checks, and the writing forms name what each field wants', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000)
  const token = await loginToken(request, undefined, undefined, standIn.origin)
  await seedDevice(page, token)
  await page.goto(`${standIn.origin}/`)
  await expect(page).toHaveURL(/\/home$/)
  for (const [tab, path] of [
    ['文件库', '/files'],
    ['模板资源', '/templates'],
    ['写作', '/writing'],
    ['我的', '/me'],
  ] as const) {
    await page.locator('ion-tab-button', { hasText: tab }).click()
    await expect(page).toHaveURL(new RegExp(`${path}$`))
    await settled(page)
    await expectAccessible(page, `the ${path} tab`)
  }
  await screen(page).getByLabel('设置').click()
  await expect(page).toHaveURL(/\/seting$/)
  await settled(page)
  await expectAccessible(page, 'the settings')
  await screen(page).getByText('关于我们').click()
  await expect(page).toHaveURL(/\/aboutUs$/)
  await settled(page)
  await expectAccessible(page, 'about')

  for (const [path, names] of [
    ['/writingCreat/1', ['描述', '字数']],
    ['/writingCreat/2', ['原文', '要求', '字数']],
  ] as const) {
    await page.goto(`${standIn.origin}${path}`)
    await expect(page).toHaveURL(new RegExp(`${path}$`))
    await settled(page)
    for (const name of names)
      await expect(screen(page).getByRole('textbox', { name, exact: true })).toBeVisible()
    await expectAccessible(page, `the writing form ${path}`)
  }
  // A custom choice's own field is named after what it chooses.
  await page.goto(`${standIn.origin}/writingCreat/1`)
  await settled(page)
  await screen(page).getByRole('button', { name: '自定义' }).click()
  await expect(screen(page).getByRole('textbox', { name: '语气（自定义）' })).toBeVisible()

  for (const path of ['/feedbacks', '/tousu', '/myWriting']) {
    await page.goto(`${standIn.origin}${path}`)
    await expect(page).toHaveURL(new RegExp(`${path}$`))
    await settled(page)
    await expectAccessible(page, path)
  }
  await expect(page.locator('ion-app')).toBeVisible()
})
