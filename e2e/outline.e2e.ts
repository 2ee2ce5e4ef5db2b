/*
 * Follows an outline from the typed topic through its stream, editing and regeneration to the deck
 * request, and through leaving the screen or losing the service half-way. Each test starts its own
 * paced service, types a topic on the home tab and taps through to the outline screen. What the
 * screen shows is then held against the raw stream, the body of the deck request or the service's
 * own stream counters. Listeners for a request or an answer are set up before the tap that causes
 * it.
 */
import { expect, test, type Locator, type Page, type Response } from '@playwright/test'
import { alertDialog, visiblePage } from './support/login'
import { pastThrottle, typeInto } from './support/person'
import { loginToken, seedDevice } from './support/session'
import { pacedStandIn, type StandIn } from './support/standin'

const OUTLINE_STREAM = '/stream/api/ppt/textGenerationOutlineV2'

const outlineScreen = (page: Page): Locator => page.locator(`${visiblePage}.create-outline-page`)
/**
 * A locator is looked up again at each use, so its count follows the outline as it grows.
 */
const nodeTexts = (page: Page): Locator => outlineScreen(page).locator('.outline-note-text')
const bottomBar = (page: Page): Locator => outlineScreen(page).locator('.outline-bar')

/** Signed in on `origin`, on the home tab with a topic typed in. */
async function homeWithTopic(page: Page, origin: string, topic: string): Promise<void> {
  // The session must come from the service under test, as the app is loaded from that same origin.
  await seedDevice(page, await loginToken(page.request, undefined, undefined, origin))
  await page.goto(`${origin}/`)
  await expect(page).toHaveURL(/\/home$/)
  await typeInto(page.locator(`${visiblePage} textarea.prompt-field`), topic)
}

/** Taps "生成PPT" on the creation card and waits for the outline screen; gives the stream's answer. */
async function startOutline(page: Page): Promise<Promise<Response>> {
  // Set up before the tap, or a quick answer could be missed.
  const answer = page.waitForResponse((r) => r.url().endsWith(OUTLINE_STREAM))
  await page.locator(visiblePage).getByText('生成PPT', { exact: true }).click()
  await expect(page).toHaveURL(/\/createOutline$/)
  // An async function unwraps a returned promise, so the caller's await also lasts until the
  // answer has begun. Its body may still be streaming then.
  return answer
}

/** The payloads of a stream answer, in order. */
async function streamedEvents(answer: Response): Promise<{ text?: string; taskId?: string }[]> {
  // The body is complete only when the stream has ended, so this waits for the end. Events are
  // parted by blank lines and "data:" is 5 characters long: 'data: {"text":"# A"}' leaves '
  // {"text":"# A"}', whose leading space JSON.parse accepts. The empty piece after the last event
  // is filtered out.
  return (await answer.body())
    .toString('utf8')
    .split('\n\n')
    .filter((e) => e.startsWith('data:'))
    .map((e) => JSON.parse(e.slice(5)) as { text?: string; taskId?: string })
}

test.describe('outline generation', () => {
  let standIn: StandIn
  test.beforeEach(async () => {
    // A new service for each test, so the stream counters read below start from zero.
    standIn = await pacedStandIn(40)
  })
  test.afterEach(async () => {
    await standIn.close()
  })

  test('the outline grows, the buttons come at the end, and the edited tree goes on to the deck', async ({
    page,
  }) => {
    // The topic carries "&", "<" and ">" so that both the plain display and the escaping on the
    // way out are put to use.
    await homeWithTopic(page, standIn.origin, '安全培训 & <实操>')
    const answer = await startOutline(page)
    await expect(outlineScreen(page).getByText('AI生成大纲')).toBeVisible()

    await expect(nodeTexts(page).nth(2)).toBeVisible()
    // A sample taken in mid-stream. With 3 nodes now, the poll below waits for at least 7.
    const early = await nodeTexts(page).count()
    await expect(bottomBar(page).getByText('大纲生成中，请稍等')).toBeVisible()
    await expect(bottomBar(page).getByText('重新生成')).toHaveCount(0)
    await expect.poll(() => nodeTexts(page).count()).toBeGreaterThan(early + 3)
    // Still no button after that growth, so the nodes were seen arriving during the stream and not
    // all at its end.
    await expect(bottomBar(page).getByText('重新生成')).toHaveCount(0)

    await expect(bottomBar(page).getByText('重新生成')).toBeVisible({ timeout: 45_000 })
    await expect(bottomBar(page).getByText('下一步:选择模板')).toBeVisible()
    await expect(outlineScreen(page).getByText('内容均由AI生成，仅供参考')).toBeVisible()

    // Every streamed line is one node, shown as plain text: the user reads "&" and "<" as typed.
    const events = await streamedEvents(await answer)
    // The texts are joined before they are split, because one event may end in the middle of a
    // line. Blank lines make no node and are dropped.
    const lines = events
      .map((e) => e.text ?? '')
      .join('')
      .split('\n')
      .filter((l) => l.trim() !== '')
    await expect(nodeTexts(page)).toHaveCount(lines.length)
    await expect(nodeTexts(page).first()).toHaveText('安全培训 & <实操>')
    await expect(outlineScreen(page).locator('.outline-note-tag').first()).toHaveText('主题')

    // A tap on a line keeps it focused (the keyboard stays up), and select-all takes that line alone.
    const point = nodeTexts(page).last()
    // The last node has index length - 1, so this is the line just above it. Both texts are read
    // before the edit, as the later checks compare against them.
    const above = nodeTexts(page).nth(lines.length - 2)
    const aboveText = (await above.textContent()) ?? ''
    const pointText = (await point.textContent()) ?? ''
    await point.click()
    await pastThrottle(page)
    await expect(point).toBeFocused()
    await point.press('ControlOrMeta+a')
    expect(await page.evaluate(() => String(window.getSelection()))).toBe(pointText)
    // Typed over the selection, so it replaces the line's text instead of adding to it.
    await point.pressSequentially('我改过的要点: "A" & B')
    await expect(point).toBeFocused()
    await expect(point).toHaveText('我改过的要点: "A" & B')
    await expect(above).toHaveText(aboveText)
    await page.screenshot({ path: 'test-results/outline-edit.png' })
    await expect(nodeTexts(page)).toHaveCount(lines.length)

    // What goes on to deck generation is the tree as edited, written back with the four characters escaped.
    const generation = page.waitForRequest((r) => r.url().endsWith('/api/ppt/generatePpt'))
    await bottomBar(page).getByText('下一步:选择模板').click()
    await expect(page).toHaveURL(/\/selectTemplate$/)
    const card = page.locator(`${visiblePage} .select-surface`).first()
    await card.click()
    await expect(card).toHaveAttribute('aria-pressed', 'true')
    await page.locator(`${visiblePage} .select-footer .button-primary`).click()
    const sent = (await generation).postDataJSON() as { id: string; markdown: string }
    // The deck is asked for under the task id that the outline's stream delivered.
    expect(sent.id).toBe(events.find((e) => e.taskId)?.taskId)
    const written = sent.markdown.split('\r\n')
    // "&" has to be escaped before the others; done last, it would turn "&lt;" into "&amp;lt;".
    expect(written[0]).toBe('# 安全培训 &amp; &lt;实操&gt;')
    // The last point goes out as one space and its text, without a dash.
    expect(written.at(-1)).toBe(' 我改过的要点: &quot;A&quot; &amp; B')
    // One written line for each streamed line: the edit neither split a node nor lost one.
    expect(written).toHaveLength(lines.length)
  })

  test('"重新生成" starts afresh from the service', async ({ page }) => {
    await homeWithTopic(page, standIn.origin, '年终工作总结')
    await startOutline(page)
    await expect(bottomBar(page).getByText('重新生成')).toBeVisible({ timeout: 45_000 })
    // A marker that the service would not write itself; its absence later shows that the old tree
    // was replaced.
    await typeInto(nodeTexts(page).last(), '这行会被重新生成替换')

    const again = page.waitForRequest((r) => r.url().endsWith(OUTLINE_STREAM))
    await bottomBar(page).getByText('重新生成').click()
    await again
    // Must be seen before the next wait, which could otherwise be satisfied by the button of the
    // first, finished outline.
    await expect(bottomBar(page).getByText('大纲生成中，请稍等')).toBeVisible()
    await expect(bottomBar(page).getByText('重新生成')).toBeVisible({ timeout: 45_000 })
    await expect(outlineScreen(page).getByText('这行会被重新生成替换')).toHaveCount(0)
    await expect(nodeTexts(page).first()).toHaveText('年终工作总结')
    expect((await standIn.streams()).started).toBe(2)
  })

  test('every back action asks first; "取消" keeps generating, "确认" closes and ends the stream', async ({
    page,
  }) => {
    await homeWithTopic(page, standIn.origin, '公司年会策划方案')
    await startOutline(page)
    await expect(nodeTexts(page).nth(1)).toBeVisible()

    // The title-bar back.
    await outlineScreen(page).locator('ion-back-button').click()
    await expect(alertDialog(page)).toContainText('确定要退出吗')
    // Counted while the question is open. The poll after "取消" has to go past this number, which
    // shows that the outline went on growing.
    const before = await nodeTexts(page).count()
    await alertDialog(page).getByText('取消', { exact: true }).click()
    await expect(alertDialog(page)).toHaveCount(0)
    await expect(page).toHaveURL(/\/createOutline$/)
    await expect.poll(() => nodeTexts(page).count()).toBeGreaterThan(before)
    expect((await standIn.streams()).active).toBe(1)

    // The browser's back, which stands for the system back on the web.
    await page.goBack()
    await expect(alertDialog(page)).toContainText('确定要退出吗')
    // Going back in the browser must not leave the screen while the question is unanswered.
    await expect(page).toHaveURL(/\/createOutline$/)
    await alertDialog(page).getByText('确认', { exact: true }).click()

    await expect(page).toHaveURL(/\/home$/)
    await expect(page.locator(`${visiblePage} textarea.prompt-field`)).toHaveValue('公司年会策划方案')
    // Polled, because the service notices the closed connection a little later than the screen
    // closes.
    await expect.poll(async () => (await standIn.streams()).aborted).toBe(1)
    expect((await standIn.streams()).active).toBe(0)
    await expect(alertDialog(page)).toHaveCount(0)
  })

  test('a service that cannot be reached gives "请求失败", and the screen closes after "确认"', async ({
    page,
  }) => {
    await homeWithTopic(page, standIn.origin, '项目总结')
    // One visit first, so the screen's code is loaded before the service goes away.
    await startOutline(page)
    await expect(bottomBar(page).getByText('重新生成')).toBeVisible({ timeout: 45_000 })
    await page.goBack()
    await alertDialog(page).getByText('确认', { exact: true }).click()
    await expect(page).toHaveURL(/\/home$/)

    // afterEach closes the same service again, so close has to bear a second call.
    await standIn.close()
    // Tapped directly and not through startOutline, which would wait for an answer that cannot
    // come. The topic is still in its field from the first visit.
    await page.locator(visiblePage).getByText('生成PPT', { exact: true }).click()
    await expect(alertDialog(page)).toContainText('请求失败')
    // A failure leaves nothing to go on with, so the dialog offers "确认" alone.
    await expect(alertDialog(page).getByText('取消', { exact: true })).toHaveCount(0)
    await alertDialog(page).getByText('确认', { exact: true }).click()
    await expect(page).toHaveURL(/\/home$/)
    await expect(page.locator(`${visiblePage} textarea.prompt-field`)).toHaveValue('项目总结')
  })
})
