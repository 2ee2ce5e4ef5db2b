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
    name: '典雅紫',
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

const CATEGORIES: { name: string; topics: string[] }[] = [
  { name: '工作汇报', topics: ['年终总结', '季度汇报', '述职报告', '项目复盘'] },
  { name: '教育培训', topics: ['教学课件', '培训课程', '公开课', '知识分享'] },
  { name: '商业计划', topics: ['融资路演', '商业计划书', '创业项目', '市场分析'] },
  { name: '营销策划', topics: ['活动策划', '品牌推广', '新品发布', '营销方案'] },
  { name: '毕业答辩', topics: ['毕业答辩', '开题报告', '论文汇报', '课题研究'] },
  { name: '党政风', topics: ['主题党课', '工作部署', '学习心得', '政策解读'] },
]

/** Builds `count` templates; the order and content are the same on every start. */
export function buildCatalog(count: number): TemplateCatalog {
  const list: Template[] = []
  for (let i = 0; i < count; i++) {
    const palette = PALETTES[i % PALETTES.length]
    const { layout, name: style } = LAYOUTS[i % LAYOUTS.length]
    const cat = CATEGORIES[i % CATEGORIES.length]
    const topic = cat.topics[Math.floor(i / CATEGORIES.length) % cat.topics.length]
    const round = Math.floor(i / (PALETTES.length * 2))
    // One template in every fifty stands outside every category, as the library shows under "全部" only.
    const category = i % 50 === 6 ? '' : cat.name
    list.push({
      id: `tpl-${String(i + 1).padStart(3, '0')}`,
      subject: `${palette.name}${style}${topic}${round ? ` ${round + 1}` : ''}`,
      category,
      palette,
      layout,
      pageCount: 5 + (i % 4),
    })
  }
  return { list, byId: new Map(list.map((t) => [t.id, t])) }
}
