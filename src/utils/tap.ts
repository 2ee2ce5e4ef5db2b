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

/** Removes input focus (closing the soft keyboard); does nothing when no control has it. */
export function unfocus(): void {
  const active = document.activeElement as HTMLElement | null
  if (active && active !== document.body && typeof active.blur === 'function') active.blur()
}
