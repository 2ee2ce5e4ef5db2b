/*
 * Walks longer journeys through the app, from a topic or a library template to an outline and a
 * deck, then the file lists and the invoice form. Small helpers carry the shared steps and look at
 * the topmost page, since two pages can be on show while one slides over the other. Some tests run
 * against a server of their own, one of them behind a proxy that can stall a response, and close
 * it when done. Results are read both on the screen and in the requests the app sends.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { expectAccessible } from './support/accessibility'
import { seedDeck } from './support/decks'
import { faultyProxy, type FaultyProxy } from './support/faulty_proxy'
import { alertDialog, toastMessage, visiblePage } from './support/login'
import { pastThrottle, typeInto } from './support/person'
import { loginToken, seedDevice, wechatUserToken } from './support/session'
import { pacedStandIn, timeoutsBuild, type StandIn } from './support/standin'

// The faults a walk through the app on a phone found, each as a person meets it.

const OUTLINE_STREAM = '/stream/api/ppt/textGenerationOutlineV2'
const GENERATE = '/api/ppt/generatePpt'
// The first event of an outline stream: its task and the heading mark "# ", before any word of the title.
const FIRST_EVENT_BYTES = 'data:{"taskId":"0123456789abcdef0123456789abcdef","text":"# "}\n\n'.length

// The screen on top: a shown page that is neither inside a hidden page nor the tab shell around one.
const topPage = `${visiblePage}:not(.ion-page-hidden *):not(:has(${visiblePage}))`
/**
 * Takes the last match because a page that has just arrived may still share the screen with the
 * one it replaces.
 */
const screen = (page: Page): Locator => page.locator(topPage).last()
/**
 * Exactly one page on top means the transition is over. Call it after a navigation and before
 * using screen, or a lookup may hit the page that is leaving.
 */
const settled = (page: Page) => expect(page.locator(topPage)).toHaveCount(1)
const lines = (page: Page): Locator => screen(page).locator('.outline-note-text')
const bar = (page: Page): Locator => screen(page).locator('.outline-bar')

/** Types a topic on the home tab and taps "生成PPT". */
async function startOutline(page: Page, topic: string): Promise<void> {
  await typeInto(screen(page).locator('textarea.prompt-field'), topic)
  await screen(page).getByRole('button', { name: '生成PPT' }).click()
  await expect(page).toHaveURL(/\/createOutline$/)
}

/** In the template library: opens the nth template of the first category and taps "创建PPT"; gives its subject. */
async function createFromLibrary(page: Page, nth: number): Promise<string> {
  await page.locator('ion-tab-button', { hasText: '模板资源' }).click()
  await expect(page).toHaveURL(/\/templates$/)
  await settled(page)
  await screen(page).locator('.page').first().locator('.templates-item').nth(nth).click()
  await expect(page).toHaveURL(/\/templatesPreview$/)
  await settled(page)
  await expectAccessible(page, 'the template preview')
  const subject = (await screen(page).locator('ion-title').textContent())?.trim() ?? ''
  await screen(page).getByRole('button', { name: '创建PPT' }).click()
  await expect(page).toHaveURL(/\/home$/)
  await settled(page)
  return subject
}

test.describe('with a connection that goes dead, in a build whose time-outs are seconds', () => {
  let standIn: StandIn
  let proxy: FaultyProxy
  // The proxy forwards to the server, so the server starts first and, in afterEach, closes last.
  test.beforeEach(async () => {
    standIn = await pacedStandIn(5, timeoutsBuild())
    proxy = await faultyProxy(standIn.origin)
  })
  test.afterEach(async () => {
    await proxy.close()
    await standIn.close()
  })

  // The stall comes after 64 bytes: 16 up to the task id, 32 for the id, 14 for the text field and
  // 2 line ends. The text is plain ASCII, so its length equals its bytes. What has arrived by then
  // is a heading mark without a title, and the typed topic has to fill the gap.
  test("dropped before the title arrived, the outline and the deck take the request's own words", async ({
    page,
  }) => {
    // Nothing more after the first event, which brings no word of the title: the stream goes quiet and
    // counts as cut once its idle time has passed (a connection cut at once may drop that event too).
    proxy.fault(OUTLINE_STREAM, { kind: 'stall', afterBytes: FIRST_EVENT_BYTES })
    // The token is fetched through the proxy and the page opened there too, so the app's requests
    // to its own origin pass the place where the fault is set.
    await seedDevice(page, await loginToken(page.request, undefined, undefined, proxy.origin))
    await page.goto(`${proxy.origin}/`)
    await expect(page).toHaveURL(/\/home$/)
    await startOutline(page, '渠道拓展计划')
    await expect(toastMessage(page).filter({ hasText: '生成中断，请重新生成' })).toBeVisible({
      timeout: 15_000,
    })
    // With no template chosen beforehand the bar offers the choice of one; a template taken from
    // the library turns this button into "生成PPT", as in the tests further down.
    await expect(bar(page).getByText('下一步:选择模板')).toBeVisible()
    await expect(lines(page).first()).toHaveText('渠道拓展计划')

    // Listening starts before the taps that lead to the request, which goes out as soon as
    // generate is tapped.
    const sent = page.waitForRequest((r) => r.url().endsWith(GENERATE))
    await bar(page).getByText('下一步:选择模板').click()
    await alertDialog(page).getByText('确认', { exact: true }).click()
    await expect(page).toHaveURL(/\/selectTemplate$/)
    await settled(page)
    await screen(page).locator('.page').first().locator('.select-surface').first().click()
    await screen(page).getByRole('button', { name: '生成PPT' }).click()
    // The outline travels as markdown with CRLF line ends, so its first line is the deck's title,
    // here the topic as typed.
    expect(((await sent).postDataJSON() as { markdown: string }).markdown.split('\r\n')[0]).toBe(
      '# 渠道拓展计划',
    )
  })
})

test.describe('on the shared stand-in', () => {
  test('"创建PPT" from the library shows the template on the card and the outline, where it can be changed', async ({
    page,
    request,
  }) => {
    await seedDevice(page, await wechatUserToken(request))
    await page.goto('/')
    await expect(page).toHaveURL(/\/home$/)
    const first = await createFromLibrary(page, 2)

    const chosen = screen(page).locator('.chosen-template')
    await expect(chosen).toContainText(`模板：${first}`)
    // Being in the DOM is not enough: the chosen template and the selected tab both have to be
    // within the visible part of the screen.
    await expect(chosen).toBeInViewport()
    await expect(screen(page).getByRole('tab', { selected: true })).toBeInViewport()
    await expectAccessible(page, 'the home card with a template')

    await startOutline(page, '新品发布会')
    // This button appearing in the bar marks the outline as finished; generation may take a while,
    // hence the longer limit.
    await expect(bar(page).getByRole('button', { name: '生成PPT' })).toBeVisible({ timeout: 30_000 })
    await expect(screen(page).locator('.chosen-template')).toContainText(`模板：${first}`)
    await expectAccessible(page, 'the outline with a template')

    // Another template is picked on the way: the deck is made with that one.
    const sent = page.waitForRequest((r) => r.url().endsWith(GENERATE))
    await screen(page)
      .getByRole('button', { name: new RegExp(`^更换模板，当前为${first}`) })
      .click()
    await expect(page).toHaveURL(/\/selectTemplate$/)
    await settled(page)
    // The sixth card, against the third template picked in the library. The check below makes sure
    // the two really differ, as otherwise the deck could not show which one was used.
    const card = screen(page).locator('.page').first().locator('.select-surface').nth(5)
    await card.click()
    // The label is read while the card is still on the page, since a locator is looked up anew at
    // each use.
    const second = (await card.getAttribute('aria-label')) ?? ''
    expect(second).not.toBe(first)
    await screen(page).getByRole('button', { name: '生成PPT' }).click()
    const deck = (await (await (await sent).response())!.json()).data as { pptxProperty: string }
    // The deck carries its template inside a JSON string, so it is parsed a second time after the
    // response itself.
    expect(JSON.parse(deck.pptxProperty).template.subject).toBe(second)
    await expect(page).toHaveURL(/\/userPPTPreview$/, { timeout: 30_000 })
  })

  test('offline, deck generation says the network is unavailable and the outline stays', async ({
    page,
    context,
    request,
  }) => {
    await seedDevice(page, await wechatUserToken(request))
    await page.goto('/')
    await expect(page).toHaveURL(/\/home$/)
    await createFromLibrary(page, 0)
    await startOutline(page, '离线也要说清楚')
    await expect(bar(page).getByRole('button', { name: '生成PPT' })).toBeVisible({ timeout: 30_000 })
    // Counted while still online, to compare with the outline after the failed attempt.
    const count = await lines(page).count()

    // Cut off only now, because the template and the outline need the connection. The setting
    // covers the whole browser context.
    await context.setOffline(true)
    await bar(page).getByRole('button', { name: '生成PPT' }).click()
    await expect(toastMessage(page)).toHaveText('网络不可用，请检查网络连接', { timeout: 15_000 })
    await expect(page).toHaveURL(/\/createOutline$/)
    await expect(lines(page)).toHaveCount(count)
    await context.setOffline(false)
  })

  test('a deck deleted in another window leaves both lists when they come back into view', async ({
    page,
    context,
    request,
  }) => {
    const token = await wechatUserToken(request)
    await seedDeck(request, token, '两处都能看到')
    await seedDeck(request, token, '留下的那份')
    await seedDevice(page, token)
    await page.goto('/files')
    const titles = (p: Page) => p.locator(`${visiblePage} .files-content .user-file-item .title`)
    // The list runs newest first: the deck seeded second stands on top. A list of texts also fixes
    // the count and the order.
    await expect(titles(page)).toHaveText(['留下的那份', '两处都能看到'])

    // The same account in a second window deletes one.
    const other = await context.newPage()
    await other.goto('/files')
    await expect(titles(other)).toHaveText(['留下的那份', '两处都能看到'])
    await other
      .locator(`${visiblePage} .user-file-item`, { hasText: '两处都能看到' })
      .locator('.more')
      .click()
    await other.locator('.more-item', { hasText: '删除' }).click()
    await alertDialog(other).getByText('确认', { exact: true }).click()
    await expect(titles(other)).toHaveText(['留下的那份'])
    await other.close()

    // Back in the first window, the home tab and the library show what the service holds.
    await page.bringToFront()
    await page.locator('ion-tab-button', { hasText: '首页' }).click()
    // Neither list is reloaded by the test. Coming into view has to be enough for the app to fetch
    // again and drop the deleted deck.
    await expect(page.locator(`${visiblePage} .latest-files .user-file-item .title`)).toHaveText([
      '留下的那份',
    ])
    await page.locator('ion-tab-button', { hasText: '文件库' }).click()
    await expect(titles(page)).toHaveText(['留下的那份'])
  })
})

// Each wrong value is tried with the other fields valid, so the message can come from one field
// alone. No dialog may open until both values are right.
test('the invoice form checks the tax number and the e-mail, each message naming its field', async ({
  page,
}) => {
  const standIn = await pacedStandIn(0)
  try {
    await seedDevice(page, await loginToken(page.request, undefined, undefined, standIn.origin))
    await page.goto(`${standIn.origin}/inovice`)
    await expect(page).toHaveURL(/\/inovice$/)
    // Waits for the amount to be filled in before typing, so the form is ready.
    await expect(page.locator('.total-amount')).toHaveText('128.5')
    const field = (name: string) => page.getByRole('textbox', { name, exact: true })
    // Submits come in quick succession here; each one first waits out the throttle, or a tap could
    // be ignored.
    const submit = async () => {
      await pastThrottle(page)
      await page.getByRole('button', { name: '提交' }).click()
    }
    await typeInto(field('公司名称'), '示例科技有限公司')
    await typeInto(field('电子邮箱'), 'finance@example.cn')
    // The first number is too short. The second has the full 18 characters and differs from the
    // valid one used below just in its last, 4 for 3, so a check of length and shape alone would
    // let it through.
    for (const [number, message] of [
      ['12345', '公司税号格式不正确'],
      ['91350100M000100Y44', '公司税号格式不正确'],
    ]) {
      await typeInto(field('公司税号'), number)
      await submit()
      // The same message is expected twice, and an earlier toast may still be up, so the latest is
      // taken.
      await expect(toastMessage(page).filter({ hasText: message }).last()).toBeVisible()
      await expect(alertDialog(page)).toHaveCount(0)
    }
    await typeInto(field('公司税号'), '91350100M000100Y43')
    await typeInto(field('电子邮箱'), 'finance@example')
    await submit()
    await expect(toastMessage(page).filter({ hasText: '电子邮箱格式不正确' })).toBeVisible()
    await expect(alertDialog(page)).toHaveCount(0)

    await typeInto(field('电子邮箱'), 'finance@example.cn')
    const sent = page.waitForRequest('**/api/applyForInvoice')
    await submit()
    // Compares the listed fields and leaves others in the request open.
    expect((await sent).postDataJSON()).toMatchObject({
      receipt: '91350100M000100Y43',
      email: 'finance@example.cn',
    })
    await expect(alertDialog(page)).toContainText('提交成功')
  } finally {
    // Runs after a failed check as well, so the server does not outlive the test.
    await standIn.close()
  }
})
