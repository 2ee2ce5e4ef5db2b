/*
 * Builds a small page app with Vite into a temporary folder, then has each test answer that app's
 * URLs from the built files inside the browser's own routing. Opening the app ends on its second
 * page, so a back action has somewhere to go and a blocked one shows as an unchanged URL. From
 * there a test taps a control by its id and reads the outcome as text in the result element, such
 * as "alert:true". The build folder is shared by the tests of a worker and removed after them,
 * while each test gets a fresh page and routes it again.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join, resolve } from 'node:path'
import { expect, test, type Page } from '@playwright/test'
import { edgeSwipeBack, typeInto } from './support/person'

// The shared dialogs and controls, mounted on a page of their own that is built only for this test and
// served from the stand-in's origin.
const BASE = '/__fixtures/overlays/'
/**
 * Ionic keeps the page underneath in the DOM and marks it hidden, so lookups by id are scoped to
 * the page on show.
 */
const visible = '.ion-page:not(.ion-page-hidden)'
/**
 * Set before the first test and read on each routed request, so the folder has to outlive the last
 * test.
 */
let outDir = ''

// A unique folder per run of the hook keeps parallel workers from overwriting each other's build.
// Vite does not empty a folder outside its root unless told to, hence the explicit emptyOutDir.
test.beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'tessaro-overlays-'))
  const { build } = await import('vite')
  await build({
    configFile: resolve('vite.config.ts'),
    root: resolve('e2e/fixtures/overlays'),
    base: BASE,
    publicDir: resolve('public'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  })
})
test.afterAll(() => rmSync(outDir, { recursive: true, force: true }))

/**
 * Content types by file extension. An extension missing here is served as
 * application/octet-stream, which a browser will not run as a module script, so a new kind of
 * script or style asset needs an entry.
 */
const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
}

/**
 * Serves the build and moves on to the second page. The part of the path after BASE names the
 * file: "/__fixtures/overlays/second" gives "second", which is no built file, so index.html
 * answers and the app's own router takes over. The route must be in place before goto.
 */
async function open(page: Page): Promise<void> {
  await page.route(`**${BASE}**`, (route) => {
    const path = new URL(route.request().url()).pathname.slice(BASE.length)
    const file = join(outDir, path)
    // An empty path would join to the folder itself, which exists but cannot be read as a file, so
    // it is sent to index.html explicitly.
    const found = path !== '' && existsSync(file) ? file : join(outDir, 'index.html')
    return route.fulfill({
      body: readFileSync(found),
      contentType: types[extname(found)] ?? 'application/octet-stream',
    })
  })
  await page.goto(BASE)
  await page.locator('#open').click()
  await expect(page).toHaveURL(/\/second$/)
  // The URL can change before the new page is the one on show; waiting for the result element
  // keeps later taps from landing too early.
  await expect(page.locator(`${visible} #result`)).toBeAttached()
}

const result = (page: Page) => page.locator(`${visible} #result`)
const tap = (page: Page, id: string) => page.locator(`${visible} #${id}`).click()
// The Android back button: the platform hands it to the page as this event, which no tap can raise.
const hardwareBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')))

/** Tries every back action; the page must still be the second one afterwards. */
async function tryEveryBack(page: Page): Promise<void> {
  await hardwareBack(page)
  await edgeSwipeBack(page)
  // A back navigation that is held off can make goBack reject. The rejection is swallowed because
  // the URL check below is what decides.
  await page.goBack().catch(() => undefined)
  // The URL is already right at this moment, so without a pause the check would pass before a late
  // navigation had a chance to happen.
  await page.waitForTimeout(400)
  await expect(page).toHaveURL(/\/second$/)
}

test('an alert ignores every back action and the backdrop, and answers with its buttons', async ({
  page,
}) => {
  await open(page)
  await tap(page, 'alert')
  const alert = page.locator('ion-modal.app-dialog .app-alert')
  await expect(alert).toBeVisible()
  await expect(alert.locator('.app-alert-title')).toHaveText('提示')
  await expect(alert.locator('.app-alert-content')).toHaveText('确定要删除吗')
  await page.waitForTimeout(250)
  await page.screenshot({ path: 'test-results/overlays-alert.png' })
  await tryEveryBack(page)
  // A point near the top of the screen, halfway across its 390 pixels, which is backdrop and not
  // the dialog.
  await page.touchscreen.tap(195, 80)
  await expect(alert).toBeVisible()
  await alert.getByText('确认').click()
  await expect(result(page)).toHaveText('alert:true')
  await expect(page.locator('ion-modal')).toHaveCount(0)

  await tap(page, 'alert-one')
  // Given as a list, the text also fixes the number of buttons: one, with no cancel beside it.
  await expect(alert.locator('.app-alert-button')).toHaveText(['确认'])
  await alert.getByText('确认').click()
  await expect(result(page)).toHaveText('alert:true')

  // Back works again once nothing holds it.
  await hardwareBack(page)
  await expect(page).toHaveURL(/overlays\/$/)
})

test('an input alert opens focused and filled, and gives "" for spaces', async ({ page }) => {
  await open(page)
  await tap(page, 'input')
  const field = page.locator('.app-alert-input')
  await expect(field).toHaveValue('季度总结')
  await expect(field).toBeFocused()
  await page.screenshot({ path: 'test-results/overlays-input.png' })
  await typeInto(field, '   ')
  await page.getByText('确认').click()
  // The field is filled with three spaces and the answer is an empty string, still told apart from
  // no answer at all. Below, " 年度计划 " comes back as "年度计划": the outer spaces are cut.
  await expect(result(page)).toHaveText('input:""')
  await tap(page, 'input')
  await typeInto(field, ' 年度计划 ')
  await page.getByText('确认').click()
  await expect(result(page)).toHaveText('input:"年度计划"')
})

/** Waits until the sheet has slid up: it then sits on the bottom edge across the whole width. */
async function sheetUp(page: Page): Promise<void> {
  const sheet = page.locator('ion-modal.app-popup .string-grid')
  await expect
    .poll(async () => {
      const box = await sheet.boundingBox()
      // No box exists until the sheet is laid out; the null then simply fails the comparison and
      // the poll tries again. Rounding absorbs the fractions of a moving sheet. At rest, top plus
      // height is 844 and the width 390.
      return box && [Math.round(box.y + box.height), Math.round(box.width)]
    })
    .toEqual([844, 390])
}

test('a sheet slides up, keeps the selected option, and closes on a tap outside or back', async ({
  page,
}) => {
  await open(page)
  await tap(page, 'sheet')
  const sheet = page.locator('ion-modal.app-popup .string-grid')
  await expect(sheet).toBeVisible()
  await expect(sheet.locator('.string-grid-title')).toHaveText('PPT页数')
  await sheetUp(page)
  await page.screenshot({ path: 'test-results/overlays-sheet.png' })
  await sheet.locator('.string-grid-option.selected').click()
  // Choosing the option already selected must leave the sheet open. The pause gives a closing
  // sheet time to go before visibility is checked.
  await page.waitForTimeout(300)
  await expect(sheet).toBeVisible()
  await sheet.getByText('20页').click()
  await expect(result(page)).toHaveText('sheet:20页')

  await tap(page, 'sheet')
  // Taps at fixed coordinates need the sheet at rest, or the point at 200 from the top could be
  // judged against a sheet still on its way.
  await sheetUp(page)
  // The choice made in the first opening, 20页, is what the second opening starts from.
  await expect(sheet.locator('.string-grid-option.selected')).toHaveText('20页')
  await page.touchscreen.tap(195, 200)
  await expect(result(page)).toHaveText('sheet:none')

  await tap(page, 'sheet')
  await sheetUp(page)
  await page.goBack()
  await expect(result(page)).toHaveText('sheet:none')
  await expect(page).toHaveURL(/\/second$/)
})

test('a toast shows its text, and a blank one shows nothing', async ({ page }) => {
  await open(page)
  await tap(page, 'toast-blank')
  // The result is awaited first: it shows that the call has finished, so the absence of a toast
  // means none was made.
  await expect(result(page)).toHaveText('toast:false')
  await expect(page.locator('ion-toast')).toHaveCount(0)
  await tap(page, 'toast')
  await expect(result(page)).toHaveText('toast:true')
  const toast = page.locator('ion-toast.app-toast')
  await expect(toast).toBeVisible()
  // Read from the component's property, which holds the text whatever markup the toast renders
  // inside itself.
  await expect(toast).toHaveJSProperty('message', '删除成功')
  await page.screenshot({ path: 'test-results/overlays-toast.png' })
})

test('the busy overlay stays away for quick work, holds back while up, and passes the error on', async ({
  page,
}) => {
  await open(page)
  await tap(page, 'loading-fast')
  await expect(result(page)).toHaveText('loading:done')
  // The overlay could come and go between two looks from the test, so the page itself reports
  // whether one appeared.
  await expect(page.locator(`${visible} #saw-loading`)).toHaveText('false')

  await tap(page, 'loading-slow')
  const overlay = page.locator('ion-modal.app-dialog .app-loading')
  await expect(overlay).toBeVisible()
  await expect(overlay).toContainText('请稍后')
  await page.waitForTimeout(250)
  await page.screenshot({ path: 'test-results/overlays-loading.png' })
  // Both back actions fall while the overlay is up; the work must still run to "loading:done" on
  // the same page.
  await hardwareBack(page)
  await page.goBack().catch(() => undefined)
  await expect(result(page)).toHaveText('loading:done')
  await expect(page).toHaveURL(/\/second$/)
  await expect(page.locator('ion-modal')).toHaveCount(0)

  await tap(page, 'loading-fail')
  await expect(overlay).toBeVisible()
  await expect(result(page)).toHaveText('loading-error:网络异常:same')
  await expect(page.locator('ion-modal')).toHaveCount(0)
})

test('an inline busy indicator also holds the back action, the swipe included', async ({ page }) => {
  await open(page)
  await tap(page, 'inline')
  await expect(page.locator(`${visible} .app-loading`)).toContainText('正在生成大纲')
  await tryEveryBack(page)
  // The same control switches the indicator off again. The swipe that was held a moment ago then
  // leaves the page, which shows the hold is released with the indicator.
  await tap(page, 'inline')
  await expect(page.locator(`${visible} .app-loading`)).toHaveCount(0)
  await edgeSwipeBack(page)
  await expect(page).toHaveURL(/overlays\/$/)
})

test('grids take their column count from the measured width; the typed input takes digits only', async ({
  page,
}) => {
  await open(page)
  // Pairs of grid width and expected columns. The count does not follow from width alone, since
  // 350 gives 2 and 330 gives 4, so each grid is checked against its own number.
  for (const [width, columns] of [
    [350, 2],
    [330, 4],
    [60, 1],
  ]) {
    await expect(page.locator(`${visible} #grid-${width}`)).toHaveAttribute('data-columns', String(columns))
  }
  const field = page.locator(`${visible} #count textarea`)
  await expect(field).toHaveAttribute('inputmode', 'numeric')
  await field.click()
  await field.press('End')
  // The field already holds 3 and the caret is put at its end. Typed key by key, a and b are
  // dropped and 4 is kept, giving 34.
  await field.pressSequentially('a4b')
  await expect(field).toHaveValue('34')
  await page.locator(`${visible} .form-select-option`, { hasText: '老师' }).click()
  await expect(page.locator(`${visible} .form-select-custom textarea`)).toHaveValue('老师')
  await expect(page.locator(`${visible} .form-select-option.selected`)).toHaveText('老师')
  await page.screenshot({ path: 'test-results/overlays-controls.png', fullPage: true })
})
