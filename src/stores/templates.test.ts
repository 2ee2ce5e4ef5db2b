import { afterEach, describe, expect, it } from 'vitest'
import { TemplateModel } from '@/models/template'
import { TemplatesStore, deriveTypeList } from './templates'

const template = (id: string, subject: string, category?: string) =>
  TemplateModel.fromApi({
    id,
    subject,
    coverUrl: `/c/${id}.png`,
    ...(category === undefined ? {} : { category }),
  })

describe('template tabs', () => {
  it.each([
    { categories: ['B', 'A', 'B'], tabs: ['全部', 'B', 'A'] },
    { categories: ['', undefined, 'A'], tabs: ['全部', 'A'] },
    { categories: [], tabs: ['全部'] },
  ])('categories $categories give the tabs $tabs', ({ categories, tabs }) => {
    const types = deriveTypeList(categories.map((c, i) => template(String(i), `t${i}`, c)))
    expect(types.map((t) => t.name)).toEqual(tabs)
    expect(types.map((t) => t.value)).toEqual(['', ...tabs.slice(1)])
  })
})

describe('TemplatesStore filters', () => {
  afterEach(() => (TemplatesStore.list.value = []))

  const library = [
    template('1', '商务汇报', 'B'),
    template('2', 'Annual Report', 'A'),
    template('3', '毕业答辩', ''),
    template('4', 'annual plan B', 'B'),
    template('5', '年度总结'),
  ]

  it('shows every template under "全部" and only the exact category under a tab', () => {
    TemplatesStore.list.value = [...library]
    const [all, b, a] = deriveTypeList(library)
    expect(TemplatesStore.getListByType(all).map((t) => t.id)).toEqual(['1', '2', '3', '4', '5'])
    expect(TemplatesStore.getListByType(b).map((t) => t.id)).toEqual(['1', '4'])
    expect(TemplatesStore.getListByType(a).map((t) => t.id)).toEqual(['2'])
  })

  it.each([
    { text: 'Annual', ids: ['2'] },
    { text: 'annual', ids: ['4'] },
    { text: 'B', ids: ['4'] },
    { text: 'A', ids: ['2'] },
    { text: '年度', ids: ['5'] },
    { text: 'zzz', ids: [] },
  ])('searching "$text" looks at the subject only, case-sensitively', ({ text, ids }) => {
    TemplatesStore.list.value = [...library]
    expect(TemplatesStore.getListByQuery(text).map((t) => t.id)).toEqual(ids)
  })
})
