/*
 * Drives the profile tab and the pages reached from it (settings, about, feedback, complaint,
 * invoice) in a real browser against a running service. Each test first puts a session, or only a
 * prepared device, in place, because the app reads it when it starts; then it opens a tab through
 * the launch screen. From there the top page is looked up again after each navigation, since pages
 * left behind stay in the document. Requests are watched, and in one test answered by the test
 * itself, to prove what is sent as well as what is shown.
 */
import { expect, test, type Page } from '@playwright/test'
import { alertDialog, loginScreen, signInWithAccount, toastMessage, visiblePage } from './support/login'
import { pastThrottle, typeInto } from './support/person'
import { loginToken, seedDevice, signedIn, wechatUserToken } from './support/session'

// The screen on top: a shown page that is neither inside a hidden page nor the tab shell around one.
const topPage = `${visiblePage}:not(.ion-page-hidden *):not(:has(${visiblePage}))`
/**
 * A locator is looked up anew at each use, so a stored result such as `me` follows whatever page
 * is on top by then. While two pages match during a transition, the later one in the document
 * wins.
 */
const screen = (page: Page) => page.locator(topPage).last()

/** Waits until a page transition has finished and one screen is left on top. */
const settled = (page: Page) => expect(page.locator(topPage)).toHaveCount(1)

/** Starts the app as a person does (the launch screen restores the session), then opens a tab. */
async function openTab(page: Page, label: string): Promise<void> {
  // Starting at the root lets the launch finish before any tab is touched. A signed-out start may
  // settle on the login screen, which has no tab bar to tap, so the home address is then opened
  // directly.
  await page.goto('/')
  await expect(page).toHaveURL(/\/(home|login)$/)
  if (page.url().endsWith('/login')) await page.goto('/home')
  await page.locator('ion-tab-button', { hasText: label }).click()
}

test('signed out: the profile asks to sign in and the settings show exactly the five rows', async ({
  page,
}) => {
  await seedDevice(page)
  await openTab(page, '我的')
  const me = screen(page)
  await expect(me.getByText('登录', { exact: true })).toBeVisible()
  await expect(me.getByText(/^ID: /)).toHaveCount(0)
  await expect(me.locator('.avatar img')).toHaveAttribute('src', '/assets/logo.png')
  // An array makes this check the number and the order of the rows too, so one extra or moved row
  // fails it.
  await expect(me.locator('.menu-item-label')).toHaveText(['建议反馈', '投诉', '开具发票', '客服'])
  await me.getByLabel('设置').click()
  await expect(page).toHaveURL(/\/seting$/)
  await expect(screen(page).locator('.menu-item-label')).toHaveText([
    '用户协议',
    '隐私政策',
    '个人信息收集清单',
    '第三方信息共享清单',
    '关于我们',
  ])
  await expect(screen(page).getByText('退出登录')).toHaveCount(0)
  await screen(page).getByText('用户协议').click()
  await expect(page).toHaveURL(/\/userAgreemen$/)
  await expect(screen(page).locator('ion-header')).toContainText('用户协议')
})

test('signed in: the user info is refreshed on coming back to the tab, not on other navigation', async ({
  page,
}) => {
  await signedIn(page)
  await page.goto('/')
  await expect(page).toHaveURL(/\/home$/)
  // Listening starts only once the home tab is reached, so the user-info call made by the launch
  // itself is not counted. The expected tally is then 1 at the first visit, still 1 after home and
  // files, 2 at the return, still 2 on the feedback page, and 3 after going back.
  const calls: string[] = []
  page.on('request', (r) => r.url().endsWith('/api/userInfo') && calls.push(r.url()))
  await page.locator('ion-tab-button', { hasText: '我的' }).click()
  const me = screen(page)
  await expect(me.getByText(/^ID: \d+$/)).toBeVisible()
  // The request follows the tap at some later moment, so the count is polled rather than read
  // once.
  await expect.poll(() => calls.length).toBe(1)
  await page.locator('ion-tab-button', { hasText: '首页' }).click()
  await page.locator('ion-tab-button', { hasText: '文件库' }).click()
  await expect(page).toHaveURL(/\/files$/)
  expect(calls.length).toBe(1)
  await page.locator('ion-tab-button', { hasText: '我的' }).click()
  await expect.poll(() => calls.length).toBe(2)
  await screen(page).getByText('建议反馈').click()
  await expect(page).toHaveURL(/\/feedbacks$/)
  expect(calls.length).toBe(2)
  await screen(page).locator('ion-back-button').click()
  await expect(page).toHaveURL(/\/me$/)
  await expect.poll(() => calls.length).toBe(3)
})

test('sign-out lands on the login screen and the profile is already signed out', async ({ page }) => {
  await signedIn(page)
  await openTab(page, '我的')
  await screen(page).getByLabel('设置').click()
  await screen(page).getByText('退出登录').click()
  await expect(alertDialog(page)).toContainText('确定要退出吗？')
  // Declining comes first to show that the dialog alone signs nobody out: the settings stay open
  // and the same row can be tapped again.
  await alertDialog(page).getByText('取消').click()
  await expect(page).toHaveURL(/\/seting$/)
  await screen(page).getByText('退出登录').click()
  await alertDialog(page).getByText('确认').click()
  await expect(page).toHaveURL(/\/login$/)
  // The login screen replaced the whole stack: no signed-in profile is left under it.
  await expect(loginScreen(page).locator('ion-back-button')).toBeHidden()
  // Searched in the whole document rather than through `screen`, so a profile page that is merely
  // hidden would fail this too.
  await expect(page.locator('.me-page')).toHaveCount(0)
  // Come back to the profile (the address opened again): its header shows the signed-out state.
  await page.goto('/me')
  await expect(screen(page).locator('.user .name')).toHaveText('登录')
  await expect(screen(page).locator('.user .bid')).toHaveCount(0)
})

test('cancelling the account deletes it, so the same login fails afterwards', async ({ page }) => {
  // Getting a token with this name and password proves that they work beforehand. The failed
  // sign-in at the end can then be put down to the deletion. The account is lost to other tests,
  // so none should share it.
  const token = await loginToken(page.request, 'quitter', 'quit-me-1')
  await seedDevice(page, token)
  await openTab(page, '我的')
  await screen(page).getByLabel('设置').click()
  await screen(page).getByText('注销账户').click()
  await expect(alertDialog(page)).toContainText('账户注销后将无法使用，确定要注销吗?')
  await alertDialog(page).getByText('确认').click()
  await expect(page).toHaveURL(/\/login$/)
  // The login screen replaced everything: there is no back control to a profile that is gone.
  await expect(loginScreen(page).locator('ion-back-button')).toBeHidden()
  // The toast's wording is left open; staying on the login address is what shows that the sign-in
  // did not succeed.
  await signInWithAccount(page, 'quitter', 'quit-me-1')
  await expect(toastMessage(page)).toBeVisible()
  await expect(page).toHaveURL(/\/login$/)
})

test('about: the version line and the build description on a double tap', async ({ page }) => {
  await seedDevice(page)
  await openTab(page, '我的')
  await screen(page).getByLabel('设置').click()
  await screen(page).getByText('关于我们').click()
  const version = screen(page).getByText(/^v\d+\.\d+\.\d+$/)
  // The pattern finds the line by its shape, and this pins the number. The build description below
  // repeats 1.0.0, so a version change touches both expectations.
  await expect(version).toHaveText('v1.0.0')
  await version.dblclick()
  await expect(toastMessage(page)).toHaveText('com.tessaro.app_huawei_1.0.0_1_正式')
})

// One test is made per entry. The path goes into the title because Playwright rejects two tests
// with the same title in a file.
for (const kind of [
  { path: '/feedbacks', section: '我要反馈', empty: '请输入反馈建议', confirm: '确定要提交建议反馈吗?' },
  { path: '/tousu', section: '我要投诉', empty: '请输入投诉', confirm: '确定要提交投诉吗?' },
]) {
  test(`${kind.path}: spaces only, cancel, an empty contact, and a refusal`, async ({ page }) => {
    await signedIn(page)
    await openTab(page, '我的')
    // The exact match matters: the menu label has to be the whole text, not a part of some longer
    // one.
    await screen(page)
      .getByText(kind.path === '/tousu' ? '投诉' : '建议反馈', { exact: true })
      .click()
    await expect(page).toHaveURL(new RegExp(`${kind.path}$`))
    const form = screen(page)
    const message = form.getByRole('textbox', { name: kind.section, exact: true })
    await expect(message).toBeFocused()
    // Three spaces give a field that is not empty as a string but must count as empty. The toast
    // is awaited first, so the check for no dialog runs after the press has been handled.
    await typeInto(message, '   ')
    await form.getByText('提交', { exact: true }).click()
    await expect(toastMessage(page)).toHaveText(kind.empty)
    await expect(alertDialog(page)).toHaveCount(0)

    await typeInto(message, '希望增加更多模板')
    // A wait like this stands between every two presses of the submit button in this test; without
    // it a throttled press could be dropped and the dialog would never come.
    await pastThrottle(page)
    await form.getByText('提交', { exact: true }).click()
    await expect(alertDialog(page)).toContainText(kind.confirm)
    await alertDialog(page).getByText('取消').click()
    await expect(message).toHaveValue('希望增加更多模板')
    await pastThrottle(page)

    // The service refuses the first submission and accepts the second.
    let refuse = true
    // Bodies are recorded before the answer is chosen, so both the refused and the accepted
    // submission end up here, in order.
    const bodies: unknown[] = []
    await page.route('**/api/userFeedback', async (route) => {
      bodies.push(route.request().postDataJSON())
      if (refuse) {
        refuse = false
        // The refusal is `data: false` inside an otherwise successful answer, HTTP status
        // included. The page therefore has to read the body to notice it, and must keep the typed
        // text for another try.
        await route.fulfill({ json: { status: 200, message: 'ok', data: false } })
      } else await route.continue()
    })
    await form.getByText('提交', { exact: true }).click()
    await alertDialog(page).getByText('确认').click()
    // Filtering by text picks out this toast even if an earlier one has not gone yet.
    await expect(toastMessage(page).filter({ hasText: '提交失败' })).toBeVisible()
    await expect(message).toHaveValue('希望增加更多模板')
    await pastThrottle(page)
    await form.getByText('提交', { exact: true }).click()
    await alertDialog(page).getByText('确认').click()
    await expect(toastMessage(page).filter({ hasText: '已提交' })).toBeVisible()
    // The last entry is the accepted submission. The untouched contact field is sent as an empty
    // string, not left out.
    expect(bodies.at(-1)).toEqual({ content: '希望增加更多模板', provide: '' })
    await expect(page).not.toHaveURL(new RegExp(`${kind.path}$`))
  })
}

test('invoice: the type switch keeps the texts, the checks, and the success dialog closes the page', async ({
  page,
}) => {
  // The test uses up this account's amount, so another test signed in as the same account could
  // find nothing left to invoice.
  const token = await loginToken(page.request, 'invoicer', 'invoice-me-1')
  await seedDevice(page, token)
  await openTab(page, '我的')
  await screen(page).getByText('开具发票').click()
  await expect(page).toHaveURL(/\/inovice$/)
  const form = screen(page)
  await expect(form.locator('.total-amount')).toHaveText('128.5')
  // The details rows are parted by dividers: every row but the first has one above it.
  const rows = form.locator('.card').first().locator(':scope > .form-item')
  // Fixing the count at four first means the widths below cover every row: index 0 has 0px,
  // indexes 1 to 3 have 1px.
  await expect(rows).toHaveCount(4)
  for (const [i, width] of ['0px', '1px', '1px', '1px'].entries())
    await expect(rows.nth(i)).toHaveCSS('border-top-width', width)
  await typeInto(form.getByPlaceholder('请输入公司名称'), '王小明')
  await typeInto(form.getByPlaceholder('请输入公司税号'), '110101199001011234')
  await form.locator('.type-row').click()
  // The choice is looked up in the whole page, not within the form.
  await page.locator('.title-type-row', { hasText: '个人' }).click()
  // The same two fields now answer to other placeholders, and what was typed for the company must
  // still be in them.
  await expect(form.getByPlaceholder('请输入姓名')).toHaveValue('王小明')
  await expect(form.getByPlaceholder('请输入身份证号')).toHaveValue('110101199001011234')
  await typeInto(form.getByPlaceholder('填写备注、地址等(非必填)'), '寄到公司前台')

  // This address has no @ sign, which is enough to be turned down before anything is sent.
  await typeInto(form.getByPlaceholder('请输入电子邮箱'), 'wang.example.com')
  await form.getByText('提交', { exact: true }).click()
  await expect(toastMessage(page).filter({ hasText: '电子邮箱格式不正确' })).toBeVisible()

  await typeInto(form.getByPlaceholder('请输入电子邮箱'), 'wang@example.cn')
  await pastThrottle(page)
  // The wait is set up before the press and awaited after it; started later, it could miss a
  // request that had already gone out.
  const sent = page.waitForRequest('**/api/applyForInvoice')
  await form.getByText('提交', { exact: true }).click()
  // The person's name and identity number travel in the same `companyName` and `receipt` keys as a
  // company's would; only `type` tells them apart. The price is the number 128.5, matching the
  // total shown above.
  expect((await sent).postDataJSON()).toEqual({
    price: 128.5,
    remake: '寄到公司前台',
    email: 'wang@example.cn',
    receipt: '110101199001011234',
    companyName: '王小明',
    type: 'person',
  })
  await expect(alertDialog(page)).toContainText('提交成功')
  // Even the cancel button leaves the page here, because the invoice has already been submitted.
  await alertDialog(page).getByText('取消').click()
  await expect(page).toHaveURL(/\/me$/)
  // The closing invoice page may still match as a top page during the transition. Waiting for a
  // single one keeps the next tap from landing on the page that is leaving.
  await settled(page)

  // The amount is used up: the page now says there is nothing to invoice and closes.
  await screen(page).getByText('开具发票').click()
  await expect(alertDialog(page)).toContainText('没有可开具的发票')
  await expect(alertDialog(page).getByText('取消')).toHaveCount(0)
  await alertDialog(page).getByText('确认').click()
  await expect(page).toHaveURL(/\/me$/)
})

test('invoice: an account with nothing to invoice is told so and the page closes', async ({ page }) => {
  await seedDevice(page, await wechatUserToken(page.request, 'wx-no-invoice'))
  await openTab(page, '我的')
  await screen(page).getByText('开具发票').click()
  await expect(alertDialog(page)).toContainText('没有可开具的发票')
  await alertDialog(page).getByText('确认').click()
  await expect(page).toHaveURL(/\/me$/)
})

test('a tap on empty space closes the keyboard, while a button keeps its tap', async ({ page }) => {
  await signedIn(page)
  await openTab(page, '我的')
  await screen(page).getByText('建议反馈', { exact: true }).click()
  const message = screen(page).getByRole('textbox', { name: '我要反馈', exact: true })
  await expect(message).toBeFocused()
  // These are viewport coordinates, so the spot must stay empty: a changed layout or screen size
  // could put a control under it and alter what is tested.
  await page.touchscreen.tap(195, 700)
  await expect(message).not.toBeFocused()
  await message.click()
  await expect(message).toBeFocused()
  // The toast proves the press reached the button although the field had focus, and the last check
  // proves the focus was given up as well.
  await screen(page).getByText('提交', { exact: true }).click()
  await expect(toastMessage(page)).toHaveText('请输入反馈建议')
  await expect(message).not.toBeFocused()
})
