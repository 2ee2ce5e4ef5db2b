/*
 * Drives the app in a browser through its first start, account and simulated WeChat sign-in, a
 * restart, and a tap that needs a session. Consent, a token or a ticked agreement box is put in
 * place first by the support helpers; the test then acts on the page and checks the screen, the
 * address, the browser's storage and the requests sent. The request recorders hand back an array
 * that goes on filling while the test runs, so they are attached before the steps they measure.
 * Claims that nothing was sent are read only after a visible result has been awaited, which gives
 * the app time to go wrong.
 */
import { expect, test, type Page, type Request } from '@playwright/test'
import {
  acceptConsent,
  alertDialog,
  consentDialog,
  loginScreen,
  showAccountForm,
  signInWithAccount,
  toastMessage,
  visiblePage,
} from './support/login'
import { pastThrottle, typeInto } from './support/person'
import { DEMO_ACCOUNT, loginToken, seedDevice, signedIn } from './support/session'

/**
 * Compared as the whole text of the dialog body, so a change of one character in the app's wording
 * has to be made here too. The wide space is written as an escape because it is hard to tell from
 * an ordinary one.
 */
const CONSENT_BODY =
  '请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。\u3000你可阅读《用户协议》和《隐私政策》了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务'

/**
 * Gives the raw stored string, or null when the key was never written. Storage belongs to an
 * origin, so the page must be on the app's own address when this runs.
 */
const storedAgreement = (page: Page) =>
  page.evaluate(() => localStorage.getItem('CapacitorStorage.appAgreement'))

/** Records the paths of the requests the app sends to the service. */
function serviceCalls(page: Page): string[] {
  // Returned while still empty and filled by the listener afterwards; requests sent before the
  // call are missing from it.
  const sent: string[] = []
  page.on('request', (r) => {
    const { pathname } = new URL(r.url())
    // Only the path is kept, so a query string does not disturb later comparisons. Scripts and
    // styles are left out, and so is a path such as "/stream/api/...", which does not begin with
    // "/api/".
    if (pathname.startsWith('/api/')) sent.push(pathname)
  })
  return sent
}

/** Records the account sign-in requests the app sends. */
function accountLogins(page: Page): Request[] {
  // Holds the requests themselves rather than their paths, so that a test can read the bodies that
  // were sent.
  const sent: Request[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/api/auditorLogin')) sent.push(r)
  })
  return sent
}

test.describe('first start', () => {
  test('asks for consent over the launch screen; agreeing leads to sign-in and is asked only once', async ({
    page,
  }) => {
    await page.goto('/')
    const dialog = consentDialog(page)
    await expect(dialog).toBeVisible()
    await expect(page.locator(`${visiblePage} .title`)).toHaveText('Tessaro一键创作')
    await expect(page.locator(`${visiblePage} .version`)).toHaveText(/^v\d+\.\d+\.\d+$/)
    await expect(dialog.locator('.agreement-body')).toHaveText(CONSENT_BODY)

    await dialog.getByText('不同意').click()
    const question = alertDialog(page)
    await expect(question).toContainText('确定要退出吗？')
    await question.getByText('取消').click()
    await expect(question).toBeHidden()
    // Cancelling the exit question leads back to the consent dialog, with the choice still open
    // and nothing stored.
    await expect(dialog).toBeVisible()
    expect(await storedAgreement(page)).toBeNull()

    // The exact match is needed: "同意" is also part of "不同意", so a loose match would find both
    // buttons and the click would fail.
    await dialog.getByText('同意', { exact: true }).click()
    await expect(page).toHaveURL(/\/login$/)
    await expect(dialog).toBeHidden()
    expect(await storedAgreement(page)).toBe('{"value":true}')

    // Loads the whole app anew, so the agreement can only come from what was stored before.
    await page.goto('/')
    await expect(page).toHaveURL(/\/login$/)
    await expect(consentDialog(page)).toHaveCount(0)
  })

  test('a session stored before consent is restored only once the user agrees: nothing is sent before', async ({
    page,
  }) => {
    // The token is there but the agreement is not, which is the one state where an early session
    // call would show. The token is fetched through the test's own request context, whose traffic
    // the page listener does not see.
    await seedDevice(page, await loginToken(page.request), { consent: false })
    const sent = serviceCalls(page)
    await page.goto('/')
    const dialog = consentDialog(page)
    await expect(dialog).toBeVisible()
    expect(sent).toEqual([])

    await dialog.getByText('同意', { exact: true }).click()
    await expect(page).toHaveURL(/\/home$/)
    // Filtered to one path because the home screen may make other calls of its own; the session
    // itself must be restored exactly once.
    expect(sent.filter((path) => path === '/api/userInfo')).toHaveLength(1)
  })

  test('refusing and confirming closes the app without storing consent', async ({ page }) => {
    await page.goto('/')
    await consentDialog(page).getByText('不同意').click()
    await alertDialog(page).getByText('确认').click()
    await expect(page).toHaveURL('about:blank')
    // The blank page has no access to the app's storage, so the test returns to the app's origin
    // before reading it.
    await page.goto('/login')
    expect(await storedAgreement(page)).toBeNull()
  })

  test('an agreement link opens its page over the launch screen and back shows the dialog again', async ({
    page,
  }) => {
    await page.goto('/')
    await consentDialog(page).getByText('《隐私政策》').click()
    await expect(page).toHaveURL(/\/privacyPolicy$/)
    await expect(page.locator(`${visiblePage} ion-title`)).toHaveText(['隐私政策'])
    await expect(page.locator(`${visiblePage} iframe.web-frame`)).toHaveAttribute(
      'src',
      /privacy-policy\.html$/,
    )
    // The dialog must be gone from the document, not merely covered by the opened page.
    await expect(consentDialog(page)).toHaveCount(0)

    await page.goBack()
    await expect(page).toHaveURL(/\/$/)
    await expect(consentDialog(page)).toBeVisible()
    await consentDialog(page).getByText('《用户协议》').click()
    await expect(page.locator(`${visiblePage} ion-title`)).toHaveText(['用户协议'])
  })
})

test.describe('account sign-in', () => {
  test('the agreement dialog: cancel sends nothing, "同意并登录" ticks the box and signs in', async ({
    page,
  }) => {
    await acceptConsent(page)
    const sent = accountLogins(page)
    const screen = await showAccountForm(page)
    const row = screen.getByRole('checkbox')
    await typeInto(screen.getByPlaceholder('请输入账号'), DEMO_ACCOUNT.account)
    // Wrong on purpose: the first request has to be refused so that the form stays open for the
    // second attempt.
    await typeInto(screen.getByPlaceholder('请输入密码'), 'wrong-password')

    await screen.locator('.account-submit').click()
    const prompt = alertDialog(page)
    await expect(prompt).toContainText('阅读并同意《用户协议》、《隐私政策》')
    await prompt.getByText('取消').click()
    await expect(prompt).toBeHidden()
    await expect(row).toHaveAttribute('aria-checked', 'false')
    expect(sent).toHaveLength(0)

    await screen.locator('.account-submit').click()
    await alertDialog(page).getByText('同意并登录').click()
    await expect(row).toHaveAttribute('aria-checked', 'true')
    await expect(toastMessage(page).filter({ hasText: '账号或密码错误' })).toBeVisible()
    // One request from two taps: the cancelled one added nothing.
    expect(sent).toHaveLength(1)

    // Ticked now: the next attempt (past the tap throttle) goes out without asking again.
    await pastThrottle(page)
    // Only the password is typed again; the account is still in its field from the first attempt.
    await typeInto(screen.getByPlaceholder('请输入密码'), DEMO_ACCOUNT.password)
    await screen.locator('.account-submit').click()
    await expect(page).toHaveURL(/\/home$/)
    await expect(alertDialog(page)).toHaveCount(0)
    expect(sent).toHaveLength(2)
  })

  test('a padded account and password are sent trimmed, under the busy overlay', async ({ page }) => {
    await acceptConsent(page)
    const sent = accountLogins(page)
    // A slow answer, so the overlay has its time to appear.
    let release!: () => void
    // The promise's callback runs at once, so release is already set when the code below calls it;
    // the "!" in its declaration tells TypeScript so.
    const answered = new Promise<void>((r) => (release = r))
    // Has to be in place before the sign-in. The request is recorded when the app issues it, then
    // held here until release is called.
    await page.route('**/api/auditorLogin', async (route) => {
      await answered
      await route.continue()
    })
    await signInWithAccount(page, `  ${DEMO_ACCOUNT.account} `, ` ${DEMO_ACCOUNT.password}  `)
    await expect(page.locator('.app-loading')).toBeVisible()
    // Called only after the overlay has been seen; released earlier, the answer might come before
    // the overlay shows.
    release()
    await expect(page).toHaveURL(/\/home$/)
    await expect(page.locator('.app-loading')).toHaveCount(0)
    // The list has one element, so this also proves that a single request went out. Other fields
    // in the body are allowed.
    expect(sent.map((r) => r.postDataJSON())).toEqual([
      expect.objectContaining({ bAccount: DEMO_ACCOUNT.account, password: DEMO_ACCOUNT.password }),
    ])
  })

  test('wrong inputs are answered with a toast and the fields keep their text', async ({ page }) => {
    await acceptConsent(page)
    const sent = accountLogins(page)
    const screen = await showAccountForm(page)
    // Ticked first, so that the taps below reach the input checks and not the agreement dialog.
    await screen.locator('.agree-box').click()
    const account = screen.getByPlaceholder('请输入账号')
    const password = screen.getByPlaceholder('请输入密码')
    // The order matters: the last row's texts are the ones still expected in the fields after the
    // loop.
    const cases: [string, string, string][] = [
      ['   ', 'secret', '请输入账号'],
      ['demo', '   ', '请输入密码'],
      ['demo', 'wrong-password', '账号或密码错误'],
    ]
    for (const [a, p, message] of cases) {
      await typeInto(account, a)
      await typeInto(password, p)
      await screen.locator('.account-submit').click()
      // Filtered by text, since the toast of an earlier row may still be on screen.
      await expect(toastMessage(page).filter({ hasText: message })).toBeVisible()
      await expect(page).toHaveURL(/\/login$/)
      await pastThrottle(page)
    }
    // Of the three rows only the last reached the service; inputs made of spaces count as empty
    // and are stopped in the app.
    expect(sent).toHaveLength(1)
    await expect(account).toHaveValue('demo')
    await expect(password).toHaveValue('wrong-password')
  })

  test('the agreement row toggles, while its links open their pages without toggling', async ({ page }) => {
    await acceptConsent(page)
    const row = loginScreen(page).locator('.agree-row')
    // On the words "阅读并同意", not on a link.
    await row.click({ position: { x: 30, y: 8 } })
    await expect(row.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
    await row.getByText('《隐私政策》').click()
    await expect(page).toHaveURL(/\/privacyPolicy$/)
    await page.goBack()
    await expect(page).toHaveURL(/\/login$/)
    // Still ticked after the link was tapped; had that tap toggled the row, this would read
    // "false".
    await expect(loginScreen(page).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  })

  test('a link in the agreement dialog opens its page, and back asks again', async ({ page }) => {
    await acceptConsent(page)
    await loginScreen(page).locator('.wx-login').click()
    await alertDialog(page).getByText('《用户协议》').click()
    await expect(page).toHaveURL(/\/userAgreemen$/)
    await expect(alertDialog(page)).toHaveCount(0)
    await page.goBack()
    await expect(page).toHaveURL(/\/login$/)
    // Agreeing carries on with the sign-in that was tapped first, so the WeChat sheet appears and
    // not the account form.
    await alertDialog(page).getByText('同意并登录').click()
    await expect(page.locator('ion-action-sheet')).toContainText('微信授权登录')
  })
})

test.describe('restart', () => {
  test('with a stored valid token goes straight to the home tab', async ({ page }) => {
    await signedIn(page)
    const seen: string[] = []
    // Keeps the paths of the main frame only, without those of embedded frames. The final address
    // alone would not reveal a short pass through "/login".
    page.on('framenavigated', (f) => f === page.mainFrame() && seen.push(new URL(f.url()).pathname))
    const sent = serviceCalls(page)
    await page.goto('/')
    await expect(page).toHaveURL(/\/home$/)
    await expect(consentDialog(page)).toHaveCount(0)
    expect(seen).not.toContain('/login')
    // The session is restored once, by the call started ahead of the launch screen's first frame.
    expect(sent.filter((path) => path === '/api/userInfo')).toHaveLength(1)
  })

  test('with the service stopped goes to the login screen', async ({ page }) => {
    await signedIn(page)
    // Fails the calls as an unreachable server would, on whatever port the app uses. The app's own
    // page still loads, as its path is not under "/api/".
    await page.route('http://127.0.0.1:*/api/**', (r) => r.abort())
    await page.goto('/')
    await expect(page).toHaveURL(/\/login$/)
  })
})

test.describe('simulated WeChat', () => {
  test.beforeEach(async ({ page }) => {
    await seedDevice(page)
    await page.goto('/')
    await expect(page).toHaveURL(/\/login$/)
    // With the box ticked, the WeChat button opens its sheet directly, without the agreement
    // dialog in between.
    await loginScreen(page).locator('.agree-box').click()
  })

  test('allowing signs in', async ({ page }) => {
    await loginScreen(page).locator('.wx-login').click()
    await page.locator('ion-action-sheet').getByRole('button', { name: '允许' }).click()
    await expect(page).toHaveURL(/\/home$/)
  })

  test('refusing gives "登录失败" and stays', async ({ page }) => {
    await loginScreen(page).locator('.wx-login').click()
    await page.locator('ion-action-sheet').getByRole('button', { name: '拒绝' }).click()
    await expect(toastMessage(page).filter({ hasText: '登录失败' })).toBeVisible()
    await expect(page).toHaveURL(/\/login$/)
  })
})

test('a guarded tap while signed out opens sign-in over the screen, then runs its action once', async ({
  page,
}) => {
  await seedDevice(page)
  const outlines: Request[] = []
  page.on('request', (r) => {
    if (r.url().includes('/textGenerationOutlineV2')) outlines.push(r)
  })
  await page.goto('/home')
  const home = page.locator(visiblePage)
  await typeInto(home.locator('.prompt-field'), '公司年度总结')
  await home.getByText('生成PPT', { exact: true }).click()
  await expect(page).toHaveURL(/\/login$/)
  await expect(loginScreen(page).locator('ion-back-button')).toBeVisible()
  // The tap led to sign-in and the action is still waiting: no outline has been asked for yet.
  expect(outlines).toHaveLength(0)

  await signInWithAccount(page)
  await expect(page).toHaveURL(/\/createOutline$/)
  await expect.poll(() => outlines.length).toBe(1)
  // The sign-in screen closed before the action's screen was pushed, once: the tab's history holds
  // the first blank page, "/home" and "/createOutline".
  await expect(page.locator('.login-page')).toHaveCount(0)
  // An entry left behind for "/login" would make this 4.
  expect(await page.evaluate(() => history.length)).toBe(3)
})
