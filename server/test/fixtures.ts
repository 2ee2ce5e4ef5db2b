// Outlines whose pages call for every page layout, shared by the tests of the placed slides and the .pptx.
import type { OutlineDoc } from '../src/outline/document.js'

/** A quarterly report as a person pastes it. */
export const QUARTERLY_REPORT = `星河科技2025年第三季度经营报告
一、经营概况
本季度公司实现营业收入3.82亿元，同比增长18.6%。毛利率为41.2%，较上年同期提升2.3个百分点。净利润4,650万元，同比增长25.1%。
二、业务分析
云服务收入1.96亿元，占总收入的51.3%。硬件业务收入1.12亿元，同比下降3.4%。海外市场收入突破7,000万元。
三、下季度计划
加快新品研发，扩大华东区域渠道。严格控制成本，提升经营现金流。`

/** One page of each layout, the chapter names of the report. */
export const EVERY_LAYOUT: OutlineDoc = {
  title: '城市低空经济发展白皮书（摘要）',
  chapters: [
    {
      title: '经营概况',
      pages: [
        {
          title: '主要指标',
          points: [
            '本季度公司实现营业收入3.82亿元，同比增长18.6%',
            '毛利率为41.2%，较上年同期提升2.3个百分点',
            '净利润4,650万元，同比增长25.1%',
          ],
        },
        {
          title: '线上与线下渠道对比',
          points: [
            '线上：订单量增长32%，客单价下降',
            '线上：新客占比过半',
            '线下：门店客流回暖',
            '线下：会员复购率提升',
          ],
        },
        {
          title: '项目推进时间线',
          points: ['2025年1月：完成立项评审', '2025年4月：上线首个版本', '2025年9月：覆盖全国主要城市'],
        },
        { title: '核心成果', points: ['用户规模突破1200万', '客户满意度达到96%', '覆盖城市30个'] },
      ],
    },
    {
      title: '数据表',
      pages: [
        {
          title: '季度数据',
          points: [
            '季度，营业收入（亿元），净利润（亿元）',
            '一季度，3.10，0.38',
            '二季度，3.45，0.41',
            '三季度，3.82，0.47',
          ],
        },
        { title: '下一步', points: ['明确目标，聚焦关键问题与主要矛盾', '梳理现状，找准发展机会与短板'] },
      ],
    },
  ],
}

/** The layout each page of EVERY_LAYOUT takes, in order. */
export const EVERY_LAYOUT_TAKES = ['chart', 'columns', 'steps', 'figures', 'chart', 'points']
