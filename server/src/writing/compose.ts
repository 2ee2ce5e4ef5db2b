// Writes what a writing prompt asks for: the five forms' prompts name the topic, tone, length or source text.
import { composeArticle } from './article.js'
import { abridge, carryOn, polish, rewrite } from './edits.js'
import { phrase, random } from './words.js'

export interface WritingRequest {
  type: number
  topic: string
  tone: string
  length: number
  ask: string
  source: string
}

const FORM_TITLES: Record<number, string> = {
  1: 'AI写作',
  2: '文章改写',
  3: '文章续写',
  4: '文章润色',
  5: '文章缩写',
}

const field = (prompt: string, re: RegExp) => re.exec(prompt)?.[1]?.trim() ?? ''

/** What a request to write is about: "写一篇关于AI发展的行业报告" is about "AI发展". */
export function subjectOf(describe: string): string {
  const s = describe
    .trim()
    .replace(/^(请|请你|帮我|请帮我|麻烦)?(写|撰写|创作|生成|写作)(一篇|一份|一段|篇|份)?/, '')
    .replace(/^(关于|有关|围绕|以)/, '')
    .replace(/(为题)?的?(文章|短文|行业报告|研究报告|报告|作文|演讲稿|发言稿|稿子|散文|评论|随笔)$/, '')
    .replace(/^[“"《]|[”"》]$/g, '')
    .trim()
  return s || describe.trim()
}

/** Reads the filled prompt template back into its parts; an unknown prompt is a topic of its own. */
export function readPrompt(type: number, prompt: string): WritingRequest {
  const req: WritingRequest = { type, topic: '', tone: '', length: 0, ask: '', source: '' }
  const num = (s: string) => Number.parseInt(s.replace(/[^\d]/g, ''), 10) || 0
  if (type === 1) {
    req.topic = field(prompt, /文章主题[:：]([\s\S]*?);文章长度/)
    req.length = num(field(prompt, /文章长度[:：]([\s\S]*?);/))
    req.tone = field(prompt, /文章语气[:：]([\s\S]*?);请遵循/)
  } else if (type === 2) {
    req.source = field(prompt, /文章内容[:：]([\s\S]*?);改写偏好/)
    req.ask = field(prompt, /改写偏好[:：]([\s\S]*?);文章长度/)
    req.length = num(field(prompt, /文章长度[:：]([\s\S]*?);/))
  } else if (type === 3) req.source = field(prompt, /以下是文章[:：]([\s\S]*?);这是续写/)
  else if (type === 4) req.source = field(prompt, /需要润色的文章[:：]([\s\S]*?);在润色文章时/)
  else if (type === 5) req.source = field(prompt, /文章内容如下[:：]([\s\S]*?)在进行缩写时/)
  if (!req.topic && !req.source) readPairs(req, prompt)
  if (!req.topic && !req.source) req.topic = prompt.trim()
  if (type === 1 || !req.source) req.topic = phrase(subjectOf(req.topic), 20)
  else req.topic = phrase(req.source, 12)
  return req
}

/** A form without a template sends "写一篇" and "label:value," per answer: 字数 and 语气, then the topic. */
function readPairs(req: WritingRequest, prompt: string) {
  if (!prompt.startsWith('写一篇')) return
  for (const [, label, value] of prompt.slice(3).matchAll(/([^:：,，]+)[:：]([^,，]*)[,，]/g)) {
    if (label === '字数') req.length = Number.parseInt(value, 10) || 0
    else if (label === '语气') req.tone = value.trim()
    else if (!req.topic) req.topic = value.trim()
  }
}

/** A work's name: the topic of an article, or the form's name and the source's opening words. */
export function workTitle(req: WritingRequest): string {
  const name = FORM_TITLES[req.type] ?? 'AI写作'
  return req.type === 1 && req.topic ? req.topic : `${name}：${req.topic || '未命名'}`
}

/** The text for a request, in Markdown; `variant` makes regenerations differ. */
export function writeArticle(req: WritingRequest, variant: number): string {
  const rnd = random(variant * 2654435761 + req.type * 97 + [...req.topic].length)
  if (req.type !== 1 && req.source) {
    if (req.type === 2) return rewrite(req.source, req.ask, req.length, rnd)
    if (req.type === 3) return carryOn(req.source)
    if (req.type === 4) return polish(req.source, rnd)
    if (req.type === 5) return abridge(req.source, rnd)
  }
  return composeArticle(req.topic, req.tone, req.length, rnd)
}
