// Writes the article a writing prompt asks for: the five forms' prompts name the topic, tone, length or source text.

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
  if (!req.topic && !req.source) req.topic = prompt.trim()
  if (!req.topic) req.topic = headline(req.source)
  return req
}

function headline(text: string): string {
  const first = text.split(/[\n。！？!?]/).find((s) => s.trim()) ?? ''
  return [...first.trim()].slice(0, 16).join('')
}

export function workTitle(req: WritingRequest): string {
  const name = FORM_TITLES[req.type] ?? 'AI写作'
  const topic = [...req.topic].slice(0, 16).join('')
  return req.type === 1 && topic ? topic : `${name}：${topic || '未命名'}`
}

/** A small seeded random source, so a regeneration reads differently from the first answer. */
function random(seed: number) {
  let s = seed >>> 0 || 1
  return () => {
    s ^= s << 13
    s ^= s >>> 17
    s ^= s << 5
    return (s >>> 0) / 4294967296
  }
}

const pick = <T>(rnd: () => number, list: T[]) => list[Math.floor(rnd() * list.length)]

const TONES: Record<string, { open: string[]; link: string[]; close: string[] }> = {
  正式: {
    open: ['当前，{t}已成为社会各界普遍关注的重要议题。', '{t}关系到长远发展，具有重要的现实意义。'],
    link: ['从实践来看，', '与此同时，', '进一步而言，', '综合分析，'],
    close: ['综上所述，推进{t}需要多方协同、久久为功。', '展望未来，{t}必将在规范中实现更高质量的发展。'],
  },
  非正式: {
    open: [
      '说到{t}，你可能第一反应是“这跟我有啥关系”？其实关系大着呢。',
      '最近总有人问我{t}到底怎么回事，今天就来聊聊。',
    ],
    link: ['说白了，', '举个例子，', '你会发现，', '更有意思的是，'],
    close: ['所以呀，{t}没那么神秘，动手试试就知道了。', '聊到这里，相信你对{t}也有了自己的看法。'],
  },
  通用: {
    open: ['{t}是一个值得认真思考的话题。', '近年来，{t}受到越来越多人的关注。'],
    link: ['首先，', '其次，', '此外，', '更重要的是，'],
    close: [
      '总之，{t}既有机遇也有挑战，需要我们理性看待、积极行动。',
      '总而言之，把握好{t}，才能在变化中赢得主动。',
    ],
  },
}

// Each section's own sentences, so no sentence comes twice in one article.
const SECTIONS: [string, string[]][] = [
  [
    '背景与现状',
    [
      '{t}的出现并非偶然，它背后是技术进步、需求变化与观念更新共同作用的结果。',
      '回顾过去几年，围绕{t}的讨论从少数专业人士扩展到了普通大众。',
      '目前，{t}已经在多个领域落地，但各地、各行业的发展程度并不均衡。',
    ],
  ],
  [
    '核心价值',
    [
      '理解{t}，关键在于抓住它的核心逻辑，而不是停留在表面的概念上。',
      '{t}最大的价值，在于把原本分散的资源和经验连接起来，形成合力。',
      '对普通人来说，{t}意味着更多的选择，也意味着更高的要求。',
    ],
  ],
  [
    '实践与案例',
    [
      '在实际应用中，{t}已经带来了效率的提升和体验的改善，不少案例都证明了这一点。',
      '一些先行者通过小范围试点积累经验，再逐步推广，取得了不错的效果。',
      '这些实践告诉我们，{t}要想见效，离不开清晰的目标和持续的投入。',
    ],
  ],
  [
    '挑战与对策',
    [
      '当然，{t}也面临成本、人才和规范等方面的挑战，需要循序渐进地解决。',
      '面对这些挑战，既要完善制度保障，也要加强人才培养与公众沟通。',
      '只有正视问题、及时复盘，{t}才能走得更稳、更远。',
    ],
  ],
  [
    '未来展望',
    [
      '从长远看，{t}的价值会随着实践的深入不断显现，值得持续关注。',
      '可以预见，未来{t}将与更多领域深度融合，催生新的机会。',
      '对于个人和组织而言，现在正是了解并参与{t}的好时机。',
    ],
  ],
]

function compose(req: WritingRequest, rnd: () => number): string {
  const t = req.topic || '这个话题'
  const tone =
    TONES[req.tone] ??
    (req.tone ? { ...TONES['通用'], open: [`以${req.tone}的笔调来谈{t}。`] } : TONES['通用'])
  const target = Math.min(3000, Math.max(200, req.length || 800))
  const sections = target < 500 ? 3 : 5
  const perSection = target > 1200 ? 3 : 2
  const fill = (s: string) => s.replaceAll('{t}', t)
  const out = [`# ${t}`, '', fill(pick(rnd, tone.open)), '']
  for (const [section, pool] of SECTIONS.slice(0, sections)) {
    const chosen = [...pool].sort(() => rnd() - 0.5).slice(0, perSection)
    const para = chosen.map((line, i) => (i === 1 ? pick(rnd, tone.link) : '') + fill(line)).join('')
    out.push(`## ${section}`, '', para, '')
  }
  out.push('## 结语', '', fill(pick(rnd, tone.close)), '')
  return out.join('\n')
}

const SYNONYMS: [string, string[]][] = [
  ['因此', ['所以', '由此可见', '正因如此']],
  ['但是', ['然而', '不过', '可是']],
  ['非常', ['十分', '极其', '格外']],
  ['重要', ['关键', '要紧', '举足轻重']],
  ['提高', ['提升', '增强', '改善']],
  ['我们', ['大家', '我们每个人']],
  ['很多', ['许多', '不少', '大量']],
  ['开始', ['着手', '启动']],
  ['问题', ['难题', '症结']],
  ['发展', ['进步', '成长']],
]

function paragraphs(text: string): string[] {
  return text
    .split(/\n\s*\n|\n/)
    .map((p) => p.trim())
    .filter(Boolean)
}

function rephrase(p: string, rnd: () => number): string {
  let s = p
  for (const [word, alts] of SYNONYMS) s = s.replaceAll(word, () => pick(rnd, alts))
  return s
}

function sentencesOf(text: string): string[] {
  return (
    text
      .match(/[^。！？!?\n]+[。！？!?]?/g)
      ?.map((s) => s.trim())
      .filter(Boolean) ?? []
  )
}

/** The article for a request, in Markdown; `variant` makes regenerations differ. */
export function writeArticle(req: WritingRequest, variant: number): string {
  const rnd = random(variant * 2654435761 + req.type * 97 + [...req.topic].length)
  const source = paragraphs(req.source)
  switch (req.type) {
    case 2: {
      const body = source.map((p) => rephrase(p, rnd))
      const note = req.ask ? `> 改写要求：${req.ask}` : ''
      return [`# ${req.topic || '改写稿'}`, '', note, '', ...body.flatMap((p) => [p, ''])].join('\n')
    }
    case 3: {
      const last = sentencesOf(req.source).slice(-1)[0] ?? ''
      const t = req.topic || '故事'
      const more = [
        `${last ? '就在这时，' : ''}一切似乎都悄悄起了变化。`,
        `回想起${t}的开端，每一个细节都像是早已埋下的伏笔。`,
        '人们开始重新审视眼前的一切，心里既有期待，也有些许不安。',
        '时间一点点过去，答案终于在不经意间浮出水面。',
        '而这，只是新的开始。',
      ].sort(() => rnd() - 0.5)
      return ['## 续写', '', more.slice(0, 3).join(''), '', more.slice(3).join(''), ''].join('\n')
    }
    case 4: {
      const body = source.map((p) => rephrase(p, rnd).replace(/([，,])\s*/g, '，'))
      return [`# ${req.topic || '润色稿'}`, '', ...body.flatMap((p) => [p, ''])].join('\n')
    }
    case 5: {
      const all = sentencesOf(req.source)
      const keep = all
        .filter((s, i) => i === 0 || /\d/.test(s) || i % 3 === 0)
        .slice(0, Math.max(2, Math.ceil(all.length / 3)))
      return [`# ${req.topic || '缩写稿'}`, '', keep.join(''), ''].join('\n')
    }
    default:
      return compose(req, rnd)
  }
}
