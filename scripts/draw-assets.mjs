// Draws the app's icon assets from vector sources into public/assets (run by hand; output is committed).
// Usage: node scripts/draw-assets.mjs
import { mkdirSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { findChromium } from './chromium.mjs'

const GREY = '#D9D7D8'
const BLUE = '#2D87FF'

/**
 * Each glyph is a function from a colour to SVG markup without the outer svg element, laid out for
 * a 24 by 24 box. The white details are fixed and do not follow the colour.
 */
const glyphs = {
  home: (c) =>
    `<path d="M3.5 10.5 12 3.8l8.5 6.7V20a1 1 0 0 1-1 1h-5v-6h-5v6h-5a1 1 0 0 1-1-1z" fill="${c}"/>`,
  files: (c) =>
    `<path d="M2.5 6a2 2 0 0 1 2-2h5l2 2.2h8a2 2 0 0 1 2 2V18a2 2 0 0 1-2 2h-15a2 2 0 0 1-2-2z" fill="${c}"/><rect x="6" y="11" width="12" height="1.8" rx=".9" fill="#fff"/>`,
  templates: (c) =>
    `<rect x="3" y="3" width="8" height="8" rx="2" fill="${c}"/><rect x="13" y="3" width="8" height="8" rx="2" fill="${c}"/><rect x="3" y="13" width="8" height="8" rx="2" fill="${c}"/><rect x="13" y="13" width="8" height="8" rx="4" fill="${c}"/>`,
  writing: (c) =>
    `<rect x="3" y="3" width="14" height="18" rx="2.5" fill="${c}"/><rect x="6" y="7" width="8" height="1.8" rx=".9" fill="#fff"/><rect x="6" y="11" width="5" height="1.8" rx=".9" fill="#fff"/><path d="m20.6 9.2 1.4 1.4-7.6 7.6-2.3.9.9-2.3z" fill="${c}" stroke="#fff" stroke-width="1"/>`,
  me: (c) =>
    `<circle cx="12" cy="8" r="4.5" fill="${c}"/><path d="M3.5 20.5c.6-4.3 4.2-7 8.5-7s7.9 2.7 8.5 7a1 1 0 0 1-1 1.1h-15a1 1 0 0 1-1-1.1z" fill="${c}"/>`,
}

/**
 * Rows of output file name, glyph key and colour. Each glyph appears twice, once grey and once
 * blue; a key absent from glyphs would throw when it is called.
 */
const icons = [
  ['icon_1', 'home', GREY],
  ['icon_5', 'home', BLUE],
  ['icon_2', 'files', GREY],
  ['icon_6', 'files', BLUE],
  ['icon_3', 'templates', GREY],
  ['icon_7', 'templates', BLUE],
  ['icon_25', 'writing', GREY],
  ['icon_24', 'writing', BLUE],
  ['icon_4', 'me', GREY],
  ['icon_8', 'me', BLUE],
]

const logo = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 70 70" width="70" height="70">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#58A6FF"/><stop offset="1" stop-color="#2D6BFF"/></linearGradient></defs>
  <rect width="70" height="70" rx="10" fill="url(#g)"/>
  <rect x="14" y="17" width="42" height="28" rx="4" fill="#fff" opacity=".95"/>
  <rect x="20" y="23" width="20" height="4" rx="2" fill="#2D87FF"/>
  <rect x="20" y="31" width="30" height="3" rx="1.5" fill="#9CC6FF"/>
  <rect x="20" y="37" width="24" height="3" rx="1.5" fill="#9CC6FF"/>
  <path d="M35 45v8M27 55h16" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>
</svg>`

/**
 * Resolved from the script's location, so the working directory does not matter. The trailing
 * slash is needed: without it, icon_1.png would resolve beside assets instead of inside it.
 */
const out = new URL('../public/assets/', import.meta.url)
mkdirSync(out, { recursive: true })

const browser = await chromium.launch({ executablePath: findChromium() })
/**
 * Three device pixels per CSS pixel: a 24 px icon becomes a 72 by 72 PNG, and the 70 px logo 210
 * by 210.
 */
const page = await browser.newPage({ deviceScaleFactor: 3 })

/**
 * All drawings share one page and each call replaces its content, so calls must be awaited one at
 * a time.
 */
async function draw(name, svg, size) {
  await page.setViewportSize({ width: size, height: size })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  // Leaving out the browser's default white background, together with the transparent body, keeps
  // the area around the shapes transparent in the PNG.
  await page.locator('svg').screenshot({ path: new URL(`${name}.png`, out).pathname, omitBackground: true })
}

for (const [name, glyph, colour] of icons) {
  await draw(
    name,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24">${glyphs[glyph](colour)}</svg>`,
    24,
  )
}
await draw('logo', logo, 70)
await browser.close()
console.log('assets drawn')
