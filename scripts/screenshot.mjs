// Takes a 390x844 screenshot of an address: node scripts/screenshot.mjs <url> <out.png> [wait-ms]
import { chromium } from '@playwright/test'
import { findChromium } from './chromium.mjs'

const [url, out, wait = '1500'] = process.argv.slice(2)
const browser = await chromium.launch({ executablePath: findChromium() })
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
// The listeners are attached before the page opens, so errors during loading are printed too.
page.on('console', (m) => m.type() === 'error' && console.error('console:', m.text()))
page.on('pageerror', (e) => console.error('pageerror:', e.message))
await page.goto(url)
// `goto` returns at the load event; the pause gives scripts time to fetch and draw afterwards.
await page.waitForTimeout(Number(wait))
await page.screenshot({ path: out })
await browser.close()
