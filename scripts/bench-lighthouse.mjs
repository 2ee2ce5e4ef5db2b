// Prints Lighthouse's mobile scores (performance, accessibility, best practices) for three starts of the
// app, served as `npm start` serves it, each from a cold cache in a fresh Chromium profile:
//   launch   "/" on a new device: the launch screen with the consent dialog;
//   sign-in  "/" with consent given and no token: the launch screen hands over to the sign-in screen;
//   home     "/" with consent given and a stored token: the signed-in home tab.
// BENCH_RUNS (3) runs of each, interleaved; medians and ranges, the metrics behind the performance score,
// and every accessibility and best-practices audit that did not pass, with the elements it names.
// BENCH_SCREENS=launch,home picks screens; BENCH_REPORTS=<folder> keeps every run's full report as JSON.
import { spawn } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import lighthouse from 'lighthouse'
import { build } from 'vite'
import { buildServer } from '../server/src/app.ts'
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
const root = fileURLToPath(new URL('..', import.meta.url))
const work = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'))
const distDir = join(work, 'dist')
await build({ root, logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } })

const server = await buildServer({ distDir, settings: { dataDir: join(work, 'data'), log: false } })
await server.listen({ host: 'localhost', port: 0 })
const base = `http://localhost:${server.server.address().port}`
const token = await fetch(`${base}/api/auditorLogin`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ bAccount: 'demo', password: 'tessaro', channel: 'huawei', stem: 'android' }),
})
  .then((r) => r.json())
  .then((e) => e.data.token)

// The web build's device keys, as the platform layer stores them in localStorage (see e2e/support/session.ts).
const CONSENT = ['CapacitorStorage.appAgreement', JSON.stringify({ value: true })]
const TOKEN = ['capacitor-storage_token', JSON.stringify({ value: token })]
const SCREENS = [
  { name: 'launch', keys: [] },
  { name: 'sign-in', keys: [CONSENT] },
  { name: 'home', keys: [CONSENT, TOKEN] },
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
async function seed(port, keys) {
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
    await seed(chrome.port, screen.keys)
    const result = await lighthouse(`${base}/`, {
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
  await server.close()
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

console.log('accessibility and best-practices audits that did not pass (in any run):')
for (const { name } of SCREENS) {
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
