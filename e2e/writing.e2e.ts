/*
 * Browser journeys through the writing screens: filling a form, watching the result stream in,
 * regenerating, copying, exporting and managing saved works. The helpers chain in one direction:
 * openTab ends on the writing tab, fillComposeForm goes from there to an answered form 1, and
 * generate submits that form and hands back its chat request. Tests then compare up to three views
 * of one text: the screen, the event stream and the list the service returns over its own API.
 * Request collectors and route handlers see only the traffic that follows them, so they are
 * registered before the action they observe.
 */
import { expect, test, type Locator, type Page, type Request } from '@playwright/test'
import { pacedStandIn } from './support/standin'
import { alertDialog, toastMessage, visiblePage } from './support/login'
import { typeInto } from './support/person'
import { loginToken, seedDevice, signedIn, wechatUserToken } from './support/session'
import { expectAccessible } from './support/accessibility'

/**
 * This path is a prefix of the next one. Requests are therefore matched by how their path ends:
 * `/chat` does not match a request that ends in `/chat/regenerate`.
 */
const CHAT = '/stream/api/ai/chat'
const REGENERATE = '/stream/api/ai/chat/regenerate'

/**
 * Ionic keeps the pages below the current one in the DOM, so a bare class could also match a
 * covered screen. `visiblePage` narrows each of these four. A locator is resolved at each use, so
 * it may be created before its screen is open.
 */
const tabScreen = (page: Page): Locator => page.locator(`${visiblePage}.writing-page`)
const formScreen = (page: Page): Locator => page.locator(`${visiblePage}.writing-creat-page`)
const resultScreen = (page: Page): Locator => page.locator(`${visiblePage}.my-writing-info-page`)
const worksScreen = (page: Page): Locator => page.locator(`${visiblePage}.my-writing-page`)

/** Every request the page sends whose path ends with `path`. */
function requestsTo(page: Page, path: string): Request[] {
  // The array is returned empty and filled later by the listener. A caller keeps the reference and
  // reads its length after acting; requests sent before this call are missing from it.
  const sent: Request[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith(path)) sent.push(r)
  })
  return sent
}

/** The body of a streamed answer, read as the UTF-8 it is (the stream's type names no charset). */
async function streamText(request: Request): Promise<string> {
  // The body comes whole, so this settles only when the stream has ended. A request that failed
  // has no response, and the test then stops here.
  return (await (await request.response())!.body()).toString('utf8')
}

/** The payloads of an event-stream body, in order. */
function payloads(body: string): { md5Key?: string; content?: string }[] {
  // A blank line ends each event. `data:{"content":"a"}\n\n` splits into the event and an empty
  // string, which the `data:` filter drops; `slice(5)` then removes exactly those five characters
  // and leaves the JSON.
  return body
    .split('\n\n')
    .filter((e) => e.startsWith('data:'))
    .map((e) => JSON.parse(e.slice(5)) as { md5Key?: string; content?: string })
}

async function openTab(page: Page, origin = ''): Promise<void> {
  // With the default empty origin, `/` resolves against the configured baseURL. A test that runs
  // its own server passes that server's origin instead.
  await page.goto(`${origin}/`)
  // The start address redirects. Clicking the tab before that has settled could let the redirect
  // undo the tab change.
  await expect(page).toHaveURL(/\/home$/)
  await page.locator('ion-tab-button', { hasText: '写作' }).click()
  await expect(page).toHaveURL(/\/writing$/)
}

/** From the writing tab: form 1 answered with 环保, 正式, 800. */
async function fillComposeForm(page: Page): Promise<void> {
  await tabScreen(page).locator('.writing-item', { hasText: 'AI写作' }).click()
  await expect(page).toHaveURL(/\/writingCreat\/1$/)
  const form = formScreen(page)
  // `exact` keeps a longer label containing the same word from matching too; Playwright refuses to
  // type into an ambiguous locator.
  await typeInto(form.getByRole('textbox', { name: '描述', exact: true }), '环保')
  // A plain string would match every option that merely contains 正式. The anchors demand the whole
  // text.
  await form.locator('.form-select-option', { hasText: /^正式$/ }).click()
  await typeInto(form.getByRole('textbox', { name: '字数', exact: true }), '800')
}

const resultNote = (page: Page) => resultScreen(page).locator('.result-note')

async function generate(page: Page): Promise<Request> {
  // The wait is set up before the click, because a request sent before the wait began would be
  // missed. Only the path is compared, so this works for any server origin.
  const sent = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith(CHAT))
  await formScreen(page).getByText('立即生成').click()
  const request = await sent
  // Opening the result gets more than Playwright's default five seconds. Returning means that the
  // screen is open, not that the text is complete: a caller that needs the whole text waits for
  // the finished note as well.
  await expect(page).toHaveURL(/\/myWritingInfo$/, { timeout: 15_000 })
  return request
}

/** The user's saved works, newest first, as the service keeps them. */
async function savedWorks(
  page: Page,
  token: string,
): Promise<{ id: number; title: string; content: string }[]> {
  // The call goes straight to the service, past the screens, so the token has to be given in the
  // header.
  const res = await page.request.post('/api/ai/obtainTheGeneratedList/1/9999', {
    headers: { authorization: token },
  })
  return ((await res.json()) as { data: { records: { id: number; title: string; content: string }[] } }).data
    .records
}

test.describe('writing a text', () => {
  test('a form from the tab streams its result; back returns to the tab, not the form', async ({ page }) => {
    await signedIn(page)
    await openTab(page)
    const cards = tabScreen(page).locator('.writing-item')
    // Given an array, `toHaveText` checks the number and the order of the cards along with their
    // titles.
    await expect(cards.locator('.writing-item-title')).toHaveText([
      'AI写作',
      '文章改写',
      '文章续写',
      '文章润色',
      '文章缩写',
    ])
    // `naturalWidth` stays 0 until a picture has been decoded, so 96 shows that the image really
    // loaded and not just that the tag exists.
    await expect(cards.first().locator('img')).toHaveJSProperty('naturalWidth', 96)

    await fillComposeForm(page)
    const request = await generate(page)
    const body = request.postDataJSON() as { prompt: string; type: number }
    expect(body.type).toBe(1)
    // The form is answered in the order topic, tone, length, while the prompt carries topic,
    // length, tone.
    expect(body.prompt).toContain('文章主题:环保;文章长度:800;文章语气:正式;')

    const result = resultScreen(page)
    await expect(result.locator('.result-label')).toHaveText('创作结果:')
    await expect(result.locator('ion-title')).toHaveText('AI写作')
    // This note marks the end of the generation, so the checks below look at a complete result.
    await expect(resultNote(page)).toHaveText('内容由AI生成，仅供参考')
    // An event may carry only the md5Key; its missing content counts as an empty string when the
    // pieces are joined.
    const streamed = payloads(await streamText(request))
      .map((p) => p.content ?? '')
      .join('')
    expect(streamed.length).toBeGreaterThan(0)
    await expect(result.locator('.writing-markdown')).not.toBeEmpty()
    await expect(result.locator('.result-bar-button')).toHaveText(['重新生成', '复制内容'])
    await expectAccessible(page, 'the writing result')
    await expect(result.getByText('导出文本')).toBeVisible()

    // One step back must skip the form: the address expected is the tab's, not `/writingCreat/1`.
    await result.locator('ion-back-button').click()
    await expect(page).toHaveURL(/\/writing$/)
  })

  test('the form names its first unanswered item and sends nothing', async ({ page }) => {
    await signedIn(page)
    // Collecting starts before the form is opened, so the zero at the end covers the whole
    // journey.
    const chats = requestsTo(page, CHAT)
    await openTab(page)
    await tabScreen(page).locator('.writing-item', { hasText: '文章改写' }).click()
    await expect(formScreen(page).locator('ion-title')).toHaveText('文章改写')
    await formScreen(page).getByText('立即生成').click()
    await expect(toastMessage(page)).toHaveText('请输入原文')
    await typeInto(formScreen(page).getByRole('textbox', { name: '原文', exact: true }), '原来的文章')
    await formScreen(page).getByText('立即生成').click()
    // The first toast may still be on screen when the second appears, so the newest one is read.
    // With 原文 answered, the complaint moves on to 要求.
    await expect(toastMessage(page).last()).toHaveText('请输入要求')
    expect(chats).toHaveLength(0)
  })

  test('a form with an unknown id says so and closes', async ({ page }) => {
    await signedIn(page)
    await openTab(page)
    await page.goto('/writingCreat/9')
    const alert = alertDialog(page)
    await expect(alert).toContainText('加载数据失败,请稍后重试。')
    await expect(alert.locator('.app-alert-button')).toHaveText(['确认'])
    await alert.getByText('确认').click()
    // Only leaving the form is required here; which screen follows is left open.
    await expect(page).not.toHaveURL(/writingCreat/)
  })

  test('a signed-out user can open a form, but generating and 我的作品 ask for sign-in', async ({ page }) => {
    await seedDevice(page)
    await page.goto('/writing')
    await tabScreen(page).locator('.writing-item', { hasText: '文章续写' }).click()
    await expect(page).toHaveURL(/\/writingCreat\/3$/)
    // Nothing has been filled in. Landing on the sign-in screen shows that the session is asked
    // for even when the answers are missing.
    await formScreen(page).getByText('立即生成').click()
    await expect(page).toHaveURL(/\/login$/)
    await page.goto('/writing')
    await tabScreen(page).getByText('我的作品').click()
    await expect(page).toHaveURL(/\/login$/)
  })

  test('while generating every back asks first; cancelling keeps generating, confirming leaves', async ({
    page,
  }) => {
    // The shared server runs with a stream delay of 0, so a generation there could end before the
    // dialogs are answered. This test starts a slower server of its own.
    const paced = await pacedStandIn(200)
    try {
      // The token is requested from the paced server, because that is where the page will present
      // it.
      await seedDevice(page, await loginToken(page.request, undefined, undefined, paced.origin))
      await openTab(page, paced.origin)
      await fillComposeForm(page)
      await generate(page)
      await expect(resultNote(page)).toHaveText('AI正在生成中...')

      await resultScreen(page).locator('ion-back-button').click()
      const question = alertDialog(page)
      await expect(question).toContainText('确定要退出吗?')
      await question.getByText('取消').click()
      // The first question must be gone before the next back. Otherwise the check for the second
      // question could be met by the first one while it is still closing.
      await expect(question).toBeHidden()
      await expect(page).toHaveURL(/\/myWritingInfo$/)
      await expect(resultNote(page)).toHaveText('AI正在生成中...')

      // This is the browser's own back, not the button on the screen. The address must still be
      // the result's while the question is open.
      await page.goBack()
      await expect(alertDialog(page)).toContainText('确定要退出吗?')
      await expect(page).toHaveURL(/\/myWritingInfo$/)
      await alertDialog(page).getByText('确认').click()
      await expect(page).toHaveURL(/\/writing$/)
    } finally {
      // Runs after a failed expectation too, so the extra server does not outlive the test.
      await paced.close()
    }
  })

  test('once finished, back leaves at once', async ({ page }) => {
    await signedIn(page)
    await openTab(page)
    await fillComposeForm(page)
    await generate(page)
    // Going back any earlier would meet the question that guards a running generation.
    await expect(resultNote(page)).toHaveText('内容由AI生成，仅供参考')
    await page.goBack()
    await expect(page).toHaveURL(/\/writing$/)
    await expect(alertDialog(page)).toHaveCount(0)
  })

  test('regeneration always sends the first md5Key', async ({ page }) => {
    await signedIn(page)
    const regenerations = requestsTo(page, REGENERATE)
    await openTab(page)
    await fillComposeForm(page)
    const first = await generate(page)
    await expect(resultNote(page)).toHaveText('内容由AI生成，仅供参考')
    // The key is taken from the first payload that has one, wherever it stands in the stream.
    const firstKey = payloads(await streamText(first)).find((p) => p.md5Key)?.md5Key
    expect(firstKey).toBeTruthy()

    for (let i = 1; i <= 2; i++) {
      await resultScreen(page).getByText('重新生成').click()
      // The note still reads as finished from the previous run at the moment of the click. Waiting
      // for the i-th request first keeps that old text from ending the round too early.
      await expect.poll(() => regenerations.length).toBe(i)
      await expect(resultNote(page)).toHaveText('内容由AI生成，仅供参考')
    }
    const sent = regenerations.map(
      (r) => r.postDataJSON() as { md5Key: string; type: number; prompt: string },
    )
    // Both requests carry the key of the original generation. The second one must not pass on a
    // key received from the first regeneration.
    expect(sent.map((b) => b.md5Key)).toEqual([firstKey, firstKey])
    expect(sent[0].type).toBe(1)
    expect(sent[0].prompt).toContain('文章主题:环保')
  })

  test('copy puts the text on the clipboard; export saves it as a UTF-8 text file', async ({
    page,
    context,
  }) => {
    // Chromium lets a page read the clipboard only with this permission; without it `readText`
    // rejects.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const token = await signedIn(page)
    await openTab(page)
    await fillComposeForm(page)
    await generate(page)
    await expect(resultNote(page)).toHaveText('内容由AI生成，仅供参考')
    // The list is newest first, so entry 0 is the work just generated. Its stored text is the
    // reference for both the clipboard and the file: the Markdown source, not the rendered words.
    const text = (await savedWorks(page, token))[0].content

    await resultScreen(page).getByText('复制内容').click()
    await expect(toastMessage(page)).toHaveText('已复制')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text)

    // The download is awaited from before the click, as a fast one could otherwise start
    // unnoticed.
    const download = page.waitForEvent('download')
    await resultScreen(page).getByText('导出文本').click()
    const file = await download
    expect(file.suggestedFilename()).toBe('AI写作.txt')
    const { readFile } = await import('node:fs/promises')
    // Node keeps a byte order mark when it decodes UTF-8, so a file that begins with one would
    // fail this comparison.
    expect(await readFile((await file.path())!, 'utf8')).toBe(text)
  })

  test('hostile Markdown from the service is shown harmless', async ({ page }) => {
    await signedIn(page)
    // Each script sample writes its own number to `window.__xss`: 1 from the image handler, 2 from
    // the script tag, 3 from the Markdown link, 4 from the raw HTML link. Should the last check
    // find a value, it tells which sample ran.
    const events = [
      { md5Key: 'hostile', content: '# 标题\n\n<img src=x onerror="window.__xss=1">\n\n' },
      { content: '正文 <script>window.__xss=2</script> [点我](javascript:window.__xss=3) ' },
      { content: '<a href="javascript:window.__xss=4">链接</a>' },
      { content: '\n\n![季度图表](https://tracker.example/pixel.png)' },
    ]
    const remote: string[] = []
    page.on('request', (r) => r.url().includes('tracker.example') && remote.push(r.url()))
    // The answer is supplied here in place of the service's, in the same `data:` framing that
    // `payloads` reads. The whole body arrives at once, so the result finishes straight away.
    await page.route(`**${CHAT}`, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/event-stream',
        body: events.map((e) => `data:${JSON.stringify(e)}\n\n`).join(''),
      }),
    )
    await openTab(page)
    await fillComposeForm(page)
    await generate(page)
    await expect(resultNote(page)).toHaveText('内容由AI生成，仅供参考')
    const markdown = resultScreen(page).locator('.writing-markdown')
    await expect(markdown.locator('h1')).toHaveText('标题')
    await expect(markdown).toContainText('正文')
    await expect(markdown.locator('img, script, [onerror]')).toHaveCount(0)
    // Raw HTML stays on screen as text; a remote picture shows its description and loads nothing.
    await expect(markdown).toContainText('<img src=x onerror="window.__xss=1">')
    await expect(markdown).toContainText('<script>window.__xss=2</script>')
    await expect(markdown).toContainText('季度图表')
    // Read after the text is rendered, so a picture request caused by the rendering would already
    // be recorded.
    expect(remote).toEqual([])
    const link = markdown.getByText('点我')
    await expect(link).toBeVisible()
    // A link without any `href` passes too, since the missing value becomes an empty string.
    expect((await link.getAttribute('href')) ?? '').not.toMatch(/javascript/i)
    // The click gives the link its chance to act. The checks after it then ask for an unset
    // `window.__xss` and an unchanged address.
    await link.click()
    await expect(markdown.locator('a[href^="javascript" i]')).toHaveCount(0)
    expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined()
    await expect(page).toHaveURL(/\/myWritingInfo$/)
  })
})

test.describe('saved works', () => {
  /** Every generation is saved by the service: start each test from exactly `count` fresh works. */
  async function seedWorks(page: Page, token: string, count: number): Promise<void> {
    // Works left by earlier tests would shift the counts and the first row, so the account is
    // emptied before the new ones are made.
    for (const work of await savedWorks(page, token)) {
      await page.request.post(`/api/ai/delete/${work.id}`, { headers: { authorization: token } })
    }
    for (let i = 0; i < count; i++) {
      const res = await page.request.post(CHAT, {
        headers: { authorization: token },
        data: { prompt: `写一篇主题:作品${i},`, type: 1 },
      })
      expect(res.ok()).toBe(true)
      // Each answer is read to its end before the next generation starts, which fixes the order.
      // With a count of 3, the work made with `i` = 2 heads the newest-first list.
      await res.body()
    }
  }

  const rows = (page: Page) => worksScreen(page).locator('.my-writing-item')

  async function openMenu(row: Locator, entry: '导出文本' | '重命名' | '删除'): Promise<void> {
    // The menu is not inside the row, which is why the entry is looked up from the page and not
    // from `row`.
    await row.locator('.my-writing-more').click()
    // A menu still closing stays in the page for a moment: the newest one is the open one.
    await row
      .page()
      .locator('ion-popover')
      .last()
      .locator('.my-writing-menu-entry', { hasText: entry })
      .click()
  }

  test('lists the works; a row opens its result; rename and delete change the list', async ({ page }) => {
    // The token is kept because seeding talks to the service directly, before the page is opened.
    const token = await loginToken(page.request)
    await seedDevice(page, token)
    await seedWorks(page, token, 3)
    const renames = requestsTo(page, '/api/ai/rename')

    await openTab(page)
    await tabScreen(page).getByText('我的作品').click()
    await expect(page).toHaveURL(/\/myWriting$/)
    // `allTextContents` does not wait, so the three rows must be there before the titles are read.
    await expect(rows(page)).toHaveCount(3)
    const titles = await rows(page).locator('.my-writing-title').allTextContents()

    await rows(page).first().locator('.my-writing-main').click()
    await expect(page).toHaveURL(/\/myWritingInfo$/)
    await expect(resultNote(page)).toHaveText('内容由AI生成，仅供参考')
    // A work opened from the list offers copying only; 重新生成 belongs to a result that was just
    // generated.
    await expect(resultScreen(page).locator('.result-bar-button')).toHaveText(['复制内容'])
    await page.goBack()
    await expect(page).toHaveURL(/\/myWriting$/)

    // The same title and a blank answer send nothing.
    await openMenu(rows(page).first(), '重命名')
    await expect(alertDialog(page).getByRole('textbox')).toHaveValue(titles[0])
    await alertDialog(page).getByText('确认').click()
    await openMenu(rows(page).first(), '重命名')
    await typeInto(alertDialog(page).getByRole('textbox'), '   ')
    await alertDialog(page).getByText('确认').click()
    await expect(alertDialog(page)).toHaveCount(0)
    expect(renames).toHaveLength(0)

    await openMenu(rows(page).first(), '重命名')
    await typeInto(alertDialog(page).getByRole('textbox'), '季度总结:第一版')
    await alertDialog(page).getByText('确认').click()
    await expect(rows(page).first().locator('.my-writing-title')).toHaveText('季度总结:第一版')
    expect(renames).toHaveLength(1)

    const download = page.waitForEvent('download')
    await openMenu(rows(page).first(), '导出文本')
    // The colon of the new title becomes an underscore in the file name: 季度总结:第一版 is saved as
    // 季度总结_第一版.txt.
    expect((await download).suggestedFilename()).toBe('季度总结_第一版.txt')

    // Rows are keyed by md5Key: the row after the deleted one stays the same element.
    const second = (await rows(page).nth(1).elementHandle())!
    await openMenu(rows(page).first(), '删除')
    const question = alertDialog(page)
    await expect(question).toContainText('确定要删除吗？')
    await question.getByText('取消').click()
    await expect(rows(page)).toHaveCount(3)
    await openMenu(rows(page).first(), '删除')
    await alertDialog(page).getByText('确认').click()
    await expect(rows(page)).toHaveCount(2)
    // `second` is a handle to one DOM node, unlike a locator, which would search again. If the
    // list were rebuilt after the deletion, the old node would be detached and this would be
    // false.
    expect(await second.evaluate((el) => el.isConnected)).toBe(true)
    expect(await second.evaluate((el) => el.querySelector('.my-writing-title')?.textContent)).toBe(titles[1])
    // The renamed first work is the one deleted, so the original titles from index 1 on remain, in
    // their old order.
    await expect(rows(page).locator('.my-writing-title')).toHaveText(titles.slice(1))

    // The service kept the changes: a new opening lists the same.
    await page.goBack()
    await tabScreen(page).getByText('我的作品').click()
    await expect(rows(page).locator('.my-writing-title')).toHaveText(titles.slice(1))
  })

  test('a rename or delete the service refuses shows the failure, and the list, loaded afresh, drops the work', async ({
    page,
  }) => {
    const token = await loginToken(page.request)
    await seedDevice(page, token)
    await seedWorks(page, token, 2)
    await openTab(page)
    await tabScreen(page).getByText('我的作品').click()
    await expect(rows(page)).toHaveCount(2)
    // Deleted behind the list's back: the service now answers both calls with data false.
    const [first, second] = await savedWorks(page, token)
    // Rows are found by title, since positions shift as works disappear.
    const row = (work: { title: string }) => rows(page).filter({ hasText: work.title })
    // The list is already on screen, so it keeps showing this work until something makes it load
    // again.
    await page.request.post(`/api/ai/delete/${first.id}`, { headers: { authorization: token } })

    await openMenu(row(first), '重命名')
    await typeInto(alertDialog(page).getByRole('textbox'), '新名字')
    await alertDialog(page).getByText('确认').click()
    await expect(toastMessage(page)).toHaveText('重命名失败')
    // The new name must not appear, and the vanished work must be gone: only the second title is
    // left.
    await expect(rows(page).locator('.my-writing-title')).toHaveText([second.title])

    await page.request.post(`/api/ai/delete/${second.id}`, { headers: { authorization: token } })
    await openMenu(row(second), '删除')
    await alertDialog(page).getByText('确认').click()
    // The toast of the failed rename may still be showing, so the newest is read.
    await expect(toastMessage(page).last()).toHaveText('删除失败')
    await expect(rows(page)).toHaveCount(0)
  })
})

test.describe('writing, tapped and typed', () => {
  /** From the writing tab: form 1 typed in with `topic`, 正式 and 800, then generated to its end. */
  async function composeTyped(page: Page, topic: string): Promise<void> {
    // `tap` sends touch events and needs a context with touch, which the Playwright config
    // provides through `hasTouch`.
    await tabScreen(page).locator('.writing-item', { hasText: 'AI写作' }).tap()
    await expect(page).toHaveURL(/\/writingCreat\/1$/)
    const form = formScreen(page)
    await typeInto(form.getByRole('textbox', { name: '描述', exact: true }), topic)
    await form.locator('.form-select-option', { hasText: /^正式$/ }).tap()
    await typeInto(form.getByRole('textbox', { name: '字数', exact: true }), '800')
    await form.getByText('立即生成').tap()
    await expect(page).toHaveURL(/\/myWritingInfo$/, { timeout: 15_000 })
    // Unlike `generate`, this waits for the finished note, so callers can examine the complete
    // result at once.
    await expect(resultNote(page)).toHaveText('内容由AI生成，仅供参考')
  }

  test('HTML typed into a form is shown as the text it is', async ({ page }) => {
    await signedIn(page)
    await openTab(page)
    const topic = '介绍HTML中<div>和<span>标签的区别'
    await composeTyped(page, topic)
    const markdown = resultScreen(page).locator('.writing-markdown')
    // The generated text repeats the topic, which is how the typed tags come back to the screen.
    await expect(markdown).toContainText(topic)
    // Had the tags been taken as markup, they would show up here as elements instead of text.
    await expect(markdown.locator('div, span')).toHaveCount(0)
  })

  test('a share sheet that fails says so', async ({ page }) => {
    // This device's share sheet takes files and then fails.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts on every load, so it has to be added
      // before the first navigation. The app then finds these two methods from the start.
      Object.assign(navigator, {
        canShare: () => true,
        // A user closing the sheet gives an `AbortError`. This name is a different one, so the
        // case stands for a real failure, and its message is what the toast must show.
        share: () => Promise.reject(new DOMException('Share failed', 'DataError')),
      })
    })
    await signedIn(page)
    await openTab(page)
    await composeTyped(page, '环保')
    await resultScreen(page).getByText('导出文本').tap()
    await expect(toastMessage(page)).toHaveText('Share failed')
    await expect(page).toHaveURL(/\/myWritingInfo$/)
  })

  test('an empty list of saved works shows the empty view', async ({ page, request }) => {
    // A new WeChat user has no works yet, so nothing has to be deleted first.
    await seedDevice(page, await wechatUserToken(request))
    await openTab(page)
    await tabScreen(page).getByText('我的作品').tap()
    await expect(page).toHaveURL(/\/myWriting$/)
    // Zero rows would also be true while the list is loading, so the placeholder is awaited before
    // the rows are counted.
    await expect(worksScreen(page).locator('.empty-list-view .app-img-placeholder')).toBeVisible()
    await expect(worksScreen(page).locator('.my-writing-item')).toHaveCount(0)
  })
})
