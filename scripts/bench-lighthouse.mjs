// Prints Lighthouse's mobile scores (performance, accessibility, best practices) for three starts of the
// app, served as `npm start` serves it, each from a cold cache in a fresh Chromium profile:
//   launch     "/" on a new device: the launch screen with the consent dialog;
//   sign-in    "/" with consent given and no token: the launch screen hands over to the sign-in screen;
//   home       "/" with consent given and a stored token: the signed-in home tab;
//   reference  the launch reference of scripts/bench-apps.mjs with a stored token: its launch, then its tabs.
// BENCH_RUNS (3) runs of each, interleaved; medians and ranges, the metrics behind the performance score,
// the home start's total blocking time against the reference's, the targets, and every accessibility and
// best-practices audit of the app that did not pass, with the elements it names.
// BENCH_SCREENS=launch,home picks screens; BENCH_REPORTS=<folder> keeps every run's full report as JSON;
// BENCH_REUSE=1 serves the builds bench:start left.
import { spawn } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import lighthouse from 'lighthouse'
import { buildServer } from '../server/src/app.ts'
import { buildApps } from './bench-apps.mjs'
import { findChromium } from './chromium.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const CATEGORIES = ['performance', 'accessibility', 'best-practices']
const METRICS = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['cumulative-layout-shift', 'CLS'],
  ['speed-index', 'SI'],
]
const work = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'))
const dists = await buildApps({ reuse: process.env.BENCH_REUSE === '1' })

/** Serves `distDir` as `npm start` does and signs in there; the origin and the token. */
async function serve(name, distDir) {
  const server = await buildServer({ distDir, settings: { dataDir: join(work, `data-${name}`), log: false } })
  await server.listen({ host: 'localhost', port: 0 })
  const base = `http://localhost:${server.server.address().port}`
  const token = await fetch(`${base}/api/auditorLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ bAccount: 'demo', password: 'tessaro', channel: 'huawei', stem: 'android' }),
  })
    .then((r) => r.json())
    .then((e) => e.data.token)
  return { server, base, token }
}
const app = await serve('app', dists.app)
const reference = await serve('launch', dists.launch)

// The web build's device keys, as the platform layer stores them in localStorage (see e2e/support/session.ts).
const CONSENT = ['CapacitorStorage.appAgreement', JSON.stringify({ value: true })]
const tokenKey = (token) => ['capacitor-storage_token', JSON.stringify({ value: token })]
const SCREENS = [
  { name: 'launch', site: app, keys: [] },
  { name: 'sign-in', site: app, keys: [CONSENT] },
  { name: 'home', site: app, keys: [CONSENT, tokenKey(app.token)] },
  { name: 'reference', site: reference, keys: [CONSENT, tokenKey(reference.token)] },
].filter((s) => !process.env.BENCH_SCREENS || process.env.BENCH_SCREENS.split(',').includes(s.name))

const freePort = () =>
  new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => resolve(port))
    })
  })

/** A Chromium of its own with a fresh profile, reachable on a DevTools port. */
async function startChromium() {
  const port = await freePort()
  const profile = mkdtempSync(join(work, 'profile-'))
  const child = spawn(
    findChromium() ?? chromium.executablePath(),
    [
      '--headless=new',
      '--no-sandbox',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-extensions',
      '--disable-default-apps',
      'about:blank',
    ],
    // Its own process group, so that stopping it stops its helper processes too.
    { stdio: 'ignore', detached: true },
  )
  for (let i = 0; i < 100; i++) {
    const up = await fetch(`http://127.0.0.1:${port}/json/version`).then(
      (r) => r.ok,
      () => false,
    )
    if (up) break
    await new Promise((r) => setTimeout(r, 100))
  }
  return {
    port,
    stop: async () => {
      const exited = new Promise((r) => child.once('exit', r))
      process.kill(-child.pid)
      await exited
    },
  }
}

/** Writes the device keys into the profile's localStorage from a page of the app's origin that is not the app. */
async function seed(port, base, keys) {
  if (!keys.length) return
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  const page = await browser.contexts()[0].newPage()
  await page.goto(`${base}/seed.txt`)
  await page.evaluate((keys) => keys.forEach(([k, v]) => localStorage.setItem(k, v)), keys)
  await page.close()
  await browser.close()
}

async function audit(screen) {
  const chrome = await startChromium()
  try {
    await seed(chrome.port, screen.site.base, screen.keys)
    const result = await lighthouse(`${screen.site.base}/`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
      disableStorageReset: true,
    })
    return result.lhr
  } finally {
    await chrome.stop()
  }
}

const reports = Object.fromEntries(SCREENS.map((s) => [s.name, []]))
try {
  for (let i = 0; i < RUNS; i++) {
    for (const screen of SCREENS) {
      const lhr = await audit(screen)
      reports[screen.name].push(lhr)
      if (process.env.BENCH_REPORTS) {
        mkdirSync(process.env.BENCH_REPORTS, { recursive: true })
        writeFileSync(join(process.env.BENCH_REPORTS, `${screen.name}-${i + 1}.json`), JSON.stringify(lhr))
      }
    }
  }
} finally {
  await app.server.close()
  await reference.server.close()
  rmSync(work, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 })
}

const median = (values) => {
  const s = [...values].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
const spread = (values, f = String) => {
  const lo = Math.min(...values)
  const hi = Math.max(...values)
  return lo === hi ? f(lo) : `${f(lo)}–${f(hi)}`
}

const first = reports[SCREENS[0].name][0]
const lhVersion = first.lighthouseVersion
const browserVersion = first.environment.hostUserAgent.match(/Chrome\/[\d.]+/)?.[0]
console.log(
  `Lighthouse ${lhVersion} mobile (simulated slow 4G, CPU 4x), ${browserVersion}, ${RUNS} runs each`,
)
console.log('             performance    accessibility  best practices   (median, range)')
for (const { name } of SCREENS) {
  const cells = CATEGORIES.map((c) => {
    const scores = reports[name].map((r) => Math.round(r.categories[c].score * 100))
    return `${median(scores)} (${spread(scores)})`.padEnd(15)
  })
  console.log(`  ${name.padEnd(10)} ${cells.join('')}`)
}
console.log('metrics behind the performance score (median, range):')
for (const { name } of SCREENS) {
  const parts = METRICS.map(([id, label]) => {
    const values = reports[name].map((r) => r.audits[id].numericValue)
    const f = id === 'cumulative-layout-shift' ? (v) => v.toFixed(3) : (v) => `${Math.round(v)}`
    return `${label} ${f(median(values))}${id === 'cumulative-layout-shift' ? '' : ' ms'} (${spread(values, f)})`
  })
  console.log(`  ${name.padEnd(10)} ${parts.join(', ')}`)
}

const checks = []
const perf = (name) => median(reports[name].map((r) => Math.round(r.categories.performance.score * 100)))
for (const [name, goal] of [
  ['home', 93],
  ['launch', 95],
  ['sign-in', 95],
])
  if (reports[name]) checks.push([`performance on ${name} ≥ ${goal}: ${perf(name)}`, perf(name) >= goal])
if (reports.home && reports.reference) {
  // Per round, the home start's total blocking time over the reference's from the same round.
  const tbt = (r) => r.audits['total-blocking-time'].numericValue
  const ratios = reports.home.map((r, i) => tbt(r) / Math.max(1, tbt(reports.reference[i])))
  const ratio = median(ratios)
  console.log(
    `total blocking time, home start / reference: ${ratio.toFixed(2)}x (${spread(ratios, (v) => v.toFixed(2))}), target ≤ 1.2x`,
  )
  checks.push([`home start's total blocking time ≤ 1.2x the reference's: ${ratio.toFixed(2)}x`, ratio <= 1.2])
}
for (const [name, met] of checks) console.log(`  ${met ? 'met   ' : 'MISSED'}  ${name}`)

console.log('accessibility and best-practices audits of the app that did not pass (in any run):')
for (const { name } of SCREENS.filter((s) => s.site === app)) {
  const failed = new Map()
  for (const lhr of reports[name]) {
    for (const c of ['accessibility', 'best-practices']) {
      for (const ref of lhr.categories[c].auditRefs) {
        const a = lhr.audits[ref.id]
        if (ref.weight === 0 || a.score === null || a.score === 1) continue
        const items = (a.details?.items ?? [])
          .map((it) => it.node?.selector ?? it.source?.url ?? it.description ?? it.url)
          .filter(Boolean)
        failed.set(ref.id, { title: a.title, items: [...new Set(items)].slice(0, 4) })
      }
    }
  }
  if (!failed.size) console.log(`  ${name}: none`)
  for (const [id, { title, items }] of failed)
    console.log(`  ${name}: ${id} — ${title}${items.length ? `: ${items.join(' | ')}` : ''}`)
}
if (checks.length) console.log(checks.every(([, met]) => met) ? 'all targets met' : 'TARGET MISSED')
