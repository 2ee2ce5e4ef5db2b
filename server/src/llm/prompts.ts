// What the model is asked: an outline in the service's Markdown shape, or the text a writing form's prompt asks for.
import type { Shape, Wording } from '../outline/compose.js'
import { AUDIENCES, SCENES } from '../outline/options.js'
import { clip } from '../util.js'
import type { ChatMessage } from './model.js'

export interface OutlineRequest {
  /** The creation mode: 1 topic, 2 and 3 documents, 5 web link, 6 pasted text, 7 pasted outline. */
  type: number
  prompt: string
  files: { name: string; text?: string }[]
  shape: Shape
  wording: Wording
}

/** How much of a pasted text or document the model reads: enough for an outline, within a small context. */
const SOURCE_MAX = 12_000

function sourceOf(req: OutlineRequest): string {
  if (req.files.length) {
    const each = Math.floor(SOURCE_MAX / Math.max(1, req.files.length))
    return req.files.map((f) => `《${f.name}》\n${f.text?.trim() ? clip(f.text, each) : ''}`).join('\n\n')
  }
  return clip(req.prompt, SOURCE_MAX)
}

const TASK_ZH: Record<number, (source: string) => string> = {
  1: (s) => `请为主题“${s}”写一份演示文稿大纲。`,
  2: (s) =>
    `请根据下面的文档写一份演示文稿大纲：文档的标题和小标题成为章节和页面，要点取自文档的内容。只有文档名而没有内容的，按文档名推断主题。\n\n${s}`,
  5: (s) => `请为这个网页写一份演示文稿大纲。网页本身读不到，请从链接中的词语推断它的主题：${s}`,
  6: (s) =>
    `请根据下面这段文字写一份演示文稿大纲：章节、页面和要点都来自文字本身，不要编造文字里没有的事实。\n\n${s}`,
  7: (s) =>
    `下面是用户写好的大纲。请保留它的标题、章节和页面的文字与顺序，只为没有要点的页面补上要点，并改成规定的格式。\n\n${s}`,
}
TASK_ZH[3] = TASK_ZH[2]

const TASK_EN: Record<number, (source: string) => string> = {
  1: (s) => `Write a presentation outline on "${s}".`,
  2: (s) =>
    `Write a presentation outline from the documents below: their headings become chapters and pages, the points come from what they say. For a document given only by its name, infer the topic from the name.\n\n${s}`,
  5: (s) =>
    `Write a presentation outline for this web page. The page itself cannot be read; infer its topic from the words of the link: ${s}`,
  6: (s) =>
    `Write a presentation outline from the text below: chapters, pages and points all come from the text; add no facts it does not state.\n\n${s}`,
  7: (s) =>
    `Below is the user's own outline. Keep the words and order of its title, chapters and pages, add points only to pages without any, and write it in the required format.\n\n${s}`,
}
TASK_EN[3] = TASK_EN[2]

export function outlineMessages(req: OutlineRequest): ChatMessage[] {
  const { shape, wording } = req
  const audience = AUDIENCES.find((a) => a.value === wording.audience) ?? AUDIENCES[0]
  const scene = SCENES.find((s) => s.value === wording.scene) ?? SCENES[0]
  const source = sourceOf(req)
  // A linked page that was read is a document like an uploaded one.
  const kind = req.type === 5 && req.files.length ? 2 : req.type
  if (wording.lang === 'en')
    return [
      {
        role: 'system',
        content:
          'You write presentation outlines. Answer with the outline alone, in English: no explanation, no code block.',
      },
      {
        role: 'user',
        content: [
          (TASK_EN[kind] ?? TASK_EN[1])(source),
          `Audience: ${audience.en}. Occasion: ${scene.en}.`,
          'Format, one item per line:',
          '- the first line is "# " and the title of the presentation;',
          `- ${shape.chapters} chapters, each a line "## " and its title;`,
          `- under each chapter ${shape.pages} pages, each a line "### " and its title;`,
          `- under each page ${shape.points} points, each a line "- " and the point, at most 20 words.`,
          'Points are concrete and specific to the topic, and no point repeats another.',
        ].join('\n'),
      },
    ]
  return [
    {
      role: 'system',
      content: '你是演示文稿大纲的撰写助手。只输出大纲本身，用中文，不要解释，不要代码块。',
    },
    {
      role: 'user',
      content: [
        (TASK_ZH[kind] ?? TASK_ZH[1])(source),
        `受众：${audience.zh}；场景：${scene.zh}。`,
        '格式（每项一行）：',
        '- 第一行是“# ”加演示文稿的标题；',
        `- 共${shape.chapters}个章节，每个章节一行“## ”加章节标题；`,
        `- 每个章节下${shape.pages}页，每页一行“### ”加页面标题；`,
        `- 每页下${shape.points}条要点，每条一行“- ”加要点，每条不超过40个字。`,
        '要点要具体、紧扣主题，各条之间不重复。',
      ].join('\n'),
    },
  ]
}

/** Room for the outline asked for: about 250 tokens a page, never more than a small model offers. */
export const outlineTokens = (shape: Shape) => Math.min(8000, 500 + shape.chapters * shape.pages * 250)

/** The writing forms' prompts are the user's request in full; the model is only told how to answer. */
export function writingMessages(prompt: string): ChatMessage[] {
  return [
    {
      role: 'system',
      content: '你是中文写作助手。按用户的要求直接写出结果，用 Markdown，不要复述要求，不要解释你的做法。',
    },
    { role: 'user', content: prompt },
  ]
}

/** Room for the text asked for: about two tokens a character, within what a small model offers. */
export const writingTokens = (chars: number) => Math.min(8000, Math.max(600, chars * 2 + 400))
