/*
 * Runs the AI actions on a chapter or page against a local HTTP server that plays the outline
 * stream. Each test builds its own reactive outline and host, starts an action on a line found by
 * title, and compares the outline's Markdown lines before and after. The canned answer shares some
 * titles and points with the outlines, so the tests show what counts as new. Undo offers are
 * collected instead of shown and toasts are mocked, which lets a test tell a silent ending from a
 * reported one.
 */
import type { ServerResponse } from 'node:http'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { Utils } from '@/controls/utils'
import { DictModel } from '@/models/dict'
import { ParamCreatOutline } from '@/models/param_creat_outline'
import { PptOutline } from '@/models/ppt_outline'
import { removeOutline } from '@/models/outline_edit'
import { PPTStore } from '@/stores/ppt'
import { TestServer } from '@/testing/http_server'
import { AI_CUT_TEXT, NOTHING_NEW_TEXT, OutlineAi, PAGE_FULL_TEXT } from './outline_ai'

const PATH = '/stream/api/ppt/textGenerationOutlineV2'
const server = new TestServer()
const event = (payload: unknown) => `data:${JSON.stringify(payload)}\n\n`
const toast = vi.spyOn(Utils, 'toast').mockResolvedValue(undefined)

beforeAll(async () => {
  await server.start()
  vi.stubEnv('VITE_SERVICE_BASE', server.origin)
  vi.stubEnv('VITE_STREAM_BASE', `${server.origin}/stream`)
  // The options as the service lists them: the shortest page count first.
  PPTStore.lengthList.value = [new DictModel('8-12页', 'short'), new DictModel('15-20页', 'medium')]
  PPTStore.audienceList.value = [new DictModel('学生', 'student')]
})
afterAll(() => server.stop())
// mockClear() forgets the recorded calls but keeps the mocked result, so no real toast appears in
// later tests.
afterEach(() => toast.mockClear())

/**
 * 完成事项 is both a page title, which the sample outline already has, and a point under another page.
 * The first must be skipped when a chapter is expanded, and the second still counts as new. The
 * pages are spread over two chapters to show that both are used.
 */
const ANSWER =
  '# 团队周会：上周回顾\n## 一\n### 完成事项\n- 重复\n### 新的问题\n- 接口超时\n- 完成事项\n## 二\n### 后续安排\n- 排期'

/** Answers the stream with `text` in small events; `end` decides how the stream ends. */
function answer(text: string, end: (res: ServerResponse) => void = (res) => res.end()): void {
  server.on(PATH, async (_req, res) => {
    res.writeHead(200, { 'content-type': 'text/event-stream' })
    // Slices of seven characters cut through titles and line markers, so the answer makes sense
    // only once all the text has been joined. The taskId sent along is not used by the AI actions.
    for (let i = 0; i < text.length; i += 7) {
      res.write(event({ text: text.slice(i, i + 7), taskId: 'other' }))
      await new Promise((r) => setTimeout(r, 2))
    }
    end(res)
  })
}

function screen(text = '# 团队周会\n## 上周回顾\n### 完成事项\n- 上线新版首页\n## 本周计划\n### 重点任务') {
  // Nodes found through this root are reactive proxies, while OutlineAi keeps raw nodes in its
  // map. The tests therefore also cover the conversion between the two.
  const root = reactive(PptOutline.parse(text)) as PptOutline
  const undos: { message: string; undo: () => void }[] = []
  const changed = vi.fn()
  // Type 7, length long and this prompt differ from what an AI action must send, so the body check
  // shows that they are replaced while audience, language and scene are kept.
  const request = new ParamCreatOutline(7, 'long', 'student', 'en', 'report', '# 团队周会', [])
  const ai = new OutlineAi(() => request, {
    root: () => root,
    changed,
    offerUndo: (message, undo) => undos.push({ message, undo }),
  })
  const find = (title: string) => {
    // Lists a node before its children, so a title that occurs twice yields the first one from the
    // top.
    const all = (n: PptOutline): PptOutline[] => [n, ...n.children.flatMap(all)]
    return all(root).find((n) => n.title === title)!
  }
  const lines = () => root.toMdStr().split('\r\n')
  return { root, ai, undos, changed, find, lines }
}

describe('AI on one chapter', () => {
  it('asks in the topic mode with the shortest length and the outline’s options, adds the pages it lacks, and undoes them', async () => {
    answer(ANSWER)
    const { ai, undos, find, lines, changed } = screen()
    const before = lines()
    const chapter = find('上周回顾')
    const run = ai.start(chapter, 'expand')
    // True straight away, because start() enters the line in its map before it first awaits.
    expect(ai.isRunning(chapter)).toBe(true)
    // A second start on the same line while the first runs asks nothing.
    await ai.start(chapter, 'expand')
    await run
    expect(ai.isRunning(chapter)).toBe(false)
    expect(server.received.filter((r) => r.path === PATH)).toHaveLength(1)
    expect(JSON.parse(server.last(PATH)!.body)).toEqual({
      type: 1,
      length: 'short',
      audience: 'student',
      lang: 'en',
      scene: 'report',
      prompt: '团队周会：上周回顾',
    })
    expect(lines()).toEqual([
      '# 团队周会',
      '## 上周回顾',
      '### 完成事项',
      ' 上线新版首页',
      '### 新的问题',
      ' 接口超时',
      ' 完成事项',
      '### 后续安排',
      ' 排期',
      '## 本周计划',
      '### 重点任务',
    ])
    expect(changed).toHaveBeenCalledWith(chapter)
    // Of the answer's three pages one is already in the chapter, which leaves two.
    expect(undos.map((u) => u.message)).toEqual(['已添加2页'])
    undos[0].undo()
    expect(lines()).toEqual(before)
  })

  it.each<[string, (res: ServerResponse) => void, string]>([
    ['a connection dropped half-way', (res) => res.destroy(), AI_CUT_TEXT],
    ['a refusal before any event', () => undefined, '请先登录'],
  ])('changes nothing on %s and says so', async (name, end, told) => {
    // The refusal arrives as a JSON envelope instead of a stream, so opening it throws and start()
    // shows the service's message. In the other case ask() itself reports the cut and returns
    // undefined.
    if (told === '请先登录') server.json(PATH, { status: 401, message: '请先登录', data: null })
    else answer(ANSWER, end)
    const { ai, undos, find, lines, changed } = screen()
    const before = lines()
    await ai.start(find('上周回顾'), 'expand')
    expect(lines(), name).toEqual(before)
    expect(changed).not.toHaveBeenCalled()
    expect(undos).toEqual([])
    expect(toast).toHaveBeenCalledWith(told)
  })

  it('changes nothing and tells nothing when the screen goes away meanwhile, or the line was removed', async () => {
    // Holds the response open for another 100 ms after the last event, so the cancelling and the
    // removal happen while both actions are still waiting.
    answer(ANSWER, (res) => setTimeout(() => res.end(), 100))
    const left = screen()
    const leaving = left.ai.start(left.find('上周回顾'), 'expand')
    const removed = screen()
    const removing = removed.ai.start(removed.find('本周计划'), 'expand')
    await vi.waitFor(() => expect(server.received.filter((r) => r.path === PATH).length).toBeGreaterThan(0))
    // Aborts the first screen's action, and start() shows no toast for an aborted one.
    left.ai.cancelAll()
    // The second action is not cancelled. Its answer arrives in full, but the line no longer
    // stands in the tree, so apply() returns before it changes or reports anything.
    removeOutline(removed.find('本周计划'))
    const afterRemoval = removed.lines()
    await Promise.all([leaving, removing])
    expect(left.lines()).toEqual(screen().lines())
    expect(removed.lines()).toEqual(afterRemoval)
    expect([...left.undos, ...removed.undos]).toEqual([])
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('AI on one page', () => {
  it('adds the points the page lacks, up to its limit, and undoes them', async () => {
    answer(ANSWER)
    const { ai, undos, find, lines } = screen()
    const before = lines()
    await ai.start(find('完成事项'), 'fill')
    // The topic is the outline's title and the page's own title, without the chapter between them.
    expect(JSON.parse(server.last(PATH)!.body).prompt).toBe('团队周会：完成事项')
    // The points come from every page of the answer, not only the one with the same title: one
    // existing point and four new ones make five.
    expect(lines().slice(2, 8)).toEqual([
      '### 完成事项',
      ' 上线新版首页',
      ' 重复',
      ' 接口超时',
      ' 完成事项',
      ' 排期',
    ])
    expect(undos.map((u) => u.message)).toEqual(['已补充4条要点'])
    undos[0].undo()
    expect(lines()).toEqual(before)
  })

  // The last column is the number of requests expected. A page with six points is turned away
  // before anything is sent, while the second page already holds all four points of the answer,
  // which shows only after asking.
  it.each<[string, string, string, number]>([
    ['a full page asks nothing', `# 周会\n## 章\n### 页\n${'- 点\n'.repeat(6)}`, PAGE_FULL_TEXT, 0],
    [
      'an answer with nothing new changes nothing',
      '# 周会\n## 章\n### 页\n- 重复\n- 接口超时\n- 完成事项\n- 排期',
      NOTHING_NEW_TEXT,
      1,
    ],
  ])('%s', async (_name, text, told, asked) => {
    answer(ANSWER)
    const { ai, undos, find, lines } = screen(text)
    const before = lines()
    // The server's list also holds requests from earlier tests, so only the difference counts.
    const count = server.received.length
    await ai.start(find('页'), 'fill')
    expect(server.received.length - count).toBe(asked)
    expect(lines()).toEqual(before)
    expect(undos).toEqual([])
    expect(toast).toHaveBeenCalledWith(told)
  })
})
