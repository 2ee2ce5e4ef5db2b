// Reveals a 6,000-character outline with the outline view in Chromium at 390x844 with the CPU slowed
// 4x, and prints the longest main-thread task during the reveal and the reveal's characters per second.
// Targets: no task over 50 ms, at least 550 characters per second.
import { createServer } from 'node:http'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { build } from 'vite'
import { findChromium } from './chromium.mjs'

const SIZE = Number(process.env.BENCH_SIZE ?? 6000)
const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4)
const outDir = mkdtempSync(join(tmpdir(), 'bench-reveal-'))
await build({
  configFile: fileURLToPath(new URL('./bench-reveal/vite.config.ts', import.meta.url)),
  build: { outDir },
})

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' }
/**
 * A path with no extension, such as "/", is typed as HTML, and an extension missing from TYPES
 * falls back to a plain byte stream. The file is read before the header is written, so a failed
 * read can still answer 404.
 */
const server = createServer((req, res) => {
  const path = new URL(req.url ?? '/', 'http://x').pathname
  try {
    const body = readFileSync(join(outDir, path === '/' ? 'index.html' : path.replace(/^\/+/, '')))
    res.writeHead(200, { 'content-type': TYPES[extname(path) || '.html'] ?? 'application/octet-stream' })
    res.end(body)
  } catch {
    res.writeHead(404).end()
  }
})
// Port 0 lets the system pick a free port, which can be read only once the server is listening.
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve))
const { port } = server.address()

const browser = await chromium.launch({ executablePath: findChromium() })
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
  page.on('pageerror', (e) => console.error('pageerror:', e.message))
  await page.goto(`http://127.0.0.1:${port}/`)
  // The reveal starts on a settled screen showing its loading indicator, as when the stream opens.
  await page.waitForSelector('.app-loading')
  await page.waitForTimeout(500)
  const cdp = await page.context().newCDPSession(page)
  // Slowed only after the page has loaded and settled, so the throttle bears on the reveal and not
  // on start-up.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  // The user timing category carries the performance marks that bound the measured spans.
  // BENCH_TRACE both adds the V8 categories and names the file the trace is written to.
  await browser.startTracing(page, {
    categories: [
      'toplevel',
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'blink.user_timing',
      ...(process.env.BENCH_TRACE ? ['v8', 'disabled-by-default-v8.gc', 'v8.execute'] : []),
    ],
  })
  // The handles run after the reveal-end mark, so their work gets its own figure and stays out of
  // the reveal's.
  const result = await page.evaluate(async (size) => {
    performance.mark('reveal-start')
    const r = await window.benchReveal(size)
    performance.mark('reveal-end')
    await window.benchHandles()
    performance.mark('handles-end')
    return r
  }, SIZE)
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8'))
  if (process.env.BENCH_TRACE)
    (await import('node:fs')).writeFileSync(process.env.BENCH_TRACE, JSON.stringify(trace))
  const events = trace.traceEvents ?? trace
  const mark = (name) => events.find((e) => e.name === name)
  const start = mark('reveal-start')
  const end = mark('reveal-end')
  // Thread ids are looked up within the process that set the mark, since a trace covers several
  // processes.
  const main = events.find(
    (e) =>
      e.ph === 'M' && e.name === 'thread_name' && e.pid === start.pid && e.args?.name === 'CrRendererMain',
  )
  // Tasks of the page's main thread between two marks.
  const tasksBetween = (from, to) =>
    events.filter(
      (e) =>
        e.name === 'RunTask' &&
        e.ph === 'X' &&
        e.pid === start.pid &&
        e.tid === main?.tid &&
        e.ts + e.dur >= from.ts &&
        e.ts <= to.ts,
    )
  // A task that overlaps a mark counts with its whole duration, so one running across reveal-end
  // appears in both spans.
  const tasks = tasksBetween(start, end)
  // Trace durations are in microseconds: 62000 becomes 62 ms. The leading 0 keeps an empty list
  // from giving -Infinity.
  const longest = Math.max(0, ...tasks.map((e) => e.dur / 1000))
  const handleTasks = tasksBetween(end, mark('handles-end'))
  const handles = Math.max(0, ...handleTasks.map((e) => e.dur / 1000))
  // For example, 6000 characters in 10000 ms is 600 per second, which meets the target; in 12000
  // ms it is 500, which misses it.
  const rate = result.chars / (result.ms / 1000)
  console.log(`reveal of ${result.chars} characters, CPU throttled ${THROTTLE}x, 390x844`)
  console.log(
    `longest main-thread task: ${longest.toFixed(1)} ms (target: at most 50 ms; ${tasks.length} tasks)`,
  )
  console.log(
    `reveal rate: ${rate.toFixed(0)} characters/s over ${(result.ms / 1000).toFixed(2)} s (target: at least 550)`,
  )
  console.log(
    `handles on every line after the reveal: longest task ${handles.toFixed(1)} ms (target: at most 50 ms)`,
  )
  // Compares the unrounded figures, so 50.04 prints as 50.0 and still fails. Setting exitCode,
  // unlike calling process.exit, lets the cleanup below run.
  if (longest > 50 || rate < 550 || handles > 50) process.exitCode = 1
} finally {
  await browser.close()
  server.close()
  rmSync(outDir, { recursive: true, force: true })
}
