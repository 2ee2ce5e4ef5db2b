/*
 * Exercises the creation card on the home tab: its modes, text fields, option sheets and file
 * picker, and the outline request it finally sends. Two groups share their setup through openHome,
 * one signed out and one signed in, and a last test covers a refused upload. Tests that reach
 * generation run the triggering action through nextOutlineRequest and then check the JSON body, so
 * they prove what leaves the app and not only what the screen shows. Locators are functions of the
 * page and are resolved afresh at each use, so they follow tab and screen changes.
 */
import { expect, test, type Page } from '@playwright/test'
import { signInWithAccount, toastMessage, visiblePage } from './support/login'
import { pastThrottle, typeInto } from './support/person'
import { seedDevice, signedIn } from './support/session'

const OUTLINE_STREAM = '/stream/api/ppt/textGenerationOutlineV2'

const screen = (page: Page) => page.locator(visiblePage)
const field = (page: Page) => screen(page).locator('textarea.prompt-field')
const counter = (page: Page) => screen(page).locator('.prompt-counter')
const modeTab = (page: Page, label: string) => screen(page).locator('.creat-ppt-tab', { hasText: label })
/**
 * The colon ties the match to the option's label, so that a chosen value shown after it does not
 * match by itself.
 */
const option = (page: Page, label: string) =>
  screen(page).locator('.select-dict-item', { hasText: `${label}:` })
const sheet = (page: Page) => page.locator('ion-modal.app-popup .string-grid')

/** The JSON body of the next outline request the app sends. */
async function nextOutlineRequest(page: Page, act: () => Promise<void>): Promise<Record<string, unknown>> {
  // Both promises are started together, so the wait is already listening when act sends the
  // request; awaiting act first could miss a request that went out at once.
  const [request] = await Promise.all([page.waitForRequest((r) => r.url().includes(OUTLINE_STREAM)), act()])
  return request.postDataJSON() as Record<string, unknown>
}

/** Starts the app, signed in through the launch, or signed out straight on the home tab. */
async function openHome(page: Page, signIn: boolean): Promise<void> {
  if (signIn) {
    await signedIn(page)
    await page.goto('/')
  } else {
    await seedDevice(page)
    await page.goto('/home')
  }
  await expect(page).toHaveURL(/\/home$/)
  await expect(screen(page).locator('.creat-ppt')).toBeVisible()
}

/** Waits until the sheet has slid up onto the bottom edge. */
async function sheetUp(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      // boundingBox gives null while the sheet is not visible; null is passed on and just makes
      // the poll try again. A sheet at y 500 with height 344 gives 844 and ends the wait, while
      // the same one still sliding at y 700 gives 1044.
      const box = await sheet(page).boundingBox()
      return box && Math.round(box.y + box.height)
    })
    .toBe(844)
}

test.describe('the creation card, signed out', () => {
  test.beforeEach(({ page }) => openHome(page, false))

  test('shows the six modes in order, the first one current, and the options from the service', async ({
    page,
  }) => {
    await expect(screen(page).locator('.creat-ppt-tab')).toHaveText([
      'AI智能创作',
      '上传文档',
      '粘贴文本',
      '输入大纲',
      '思维导图',
      '输入网页链接',
    ])
    await expect(modeTab(page, 'AI智能创作')).toHaveClass(/selected/)
    await expect(field(page)).toHaveAttribute('placeholder', '请输入PPT主题或点击下方主题推荐')
    await expect(screen(page).locator('.theme-chip')).toHaveCount(8)
    // Retries until the page count shows something other than the word 默认.
    await expect(option(page, '页数')).not.toContainText('默认')
    await expect(screen(page).getByText('注意：禁止利用AI生成PPT从事违法活动')).toBeVisible()
  })

  test('the topic field stops at 50 characters and its counter follows', async ({ page }) => {
    await field(page).click()
    await page.keyboard.type('一'.repeat(49))
    await expect(counter(page)).toHaveText('49/50')
    // Two characters arrive with room for one: 二 makes it 50, and 三 is dropped.
    await page.keyboard.type('二三')
    await expect(counter(page)).toHaveText('50/50')
    await expect(field(page)).toHaveValue('一'.repeat(49) + '二')
    // Going back to 49 shows that the counter follows the text down as well and does not stick at
    // the limit.
    await page.keyboard.press('Backspace')
    await expect(counter(page)).toHaveText('49/50')
  })

  test('each mode keeps its text across mode and tab switches; the link mode has no counter', async ({
    page,
  }) => {
    await modeTab(page, '粘贴文本').click()
    await typeInto(field(page), '第一段粘贴的文本')
    // The text has eight characters, and this mode's limit is 10000 where the topic mode's is 50.
    await expect(counter(page)).toHaveText('8/10000')
    await modeTab(page, '输入大纲').click()
    await expect(field(page)).toHaveValue('')
    await expect(field(page)).toHaveAttribute('placeholder', '请输入或粘贴大纲')
    await typeInto(field(page), '# 大纲')
    await modeTab(page, '输入网页链接').click()
    await expect(counter(page)).toHaveCount(0)
    await modeTab(page, '粘贴文本').click()
    await expect(field(page)).toHaveValue('第一段粘贴的文本')

    await page.locator('ion-tab-button', { hasText: '模板资源' }).click()
    await expect(page).toHaveURL(/\/templates$/)
    await page.locator('ion-tab-button', { hasText: '首页' }).click()
    await expect(page).toHaveURL(/\/home$/)
    await expect(field(page)).toHaveValue('第一段粘贴的文本')
    await modeTab(page, '输入大纲').click()
    await expect(field(page)).toHaveValue('# 大纲')
  })

  test('a choice from a sheet sticks, and closing the sheet by tapping outside keeps it', async ({
    page,
  }) => {
    await option(page, '受众').click()
    await expect(sheet(page).locator('.string-grid-title')).toHaveText('PPT受众')
    await sheetUp(page)
    await sheet(page).locator('.string-grid-option', { hasText: '学生' }).click()
    await expect(sheet(page)).toHaveCount(0)
    await expect(option(page, '受众')).toHaveText('受众: 学生')

    // The same option was tapped a moment ago, so the next tap has to wait until its throttle is
    // over.
    await pastThrottle(page)
    await option(page, '受众').click()
    // The tap below works on bare coordinates and, unlike click, does not wait for a moving
    // element, so the sheet must be at rest first.
    await sheetUp(page)
    await expect(sheet(page).locator('.string-grid-option.selected')).toHaveText('学生')
    // This point has to lie outside the sheet, which rests against the bottom edge at 844.
    await page.touchscreen.tap(195, 100)
    await expect(sheet(page)).toHaveCount(0)
    await expect(option(page, '受众')).toHaveText('受众: 学生')
  })

  test('"生成PPT" asks a signed-out user to sign in, then starts the outline', async ({ page }) => {
    await typeInto(field(page), '  季度复盘  ')
    // exact is needed because the warning on the card also contains 生成PPT, and a substring match
    // would find both.
    await screen(page).getByText('生成PPT', { exact: true }).click()
    await expect(page).toHaveURL(/\/login$/)
    // Signing in is the act that triggers the request: the tap made before the login is carried on
    // afterwards, without a second one.
    const body = await nextOutlineRequest(page, () => signInWithAccount(page))
    await expect(page).toHaveURL(/\/createOutline$/)
    expect(body).toMatchObject({ type: 1, prompt: '季度复盘' })
    // Compares the key list in order, so an extra field such as files, or a moved one, fails here.
    expect(Object.keys(body)).toEqual(['type', 'length', 'audience', 'lang', 'scene', 'prompt'])
  })

  test('a mind map in another format is refused with a toast', async ({ page }) => {
    await modeTab(page, '思维导图').click()
    await expect(screen(page).locator('.files-import-exts')).toHaveText('mm,md')
    // The wait is set up before the tap, since the chooser event fires as a result of it.
    const chooser = page.waitForEvent('filechooser')
    await screen(page).getByText('点击导入文档').click()
    await (
      await chooser
    ).setFiles({ name: '计划.docx', mimeType: 'application/octet-stream', buffer: Buffer.from('x') })
    await expect(toastMessage(page)).toHaveText('不支持的文件，请重新选择。')
    // The import prompt is still there, so the refused file was not taken as the picked one.
    await expect(screen(page).getByText('点击导入文档')).toBeVisible()
  })
})

test.describe('the creation card, signed in', () => {
  test.beforeEach(({ page }) => openHome(page, true))

  test('checks the input: spaces only, a link with its scheme in capitals', async ({ page }) => {
    const generate = screen(page).getByText('生成PPT', { exact: true })
    await typeInto(field(page), '    ')
    await generate.click()
    await expect(toastMessage(page)).toHaveText(['请输入PPT主题或点击下方主题推荐'])
    await modeTab(page, '输入网页链接').click()
    // A scheme in capitals is not accepted as a link: the toast asks for one and the app stays on
    // the home tab.
    await typeInto(field(page), 'HTTPS://example.com')
    await pastThrottle(page)
    await generate.click()
    // The toast of the first check may still be on the screen, so the newest one is read.
    await expect(toastMessage(page).last()).toHaveText('请输入网页链接')
    await expect(page).toHaveURL(/\/home$/)
  })

  test('a link is sent trimmed with the options chosen', async ({ page }) => {
    await modeTab(page, '输入网页链接').click()
    await typeInto(field(page), '  https://example.com/news  ')
    const body = await nextOutlineRequest(page, () =>
      screen(page).getByText('生成PPT', { exact: true }).click(),
    )
    expect(body).toMatchObject({ type: 5, prompt: 'https://example.com/news' })
    expect(typeof body.length).toBe('string')
  })

  test('a topic chip starts with its own title and leaves the field alone', async ({ page }) => {
    await typeInto(field(page), '我自己的主题')
    const body = await nextOutlineRequest(page, () =>
      screen(page).locator('.theme-chip', { hasText: '安全培训' }).click(),
    )
    expect(body).toMatchObject({ type: 1, prompt: '安全培训' })
    await expect(page).toHaveURL(/\/createOutline$/)
    // The home tab stays under the outline screen, its field as it was.
    await expect(page.locator('.home-page textarea.prompt-field')).toHaveValue('我自己的主题')
  })

  test('a markdown mind map is uploaded and its address is the only file sent', async ({ page }) => {
    await modeTab(page, '思维导图').click()
    await screen(page).locator('.select-dict-item').first().waitFor()
    await screen(page).getByText('生成PPT', { exact: true }).click()
    await expect(toastMessage(page).last()).toHaveText('请选择文档')

    const chooser = page.waitForEvent('filechooser')
    await screen(page).getByText('点击导入文档').click()
    await (
      await chooser
    ).setFiles({ name: '产品脑图.md', mimeType: 'text/markdown', buffer: Buffer.from('# 产品\n## 功能') })
    await expect(screen(page).locator('.file-name')).toHaveText('产品脑图.md')
    await expect(screen(page).getByText('重新上传')).toBeVisible()
    // Past the button's throttle since the tap without a file.
    await pastThrottle(page)

    const body = await nextOutlineRequest(page, () =>
      screen(page).getByText('生成PPT', { exact: true }).click(),
    )
    expect(body.type).toBe(3)
    // The key is missing from the JSON altogether: in this mode the file address takes the place
    // of the prompt.
    expect(body.prompt).toBeUndefined()
    const files = body.files as string[]
    expect(files).toHaveLength(1)
    expect(files[0]).toMatch(/\/cdn\/\d{4}-\d{2}-\d{2}\/tessaro\/[0-9a-f]{32}\.md$/)
    // Fetching the address back proves that it leads to the very text that was picked.
    const stored = await page.request.get(files[0])
    expect(await stored.text()).toBe('# 产品\n## 功能')
  })
})

test("a refused upload says the storage's reason, keeps the picked file and stays on the card", async ({
  page,
}) => {
  await openHome(page, true)
  await modeTab(page, '上传文档').click()
  const chooser = page.waitForEvent('filechooser')
  await screen(page).getByText('点击导入文档').click()
  // One byte over the storage's 20 MB limit.
  const buffer = Buffer.alloc(20 * 1024 * 1024 + 1, 0x20)
  await (await chooser).setFiles({ name: '周报.pdf', mimeType: 'application/pdf', buffer })
  await screen(page).getByText('生成PPT', { exact: true }).click()
  // The array form demands exactly one toast with this text.
  await expect(toastMessage(page)).toHaveText(['文件不能超过20MB'])
  await expect(page).toHaveURL(/\/home$/)
  await expect(screen(page).locator('.file-name')).toHaveText('周报.pdf')
})
