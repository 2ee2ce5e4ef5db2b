// Opens the template library with 1,000 templates served by the stand-in, in Chromium at 390x844 with the
// CPU slowed 4x, and prints: the work per keystroke in the search field (input event to laid-out result),
// how many template cards and image requests the grid builds, and how many preview-token requests opening
// the library makes. The work of a keystroke is measured from its input event until the re-rendered
// result is laid out (script, style and layout; painting the images is not counted). Targets: every keystroke within 16 ms, far fewer than 1,000 images, one token request.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { build } from 'vite'
import { findChromium } from './chromium.mjs'

const COUNT = Number(process.env.BENCH_TEMPLATES ?? 1000)
const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4)
const BUDGET_MS = 16
const root = fileURLToPath(new URL('..', import.meta.url))

const work = mkdtempSync(join(tmpdir(), 'bench-templates-'))
const distDir = join(work, 'dist')
await build({ root, logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } })

const port = await new Promise((resolve) => {
  const probe = createServer().listen(0, '127.0.0.1', () => {
    const { port } = probe.address()
    probe.close(() => resolve(port))
  })
})
const server = spawn(join(root, 'node_modules/.bin/tsx'), ['server/src/main.ts'], {
  cwd: root,
  detached: true,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: {
    ...process.env,
    PORT: String(port),
    TESSARO_DIST_DIR: distDir,
    TESSARO_DATA_DIR: join(work, 'data'),
    TESSARO_TEMPLATE_COUNT: String(COUNT),
    TESSARO_LOG: '0',
  },
})
const stopServer = () => {
  try {
    process.kill(-server.pid, 'SIGTERM')
  } catch {
    // Already gone.
  }
}

async function waitForServer() {
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) return
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error('the stand-in did not start')
}

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))]
const ms = (v) => `${v.toFixed(1)} ms`

const browser = await chromium.launch({ executablePath: findChromium() })
try {
  await waitForServer()
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
  page.on('pageerror', (e) => console.error('pageerror:', e.message))
  await page.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.appAgreement', JSON.stringify({ value: true })),
  )
  const tokenRequests = []
  const imageRequests = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path.startsWith('/api/ppt/getPreviewToken/')) tokenRequests.push(path)
    if (/^\/templates\/[^/]+\/[^/]+\.svg$/.test(path)) imageRequests.push(path)
  })
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })

  const opened = Date.now()
  await page.goto(`http://127.0.0.1:${port}/templates`)
  await page.locator('.templates-item img').first().waitFor()
  const openMs = Date.now() - opened
  await page.waitForTimeout(1500)
  const served = await page.evaluate(
    (port) =>
      fetch(`http://127.0.0.1:${port}/api/ppt/getsAListOfTemplatesUnderCategories`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ categoryName: '' }),
      })
        .then((r) => r.json())
        .then((e) => e.data.map((t) => t.subject)),
    port,
  )
  const cardsAtOpen = await page.locator('.tabs-view .templates-item').count()
  const searchCardsAtOpen = await page.locator('.query-view .templates-item').count()
  const imagesAtOpen = imageRequests.length

  // Scroll the first page to the end of the library: the grid builds only the rows in view.
  await page.evaluate(async () => {
    const grid = document.querySelector('.page .template-grid')
    for (let i = 0; i < 20; i++) {
      grid.scrollTop += grid.clientHeight
      await new Promise((r) => setTimeout(r, 50))
    }
  })
  await page.waitForTimeout(800)
  const cardsAfterScroll = await page.locator('.tabs-view .templates-item').count()
  const imagesAfterScroll = imageRequests.length

  // Keystrokes: the most common character (a wide result), then one subject typed out and erased again.
  const freq = new Map()
  for (const s of served) for (const c of new Set(s.replace(/\s/g, ''))) freq.set(c, (freq.get(c) ?? 0) + 1)
  const common = [...freq.entries()].sort((a, b) => b[1] - a[1])[0][0]
  const subject = served[Math.floor(served.length / 2)]
  const values = [common, '', ...[...subject].map((_, i) => subject.slice(0, i + 1))]
  for (let i = subject.length - 1; i >= 0; i--) values.push(subject.slice(0, i))
  values.push(' ', '  ', '')

  // The work of a keystroke is read from a trace of the page's main thread: the time it was busy from the
  // input event until the next frame was rendered (script, style, layout, paint), idle time excluded.
  // Whatever the keystroke left for later (covers, image callbacks, further frames) is summed over the
  // 300 ms that follow and shown beside it.
  const categories = ['toplevel', 'blink.user_timing']
  // BENCH_TRACE=<file> also records what the work was (for a closer look; it slows the page a little).
  if (process.env.BENCH_TRACE) categories.push('devtools.timeline', 'v8.execute', 'blink')
  await browser.startTracing(page, { categories })
  const timings = []
  for (const [i, value] of values.entries()) {
    const { shown, shownNextFrame } = await page.evaluate(
      async ({ i, value }) => {
        const input = document.querySelector('.search-input')
        // Recycled cards a narrower result leaves over stay built but hidden: count the shown ones.
        const cards = () =>
          [...document.querySelectorAll('.query-view:not(.idle) .templates-item')].filter(
            (c) => c.offsetParent,
          ).length
        performance.mark(`key:${i}`)
        // Registered first, this callback opens the frame that renders the keystroke's result.
        requestAnimationFrame(() => performance.mark(`frame:${i}`))
        input.value = value
        input.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText' }))
        // A message posted from the frame callback runs once that frame's rendering task is over.
        await new Promise((resolve) =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel()
            channel.port1.onmessage = resolve
            channel.port2.postMessage(0)
          }),
        )
        const shown = cards()
        await new Promise((resolve) => setTimeout(resolve, 300))
        performance.mark(`after:${i}`)
        return { shown, shownNextFrame: cards() }
      },
      { i, value },
    )
    timings.push({ value, shown, shownNextFrame })
    // Let the images of this result load and paint, so they do not fall into the next measurement.
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(400)
  }
  const traceText = (await browser.stopTracing()).toString()
  if (process.env.BENCH_TRACE) writeFileSync(process.env.BENCH_TRACE, traceText)
  const trace = JSON.parse(traceText).traceEvents
  const marks = new Map()
  for (const e of trace)
    if (e.cat.includes('blink.user_timing') && /^(key|frame|after):\d+$/.test(e.name)) marks.set(e.name, e)
  const main = marks.get('key:0')
  // Busy intervals of the page's main thread (nested tasks merged).
  const tasks = trace
    .filter(
      (e) =>
        e.ph === 'X' && e.pid === main.pid && e.tid === main.tid && e.cat.split(',').includes('toplevel'),
    )
    .map((e) => [e.ts, e.ts + (e.dur ?? 0)])
    .sort((a, b) => a[0] - b[0])
  const busy = []
  for (const [from, to] of tasks) {
    const last = busy[busy.length - 1]
    if (last && from <= last[1]) last[1] = Math.max(last[1], to)
    else busy.push([from, to])
  }
  const busyBetween = (from, to) =>
    busy.reduce((sum, [a, b]) => sum + Math.max(0, Math.min(b, to) - Math.max(a, from)), 0) / 1000
  for (const [i, t] of timings.entries()) {
    const key = marks.get(`key:${i}`).ts
    // The frame ends with the end of the task that ran its callbacks (style, layout and paint follow them).
    const callbacks = marks.get(`frame:${i}`).ts
    const frameEnd = busy.find(([from, to]) => from <= callbacks && callbacks <= to)?.[1] ?? callbacks
    t.took = busyBetween(key, frameEnd)
    t.later = busyBetween(frameEnd, marks.get(`after:${i}`).ts)
  }
  // A result still changing after the frame would mean part of the work escaped the measurement.
  const incomplete = timings.filter((t) => t.shown !== t.shownNextFrame)
  const sorted = timings.map((t) => t.took).sort((a, b) => a - b)
  const worst = timings.reduce((a, b) => (b.took > a.took ? b : a))
  const matches = served.filter((s) => s.includes(common)).length

  console.log(`template library with ${served.length} templates, CPU throttled ${THROTTLE}x, 390x844`)
  console.log(`  opening: first card image after ${openMs} ms`)
  console.log(`  preview-token requests on opening: ${tokenRequests.length}  (target 1)`)
  console.log(
    `  cards built at opening: ${cardsAtOpen} on the tab pages, ${searchCardsAtOpen} kept ready under them for the search; template images requested: ${imagesAtOpen}`,
  )
  console.log(
    `  after scrolling the "全部" page to its end: ${cardsAfterScroll} cards built, ${imagesAfterScroll} images requested in all  (target far below ${served.length})`,
  )
  console.log(
    `  search keystrokes: ${timings.length} (first "${common}" matching ${matches} templates, then "${subject}" typed and erased)`,
  )
  const laterSorted = timings.map((t) => t.later).sort((a, b) => a - b)
  console.log(
    `  work per keystroke, input event through the next frame's rendering: median ${ms(percentile(sorted, 0.5))}, p95 ${ms(percentile(sorted, 0.95))}, max ${ms(worst.took)} on "${worst.value}" with ${worst.shown} cards shown  (budget ${BUDGET_MS} ms)`,
  )
  console.log(
    `  work left for the 300 ms after that frame (covers, image callbacks, later frames): median ${ms(percentile(laterSorted, 0.5))}, max ${ms(laterSorted[laterSorted.length - 1])}`,
  )
  console.log(
    `  per keystroke (cards shown, ms in the frame + ms after): ${timings.map((t) => `${JSON.stringify(t.value)}→${t.shown} ${t.took.toFixed(1)}+${t.later.toFixed(1)}`).join(', ')}`,
  )
  const checks = [
    [`one preview-token request on opening`, tokenRequests.length === 1],
    [`every keystroke within ${BUDGET_MS} ms of work`, worst.took <= BUDGET_MS],
    [`far fewer than ${served.length} images requested`, imagesAfterScroll < served.length / 4],
    [`every result complete in its keystroke's frame`, incomplete.length === 0],
  ]
  for (const [name, met] of checks) console.log(`  ${met ? 'met   ' : 'MISSED'}  ${name}`)
  if (incomplete.length)
    console.log(
      `  results that changed after their keystroke's frame: ${incomplete.map((t) => JSON.stringify(t.value)).join(', ')}`,
    )
  console.log(checks.every(([, met]) => met) ? 'all targets met' : 'TARGET MISSED')
} finally {
  await browser.close()
  stopServer()
  rmSync(work, { recursive: true, force: true })
}
