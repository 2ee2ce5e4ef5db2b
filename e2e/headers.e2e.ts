/*
 * Drives the app in a browser to check its content security policies from both sides. The first
 * test walks a signed-in user through home, templates, a deck's preview frame and a document frame
 * while a recorder collects violations, and expects an empty list at the end. The second serves a
 * page from another origin that tries to frame the preview and a document, and expects the browser
 * to refuse both. recordViolations has to run before the first goto, since its init script takes
 * effect only on later loads.
 */
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { expect, test, type Page } from '@playwright/test'
import { seedDeck } from './support/decks'
import { visiblePage } from './support/login'
import { seedDevice, wechatUserToken } from './support/session'

/**
 * Keeps the innermost shown page: the last :not drops a shell that has another shown page inside
 * it.
 */
const topPage = `${visiblePage}:not(.ion-page-hidden *):not(:has(${visiblePage}))`
const screen = (page: Page) => page.locator(topPage).last()
/**
 * While a screen change runs two pages can match, so waiting for exactly one means the change is
 * over.
 */
const settled = (page: Page) => expect(page.locator(topPage)).toHaveCount(1)

/** Every content-security-policy violation in the page and its frames, as "directive blocked-address". */
async function recordViolations(page: Page): Promise<string[]> {
  const seen: string[] = []
  page.on('console', (m) => {
    if (m.text().startsWith('csp-violation ')) seen.push(m.text().slice('csp-violation '.length))
  })
  // Runs in every frame before that frame's own scripts, and the console carries the event out to
  // the listener above.
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(`csp-violation ${e.effectiveDirective} ${e.blockedURI} at ${location.href}`),
    ),
  )
  return seen
}

test('the app, its preview page and a document work under their policies without a violation', async ({
  page,
  request,
}) => {
  const violations = await recordViolations(page)
  const token = await wechatUserToken(request)
  await seedDeck(request, token, '策略之下')
  await seedDevice(page, token)
  await page.goto('/')
  await expect(page).toHaveURL(/\/home$/)
  await expect(screen(page).locator('.latest-files .user-file-item .title')).toHaveText(['策略之下'])

  await page.locator('ion-tab-button', { hasText: '模板资源' }).tap()
  await expect(screen(page).locator('.templates-item').first()).toBeVisible()

  await page.locator('ion-tab-button', { hasText: '文件库' }).tap()
  await settled(page)
  await screen(page).locator('.files-content .user-file-item .main').tap()
  await expect(page).toHaveURL(/\/userPPTPreview$/)
  const preview = page.frameLocator('iframe.preview-frame')
  // The page drew the deck from the bridge and asked the service with the bridged token.
  await expect(preview.locator('#counter')).toHaveText(/^1 \/ \d+$/)
  await expect(preview.locator('#title')).toHaveText('策略之下')
  await settled(page)
  await preview.locator('#close').tap()
  await expect(page).toHaveURL(/\/files$/)

  await page.locator('ion-tab-button', { hasText: '我的' }).tap()
  await settled(page)
  await screen(page).getByLabel('设置').tap()
  await screen(page).getByText('用户协议').tap()
  await expect(page.frameLocator('iframe.web-frame').locator('h1')).toBeVisible()
  expect(violations).toEqual([])
})

test('a page of another origin cannot frame the preview page or a document', async ({ page, baseURL }) => {
  const service = `http://127.0.0.1:${new URL(baseURL!).port}`
  // A real local server: the browser treats a page it reaches only through the test's routing as public.
  const foreign = createServer((_req, res) => {
    res.setHeader('content-type', 'text/html; charset=utf-8')
    res.end(
      `<iframe src="${service}/preview/"></iframe><iframe src="${service}/docs/user-agreement.html"></iframe>`,
    )
  })
  // Port 0 lets the system pick a free port, which address() can report only once the server is
  // listening.
  await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve))
  try {
    const refusals: string[] = []
    page.on('console', (m) => {
      if (m.text().includes('violates the following Content Security Policy directive: "frame-ancestors'))
        refusals.push(m.text())
    })
    await page.goto(`http://localhost:${(foreign.address() as AddressInfo).port}/`)
    await expect.poll(() => refusals.length).toBe(2)
    // A refused frame ends up without the service's origin, so finding it here would mean that one
    // had loaded.
    expect(page.frames().map((f) => new URL(f.url()).origin)).not.toContain(service)
  } finally {
    foreign.close()
  }
})
