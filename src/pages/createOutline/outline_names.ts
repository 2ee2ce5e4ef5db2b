import type { PptOutline } from '@/models/ppt_outline'

/** Where a line stands among its parent's lines of the same level, counted from 1. */
function ordinal(node: PptOutline): number {
  const siblings = node.parent?.children.filter((c) => c.level === node.level) ?? [node]
  return siblings.indexOf(node) + 1
}

/** What a screen reader calls an outline line: its level and its text ("第2章 市场分析"). */
export function lineName(node: PptOutline): string {
  const title = node.title.trim()
  switch (node.level) {
    case 0:
      return `要点 ${title}`
    case 1:
      return `主题 ${title}`
    case 2:
      return `第${ordinal(node)}章 ${title}`
    case 3:
      return `第${ordinal(node)}页 ${title}`
    default:
      return `第${ordinal(node)}节 ${title}`
  }
}

/** The name of a line's handle, which opens the sheet that changes that line. */
export const handleName = (node: PptOutline): string => `调整：${node.title.trim()}`
