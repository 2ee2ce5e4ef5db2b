/*
 * Signs in two users on one service, lets the first make a deck and a work, and checks that the
 * second can neither see, change nor build on them. The tests share these records and depend on
 * their order: the foreign attempts come first, then a check that nothing changed, and last the
 * owner's own renames and deletions. Running the last test earlier would remove what the others
 * look for.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { deck, login, post, startService, streamPost, wechatLogin, work, type Service } from './helpers.js'

let svc: Service
let owner: string
let other: string
let deckId: number
let workId: number
let md5Key: string

beforeAll(async () => {
  svc = await startService()
  owner = await login(svc.base)
  other = await wechatLogin(svc.base, 'someone-else')
  deckId = ((await deck(svc.base, owner)).data as { id: number }).id
  md5Key = (await work(svc.base, owner)).events[0].md5Key as string
  // The list supplies the numeric id that renaming and deleting need. The owner has made a single
  // work, so the first record is that one.
  const records = (
    (await post(svc.base, '/api/ai/obtainTheGeneratedList/1/9999', undefined, owner)).data as {
      records: { id: number }[]
    }
  ).records
  workId = records[0].id
})
afterAll(() => svc.close())

describe("another user's deck and work answer as if they did not exist", () => {
  // Paths are functions because the ids are still undefined when this table is built. Reading
  // answers 404, while a refused change answers 200 with false.
  it.each([
    ['read the deck', () => `/api/ppt/getPptProperty/${deckId}`, undefined, { status: 404, data: null }],
    [
      'rename the deck',
      () => `/api/ppt/editPpt/${deckId}`,
      { boxName: '偷改' },
      { status: 200, data: false },
    ],
    ['delete the deck', () => `/api/ppt/delPpt/${deckId}`, undefined, { status: 200, data: false }],
    ['rename the work', () => '/api/ai/rename', 'work', { status: 200, data: false }],
    ['delete the work', () => `/api/ai/delete/${workId}`, undefined, { status: 200, data: false }],
  ])('%s', async (_what, path, body, answer) => {
    // The word "work" stands in for a body that needs workId, which is known only now.
    const sent = body === 'work' ? { name: '偷改', id: workId } : body
    expect(await post(svc.base, path(), sent, other)).toMatchObject(answer)
  })

  it('lists show only their own decks and works', async () => {
    expect((await post(svc.base, '/api/ppt/getPptList', undefined, other)).data).toEqual([])
    expect(
      (
        (await post(svc.base, '/api/ai/obtainTheGeneratedList/1/9999', undefined, other)).data as {
          records: []
        }
      ).records,
    ).toEqual([])
  })

  it("regenerating, or building a deck from, someone else's task is refused", async () => {
    const regen = await streamPost(
      svc.base,
      '/stream/api/ai/chat/regenerate',
      { prompt: 'x', type: 1, md5Key },
      other,
    )
    // The refusal is plain JSON. An event stream would start with "data:" and fail to parse here.
    expect(JSON.parse(regen.text)).toMatchObject({ status: 404 })
    // The task belongs to the owner and is fresh, so the refusal below comes from who asks and not
    // from an unknown id.
    const taskOwner = await streamPost(
      svc.base,
      '/stream/api/ppt/textGenerationOutlineV2',
      { type: 1, prompt: '主题' },
      owner,
    )
    const taskId = JSON.parse(taskOwner.text.split('\n\n')[0].slice(5)).taskId
    expect(
      await post(
        svc.base,
        '/api/ppt/generatePpt',
        { id: taskId, markdown: '# a\n## b', templateId: 'tpl-001' },
        other,
      ),
    ).toMatchObject({
      status: 400,
      data: null,
    })
  })

  // The expected titles are the default prompt and topic of the deck and work helpers. The list
  // must hold exactly one record, so a stray work left by the attempts above would fail too.
  it('after all that, the owner still has both, unchanged', async () => {
    const d = (await post(svc.base, `/api/ppt/getPptProperty/${deckId}`, undefined, owner)).data as {
      title: string
    }
    expect(d.title).toBe('人工智能在医疗中的应用')
    const records = (
      (await post(svc.base, '/api/ai/obtainTheGeneratedList/1/9999', undefined, owner)).data as {
        records: { id: number; title: string }[]
      }
    ).records
    expect(records).toEqual([expect.objectContaining({ id: workId, title: '环保' })])
  })

  it('the owner renames and deletes them', async () => {
    expect(await post(svc.base, `/api/ppt/editPpt/${deckId}`, { boxName: '新名字' }, owner)).toMatchObject({
      data: true,
    })
    const renamed = (await post(svc.base, `/api/ppt/getPptProperty/${deckId}`, undefined, owner)).data as {
      title: string
      pptxProperty: string
    }
    // The title is stored twice, as a field and inside the JSON text of pptxProperty, and a rename
    // must reach both.
    expect([renamed.title, JSON.parse(renamed.pptxProperty).title]).toEqual(['新名字', '新名字'])
    expect(await post(svc.base, '/api/ai/rename', { name: '新作品名', id: workId }, owner)).toMatchObject({
      data: true,
    })
    expect(await post(svc.base, `/api/ppt/delPpt/${deckId}`, undefined, owner)).toMatchObject({ data: true })
    expect(await post(svc.base, `/api/ai/delete/${workId}`, undefined, owner)).toMatchObject({ data: true })
    // Deleting again answers false, just as it does for someone else's deck, so the answer does
    // not reveal whether a deck exists.
    expect(await post(svc.base, `/api/ppt/delPpt/${deckId}`, undefined, owner)).toMatchObject({ data: false })
    expect((await post(svc.base, '/api/ppt/getPptList', undefined, owner)).data).toEqual([])
  })
})
