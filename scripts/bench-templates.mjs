// Opens the template library with 1,000 templates served by the stand-in, in Chromium at 390x844 with the
// CPU slowed 4x, and prints: the work per keystroke in the search field, how many template cards and
// image requests the grid builds, and how many preview-token requests opening the library makes.
//
// Keystrokes are typed for real. The work of a keystroke is the main thread's busy time from its input
// event (when the app learns of it) to the end of the frame that shows the new result: the app's script,
// style and layout, and the frame's drawing (pre-paint, paint, layers). The browser's own editing of the
// field before the input event is shown beside it. For scale, the same keystrokes are measured on a bare
// page holding only a search field and twelve cards that a listener rewrites by hand, just before and
// just after the app, both passes counted.
// Targets: every keystroke within 16 ms; against the bare page's, the median keystroke within 1.1x, the
// 95th percentile within 1.2x and the slowest within 1.5x; far fewer than 1,000 images; one token request.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { build } from 'vite'
import { buildServer } from '../server/src/app.ts'
import { findChromium } from './chromium.mjs'

const COUNT = Number(process.env.BENCH_TEMPLATES ?? 1000)
const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4)
const BUDGET_MS = 16
const root = fileURLToPath(new URL('..', import.meta.url))

const work = mkdtempSync(join(tmpdir(), 'bench-templates-'))
const distDir = join(work, 'dist')
await build({ root, logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } })

// The stand-in runs in this process (the script runs under tsx), on a port the system picks.
const server = await buildServer({
  distDir,
  settings: { dataDir: join(work, 'data'), templateCount: COUNT, log: false },
})
await server.listen({ host: '127.0.0.1', port: 0 })
const { port } = server.server.address()

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))]
const median = (values) =>
  percentile(
    [...values].sort((a, b) => a - b),
    0.5,
  )
const ms = (v) => `${v.toFixed(1)} ms`

// Marks every input event and registers the first frame callback after it, so the frame that renders
// the keystroke is known; once that frame is over, counts the cards it shows. Installed before the
// page's own listeners run (capture on the document); nothing else of the bench runs in the page
// between a keystroke and the end of its frame.
function markKeystrokes() {
  let n = 0
  window.shownAfterFrame = []
  document.addEventListener(
    'input',
    () => {
      const i = n++
      performance.mark(`key:${i}`)
      requestAnimationFrame(() => {
        performance.mark(`frame:${i}`)
        setTimeout(() => (window.shownAfterFrame[i] = window.countShownCards?.() ?? 0))
      })
    },
    true,
  )
}

/** Types `values` one keystroke each (an inserted text, a Backspace, or select-all and Backspace). */
async function typeEach(page, values, after) {
  for (const [i, value] of values.entries()) {
    const before = i === 0 ? '' : values[i - 1]
    if (value.length > before.length) await page.keyboard.insertText(value.slice(before.length))
    else if (value === '') {
      await page.keyboard.press('ControlOrMeta+A')
      await page.keyboard.press('Backspace')
    } else await page.keyboard.press('Backspace')
    await after(i, value)
  }
}

// Phases of the frame's work, by the trace events that hold them (outermost ones only).
const PHASES = {
  style: ['UpdateLayoutTree', 'Layout'],
  drawing: ['PrePaint', 'Paint', 'Layerize'],
}

/** Reads each keystroke's work from a trace of the page's main thread. */
function keystrokeWork(traceText, count) {
  const trace = JSON.parse(traceText).traceEvents
  const marks = new Map()
  for (const e of trace)
    if (e.cat.includes('blink.user_timing') && /^(key|frame|after):\d+$/.test(e.name)) marks.set(e.name, e)
  const first = marks.get('key:0')
  const thread = trace.filter((e) => e.ph === 'X' && e.pid === first.pid && e.tid === first.tid)
  const tasks = thread
    .filter((e) => e.cat.split(',').includes('toplevel'))
    .map((e) => [e.ts, e.ts + (e.dur ?? 0)])
    .sort((a, b) => a[0] - b[0])
  // Busy intervals (nested tasks merged).
  const busy = []
  for (const [from, to] of tasks) {
    const last = busy[busy.length - 1]
    if (last && from <= last[1]) last[1] = Math.max(last[1], to)
    else busy.push([from, to])
  }
  const busyBetween = (from, to) =>
    busy.reduce((sum, [a, b]) => sum + Math.max(0, Math.min(b, to) - Math.max(a, from)), 0) / 1000
  const phase = (names, from, to) => {
    const events = thread.filter((e) => names.includes(e.name) && e.ts >= from && e.ts < to)
    // Only the outermost: a phase nested in another of the same list is counted once.
    const outer = events.filter(
      (e) => !events.some((o) => o !== e && o.ts <= e.ts && e.ts + e.dur <= o.ts + o.dur && o.dur > e.dur),
    )
    return outer.reduce((sum, e) => sum + e.dur, 0) / 1000
  }
  return Array.from({ length: count }, (_, i) => {
    const key = marks.get(`key:${i}`).ts
    const callbacks = marks.get(`frame:${i}`).ts
    // The frame ends with the task that ran its callbacks and then its style, layout and drawing.
    const frameEnd = Math.max(...tasks.filter(([a, b]) => a <= callbacks && callbacks <= b).map(([, b]) => b))
    const taskStart = Math.min(key, ...tasks.filter(([a, b]) => a <= key && key <= b).map(([a]) => a))
    const after = marks.get(`after:${i}`)?.ts ?? frameEnd
    const work = busyBetween(key, frameEnd)
    const style = phase(PHASES.style, key, frameEnd)
    const drawing = phase(PHASES.drawing, key, frameEnd)
    return {
      editing: busyBetween(taskStart, key),
      work,
      style,
      drawing,
      script: Math.max(0, work - style - drawing),
      later: busyBetween(frameEnd, after),
    }
  })
}

const browser = await chromium.launch({ executablePath: findChromium() })
try {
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
    if (/^\/templates\/[^/]+\/cover\.png$/.test(path)) imageRequests.push(path)
  })
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })

  const opened = Date.now()
  await page.goto(`http://127.0.0.1:${port}/templates`)
  await page.locator('.templates-item').first().waitFor()
  const openMs = Date.now() - opened
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(1000)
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

  // The trace holds only tasks and the bench's marks: recording what the work was slows the page.
  // BENCH_DETAIL=1 records the phases too and prints them; BENCH_TRACE=<file> keeps the trace as well.
  const detail = Boolean(process.env.BENCH_DETAIL || process.env.BENCH_TRACE)
  const categories = ['toplevel', 'blink.user_timing']
  if (detail) categories.push('devtools.timeline')
  if (process.env.BENCH_TRACE) categories.push('v8.execute', 'blink')
  await page.locator('.search-input').focus()
  await page.evaluate(markKeystrokes)
  // The cards a person sees: in the search view, shown, and inside the view's box.
  await page.evaluate(() => {
    window.countShownCards = () => {
      const view = document.querySelector('.query-view:not(.idle)')
      if (!view) return 0
      const box = view.getBoundingClientRect()
      return [...view.querySelectorAll('.templates-item')].filter((c) => {
        const r = c.getBoundingClientRect()
        return c.offsetParent && r.bottom > box.top && r.top < box.bottom
      }).length
    }
  })
  // The reference: a bare page with a search field and twelve cards of the grid's size. A keystroke
  // that changes nothing, then keystrokes that rewrite every card's subject and clear its cover, which
  // is the least a keystroke changing the whole visible result must do. It is measured once just before
  // the app's keystrokes and once just after, and both passes count, so a change in the machine's load
  // during the app's run weighs on both sides alike.
  async function bareKeystrokes() {
    const bare = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
    await (
      await bare.context().newCDPSession(bare)
    ).send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
    await bare.setContent(`<!doctype html><meta charset="utf-8"><style>
      body { margin: 0; font: 13px sans-serif; background: #f7f8fa }
      input { margin: 12px; width: 340px; height: 36px; border: 0; border-radius: 18px; background: #f2f3f5; font-size: 14px }
      .grid { display: grid; grid-template-columns: repeat(2, minmax(0, 1fr)); grid-auto-rows: 125px; gap: 12px; padding: 12px }
      .card { display: flex; flex-direction: column; gap: 6px; min-width: 0; contain: size layout style }
      .cover { flex: 1; border-radius: 6px; border: 0.5px solid #e5e6eb; background: #f5f5f5 }
      .subject { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; line-height: 18px; color: #333 }
    </style><input><div class="grid">${'<div class="card"><div class="cover"></div><span class="subject"></span></div>'.repeat(12)}</div>`)
    await bare.evaluate((subjects) => {
      const cards = [...document.querySelectorAll('.card')]
      let round = 0
      const fill = () =>
        cards.forEach((card, i) => {
          card.querySelector('.subject').textContent = subjects[(round * 12 + i) % subjects.length]
          card.querySelector('.cover').style.backgroundImage =
            round % 2 ? 'none' : 'linear-gradient(#eee, #ddd)'
        })
      fill()
      document.querySelector('input').addEventListener('input', (e) => {
        if (e.target.value.length < 2) return
        round++
        fill()
      })
    }, served)
    await bare.locator('input').focus()
    await bare.evaluate(markKeystrokes)
    const bareValues = ['x', ...Array.from({ length: 12 }, (_, i) => 'x'.repeat(i + 2))]
    await browser.startTracing(bare, { categories })
    await typeEach(bare, bareValues, () => bare.waitForTimeout(300))
    const work = keystrokeWork((await browser.stopTracing()).toString(), bareValues.length)
    await bare.close()
    return work
  }
  const bareBefore = await bareKeystrokes()
  await browser.startTracing(page, { categories })
  const results = []
  await typeEach(page, values, async (i, value) => {
    await page.waitForTimeout(300)
    const { typed, shown, shownLater } = await page.evaluate((i) => {
      performance.mark(`after:${i}`)
      return {
        typed: document.querySelector('.search-input').value,
        shown: window.shownAfterFrame[i],
        shownLater: window.countShownCards(),
      }
    }, i)
    if (typed !== value) throw new Error(`typed ${JSON.stringify(typed)} instead of ${JSON.stringify(value)}`)
    results.push({ value, shown, shownLater })
    // Let the covers of this result load and paint, so they do not fall into the next measurement.
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(400)
  })
  const traceText = (await browser.stopTracing()).toString()
  if (process.env.BENCH_TRACE) writeFileSync(process.env.BENCH_TRACE, traceText)
  const timings = keystrokeWork(traceText, values.length).map((t, i) => ({ ...results[i], ...t }))
  const bareAfter = await bareKeystrokes()

  // A result still changing after the frame would mean part of the work escaped the measurement.
  const incomplete = timings.filter((t) => t.shown !== t.shownLater)
  const sorted = timings.map((t) => t.work).sort((a, b) => a - b)
  const worst = timings.reduce((a, b) => (b.work > a.work ? b : a))
  const within = timings.filter((t) => t.work <= BUDGET_MS).length
  const matches = served.filter((s) => s.includes(common)).length

  console.log(`template library with ${served.length} templates, CPU throttled ${THROTTLE}x, 390x844`)
  console.log(`  opening: first cards built after ${openMs} ms`)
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
  console.log(
    `  work per keystroke, input event to the end of the frame showing the result: median ${ms(percentile(sorted, 0.5))}, p95 ${ms(percentile(sorted, 0.95))}, max ${ms(worst.work)} on "${worst.value}" with ${worst.shown} cards shown; ${within} of ${timings.length} within ${BUDGET_MS} ms`,
  )
  if (detail)
    console.log(
      `    of which (medians) script and the rest ${ms(median(timings.map((t) => t.script)))}, style and layout ${ms(median(timings.map((t) => t.style)))}, drawing ${ms(median(timings.map((t) => t.drawing)))}`,
    )
  console.log(
    `    the field's own editing before the input event (not counted above): median ${ms(median(timings.map((t) => t.editing)))}`,
  )
  console.log(
    `    work left for the 300 ms after the frame (covers, their pictures, further frames): median ${ms(median(timings.map((t) => t.later)))}, max ${ms(Math.max(...timings.map((t) => t.later)))}`,
  )
  const split = (t) => (detail ? `=${t.script.toFixed(1)}+${t.style.toFixed(1)}+${t.drawing.toFixed(1)}` : '')
  console.log(
    `  per keystroke (cards shown, ms of work${detail ? ' = script and the rest + style and layout + drawing' : ''}): ${timings.map((t) => `${JSON.stringify(t.value)}→${t.shown} ${t.work.toFixed(1)}${split(t)}`).join(', ')}`,
  )
  const bareRewrites = [...bareBefore.slice(1), ...bareAfter.slice(1)]
    .map((t) => t.work)
    .sort((a, b) => a - b)
  console.log(
    `  reference, a bare page with a search field and 12 cards, measured the same way just before and just after the app: a keystroke that changes nothing ${ms(bareBefore[0].work)} and ${ms(bareAfter[0].work)}; one that rewrites all 12 subjects and covers by hand (${bareRewrites.length} of them): median ${ms(percentile(bareRewrites, 0.5))}, p95 ${ms(percentile(bareRewrites, 0.95))}, max ${ms(percentile(bareRewrites, 1))}`,
  )
  const ratios = [
    ['median', 0.5, 1.1],
    ['95th percentile', 0.95, 1.2],
    ['slowest', 1, 1.5],
  ].map(([name, p, target]) => ({ name, target, ratio: percentile(sorted, p) / percentile(bareRewrites, p) }))
  console.log(
    `  app / bare page: ${ratios.map((r) => `${r.name} keystroke ${r.ratio.toFixed(2)}x (target ≤ ${r.target}x)`).join(', ')}`,
  )
  const checks = [
    [`one preview-token request on opening`, tokenRequests.length === 1],
    [`every keystroke within ${BUDGET_MS} ms of work`, worst.work <= BUDGET_MS],
    ...ratios.map((r) => [`${r.name} keystroke within ${r.target}x the bare page's`, r.ratio <= r.target]),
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
  await server.close()
  rmSync(work, { recursive: true, force: true })
}
