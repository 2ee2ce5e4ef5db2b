// Builds the outline of a deck from what the user gave: a topic, pasted text, a pasted outline, a link or a file.
import type { OutlineChapter, OutlineDoc, OutlinePage } from './document.js'
import { parseOutline } from './document.js'
import type { Block, DocumentContent } from './documents.js'
import { clip } from '../util.js'
import { AUDIENCES, LENGTHS, SCENES, type Lang } from './options.js'

export interface Shape {
  chapters: number
  pages: number
  points: number
}

export interface Wording {
  lang: Lang
  audience: string
  scene: string
}

export function shapeOf(length: string): Shape {
  return LENGTHS.find((l) => l.value === length) ?? LENGTHS[1]
}

export function wordingOf(lang: Lang, audience: string, scene: string): Wording {
  return { lang, audience: audience || 'general', scene: scene || 'general' }
}

const SKELETONS: Record<string, { zh: string[]; en: string[] }> = {
  general: {
    zh: ['背景与意义', '现状分析', '核心要点', '实践路径', '案例分享', '总结与展望'],
    en: [
      'Background and Significance',
      'Current Situation',
      'Key Points',
      'Way Forward',
      'Case Studies',
      'Summary and Outlook',
    ],
  },
  report: {
    zh: ['工作概述', '主要成果', '问题与不足', '改进措施', '下一步计划', '总结'],
    en: [
      'Overview of the Work',
      'Main Results',
      'Problems and Gaps',
      'Improvements',
      'Next Steps',
      'Summary',
    ],
  },
  teaching: {
    zh: ['学习目标', '知识讲解', '案例分析', '课堂练习', '知识拓展', '课堂小结'],
    en: ['Learning Goals', 'Core Concepts', 'Worked Examples', 'Practice', 'Going Further', 'Recap'],
  },
  training: {
    zh: ['培训目标', '基础知识', '核心技能', '实操演练', '常见问题', '培训总结'],
    en: ['Training Goals', 'Fundamentals', 'Core Skills', 'Hands-on Practice', 'Common Questions', 'Wrap-up'],
  },
  launch: {
    zh: ['市场洞察', '产品亮点', '核心功能', '应用场景', '上市计划', '总结'],
    en: ['Market Insight', 'Product Highlights', 'Core Features', 'Use Cases', 'Launch Plan', 'Summary'],
  },
  pitch: {
    zh: ['行业痛点', '解决方案', '商业模式', '市场规模', '团队与融资', '发展规划'],
    en: ['The Problem', 'Our Solution', 'Business Model', 'Market Size', 'Team and Funding', 'Roadmap'],
  },
  defense: {
    zh: ['研究背景', '研究方法', '研究过程', '研究结果', '结论与创新', '不足与展望'],
    en: [
      'Research Background',
      'Methods',
      'Research Process',
      'Findings',
      'Conclusions and Contributions',
      'Limitations and Outlook',
    ],
  },
}

// Page titles by the position of their chapter in the skeleton: opening, analysis, core, plan, cases, close.
const PAGE_TITLES = {
  zh: [
    ['发展背景', '核心概念', '重要意义', '目标设定'],
    ['现状概览', '关键数据', '存在问题', '原因分析'],
    ['核心内容', '重点突破', '典型案例', '方法要点'],
    ['实施步骤', '资源保障', '风险应对', '时间安排'],
    ['案例一：先行实践', '案例二：创新做法', '经验启示', '常见误区'],
    ['主要结论', '未来展望', '行动建议', '答疑交流'],
  ],
  en: [
    ['Where It Started', 'Key Concepts', 'Why It Matters', 'Our Goals'],
    ['The Big Picture', 'Key Figures', 'Open Problems', 'Root Causes'],
    ['The Core Idea', 'Breakthroughs', 'A Typical Case', 'Methods'],
    ['Step by Step', 'Resources', 'Managing Risks', 'Timeline'],
    ['Case One: Early Adopters', 'Case Two: New Approaches', 'Lessons Learned', 'Common Pitfalls'],
    ['Conclusions', 'Looking Ahead', 'Recommendations', 'Questions'],
  ],
}

function points(w: Wording, topic: string, page: string, n: number, offset: number): string[] {
  const aud = AUDIENCES.find((a) => a.value === w.audience) ?? AUDIENCES[0]
  const pool =
    w.lang === 'en'
      ? [
          `${page} of ${topic}, seen from the side of ${aud.en}`,
          `Figures that show where things stand today`,
          `A real case that shows what works`,
          `The point most often overlooked`,
          `Steps ${aud.en} can take right away`,
          `Why this matters for ${topic}`,
        ]
      : [
          `从${aud.zh}关心的角度，介绍${topic}的${page}`,
          `用一组数据说明${page}的现状与变化`,
          `以一个真实案例说明${page}的关键做法`,
          `指出${page}中最容易被忽视的问题`,
          `给出${aud.zh}可以立即行动的建议`,
          `小结：${page}对${topic}的意义`,
        ]
  return Array.from({ length: n }, (_, i) => pool[(offset + i) % pool.length])
}

function pagesFor(w: Wording, topic: string, chapterIndex: number, shape: Shape): OutlinePage[] {
  const titles = PAGE_TITLES[w.lang][Math.min(chapterIndex, PAGE_TITLES[w.lang].length - 1)]
  return Array.from({ length: shape.pages }, (_, k) => {
    const title = titles[k % titles.length]
    return { title, points: points(w, topic, title, shape.points, chapterIndex + k) }
  })
}

/** An outline written from a topic alone (also for links and files read by their names). */
export function fromTopic(topic: string, shape: Shape, w: Wording): OutlineDoc {
  const skeleton = (SKELETONS[w.scene] ?? SKELETONS.general)[w.lang]
  const scene = SCENES.find((s) => s.value === w.scene)
  const title =
    w.scene === 'general' || !scene
      ? topic
      : w.lang === 'en'
        ? `${topic}: ${scene.en}`
        : `${topic}${scene.zh}`
  const chapters: OutlineChapter[] = skeleton.slice(0, shape.chapters).map((name, i) => ({
    title:
      i === 0 && w.scene === 'general' ? (w.lang === 'en' ? `${topic}: ${name}` : `${topic}的${name}`) : name,
    pages: pagesFor(w, topic, i, shape),
  }))
  return { title, chapters }
}

function sentences(text: string): string[] {
  return text
    .split(/(?<=[。！？!?；;])|(?<=\.)\s+|\n+/)
    .map((s) => s.trim())
    .filter((s) => [...s].length >= 2)
}

const headClause = (s: string, n: number) => clip(s.split(/[，,：:。.！!？?；;]/)[0] || s, n)

/** An outline built from pasted prose: paragraphs become chapters, sentences pages and their clauses points. */
export function fromText(text: string, shape: Shape, w: Wording, fallbackTitle = ''): OutlineDoc {
  const all = sentences(text)
  if (!all.length)
    return fromTopic(
      fallbackTitle || clip(text, 30) || (w.lang === 'en' ? 'Untitled' : '未命名主题'),
      shape,
      w,
    )
  const title = fallbackTitle || headClause(all[0], 30)
  const body = all.length > 1 ? all.slice(1) : all
  const chapterCount = Math.max(1, Math.min(shape.chapters, Math.ceil(body.length / 2)))
  const per = Math.ceil(body.length / chapterCount)
  const chapters: OutlineChapter[] = []
  for (let c = 0; c < chapterCount; c++) {
    const group = body.slice(c * per, (c + 1) * per)
    if (!group.length) break
    const pages: OutlinePage[] = group.slice(0, shape.pages + 2).map((s) => {
      const clauses = s
        .split(/[，,；;：:]/)
        .map((x) => x.replace(/[。.！!？?]+$/, '').trim())
        .filter(Boolean)
      const extra = clauses.length > 1 ? clauses.slice(1) : [s.replace(/[。.！!？?]+$/, '')]
      return { title: headClause(s, 20), points: extra.slice(0, shape.points + 1).map((p) => clip(p, 60)) }
    })
    const chapterTitle =
      w.lang === 'en'
        ? `Part ${c + 1}: ${headClause(group[0], 24)}`
        : `第${c + 1}部分：${headClause(group[0], 16)}`
    chapters.push({ title: chapterTitle, pages })
  }
  return { title, chapters }
}

/** A pasted outline keeps its structure; pages left without points get some. */
export function fromOutline(text: string, shape: Shape, w: Wording): OutlineDoc {
  const hasHeadings = /^\s{0,3}#{1,6}\s+\S/m.test(text)
  const doc = hasHeadings ? parseOutline(text) : fromPlainOutline(text)
  if (!doc.chapters.length) return fromText(text, shape, w)
  if (!doc.title) doc.title = doc.chapters[0].title
  doc.chapters.forEach((ch, i) => {
    if (!ch.pages.length) ch.pages = pagesFor(w, ch.title, i, shape).slice(0, 2)
    ch.pages.forEach((page, k) => {
      if (!page.points.length) page.points = points(w, doc.title || ch.title, page.title, shape.points, i + k)
    })
  })
  return doc
}

const CHAPTER_LINE =
  /^(第[一二三四五六七八九十百\d]+[章节部分篇]|[一二三四五六七八九十]+[、.．]|\d{1,2}[、.．)]\s*\D)/

function fromPlainOutline(text: string): OutlineDoc {
  const doc: OutlineDoc = { title: '', chapters: [] }
  let chapter: OutlineChapter | undefined
  let page: OutlinePage | undefined
  for (const raw of text.split(/\r?\n/)) {
    const s = raw.trim()
    if (!s) continue
    if (/^[-*•·]\s*/.test(s)) {
      const point = s.replace(/^[-*•·]\s*/, '')
      if (!chapter) {
        chapter = { title: doc.title || '概述', pages: [] }
        doc.chapters.push(chapter)
      }
      if (!page) {
        page = { title: chapter.title, points: [] }
        chapter.pages.push(page)
      }
      page.points.push(point)
    } else if (!doc.title && !CHAPTER_LINE.test(s)) doc.title = s
    else if (CHAPTER_LINE.test(s) || !chapter) {
      chapter = { title: s, pages: [] }
      doc.chapters.push(chapter)
      page = undefined
    } else {
      page = { title: s, points: [] }
      chapter.pages.push(page)
    }
  }
  return doc
}

const URL_NOISE = new Set([
  'www',
  'com',
  'cn',
  'net',
  'org',
  'html',
  'htm',
  'php',
  'aspx',
  'index',
  'http',
  'https',
  'm',
])

/** The words of a link (host and path), since the page itself is not fetched. */
export function linkWords(link: string): string {
  let url: URL
  try {
    url = new URL(link)
  } catch {
    return ''
  }
  const parts = [url.hostname, ...url.pathname.split('/')].flatMap((seg) => {
    let s = seg
    try {
      s = decodeURIComponent(seg)
    } catch {
      // A stray "%" stays as written.
    }
    return s.split(/[-_.+~\s]+/)
  })
  return parts
    .filter((p) => p && !URL_NOISE.has(p.toLowerCase()) && !/^\d+$/.test(p) && !/^[0-9a-f]{16,}$/i.test(p))
    .slice(0, 6)
    .join(' ')
}

export function fromLink(link: string, shape: Shape, w: Wording): OutlineDoc {
  const words = linkWords(link) || (w.lang === 'en' ? 'Web page' : '网页内容')
  const doc = fromTopic(words, shape, w)
  return { ...doc, title: w.lang === 'en' ? `Reading: ${words}` : `网页解读：${words}` }
}

/** An outline from what was read of an uploaded document; one read by its name alone is outlined from the name. */
export function fromDocument(doc: DocumentContent, shape: Shape, w: Wording): OutlineDoc {
  const topic = doc.name || (w.lang === 'en' ? 'Document' : '文档')
  if (!doc.text.trim()) return fromTopic(topic, shape, w)
  switch (doc.format) {
    case 'mindmap': {
      const map = mindMapOutline(doc.blocks)
      return map.chapters.length
        ? fromOutline(toPlainHeadings(map), shape, w)
        : fromTopic(map.title || topic, shape, w)
    }
    case 'html':
      return fromText(doc.text, shape, w, clip(doc.title, 30))
    case 'csv':
      return fromText(doc.blocks.map((b) => b.text).join('。\n'), shape, w, topic)
    case 'markdown':
      return fromOutline(doc.text, shape, w)
    default:
      return fromText(doc.text, shape, w, topic)
  }
}

/** A mind map's root is the theme, its branches the chapters, their children the pages, anything deeper points. */
function mindMapOutline(blocks: readonly Block[]): OutlineDoc {
  const doc: OutlineDoc = { title: '', chapters: [] }
  let chapter: OutlineChapter | undefined
  let page: OutlinePage | undefined
  for (const { level, text } of blocks) {
    if (level === 1) doc.title = text
    else if (level === 2) {
      chapter = { title: text, pages: [] }
      doc.chapters.push(chapter)
      page = undefined
    } else if (level === 3 && chapter) {
      page = { title: text, points: [] }
      chapter.pages.push(page)
    } else if (level > 3 && page) page.points.push(text)
  }
  return doc
}

function toPlainHeadings(doc: OutlineDoc): string {
  const lines = [`# ${doc.title}`]
  for (const ch of doc.chapters) {
    lines.push(`## ${ch.title}`)
    for (const p of ch.pages) {
      lines.push(`### ${p.title}`)
      for (const pt of p.points) lines.push(`- ${pt}`)
    }
  }
  return lines.join('\n')
}

/** Merges the outlines of several files: the first file's title, everyone's chapters. */
export function mergeDocs(docs: OutlineDoc[]): OutlineDoc {
  return { title: docs[0]?.title ?? '', chapters: docs.flatMap((d) => d.chapters) }
}
