/*
 * Tests the template library and the deck library through the running app, with the service behind
 * it as the source of decks. A signed-in test gets a token from the service, may seed decks under
 * it, puts the same token on the device and only then opens the app. The helpers cover the shared
 * road: launching to the home tab and turning a topic into a finished outline. Where decks are
 * added or removed over the API in mid-test, the page learns of it only through a new launch or
 * its own next request.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { alertDialog, toastMessage } from './support/login'
import { seedDeck } from './support/decks'
import { typeInto } from './support/person'
import { seedDevice, wechatUserToken } from './support/session'
import { tapEveryTab } from './support/tabs'

/**
 * Ionic keeps pages it has left in the DOM and marks them hidden. Several pages can still match at
 * once, such as the tab shell and the tab inside it, so callers take the last match or narrow by
 * content.
 */
const visible = '.ion-page:not(.ion-page-hidden)'
// Tab pages sit inside the shell's page, so each is found by its own content.
const filesTab = (page: Page) => page.locator(`${visible} .files-content`)
const homePanel = (page: Page) => page.locator(`${visible} .latest-files`)
const titlesIn = (scope: Locator) => scope.locator('.user-file-item .title')

/**
 * Only the HTTP status is checked, 200 to 299. A refusal told in the body would pass, so a caller
 * who cares has to read the returned response.
 */
async function post(request: APIRequestContext, path: string, data?: unknown, token = '') {
  const res = await request.post(path, { data, headers: { authorization: token } })
  expect(res.ok()).toBe(true)
  return res
}

/** Starts the app as a person does, through the launch screen, which restores the session and its decks. */
async function launch(page: Page): Promise<void> {
  // A full page load, so a second launch within a test starts the app afresh and picks up decks
  // seeded in between.
  await page.goto('/')
  await expect(page).toHaveURL(/\/home$/)
}

/** On the home tab: a topic typed and its outline streamed in; gives the outline's button that goes on. */
async function outlineFor(page: Page, topic: string): Promise<Locator> {
  const home = page.locator(visible).last()
  await typeInto(home.locator('textarea.prompt-field'), topic)
  await home.getByText('生成PPT', { exact: true }).click()
  await expect(page).toHaveURL(/\/createOutline$/)
  // The regenerate button is taken as the sign that streaming has ended; the button returned is
  // looked up only after it shows. Its label depends on the template: with none chosen it leads to
  // the choice, otherwise straight to the deck.
  await expect(page.locator(`${visible} .outline-bar`).getByText('重新生成')).toBeVisible({ timeout: 15_000 })
  return page.locator(`${visible} .outline-bar .button-primary`).last()
}

test.describe('template library', () => {
  test('search follows the trimmed typing over subjects only, and blank text shows the tabs', async ({
    page,
  }) => {
    await seedDevice(page)
    await page.goto('/templates')
    const screen = page.locator(visible).last()
    const tabs = screen.locator('.app-tab')
    await expect(tabs.first()).toHaveText('全部')
    // The search text comes from the list itself, so the test depends on no particular template
    // name.
    const firstSubject = (await screen.locator('.templates-item .subject').first().textContent()) ?? ''
    const search = screen.getByPlaceholder('搜索模板')

    // Two spaces stand on either side of the first four characters, while the results are compared
    // with the four characters alone.
    await typeInto(search, `  ${firstSubject.slice(0, 4)}  `)
    const results = screen.locator('.query-view .templates-item:visible .subject')
    await expect(results.first()).toBeVisible()
    // Reading all texts does not wait for anything, which is why the first result is awaited
    // beforehand.
    for (const subject of await results.allTextContents()) expect(subject).toContain(firstSubject.slice(0, 4))

    await typeInto(search, 'no-such-template-zz')
    await expect(screen.locator('.query-view')).toContainText('暂时无数据')

    // The views lie one over the other: the one on top is the one a tap reaches.
    const body = (await screen.locator('.body').boundingBox())!
    // Asks the browser which view is hit at the centre of the body: a body at (0, 100) measuring
    // 390 by 600 is probed at (195, 400). Visibility alone would not tell which of two stacked
    // views takes the tap. An empty answer means neither view was hit.
    const onTop = () =>
      page.evaluate(
        ({ x, y }) => {
          const view = document.elementFromPoint(x, y)?.closest('.tabs-view, .query-view')
          return view ? (view.matches('.tabs-view') ? 'tabs-view' : 'query-view') : ''
        },
        { x: body.x + body.width / 2, y: body.y + body.height / 2 },
      )
    expect(await onTop()).toBe('query-view')
    // The view underneath is shown to no one: neither seen, read out, nor reached with Tab.
    await expect(tabs.first()).toBeHidden()
    await typeInto(search, '   ')
    // Read once without retrying, so the views must have changed places by the time the typing is
    // done.
    expect(await onTop()).toBe('tabs-view')
    await expect(tabs.first()).toBeVisible()
    await expect(screen.getByText('暂时无数据')).toBeHidden()
    // Focus going directly from the search field to the first tab shows that nothing in the
    // covered view lies between them.
    await search.press('Tab')
    await expect(tabs.first()).toBeFocused()
  })

  test('selection mode: disabled until a tap, the border follows the taps, back keeps the choice', async ({
    page,
    request,
  }) => {
    // The token has to be on the device before the launch, which expects to arrive at the home tab
    // and not at sign-in.
    await seedDevice(page, await wechatUserToken(request))
    await launch(page)
    const next = await outlineFor(page, '选择模式')
    await expect(next).toHaveText('下一步:选择模板')
    await next.click()
    await expect(page).toHaveURL(/\/selectTemplate$/)
    const screen = page.locator(visible).last()
    const generate = screen.locator('.button-primary', { hasText: '生成PPT' })
    await expect(generate).toHaveClass(/disabled/)

    const cards = screen.locator('.page').first().locator('.select-surface')
    await cards.nth(1).click()
    await expect(cards.nth(1)).toHaveClass(/\bselected\b/)
    await expect(generate).not.toHaveClass(/disabled/)
    await cards.nth(2).click()
    await expect(cards.nth(2)).toHaveClass(/\bselected\b/)
    // Counted over all categories, not just the first: the second tap moves the selection instead
    // of adding to it.
    await expect(screen.locator('.tabs-view .templates-item.selected')).toHaveCount(1)
    // The label is kept for the end of the test, where it is compared with the subject stored in
    // the generated deck.
    const chosen = await cards.nth(2).getAttribute('aria-label')

    // A tap in selection mode never opens the preview.
    await expect(page).toHaveURL(/\/selectTemplate$/)

    await screen.locator('ion-back-button').click()
    await expect(page).toHaveURL(/\/createOutline$/)
    // The closed screen leaves the DOM once its transition ends.
    await expect(page.locator('.ion-page .select-footer')).toHaveCount(0)
    // The choice stays: the outline now goes straight on to the deck, with the template tapped last.
    const outlineNext = page.locator(`${visible} .outline-bar .button-primary`).last()
    await expect(outlineNext).toHaveText('生成PPT')
    // The wait is set up before the tap; started afterwards, it could miss a request already sent.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/ppt/generatePpt'))
    await outlineNext.click()
    // The deck's property field is JSON text inside the JSON answer, so it is parsed a second time
    // below.
    const deck = (await (await (await sent).response())!.json()).data as { pptxProperty: string }
    expect(JSON.parse(deck.pptxProperty).template.subject).toBe(chosen)
    await expect(page).toHaveURL(/\/userPPTPreview$/)
  })

  test('the preview shows every page in 16:9 and "创建PPT" lands on the home tab with the template chosen', async ({
    page,
    request,
  }) => {
    // Listening starts before the app loads, so the count at the end covers the whole visit: the
    // list, the preview and the return home must share a single token request.
    const tokenRequests: string[] = []
    page.on('request', (r) => r.url().includes('/api/ppt/getPreviewToken/') && tokenRequests.push(r.url()))
    await seedDevice(page, await wechatUserToken(request))
    await launch(page)
    await page.locator('ion-tab-button', { hasText: '模板资源' }).click()
    await expect(page).toHaveURL(/\/templates$/)
    const screen = page.locator(visible).last()
    const card = screen.locator('.page').first().locator('.templates-item').nth(3)
    const subject = (await card.locator('.subject').textContent()) ?? ''
    // The token in the cover's address shows that the token request has been answered before the
    // card is tapped.
    await expect(card.locator('.cover .picture')).toHaveAttribute('style', /\?token=.+/)
    await card.click()

    await expect(page).toHaveURL(/\/templatesPreview$/)
    const preview = page.locator(visible).last()
    await expect(preview.locator('ion-title')).toHaveText(subject)
    const pictures = preview.locator('.page-picture')
    await expect(pictures.first()).toBeVisible()
    expect(await pictures.count()).toBeGreaterThan(1)
    const box = (await pictures.first().boundingBox())!
    // One decimal digit means a tolerance of 0.05 around 1.778. A picture of 360 by 203 gives
    // 1.773 and passes; a 4:3 one gives 1.333 and fails.
    expect(box.width / box.height).toBeCloseTo(16 / 9, 1)
    // The picture itself, not the placeholder drawn under it while it loads.
    await expect(pictures.first().locator('.app-cached-image-img')).toHaveAttribute('src', /\?token=.+/)

    await preview.locator('.button-primary', { hasText: '创建PPT' }).click()
    await expect(page).toHaveURL(/\/home$/)
    expect(tokenRequests).toHaveLength(1)
    // The home tab is the one on screen, and every tab answers its first tap with its own page.
    await tapEveryTab(page)

    // Chosen beforehand: the outline goes straight on to the deck, without the template choice.
    const next = await outlineFor(page, '先选模板')
    await expect(next).toHaveText('生成PPT')
    await next.click()
    await expect(page).toHaveURL(/\/userPPTPreview$/)
  })
})

test.describe('deck library', () => {
  test('the home panel shows nine of nine, ten of ten and the first ten of eleven', async ({
    page,
    request,
  }) => {
    const token = await wechatUserToken(request)
    // Seeded one after another, not in parallel, because the checks below rely on the order of
    // creation.
    for (let i = 1; i <= 9; i++) await seedDeck(request, token, `演示文稿${i}`)
    await seedDevice(page, token)
    await launch(page)
    await expect(titlesIn(homePanel(page))).toHaveCount(9)

    await seedDeck(request, token, '演示文稿10')
    await launch(page)
    await expect(titlesIn(homePanel(page))).toHaveCount(10)

    await seedDeck(request, token, '演示文稿11')
    await launch(page)
    const titles = titlesIn(homePanel(page))
    await expect(titles).toHaveCount(10)
    await expect(titles.first()).toHaveText('演示文稿11')
    // Newest first and cut at ten: 11 down to 2 are shown, and the first deck drops out.
    await expect(titles.last()).toHaveText('演示文稿2')

    await homePanel(page).getByText('更多文件').click()
    await expect(page).toHaveURL(/\/files$/)
    // The files tab has no such cut and lists all eleven.
    await expect(titlesIn(filesTab(page))).toHaveCount(11)
  })

  test('a rename and a deletion show in both lists at once; the count follows', async ({ page, request }) => {
    const token = await wechatUserToken(request)
    await seedDeck(request, token, '第一份')
    await seedDeck(request, token, '第二份')
    await seedDevice(page, token)
    await page.goto('/files')
    const files = filesTab(page)
    await expect(page.locator(`${visible} ion-title`).filter({ hasText: '文件库' })).toHaveText('文件库 (2)')
    // Given an array, the check covers the number of items and their order as well as the texts.
    await expect(titlesIn(files)).toHaveText(['第二份', '第一份'])

    await files.locator('.user-file-item').first().locator('.more').click()
    await page.locator('.more-item', { hasText: '重命名' }).click()
    const prompt = alertDialog(page)
    await expect(prompt).toContainText('重命名')
    await expect(prompt.getByRole('textbox')).toHaveValue('第二份')
    await typeInto(prompt.getByRole('textbox'), '改过的名字')
    await prompt.getByText('确认', { exact: true }).click()
    await expect(titlesIn(files)).toHaveText(['改过的名字', '第一份'])

    // Changing tabs by its button keeps the app running. A page load would fetch the list anew and
    // hide a home list that had missed the rename.
    await page.locator('ion-tab-button', { hasText: '首页' }).click()
    const home = homePanel(page)
    await expect(titlesIn(home)).toHaveText(['改过的名字', '第一份'])

    // Now the other way round: the deletion is made on the home panel and looked for in the files
    // tab. The last item is the older deck, so the renamed one remains.
    await home.locator('.user-file-item').last().locator('.more').click()
    await page.locator('.more-item', { hasText: '删除' }).click()
    await expect(alertDialog(page)).toContainText('确定要删除吗')
    await alertDialog(page).getByText('确认', { exact: true }).click()
    await expect(titlesIn(home)).toHaveText(['改过的名字'])

    await page.locator('ion-tab-button', { hasText: '文件库' }).click()
    await expect(titlesIn(filesTab(page))).toHaveText(['改过的名字'])
    await expect(page.locator(`${visible} ion-title`).filter({ hasText: '文件库' })).toHaveText('文件库 (1)')
  })

  test('a deletion the service refuses shows "删除失败", and the list, loaded afresh, drops the deck', async ({
    page,
    request,
  }) => {
    const token = await wechatUserToken(request)
    const id = await seedDeck(request, token, '已在别处删除')
    await seedDevice(page, token)
    await page.goto('/files')
    const files = filesTab(page)
    // The deck must be on screen before it is removed over the API; otherwise the list might load
    // without it and leave nothing to tap.
    await expect(titlesIn(files)).toHaveText(['已在别处删除'])
    // Gone on the service behind the app's back: the service now answers false.
    await post(request, `/api/ppt/delPpt/${id}`, undefined, token)

    await files.locator('.more').click()
    await page.locator('.more-item', { hasText: '删除' }).click()
    await alertDialog(page).getByText('确认', { exact: true }).click()
    await expect(toastMessage(page)).toHaveText('删除失败')
    // The item goes although the deletion was reported as failed, since the reloaded list no
    // longer contains it.
    await expect(titlesIn(files)).toHaveCount(0)
  })

  test('sharing a deck titled with ":" and "?" saves a file named from the safe, shortened title', async ({
    page,
    request,
  }) => {
    const token = await wechatUserToken(request)
    await seedDeck(request, token, '季度总结:第一版?最终确认稿')
    await seedDevice(page, token)
    await page.goto('/files')
    const files = filesTab(page)
    await files.locator('.more').click()
    // The download is awaited from before the tap, so that a quick one is not missed.
    const download = page.waitForEvent('download')
    await page.locator('.more-item', { hasText: '分享' }).click()
    // Both marks become underscores, and the 14 characters of the title are cut to 12, which drops
    // the last two; the extension comes on top.
    expect((await download).suggestedFilename()).toBe('季度总结_第一版_最终确.pptx')
  })

  test('an empty library shows "文件库" alone and the placeholder; a tap on a deck opens its preview', async ({
    page,
    request,
  }) => {
    const token = await wechatUserToken(request)
    await seedDevice(page, token)
    await page.goto('/files')
    // The text must match as a whole, so a count of zero in brackets would fail here.
    await expect(page.locator(`${visible} ion-title`).filter({ hasText: '文件库' })).toHaveText('文件库')
    await expect(filesTab(page).locator('.empty-list-view .app-img-placeholder')).toBeVisible()

    await seedDeck(request, token, '打开我')
    // The deck was added after the page had loaded, so the app is started again to show it.
    await launch(page)
    await homePanel(page).locator('.user-file-item .main').click()
    await expect(page).toHaveURL(/\/userPPTPreview$/)
  })
})
