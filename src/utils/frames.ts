/** Resolves once the browser has drawn its next frame, so work started then does not hold that frame up. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)))
}

/** Resolves once the browser has nothing else to do. */
export function nextIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve())
    else setTimeout(resolve, 200)
  })
}

/** Resolves after the next frame, once the browser has nothing else to do. */
export function whenIdle(): Promise<void> {
  return afterNextPaint().then(nextIdle)
}

// One watch per page content, shared by everything inside it that waits (a list's every tap control).
const contentsDrawn = new WeakMap<Element, Promise<void>>()

function contentDrawn(content: Element): Promise<void> {
  let drawn = contentsDrawn.get(content)
  if (!drawn) {
    drawn = new Promise<void>((resolve) => {
      if (content.classList.contains('hydrated')) return resolve()
      const watcher = new MutationObserver(() => {
        if (!content.classList.contains('hydrated')) return
        watcher.disconnect()
        resolve()
      })
      watcher.observe(content, { attributes: true, attributeFilter: ['class'] })
    })
    contentsDrawn.set(content, drawn)
  }
  return drawn
}

/**
 * Resolves once the screen holding `el` has been drawn with its content: Ionic keeps an element hidden
 * until it has rendered, and a page's content waits for every Ionic element inside it, so what is put in
 * before then holds the whole screen back. Outside a page's content, after the next frame.
 */
export async function afterScreenDrawn(el: Element | undefined): Promise<void> {
  const content = el?.closest('ion-content')
  if (content) await contentDrawn(content)
  await afterNextPaint()
}
