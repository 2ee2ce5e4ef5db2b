/*
 * Has the AI add pages to one chapter and points to one page of a finished outline, and checks
 * that the user's own lines survive it. A small typed outline gives a known tree; the tests open a
 * line's sheet, start the action, wait for its toast and then read the tree back from the screen.
 * The long test carries one state through undo, a repeat, a reload and the finished deck, so its
 * steps depend on their order. The other puts a proxy between app and service to cut the stream.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { faultyProxy, type FaultyProxy } from './support/faulty_proxy'
import { toastMessage, visiblePage } from './support/login'
import { pastThrottle, typeInto } from './support/person'
import { loginToken, seedDevice } from './support/session'
import { pacedStandIn, type StandIn } from './support/standin'
import { choose, openSheet, outlineSheet, undoToast } from './support/outline_sheet'
import { UNDO_TOAST_MS } from '../src/controls/undo_toast'

const OUTLINE_STREAM = '/stream/api/ppt/textGenerationOutlineV2'
const GENERATE = '/api/ppt/generatePpt'
const AI_CUT_TEXT = 'AI生成中断，大纲未作改动'

const outlineScreen = (page: Page): Locator => page.locator(`${visiblePage}.create-outline-page`)
const nodeTexts = (page: Page): Locator => outlineScreen(page).locator('.outline-note-text')
/**
 * Finds the node whose own line carries the title. Without ":scope > .line" a chapter would also
 * match through the titles of its pages. When a title occurs more than once, the last node is
 * taken.
 */
const note = (page: Page, title: string): Locator =>
  outlineScreen(page)
    .locator('.outline-note', {
      has: page.locator(':scope > .line .outline-note-text').getByText(title, { exact: true }),
    })
    .last()
/**
 * The child steps keep to the node's own handle; a chapter also contains those of its pages and
 * points.
 */
const handle = (page: Page, title: string): Locator => note(page, title).locator(':scope > .line .handle')
const working = (page: Page, title: string): Locator =>
  note(page, title).locator(':scope > .outline-ai-status')
/**
 * Reads what is there at this moment without waiting, so callers first wait for a sign that the
 * tree is settled.
 */
const shown = (page: Page): Promise<string[]> => nodeTexts(page).allTextContents()
/** The titles of a node's own children of one level: a chapter's pages, a page's points. */
const childTitles = (page: Page, title: string, childLevel: number): Promise<string[]> =>
  note(page, title)
    .locator(`:scope > .body > .children > .level-${childLevel} > .line .outline-note-text`)
    .allTextContents()

/**
 * Two chapters with one page each and one point on each page. With a single child of its own
 * everywhere, whatever the AI adds is easy to tell apart.
 */
const TYPED_OUTLINE = [
  '# 团队周会',
  '## 上周回顾',
  '### 完成事项',
  '- 上线新版首页',
  '## 本周计划',
  '### 重点任务',
  '- 完成支付改版',
].join('\n')

/** From the home tab: the typed outline generated and finished on the outline screen. */
async function typedOutline(page: Page): Promise<void> {
  const home = page.locator(`${visiblePage}.home-page`)
  await home.locator('.creat-ppt-tab', { hasText: '输入大纲' }).tap()
  await typeInto(home.locator('textarea.prompt-field'), TYPED_OUTLINE)
  // The tab was tapped a moment ago; the wait keeps the next tap from being swallowed by the
  // throttle.
  await pastThrottle(page)
  await home.getByText('生成PPT', { exact: true }).tap()
  await expect(page).toHaveURL(/\/createOutline$/)
  await expect(outlineScreen(page).getByText('重新生成')).toBeVisible({ timeout: 30_000 })
}

test.describe('AI on one line', () => {
  // Paced so that a person sees the line at work and uses the rest meanwhile.
  let service: StandIn
  test.beforeAll(async () => {
    service = await pacedStandIn(50)
  })
  test.afterAll(() => service.close())
  // Triples the time limit for the tests of this group.
  test.slow()

  test('AI on a chapter and a page: pages added, undone and added again, points added, kept over a reload, in the deck', async ({
    page,
  }) => {
    await seedDevice(page, await loginToken(page.request, undefined, undefined, service.origin))
    await page.goto(`${service.origin}/`)
    await expect(page).toHaveURL(/\/home$/)
    await typedOutline(page)
    const before = await shown(page)

    // A chapter's sheet offers the expansion; a page's the points.
    await openSheet(page, handle(page, '上周回顾'))
    // A list given to toHaveText fixes the number and the order of the buttons as well as their
    // names.
    await expect(outlineSheet(page).locator('button')).toHaveText([
      'AI扩写本章',
      '在下方添加同级',
      '添加子项',
      '上移',
      '下移',
      '删除',
      '取消',
    ])
    await outlineSheet(page).getByRole('button', { name: 'AI扩写本章' }).tap()
    await expect(outlineSheet(page)).toHaveCount(0)

    // While it works, the line says so, its action cannot start again, and the rest stays editable.
    await expect(working(page, '上周回顾')).toHaveText('AI正在扩写本章…')
    await page.screenshot({ path: 'test-results/outline-ai-working.png' })
    await pastThrottle(page)
    await openSheet(page, handle(page, '上周回顾'))
    await expect(outlineSheet(page).getByRole('button', { name: 'AI扩写本章' })).toBeDisabled()
    await outlineSheet(page).getByRole('button', { name: '取消' }).tap()
    await expect(outlineSheet(page)).toHaveCount(0)
    // Matches a part of the text, so it still finds the line once the addition has been typed.
    const point = nodeTexts(page).filter({ hasText: '完成支付改版' })
    await point.tap()
    await page.keyboard.type('（加急）')
    await expect(nodeTexts(page).filter({ hasText: '完成支付改版（加急）' })).toHaveCount(1)

    // Done: pages after the chapter's own, none of them one it had; "撤销" takes them all back.
    await expect(toastMessage(page).filter({ hasText: /^已添加\d+页$/ })).toBeVisible({ timeout: 30_000 })
    await expect(working(page, '上周回顾')).toHaveCount(0)
    // Level 3 selects the pages of a chapter; further down, level 0 selects the points of a page.
    const pages = await childTitles(page, '上周回顾', 3)
    expect(pages[0]).toBe('完成事项')
    expect(pages.length).toBeGreaterThan(1)
    // A set drops duplicates, so equal sizes mean that no title occurs twice.
    expect(new Set(pages).size).toBe(pages.length)
    await page.screenshot({ path: 'test-results/outline-ai-expanded.png' })
    await undoToast(page).getByRole('button', { name: '撤销' }).tap()
    await expect(undoToast(page)).toHaveCount(0)
    expect(await childTitles(page, '上周回顾', 3)).toEqual(['完成事项'])
    // Undo takes back only the added pages. The words typed while the AI was at work stay, so the
    // expected tree is the earlier one with that single line changed.
    expect(await shown(page)).toEqual(before.map((t) => (t === '完成支付改版' ? '完成支付改版（加急）' : t)))

    // Again, and left to stand.
    await pastThrottle(page)
    await choose(page, handle(page, '上周回顾'), 'AI扩写本章')
    await expect(toastMessage(page).filter({ hasText: /^已添加\d+页$/ })).toBeVisible({ timeout: 30_000 })
    // The toast is left to run out by itself, with 2 s to spare, so that the added pages stand.
    await expect(undoToast(page)).toHaveCount(0, { timeout: UNDO_TOAST_MS + 2000 })
    const expanded = await childTitles(page, '上周回顾', 3)
    // The first entry is the chapter's own page and is skipped. The rest must be the same as
    // before: the repeated request gives the same pages.
    expect(expanded.slice(1)).toEqual(pages.slice(1))

    // A page's points: its own first, then the new ones, none twice.
    await pastThrottle(page)
    await openSheet(page, handle(page, '重点任务'))
    await expect(outlineSheet(page).locator('button')).toHaveText([
      'AI补充要点',
      '在下方添加同级',
      '上移',
      '下移',
      '删除',
      '取消',
    ])
    await outlineSheet(page).getByRole('button', { name: 'AI补充要点' }).tap()
    await expect(working(page, '重点任务')).toHaveText('AI正在补充要点…')
    await expect(toastMessage(page).filter({ hasText: /^已补充\d+条要点$/ })).toBeVisible({ timeout: 30_000 })
    const points = await childTitles(page, '重点任务', 0)
    // The point edited during the first expansion still comes first, in its edited form.
    expect(points[0]).toBe('完成支付改版（加急）')
    expect(points.length).toBeGreaterThan(1)
    expect(new Set(points).size).toBe(points.length)
    const final = await shown(page)

    // Reloaded, the home tab offers the outline back as it was left.
    await page.reload()
    await expect(page).toHaveURL(/\/home$/)
    const resume = page.locator(`${visiblePage}.home-page .resume-outline`)
    await expect(resume).toContainText('继续编辑上次的大纲')
    await resume.locator('.resume-main').tap()
    await expect(outlineScreen(page).getByText('重新生成')).toBeVisible()
    expect(await shown(page)).toEqual(final)

    // The deck is made from the outline as it stands: the added pages and points are its slides.
    const generation = page.waitForResponse((r) => r.url().endsWith(GENERATE))
    await outlineScreen(page).getByText('下一步:选择模板').tap()
    await expect(page).toHaveURL(/\/selectTemplate$/)
    const card = page.locator(`${visiblePage} .select-surface`).first()
    await card.tap()
    await expect(card).toHaveAttribute('aria-pressed', 'true')
    await page.locator(`${visiblePage} .select-footer .button-primary`).tap()
    // pptxProperty is a string that holds JSON itself, so it is parsed a second time below.
    const deck = (await (await generation).json()).data as { pptxProperty: string }
    const slides = (JSON.parse(deck.pptxProperty) as { slides: DeckSlide[] }).slides.filter(
      (s) => s.kind === 'page',
    )
    const titled = (title: string) => slides.filter((s) => s.title === title)
    // If a page has no slide, the chapter reads as undefined and the check fails; the title passed
    // along names the page in the report.
    for (const title of expanded) expect(titled(title)[0]?.chapter, title).toBe('上周回顾')
    // A page's points may be spread over several slides of the same title, so they are joined in
    // slide order before the comparison.
    expect(titled('重点任务').flatMap((s) => s.points ?? [])).toEqual(points)
    await expect(page).toHaveURL(/\/userPPTPreview$/, { timeout: 15_000 })
  })
})

test.describe('a cut stream during an expansion', () => {
  let standIn: StandIn
  let proxy: FaultyProxy
  test.beforeEach(async () => {
    standIn = await pacedStandIn(15)
    // The app is loaded from the proxy's origin, so its calls pass through the proxy on their way
    // to the service.
    proxy = await faultyProxy(standIn.origin)
  })
  test.afterEach(async () => {
    await proxy.close()
    await standIn.close()
  })

  test('changes nothing and says so', async ({ page }) => {
    await seedDevice(page, await loginToken(page.request, undefined, undefined, proxy.origin))
    await page.goto(`${proxy.origin}/`)
    await expect(page).toHaveURL(/\/home$/)
    await typedOutline(page)
    const before = await shown(page)

    // Set only after the typed outline has finished, so that the expansion is what meets the cut.
    proxy.fault(OUTLINE_STREAM, { kind: 'cut', afterBytes: 400 })
    await choose(page, handle(page, '上周回顾'), 'AI扩写本章')
    await expect(toastMessage(page).filter({ hasText: AI_CUT_TEXT })).toBeVisible({ timeout: 30_000 })
    await expect(working(page, '上周回顾')).toHaveCount(0)
    // Nothing was added, so there must be nothing to undo either.
    await expect(undoToast(page)).toHaveCount(0)
    expect(await shown(page)).toEqual(before)
    // The outline itself stays finished, and the action can be tried again.
    await expect(outlineScreen(page).locator('.outline-notice')).toHaveText('内容均由AI生成，仅供参考')
    // The fault stays until it is lifted; the second try has to run over a whole stream.
    proxy.heal(OUTLINE_STREAM)
    await pastThrottle(page)
    await choose(page, handle(page, '上周回顾'), 'AI扩写本章')
    await expect(toastMessage(page).filter({ hasText: /^已添加\d+页$/ })).toBeVisible({ timeout: 30_000 })
  })
})

/**
 * Only the slide fields read above. Chapter and points are optional, which is why the checks use
 * "?." and "?? []".
 */
interface DeckSlide {
  kind: string
  title: string
  chapter?: string
  points?: string[]
}
