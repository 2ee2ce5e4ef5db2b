import { expect, test, type Locator, type Page } from '@playwright/test'
import { expectAccessible } from './support/accessibility'
import { visiblePage } from './support/login'
import { seedDevice } from './support/session'

// The screen on top: a shown page that is neither inside a hidden page nor the tab shell around one.
const topPage = `${visiblePage}:not(.ion-page-hidden *):not(:has(${visiblePage}))`
const screen = (page: Page): Locator => page.locator(topPage).last()

/** What has the keyboard's focus, described for a failure message; "body" when nothing has it. */
const focused = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const el = document.activeElement
    if (!el || el === document.body) return 'body'
    return `${el.tagName.toLowerCase()} ${el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 20) ?? ''}`
  })

// The focus may sit inside a control's shadow tree (Ionic's back button): followed down to where it is.
const holdsFocus = (target: Locator): Promise<boolean> =>
  target.evaluate((el) => {
    let active = document.activeElement
    while (active?.shadowRoot?.activeElement) {
      if (active === el) return true
      active = active.shadowRoot.activeElement
    }
    return !!active && (el === active || el.contains(active))
  })

/** The ring drawn round the focused control: its width in px and its contrast against white. */
const focusRing = (page: Page): Promise<{ width: number; contrast: number }> =>
  page.evaluate(() => {
    const style = getComputedStyle(document.activeElement as Element)
    const [r, g, b] = (style.outlineColor.match(/\d+(\.\d+)?/g) ?? []).map(Number)
    const lum = (c: number) => {
      const s = c / 255
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
    }
    const l = 0.2126 * lum(r) + 0.7152 * lum(g) + 0.0722 * lum(b)
    const width = style.outlineStyle === 'none' ? 0 : Number.parseFloat(style.outlineWidth)
    return { width, contrast: 1.05 / (l + 0.05) }
  })

/**
 * Presses Tab (Shift+Tab when `back`) until `target` has the focus, as a keyboard user does, and gives
 * the number of presses; every stop on the way shows a ring of at least 2 px at 3:1.
 */
async function tabTo(page: Page, target: Locator, most = 40, back = false): Promise<number> {
  for (let presses = 1; presses <= most; presses++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
    const ring = await focusRing(page)
    const at = await focused(page)
    expect(ring.width, `focus ring on ${at}`).toBeGreaterThanOrEqual(2)
    expect(ring.contrast, `focus ring contrast on ${at}`).toBeGreaterThanOrEqual(3)
    if (await holdsFocus(target)) return presses
  }
  throw new Error(`${most} presses of Tab never reached ${target}; the focus is on ${await focused(page)}`)
}

/** After a screen has come in, the focus is on its title, so the next Tab starts at its top. */
async function expectFocusOnTitle(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        (top) => !!document.activeElement?.matches(`${top} :is(ion-title, [data-screen-title])`),
        topPage,
      ),
    )
    .toBe(true)
}

test('sign-in, home, outline, template and deck with the keyboard alone', async ({ page }) => {
  test.setTimeout(120_000)
  await seedDevice(page)
  await page.goto('/')
  await expect(page).toHaveURL(/\/login$/)
  await expectFocusOnTitle(page)

  // The agreement's links can be reached and opened, and the way back is a key too.
  await tabTo(page, screen(page).getByRole('link', { name: '《用户协议》' }))
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/\/userAgreemen$/)
  await expectFocusOnTitle(page)
  // The back control stands before the title.
  await tabTo(page, screen(page).getByRole('button', { name: '返回' }), 1, true)
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/\/login$/)
  await expectFocusOnTitle(page)

  await tabTo(page, screen(page).getByRole('button', { name: '账户登录' }))
  await page.keyboard.press('Space')
  const account = screen(page).getByRole('textbox', { name: '账号' })
  await expect(account).toBeVisible()
  // The control that was used keeps the focus: the next Tab goes on from there, not from the top.
  expect(await focused(page)).not.toBe('body')
  // The form came in above the control used.
  await tabTo(page, account, 10, true)
  await page.keyboard.type('demo')
  await page.keyboard.press('Tab')
  await expect(screen(page).getByRole('textbox', { name: '密码' })).toBeFocused()
  await page.keyboard.type('tessaro')
  const agreement = screen(page).getByRole('checkbox', { name: '阅读并同意用户协议和隐私政策' })
  await tabTo(page, agreement)
  await page.keyboard.press('Space')
  await expect(agreement).toHaveAttribute('aria-checked', 'true')
  await expect(agreement).toBeFocused()
  await tabTo(page, screen(page).getByRole('button', { name: '登录', exact: true }), 10, true)
  await page.keyboard.press('Space')
  await expect(page).toHaveURL(/\/home$/)
  await expectFocusOnTitle(page)
  await expectAccessible(page, 'the home tab')

  // An option sheet opens and closes from the keyboard, and the focus comes back to its chip.
  const pages = screen(page).getByRole('button', { name: /^页数: / })
  await tabTo(page, pages)
  await page.keyboard.press('Space')
  await expect(page.getByRole('dialog', { name: 'PPT页数' })).toBeVisible()
  // The dialog surface lies in the sheet's shadow tree; its content is the sheet's own.
  const choice = page.locator('ion-modal.app-popup').getByRole('button').first()
  await tabTo(page, choice)
  const option = (await choice.textContent())?.trim() ?? ''
  await page.keyboard.press('Space')
  await expect(page.locator('ion-modal.app-popup')).toHaveCount(0)
  await expect(pages).toBeFocused()
  await expect(pages).toHaveText(`页数: ${option}`)

  await tabTo(page, screen(page).getByRole('textbox', { name: /主题/ }), 20, true)
  await page.keyboard.type('键盘操作指南')
  await tabTo(page, screen(page).getByRole('button', { name: '生成PPT' }))
  await page.keyboard.press('Space')
  await expect(page).toHaveURL(/\/createOutline$/)
  const next = screen(page).getByRole('button', { name: '下一步:选择模板' })
  await expect(next).toBeVisible({ timeout: 30_000 })
  await expectAccessible(page, 'the finished outline')
  await tabTo(page, next, 200)
  await page.keyboard.press('Enter')

  await expect(page).toHaveURL(/\/selectTemplate$/)
  await expectFocusOnTitle(page)
  const cards = screen(page).locator('.page:not([inert])').first().locator('.select-surface')
  await tabTo(page, cards.first())
  await page.keyboard.press('Space')
  await expect(cards.first()).toHaveAttribute('aria-pressed', 'true')
  await expect(cards.first()).toBeFocused()
  // Only the cards of the category shown lie between a card and the button.
  const generate = screen(page).getByRole('button', { name: '生成PPT' })
  const presses = await tabTo(page, generate)
  expect(presses).toBeLessThanOrEqual(await cards.count())
  await expectAccessible(page, 'template selection')
  await page.keyboard.press('Space')

  await expect(page).toHaveURL(/\/userPPTPreview$/, { timeout: 30_000 })
  await expectFocusOnTitle(page)
  await expect(screen(page).locator('ion-title')).toHaveText('键盘操作指南')
})
