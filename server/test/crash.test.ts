/*
 * Checks what is left in the data directory when the service stops or an account is deleted in the
 * middle of work. The crash tests start a second service over the directory the first one left,
 * after a SIGKILL or after a half-built row has been planted, and keep using the first one's
 * session token. The deletion tests run the service in-process, so they can hold a task open while
 * the account goes. The helpers look past the API and read the SQLite database and the stored
 * files directly.
 */
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import {
  deck,
  login,
  outline,
  post,
  spawnService,
  startService,
  streamPost,
  tempDataDir,
  upload,
  wechatLogin,
  type Service,
} from './helpers.js'

/**
 * Opens a connection separate from the service's own; the caller has to close it.
 */
const openData = (dataDir: string) => new Database(join(dataDir, 'tessaro.db'))

interface DeckRow {
  id: number
  pptx_property: string
  cover_key: string
  ppt_key: string
}

/** Every deck row is listed, has its slide data, and both its files are stored under rows of their own. */
async function expectDecksWhole(dataDir: string, base: string, token: string) {
  const db = openData(dataDir)
  try {
    const rows = db
      .prepare('SELECT id, pptx_property, cover_key, ppt_key FROM decks ORDER BY id')
      .all() as DeckRow[]
    const listed = (await post(base, '/api/ppt/getPptList', undefined, token)).data as { id: number }[]
    // The numeric comparison is needed because the default sort compares text and would put 10
    // before 9.
    expect(listed.map((d) => d.id).sort((a, b) => a - b)).toEqual(rows.map((r) => r.id))
    for (const row of rows) {
      // An interrupted build's empty slide data makes JSON.parse throw, so such a row fails here.
      // Otherwise the deck id inside the data must match its row.
      expect(JSON.parse(row.pptx_property).deckId).toBe(row.id)
      for (const key of [row.cover_key, row.ppt_key]) {
        // A missing upload row gives undefined, which fails the toBe(true) below just as a missing
        // file does.
        const upload = db.prepare('SELECT file FROM uploads WHERE key = ?').get(key) as
          { file: string } | undefined
        expect(upload && existsSync(join(dataDir, 'files', upload.file))).toBe(true)
      }
    }
    // An empty table passes all the checks above, so the count is returned for callers to assert
    // that decks were there.
    return rows.length
  } finally {
    db.close()
  }
}

describe('after a crash', () => {
  it('a start removes the deck rows an interrupted build left without slide data, and keeps whole decks', async () => {
    const dataDir = tempDataDir()
    const first = await startService({ dataDir })
    const token = await login(first.base)
    const whole = (await deck(first.base, token)).data as { id: number }
    await first.close()
    // Plants the state of an interrupted build: a deck row with empty slide data. The first
    // service is closed by now, so the start below is what has to deal with it.
    const db = openData(dataDir)
    db.prepare(
      "INSERT INTO decks (user_id, title, template_id, cover_key, ppt_key, pptx_property, created_at) SELECT id, '', 'tpl-001', 'decks/x/cover.svg', 'decks/x.pptx', '', 0 FROM users WHERE account = 'demo'",
    ).run()
    db.close()

    const second = await startService({ dataDir })
    try {
      // Two rows went in and one must remain; the request after it shows that the survivor is the
      // whole deck.
      expect(await expectDecksWhole(dataDir, second.base, token)).toBe(1)
      expect((await post(second.base, `/api/ppt/getPptProperty/${whole.id}`, undefined, token)).status).toBe(
        200,
      )
    } finally {
      await second.close()
    }
  })

  it('a kill -9 while decks are being built leaves each deck whole or not at all', async () => {
    const dataDir = tempDataDir()
    const svc = await spawnService(dataDir)
    const token = await login(svc.base)
    const { taskId, markdown } = await outline(svc.base, token)
    // Twenty builds share one outline. The kill breaks open connections, and the catch turns those
    // failures into null so that waiting for all the builds does not reject.
    const builds = Array.from({ length: 20 }, () =>
      post(svc.base, '/api/ppt/generatePpt', { id: taskId, markdown, templateId: 'tpl-004' }, token).catch(
        () => null,
      ),
    )
    // Waits for the first build to settle before killing, so that a finished deck exists while
    // others may still be under way. The check for more than zero kept decks depends on this.
    await Promise.race(builds)
    svc.child.kill('SIGKILL')
    await Promise.all(builds)

    const again = await startService({ dataDir })
    try {
      const kept = await expectDecksWhole(dataDir, again.base, token)
      expect(kept).toBeGreaterThan(0)
    } finally {
      await again.close()
    }
  })
})

/** Holds the service's next task of this kind on its threads until released, so a test can act meanwhile. */
function holdNext(svc: Service, task: 'buildDeck' | 'composeOutline') {
  const work = svc.ctx.work
  // bind keeps `this`, as the original is later called as a plain function. The replacement is
  // never undone, so each test that uses it starts a service of its own.
  const real = work[task].bind(work) as (req: unknown) => Promise<never>
  let release!: () => void
  let started!: () => void
  // Promise executors run at once, so both resolvers are set before the function returns.
  const running = new Promise<void>((resolve) => (started = resolve))
  const gate = new Promise<void>((resolve) => (release = resolve))
  // Signals that the task was reached, then waits; the real work begins only after release. Once
  // the gate is open, later tasks pass straight through.
  work[task] = async (req: never) => {
    started()
    await gate
    return real(req)
  }
  return { running, release }
}

/** Rows and files the service holds: none once its only account is gone. */
function leftovers(dataDir: string) {
  const db = openData(dataDir)
  try {
    // One sum over all four tables, so zero means each is empty of what is counted. Only accounts
    // with the WeChat prefix count, which leaves the demo account out.
    const rows = db
      .prepare(
        "SELECT (SELECT count(*) FROM decks) + (SELECT count(*) FROM uploads) + (SELECT count(*) FROM tasks) + (SELECT count(*) FROM users WHERE account LIKE 'wx_%') AS n",
      )
      .get() as { n: number }
    return { rows: rows.n, files: readdirSync(join(dataDir, 'files')) }
  } finally {
    db.close()
  }
}

describe('deleting an account while its work is under way', () => {
  it('answers the deck being built "请先登录" and leaves nothing of the account', async () => {
    const svc = await startService()
    try {
      const token = await wechatLogin(svc.base, 'leaving-user')
      const { taskId, markdown } = await outline(svc.base, token)
      // The hold has to be in place before the request is sent, or the build could run through
      // before the account is deleted.
      const hold = holdNext(svc, 'buildDeck')
      const building = post(
        svc.base,
        '/api/ppt/generatePpt',
        { id: taskId, markdown, templateId: 'tpl-001' },
        token,
      )
      // By now the request has been accepted and has reached its build. Deleting earlier could
      // have it refused at sign-in, which would not test work under way.
      await hold.running
      expect((await post(svc.base, '/api/unsubscribe', undefined, token)).data).toBe(true)
      hold.release()
      // The token was valid when the request arrived, so this 401 shows that the account is
      // checked again after the build.
      expect(await building).toEqual({ status: 401, message: '请先登录', data: null })
      expect(leftovers(svc.dataDir)).toEqual({ rows: 0, files: [] })
    } finally {
      await svc.close()
    }
  })

  it('answers the outline being written from a document "请先登录" and leaves nothing of the account', async () => {
    const svc = await startService()
    try {
      const token = await wechatLogin(svc.base, 'leaving-writer')
      // The uploaded document adds a stored file and its row, which the check for leftovers must
      // also find gone.
      const file = await upload(svc.base, token, '报告.txt', '销售额稳步增长。利润率保持稳定。')
      const hold = holdNext(svc, 'composeOutline')
      const writing = streamPost(
        svc.base,
        '/stream/api/ppt/textGenerationOutlineV2',
        { type: 2, files: [file] },
        token,
      )
      await hold.running
      expect((await post(svc.base, '/api/unsubscribe', undefined, token)).data).toBe(true)
      hold.release()
      // The whole text parses as one envelope, so no stream events were sent before the refusal.
      expect(JSON.parse((await writing).text)).toEqual({ status: 401, message: '请先登录', data: null })
      expect(leftovers(svc.dataDir)).toEqual({ rows: 0, files: [] })
    } finally {
      await svc.close()
    }
  })
})

describe('a writing stream cut by a crash', () => {
  it('keeps the text read until a second before', async () => {
    const dataDir = tempDataDir()
    // Slows the stream so that it is still running when the kill comes; the loop below throws if
    // it ends sooner.
    const svc = await spawnService(dataDir, { TESSARO_STREAM_DELAY_MS: '40' })
    const token = await login(svc.base)
    const prompt =
      '你的任务是根据以下要求撰写一篇文章。请仔细阅读以下信息，文章主题:城市绿化;文章长度:1500;文章语气:正式;请遵循以下指南:1. 明确提及文章主题。'
    const res = await fetch(`${svc.base}/stream/api/ai/chat`, {
      method: 'POST',
      headers: { authorization: token, 'content-type': 'application/json' },
      body: JSON.stringify({ prompt, type: 1 }),
    })
    let read = ''
    const startedAt = Date.now()
    // The decoder stream joins characters whose bytes are split between two chunks, which matters
    // for Chinese text.
    const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader()
    let readBeforeLastSecond = ''
    // Text read before 1400 ms is noted separately. The kill comes no earlier than 2500 ms, so
    // that text is at least 1100 ms old by then and has to have been saved.
    while (Date.now() - startedAt < 2500) {
      const { value, done } = await reader.read()
      if (done) throw new Error('the stream ended before the crash')
      read += value
      if (Date.now() - startedAt < 1400) readBeforeLastSecond = read
    }
    svc.child.kill('SIGKILL')
    // What the service wrote before it died still arrives: the saved text can be no longer than that.
    try {
      for (let r = await reader.read(); !r.done; r = await reader.read()) read += r.value
    } catch {
      // The connection ended as a broken one does.
    }
    // Only complete events are parsed. A cut may leave a last piece such as `data:{"content":"城`,
    // which does not end in a brace and is dropped instead of breaking JSON.parse.
    const text = (frames: string) =>
      frames
        .split('\n\n')
        .filter((e) => e.startsWith('data:') && e.endsWith('}'))
        .map((e) => JSON.parse(e.slice(5)).content as string)
        .join('')

    const again = await startService({ dataDir })
    try {
      const works = (await post(again.base, '/api/ai/obtainTheGeneratedList/1/10', undefined, token))
        .data as {
        records: { content: string }[]
      }
      expect(works.records).toHaveLength(1)
      const kept = works.records[0].content
      // The saved text is bounded from both sides: at least as long as what was read early on, and
      // an exact beginning of all that arrived. A gap, a repeat or a garbled ending would fail the
      // second check.
      expect(kept.length).toBeGreaterThanOrEqual(text(readBeforeLastSecond).length)
      expect(text(read).startsWith(kept)).toBe(true)
    } finally {
      await again.close()
    }
  })
})
