// Starts the stand-in in a process of its own on a free loopback port (temporary data folder) and puts it
// under seven loads in turn. During each, a probe on a thread of its own asks for the template list over and
// over, one request at a time, and the longest wait it saw is printed beside the same figure for the idle
// service. Goal: every line under 200 ms. The two upload floods also print the service's resident memory
// before, at its peak and after; goal: the peak within 100 MB of the figure before. Every loop is bounded
// in rounds and in time.
import { randomBytes } from 'node:crypto'
import { once } from 'node:events'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { request } from 'node:http'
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
const MEMORY_GOAL_MB = 100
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

/** The service process's resident memory in MB (Linux). */
const residentMb = () =>
  Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${svc.child.pid}/status`, 'utf8'))?.[1] ?? 0) / 1024

const FLOOD_FILE = randomBytes(5 * 1024 * 1024)

/**
 * A 5 MB form upload without a token from the loopback address `from`, the file first as qiniu-js sends
 * it; its HTTP status, or 0 when the service closed the connection before the body was sent.
 */
function tokenlessUpload(from: string): Promise<number> {
  const boundary = 'benchflood'
  const head = `--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="flood.bin"\r\n\r\n`
  const tail = `\r\n--${boundary}--\r\n`
  return new Promise((resolve) => {
    const req = request(`${base}/`, {
      method: 'POST',
      localAddress: from,
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        'content-length': head.length + FLOOD_FILE.length + tail.length,
      },
    })
    req.on('response', (res) => {
      res.resume()
      res.on('end', () => resolve(res.statusCode ?? 0))
    })
    req.on('error', () => resolve(0))
    req.write(head)
    req.write(FLOOD_FILE)
    req.end(tail)
  })
}

const statuses = new Map<number, number>()
async function flood(from: (i: number) => string) {
  for (const status of await all(100, (i) => tokenlessUpload(from(i))))
    statuses.set(status, (statuses.get(status) ?? 0) + 1)
}

const memory: { before: number; peak: number; after: number }[] = []

/** Runs `load` while sampling the resident memory: the figures before, at the peak and a few seconds after. */
async function withMemory(load: () => Promise<unknown>) {
  const before = residentMb()
  let peak = before
  const sampler = setInterval(() => (peak = Math.max(peak, residentMb())), 20)
  try {
    await load()
  } finally {
    clearInterval(sampler)
  }
  peak = Math.max(peak, residentMb())
  await sleep(3000)
  memory.push({ before, peak, after: residentMb() })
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
      '100 parallel 5 MB uploads without a token',
      () => withMemory(() => rounds(3, () => flood(() => '127.0.0.1'))),
    ],
    [
      'the same from 100 client addresses',
      () => withMemory(() => rounds(3, () => flood((i) => `127.0.1.${i + 1}`))),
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
    const seen = memory.length
    const r = await probeDuring(load)
    if (r.longest >= GOAL_MS) over++
    console.log(
      `${name.padEnd(48)}${ms(r.longest)}${ms(idle.longest)}  ${r.count}${r.longest >= GOAL_MS ? '  over the goal' : ''}`,
    )
    const m = memory[seen]
    if (m) {
      const grew = m.peak - m.before
      if (grew >= MEMORY_GOAL_MB) over++
      console.log(
        `  resident memory: ${m.before.toFixed(0)} MB before, ${m.peak.toFixed(0)} MB at the peak (+${grew.toFixed(0)}, goal under +${MEMORY_GOAL_MB}), ${m.after.toFixed(0)} MB after${grew >= MEMORY_GOAL_MB ? '  over the goal' : ''}`,
      )
    }
  }
  const answered = [...statuses].map(([status, n]) => `${n} × ${status || 'connection closed'}`).join(', ')
  console.log(`tokenless uploads answered: ${answered}`)
  console.log(over ? `${over} figures over the goal` : 'every figure within its goal')
} finally {
  svc.child.kill()
  await new Promise((resolve) => svc.child.once('exit', resolve))
  rmSync(dataDir, { recursive: true, force: true })
}
