/** The quiet time after the last tap before a throttled action can run again. */
export const THROTTLE_MS = 500

/**
 * Runs `action` on the first call of a burst and drops the rest; every call re-arms the window, so the
 * action runs again only after `windowMs` without any call. Each returned function has its own window.
 */
export function throttle<A extends unknown[]>(
  action: (...args: A) => void,
  windowMs = THROTTLE_MS,
): (...args: A) => void {
  let fired = false
  let reset: ReturnType<typeof setTimeout> | undefined
  return (...args: A) => {
    if (reset !== undefined) clearTimeout(reset)
    reset = setTimeout(() => {
      fired = false
      reset = undefined
    }, windowMs)
    if (fired) return
    fired = true
    action(...args)
  }
}

// What a person types into, whatever kind of editable it is; a button or a link is not.
const TYPING =
  'input:not([type="button"],[type="checkbox"],[type="radio"],[type="submit"],[type="reset"]), textarea, select, [contenteditable]:not([contenteditable="false"]), [role="textbox"]'

/**
 * Removes the focus of a field being typed into (closing the soft keyboard); a focused button keeps its
 * focus, so a keyboard or switch user goes on from where they were.
 */
export function unfocus(): void {
  const active = document.activeElement as HTMLElement | null
  if (active?.matches?.(TYPING) && typeof active.blur === 'function') active.blur()
}
