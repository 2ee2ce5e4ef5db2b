// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { TestServer } from '@/testing/http_server'
import { TemplateModel } from '@/models/template'
import { TemplatesStore, deriveTypeList } from './templates'

/**
 * Leaves the category key out when no category is given, so the tests can tell a template without
 * the key ('5' in the library below) from one whose category is an empty string ('3').
 */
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
    // The index makes ids and subjects unique, so only the categories decide the tabs. For B, A, B
    // the set keeps B in its first place and ignores the repeat, giving 全部, B, A.
    const types = deriveTypeList(categories.map((c, i) => template(String(i), `t${i}`, c)))
    expect(types.map((t) => t.name)).toEqual(tabs)
    // The first tab's value is the empty string that getListByType takes as no filter; the other
    // tabs use their name as value too.
    expect(types.map((t) => t.value)).toEqual(['', ...tabs.slice(1)])
  })
})

describe('TemplatesStore filters', () => {
  // The store is static: a list left here would make getListType below resolve from it without a
  // request.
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
    // The order follows first occurrence: template 1 brings B, template 2 brings A.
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
    // "B" finds only "annual plan B", although template 1 has the category B, which shows that
    // categories are not searched.
    expect(TemplatesStore.getListByQuery(text).map((t) => t.id)).toEqual(ids)
  })
})

describe('TemplatesStore.getListType', () => {
  const PATH = '/api/ppt/getsAListOfTemplatesUnderCategories'
  const server = new TestServer()
  const envelope = (data: unknown) => ({ status: 200, message: 'success', data })
  const requests = () => server.received.filter((r) => r.path === PATH).length
  beforeAll(async () => {
    await server.start()
    vi.stubEnv('VITE_SERVICE_BASE', server.origin)
  })
  afterAll(() => server.stop())
  // Both lists are static, and a filled one would stop the next test's load. Setting the length to
  // zero empties the request log in place, so counts start afresh.
  afterEach(() => {
    TemplatesStore.list.value = []
    TemplatesStore.typeList.value = []
    server.received.length = 0
  })

  it('loads once per run, screens opened together sharing the request', async () => {
    server.json(
      PATH,
      envelope([
        { id: 'a', subject: 'x', category: 'B' },
        { id: 'b', subject: 'y', category: 'A' },
        { id: 'c', subject: 'z', category: 'B' },
      ]),
    )
    // Both calls are made before an answer can arrive, so the second gets the promise the first
    // left in `loading`, and therefore the very same array.
    const [first, second] = await Promise.all([TemplatesStore.getListType(), TemplatesStore.getListType()])
    expect(first.map((t) => t.id)).toEqual(['a', 'b', 'c'])
    expect(second).toBe(first)
    // By now `loading` is cleared, so this call is answered from the filled list and the count
    // stays at one.
    await TemplatesStore.getListType()
    expect(requests()).toBe(1)
    expect(JSON.parse(server.last(PATH)!.body)).toEqual({ categoryName: '' })
    expect([...TemplatesStore.typeList].map((t) => t.name)).toEqual(['全部', 'B', 'A'])
  })

  it('a failed load leaves no tabs and the next screen tries again', async () => {
    // The record lacks a subject and is refused before load() assigns either list, so no tabs
    // appear.
    server.json(PATH, envelope([{ id: 'a' }]))
    await expect(TemplatesStore.getListType()).rejects.toBeDefined()
    expect(TemplatesStore.typeList.length).toBe(0)
    // The first promise was dropped when it settled; were it kept, this call would get the old
    // rejection instead of sending a second request.
    server.json(PATH, envelope([{ id: 'a', subject: 'x' }]))
    await expect(TemplatesStore.getListType()).resolves.toHaveLength(1)
    expect(requests()).toBe(2)
  })
})
