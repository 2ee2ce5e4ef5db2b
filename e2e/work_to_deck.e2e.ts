/*
 * Takes one generated text into the deck form by two ways, from the result screen and from the
 * menu of the saved work, and expects the same text both times. The text read from the home field
 * after the first way is the measure for the second and for the request that finally starts the
 * outline. The steps build on each other, so their order matters.
 */
import { expect, test, type Page } from '@playwright/test'
import { visiblePage } from './support/login'
import { pastThrottle, typeInto } from './support/person'
import { seedDevice, wechatUserToken } from './support/session'
import { tapTab } from './support/tabs'

const OUTLINE_STREAM = '/stream/api/ppt/textGenerationOutlineV2'

const screen = (page: Page) => page.locator(visiblePage)
const homeField = (page: Page) => page.locator(`${visiblePage}.home-page textarea.prompt-field`)
const modeTab = (page: Page, label: string) => screen(page).locator('.creat-ppt-tab', { hasText: label })
const resultScreen = (page: Page) => page.locator(`${visiblePage}.my-writing-info-page`)

test('a finished writing result and a saved work each become the text of a deck', async ({ page }) => {
  // A user of its own: the first saved work must be the one this journey writes, whatever runs beside it.
  await seedDevice(page, await wechatUserToken(page.request))
  await page.goto('/')
  await expect(page).toHaveURL(/\/home$/)
  // Typed before anything else so that the AI mode holds a value of its own, which the text
  // arriving later must leave alone.
  await typeInto(homeField(page), '我的主题')

  await tapTab(page, '写作')
  await page.locator(`${visiblePage}.writing-page .writing-item`, { hasText: 'AI写作' }).click()
  const form = page.locator(`${visiblePage}.writing-creat-page`)
  await typeInto(form.getByRole('textbox', { name: '描述', exact: true }), '环保')
  // The pattern is anchored because a plain hasText would also match a longer option containing
  // these words.
  await form.locator('.form-select-option', { hasText: /^正式$/ }).click()
  await typeInto(form.getByRole('textbox', { name: '字数', exact: true }), '800')
  await form.getByText('立即生成').click()
  await expect(page).toHaveURL(/\/myWritingInfo$/, { timeout: 15_000 })
  // The note is waited for before the text is read, with a longer limit than usual since
  // generation takes time.
  await expect(resultScreen(page).locator('.result-note')).toHaveText('内容由AI生成，仅供参考', {
    timeout: 30_000,
  })
  // The first words of the text as written, before any Markdown mark.
  const written = (await resultScreen(page).locator('.writing-markdown p').first().innerText()).slice(0, 6)
  await page.screenshot({ path: 'test-results/work-to-deck-result.png' })

  await resultScreen(page).getByText('生成PPT', { exact: true }).click()
  await expect(page).toHaveURL(/\/home$/)
  await expect(modeTab(page, '粘贴文本')).toHaveAttribute('aria-selected', 'true')
  // Polled, as the field may be filled after the page is shown. Only six characters are looked
  // for, since the rendered paragraph lacks the Markdown marks the field may hold.
  await expect.poll(() => homeField(page).inputValue()).toContain(written)
  // Looks for the page without the visible filter: it must be gone from the document, not merely
  // hidden behind home.
  await expect(page.locator('.my-writing-info-page')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/work-to-deck-card.png' })
  const text = await homeField(page).inputValue()

  // The other modes keep what they held.
  await modeTab(page, 'AI智能创作').click()
  await expect(homeField(page)).toHaveValue('我的主题')
  // The outline mode was never typed in, so it shows whether the text leaked into a mode that was
  // empty.
  await modeTab(page, '输入大纲').click()
  await expect(homeField(page)).toHaveValue('')

  // The saved work's menu does the same, from the list of works.
  await tapTab(page, '写作')
  await page.locator(`${visiblePage}.writing-page`).getByText('我的作品').click()
  await expect(page).toHaveURL(/\/myWriting$/)
  // The user is new and has made one work, so the first row is the one written above.
  const row = page.locator(`${visiblePage}.my-writing-page .my-writing-item`).first()
  await row.locator('.my-writing-more').click()
  await page.locator('ion-popover').last().locator('.my-writing-menu-entry', { hasText: '生成PPT' }).click()
  await expect(page).toHaveURL(/\/home$/)
  await expect(modeTab(page, '粘贴文本')).toHaveAttribute('aria-selected', 'true')
  // Compared whole this time, so the saved work must give exactly the text the result screen gave.
  await expect(homeField(page)).toHaveValue(text)

  await pastThrottle(page)
  // The wait is set up together with the click; begun after it, it could miss a request sent at
  // once.
  const [request] = await Promise.all([
    page.waitForRequest((r) => r.url().includes(OUTLINE_STREAM)),
    page.locator(`${visiblePage}.home-page`).getByText('生成PPT', { exact: true }).click(),
  ])
  await expect(page).toHaveURL(/\/createOutline$/)
  // The prompt goes out without the white space at its ends, hence the trim. Other fields in the
  // body are allowed.
  expect(request.postDataJSON()).toMatchObject({ type: 6, prompt: text.trim() })
})
