const POINT_TEXTS = [
  '梳理年度目标的完成情况与关键数据变化',
  '总结项目推进中的经验 & 教训，形成可复用的方法',
  '分析客户反馈中出现频率最高的三类问题',
  '明确下一阶段的资源投入与人员分工安排',
  '对比行业标杆，找出差距并提出改进的方向',
]

/** A streamed-style outline of at least `size` characters: a theme, chapters, pages and points. */
export function outlineFixture(size: number): string {
  const lines = ['# 年终工作总结与来年规划']
  for (let chapter = 1; lines.join('\n').length < size; chapter++) {
    lines.push(`## 第${chapter}章 重点工作回顾与展望`)
    for (let page = 1; page <= 4; page++) {
      lines.push(`### ${chapter}.${page} 阶段成果与关键举措`)
      for (let point = 0; point < 4; point++)
        lines.push(`- ${POINT_TEXTS[(chapter + page + point) % POINT_TEXTS.length]}`)
    }
  }
  return lines.join('\n').slice(0, size)
}
