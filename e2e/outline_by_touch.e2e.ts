import { expect, test, type Locator, type Page } from '@playwright/test'
import { alertDialog, toastMessage, visiblePage } from './support/login'
import { pastThrottle, swipe, typeInto } from './support/person'
import { seedDevice, wechatUserToken } from './support/session'
import { choose, openSheet, outlineSheet, undoToast } from './support/outline_sheet'
import { UNDO_TOAST_MS } from '../src/controls/undo_toast'

const GENERATE = '/api/ppt/generatePpt'

const outlineScreen = (page: Page): Locator => page.locator(`${visiblePage}.create-outline-page`)
const nodeTexts = (page: Page): Locator => outlineScreen(page).locator('.outline-note-text')
/** The line of the node whose text is exactly `title`: its text and its handle. */
const line = (page: Page, title: string): Locator =>
  outlineScreen(page).locator('.line', {
    has: page.locator('.outline-note-text').getByText(title, { exact: true }),
  })
const handle = (page: Page, title: string): Locator => line(page, title).locator('.handle')

// The outline the person types into "输入大纲": the service keeps its structure.
const TYPED_OUTLINE = [
  '# 团队周会',
  '## 上周回顾',
  '### 完成事项',
  '- 上线新版首页',
  '### 遇到问题',
  '- 接口偶有超时',
  '## 本周计划',
  '### 重点任务',
  '- 完成支付改版',
].join('\n')

/** The texts of the outline's lines, top to bottom. */
const shown = (page: Page): Promise<string[]> => nodeTexts(page).allTextContents()

test('an outline shaped by touch: added, moved and removed nodes, one removal undone, and the deck holds it', async ({
  page,
}) => {
  // A user of its own: the deck this journey makes is the one it reads.
  await seedDevice(page, await wechatUserToken(page.request))
  await page.goto('/')
  await expect(page).toHaveURL(/\/home$/)
  const home = page.locator(`${visiblePage}.home-page`)
  await home.locator('.creat-ppt-tab', { hasText: '输入大纲' }).tap()
  await typeInto(home.locator('textarea.prompt-field'), TYPED_OUTLINE)
  await pastThrottle(page)
  await home.getByText('生成PPT', { exact: true }).tap()
  await expect(page).toHaveURL(/\/createOutline$/)

  // While the outline grows there is nothing to shape yet; the handles come with the buttons.
  await expect(outlineScreen(page).getByText('重新生成')).toBeVisible({ timeout: 30_000 })
  await expect(outlineScreen(page).locator('.handle:visible')).toHaveCount(await nodeTexts(page).count())
  expect(await shown(page)).toEqual([
    '团队周会',
    '上周回顾',
    '完成事项',
    '上线新版首页',
    '遇到问题',
    '接口偶有超时',
    '本周计划',
    '重点任务',
    '完成支付改版',
  ])

  // The root's sheet only adds: it is neither moved nor removed.
  await openSheet(page, handle(page, '团队周会'))
  await expect(outlineSheet(page).locator('button')).toHaveText(['添加子项', '取消'])
  await page.screenshot({ path: 'test-results/outline-touch-root-sheet.png' })
  await outlineSheet(page).getByRole('button', { name: '取消' }).tap()
  await expect(outlineSheet(page)).toHaveCount(0)

  // A page: a sibling below it opens for typing at once, the keyboard up.
  await openSheet(page, handle(page, '完成事项'))
  await expect(outlineSheet(page).locator('button')).toHaveText([
    'AI补充要点',
    '在下方添加同级',
    '上移',
    '下移',
    '删除',
    '取消',
  ])
  await expect(outlineSheet(page).getByRole('button', { name: '上移' })).toBeDisabled()
  await page.screenshot({ path: 'test-results/outline-touch-page-sheet.png' })
  await outlineSheet(page).getByRole('button', { name: '在下方添加同级' }).tap()
  await expect(outlineSheet(page)).toHaveCount(0)
  const added = nodeTexts(page).nth(4)
  await expect(added).toBeFocused()
  await expect(added).toHaveText('')
  await page.keyboard.type('新增页面')
  await expect(added).toHaveText('新增页面')
  await expect(added).toBeFocused()
  await page.screenshot({ path: 'test-results/outline-touch-added.png' })

  // A chapter gets a page after its own.
  await choose(page, handle(page, '本周计划'), '添加子项')
  const child = nodeTexts(page).nth(10)
  await expect(child).toBeFocused()
  await page.keyboard.type('下周展望')
  await expect(child).toHaveText('下周展望')

  // The chapter moves up with everything under it.
  await choose(page, handle(page, '本周计划'), '上移')
  await expect
    .poll(() => shown(page))
    .toEqual([
      '团队周会',
      '本周计划',
      '重点任务',
      '完成支付改版',
      '下周展望',
      '上周回顾',
      '完成事项',
      '上线新版首页',
      '新增页面',
      '遇到问题',
      '接口偶有超时',
    ])
  await expect(handle(page, '本周计划')).toBeInViewport()
  await pastThrottle(page)
  await openSheet(page, handle(page, '本周计划'))
  await expect(outlineSheet(page).getByRole('button', { name: '上移' })).toBeDisabled()
  await expect(outlineSheet(page).getByRole('button', { name: '下移' })).toBeEnabled()
  await outlineSheet(page).getByRole('button', { name: '取消' }).tap()
  await expect(outlineSheet(page)).toHaveCount(0)

  // A single line goes at once, and "撤销" brings it back where it stood.
  await choose(page, handle(page, '上线新版首页'), '删除')
  await expect(line(page, '上线新版首页')).toHaveCount(0)
  await expect(undoToast(page)).toBeVisible()
  await expect(toastMessage(page)).toHaveText('已删除')
  await page.screenshot({ path: 'test-results/outline-touch-undo.png' })
  await undoToast(page).getByRole('button', { name: '撤销' }).tap()
  await expect(undoToast(page)).toHaveCount(0)
  await expect(nodeTexts(page).nth(7)).toHaveText('上线新版首页')

  // A page with points under it asks first; "取消" keeps it, "确认" removes it with its points.
  await choose(page, handle(page, '遇到问题'), '删除')
  await expect(alertDialog(page)).toContainText('其下的内容将一并删除，确定要删除吗')
  await alertDialog(page).getByText('取消', { exact: true }).tap()
  await expect(alertDialog(page)).toHaveCount(0)
  await expect(line(page, '遇到问题')).toHaveCount(1)
  await pastThrottle(page)
  await choose(page, handle(page, '遇到问题'), '删除')
  await alertDialog(page).getByText('确认', { exact: true }).tap()
  await expect(line(page, '遇到问题')).toHaveCount(0)
  await expect(line(page, '接口偶有超时')).toHaveCount(0)
  // Left alone, the offer goes after a few seconds and the removal stays.
  await expect(undoToast(page)).toBeVisible()
  await expect(undoToast(page)).toHaveCount(0, { timeout: UNDO_TOAST_MS + 2000 })
  const final = [
    '团队周会',
    '本周计划',
    '重点任务',
    '完成支付改版',
    '下周展望',
    '上周回顾',
    '完成事项',
    '上线新版首页',
    '新增页面',
  ]
  expect(await shown(page)).toEqual(final)
  await page.screenshot({ path: 'test-results/outline-touch-final.png' })

  // A tap on a line still puts the caret in it, the keyboard up.
  const point = nodeTexts(page).nth(3)
  await expect(point).toHaveText('完成支付改版')
  await point.tap()
  await expect(point).toBeFocused()
  await page.keyboard.type('（加急）')
  await expect(point).toHaveText('完成支付改版（加急）')
  await expect(point).toBeFocused()

  // Reloaded, the outline comes back from the home tab as shaped, and can be shaped further.
  await page.reload()
  await expect(page).toHaveURL(/\/home$/)
  const resume = page.locator(`${visiblePage}.home-page .resume-outline`)
  await expect(resume).toContainText('继续编辑上次的大纲')
  await resume.locator('.resume-main').tap()
  await expect(page).toHaveURL(/\/createOutline$/)
  await expect(outlineScreen(page).getByText('重新生成')).toBeVisible()
  expect(await shown(page)).toEqual(final.map((t) => (t === '完成支付改版' ? '完成支付改版（加急）' : t)))
  await choose(page, handle(page, '新增页面'), '上移')
  await expect
    .poll(() => shown(page))
    .toEqual([
      '团队周会',
      '本周计划',
      '重点任务',
      '完成支付改版（加急）',
      '下周展望',
      '上周回顾',
      '新增页面',
      '完成事项',
      '上线新版首页',
    ])

  // On to the deck: what is sent is the shaped outline, and the deck holds exactly that structure.
  const generation = page.waitForResponse((r) => r.url().endsWith(GENERATE))
  await outlineScreen(page).getByText('下一步:选择模板').tap()
  await expect(page).toHaveURL(/\/selectTemplate$/)
  const card = page.locator(`${visiblePage} .select-surface`).first()
  await card.tap()
  await expect(card).toHaveAttribute('aria-pressed', 'true')
  await page.locator(`${visiblePage} .select-footer .button-primary`).tap()
  const answer = await generation
  expect((answer.request().postDataJSON() as { markdown: string }).markdown.split('\r\n')).toEqual([
    '# 团队周会',
    '## 本周计划',
    '### 重点任务',
    ' 完成支付改版（加急）',
    '### 下周展望',
    '## 上周回顾',
    '### 新增页面',
    '### 完成事项',
    ' 上线新版首页',
  ])
  const deck = (await answer.json()).data as { title: string; pptxProperty: string }
  const slides = (JSON.parse(deck.pptxProperty) as { slides: DeckSlide[] }).slides
  expect(deck.title).toBe('团队周会')
  expect(slides.filter((s) => s.kind === 'chapter').map((s) => s.title)).toEqual(['本周计划', '上周回顾'])
  expect(
    slides.filter((s) => s.kind === 'page').map(({ chapter, title, points }) => ({ chapter, title, points })),
  ).toEqual([
    { chapter: '本周计划', title: '重点任务', points: ['完成支付改版（加急）'] },
    { chapter: '本周计划', title: '下周展望', points: [] },
    { chapter: '上周回顾', title: '新增页面', points: [] },
    { chapter: '上周回顾', title: '完成事项', points: ['上线新版首页'] },
  ])
  await expect(page).toHaveURL(/\/userPPTPreview$/, { timeout: 15_000 })
  await expect(page.frameLocator('iframe.preview-frame').locator('.track')).toContainText('下周展望')
})

test('on a long outline: an added line far below comes into view for typing, and back closes the sheet alone', async ({
  page,
}) => {
  await seedDevice(page, await wechatUserToken(page.request))
  await page.goto('/')
  await expect(page).toHaveURL(/\/home$/)
  const home = page.locator(`${visiblePage}.home-page`)
  await typeInto(home.locator('textarea.prompt-field'), '城市更新与社区营造')
  await pastThrottle(page)
  await home.getByText('生成PPT', { exact: true }).tap()
  await expect(page).toHaveURL(/\/createOutline$/)
  await expect(nodeTexts(page).nth(3)).toBeVisible()
  await expect(outlineScreen(page).getByText('大纲生成中，请稍等')).toBeVisible()
  await expect(outlineScreen(page).locator('.handle:visible')).toHaveCount(0)
  await expect(outlineScreen(page).getByText('重新生成')).toBeVisible({ timeout: 30_000 })

  // Up to the theme with the finger.
  const theme = nodeTexts(page).first()
  const rootTitle = (await theme.textContent()) ?? ''
  for (let i = 0; i < 12 && !(await isInView(theme)); i++)
    await swipe(page, { x: 200, y: 250 }, { x: 200, y: 750 })
  await expect(theme).toBeInViewport({ ratio: 1 })

  await openSheet(page, handle(page, rootTitle))
  await expect(outlineSheet(page).locator('.action-sheet-title')).toHaveText(rootTitle)

  // The new chapter goes after the last one, far below: it comes into view with the caret in it.
  const before = await nodeTexts(page).count()
  await outlineSheet(page).getByRole('button', { name: '添加子项' }).tap()
  await expect(nodeTexts(page)).toHaveCount(before + 1)
  const added = nodeTexts(page).last()
  await expect(added).toBeFocused()
  await expect(added).toBeInViewport()
  await page.keyboard.type('附录')
  await expect(added).toHaveText('附录')
  await expect(line(page, '附录').locator('.outline-note-tag')).toHaveText('章节')
  await page.screenshot({ path: 'test-results/outline-touch-long.png' })

  // The back action while the sheet is up closes the sheet alone.
  await pastThrottle(page)
  await openSheet(page, handle(page, '附录'))
  await page.goBack()
  await expect(outlineSheet(page)).toHaveCount(0)
  await expect(alertDialog(page)).toHaveCount(0)
  await expect(page).toHaveURL(/\/createOutline$/)
  await expect(line(page, '附录')).toHaveCount(1)
})

const isInView = (target: Locator): Promise<boolean> =>
  target.evaluate(
    (el) =>
      new Promise<boolean>((resolve) => {
        const seen = new IntersectionObserver(([entry]) => {
          seen.disconnect()
          resolve(entry.intersectionRatio === 1)
        })
        seen.observe(el)
      }),
  )

interface DeckSlide {
  kind: string
  title: string
  chapter?: string
  points?: string[]
}
