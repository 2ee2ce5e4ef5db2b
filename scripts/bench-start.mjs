// Starts the app signed in, the launch reference, the empty Ionic tabs app and the content reference
// (scripts/bench-apps.mjs) side by side, in Chromium at 390x844 with the CPU slowed 4x, each served as
// `npm start` serves the app, and prints over interleaved cold starts, each figure beside the launch
// reference's and its target:
//   the time to the first screen, to the tab bar and to the home content, and those of the content
//   reference, whose launch and home draw what the app's do, as the floor of that start;
//   the JavaScript (gzip) each loads before its first screen and before its home content;
//   the first visit of three tabs (模板资源, 写作, 我的; the reference's third to fifth), from the tap
//   to the frame that shows the tab's content, a moment after home is shown, as a person taps; and
//   those of the content reference, whose tabs hold the same content, as the floor of those visits.
// The app starts from "/" with consent given and a stored token, as a device that signed in before.
// Then, with the CPU at full speed, the JavaScript heap over BENCH_TRIPS (20) round trips that each make
// a deck, once home's latest panel is full (scripts/bench-heap.mjs), against what the decks' own records take.
// BENCH_RUNS (9) starts of each; BENCH_TRIPS=0 leaves the heap out; BENCH_REUSE=1 serves the builds already there.
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { loginToken, seedDevice } from '../e2e/support/session.ts'
import { buildServer } from '../server/src/app.ts'
import { buildApps } from './bench-apps.mjs'
import { heapOverTrips, phone } from './bench-heap.mjs'
import { findChromium } from './chromium.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 9)
const TRIPS = Number(process.env.BENCH_TRIPS ?? 20)
const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4)
// How long a person looks at the home tab before tapping another.
const LOOK_MS = 2000
const NAMES = ['app', 'launch', 'empty', 'content']

const dists = await buildApps({ reuse: process.env.BENCH_REUSE === '1' })

// Each served by the stand-in as `npm start` serves the app: on localhost, the API on 127.0.0.1.
const servers = {}
for (const name of NAMES) {
  const server = await buildServer({
    distDir: dists[name],
    settings: { dataDir: mkdtempSync(join(tmpdir(), `bench-start-${name}-`)), log: false },
  })
  await server.listen({ host: 'localhost', port: 0 })
  servers[name] = { server, base: `http://localhost:${server.server.address().port}` }
}

/** Whether an element is drawn inside the window: laid out, in view and not hidden. */
function shownScript() {
  window.__benchShown = (el) => {
    if (!el) return false
    const r = el.getBoundingClientRect()
    if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.top >= innerHeight) return false
    if (r.right <= 0 || r.left >= innerWidth) return false
    return el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
  }
}

// Marks, in the page's own frames, when each piece is first on screen: the rAF time of the frame that draws it.
function watchScreens({ content }) {
  const shown = window.__benchShown
  const marks = (window.__benchMarks = {})
  const drawn = (c) =>
    c.textContent.trim() !== '' ||
    [...c.querySelectorAll('img')].some((img) => img.complete && img.naturalWidth)
  const probes = {
    first: () => [...document.querySelectorAll('ion-content')].some((c) => shown(c) && drawn(c)),
    tabBar: () => {
      const bar = document.querySelector('ion-tab-bar')
      const buttons = bar ? [...bar.querySelectorAll('ion-tab-button')] : []
      return shown(bar) && buttons.length > 0 && buttons.every((b) => b.classList.contains('hydrated'))
    },
    content: () => shown(document.querySelector(content)),
  }
  const tick = (now) => {
    for (const [name, probe] of Object.entries(probes)) if (!(name in marks) && probe()) marks[name] = now
    if (Object.keys(marks).length < 3) requestAnimationFrame(tick)
    else console.debug('bench: all marks')
  }
  requestAnimationFrame(tick)
}

/** Times the next tap to the first frame that shows one of `selector`'s elements; tells by a console line. */
function watchVisit(selector) {
  let tapped
  addEventListener('pointerdown', (e) => (tapped = e.timeStamp), { capture: true, once: true })
  const tick = (now) => {
    if (tapped !== undefined && [...document.querySelectorAll(selector)].some(window.__benchShown)) {
      console.debug(`bench: visit ${now - tapped}`)
    } else requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}

const CONTENT = {
  app: '.home-page .home-card',
  launch: '.empty-content',
  empty: '.empty-content',
  content: '.home-card',
}
// The tabs visited after home: their button's label and what shows that the tab's content is there.
const appVisits = [
  ['模板资源', '.templates-item'],
  ['写作', '.writing-item'],
  ['我的', '.menu-list'],
]
const referenceVisits = [3, 4, 5].map((n) => [`tab${n}`, `.empty-content[data-tab="Tab ${n}"]`])
const VISITS = { app: appVisits, launch: referenceVisits, empty: referenceVisits, content: referenceVisits }

const gzipped = new Map()
/** The gzip size of a served JavaScript file, read from its build folder. */
function gzipSize(name, url) {
  const path = join(dists[name], new URL(url).pathname)
  if (!gzipped.has(path)) gzipped.set(path, gzipSync(readFileSync(path)).length)
  return gzipped.get(path)
}

const browser = await chromium.launch({ executablePath: findChromium() })
const tokens = {}
for (const name of NAMES) {
  const context = await browser.newContext()
  try {
    tokens[name] = await loginToken(context.request, undefined, undefined, servers[name].base)
  } finally {
    await context.close()
  }
}

const console_ = (page, prefix) =>
  page.waitForEvent('console', { predicate: (m) => m.text().startsWith(prefix), timeout: 60_000 })

/** One cold start of `name` in a fresh context: its marks, the scripts it loaded before each, its tab visits. */
async function coldStart(name) {
  const context = await browser.newContext(phone)
  try {
    const page = await context.newPage()
    page.on('pageerror', (e) => console.error(`${name} pageerror:`, e.message))
    await seedDevice(page, tokens[name])
    await page.addInitScript(shownScript)
    await page.addInitScript(watchScreens, { content: CONTENT[name] })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
    // Told by a console line, not polled: a poll would run Playwright's own script in the page mid-start.
    const marked = console_(page, 'bench: all marks')
    await page.goto(`${servers[name].base}/`)
    await marked
    const { marks, scripts } = await page.evaluate(() => ({
      marks: window.__benchMarks,
      scripts: performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.endsWith('.js'))
        .map((e) => ({ url: e.name, start: e.startTime, sent: e.encodedBodySize })),
    }))
    const before = (t) => scripts.filter((s) => s.start <= t)
    const sum = (list, f) => list.reduce((n, s) => n + f(s), 0)
    const js = (t) => ({
      gzip: sum(before(t), (s) => gzipSize(name, s.url)),
      sent: sum(before(t), (s) => s.sent),
      files: before(t).length,
    })
    await page.waitForTimeout(LOOK_MS)
    const visits = []
    for (const [label, selector] of VISITS[name]) {
      await page.evaluate(watchVisit, selector)
      const shown = console_(page, 'bench: visit ')
      await page.locator('ion-tab-button', { hasText: label }).tap()
      visits.push(Number((await shown).text().slice('bench: visit '.length)))
      await page.waitForTimeout(LOOK_MS)
    }
    return { ...marks, jsFirst: js(marks.first), jsContent: js(marks.content), visits }
  } finally {
    await context.close()
  }
}

const results = Object.fromEntries(NAMES.map((n) => [n, []]))
let heap
try {
  for (let i = 0; i < RUNS; i++) {
    // Rotate which goes first, so none always runs on a machine another has just warmed.
    for (let k = 0; k < NAMES.length; k++) {
      const name = NAMES[(i + k) % NAMES.length]
      results[name].push(await coldStart(name))
    }
  }
  if (TRIPS > 0) {
    // A service of its own that streams and builds at once, so the trips spend their time in the app.
    const server = await buildServer({
      distDir: dists.app,
      settings: {
        dataDir: mkdtempSync(join(tmpdir(), 'bench-start-heap-')),
        streamDelayMs: 0,
        deckDelayMs: 0,
        log: false,
      },
    })
    servers.heap = { server }
    await server.listen({ host: 'localhost', port: 0 })
    const base = `http://localhost:${server.server.address().port}`
    const context = await browser.newContext()
    const token = await loginToken(context.request, undefined, undefined, base)
    await context.close()
    heap = await heapOverTrips(browser, { base, token, trips: TRIPS })
  }
} finally {
  await browser.close()
  for (const { server } of Object.values(servers)) await server.close()
}

const median = (values) => {
  const s = [...values].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
const range = (values, f) => `${f(Math.min(...values))}–${f(Math.max(...values))}`
const ms = (v) => `${Math.round(v)}`
const kb = (v) => `${(v / 1024).toFixed(1)} KB`
const x = (v) => `${v.toFixed(2)}x`
/** Per run, one app's figure over another's from the same round (`ratios`: the app over the launch reference). */
const ratiosOf = (a, b, f) => results[a].map((r, i) => f(r) / f(results[b][i]))
const ratios = (f) => ratiosOf('app', 'launch', f)
const cell = (values, f) => `${f(median(values))} (${range(values, f)})`.padEnd(19)

const checks = []
/** A line of figures: the app's, the references', the ratio app / launch reference and its target. */
function row(label, f, format, target) {
  const r = ratios(f)
  const met = median(r) <= target
  if (target) checks.push([`${label} within ${target}x the launch reference`, met])
  const goal = target ? `≤ ${target}x ${met ? 'met' : 'MISSED'}` : '—'
  console.log(
    `  ${label.padEnd(22)} ${NAMES.map((n) => cell(results[n].map(f), format)).join(' ')} ${cell(r, x)} ${goal}`,
  )
}

console.log(
  `cold starts, signed in, ${RUNS} interleaved runs each, CPU slowed ${THROTTLE}x, 390x844, served as npm start serves the app`,
)
console.log(
  `  ${''.padEnd(22)} ${['app', 'launch reference', 'empty tabs app', 'content reference', 'app / launch ref', 'target'].map((h) => h.padEnd(19)).join(' ')}`,
)
console.log('time to (ms, median and range):')
row('first screen', (r) => r.first, ms)
row('tab bar', (r) => r.tabBar, ms, 1.15)
row('home content', (r) => r.content, ms, 1.15)
/** The median over the runs of one app's figure over another's from the same round. */
const over = (a, b, f) => median(ratiosOf(a, b, f))
const starts = [
  ['first screen', (r) => r.first],
  ['tab bar', (r) => r.tabBar],
  ['home content', (r) => r.content],
]
console.log(
  `  the same launch and home in the launch reference (the content reference, its floor), over the launch reference: ${starts.map(([label, f]) => `${label} ${x(over('content', 'launch', f))}`).join(', ')}; the app over it: ${starts.map(([label, f]) => `${label} ${x(over('app', 'content', f))}`).join(', ')}`,
)
console.log('JavaScript loaded (gzip):')
row('before the first screen', (r) => r.jsFirst.gzip, kb, 1.3)
row('before the home content', (r) => r.jsContent.gzip, kb)
console.log(
  `  files before the first screen: ${NAMES.map((n) => `${n} ${median(results[n].map((r) => r.jsFirst.files))}`).join(', ')}; before the home content: ${NAMES.map((n) => `${n} ${median(results[n].map((r) => r.jsContent.files))}`).join(', ')}`,
)
console.log(
  `first visit of a tab, tap to its content (ms; the references' third to fifth tab), ${LOOK_MS} ms after home:`,
)
appVisits.forEach(([label], i) => row(label, (r) => r.visits[i], ms, 1.5))
console.log(
  `  the same content in the launch reference (its floor), over the launch reference: ${appVisits.map(([label], i) => `${label} ${x(over('content', 'launch', (r) => r.visits[i]))}`).join(', ')}; the app over it: ${appVisits.map(([label], i) => `${label} ${x(over('app', 'content', (r) => r.visits[i]))}`).join(', ')}`,
)
if (heap) {
  const { first, fill, before, after, trips, records } = heap
  const growth = (key) => after[key] - before[key]
  const signed = (v) => `${v >= 0 ? '+' : ''}${kb(v)}`
  const met = growth('objects') <= records
  checks.push([`heap after ${trips} decks grows by no more than their records take`, met])
  console.log(
    `JavaScript heap after collection, ${trips} round trips that each make a deck (CPU at full speed):`,
  )
  console.log(
    `  while home's latest panel fills to its ${fill.rows} decks (${fill.trips} trips after the first, not judged: bounded): ${signed(before.objects - first.objects)} without compiled code (${signed((before.objects - first.objects) / fill.trips)} per trip, those decks' records included)`,
  )
  console.log(
    `  all of it: ${kb(before.all)} with the panel full, ${kb(after.all)} after ${trips} more (${signed(growth('all'))}, ${signed(growth('all') / trips)} per trip)`,
  )
  console.log(
    `  without compiled code: ${kb(before.objects)}, then ${kb(after.objects)} (${signed(growth('objects'))}, ${signed(growth('objects') / trips)} per trip); the ${trips} decks' own records take ${kb(records)}; target: no more than that, ${met ? 'met' : 'MISSED'}`,
  )
}
for (const [name, met] of checks) console.log(`  ${met ? 'met   ' : 'MISSED'}  ${name}`)
console.log(checks.every(([, met]) => met) ? 'all targets met' : 'TARGET MISSED')
