// The template library: a fixed, generated catalogue, each template its own palette and layout.

export interface Palette {
  name: string
  primary: string
  secondary: string
  background: string
  text: string
  accent: string
}

export type Layout = 'band' | 'split' | 'circles' | 'diagonal' | 'frame' | 'dots'

export interface Template {
  id: string
  subject: string
  category: string
  palette: Palette
  layout: Layout
  pageCount: number
  /** The cover's line above its title. */
  kicker: string
  /** The title of the cover picture's sample deck. */
  coverTitle: string
  /** Meant for Chinese official use: no English anywhere on its pictures and decks. */
  official: boolean
}

export interface TemplateCatalog {
  list: Template[]
  byId: Map<string, Template>
}

const PALETTES: Palette[] = [
  {
    name: '科技蓝',
    primary: '#1F5EFF',
    secondary: '#6EA8FF',
    background: '#F4F8FF',
    text: '#14213D',
    accent: '#00C2FF',
  },
  {
    name: '活力橙',
    primary: '#FF6B1A',
    secondary: '#FFB27A',
    background: '#FFF8F2',
    text: '#3A1F0B',
    accent: '#FFC83D',
  },
  {
    name: '森林绿',
    primary: '#1E8C5A',
    secondary: '#7DCFA3',
    background: '#F3FBF6',
    text: '#10321F',
    accent: '#C8E66B',
  },
  {
    name: '中国红',
    primary: '#C8102E',
    secondary: '#F2A65A',
    background: '#FFF7F2',
    text: '#3B0A12',
    accent: '#F7C948',
  },
  {
    name: '丁香紫',
    primary: '#6B3FD1',
    secondary: '#B69CF2',
    background: '#F8F5FF',
    text: '#241548',
    accent: '#FF7AC6',
  },
  {
    name: '墨黑金',
    primary: '#1D1D1F',
    secondary: '#4A4A4F',
    background: '#FAF8F2',
    text: '#1D1D1F',
    accent: '#C9A227',
  },
  {
    name: '薄荷青',
    primary: '#0FA3A3',
    secondary: '#8FE3D9',
    background: '#F1FBFA',
    text: '#0B3B3B',
    accent: '#FF8A65',
  },
  {
    name: '樱花粉',
    primary: '#E85D8E',
    secondary: '#F7B5CB',
    background: '#FFF5F8',
    text: '#46182A',
    accent: '#8C6FF7',
  },
  {
    name: '深海蓝',
    primary: '#0B2A5B',
    secondary: '#2E5C9E',
    background: '#EEF3FA',
    text: '#0B2A5B',
    accent: '#3DD6D0',
  },
  {
    name: '暖阳黄',
    primary: '#E0A100',
    secondary: '#F7D774',
    background: '#FFFBEF',
    text: '#3D2E00',
    accent: '#E4572E',
  },
  {
    name: '雾霾灰',
    primary: '#4B5563',
    secondary: '#9CA3AF',
    background: '#F5F6F8',
    text: '#111827',
    accent: '#2D87FF',
  },
  {
    name: '复古棕',
    primary: '#8B5A2B',
    secondary: '#C89F73',
    background: '#FBF6EF',
    text: '#3A2512',
    accent: '#4E8F6B',
  },
  {
    name: '极光绿',
    primary: '#00A86B',
    secondary: '#37D7A8',
    background: '#F0FFF8',
    text: '#06382A',
    accent: '#7B61FF',
  },
  {
    name: '正红金',
    primary: '#B8141B',
    secondary: '#E0B25A',
    background: '#FFF9F0',
    text: '#3A0C0C',
    accent: '#D4A017',
  },
  {
    name: '朱砂红',
    primary: '#A6262C',
    secondary: '#D9775B',
    background: '#FBF4EC',
    text: '#35110F',
    accent: '#C8962E',
  },
  {
    name: '星空靛',
    primary: '#283593',
    secondary: '#5C6BC0',
    background: '#F2F3FB',
    text: '#1A1F4D',
    accent: '#FFB300',
  },
]

const LAYOUTS: { layout: Layout; name: string }[] = [
  { layout: 'band', name: '简约' },
  { layout: 'split', name: '商务' },
  { layout: 'circles', name: '清新' },
  { layout: 'diagonal', name: '动感' },
  { layout: 'frame', name: '典雅' },
  { layout: 'dots', name: '创意' },
]

export const LAYOUT_NAMES: readonly Layout[] = LAYOUTS.map((l) => l.layout)

interface Category {
  name: string
  /** The line above the title on the cover; Chinese only where the templates are meant for official use. */
  kicker: string
  /** Palettes by name; each category draws on its own mix. */
  palettes: string[]
  /** A topic and the title its sample cover shows. */
  topics: [string, string][]
}

const CATEGORIES: Category[] = [
  {
    name: '工作汇报',
    kicker: 'WORK REPORT',
    palettes: ['科技蓝', '深海蓝', '雾霾灰', '墨黑金', '森林绿', '星空靛', '活力橙'],
    topics: [
      ['年终总结', '年度工作总结汇报'],
      ['季度汇报', '季度工作进展汇报'],
      ['述职报告', '个人述职报告'],
      ['项目复盘', '重点项目复盘总结'],
      ['工作计划', '新一年工作计划'],
    ],
  },
  {
    name: '教育培训',
    kicker: 'EDUCATION & TRAINING',
    palettes: ['薄荷青', '暖阳黄', '樱花粉', '森林绿', '科技蓝', '丁香紫', '极光绿'],
    topics: [
      ['教学课件', '课堂教学课件'],
      ['培训课程', '专业技能培训'],
      ['公开课', '公开课教学设计'],
      ['知识分享', '经验与知识分享'],
      ['入职培训', '新员工入职培训'],
    ],
  },
  {
    name: '商业计划',
    kicker: 'BUSINESS PLAN',
    palettes: ['墨黑金', '深海蓝', '星空靛', '科技蓝', '极光绿', '雾霾灰', '复古棕'],
    topics: [
      ['融资路演', '项目融资路演'],
      ['商业计划书', '创业商业计划书'],
      ['创业项目', '创业项目介绍'],
      ['市场分析', '行业市场分析报告'],
      ['产品介绍', '产品与服务介绍'],
    ],
  },
  {
    name: '营销策划',
    kicker: 'MARKETING PLAN',
    palettes: ['活力橙', '樱花粉', '丁香紫', '中国红', '暖阳黄', '极光绿', '薄荷青'],
    topics: [
      ['活动策划', '品牌活动策划方案'],
      ['品牌推广', '品牌推广全案'],
      ['新品发布', '新品发布会'],
      ['营销方案', '年度营销方案'],
      ['年会策划', '年会活动策划'],
    ],
  },
  {
    name: '毕业答辩',
    kicker: 'GRADUATION DEFENSE',
    palettes: ['深海蓝', '森林绿', '丁香紫', '雾霾灰', '复古棕', '薄荷青', '星空靛'],
    topics: [
      ['毕业答辩', '本科毕业论文答辩'],
      ['开题报告', '研究生开题报告'],
      ['论文汇报', '学术论文汇报'],
      ['课题研究', '课题研究成果汇报'],
      ['实习总结', '毕业实习总结'],
    ],
  },
  {
    name: '党政风',
    kicker: '凝心聚力　实干担当',
    palettes: ['中国红', '正红金', '朱砂红', '墨黑金', '深海蓝', '复古棕', '暖阳黄'],
    topics: [
      ['主题党课', '专题党课学习'],
      ['工作部署', '重点工作部署会'],
      ['学习心得', '学习心得体会交流'],
      ['政策解读', '最新政策解读'],
      ['党建汇报', '党建工作汇报'],
    ],
  },
]

const byName = new Map(PALETTES.map((p) => [p.name, p]))

/**
 * Builds `count` templates; the order and content are the same on every start. The categories take
 * turns, so the first six templates open the six tabs; within a category the layouts, palettes and
 * topics turn at different paces, so no two neighbours look alike.
 */
export function buildCatalog(count: number): TemplateCatalog {
  const list: Template[] = []
  const seen = new Map<string, number>()
  for (let i = 0; i < count; i++) {
    const k = i % CATEGORIES.length
    const j = Math.floor(i / CATEGORIES.length)
    const cat = CATEGORIES[k]
    const { layout, name: style } = LAYOUTS[(j + k) % LAYOUTS.length]
    const palette = byName.get(cat.palettes[(j + 2 * k) % cat.palettes.length])!
    const [topic, coverTitle] = cat.topics[j % cat.topics.length]
    const base = `${palette.name}${style}${topic}`
    const again = (seen.get(base) ?? 0) + 1
    seen.set(base, again)
    // One template in every fifty stands outside every category, as the library shows under "全部" only.
    const category = i % 50 === 6 ? '' : cat.name
    list.push({
      id: `tpl-${String(i + 1).padStart(3, '0')}`,
      subject: again > 1 ? `${base}·${again}` : base,
      category,
      palette,
      layout,
      pageCount: 5 + (i % 4),
      kicker: category ? cat.kicker : 'PRESENTATION',
      coverTitle,
      official: cat.name === '党政风',
    })
  }
  return { list, byId: new Map(list.map((t) => [t.id, t])) }
}
