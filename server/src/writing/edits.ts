// Forms 2 to 5: rewriting, continuing, polishing and abridging a text the user gave.
import { charCount, keywords, paragraphsOf, sentencesOf, shuffled, substitute } from './words.js'

/** Words said more carefully, each replacement about as long as the word, so a polish keeps the length. */
const POLISH: Record<string, string[]> = {
  非常好: ['十分出色', '相当不错'],
  很好: ['很不错', '颇为出色'],
  非常: ['格外', '极为'],
  很多: ['诸多', '许多'],
  但是: ['然而', '不过'],
  可是: ['然而', '不过'],
  所以: ['因此', '故而'],
  因为: ['由于'],
  觉得: ['认为', '感到'],
  马上: ['立刻', '随即'],
  然后: ['随后', '接着'],
  好像: ['仿佛', '似乎'],
  特别: ['格外', '尤其'],
  比较: ['较为', '相对'],
  越来越: ['愈发', '日渐'],
  一定要: ['务必'],
  看见: ['望见', '瞧见'],
  看到: ['看见', '见到'],
  知道: ['明白', '了解'],
  想要: ['希望', '想'],
  大家: ['人们', '众人'],
  而且: ['并且', '况且'],
  提高: ['提升', '增强'],
  办法: ['方法', '法子'],
  好处: ['益处'],
  改变: ['转变', '改观'],
  快速: ['迅速'],
  慢慢: ['渐渐', '缓缓'],
  突然: ['忽然', '骤然'],
  美丽: ['秀美', '美好'],
  高兴: ['欣喜', '愉快'],
  担心: ['担忧', '忧虑'],
  经常: ['时常', '常常'],
  以前: ['从前', '过去'],
  的时候: ['时', '之时'],
  时候: ['时分'],
  终于: ['总算', '终究'],
  当年: ['昔日', '那年'],
  站着: ['立着'],
  走到: ['来到', '走进'],
  还在: ['依旧在', '仍在'],
  熟悉: ['熟识'],
  每天: ['每日', '天天'],
  一起: ['一同', '共同'],
  现在: ['如今', '眼下'],
  立刻: ['立即', '马上'],
  仍然: ['依然', '仍旧'],
  虽然: ['尽管', '虽说'],
}

const FORMAL: Record<string, string[]> = {
  咱们: ['我们'],
  挺: ['颇为'],
  特好: ['十分出色'],
  超级: ['极为'],
  搞: ['开展'],
  弄: ['处理'],
  啥: ['什么'],
  咋: ['怎样'],
  没啥: ['并无'],
  其实: ['事实上'],
  反正: ['总之'],
  说白了: ['简言之'],
  大家: ['各位'],
  但是: ['然而'],
  所以: ['因此'],
  很多: ['诸多'],
  挺好的: ['良好'],
  挺好: ['良好'],
  很: ['十分'],
  好多: ['诸多'],
  觉得: ['认为'],
  马上: ['立即'],
  吧: [''],
  呀: [''],
  啊: [''],
  呢: [''],
}

const CASUAL: Record<string, string[]> = {
  我们: ['咱们'],
  因此: ['所以'],
  然而: ['不过'],
  十分: ['特别'],
  非常: ['超'],
  极为: ['特别'],
  认为: ['觉得'],
  进行: ['来'],
  开展: ['搞'],
  需要: ['得'],
  立即: ['马上'],
  事实上: ['其实'],
  总之: ['反正'],
  诸多: ['好多'],
  并且: ['而且'],
  是否: ['是不是'],
  如何: ['怎么'],
  什么: ['啥'],
}

/** Words that carry little, which a shorter version leaves out. */
const FILLER =
  /(其实|真的|非常|十分|特别|可以说|总的来说|一般来说|事实上|基本上|某种程度上|在很大程度上|毫无疑问，?)/g

type Style = 'formal' | 'casual' | 'concise' | 'expand' | 'plain'

function styleOf(ask: string): Style {
  if (/简洁|精简|简短|简练|缩短|压缩|精炼|短一些|删减|缩写/.test(ask)) return 'concise'
  if (/扩写|扩充|详细|丰富|展开|充实|长一些|具体一些/.test(ask)) return 'expand'
  if (/口语|通俗|轻松|活泼|网感|幽默|有趣|亲切|接地气|易懂/.test(ask)) return 'casual'
  if (/正式|书面|专业|严谨|官方|公文|规范|学术/.test(ask)) return 'formal'
  return 'plain'
}

/** A clause of a sentence fit to be said again: its first part, without the closing mark. */
const clauseOf = (sentence: string) =>
  (sentence.split(/[，,；;：:]/)[0] ?? sentence).replace(/[。！？!?”’]+$/, '').trim()

// Sentences that dwell on what a sentence said ({c}: one of its clauses), to lengthen a text honestly.
const DWELL = [
  '正如前面所说，{c}。',
  '这一点值得再强调一次：{c}。',
  '不妨再想一想：{c}，意味着什么？',
  '换句话说，{c}，这并非偶然。',
  '由此看来，{c}，绝不是一句空话。',
  '对此，我们不妨多一分思考：{c}。',
]

/** Grows or shrinks paragraphs sentence by sentence until they come within 15% of `target`. */
function fit(paras: string[][], target: number, rnd: () => number): string[][] {
  const total = () => charCount(paras.map((p) => p.join('')).join(''))
  const low = Math.ceil(target * 0.9)
  const high = Math.floor(target * 1.1)
  // Too long: lighter wording first, then the later sentences of the longest paragraphs go.
  if (total() > high) paras = paras.map((p) => p.map((s) => s.replace(FILLER, '')))
  while (total() > high) {
    const longest = paras.reduce((a, b) => (b.length > a.length ? b : a))
    if (longest.length <= 1) break
    const dropped = longest.pop()!
    // Dropping the whole sentence went too far: its first clause stays.
    if (total() < low) {
      longest.push(`${clauseOf(dropped)}。`)
      break
    }
  }
  // Too short: sentences that dwell on what each paragraph said, in turn.
  const frames = paras.map(() => shuffled(rnd, DWELL))
  for (let round = 0; total() < low && round < DWELL.length * 4; round++) {
    const i = round % paras.length
    const p = paras[i]
    const said = p[Math.floor(round / paras.length) % p.length] ?? p[0]
    const frame = frames[i].pop()
    if (!frame || !said) continue
    const extra = frame.replace('{c}', clauseOf(said))
    p.push(extra)
    if (total() > high) p.pop()
  }
  return paras
}

const asText = (paras: string[][]) => paras.map((p) => p.join('')).join('\n\n')
const split = (text: string) => paragraphsOf(text).map((p) => sentencesOf(p))

/** Form 2: the text rewritten as `ask` asks, of `length` characters when one is given. */
export function rewrite(source: string, ask: string, length: number, rnd: () => number): string {
  const style = styleOf(ask)
  const table = style === 'formal' ? FORMAL : style === 'casual' ? CASUAL : POLISH
  let paras = split(substitute(source, table, rnd))
  if (style === 'casual')
    paras = paras.map((p, i) => (i === 0 && p.length ? [`说白了，${p[0]}`, ...p.slice(1)] : p))
  const own = charCount(source)
  const target = length > 0 ? length : style === 'concise' ? own * 0.6 : style === 'expand' ? own * 1.6 : own
  return `${asText(fit(paras, Math.max(10, Math.round(target)), rnd))}\n`
}

/** Form 4: the same text in better words, as long as it was. */
export function polish(source: string, rnd: () => number): string {
  const full = (s: string) =>
    s
      .replace(/,(?=\S)|, /g, '，')
      .replace(/([\u4e00-\u9fff])\.(?!\d)/g, '$1。')
      .replace(/([！？。])\1+/g, '$1')
      .replace(/的的/g, '的')
  let text = full(substitute(source, POLISH, rnd))
  // Nothing to replace: the short sentences of a paragraph are joined, which a careful editor does.
  if (text === source)
    text = paragraphsOf(source)
      .map((p) => p.replace(/。(?=[^。]{1,12}。)/, '，'))
      .join('\n\n')
  return `${text.trim()}\n`
}

const CARRY_ON_STORY = [
  '就在{c}的那一刻，{p}忽然意识到，事情并没有想象中那么简单。',
  '{p}停了下来，心里有些说不清的滋味。',
  '关于{k1}的一切，像潮水一样涌上心头。',
  '过了很久，{p}才慢慢平静下来。',
  '窗外的风一阵紧似一阵，仿佛也在催促着什么。',
  '{p}深吸一口气，决定不再犹豫。',
  '而{k2}，也将在接下来的日子里，显露出它真正的意义。',
  '不管前面等着的是什么，{p}都要亲自去看一看。',
]

const CARRY_ON_ESSAY = [
  '沿着“{c}”这一思路往下看，还有几点值得补充。',
  '首先，{k1}并不是孤立存在的，它与{k2}之间有着密切的联系。',
  '其次，实际情况往往比设想的更复杂，需要具体问题具体分析。',
  '再者，围绕{k1}的讨论，最终都要落到可执行的行动上。',
  '由此可见，{k2}的意义不仅在于当下，更在于长远。',
  '归根结底，只有把认识转化为行动，才能真正有所收获。',
]

/** Form 3: what comes after the text, picking up from its last sentence and its recurring words. */
export function carryOn(source: string): string {
  const all = sentencesOf(source)
  const last = all.at(-1) ?? ''
  const parts = last.split(/[，,；;：:]/)
  const c = (parts.at(-1) ?? '').replace(/[。！？!?”’"]+$/, '').trim() || clauseOf(last)
  const story = /[他她](?!们)|我(?!们)|“|说道/.test(source)
  const pronoun = (source.match(/[他她我](?!们)/g) ?? []).reduce<Record<string, number>>((m, x) => {
    m[x] = (m[x] ?? 0) + 1
    return m
  }, {})
  const p = Object.entries(pronoun).sort((a, b) => b[1] - a[1])[0]?.[0] ?? '人们'
  const [k1 = '这件事', k2 = k1] = keywords(source, 2)
  const fill = (s: string) =>
    s.replaceAll('{c}', c).replaceAll('{p}', p).replaceAll('{k1}', k1).replaceAll('{k2}', k2)
  const lines = (story ? CARRY_ON_STORY : CARRY_ON_ESSAY).map(fill)
  const size = Math.min(lines.length, Math.max(6, Math.round(charCount(source) / 30)))
  const chosen = lines.slice(0, size)
  const half = Math.ceil(chosen.length / 2)
  return `${chosen.slice(0, half).join('')}\n\n${chosen.slice(half).join('')}\n`
}

/** Form 5: the text in about a third of its length, its opening and its facts kept. */
export function abridge(source: string, rnd: () => number): string {
  const paras = split(source).map((p) => p.map((s) => s.replace(FILLER, '')))
  const keep = paras.map((p) =>
    p.filter(
      (s, i) => i === 0 || /\d/.test(s) || keywords(s, 1).some((k) => keywords(source, 3).includes(k)),
    ),
  )
  const target = Math.max(20, Math.round(charCount(source) / 3))
  return `${asText(
    fit(
      keep.filter((p) => p.length),
      target,
      rnd,
    ),
  )}\n`
}
