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

/**
 * Resolves once the screen holding `el` has been drawn with its content: Ionic keeps an element hidden
 * until it has rendered, and a page's content waits for every Ionic element inside it, so what is put in
 * before then holds the whole screen back. Outside a page's content, after the next frame.
 */
export async function afterScreenDrawn(el: Element | undefined): Promise<void> {
  const content = el?.closest('ion-content')
  if (content && !content.classList.contains('hydrated'))
    await new Promise<void>((resolve) => {
      const watcher = new MutationObserver(() => {
        if (!content.classList.contains('hydrated')) return
        watcher.disconnect()
        resolve()
      })
      watcher.observe(content, { attributes: true, attributeFilter: ['class'] })
    })
  await afterNextPaint()
}
