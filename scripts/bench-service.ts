// Starts the stand-in in a process of its own on a free loopback port (temporary data folder) and puts it
// under five loads in turn. During each, a probe on a thread of its own asks for the template list over and
// over, one request at a time, and the longest wait it saw is printed beside the same figure for the idle
// service. Goal: every line under 200 ms. Every loop is bounded in rounds and in time.
import { randomBytes } from 'node:crypto'
import { once } from 'node:events'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { Worker } from 'node:worker_threads'
import {
  fillToReadLimit,
  login,
  outline,
  post,
  spawnService,
  streamPost,
  upload,
} from '../server/test/helpers.js'

const GOAL_MS = 200
const LOAD_TIME_LIMIT_MS = 20_000

const dataDir = mkdtempSync(join(tmpdir(), 'bench-service-'))
// Decks are built without the stand-in's pretend extra build time, so building itself is what loads it.
const svc = await spawnService(dataDir, { TESSARO_DECK_DELAY_MS: '0', TESSARO_STREAM_DELAY_MS: '25' })
const { base } = svc

// Asks for the template list back to back until told to stop, then answers the longest wait in ms.
const PROBE = `
const { parentPort, workerData } = require('node:worker_threads')
let running = true
parentPort.on('message', () => (running = false))
;(async () => {
  const ask = async () => {
    const res = await fetch(workerData.base + '/api/ppt/getsAListOfTemplatesUnderCategories', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"categoryName":""}',
    })
    if ((await res.json()).status !== 200) throw new Error('the template list failed')
  }
  // The first request loads the thread's HTTP client and opens its connection: not a wait of the service's.
  await ask()
  parentPort.postMessage('ready')
  let longest = 0
  let count = 0
  while (running) {
    const start = performance.now()
    await ask()
    longest = Math.max(longest, performance.now() - start)
    count++
  }
  parentPort.postMessage({ longest, count })
})()
`

async function probeDuring(load: () => Promise<unknown>): Promise<{ longest: number; count: number }> {
  const probe = new Worker(PROBE, { eval: true, workerData: { base } })
  await once(probe, 'message')
  await load()
  probe.postMessage('stop')
  const [r] = (await once(probe, 'message')) as [{ longest: number; count: number }]
  await probe.terminate()
  return r
}

/** Runs `round` up to `rounds` times, stopping early once the time limit has passed. */
async function rounds(count: number, round: () => Promise<unknown>) {
  const end = Date.now() + LOAD_TIME_LIMIT_MS
  for (let i = 0; i < count && Date.now() < end; i++) await round()
}

const all = <T>(n: number, f: (i: number) => Promise<T>) =>
  Promise.all(Array.from({ length: n }, (_, i) => f(i)))
const OUTLINE = '/stream/api/ppt/textGenerationOutlineV2'

try {
  const token = await login(base)
  const hostile = await Promise.all([
    upload(base, token, 'map.txt', fillToReadLimit('', '<map ')),
    upload(base, token, 'map.mm', fillToReadLimit('<map><node TEXT="计划">', '<map ')),
    upload(base, token, 'script.html', fillToReadLimit('', '<script')),
    upload(base, token, 'title.html', fillToReadLimit('', '<title')),
    upload(base, token, 'style.htm', fillToReadLimit('', '<style')),
  ])
  const { taskId, markdown } = await outline(base, token)
  // One of each kind of work first, so the pool's threads have loaded their code before anything is timed.
  await streamPost(base, OUTLINE, { type: 2, files: hostile.slice(0, 1) }, token)
  await post(base, '/api/ppt/generatePpt', { id: taskId, markdown, templateId: 'tpl-001' }, token)

  const idle = await probeDuring(() => sleep(2000))
  const loads: [string, () => Promise<unknown>][] = [
    [
      'five 256 KB hostile documents outlined at once',
      () => rounds(3, () => all(5, () => streamPost(base, OUTLINE, { type: 2, files: hostile }, token))),
    ],
    [
      '50 parallel wrong sign-ins',
      () =>
        rounds(3, () =>
          all(50, () => post(base, '/api/auditorLogin', { bAccount: 'demo', password: 'wrong' })),
        ),
    ],
    [
      '20 decks built at once',
      () =>
        rounds(3, () =>
          all(20, () =>
            post(base, '/api/ppt/generatePpt', { id: taskId, markdown, templateId: 'tpl-002' }, token),
          ),
        ),
    ],
    [
      'three clients uploading 5 MB files in a loop',
      () => all(3, (c) => rounds(5, () => upload(base, token, `big-${c}.bin`, randomBytes(5 * 1024 * 1024)))),
    ],
    [
      '200 concurrent outline streams',
      () =>
        rounds(2, () =>
          all(200, () => streamPost(base, OUTLINE, { type: 1, prompt: '年度工作总结' }, token)),
        ),
    ],
  ]

  const ms = (v: number) => `${v.toFixed(1)} ms`.padStart(10)
  console.log(
    `Longest wait of a template-list request while the stand-in is loaded (goal: under ${GOAL_MS} ms)`,
  )
  console.log(`${'load'.padEnd(48)}${'loaded'.padStart(10)}${'idle'.padStart(10)}  requests`)
  let over = 0
  for (const [name, load] of loads) {
    const r = await probeDuring(load)
    if (r.longest >= GOAL_MS) over++
    console.log(
      `${name.padEnd(48)}${ms(r.longest)}${ms(idle.longest)}  ${r.count}${r.longest >= GOAL_MS ? '  over the goal' : ''}`,
    )
  }
  console.log(over ? `${over} of ${loads.length} loads over the goal` : `every load under ${GOAL_MS} ms`)
} finally {
  svc.child.kill()
  await new Promise((resolve) => svc.child.once('exit', resolve))
  rmSync(dataDir, { recursive: true, force: true })
}
