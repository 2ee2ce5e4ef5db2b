import { expect, test, type Page } from '@playwright/test'
import { alertDialog, toastMessage, visiblePage } from './support/login'
import { signedIn } from './support/session'

// Seven code points, eleven UTF-16 units, one character on screen.
const FAMILY = '👨‍👩‍👧‍👦'

/** Types `typed` key by key, then pastes `pasted` in one go, as a person fills a long field. */
async function typeThenPaste(page: Page, typed: string, pasted: string): Promise<void> {
  await page.keyboard.type(typed)
  await page.keyboard.insertText(pasted)
}

test.describe('what a counter allows is accepted', () => {
  test.beforeEach(async ({ page }) => {
    await signedIn(page)
    await page.goto('/')
    await expect(page).toHaveURL(/\/home$/)
  })

  test('a writing form full of emoji counts 5000/5000, refuses one more, and is sent', async ({
    page,
  }, testInfo) => {
    await page.locator('ion-tab-button', { hasText: '写作' }).click()
    await page.locator(`${visiblePage} .writing-item`, { hasText: '文章缩写' }).click()
    const form = page.locator(`${visiblePage}.writing-creat-page`)
    const source = form.getByRole('textbox', { name: '原文', exact: true })
    await source.click()
    await typeThenPaste(page, '😀👍🏽', FAMILY.repeat(4998))
    const counter = form.locator('.form-input-counter')
    await expect(counter).toHaveText('5000/5000')
    await page.keyboard.type('多')
    await expect(counter).toHaveText('5000/5000')
    await expect(source).not.toHaveValue(/多/)
    await page.screenshot({ path: testInfo.outputPath('writing-counter.png') })

    const sent = page.waitForRequest((r) => r.url().endsWith('/stream/api/ai/chat'))
    await form.getByText('立即生成').click()
    expect(((await sent).postDataJSON() as { prompt: string }).prompt).toContain(FAMILY.repeat(4998))
    await expect(page).toHaveURL(/\/myWritingInfo$/)
    await expect(toastMessage(page).filter({ hasText: '请输入原文' })).toHaveCount(0)
    await expect(page.locator(`${visiblePage}.my-writing-info-page .result-note`)).toHaveText(
      '内容由AI生成，仅供参考',
    )
  })

  test('the creation card full of family emoji counts 10000/10000, and the service takes it', async ({
    page,
  }, testInfo) => {
    const home = page.locator(visiblePage)
    await home.locator('.creat-ppt-tab', { hasText: '粘贴文本' }).click()
    const field = home.locator('textarea.prompt-field')
    await field.click()
    await typeThenPaste(page, '家庭', FAMILY.repeat(9998))
    const counter = home.locator('.prompt-counter')
    await expect(counter).toHaveText('10000/10000')
    await page.keyboard.type(FAMILY)
    await expect(counter).toHaveText('10000/10000')
    await page.screenshot({ path: testInfo.outputPath('card-counter.png') })

    await home.getByText('生成PPT', { exact: true }).click()
    await expect(page).toHaveURL(/\/createOutline$/)
    const outline = page.locator(`${visiblePage}.create-outline-page`)
    await expect(outline.locator('.outline-bar').getByText('下一步:选择模板')).toBeVisible({
      timeout: 30_000,
    })
    await expect(alertDialog(page)).toHaveCount(0)
    await expect(outline.locator('.outline-note-text').first()).toBeVisible()
  })
})
