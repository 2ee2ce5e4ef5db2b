import { expect, test, type Locator, type Page } from '@playwright/test'
import { faultyProxy, type FaultyProxy } from './support/faulty_proxy'
import { alertDialog, signInWithWechat, visiblePage } from './support/login'
import { pastThrottle, typeInto } from './support/person'
import { loginToken, seedDevice, wechatUserToken } from './support/session'
import { pacedStandIn, type StandIn } from './support/standin'
import { tapTab } from './support/tabs'
import { expectAccessible } from './support/accessibility'

const OUTLINE_STREAM = '/stream/api/ppt/textGenerationOutlineV2'
const GENERATE = '/api/ppt/generatePpt'
const CUT_TEXT = '生成中断，请重新生成'
/**
 * localStorage key of the session token, whose value is stored as an object with the token under
 * "value". The kept outlines live under another prefix, followed by the user's bid.
 */
const TOKEN_KEY = 'capacitor-storage_token'
/**
 * 31 characters: inside the topic field's limit of 50, yet too long for the card's title line.
 */
const LONG_TOPIC = '二零二六年度华东区域销售团队年终工作总结与来年重点市场拓展规划'

// The screen on top: a shown page that is neither inside a hidden page nor the tab shell around one.
const topPage = `${visiblePage}:not(.ion-page-hidden *):not(:has(${visiblePage}))`
const screen = (page: Page) => page.locator(topPage).last()
const settled = (page: Page) => expect(page.locator(topPage)).toHaveCount(1)
const home = (page: Page) => page.locator(`${visiblePage}.home-page`)
const homeField = (page: Page) => home(page).locator('textarea.prompt-field')
const resumeCard = (page: Page) => home(page).locator('.resume-outline')
const outlineScreen = (page: Page) => page.locator(`${visiblePage}.create-outline-page`)
const bar = (page: Page) => outlineScreen(page).locator('.outline-bar')
const nodeTexts = (page: Page) => outlineScreen(page).locator('.outline-note-text')
/**
 * Counting from 0, this is the third heading. In the markdown sent for the deck it becomes a
 * level-three line, one that begins with ###.
 */
const firstPage = (page: Page) => outlineScreen(page).locator('.outline-note-text.heading').nth(2)
const firstPoint = (page: Page) => outlineScreen(page).locator('.outline-note-text:not(.heading)').first()

/** Starts the app as a person does: the launch restores the session and lands on the home tab. */
async function launch(page: Page, token: string, origin = ''): Promise<void> {
  await seedDevice(page, token)
  // With the default empty origin this is a plain / resolved against the configured base URL; the
  // proxy tests pass a full origin.
  await page.goto(`${origin}/`)
  await expect(page).toHaveURL(/\/home$/)
  await settled(page)
}

/** Types a topic on the home tab and taps "生成PPT". */
async function startOutline(page: Page, topic: string): Promise<void> {
  await typeInto(homeField(page), topic)
  await home(page).getByText('生成PPT', { exact: true }).click()
  await expect(page).toHaveURL(/\/createOutline$/)
}

/** Starts an outline and waits until it has streamed in and been revealed. */
async function outlineFor(page: Page, topic: string): Promise<void> {
  await startOutline(page, topic)
  // The button also shows after a cut stream, so the wait tells that streaming is over, not that
  // the outline is whole.
  await expect(bar(page).getByText('重新生成')).toBeVisible({ timeout: 20_000 })
}

/** Counts the outline streams the page asks for from now on. */
function countStreams(page: Page): () => number {
  let streams = 0
  // Counting starts with this call, so earlier streams are left out; the returned function reads
  // the current number.
  page.on('request', (r) => void (r.url().endsWith(OUTLINE_STREAM) && streams++))
  return () => streams
}

/** Picks a template in the selection screen and closes it with "生成PPT". */
async function chooseTemplate(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/selectTemplate$/)
  await settled(page)
  const card = screen(page).locator('.page').first().locator('.select-surface').nth(1)
  await card.click()
  // The choice has to register before the button is tapped, or the deck could be asked for without
  // it.
  await expect(card).toHaveAttribute('aria-pressed', 'true')
  await screen(page).locator('.button-primary', { hasText: '生成PPT' }).click()
}

/** The resume card's title line, read as a person reads it. */
const cardTitle = (page: Page): Locator => resumeCard(page).locator('.resume-title')

test.describe('an outline kept on the device', () => {
  test('edited, reloaded at once, resumed from the home card as it was left, and made into a deck that carries the edit', async ({
    page,
    request,
  }, testInfo) => {
    await launch(page, await wechatUserToken(request))
    // Listening starts before the outline is asked for; the body is read further down, where
    // text() resolves only when the whole stream has arrived.
    const streamed = page.waitForResponse((r) => r.url().endsWith(OUTLINE_STREAM))
    await outlineFor(page, '城市绿道规划')
    const taskId = /"taskId":"([^"]+)"/.exec(await (await streamed).text())?.[1]
    expect(taskId).toBeTruthy()
    await expect(resumeCard(page)).toHaveCount(0)

    // Two edits a moment apart, the page reloaded straight after the second, before any pause.
    await typeInto(firstPage(page), '改过的第一页')
    await page.waitForTimeout(1000)
    await typeInto(firstPoint(page), '改过的要点')
    await page.reload()
    await expect(page).toHaveURL(/\/home$/)
    await settled(page)
    // Set up after the reload, so the first stream is not counted and zero means that resuming
    // asked for none.
    const streams = countStreams(page)

    await expect(resumeCard(page)).toBeVisible()
    await expectAccessible(page, 'the home tab offering the kept outline')
    await expect(resumeCard(page)).toContainText('继续编辑上次的大纲')
    await expect(cardTitle(page)).toHaveText('城市绿道规划')
    await expect(resumeCard(page).locator('.resume-time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    await expect(resumeCard(page).locator('.resume-cut')).toHaveCount(0)
    // The card's own input came back too, under the offer.
    await expect(homeField(page)).toHaveValue('城市绿道规划')
    await page.screenshot({ path: testInfo.outputPath('resume-card.png') })

    await resumeCard(page).locator('.resume-main').click()
    await expect(page).toHaveURL(/\/createOutline$/)
    await settled(page)
    // Finished at once: the kept outline with its edit, the buttons up, no new stream.
    await expect(firstPage(page)).toHaveText('改过的第一页')
    await expect(firstPoint(page)).toHaveText('改过的要点')
    await expect(bar(page).locator('.button-primary')).toHaveText(['重新生成', '下一步:选择模板'])
    await expect(outlineScreen(page).locator('.outline-notice')).toHaveText('内容均由AI生成，仅供参考')
    await page.screenshot({ path: testInfo.outputPath('resumed-outline.png') })
    expect(streams()).toBe(0)

    const asked = page.waitForRequest((r) => r.url().endsWith(GENERATE))
    await bar(page).getByText('下一步:选择模板').click()
    await chooseTemplate(page)
    const sent = await asked
    const body = sent.postDataJSON() as { id: string; markdown: string }
    expect(body.id).toBe(taskId)
    // The markdown uses CRLF line ends; each expected line must occur whole, wherever it stands.
    expect(body.markdown.split('\r\n')).toEqual(expect.arrayContaining(['### 改过的第一页', ' 改过的要点']))
    const deck = (await (await sent.response())!.json()).data as { pptxProperty: string }
    // pptxProperty is JSON inside a JSON string. Parsing it and writing the slides out again gives
    // plain text to search, with no need to know which slide holds the edit.
    const slides = JSON.stringify(JSON.parse(deck.pptxProperty).slides)
    expect(slides).toContain('改过的第一页')
    expect(slides).toContain('改过的要点')
    await expect(page).toHaveURL(/\/userPPTPreview$/, { timeout: 15_000 })
    await settled(page)

    // The deck ends the kept outline, and the card's input it was made of.
    await screen(page).locator('ion-back-button').click()
    await expect(page).toHaveURL(/\/home$/)
    await settled(page)
    await expect(resumeCard(page)).toHaveCount(0)
    await expect(homeField(page)).toHaveValue('')
    // The reload repeats the check against storage: the outline must be gone there too, not just
    // from the screen.
    await page.reload()
    await expect(page).toHaveURL(/\/home$/)
    await settled(page)
    // Expecting no card would pass at once on a page not yet drawn, so the file list has to show
    // first.
    await expect(home(page).locator('.latest-files')).toBeVisible()
    await expect(resumeCard(page)).toHaveCount(0)
    expect(streams()).toBe(0)
  })

  test('a resumed outline regenerates from its own request; left, it is offered again until dismissed', async ({
    page,
    request,
  }, testInfo) => {
    await launch(page, await wechatUserToken(request))
    await outlineFor(page, LONG_TOPIC)
    await page.reload()
    await expect(page).toHaveURL(/\/home$/)
    // Something else typed since: the outline keeps the request it came from.
    await typeInto(homeField(page), '另一个主题')
    await resumeCard(page).locator('.resume-main').click()
    await expect(page).toHaveURL(/\/createOutline$/)
    await settled(page)

    const again = page.waitForRequest((r) => r.url().endsWith(OUTLINE_STREAM))
    await bar(page).getByText('重新生成').click()
    // Regenerating uses the kept request, so the prompt is the long topic although the home field
    // now reads 另一个主题.
    expect((await again).postDataJSON()).toMatchObject({ type: 1, prompt: LONG_TOPIC })
    await expect(bar(page).getByText('下一步:选择模板')).toBeVisible({ timeout: 20_000 })
    await typeInto(firstPage(page), '重新生成后改的')

    await pastThrottle(page)
    // Leaving through the back button asks for confirmation, but confirming does not discard the
    // outline: the card must be offered again.
    await outlineScreen(page).locator('ion-back-button').click()
    await alertDialog(page).getByText('确认', { exact: true }).click()
    await expect(page).toHaveURL(/\/home$/)
    await settled(page)
    await expect(resumeCard(page)).toBeVisible()
    await expect(cardTitle(page)).toHaveText(LONG_TOPIC)
    await expect(homeField(page)).toHaveValue('另一个主题')
    // A long title ends in an ellipsis inside the card; the close control keeps its place.
    const card = (await resumeCard(page).boundingBox())!
    const close = (await resumeCard(page).getByLabel('关闭').boundingBox())!
    const title = (await cardTitle(page).boundingBox())!
    // On a screen 390 wide the card must end at 380 or earlier, leaving at least 10 at the right.
    expect(card.x + card.width).toBeLessThanOrEqual(390 - 10)
    // Left to right without overlap: the title ends before the close control begins, and that one
    // ends inside the card.
    expect(title.x + title.width).toBeLessThanOrEqual(close.x)
    expect(close.x + close.width).toBeLessThanOrEqual(card.x + card.width)

    // Dismissing asks first; "取消" keeps the offer.
    await resumeCard(page).getByLabel('关闭').click()
    await expect(alertDialog(page)).toContainText('确定放弃上次的大纲吗')
    await expect(alertDialog(page).getByText('取消', { exact: true })).toBeVisible()
    await page.screenshot({ path: testInfo.outputPath('resume-dismiss.png'), animations: 'disabled' })
    await alertDialog(page).getByText('取消', { exact: true }).click()
    await expect(resumeCard(page)).toBeVisible()
    await pastThrottle(page)
    await resumeCard(page).getByLabel('关闭').click()
    await alertDialog(page).getByText('确认', { exact: true }).click()
    await expect(resumeCard(page)).toHaveCount(0)
    // The offer and the typed topic are kept apart: giving up the outline leaves the field alone.
    await expect(homeField(page)).toHaveValue('另一个主题')

    await page.reload()
    await expect(page).toHaveURL(/\/home$/)
    await settled(page)
    // The restored text shows that kept data has been read back, so the missing card below means
    // something.
    await expect(homeField(page)).toHaveValue('另一个主题')
    await expect(resumeCard(page)).toHaveCount(0)
  })

  test('closed while being edited, the app opened again offers the outline with the edit', async ({
    page,
    context,
    request,
  }) => {
    await launch(page, await wechatUserToken(request))
    await outlineFor(page, '客户满意度调研')
    await typeInto(firstPage(page), '关掉之前改的')
    await page.close()

    // A page in the same context shares its localStorage, so it stands for the same phone with the
    // app started again.
    const again = await context.newPage()
    await again.goto('/')
    await expect(again).toHaveURL(/\/home$/)
    await settled(again)
    await expect(cardTitle(again)).toHaveText('客户满意度调研')
    await resumeCard(again).locator('.resume-main').click()
    await expect(firstPage(again)).toHaveText('关掉之前改的')
  })

  test('what one user kept is never offered to another on the same phone', async ({ page, request }) => {
    const first = await wechatUserToken(request)
    const second = await wechatUserToken(request)
    await launch(page, first)
    await outlineFor(page, '安全培训')
    await typeInto(firstPage(page), '第一位用户的改动')
    await page.reload()
    await expect(resumeCard(page)).toBeVisible()

    // Another account's session on the same phone: nothing of the first user's shows.
    await page.evaluate(
      ([key, token]) => localStorage.setItem(key, JSON.stringify({ value: token })),
      [TOKEN_KEY, second],
    )
    // The token was swapped directly in storage, without a sign-out, so the first user's outline
    // stays there; the reload makes the app start with the new session.
    await page.reload()
    await expect(page).toHaveURL(/\/home$/)
    await settled(page)
    await expect(home(page).locator('.latest-files')).toBeVisible()
    await expect(resumeCard(page)).toHaveCount(0)
    await expect(homeField(page)).toHaveValue('')

    // Back to the first account: its outline is still kept for it.
    await page.evaluate(
      ([key, token]) => localStorage.setItem(key, JSON.stringify({ value: token })),
      [TOKEN_KEY, first],
    )
    await page.reload()
    await expect(resumeCard(page)).toBeVisible()
    await resumeCard(page).locator('.resume-main').click()
    await expect(firstPage(page)).toHaveText('第一位用户的改动')
    await pastThrottle(page)
    await outlineScreen(page).locator('ion-back-button').click()
    await alertDialog(page).getByText('确认', { exact: true }).click()
    await expect(page).toHaveURL(/\/home$/)

    // Signing out forgets it; the next user, signed in on the login screen, starts clean.
    await tapTab(page, '我的')
    await screen(page).getByLabel('设置').click()
    await screen(page).getByText('退出登录').click()
    await alertDialog(page).getByText('确认').click()
    await expect(page).toHaveURL(/\/login$/)
    await signInWithWechat(page)
    await expect(page).toHaveURL(/\/home$/)
    await settled(page)
    await expect(home(page).locator('.latest-files')).toBeVisible()
    await expect(resumeCard(page)).toHaveCount(0)
    await expect(homeField(page)).toHaveValue('')
    // Looks at every localStorage key whatever its prefix or user, so a leftover from either
    // account would be found.
    const left = await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.includes('draft.outline')),
    )
    expect(left).toEqual([])
  })

  test('a kept outline that cannot be read is dropped, and the home tab works as ever', async ({
    page,
    request,
  }) => {
    const token = await wechatUserToken(request)
    const info = await request.post('/api/userInfo', { headers: { authorization: token } })
    // The outline's storage key ends in this id, so it has to be known before the broken entry can
    // be planted.
    const bid = ((await info.json()) as { data: { bid: number } }).data.bid
    // A phone whose kept outline was written by some other build: its tree is no tree.
    await page.addInitScript((key) => {
      // Init scripts run again on each load. The flag in sessionStorage survives the reload, so
      // the broken entry is planted once and doesn't overwrite the good outline made later.
      if (sessionStorage.getItem('broken-outline-seeded')) return
      sessionStorage.setItem('broken-outline-seeded', '1')
      localStorage.setItem(key, JSON.stringify({ value: { title: '半截', outline: 'x' } }))
    }, `CapacitorStorage.draft.outline.${bid}`)
    const faults: string[] = []
    // Collects uncaught errors in the page; attached before the launch, so that a failure while
    // the app starts with the broken entry is caught too.
    page.on('pageerror', (e) => faults.push(e.message))
    await launch(page, token)
    await expect(home(page).locator('.latest-files')).toBeVisible()
    await expect(resumeCard(page)).toHaveCount(0)
    // Not showing the entry is not enough: it must also be removed, and getItem gives null for a
    // missing key.
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), `CapacitorStorage.draft.outline.${bid}`))
      .toBeNull()
    await outlineFor(page, '数据安全')
    await page.reload()
    await expect(cardTitle(page)).toHaveText('数据安全')
    expect(faults).toEqual([])
  })

  test('a template picked ahead in the library is still picked after a reload', async ({ page, request }) => {
    await launch(page, await wechatUserToken(request))
    await tapTab(page, '模板资源')
    await screen(page).locator('.page').first().locator('.templates-item').nth(2).click()
    await expect(page).toHaveURL(/\/templatesPreview$/)
    await settled(page)
    await screen(page).locator('.button-primary', { hasText: '创建PPT' }).click()
    await expect(page).toHaveURL(/\/home$/)
    await settled(page)

    await page.reload()
    await expect(page).toHaveURL(/\/home$/)
    await settled(page)
    await outlineFor(page, '先选的模板')
    // With a template already picked, the last button reads 生成PPT instead of 下一步:选择模板, so its text
    // tells that the pick survived the reload.
    await expect(bar(page).locator('.button-primary').last()).toHaveText('生成PPT')
  })
})

test.describe('an outline whose stream did not finish', () => {
  let standIn: StandIn
  let proxy: FaultyProxy
  test.beforeEach(async () => {
    standIn = await pacedStandIn(15)
    proxy = await faultyProxy(standIn.origin)
  })
  test.afterEach(async () => {
    await proxy.close()
    await standIn.close()
  })

  async function openThroughProxy(page: Page): Promise<void> {
    await launch(page, await loginToken(page.request, undefined, undefined, proxy.origin), proxy.origin)
  }

  test('cut off half-way, it is offered as incomplete and goes on only when asked to', async ({
    page,
  }, testInfo) => {
    // The fault must be set before the outline is asked for: 900 bytes get through, then the
    // stream breaks off.
    proxy.fault(OUTLINE_STREAM, { kind: 'cut', afterBytes: 900 })
    await openThroughProxy(page)
    await startOutline(page, '项目总结')
    await expect(outlineScreen(page).locator('.outline-notice')).toHaveText(CUT_TEXT)
    await expect(bar(page).getByText('重新生成')).toBeVisible()
    // Counted once the cut notice is up, so the number should no longer grow; the resumed outline
    // must have just as many lines.
    const partial = await nodeTexts(page).count()

    await page.reload()
    await expect(page).toHaveURL(/\/home$/)
    await settled(page)
    await expect(resumeCard(page).locator('.resume-cut')).toHaveText('生成中断')
    await expect(cardTitle(page)).toHaveText('项目总结')
    await page.screenshot({ path: testInfo.outputPath('resume-card-cut.png') })

    await resumeCard(page).locator('.resume-main').click()
    await expect(page).toHaveURL(/\/createOutline$/)
    await expect(outlineScreen(page).locator('.outline-notice')).toHaveText(CUT_TEXT)
    await expect(nodeTexts(page)).toHaveCount(partial)
    // Going on with an incomplete outline asks first, and 取消 leaves the user on it.
    await bar(page).getByText('下一步:选择模板').click()
    await expect(alertDialog(page)).toContainText('大纲生成中断，内容可能不完整，确定继续吗？')
    await alertDialog(page).getByText('取消', { exact: true }).click()
    await expect(page).toHaveURL(/\/createOutline$/)
  })

  test('left while it was still streaming, it is offered as incomplete with what had arrived', async ({
    page,
  }) => {
    // A stall, unlike a cut, does not end the stream, so the reload below comes while the bar
    // still says that the outline is being generated.
    proxy.fault(OUTLINE_STREAM, { kind: 'stall', afterBytes: 900 })
    await openThroughProxy(page)
    await startOutline(page, '安全培训')
    await expect(nodeTexts(page).first()).toHaveText('安全培训')
    await expect(bar(page).getByText('大纲生成中，请稍等')).toBeVisible()
    // More than two lines must be on the screen first, so that there is something to keep beyond
    // the opening ones.
    await expect.poll(() => nodeTexts(page).count()).toBeGreaterThan(2)

    await page.reload()
    await expect(page).toHaveURL(/\/home$/)
    await settled(page)
    await expect(resumeCard(page).locator('.resume-cut')).toHaveText('生成中断')
    await resumeCard(page).locator('.resume-main').click()
    await expect(page).toHaveURL(/\/createOutline$/)
    await expect(nodeTexts(page).first()).toHaveText('安全培训')
    // Only a lower bound, since the count at the moment of the reload was not pinned down as in
    // the cut test.
    expect(await nodeTexts(page).count()).toBeGreaterThan(2)
    await expect(outlineScreen(page).locator('.outline-notice')).toHaveText(CUT_TEXT)
    await expect(bar(page).locator('.button-primary')).toHaveText(['重新生成', '下一步:选择模板'])
  })
})
