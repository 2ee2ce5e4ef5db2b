import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/** The content width of `target`, kept current as the element resizes. */
export function useElementWidth(target: Ref<HTMLElement | undefined>): Ref<number> {
  const width = ref(0)
  let observer: ResizeObserver | undefined
  onMounted(() => {
    const el = target.value
    if (!el) return
    width.value = el.clientWidth
    if (typeof ResizeObserver === 'undefined') return
    observer = new ResizeObserver(([entry]) => (width.value = entry.contentRect.width))
    observer.observe(el)
  })
  onBeforeUnmount(() => observer?.disconnect())
  return width
}

/** As many columns as whole `minWidth`s fit, at least one. */
export function columnsForMinWidth(width: number, minWidth: number): number {
  return Math.max(1, Math.floor(width / minWidth))
}

/** Enough columns that no item is wider than the 110 maximum plus its 10 gap, at least one. */
export function columnsForMaxWidth(width: number, maxWidthWithGap = 120): number {
  return Math.max(1, Math.ceil(width / maxWidthWithGap))
}
