/** Resolves once the browser has drawn its next frame, so work started then does not hold that frame up. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)))
}

/** Resolves after the next frame, once the browser has nothing else to do. */
export function whenIdle(): Promise<void> {
  return afterNextPaint().then(
    () =>
      new Promise((resolve) => {
        if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve())
        else setTimeout(resolve, 200)
      }),
  )
}
