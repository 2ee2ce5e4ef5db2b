// @vitest-environment node
import type { ServerResponse } from 'node:http'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { TestServer } from '@/testing/http_server'
import { CreateOutlineBodyPrompt, CreateOutlinePageParam } from '@/models/create_outline_page_param'
import { ParamCreatOutline } from '@/models/param_creat_outline'
import { errorText } from '@/utils/request'
import { CreateOutlineState, CreateOutlineStatus } from './create_outline_state'
import { follow } from '@/testing/follow'

/**
 * The stream base stubbed below ends in /stream, so that prefix is part of the path the server has
 * to answer.
 */
const PATH = '/stream/api/ppt/textGenerationOutlineV2'
const server = new TestServer()
// The bases are built from server.origin only after start() has settled, and both must be in place
// before a test sends its first request.
beforeAll(async () => {
  await server.start()
  vi.stubEnv('VITE_SERVICE_BASE', server.origin)
  vi.stubEnv('VITE_STREAM_BASE', `${server.origin}/stream`)
})
afterAll(() => server.stop())

const event = (payload: unknown) => `data:${JSON.stringify(payload)}\n\n`
const pause = (ms = 15) => new Promise((r) => setTimeout(r, ms))

/** Answers the outline stream with these chunks, written one by one with a pause between them. */
function streamChunks(chunks: (string | Buffer)[], keepOpen?: (res: ServerResponse) => void): void {
  // Tests that generate twice call this again before the second run and count on the newer answer
  // taking over for the same path.
  server.on(PATH, async (_req, res) => {
    res.writeHead(200, { 'content-type': 'text/event-stream' })
    for (const chunk of chunks) {
      res.write(chunk)
      // The pause also follows the last chunk, so the end of the response or keepOpen comes about
      // 15 ms after the last text was written.
      await pause()
    }
    if (keepOpen) keepOpen(res)
    else res.end()
  })
}

function newState() {
  const onOpenFailed = vi.fn()
  const param = new CreateOutlinePageParam(
    new ParamCreatOutline(1, 'medium', '', '', '', '安全培训'),
    new CreateOutlineBodyPrompt(1),
  )
  const state = new CreateOutlineState(param, { onOpenFailed })
  let caughtUp = false
  // Stands in for the view the screen would set. With shown undefined, shownWhole() skips filling
  // in a blank title and only moves displayStatus to done. caughtUp reads the variable on each
  // call, so a test can flip it in the middle of a run.
  state.mdKey = { outline: undefined, shown: undefined, caughtUp: () => caughtUp }
  return { state, onOpenFailed, setCaughtUp: (v: boolean) => (caughtUp = v) }
}

describe('CreateOutlineState runs', () => {
  it('appends every text in order across chunks and keeps the first non-empty taskId', async () => {
    const split = Buffer.from(event({ text: '要点' }))
    // indexOf finds the first byte of the character and the added 1 puts the cut after it. One
    // byte ends a chunk and the other two open the next, so decoding each chunk on its own would
    // garble the text.
    const cut = split.indexOf(Buffer.from('点')) + 1 // inside the three bytes of 点
    // The t2 event is cut after nine characters, inside its key name, so an event has to be joined
    // across chunks before it is parsed. The payload with text 42 is skipped whole because its
    // text is not a string. The last piece has no blank line after it, so it never counts as a
    // complete event and its text must not appear.
    streamChunks([
      event({ taskId: '', text: '# 主题\n' }) + event({ taskId: 't1', text: '## 章' }),
      event({ taskId: 't2' }).slice(0, 9),
      event({ taskId: 't2' }).slice(9) + event({ text: 42 }),
      split.subarray(0, cut),
      split.subarray(cut),
      event({ text: '\n- 尾' }) + 'data:{"text":"dropped"}',
    ])
    const { state, onOpenFailed, setCaughtUp } = newState()
    const seen: string[] = []
    follow(state.status, () => seen.push(state.status.value))
    setCaughtUp(true)
    await state.createOutline()
    // The initial none is not in the list, since only changes made after follow() are recorded.
    expect(seen).toEqual([CreateOutlineStatus.request, CreateOutlineStatus.ing, CreateOutlineStatus.done])
    expect(state.content.value).toBe('# 主题\n## 章要点\n- 尾')
    // The empty id of the first payload leaves the run's id open, t1 fills it, and t2 comes too
    // late to replace it.
    expect(state.taskId).toBe('t1')
    expect(state.displayStatus.value).toBe(CreateOutlineStatus.done)
    expect(onOpenFailed).not.toHaveBeenCalled()
    // The options passed as empty strings are left out of the request body instead of being sent
    // empty.
    expect(JSON.parse(server.last(PATH)!.body)).toEqual({ type: 1, length: 'medium', prompt: '安全培训' })
  })

  it('shows the buttons only once both the stream has ended and the reveal has caught up', async () => {
    streamChunks([event({ text: '# 主题' })])
    const { state } = newState()
    await state.createOutline()
    expect(state.status.value).toBe(CreateOutlineStatus.done)
    // caughtUp() still answers false when the stream ends, so createOutline() leaves displayStatus
    // at ing and the later onMdEnd() has to finish it.
    expect(state.displayStatus.value).toBe(CreateOutlineStatus.ing)
    state.onMdEnd()
    expect(state.displayStatus.value).toBe(CreateOutlineStatus.done)
  })

  it('ignores the reveal catching up while the stream still runs', async () => {
    let finish!: () => void
    // Hands the ending of the response to the test, so the run stays in ing until finish() is
    // called.
    streamChunks([event({ text: '# 主题' })], (res) => (finish = () => res.end()))
    const { state } = newState()
    const run = state.createOutline()
    await vi.waitFor(() => expect(state.content.value).toBe('# 主题'))
    // Does nothing here: onMdEnd() acts only when status is done, and the stream is still open.
    state.onMdEnd()
    expect(state.displayStatus.value).toBe(CreateOutlineStatus.ing)
    // The server holds the stream open only once its pause after the chunk is over.
    await vi.waitFor(() => expect(finish).toBeDefined())
    finish()
    await run
    // The earlier onMdEnd() was not remembered. With caughtUp() still false at the end of the
    // stream, only a new call can complete the display.
    expect(state.displayStatus.value).toBe(CreateOutlineStatus.ing)
    state.onMdEnd()
    expect(state.displayStatus.value).toBe(CreateOutlineStatus.done)
  })

  it('regenerates from empty text and keeps the earlier taskId until a new one comes', async () => {
    streamChunks([event({ taskId: 'first', text: '# 一' })])
    const { state, setCaughtUp } = newState()
    setCaughtUp(true)
    await state.createOutline()
    streamChunks([event({ text: '# 二' }), event({ taskId: 'second' })])
    const contents: string[] = []
    follow(state.content, () => contents.push(state.content.value))
    const taskIds: string[] = []
    follow(state.status, () => taskIds.push(state.taskId))
    await state.createOutline()
    // The old text is cleared once the new stream has opened. The second event carries only a
    // taskId, so the content is set to the same string again and no third entry appears.
    expect(contents).toEqual(['', '# 二'])
    // One entry for each status change: request and ing still see the id of the first run, and
    // done sees the one that arrived during the second.
    expect(taskIds).toEqual(['first', 'first', 'second'])
    expect(state.taskId).toBe('second')
  })

  // The second column runs after the only chunk: undefined ends the response normally, destroy()
  // breaks the connection, and the function that does nothing leaves it open and silent. The last
  // column is the expected value of interrupted.
  it.each<[string, ((res: ServerResponse) => void) | undefined, boolean]>([
    ['a normal end', undefined, false],
    ['a dropped connection', (res) => res.destroy(), true],
    ['a stream that goes quiet past the idle time', () => undefined, true],
  ])('keeps what arrived and marks the run interrupted only when cut: %s', async (_name, end, cut) => {
    // Shortens the idle limit to 150 ms so the quiet case ends quickly. It stays well above the 15
    // ms pause between a chunk and the end, so the normal case is not cut by it.
    vi.stubEnv('VITE_IDLE_TIMEOUT_MS', '150')
    try {
      streamChunks([event({ text: '# 主题' })], end)
      const { state, onOpenFailed, setCaughtUp } = newState()
      setCaughtUp(true)
      await state.createOutline()
      expect(state.content.value).toBe('# 主题')
      expect(state.status.value).toBe(CreateOutlineStatus.done)
      expect(state.displayStatus.value).toBe(CreateOutlineStatus.done)
      expect(state.interrupted.value).toBe(cut)
      // Breaking off after the stream has opened is reported through interrupted, never through
      // the hook for a failed opening.
      expect(onOpenFailed).not.toHaveBeenCalled()
    } finally {
      vi.stubEnv('VITE_IDLE_TIMEOUT_MS', '')
    }
  })

  it('clears the interruption when a regeneration starts', async () => {
    streamChunks([event({ text: '# 一' })], (res) => res.destroy())
    const { state, setCaughtUp } = newState()
    setCaughtUp(true)
    await state.createOutline()
    expect(state.interrupted.value).toBe(true)
    streamChunks([event({ text: '# 二' })])
    const run = state.createOutline()
    // Checked before awaiting the run: createOutline() resets the flag synchronously, ahead of its
    // first await, so the mark is gone before the service answers.
    expect(state.interrupted.value).toBe(false)
    await run
    expect(state.interrupted.value).toBe(false)
  })
})

describe('CreateOutlineState failures', () => {
  // Both answers make the opening itself fail, so createOutline() ends in its catch block. The 502
  // has no body, and the text expected for it is the standard reason phrase of that status.
  it.each<[string, () => void, string]>([
    [
      'an envelope with a failure status',
      () => server.json(PATH, { status: 500, message: '生成失败' }),
      '生成失败',
    ],
    ['an HTTP error', () => server.on(PATH, (_q, res) => void res.writeHead(502).end()), 'Bad Gateway'],
  ])('reports %s once, as the stream could not be opened', async (_name, answer, text) => {
    answer()
    const { state, onOpenFailed } = newState()
    await state.createOutline()
    expect(onOpenFailed).toHaveBeenCalledTimes(1)
    expect(errorText(onOpenFailed.mock.calls[0][0])).toBe(text)
    // The catch block returns without touching status, so it stays at request and never reaches
    // ing or done.
    expect(state.status.value).toBe(CreateOutlineStatus.request)
  })

  it('reports "请求失败" when the service cannot be reached', async () => {
    // Points the stream at a local port where this test runs no server, so the request fails
    // without a response. The finally block puts the base back for the tests that follow.
    vi.stubEnv('VITE_STREAM_BASE', 'http://127.0.0.1:9/stream')
    try {
      const { state, onOpenFailed } = newState()
      await state.createOutline()
      expect(onOpenFailed).toHaveBeenCalledTimes(1)
      expect(errorText(onOpenFailed.mock.calls[0][0])).toBe('请求失败')
    } finally {
      vi.stubEnv('VITE_STREAM_BASE', `${server.origin}/stream`)
    }
  })

  it('says nothing when the screen closed while the request was on its way', async () => {
    server.on(PATH, async (_req, res) => {
      await pause(200)
      res.writeHead(200, { 'content-type': 'text/event-stream' }).end(event({ text: '# 晚到' }))
    })
    const { state, onOpenFailed } = newState()
    const run = state.createOutline()
    // 30 ms lets the request leave while the answer is still held back for 200 ms, so dispose()
    // falls inside the wait for the stream to open.
    await pause(30)
    state.dispose()
    await run
    expect(onOpenFailed).not.toHaveBeenCalled()
    expect(state.content.value).toBe('')
  })

  it('stops reading when the screen closes during the stream', async () => {
    let closed = false
    server.on(PATH, (req, res) => {
      res.writeHead(200, { 'content-type': 'text/event-stream' }).write(event({ text: '# 主题' }))
      // Watches the socket from the server's side: the connection itself has to close, which
      // ignoring further events would not achieve.
      req.socket.on('close', () => (closed = true))
    })
    const { state, onOpenFailed } = newState()
    const run = state.createOutline()
    await vi.waitFor(() => expect(state.content.value).toBe('# 主题'))
    state.dispose()
    await run
    await vi.waitFor(() => expect(closed).toBe(true))
    expect(onOpenFailed).not.toHaveBeenCalled()
    // dispose() does not start a new run, so createOutline() still reaches the line that sets
    // interrupted. The value stays false because an aborted read does not count as cut.
    expect(state.interrupted.value).toBe(false)
  })
})
