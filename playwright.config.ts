import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { defineConfig, devices } from '@playwright/test'
// @ts-expect-error plain ES module shared with the scripts
import { findChromium } from './scripts/chromium.mjs'

export const E2E_PORT = Number(process.env.E2E_PORT ?? 8790)
const dataDir = process.env.TESSARO_E2E_DATA_DIR ?? mkdtempSync(join(tmpdir(), 'tessaro-e2e-'))
process.env.TESSARO_E2E_DATA_DIR = dataDir

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 4,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  outputDir: `test-results/e2e-${E2E_PORT}`,
  use: {
    // A phone: an Android Chrome with a touch screen, at the size the screens are drawn for.
    ...devices['Pixel 7'],
    baseURL: `http://localhost:${E2E_PORT}`,
    viewport: { width: 390, height: 844 },
    screen: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: (findChromium() as string | undefined) ?? undefined,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
  webServer: {
    command: 'npx tsx server/src/main.ts',
    url: `http://127.0.0.1:${E2E_PORT}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(E2E_PORT),
      TESSARO_DATA_DIR: dataDir,
      TESSARO_STREAM_DELAY_MS: '0',
      TESSARO_DECK_DELAY_MS: '0',
      // Besides the demo account: one that a journey cancels, one whose invoicable amount a journey uses up.
      TESSARO_ACCOUNTS: 'demo:tessaro,quitter:quit-me-1,invoicer:invoice-me-1',
      // Every journey's fresh user is a new simulated WeChat account, all from this one machine.
      TESSARO_WECHAT_NEW_ACCOUNTS: '100000',
      ...(process.env.TESSARO_DIST_DIR ? { TESSARO_DIST_DIR: process.env.TESSARO_DIST_DIR } : {}),
    },
  },
})
