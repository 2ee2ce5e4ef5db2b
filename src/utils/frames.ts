/** Resolves once the browser has drawn its next frame, so work started then does not hold that frame up. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)))
}
