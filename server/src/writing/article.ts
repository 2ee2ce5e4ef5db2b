// Form 1: an article on a topic in the asked tone, as long as asked.
import { charCount, phrase, pick, shuffled, substitute } from './words.js'

/** The shortest and longest article the composer writes; a 字数 outside is written at the nearest. */
export const ARTICLE_MIN = 50
export const ARTICLE_MAX = 3000

interface Tone {
  open: string[]
  /** Words that lead the later sentences of a paragraph. */
  link: string[]
  close: string[]
  /** How the tone says common words. */
  words: Record<string, string[]>
}

const TONES: Record<string, Tone> = {
  正式: {
    open: [
      '当前，{t}已成为社会各界普遍关注的重要议题。',
      '{t}关系到长远发展，具有重要的现实意义。',
      '近年来，{t}日益受到重视，相关实践不断深入。',
    ],
    link: ['同时，', '此外，', '进一步看，', '与此相应，'],
    close: ['综上所述，推进{t}需要多方协同、久久为功。', '展望未来，{t}必将在规范中实现更高质量的发展。'],
    words: { 大家: ['各方'], 很多: ['诸多'], 但是: ['然而'], 所以: ['因此'] },
  },
  非正式: {
    open: [
      '说到{t}，你可能第一反应是“这跟我有啥关系”？其实关系大着呢。',
      '最近总有人问我{t}到底是怎么回事，今天就来聊聊。',
      '{t}这件事，听起来挺高大上，其实离我们一点都不远。',
    ],
    link: ['说白了，', '你会发现，', '而且，', '更有意思的是，'],
    close: ['所以呀，{t}没那么神秘，动手试试就知道了。', '聊到这里，相信你对{t}也有了自己的看法。'],
    words: { 因此: ['所以'], 然而: ['不过'], 十分: ['特别'], 我们: ['咱们'], 需要: ['得'], 往往: ['常常'] },
  },
  通用: {
    open: ['{t}是一个值得认真思考的话题。', '近年来，{t}受到越来越多人的关注。'],
    link: ['同时，', '此外，', '同样，', '更重要的是，'],
    close: [
      '总之，{t}既有机遇也有挑战，需要我们理性看待、积极行动。',
      '总而言之，把握好{t}，才能在变化中赢得主动。',
    ],
    words: {},
  },
}

// Each section's own sentences, so no sentence comes twice in one article; sections keep this order.
const SECTIONS: [string, string[]][] = [
  [
    '背景与现状',
    [
      '{t}的出现并非偶然，它背后是技术进步、需求变化与观念更新共同作用的结果。',
      '回顾过去几年，围绕{t}的讨论已经从少数专业人士扩展到了普通大众。',
      '目前，{t}已经在不少领域落地，但各地、各行业的进展并不均衡。',
      '一些地方起步早、投入大，已经摸索出了可复制的经验。',
      '也有不少人对{t}的了解，仍停留在“听说过”的阶段。',
      '外部环境的变化，让{t}的紧迫性比以往更加突出。',
    ],
  ],
  [
    '意义与价值',
    [
      '理解{t}，关键在于抓住它的核心逻辑，而不是停留在表面的概念上。',
      '{t}最大的价值，在于把原本分散的资源和经验连接起来，形成合力。',
      '对个人来说，{t}意味着更多的选择，也意味着更高的要求。',
      '对组织而言，{t}往往直接关系到效率、成本和长期竞争力。',
      '放在更大的视野里看，{t}还关系到社会的公平与可持续。',
      '忽视{t}的代价，往往要过一段时间才会显现出来。',
    ],
  ],
  [
    '关键要素',
    [
      '做好{t}，首先要有清晰的目标，知道究竟要解决什么问题。',
      '合适的方法和工具，能让想法真正落到实处。',
      '人是最关键的因素，参与者的意识和能力决定了最终的效果。',
      '制度和规则同样不可缺少，它们为{t}提供了稳定的预期。',
      '投入的资金和资源要与目标相匹配，既不能过度，也不能不足。',
      '信息公开透明，有助于各方形成共识、减少误解。',
    ],
  ],
  [
    '实践与案例',
    [
      '在实际应用中，{t}已经带来了效率的提升和体验的改善。',
      '一些先行者通过小范围试点积累经验，再逐步推广，取得了不错的效果。',
      '有的团队先从一个具体场景入手，用三个月跑通流程，再复制到其他部门。',
      '也有案例表明，照搬别人的做法往往水土不服，需要结合自身情况调整。',
      '成功的做法大多有一个共同点：从小处着手，持续复盘，及时改进。',
      '这些实践告诉我们，{t}要想见效，离不开持续的投入。',
    ],
  ],
  [
    '常见误区',
    [
      '一个常见的误区，是把{t}当成一次性的任务，做完就结束。',
      '另一个误区是只看短期效果，忽略了长期的积累。',
      '还有人把{t}想得过于复杂，迟迟不敢迈出第一步。',
      '盲目追求“大而全”，也容易让{t}流于形式。',
      '把责任都推给某一个人或某一个部门，同样难以持久。',
    ],
  ],
  [
    '挑战与对策',
    [
      '当然，{t}也面临成本、人才和规范等方面的挑战。',
      '面对这些挑战，既要完善制度保障，也要加强人才培养与公众沟通。',
      '资源有限的时候，可以先集中力量解决最突出的问题。',
      '遇到意见分歧，多听听一线的声音，往往能找到更务实的方案。',
      '必要时引入外部的专业力量，也能少走不少弯路。',
      '只有正视问题、及时复盘，{t}才能走得更稳、更远。',
    ],
  ],
  [
    '方法与步骤',
    [
      '第一步是摸清现状，弄明白问题到底出在哪里。',
      '第二步是分清主次，把有限的精力放在最关键的环节上。',
      '第三步是制定可执行的计划，明确时间、分工和衡量标准。',
      '第四步是在执行中定期检查进度，发现偏差及时调整。',
      '最后，把行之有效的做法固定下来，形成长效机制。',
    ],
  ],
  [
    '个人的参与',
    [
      '每个人都可以从身边的小事做起，为{t}出一份力。',
      '多了解一些相关知识，是参与{t}的第一步。',
      '在工作和生活中留意细节，往往能发现改进的空间。',
      '和身边的人交流心得，能让好的做法传播得更快。',
      '坚持，比一时的热情更重要。',
    ],
  ],
  [
    '未来展望',
    [
      '从长远看，{t}的价值会随着实践的深入不断显现。',
      '可以预见，未来{t}将与更多领域深度融合，催生新的机会。',
      '新技术的发展，也会为{t}带来更多可能。',
      '对于个人和组织而言，现在正是了解并参与{t}的好时机。',
      '未来的路还很长，但方向已经越来越清晰。',
    ],
  ],
]

// Sentences that open a section's subject further, each said of that section ({s}).
const FURTHER = [
  '具体到{s}，不同的人会有不同的理解，这本身就说明{t}值得深入讨论。',
  '围绕{s}，还可以从目标、过程和结果三个层面进一步展开。',
  '在{s}方面，既要看到成绩，也要看到不足。',
  '谈{s}，最有说服力的往往不是口号，而是一个个具体的变化。',
  '把{s}想清楚了，{t}的其他问题也就有了头绪。',
  '关于{s}，细致的观察比笼统的判断更有价值。',
]

interface Section {
  heading: string
  pool: string[]
  chosen: string[]
}

/** The article for `topic` in `tone`, of about `length` characters (within 15% from 50 to 3000). */
export function composeArticle(topic: string, toneName: string, length: number, rnd: () => number): string {
  const t = topic || '这个话题'
  const tone =
    TONES[toneName] ??
    (toneName
      ? {
          ...TONES['通用'],
          open: [`换一种${toneName}的笔调，来聊聊{t}。`, `下面用${toneName}的方式谈谈{t}。`],
        }
      : TONES['通用'])
  const target = Math.min(ARTICLE_MAX, Math.max(ARTICLE_MIN, length || 800))
  const short = shortName(t)
  const say = (s: string, section = '', name = short) =>
    substitute(s.replaceAll('{t}', name).replaceAll('{s}', section), tone.words, rnd)

  const title = `# ${t}`
  if (target < 120) return brief(title, tone, say, target)
  const open = say(pick(rnd, tone.open), '', t)
  const close = say(pick(rnd, tone.close))
  const count = (sections: Section[]) => charCount(render(title, open, sections, close, tone))

  // Fewer sections for a short piece; the first and the last section always stand.
  const k = Math.min(SECTIONS.length, Math.max(1, Math.round(target / 200)))
  const sections: Section[] = spread(SECTIONS.length, k).map((i) => {
    const [heading, own] = SECTIONS[i]
    const further = shuffled(rnd, FURTHER).map((f) => say(f, heading))
    return { heading, pool: [...own.map((s) => say(s)), ...further], chosen: [] }
  })
  const low = Math.ceil(target * 0.9)
  const high = Math.floor(target * 1.1)

  // Round after round, each section takes its next sentence while the article stays within reach.
  let total = count(sections)
  for (let added = true; added && total < low;) {
    added = false
    for (const s of sections) {
      if (!s.pool.length || total >= low) continue
      s.chosen.push(s.pool.shift()!)
      const next = count(sections)
      if (next > high) s.pool.unshift(s.chosen.pop()!)
      else {
        total = next
        added = true
      }
    }
  }
  // Short of the mark: any sentence left that lands inside the range.
  for (const s of sections)
    for (let i = 0; i < s.pool.length && total < low; i++) {
      s.chosen.push(s.pool[i])
      const next = count(sections)
      if (next <= high) {
        total = next
        s.pool.splice(i--, 1)
      } else s.chosen.pop()
    }
  return render(title, open, sections, close, tone)
}

/** How the article names a long topic after its opening: the words before its first "的", "在" or "与". */
function shortName(topic: string): string {
  if ([...topic].length <= 8) return topic
  const head = topic.split(/[的在与和及对]/).find((part) => [...part].length >= 2) ?? topic
  return phrase(head, 8)
}

/** `k` of `n` positions spread evenly, the first and the last always among them. */
function spread(n: number, k: number): number[] {
  if (k === 1) return [0]
  if (k >= n) return Array.from({ length: n }, (_, i) => i)
  return Array.from({ length: k }, (_, i) => Math.round((i * (n - 1)) / (k - 1)))
}

function render(title: string, open: string, sections: Section[], close: string, tone: Tone): string {
  const out = [title, '', open, '']
  for (const s of sections) {
    if (!s.chosen.length) continue
    if (s.heading) out.push(`## ${s.heading}`, '')
    // Paragraphs of up to three sentences; a paragraph's later sentences are linked to the first.
    for (let i = 0; i < s.chosen.length; i += 3) {
      const para = s.chosen
        .slice(i, i + 3)
        .map((line, j) => (j === 1 ? linked(tone, line, i) : line))
        .join('')
      out.push(para, '')
    }
  }
  if (close) out.push(close, '')
  return out.join('\n')
}

/** A linking word before a sentence that does not start with one already. */
const linked = (tone: Tone, line: string, at: number) =>
  /^(第.步|最后|当然|也有|还有|另一|同样|此外|其次|首先)/.test(line)
    ? line
    : tone.link[at % tone.link.length] + line

/** A piece of a few sentences: the title and whichever sentences fill it best, in their order. */
function brief(title: string, tone: Tone, say: (s: string) => string, target: number): string {
  const lines = [...tone.open, ...SECTIONS[0][1], ...SECTIONS[1][1], ...tone.close].map((s) => say(s))
  const chosen = new Set<number>()
  let total = charCount(title)
  const low = Math.ceil(target * 0.9)
  const high = Math.floor(target * 1.1)
  const longestFirst = lines.map((_, i) => i).sort((a, b) => lines[b].length - lines[a].length)
  for (const i of longestFirst) {
    if (total >= low) break
    const n = charCount(lines[i])
    if (total + n > high) continue
    chosen.add(i)
    total += n
  }
  return [title, '', lines.filter((_, i) => chosen.has(i)).join(''), ''].join('\n')
}
