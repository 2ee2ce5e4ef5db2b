import { afterNextPaint } from '@/utils/frames'
import { unfocus } from '@/utils/tap'

// Everything a person types into counts, whatever kind of editable it is, and so does all inside it.
const CONTROLS =
  'input, textarea, select, button, a[href], [contenteditable]:not([contenteditable="false"]), [role="textbox"], ion-input, ion-textarea, ion-button, ion-tab-button, ion-item[button], ion-checkbox, ion-toggle, [role="button"], [data-keeps-focus]'

/** Blurs the focused field when a tap lands on something that is not itself a control. */
export function dismissFocusOnEmptyTap(event: Event): void {
  const target = event.target as Element | null
  if (target?.closest?.(CONTROLS)) return
  unfocus()
}

/**
 * Marks the page while keys drive it (Tab and the arrows) and unmarks it at the next touch, so
 * the focus ring shows on fields only for a keyboard or switch user.
 */
export function followInputKind(root: HTMLElement = document.documentElement): void {
  document.addEventListener(
    'keydown',
    (event) => {
      if (!event.isComposing && NAVIGATION_KEYS.has(event.key)) root.dataset.input = 'keys'
    },
    true,
  )
  document.addEventListener('pointerdown', () => delete root.dataset.input, true)
}

const NAVIGATION_KEYS = new Set(['Tab', 'ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight'])

/**
 * On a screen that has just come in, focus moves to its title, so the next Tab starts at the top of
 * that screen; a control inside it that took focus already keeps it. Over an overlay that is still up,
 * the title takes the focus once the overlay has gone, if nothing else has it by then.
 */
export function focusScreenTitle(event: Event): void {
  const page = event.target as HTMLElement | null
  if (!page?.classList?.contains('ion-page')) return
  // After the screen's first frame: finding its shown title needs a layout, which that frame makes anyway;
  // asked for before it, the layout is made twice.
  void afterNextPaint().then(() => focusArrivedScreen(page))
}

function focusArrivedScreen(page: HTMLElement): void {
  const active = document.activeElement
  const overlay = active?.closest('ion-modal')
  if (overlay) {
    overlay.addEventListener('ionModalDidDismiss', () => requestAnimationFrame(() => focusLostFocus(page)), {
      once: true,
    })
    return
  }
  if (active && active !== document.body && page.contains(active)) return
  focusTitle(page)
}

function focusLostFocus(page: HTMLElement): void {
  const active = document.activeElement
  if (!active || active === document.body || !active.isConnected || active.closest('.ion-page-hidden'))
    focusTitle(page)
}

function focusTitle(page: HTMLElement): void {
  if (!page.isConnected || page.classList.contains('ion-page-hidden')) return
  const title = [...page.querySelectorAll<HTMLElement>('ion-title, [data-screen-title]')].find(
    (t) => !t.closest('.ion-page-hidden') && t.getClientRects().length > 0,
  )
  if (!title) return
  title.tabIndex = -1
  title.focus({ preventScroll: true })
}

const OVERLAYS = 'ion-modal, ion-popover, ion-action-sheet, ion-alert, ion-loading'

/**
 * While an overlay is up, Ionic hides the app beneath it from screen readers; an overlay that closes
 * while the one after it is still arriving (a sheet whose choice opens a dialog) can leave the app
 * hidden for good. Once the last overlay has gone, the app is readable again.
 */
export function revealAppAfterOverlays(event: Event): void {
  if (!(event.target as Element | null)?.matches?.(OVERLAYS)) return
  const open = [...document.querySelectorAll(OVERLAYS)].some(
    (o) => o !== event.target && !o.classList.contains('overlay-hidden'),
  )
  if (!open) document.querySelector('ion-app > ion-router-outlet')?.removeAttribute('aria-hidden')
}
