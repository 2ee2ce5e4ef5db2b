import { readFile } from 'node:fs/promises'
import { expect, test, type Page, type Request } from '@playwright/test'
import JSZip from 'jszip'
import { alertDialog, toastMessage, visiblePage } from './support/login'
import { seedDeck } from './support/decks'
import { pastThrottle, typeInto } from './support/person'
import { seedDevice, wechatUserToken } from './support/session'

const GENERATE = '/api/ppt/generatePpt'
const PROPERTY = '/api/ppt/getPptProperty/'

// The screen on top: a shown page that is neither inside a hidden page nor the tab shell around one.
const topPage = `${visiblePage}:not(.ion-page-hidden *):not(:has(${visiblePage}))`
const screen = (page: Page) => page.locator(topPage).last()
const settled = (page: Page) => expect(page.locator(topPage)).toHaveCount(1)

const popup = (page: Page) => page.locator('.create-ppt-popup')
const outlineButton = (page: Page) => screen(page).locator('.outline-bar .button-primary').last()
const outlineTexts = (page: Page) => screen(page).locator('.outline-note-text')
const preview = (page: Page) => page.frameLocator('iframe.preview-frame')
const homeTitles = (page: Page) => page.locator(`${topPage} .latest-files .user-file-item .title`)
const filesTitles = (page: Page) => page.locator(`${topPage} .files-content .user-file-item .title`)

/** Starts the app as a person does: the launch screen restores the session and lands on the home tab. */
async function launch(page: Page, token: string): Promise<void> {
  await seedDevice(page, token)
  await page.goto('/')
  await expect(page).toHaveURL(/\/home$/)
  await settled(page)
}

/** Types a topic on the home tab and waits until the outline has streamed in and been revealed. */
async function outlineFor(page: Page, topic: string): Promise<void> {
  await typeInto(screen(page).locator('textarea.prompt-field'), topic)
  await screen(page).getByText('生成PPT', { exact: true }).click()
  await expect(page).toHaveURL(/\/createOutline$/)
  await expect(screen(page).locator('.outline-bar .button-primary', { hasText: '重新生成' })).toBeVisible({
    timeout: 15_000,
  })
  await settled(page)
}

/** Renames the outline's first page: the heading after the deck's title and the first chapter. */
async function editFirstPage(page: Page, text: string): Promise<void> {
  const field = screen(page).locator('.outline-note-text.heading').nth(2)
  await typeInto(field, text)
  await expect(field).toHaveText(text)
}

/** Picks the nth template in the selection screen and closes it with "生成PPT"; returns the subject. */
async function chooseTemplate(page: Page, nth: number): Promise<string> {
  await expect(page).toHaveURL(/\/selectTemplate$/)
  await settled(page)
  const card = screen(page).locator('.page').first().locator('.select-surface').nth(nth)
  await card.click()
  await expect(card).toHaveAttribute('aria-pressed', 'true')
  const subject = (await card.getAttribute('aria-label')) ?? ''
  await screen(page).locator('.button-primary', { hasText: '生成PPT' }).click()
  return subject
}

/** Records, inside the page, every distinct count of reached stages the popup shows. */
async function watchStages(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(() => {
    const seen: number[] = []
    ;(window as unknown as { stagesSeen: number[] }).stagesSeen = seen
    const record = () => {
      const shown = document.querySelector('.create-ppt-popup')
      if (!shown) return
      const n = shown.querySelectorAll('.stage.reached').length
      if (seen[seen.length - 1] !== n) seen.push(n)
    }
    new MutationObserver(record).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class'],
    })
  })
  return () => page.evaluate(() => (window as unknown as { stagesSeen: number[] }).stagesSeen)
}

/** The JSON body of a deck generation request. */
const generation = (r: Request) => r.postDataJSON() as { id: string; markdown: string; templateId: string }

/** The slides a deck built from `markdown` holds: title, agenda (more than one chapter), chapters, pages, end. */
function slidesFor(markdown: string): number {
  const chapters = markdown.split('\n').filter((l) => /^## /.test(l)).length
  const pages = markdown.split('\n').filter((l) => /^### /.test(l)).length
  return 1 + (chapters > 1 ? 1 : 0) + chapters + pages + 1
}

test.describe('from a topic to a deck', () => {
  test('topic, outline, template, staged popup, preview; back lands on an empty home tab with the deck first', async ({
    page,
    request,
  }) => {
    const fetches: string[] = []
    page.on(
      'request',
      (r) => r.url().includes(PROPERTY) && r.frame() === page.mainFrame() && fetches.push(r.url()),
    )
    await launch(page, await wechatUserToken(request))
    await outlineFor(page, '人工智能在医疗中的应用')
    await expect(outlineButton(page)).toHaveText('下一步:选择模板')
    await editFirstPage(page, '改过的第一页')

    const stages = await watchStages(page)
    const asked = page.waitForRequest((r) => r.url().endsWith(GENERATE))
    await outlineButton(page).click()
    const subject = await chooseTemplate(page, 1)
    const sent = await asked
    const body = generation(sent)
    expect(Object.keys(body)).toEqual(['id', 'markdown', 'templateId'])
    expect(body.id).not.toBe('')
    expect(body.markdown).toContain('### 改过的第一页')

    await expect(popup(page)).toBeVisible()
    // Neither a tap beside it nor the back action closes it.
    await page.touchscreen.tap(195, 80)
    await page.goBack()
    await expect(popup(page)).toBeVisible()
    await expect(popup(page)).toContainText('正在生成，请稍后')
    await expect(popup(page).locator('.label')).toHaveText([
      '生成正文',
      '内容调色',
      '布局设计',
      '排版优化',
      '制作PPT',
    ])
    await expect(popup(page).locator('.stage.reached')).toHaveCount(5)
    // The deck is ready at once here, yet the popup stays up for its last two seconds.
    await expect(page).toHaveURL(/\/createOutline$/)
    await expect(popup(page)).toHaveCount(0)
    expect(await stages()).toEqual([1, 2, 3, 4, 5])

    await expect(page).toHaveURL(/\/userPPTPreview$/)
    await settled(page)
    const deck = (await (await sent.response())!.json()).data as { title: string; pptxProperty: string }
    const data = JSON.parse(deck.pptxProperty) as { slides: unknown[]; template: { subject: string } }
    expect(data.template.subject).toBe(subject)
    const slides = data.slides.length
    await expect(screen(page).locator('ion-title')).toHaveText(deck.title)
    await expect(preview(page).locator('#title')).toHaveText(deck.title)
    await expect(preview(page).locator('#counter')).toHaveText(`1 / ${slides}`)
    await expect(preview(page).locator('.thumb')).toHaveCount(slides)
    await expect(preview(page).locator('.track')).toContainText('改过的第一页')
    // The new deck came with its rendering data, so the preview asked the service for nothing.
    expect(fetches).toEqual([])

    await screen(page).locator('ion-back-button').click()
    await expect(page).toHaveURL(/\/home$/)
    await settled(page)
    await expect(screen(page).locator('textarea.prompt-field')).toHaveValue('')
    await expect(homeTitles(page).first()).toHaveText(deck.title)
    await page.locator('ion-tab-button', { hasText: '文件库' }).click()
    await expect(filesTitles(page)).toHaveText([deck.title])
  })

  test('a template chosen beforehand in the library: "生成PPT" generates at once and the choice is cleared', async ({
    page,
    request,
  }) => {
    await launch(page, await wechatUserToken(request))
    await page.locator('ion-tab-button', { hasText: '模板资源' }).click()
    await expect(page).toHaveURL(/\/templates$/)
    const card = screen(page).locator('.page').first().locator('.templates-item').nth(2)
    await card.click()
    await expect(page).toHaveURL(/\/templatesPreview$/)
    await settled(page)
    const subject = (await screen(page).locator('ion-title').textContent()) ?? ''
    await screen(page).locator('.button-primary', { hasText: '创建PPT' }).click()
    await expect(page).toHaveURL(/\/home$/)
    await settled(page)

    const visited: string[] = []
    page.on('framenavigated', (f) => f === page.mainFrame() && visited.push(new URL(f.url()).pathname))
    await outlineFor(page, '季度销售复盘')
    await expect(outlineButton(page)).toHaveText('生成PPT')
    const sent = page.waitForRequest((r) => r.url().endsWith(GENERATE))
    await outlineButton(page).click()
    const deck = (await (await (await sent).response())!.json()).data as { pptxProperty: string }
    expect(JSON.parse(deck.pptxProperty).template.subject).toBe(subject)
    await expect(page).toHaveURL(/\/userPPTPreview$/)
    expect(visited).toContain('/createOutline')
    expect(visited).not.toContain('/selectTemplate')

    await screen(page).locator('ion-back-button').click()
    await expect(page).toHaveURL(/\/home$/)
    await settled(page)
    await outlineFor(page, '下一份')
    await expect(outlineButton(page)).toHaveText('下一步:选择模板')
  })

  test('a failed generation keeps the edited outline and asks for a template again', async ({
    page,
    request,
  }) => {
    await launch(page, await wechatUserToken(request))
    await outlineFor(page, '团队建设方案')
    await editFirstPage(page, '留下来的改动')
    await page.route(`**${GENERATE}`, (route) =>
      route.fulfill({ json: { status: 500, message: '生成失败，请稍后重试', data: null } }),
    )
    await outlineButton(page).click()
    await chooseTemplate(page, 0)
    await expect(toastMessage(page)).toHaveText('生成失败，请稍后重试')
    await expect(popup(page)).toHaveCount(0)
    await expect(page).toHaveURL(/\/createOutline$/)
    await expect(outlineTexts(page).filter({ hasText: '留下来的改动' })).toHaveCount(1)
    await expect(outlineButton(page)).toHaveText('下一步:选择模板')

    await page.unroute(`**${GENERATE}`)
    await pastThrottle(page)
    const sent = page.waitForRequest((r) => r.url().endsWith(GENERATE))
    await outlineButton(page).click()
    await chooseTemplate(page, 0)
    expect(generation(await sent).markdown).toContain('### 留下来的改动')
    await expect(page).toHaveURL(/\/userPPTPreview$/)
    await expect(preview(page).locator('.track')).toContainText('留下来的改动')
  })

  test('leaving the template choice with back generates nothing; the outline still asks before it is left', async ({
    page,
    request,
  }) => {
    const generations: string[] = []
    page.on('request', (r) => r.url().endsWith(GENERATE) && generations.push(r.url()))
    await launch(page, await wechatUserToken(request))
    await outlineFor(page, '年度工作计划')
    await outlineButton(page).click()
    await expect(page).toHaveURL(/\/selectTemplate$/)
    await settled(page)
    await screen(page).locator('ion-back-button').click()
    await expect(page).toHaveURL(/\/createOutline$/)
    await settled(page)
    await expect(alertDialog(page)).toHaveCount(0)
    await expect(outlineButton(page)).toHaveText('下一步:选择模板')
    expect(generations).toHaveLength(0)

    await screen(page).locator('ion-back-button').click()
    await expect(alertDialog(page)).toContainText('确定要退出吗')
    await alertDialog(page).getByText('取消', { exact: true }).click()
    await expect(page).toHaveURL(/\/createOutline$/)
  })

  test('the shared file is a real .pptx with one slide per outline entry', async ({ page, request }) => {
    await launch(page, await wechatUserToken(request))
    await outlineFor(page, '新员工入职培训')
    const asked = page.waitForRequest((r) => r.url().endsWith(GENERATE))
    await outlineButton(page).click()
    await chooseTemplate(page, 3)
    const sent = await asked
    await expect(page).toHaveURL(/\/userPPTPreview$/)
    await screen(page).locator('ion-back-button').click()
    await expect(page).toHaveURL(/\/home$/)
    await settled(page)

    await screen(page).locator('.latest-files .user-file-item .more').first().click()
    const download = page.waitForEvent('download')
    await page.locator('.more-item', { hasText: '分享' }).click()
    const file = await download
    expect(file.suggestedFilename()).toMatch(/\.pptx$/)
    const zip = await JSZip.loadAsync(await readFile((await file.path())!))
    const slides = Object.keys(zip.files).filter((name) => /^ppt\/slides\/slide\d+\.xml$/.test(name))
    expect(slides.length).toBe(slidesFor(generation(sent).markdown))
    expect(zip.file('[Content_Types].xml')).not.toBeNull()
  })
})

test.describe('from pasted text to a deck', () => {
  const REPORT = [
    '星河科技2025年第三季度经营报告',
    '一、经营概况',
    '本季度公司实现营业收入3.82亿元，同比增长18.6%。毛利率为41.2%，较上年同期提升2.3个百分点。净利润4,650万元，同比增长25.1%。',
    '二、下季度计划',
    '加快新品研发，扩大华东区域渠道。严格控制成本，提升经营现金流。',
  ].join('\n')

  test('a quarterly report pasted as text shows its figures as a chart in the preview', async ({
    page,
    request,
  }) => {
    await launch(page, await wechatUserToken(request))
    await screen(page).locator('.creat-ppt-tab', { hasText: '粘贴文本' }).click()
    await screen(page).locator('textarea.prompt-field').click()
    await page.keyboard.insertText(REPORT)
    await screen(page).getByText('生成PPT', { exact: true }).click()
    await expect(page).toHaveURL(/\/createOutline$/)
    await expect(outlineButton(page)).toHaveText('下一步:选择模板', { timeout: 15_000 })
    await settled(page)
    await outlineButton(page).click()
    await chooseTemplate(page, 0)
    await expect(page).toHaveURL(/\/userPPTPreview$/)
    await settled(page)

    // The thumbnail of the slide with the chart, then that slide itself, its figures named for a screen reader.
    const thumb = preview(page).locator('.thumb', { has: preview(page).locator('.chart') })
    await expect(thumb).toHaveCount(1)
    await thumb.click()
    const shown = preview(page)
      .locator('#track .slide-wrap')
      .filter({ has: preview(page).locator('.chart') })
    await expect(shown).toBeInViewport()
    await expect(shown.getByRole('img')).toHaveAccessibleName(/营业收入 38,200.*净利润 4,650/)
    await expect(shown).toContainText('单位：万元')
    await expect(preview(page).locator('#counter')).toHaveText(
      new RegExp(`^${(await thumb.getAttribute('aria-label'))!.replace(/\D/g, '')} / `),
    )
  })
})

test.describe('a deck opened from the library', () => {
  test('fetches its data once over two openings; the page gets the token and can close the screen', async ({
    page,
    request,
  }) => {
    const token = await wechatUserToken(request)
    await seedDeck(request, token, '打开两次')
    const fetches: string[] = []
    const pageTokens: (string | undefined)[] = []
    page.on('request', (r) => {
      if (!r.url().includes(PROPERTY)) return
      if (r.frame() === page.mainFrame()) fetches.push(r.url())
      else pageTokens.push(r.headers().authorization)
    })
    await launch(page, token)
    await page.locator('ion-tab-button', { hasText: '文件库' }).click()
    await expect(page).toHaveURL(/\/files$/)
    await settled(page)

    await screen(page).locator('.files-content .user-file-item .main').click()
    await expect(page).toHaveURL(/\/userPPTPreview$/)
    // A tap inside the frame lands where it is shown only once the page has slid in.
    await settled(page)
    await expect(preview(page).locator('#counter')).toHaveText('1 / 4')
    await preview(page).locator('#close').click()
    await expect(page).toHaveURL(/\/files$/)
    await settled(page)
    // The page asked for the token through the bridge and used it for its own call.
    expect(pageTokens).toEqual([token])

    await pastThrottle(page)
    await screen(page).locator('.files-content .user-file-item .main').click()
    await expect(page).toHaveURL(/\/userPPTPreview$/)
    await settled(page)
    await expect(preview(page).locator('#counter')).toHaveText('1 / 4')
    expect(fetches).toHaveLength(1)

    // Two close requests in a row (a double tap on its close control) close the preview only, not the
    // screen below it too.
    await preview(page).locator('#close').dblclick()
    await expect(page).toHaveURL(/\/files$/)
    await settled(page)
    await page.waitForTimeout(600)
    await expect(page).toHaveURL(/\/files$/)
    await expect(screen(page).locator('.files-content .user-file-item')).toHaveCount(1)
  })

  test('a failed fetch of its data shows the alert, then the preview closes', async ({ page, request }) => {
    const token = await wechatUserToken(request)
    await seedDeck(request, token, '取不到数据')
    await page.route(`**${PROPERTY}*`, (route) =>
      route.fulfill({ json: { status: 404, message: '文件不存在或已删除', data: null } }),
    )
    await launch(page, token)
    await page.locator('ion-tab-button', { hasText: '文件库' }).click()
    await settled(page)
    await screen(page).locator('.files-content .user-file-item .main').click()
    await expect(alertDialog(page)).toContainText('提示')
    await expect(alertDialog(page)).toContainText('文件不存在或已删除')
    await expect(alertDialog(page).getByText('取消', { exact: true })).toHaveCount(0)
    await alertDialog(page).getByText('确认', { exact: true }).click()
    await expect(page).toHaveURL(/\/files$/)
    await settled(page)
    await expect(page.locator('iframe.preview-frame')).toHaveCount(0)
  })
})
