// An outline written from a topic alone: chapters by the scene, pages by the chapter, points by the page.
import type { OutlineChapter, OutlineDoc, OutlinePage } from './document.js'
import { AUDIENCES, type Lang } from './options.js'
import { phrase } from '../writing/words.js'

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

/** One kind of chapter: its pages, each with points of its own ({t} the topic, {a} the audience). */
type Slot = [page: string, points: string[]][]

const ZH: Record<string, Slot> = {
  intro: [
    [
      '发展背景',
      ['{t}出现的时代背景', '推动{t}发展的主要力量', '{t}发展历程中的关键节点', '{a}为什么需要关注{t}'],
    ],
    ['核心概念', ['{t}的基本含义与边界', '与{t}相关的几个关键术语', '{t}常被误解的地方', '用一句话说清{t}']],
    [
      '重要意义',
      ['{t}对个人成长的意义', '{t}对组织发展的价值', '{t}对行业与社会的影响', '忽视{t}可能付出的代价'],
    ],
    [
      '目标设定',
      ['这次分享想回答的问题', '围绕{t}要达成的具体目标', '衡量目标是否达成的标准', '达成目标的时间安排'],
    ],
  ],
  status: [
    ['现状概览', ['{t}目前的整体情况', '不同地区与行业的发展差异', '近年出现的新变化', '{a}身边看得见的{t}']],
    [
      '关键数据',
      ['反映{t}规模的核心指标', '近三年的变化趋势', '横向对比中所处的位置', '数据背后值得注意的信号'],
    ],
    ['发展趋势', ['过去几年的变化轨迹', '正在形成的新趋势', '影响趋势的关键因素', '趋势对{a}意味着什么']],
    [
      '典型表现',
      ['{t}在日常生活中的表现', '{t}在工作场景中的表现', '不同群体之间的差异', '值得关注的新现象'],
    ],
  ],
  problem: [
    [
      '存在问题',
      ['{t}当前面临的主要问题', '问题在实际中的具体表现', '问题带来的影响与损失', '最容易被忽视的隐患'],
    ],
    ['原因分析', ['造成问题的内部原因', '外部环境带来的制约', '认识与观念上的偏差', '机制与流程上的短板']],
    ['影响评估', ['对目标达成的影响', '对用户与客户的影响', '对团队士气的影响', '影响的范围与程度']],
    ['经验教训', ['做得不够的地方', '本可以避免的失误', '值得吸取的教训', '今后改进的方向']],
  ],
  core: [
    ['核心内容', ['{t}的核心框架', '框架中最关键的一环', '各部分之间的联系', '把握核心的三个要点']],
    ['重点突破', ['需要优先突破的环节', '选择突破口的依据', '突破所需的资源与条件', '突破之后的连锁效应']],
    ['方法要点', ['做好{t}的基本方法', '常用的工具与模板', '提高效率的实用技巧', '使用方法时的注意事项']],
    ['典型误区', ['把{t}想得过于简单', '只重形式、不重效果', '照搬经验、不看实际', '急于求成、缺乏耐心']],
  ],
  method: [
    [
      '实施步骤',
      [
        '第一步：摸清现状、找准问题',
        '第二步：制定方案、分清主次',
        '第三步：分工落实、按期推进',
        '第四步：检查复盘、持续改进',
      ],
    ],
    ['关键举措', ['最关键的三项举措', '每项举措的具体内容', '举措之间如何配合', '落实举措的保障']],
    ['分工协作', ['各方的职责与分工', '协作机制与沟通节奏', '信息共享的方式', '协作中常见的摩擦与化解']],
    ['效果评估', ['评估的指标与方法', '阶段性检查的安排', '评估结果如何运用', '持续改进的机制']],
  ],
  plan: [
    ['目标任务', ['下一阶段的总体目标', '分解后的具体任务', '任务的优先级排序', '衡量成效的标准']],
    ['时间安排', ['一个月内完成的事项', '一个季度内的目标', '一年内的规划', '关键节点与里程碑']],
    ['资源保障', ['所需的人员与分工', '预算与物资安排', '制度与流程保障', '外部支持与合作']],
    ['风险应对', ['可能遇到的主要风险', '风险出现前的预警信号', '有针对性的应对预案', '责任人与响应机制']],
  ],
  case: [
    ['案例一：先行实践', ['案例的背景与起因', '采取的主要做法', '取得的实际效果', '可以借鉴的经验']],
    ['案例二：创新做法', ['与众不同的切入点', '做法中的创新之处', '遇到的困难与化解', '对{t}的启发']],
    ['经验启示', ['成功案例的共同特点', '失败案例的主要教训', '经验适用的条件与边界', '结合自身情况的取舍']],
    [
      '对比反思',
      ['不同做法的效果对比', '同样的投入为何结果不同', '值得警惕的反面案例', '从对比中得出的结论'],
    ],
  ],
  summary: [
    ['主要结论', ['关于{t}的三点核心结论', '最值得记住的一句话', '回应开篇提出的问题', '结论的适用范围']],
    ['未来展望', ['{t}的发展方向', '可能出现的新机遇', '需要提前准备的能力', '对未来的期待']],
    [
      '行动建议',
      ['现在就可以开始的一件事', '{a}可以采取的行动', '需要长期坚持的习惯', '获得支持与资源的途径'],
    ],
    ['答疑交流', ['常见问题解答', '欢迎提问与讨论', '延伸阅读与资料', '后续的联系与跟进']],
  ],
  overview: [
    ['工作回顾', ['本阶段的工作目标', '主要开展的工作', '投入的人力与资源', '整体进度概况']],
    ['重点任务', ['年初确定的重点任务', '各项任务的推进情况', '跨部门协作情况', '任务完成的关键因素']],
    ['完成情况', ['计划完成率', '质量与效率指标', '按期完成与延期的事项', '预算执行情况']],
    ['大事记', ['本阶段的关键事件', '重要节点与里程碑', '值得记录的突破', '外部环境的重要变化']],
  ],
  result: [
    ['成果概览', ['主要工作的完成情况', '关键指标的达成情况', '与年初目标的对比', '获得的认可与反馈']],
    ['亮点工作', ['最具代表性的一项成果', '成果背后的做法', '带来的直接效益', '可以复制推广的经验']],
    ['数据对比', ['与去年同期的对比', '与计划目标的对比', '与同行水平的对比', '数据变化的原因']],
    ['团队成长', ['团队能力的提升', '协作方式的改进', '人才培养的成效', '值得表扬的人和事']],
  ],
  practice: [
    ['基础练习', ['概念辨析题', '基础判断与计算', '易错点专项练习', '答案与解题思路']],
    ['提高练习', ['综合运用题', '联系实际的问题', '一题多解的思考', '解题方法小结']],
    ['小组讨论', ['讨论的话题', '分工与讨论规则', '各组观点分享', '点评与补充']],
    ['练习讲评', ['典型错误分析', '优秀思路展示', '知识漏洞梳理', '后续巩固建议']],
  ],
  extension: [
    ['延伸知识', ['与{t}相关的进阶内容', '前沿进展简介', '有趣的历史故事', '尚待探索的问题']],
    ['生活中的应用', ['日常生活中的{t}', '{t}在社会中的应用', '身边的小实验与观察', '应用中的注意事项']],
    ['学科联系', ['与其他学科的交叉', '跨学科的思考方式', '综合性的小课题', '拓宽视野的意义']],
    ['阅读推荐', ['推荐书目', '优质网站与视频', '课外活动建议', '自主学习的方法']],
  ],
  skill: [
    ['技能要领', ['这项技能的关键动作', '标准做法与流程', '常见的不规范操作', '熟练掌握的标志']],
    ['工具使用', ['常用工具与设备', '工具的正确使用方法', '日常维护与检查', '使用中的安全要求']],
    ['进阶技巧', ['提升效率的小窍门', '复杂情况的处理', '高手的经验分享', '持续提升的路径']],
    ['考核标准', ['考核的内容与方式', '合格与优秀的标准', '常见的扣分点', '考核后的改进']],
  ],
  market: [
    ['行业现状', ['行业规模与增长', '主要参与者与竞争格局', '用户需求的变化', '政策与环境的影响']],
    ['用户痛点', ['用户最常抱怨的问题', '现有方案的不足', '痛点带来的时间与金钱成本', '用户期待的改变']],
    ['市场机会', ['尚未被满足的需求', '目标用户画像', '进入时机的判断', '可触达的市场空间']],
    ['竞争分析', ['主要竞争对手', '各方的优势与短板', '我们的差异化定位', '竞争中的潜在风险']],
  ],
  product: [
    ['产品定位', ['产品要解决的核心问题', '面向的目标用户', '与同类产品的区别', '一句话介绍产品']],
    ['核心亮点', ['最突出的三个亮点', '亮点背后的技术与设计', '用户能感受到的变化', '来自早期用户的反馈']],
    ['用户价值', ['帮用户节省的时间与成本', '带来的新体验', '长期使用的收益', '用户愿意推荐的理由']],
    ['定价与服务', ['版本与定价方案', '购买与开通方式', '售后与支持服务', '首发优惠与活动']],
  ],
  feature: [
    ['功能一览', ['核心功能清单', '各功能之间的关系', '最常用的三个功能', '与上一代相比的新增功能']],
    ['使用流程', ['从开始到完成的典型流程', '新手上手的第一步', '关键操作的演示', '流程中的贴心设计']],
    ['技术支撑', ['背后的关键技术', '性能与稳定性', '数据安全与隐私保护', '持续迭代的能力']],
    ['应用场景', ['日常使用场景', '专业与企业场景', '特殊需求场景', '场景中的价值体现']],
  ],
  business: [
    ['收入来源', ['主要的收入来源', '收费方式与定价', '复购与留存', '收入结构的变化']],
    ['成本结构', ['主要成本构成', '降低成本的办法', '规模效应的体现', '盈亏平衡点']],
    ['增长路径', ['获取用户的渠道', '口碑与推荐机制', '合作伙伴与生态', '规模化的节奏']],
    ['核心壁垒', ['技术与产品壁垒', '数据与经验积累', '品牌与用户信任', '难以被复制的原因']],
  ],
  team: [
    ['核心团队', ['创始人与核心成员', '团队的互补优势', '已取得的阶段成果', '团队的文化与价值观']],
    ['融资计划', ['本轮融资金额与用途', '资金使用的时间表', '预期达成的里程碑', '投资回报的预期']],
    ['里程碑', ['已经完成的关键节点', '接下来半年的目标', '需要的关键资源', '衡量进展的指标']],
    ['合作邀请', ['我们在寻找怎样的伙伴', '合作可以带来的价值', '合作的方式', '联系与下一步']],
  ],
  roadmap: [
    ['近期目标', ['未来一年的目标', '优先推进的事项', '需要补齐的能力', '衡量成功的指标']],
    ['中期规划', ['三年发展路线图', '业务拓展的方向', '组织与人才规划', '资源投入安排']],
    ['长期愿景', ['我们想成为怎样的组织', '对行业的长远影响', '坚持不变的原则', '给投资人的承诺']],
    ['风险与应对', ['市场变化的风险', '执行层面的风险', '政策与合规风险', '应对预案']],
  ],
  research: [
    ['研究思路', ['研究问题的提出', '总体研究框架', '技术路线', '研究的创新之处']],
    ['研究方法', ['采用的主要方法', '选择这些方法的理由', '数据来源与样本', '方法的局限']],
    ['研究设计', ['变量与指标的设计', '实验或调查的方案', '质量控制措施', '伦理与规范']],
    ['文献基础', ['国内外研究现状', '已有研究的不足', '本研究的切入点', '关键文献概述']],
  ],
  process: [
    ['前期准备', ['资料收集与调研', '研究工具的准备', '预实验或试调查', '方案的修订']],
    ['实施过程', ['实施的主要阶段', '每个阶段的工作内容', '遇到的困难与解决', '过程中的关键记录']],
    ['数据分析', ['数据的整理与清洗', '采用的分析方法', '分析的主要步骤', '结果的可靠性检验']],
    ['过程反思', ['过程中的调整及原因', '做得好的地方', '可以改进的环节', '对后续研究的提示']],
  ],
  findings: [
    ['主要发现', ['最重要的研究发现', '支持发现的关键数据', '与研究假设的对照', '意料之外的结果']],
    ['对比分析', ['与已有研究的对比', '不同条件下的结果差异', '差异的可能原因', '对比得出的认识']],
    ['结果解释', ['从理论上解释结果', '从实践上解释结果', '结果的适用范围', '需要谨慎看待的地方']],
    ['结果检验', ['稳健性检验', '敏感性分析', '专家或同行的意见', '检验后的结论']],
  ],
  conclusion: [
    ['研究结论', ['本研究的主要结论', '结论对研究问题的回答', '结论的支撑依据', '一句话概括研究']],
    ['创新之处', ['方法上的创新', '视角上的创新', '应用上的创新', '与已有研究的区别']],
    ['理论意义', ['对相关理论的补充', '对研究方法的贡献', '引出的新问题', '学术上的价值']],
    ['实践价值', ['对实际工作的启示', '可以落地的建议', '潜在的应用领域', '推广的条件']],
  ],
  limits: [
    ['研究不足', ['样本与数据的局限', '方法上的局限', '时间与条件的限制', '结论推广的边界']],
    ['改进方向', ['扩大样本与范围', '改进研究方法', '补充新的数据来源', '延长观察时间']],
    ['后续研究', ['值得深入的问题', '可以拓展的方向', '下一步的研究计划', '需要的合作与支持']],
    ['致谢', ['感谢导师的指导', '感谢同学与朋友的帮助', '感谢家人的支持', '恳请各位老师批评指正']],
  ],
}

// Page titles in English, by the same slots; points come from frames that name the page.
const EN_PAGES: Record<string, string[]> = {
  intro: ['Where It Started', 'Key Concepts', 'Why It Matters', 'Our Goals'],
  status: ['The Big Picture', 'Key Figures', 'Trends', 'What It Looks Like Day to Day'],
  problem: ['Open Problems', 'Root Causes', 'Impact', 'Lessons Learned'],
  core: ['The Core Idea', 'Breakthroughs', 'Methods', 'Common Pitfalls'],
  method: ['Step by Step', 'Key Actions', 'Who Does What', 'Measuring Results'],
  plan: ['Goals and Tasks', 'Timeline', 'Resources', 'Managing Risks'],
  case: ['Case One: Early Adopters', 'Case Two: New Approaches', 'What the Cases Teach', 'Side by Side'],
  summary: ['Conclusions', 'Looking Ahead', 'Recommendations', 'Questions'],
  overview: ['Looking Back', 'Priority Tasks', 'Progress', 'Milestones'],
  result: ['Results at a Glance', 'Highlights', 'Year on Year', 'Team Growth'],
  practice: ['Warm-up Exercises', 'Harder Problems', 'Group Discussion', 'Review'],
  extension: ['Going Further', 'In Everyday Life', 'Across Subjects', 'Further Reading'],
  skill: ['The Essentials', 'Tools', 'Advanced Tips', 'Assessment'],
  market: ['The Industry Today', 'Pain Points', 'The Opportunity', 'Competition'],
  product: ['Positioning', 'Highlights', 'Value for Users', 'Pricing and Service'],
  feature: ['Features at a Glance', 'How It Works', 'Under the Hood', 'Use Cases'],
  business: ['Revenue', 'Costs', 'Growth', 'Moats'],
  team: ['The Team', 'Funding', 'Milestones Ahead', 'Working Together'],
  roadmap: ['Next Year', 'Three-Year Plan', 'Long-Term Vision', 'Risks'],
  research: ['Research Questions', 'Methods', 'Design', 'Literature'],
  process: ['Preparation', 'Fieldwork', 'Analysis', 'Reflections on the Process'],
  findings: ['Main Findings', 'Comparisons', 'Interpreting the Results', 'Robustness'],
  conclusion: ['Conclusions', 'Contributions', 'Theoretical Value', 'Practical Value'],
  limits: ['Limitations', 'Improvements', 'Future Work', 'Acknowledgements'],
}

const EN_POINTS = [
  'The essentials of {p} for {t}',
  'Facts and figures on {p}',
  'An example of {p} in practice',
  'What {a} should know about {p}',
  'Open questions about {p}',
  'The most common mistake with {p}',
  'The one thing to remember about {p}',
  'From {p} to the next step',
]

// Chapters by scene: each names its slot, and no slot comes twice in one outline.
const SKELETONS: Record<string, [zh: string, en: string, slot: string][]> = {
  general: [
    ['背景与意义', 'Background and Significance', 'intro'],
    ['现状分析', 'Current Situation', 'status'],
    ['核心要点', 'Key Points', 'core'],
    ['实践路径', 'Way Forward', 'method'],
    ['案例分享', 'Case Studies', 'case'],
    ['总结与展望', 'Summary and Outlook', 'summary'],
  ],
  report: [
    ['工作概述', 'Overview of the Work', 'overview'],
    ['主要成果', 'Main Results', 'result'],
    ['问题与不足', 'Problems and Gaps', 'problem'],
    ['改进措施', 'Improvements', 'method'],
    ['下一步计划', 'Next Steps', 'plan'],
    ['总结', 'Summary', 'summary'],
  ],
  teaching: [
    ['学习目标', 'Learning Goals', 'intro'],
    ['知识讲解', 'Core Concepts', 'core'],
    ['案例分析', 'Worked Examples', 'case'],
    ['课堂练习', 'Practice', 'practice'],
    ['知识拓展', 'Going Further', 'extension'],
    ['课堂小结', 'Recap', 'summary'],
  ],
  training: [
    ['培训目标', 'Training Goals', 'intro'],
    ['基础知识', 'Fundamentals', 'core'],
    ['核心技能', 'Core Skills', 'skill'],
    ['实操演练', 'Hands-on Practice', 'method'],
    ['常见问题', 'Common Questions', 'problem'],
    ['培训总结', 'Wrap-up', 'summary'],
  ],
  launch: [
    ['市场洞察', 'Market Insight', 'market'],
    ['产品亮点', 'Product Highlights', 'product'],
    ['核心功能', 'Core Features', 'feature'],
    ['用户案例', 'Customer Stories', 'case'],
    ['上市计划', 'Launch Plan', 'plan'],
    ['总结', 'Summary', 'summary'],
  ],
  pitch: [
    ['行业痛点', 'The Problem', 'market'],
    ['解决方案', 'Our Solution', 'product'],
    ['商业模式', 'Business Model', 'business'],
    ['市场规模', 'Market Size', 'status'],
    ['团队与融资', 'Team and Funding', 'team'],
    ['发展规划', 'Roadmap', 'roadmap'],
  ],
  defense: [
    ['研究背景', 'Research Background', 'intro'],
    ['研究方法', 'Methods', 'research'],
    ['研究过程', 'Research Process', 'process'],
    ['研究结果', 'Findings', 'findings'],
    ['结论与创新', 'Conclusions and Contributions', 'conclusion'],
    ['不足与展望', 'Limitations and Outlook', 'limits'],
  ],
}

// What each audience looks for, said of a chapter ({p}); one such point closes the chapter's first page.
const ANGLES: Record<string, { zh: string[]; en: string[] }> = {
  student: {
    zh: ['结合学习与生活理解{p}', '{p}中值得记下的知识点', '{p}与课本知识的联系'],
    en: ['Seeing {p} in school and everyday life', 'What to note down from {p}'],
  },
  professional: {
    zh: ['{p}在日常工作中的运用', '把{p}用到手头项目的做法', '{p}对职业发展的帮助'],
    en: ['Using {p} in day-to-day work', 'Bringing {p} into current projects'],
  },
  manager: {
    zh: ['{p}对团队管理的启示', '{p}涉及的投入与决策', '推动团队落实{p}的抓手'],
    en: ['What {p} means for running a team', 'Decisions and budget behind {p}'],
  },
  customer: {
    zh: ['{p}能为您带来的实际价值', '您最关心的{p}问题', '{p}的服务与保障'],
    en: ['What {p} brings you', 'The service behind {p}'],
  },
  investor: {
    zh: ['{p}背后的市场机会', '{p}对回报与风险的影响', '衡量{p}的关键指标'],
    en: ['The opportunity behind {p}', 'Returns and risks in {p}'],
  },
}

/** How the outline names a long topic inside its points: the first words, before "的", "在" or "与". */
function shortName(topic: string, lang: Lang): string {
  if (lang === 'en') return phrase(topic, 20)
  if ([...topic].length <= 8) return topic
  const head = topic.split(/[的在与和及对]/).find((part) => [...part].length >= 2) ?? topic
  return phrase(head, 8)
}

// The scene joined to the topic as a phrase, unless the topic already says it.
const SCENE_TITLES: Record<string, { zh: [RegExp, string]; en: string }> = {
  report: { zh: [/汇报|总结|报告|述职|复盘/, '{t}工作汇报'], en: '{t}: A Work Report' },
  teaching: { zh: [/课|教学|讲解|学习/, '{t}教学课件'], en: '{t}: A Lesson' },
  training: { zh: [/培训|讲座|课程/, '{t}专题培训'], en: '{t}: A Training Session' },
  launch: { zh: [/发布|上市|新品/, '{t}产品发布会'], en: 'Introducing {t}' },
  pitch: { zh: [/计划书|融资|路演|商业计划/, '{t}商业计划书'], en: '{t}: A Business Plan' },
  defense: { zh: [/答辩|论文|研究/, '{t}毕业答辩'], en: '{t}: A Thesis Defence' },
}

export function deckTitle(topic: string, w: Wording): string {
  const join = SCENE_TITLES[w.scene]
  if (!join) return topic
  if (w.lang === 'en') return join.en.replace('{t}', topic)
  const [says, form] = join.zh
  return says.test(topic) ? topic : form.replace('{t}', topic)
}

/**
 * The pages of a chapter of the given slot, their points made for `topic` and the audience; `chapter`
 * (the chapter's name, the `index`-th) is what the audience's own point speaks of.
 */
export function slotPages(
  slot: string,
  topic: string,
  shape: Shape,
  w: Wording,
  chapter = '',
  index = 0,
): OutlinePage[] {
  const t = shortName(topic, w.lang)
  const audience = AUDIENCES.find((a) => a.value === w.audience) ?? AUDIENCES[0]
  const fill = (s: string, page: string) =>
    s
      .replaceAll('{t}', t)
      .replaceAll('{a}', w.lang === 'en' ? audience.en : audience.zh)
      .replaceAll('{p}', page)
  const angles = ANGLES[w.audience]?.[w.lang]
  const slotIndex = Object.keys(ZH).indexOf(slot)
  const pages: OutlinePage[] =
    w.lang === 'en'
      ? EN_PAGES[slot].slice(0, shape.pages).map((title, k) => ({
          title,
          points: Array.from({ length: shape.points }, (_, j) =>
            fill(EN_POINTS[(k * shape.points + j + slotIndex) % EN_POINTS.length], title.toLowerCase()),
          ),
        }))
      : ZH[slot].slice(0, shape.pages).map(([title, points]) => ({
          title,
          points: points.slice(0, shape.points).map((p) => fill(p, title)),
        }))
  if (angles && chapter && pages[0]?.points.length)
    pages[0].points[pages[0].points.length - 1] = fill(
      angles[index % angles.length],
      w.lang === 'en' ? chapter.toLowerCase() : chapter,
    )
  return pages
}

/** The chapters of an outline on `topic`, by the scene's skeleton. */
export function topicChapters(topic: string, shape: Shape, w: Wording): OutlineChapter[] {
  const skeleton = SKELETONS[w.scene] ?? SKELETONS.general
  return skeleton.slice(0, shape.chapters).map(([zh, en, slot], i) => {
    const name = w.lang === 'en' ? en : zh
    const title =
      i === 0 && w.scene === 'general' ? (w.lang === 'en' ? `${topic}: ${en}` : `${topic}的${zh}`) : name
    return { title, pages: slotPages(slot, topic, shape, w, name, i) }
  })
}

/** Slots in skeleton order, for chapters that arrive without pages of their own. */
export const slotOf = (index: number, scene: string) => {
  const skeleton = SKELETONS[scene] ?? SKELETONS.general
  return skeleton[Math.min(index, skeleton.length - 1)][2]
}

export function outlineOfTopic(topic: string, shape: Shape, w: Wording): OutlineDoc {
  return { title: deckTitle(topic, w), chapters: topicChapters(topic, shape, w) }
}
