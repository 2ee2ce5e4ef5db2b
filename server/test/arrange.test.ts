/*
 * Pins down which layout arrangePage picks for a slide from its title and points alone: a chart,
 * big figures, steps, two columns, or plain points when nothing else fits. The function is called
 * directly, with no service running. The first table gives input that earns a layout together with
 * the data drawn from it; the second gives input that comes close and must stay plain.
 */
import { describe, expect, it } from 'vitest'
import { arrangePage } from '../src/decks/arrange.js'

// Amounts in one chart are brought to a common unit: 3.82亿元 becomes 38,200万元, because 1亿 is
// 10,000万, and can then stand beside 4,650万元. Percentages among the same points, such as 18.6% and
// 41.2%, stay out of that chart; where all the points state percentages, those are the values
// charted.
describe("a page's layout from what its points say", () => {
  // `beside` is true when the points are sentences worth keeping next to the chart, and false when
  // they are only rows of data. A unit in a column name, as in 营业收入（亿元）, moves to `unit` and
  // leaves the series name bare. Step marks count positions, so 经验启示, which has no order word,
  // still gets 04. Labels that return are gathered: 线上, 线下, 线上 makes two columns, holding two
  // points and one.
  it.each([
    [
      'figures of one kind in sentences: a chart, the sentences beside it',
      '主要指标',
      ['本季度公司实现营业收入3.82亿元，同比增长18.6%', '毛利率为41.2%', '净利润4,650万元'],
      {
        layout: 'chart',
        beside: true,
        chart: {
          unit: '万元',
          categories: ['营业收入', '净利润'],
          series: [{ name: '', values: [38_200, 4_650] }],
        },
      },
    ],
    [
      'percentages',
      '毛利率走势',
      ['一季度毛利率38.5%', '二季度毛利率40.1%', '三季度毛利率41.2%'],
      {
        layout: 'chart',
        chart: {
          unit: '%',
          categories: ['一季度毛利率', '二季度毛利率', '三季度毛利率'],
          series: [{ name: '', values: [38.5, 40.1, 41.2] }],
        },
      },
    ],
    [
      "a spreadsheet's rows: a chart alone",
      '分区域销售',
      ['区域,销售额,利润', '华东,120,30', '华南,95,21', '华北,80,18'],
      {
        layout: 'chart',
        beside: false,
        chart: {
          unit: '',
          categories: ['华东', '华南', '华北'],
          series: [
            { name: '销售额', values: [120, 95, 80] },
            { name: '利润', values: [30, 21, 18] },
          ],
        },
      },
    ],
    [
      'a title stating a figure counts with the points: a chart',
      '本季度公司实现营业收入3.82亿元',
      ['同比增长18.6%', '毛利率为41.2%', '净利润4,650万元，同比增长25.1%'],
      {
        layout: 'chart',
        beside: true,
        chart: {
          unit: '万元',
          categories: ['营业收入', '净利润'],
          series: [{ name: '', values: [38_200, 4_650] }],
        },
      },
    ],
    [
      "a sheet's rows as the outline writes them, each cell named by its column: a chart alone",
      '季度经营数据',
      [
        '一季度，营业收入（亿元）：3.10，净利润（亿元）：0.38',
        '二季度，营业收入（亿元）：3.45，净利润（亿元）：0.41',
      ],
      {
        layout: 'chart',
        beside: false,
        chart: {
          unit: '亿元',
          categories: ['一季度', '二季度'],
          series: [
            { name: '营业收入', values: [3.1, 3.45] },
            { name: '净利润', values: [0.38, 0.41] },
          ],
        },
      },
    ],
    [
      'figures of different kinds: big numbers',
      '核心成果',
      ['用户规模突破1200万，同比翻番', '客户满意度达到96%'],
      {
        layout: 'figures',
        figures: [
          { label: '用户规模', value: '1200万', caption: '同比翻番' },
          { label: '客户满意度', value: '96%', caption: '' },
        ],
      },
    ],
    [
      'dated points: steps',
      '发展历程',
      ['2019年：公司成立', '2021年6月：完成A轮融资', '2024年：营收突破1亿元'],
      {
        layout: 'steps',
        steps: [
          { mark: '2019年', text: '公司成立' },
          { mark: '2021年6月', text: '完成A轮融资' },
          { mark: '2024年', text: '营收突破1亿元' },
        ],
      },
    ],
    [
      'a title of a sequence: its points numbered, their own order words dropped',
      '实施步骤',
      ['第一步：摸清现状', '第二步：制定方案', '第三步：分工落实', '经验启示'],
      {
        layout: 'steps',
        steps: [
          { mark: '01', text: '摸清现状' },
          { mark: '02', text: '制定方案' },
          { mark: '03', text: '分工落实' },
          { mark: '04', text: '经验启示' },
        ],
      },
    ],
    [
      'two labelled groups: two columns',
      '渠道表现',
      ['线上：订单量增长32%', '线下：门店客流回暖', '线上：新客占比过半'],
      {
        layout: 'columns',
        columns: [
          { title: '线上', points: ['订单量增长32%', '新客占比过半'] },
          { title: '线下', points: ['门店客流回暖'] },
        ],
      },
    ],
    [
      'the two sides a title compares',
      '自建团队 vs 外包合作',
      ['自建团队投入高但可控', '外包合作上线快', '自建团队沉淀经验'],
      {
        layout: 'columns',
        columns: [
          { title: '自建团队', points: ['自建团队投入高但可控', '自建团队沉淀经验'] },
          { title: '外包合作', points: ['外包合作上线快'] },
        ],
      },
    ],
  ])('%s', (_what, title, points, expected) => {
    // Fields a row leaves out are not compared, so the percentages row says nothing about
    // `beside`. Arrays must still agree in length and order.
    expect(arrangePage(title, points)).toMatchObject(expected)
  })

  // Each row lacks one thing: 对比 in a title names no two sides, 2015年 and 第3 do not count as
  // figures, and 120亿元 alone is too little for a chart or big numbers.
  it.each([
    [
      'a comparison that names no sides',
      '数据对比',
      ['与去年同期的对比', '与计划目标的对比', '与同行水平的对比', '数据变化的原因'],
    ],
    [
      'years and ranks, which are no figures',
      '公司简介',
      ['公司成立于2015年', '行业排名第3', '总部位于上海'],
    ],
    ['a single figure', '市场规模', ['市场规模达到120亿元', '竞争格局逐步稳定']],
    ['plain points', '背景', ['明确目标，聚焦关键问题', '梳理现状，找准机会']],
  ])('%s stay points', (_what, title, points) => {
    // The exact comparison matters here: a chart or columns left on the result would fail, where
    // toMatchObject would let it pass.
    expect(arrangePage(title, points)).toEqual({ layout: 'points' })
  })
})
