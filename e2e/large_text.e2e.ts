/*
 * Walks through the app once at 200% text size, from sign-in through a generated deck to the
 * invoice form, stopping along the way to look for clipped labels and accessibility faults. The
 * stops share one helper inside the test, which waits, takes a picture and runs both checks. The
 * steps form a single chain: the outline needs the typed topic, the deck needs the chosen
 * template, so a failure early on ends the walk.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { animationsDone, expectAccessible } from './support/accessibility'
import { expectNothingClipped, textSize } from './support/large_text'
import { alertDialog, signInWithAccount, visiblePage } from './support/login'
import { seedDevice } from './support/session'
import { typeInto } from './support/person'
import { pacedStandIn, type StandIn } from './support/standin'

// The screen on top: a shown page that is neither inside a hidden page nor the tab shell around one.
const topPage = `${visiblePage}:not(.ion-page-hidden *):not(:has(${visiblePage}))`
const screen = (page: Page): Locator => page.locator(topPage).last()
/**
 * Waits until exactly one page counts as on top. During a transition the leaving and the arriving
 * page can both match, and a look taken then would measure two screens.
 */
const settled = (page: Page) => expect(page.locator(topPage)).toHaveCount(1)

let standIn: StandIn
test.beforeEach(async () => {
  standIn = await pacedStandIn(0)
})
test.afterEach(async () => {
  await standIn.close()
})

test('at 200% text the main road cuts no label: sign-in, home, options, outline, template, deck, invoice', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000)
  await textSize(page, 200)
  await seedDevice(page)
  // Animations end first, since a label still moving could be measured as cut. The picture is
  // saved before the checks, so a failing stop still leaves one behind. Names must differ, or a
  // later picture overwrites an earlier one.
  const look = async (name: string) => {
    await animationsDone(page)
    await page.screenshot({ path: testInfo.outputPath(`200-${name}.png`) })
    await expectNothingClipped(page, name)
    await expectAccessible(page, name)
  }

  await page.goto(`${standIn.origin}/`)
  await expect(page).toHaveURL(/\/login$/)
  // The text really is twice its size.
  expect(
    await screen(page)
      .locator('.login-title')
      .evaluate((el) => el.getBoundingClientRect().height),
  ).toBeGreaterThan(50)
  await look('login')
  await signInWithAccount(page)
  await expect(page).toHaveURL(/\/home$/)
  await settled(page)
  await look('home')

  await screen(page)
    .getByRole('button', { name: /^页数: / })
    .click()
  await expect(page.getByRole('dialog', { name: 'PPT页数' })).toBeVisible()
  await look('options')
  await page.locator('ion-modal.app-popup').getByRole('button').nth(1).click()
  await expect(page.locator('ion-modal.app-popup')).toHaveCount(0)
  await look('home-with-option')

  await typeInto(screen(page).locator('textarea.prompt-field'), '大字号下的市场分析')
  await screen(page).getByRole('button', { name: '生成PPT' }).click()
  await expect(page).toHaveURL(/\/createOutline$/)
  const next = screen(page).getByRole('button', { name: '下一步:选择模板' })
  await expect(next).toBeVisible({ timeout: 30_000 })
  await settled(page)
  await look('outline')

  await next.click()
  await expect(page).toHaveURL(/\/selectTemplate$/)
  await settled(page)
  await screen(page).locator('.page').first().locator('.select-surface').first().click()
  await look('templates')
  await screen(page).getByRole('button', { name: '生成PPT' }).click()
  await expect(page.getByRole('dialog', { name: '正在生成，请稍后' })).toBeVisible()
  // Looked at before the wait for the preview's address, because the popup belongs to the time the
  // deck is being made.
  await look('deck-popup')
  await expect(page).toHaveURL(/\/userPPTPreview$/, { timeout: 30_000 })
  await settled(page)
  await look('preview')

  await screen(page).getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/\/home$/)
  await page.locator('ion-tab-button', { hasText: '我的' }).click()
  await settled(page)
  await look('me')
  await screen(page).getByText('开具发票').click()
  await expect(page).toHaveURL(/\/inovice$/)
  await settled(page)
  // Waiting for the amount makes the look measure the filled form.
  await expect(screen(page).locator('.total-amount')).toHaveText('128.5')
  await look('invoice')
  await screen(page).locator('.type-row').click()
  await expect(page.getByRole('dialog', { name: '抬头类型' })).toBeVisible()
  await look('invoice-type')
  await page.locator('.title-type-row', { hasText: '个人' }).click()
  // Apart from the title type nothing has been entered, so the submission is expected to end in a
  // toast; the last line checks that no dialog came up with it.
  await screen(page).getByText('提交', { exact: true }).click()
  await expect(page.locator('ion-toast')).toBeVisible()
  await look('invoice-checked')
  await expect(alertDialog(page)).toHaveCount(0)
})
