import { PptOutline } from './ppt_outline'

// Changes to a tree's shape that its written Markdown can carry. Written back, a node's children read
// back under it only in this order: its points first, then its headings from the deepest level to the
// shallowest (in the usual outline, all of one level). Every change here keeps that order, so the
// Markdown of an edited tree reads back with the same headings in the same places.
//
// A node may be an observed view of a tree's node: every change goes through the node and its parent as
// given, and a node taken from a parent's children is the parent's view of it.

/** Pages and anything below them get no child of their own. */
const CHILDLESS_LEVEL = 3

/** A step through a parent's children: towards the first child, or towards the last. */
export type MoveStep = -1 | 1

/** A node taken out of its tree, with where it stood. */
export interface RemovedOutline {
  readonly node: PptOutline
  readonly parent: PptOutline
  readonly index: number
}

/** Where a child stands in its parent's order: points first, then deeper headings before shallower. */
function rank(node: PptOutline): number {
  return node.level === 0 ? Number.POSITIVE_INFINITY : node.level
}

function parentOf(node: PptOutline): PptOutline {
  if (!node.parent) throw new RangeError('the root has no place among siblings')
  return node.parent
}

/** Puts `node` into `parent`'s children at `index` and gives the parent's view of it. */
function insert(parent: PptOutline, index: number, node: PptOutline): PptOutline {
  parent.children.splice(index, 0, node)
  const inserted = parent.children[index]
  inserted.parent = parent
  return inserted
}

export function canAddChild(node: PptOutline): boolean {
  return node.level >= 1 && node.level < CHILDLESS_LEVEL
}

/** Adds an empty node of `node`'s level right after it and gives it. */
export function addSibling(node: PptOutline): PptOutline {
  const parent = parentOf(node)
  return insert(parent, parent.children.indexOf(node) + 1, new PptOutline('', node.level))
}

/** Adds an empty node one level below `node` after its children and gives it: a chapter, or a page. */
export function addChild(node: PptOutline): PptOutline {
  if (!canAddChild(node)) throw new RangeError(`a node of level ${node.level} gets no child`)
  return insert(node, node.children.length, new PptOutline('', node.level + 1))
}

/** Whether `node` can change places with its neighbour: one of its own kind under the same parent. */
export function canMove(node: PptOutline, step: MoveStep): boolean {
  const siblings = node.parent?.children
  if (!siblings) return false
  const neighbour = siblings[siblings.indexOf(node) + step]
  return neighbour !== undefined && neighbour.level === node.level
}

/** Swaps `node`, with everything under it, with its neighbour. */
export function moveOutline(node: PptOutline, step: MoveStep): void {
  if (!canMove(node, step)) throw new RangeError('the node has no neighbour of its kind that way')
  const siblings = parentOf(node).children
  const index = siblings.indexOf(node)
  const [moved] = siblings.splice(index, 1)
  siblings.splice(index + step, 0, moved)
}

/** Takes `node`, with everything under it, out of the tree. */
export function removeOutline(node: PptOutline): RemovedOutline {
  const parent = parentOf(node)
  const index = parent.children.indexOf(node)
  const [removed] = parent.children.splice(index, 1)
  removed.parent = undefined
  return { node: removed, parent, index }
}

/**
 * Puts a removed node back where it stood, or, when its siblings have changed since, at the nearest
 * place that keeps the order of the parent's children; gives the parent's view of it.
 */
export function restoreOutline({ node, parent, index }: RemovedOutline): PptOutline {
  const siblings = parent.children
  const own = rank(node)
  let from = 0
  while (from < siblings.length && rank(siblings[from]) > own) from++
  let to = from
  while (to < siblings.length && rank(siblings[to]) >= own) to++
  return insert(parent, Math.min(Math.max(index, from), to), node)
}
