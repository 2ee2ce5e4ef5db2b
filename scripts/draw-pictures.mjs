// Renders every vector source in scripts/pictures/*.svg to public/assets/<name>.png at 3x (run by hand;
// the pictures are committed). Usage: node scripts/draw-pictures.mjs
import { mkdirSync, readdirSync, readFileSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { findChromium } from './chromium.mjs'

const sources = new URL('./pictures/', import.meta.url)
mkdirSync(new URL('../public/assets/', import.meta.url), { recursive: true })
const browser = await chromium.launch({ executablePath: findChromium() })
const page = await browser.newPage({ deviceScaleFactor: 3 })
for (const file of readdirSync(sources).filter((f) => f.endsWith('.svg'))) {
  const svg = readFileSync(new URL(file, sources), 'utf8')
  const [, w, h] = /viewBox="0 0 ([\d.]+) ([\d.]+)"/.exec(svg) ?? []
  await page.setViewportSize({ width: Math.ceil(Number(w)), height: Math.ceil(Number(h)) })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  const out = new URL(`../public/assets/${file.replace(/\.svg$/, '.png')}`, import.meta.url)
  await page.locator('svg').screenshot({ path: out.pathname, omitBackground: true })
  console.log(`drew ${file}`)
}
await browser.close()
