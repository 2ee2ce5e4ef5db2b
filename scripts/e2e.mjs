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

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

const build = (dir, env) =>
  run('npx', ['vite', 'build', '--logLevel', 'warn', ...(dir ? ['--outDir', dir, '--emptyOutDir'] : [])], env)

// TESSARO_DIST_DIR lets several checkouts' test runs build side by side without sharing dist/.
const outDir = process.env.TESSARO_DIST_DIR
build(outDir)
// A second build whose time-outs are seconds, for the journeys that wait for one to run out.
const timeoutsDir = `${outDir || 'dist'}-timeouts`
build(timeoutsDir, {
  VITE_REQUEST_TIMEOUT_MS: '3000',
  VITE_IDLE_TIMEOUT_MS: '3000',
  VITE_DECK_TIMEOUT_MS: '6000',
})
run('npx', ['playwright', 'test', ...process.argv.slice(2)], { TESSARO_TIMEOUTS_DIST_DIR: timeoutsDir })
