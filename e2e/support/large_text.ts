import { expect, type Page } from '@playwright/test'

/**
 * Before the app first loads: text at `percent` of its size, as Android's font scale reaches the
 * WebView (a text zoom that scales every font, pixel sizes included).
 */
export async function textSize(page: Page, percent: number): Promise<void> {
  await page.addInitScript((size) => {
    const style = document.createElement('style')
    style.textContent = `html, body { -webkit-text-size-adjust: ${size}% !important; text-size-adjust: ${size}% !important; }`
    // Into the head once there is one: before it, the parser leaves nothing put there.
    document.addEventListener('DOMContentLoaded', () => document.head.append(style))
  }, percent)
}

/**
 * The texts on screen that their boxes cut: a text whose extent passes the edge of a box that clips
 * (overflow hidden or clip, an ellipsis) on the way up to the nearest scrolling box, where it could
 * still be scrolled to. Each is described as its text and the box that cuts it.
 */
export function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const parentOf = (el: Element): Element | null =>
      el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null)
    const describe = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.trim().split(/\s+/).join('.')}` : ''}`
    const found: string[] = []
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? ''
      const holder = node.parentElement
      if (!text || !holder) continue
      if (!holder.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
      // Read by a screen reader only, or a hidden page kept by the router.
      if (holder.closest('.app-visually-hidden, .ion-page-hidden, [inert]')) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const r = range.getBoundingClientRect()
      if (r.width === 0 || r.height === 0) continue
      // A text put into a shadow tree's slot is laid out there, inside that tree's boxes.
      for (let box: Element | null = (node as Text).assignedSlot ?? holder; box; box = parentOf(box)) {
        const style = getComputedStyle(box)
        const scrolls = (v: string) => v === 'auto' || v === 'scroll'
        const cuts = (v: string) => v === 'hidden' || v === 'clip'
        const b = box.getBoundingClientRect()
        const cutX = cuts(style.overflowX) && (r.left < b.left - 1 || r.right > b.right + 1)
        const cutY = cuts(style.overflowY) && (r.top < b.top - 1 || r.bottom > b.bottom + 1)
        if (cutX || cutY) {
          const by = Math.round(
            Math.max(b.left - r.left, r.right - b.right, b.top - r.top, r.bottom - b.bottom),
          )
          found.push(`"${text.slice(0, 30)}" cut by ${describe(box)} (${by}px)`)
          break
        }
        if (scrolls(style.overflowX) || scrolls(style.overflowY)) break
      }
    }
    return found
  })
}

/** Fails when any text on screen is cut by its box. */
export async function expectNothingClipped(page: Page, screen: string): Promise<void> {
  expect(await clippedTexts(page), `texts cut on ${screen}`).toEqual([])
}
