// Draws the writing catalogue's card icons into public/assets (run by hand; output is committed).
// Usage: node scripts/draw-writing-assets.mjs
import { mkdirSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { findChromium } from './chromium.mjs'

/**
 * Returns a `<defs>` block with a top-to-bottom gradient, which a shape uses through `url(#id)`.
 * Its coordinates are fractions of the filled shape's own box, so the full colour range fits any
 * height: the page of icon_19 starts at y 3 with `top` and reaches `bottom` at y 27.
 */
function gradient(id, top, bottom) {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>`
}

/**
 * Keys become the file names; values are only the inside of an svg, in the 32x32 units of the root
 * element the loop adds. All of them can use the gradient id `g` because each is rendered in a
 * document of its own. Put together in one page, every `url(#g)` would take the first gradient.
 */
const icons = {
  // Compose: a page of text with an AI spark.
  icon_19: `${gradient('g', '#0775E8', '#79C4F6')}
    <rect x="5" y="3" width="18" height="24" rx="3" fill="url(#g)"/>
    <rect x="9" y="9" width="10" height="2.2" rx="1.1" fill="#fff"/>
    <rect x="9" y="14" width="7" height="2.2" rx="1.1" fill="#fff"/>
    <rect x="9" y="19" width="9" height="2.2" rx="1.1" fill="#fff"/>
    <path d="M25 14.5l1.3 3.2 3.2 1.3-3.2 1.3-1.3 3.2-1.3-3.2-3.2-1.3 3.2-1.3z" fill="#0775E8" stroke="#fff" stroke-width="1.2" stroke-linejoin="round"/>`,
  // Rewrite: a page with a turning arrow.
  icon_20: `${gradient('g', '#EC5748', '#FC9573')}
    <rect x="3" y="3" width="18" height="24" rx="3" fill="url(#g)"/>
    <rect x="7" y="9" width="10" height="2.2" rx="1.1" fill="#fff"/>
    <rect x="7" y="14" width="6" height="2.2" rx="1.1" fill="#fff"/>
    <circle cx="22.5" cy="21.5" r="7" fill="#fff"/>
    <path d="M18.6 21.5a3.9 3.9 0 0 1 6.9-2.5" fill="none" stroke="#EC5748" stroke-width="2" stroke-linecap="round"/>
    <path d="M26.4 21.5a3.9 3.9 0 0 1-6.9 2.5" fill="none" stroke="#EC5748" stroke-width="2" stroke-linecap="round"/>
    <path d="M26.6 16.4v3.4h-3.4z" fill="#EC5748"/><path d="M18.4 26.6v-3.4h3.4z" fill="#EC5748"/>`,
  // Continue: a pen drawing the line on after the text.
  icon_21: `${gradient('g', '#00B49D', '#42D991')}
    <rect x="3" y="3" width="20" height="24" rx="3" fill="url(#g)"/>
    <rect x="7" y="9" width="12" height="2.2" rx="1.1" fill="#fff"/>
    <rect x="7" y="14" width="8" height="2.2" rx="1.1" fill="#fff"/>
    <path d="M7 20.6h2.6M11.6 20.6h2.6" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/>
    <path d="M27.6 8.8l2.2 2.2-10.4 10.4-3.3 1.1 1.1-3.3z" fill="#00B49D" stroke="#fff" stroke-width="1.2" stroke-linejoin="round"/>`,
  // Polish: a magic wand with sparkles.
  icon_22: `${gradient('g', '#E8B307', '#F3D743')}
    <path d="M5.5 24.5 20 10l2 2L7.5 26.5a1.4 1.4 0 0 1-2-2z" fill="url(#g)"/>
    <path d="M18.4 11.6 20 10l2 2-1.6 1.6z" fill="#fff" opacity=".8"/>
    <path d="M23 3l1.2 3 3 1.2-3 1.2-1.2 3-1.2-3-3-1.2 3-1.2z" fill="#E8B307"/>
    <path d="M11.5 5l.8 2 2 .8-2 .8-.8 2-.8-2-2-.8 2-.8z" fill="#F0C63A"/>
    <path d="M26 16.5l.8 2 2 .8-2 .8-.8 2-.8-2-2-.8 2-.8z" fill="#F0C63A"/>`,
  // Abridge: long lines pressed together between two arrows.
  icon_23: `${gradient('g', '#C348EC', '#FF9FFD')}
    <rect x="4" y="3" width="24" height="26" rx="3" fill="url(#g)"/>
    <path d="M16 6.5v5.2M13.2 9l2.8 2.8 2.8-2.8" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>
    <rect x="8.5" y="14.9" width="15" height="2.2" rx="1.1" fill="#fff"/>
    <path d="M16 25.5v-5.2M13.2 23l2.8-2.8 2.8 2.8" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
}

/**
 * The trailing slash keeps the file names resolving inside assets/ rather than beside it.
 */
const out = new URL('../public/assets/', import.meta.url)
mkdirSync(out, { recursive: true })

const browser = await chromium.launch({ executablePath: findChromium() })
const page = await browser.newPage({ deviceScaleFactor: 3 })
// Set once, before the loop, because the icons share one size; at 3x each is saved as 96x96.
await page.setViewportSize({ width: 32, height: 32 })
for (const [name, body] of Object.entries(icons)) {
  // Width and height equal the viewBox, so one drawing unit is one CSS pixel and the icon exactly
  // fills the viewport.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32" width="32" height="32">${body}</svg>`
  // Replacing the document drops the previous icon, which leaves one `svg` for the locator and one
  // gradient `g` to refer to.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  // The locator cuts the picture to the svg's box, and without Chromium's white backdrop
  // everything outside the shapes stays transparent.
  await page.locator('svg').screenshot({ path: new URL(`${name}.png`, out).pathname, omitBackground: true })
}
await browser.close()
console.log('writing icons drawn')
