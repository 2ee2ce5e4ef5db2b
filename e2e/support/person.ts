import type { Locator, Page } from '@playwright/test'
import { THROTTLE_MS } from '../../src/utils/tap'

// How a person drives the app on a phone: taps, the keyboard, and swipes of a finger.

/** Waits past the guarded tap's throttle window, so the next tap on the same control is a tap of its own. */
export const pastThrottle = (page: Page): Promise<void> => page.waitForTimeout(THROTTLE_MS + 100)

/**
 * Taps a field and types `text` over what it holds, as a person does with select-all and the keyboard;
 * an empty `text` clears the field.
 */
export async function typeInto(field: Locator, text: string): Promise<void> {
  await field.click()
  await field.press('ControlOrMeta+a')
  if (text) await field.pressSequentially(text)
  else await field.press('Backspace')
}

/** A finger dragged from one point to another, as touch events in small steps. */
export async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 10,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const point = (i: number) => [
    {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    },
  ]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) })
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(i) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The swipe from the left edge that stands for "back" on iOS-style screens. */
export const edgeSwipeBack = (page: Page): Promise<void> =>
  swipe(page, { x: 3, y: 400 }, { x: 380, y: 400 }, 16)
