import type { PptOutline } from '@/models/ppt_outline'

/**
 * Makes `target` carry `source`'s titles and structure while keeping every node whose position and
 * level are unchanged, so a re-parse touches only the views of nodes that really changed. `target` is
 * read as it is and changed only through `observe`, which may give an observed view of a node.
 */
export function syncOutline(
  target: PptOutline,
  source: PptOutline,
  observe: (node: PptOutline) => PptOutline = (node) => node,
): void {
  if (target.title !== source.title) observe(target).title = source.title
  const kept = target.children
  const fresh = source.children
  const common = Math.min(kept.length, fresh.length)
  for (let i = 0; i < common; i++) {
    if (kept[i].level === fresh[i].level) {
      syncOutline(kept[i], fresh[i], observe)
    } else {
      fresh[i].parent = target
      observe(target).children[i] = fresh[i]
    }
  }
  if (kept.length > fresh.length) observe(target).children.splice(fresh.length)
  for (let i = common; i < fresh.length; i++) {
    fresh[i].parent = target
    observe(target).children.push(fresh[i])
  }
}
