// Runs the browser tests: finds a Chromium (never downloads one), builds the app, then runs Playwright.
import { spawnSync } from 'node:child_process'
import { findChromium, playwrightChromiumInstalled } from './chromium.mjs'

const chromium = findChromium()
if (!chromium && !(await playwrightChromiumInstalled())) {
  console.error(
    'No Chromium found: install one (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.',
  )
  process.exit(1)
}

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

// TESSARO_DIST_DIR lets several checkouts' test runs build side by side without sharing dist/.
const outDir = process.env.TESSARO_DIST_DIR
run('npx', ['vite', 'build', '--logLevel', 'warn', ...(outDir ? ['--outDir', outDir, '--emptyOutDir'] : [])])
run('npx', ['playwright', 'test', ...process.argv.slice(2)])
