// Draws the template library's search glyph into public/assets (run by hand; output is committed).
// Usage: node scripts/draw-library-assets.mjs
import { mkdirSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { findChromium } from './chromium.mjs'

// Drawn in black: the screen tints it with the theme's primary colour.
const search = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24">
  <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="#000" stroke-width="2.2"/>
  <path d="m15.5 15.5 5 5" stroke="#000" stroke-width="2.4" stroke-linecap="round"/>
</svg>`

const out = new URL('../public/assets/', import.meta.url)
mkdirSync(out, { recursive: true })
const browser = await chromium.launch({ executablePath: findChromium() })
const page = await browser.newPage({ deviceScaleFactor: 3 })
await page.setViewportSize({ width: 24, height: 24 })
await page.setContent(`<html><body style="margin:0;background:transparent">${search}</body></html>`)
await page.locator('svg').screenshot({ path: new URL('icon_14.png', out).pathname, omitBackground: true })
await browser.close()
console.log('library assets drawn')
