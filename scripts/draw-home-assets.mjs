// Draws the home tab's pictures (header, logo, document icon) into public/assets (run by hand; output is committed).
// Usage: node scripts/draw-home-assets.mjs
import { mkdirSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { findChromium } from './chromium.mjs'

/**
 * Shapes paint in document order, so the fade has to stay last. It is clear down to 55% of the
 * height (y = 137.5) and solid #F7F8FA at y = 250, which blends everything beneath it into one
 * flat colour at the bottom edge. The card gradient is scaled to the box of each shape that uses
 * it, so both tilted cards share it despite their different sizes.
 */
const header = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 390 250" width="390" height="250">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#1F6BFF"/><stop offset=".55" stop-color="#3D8BFF"/><stop offset="1" stop-color="#7FB6FF"/>
    </linearGradient>
    <linearGradient id="fade" x1="0" y1="0" x2="0" y2="1">
      <stop offset=".55" stop-color="#F7F8FA" stop-opacity="0"/><stop offset="1" stop-color="#F7F8FA"/>
    </linearGradient>
    <linearGradient id="card" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#fff" stop-opacity=".55"/><stop offset="1" stop-color="#fff" stop-opacity=".12"/>
    </linearGradient>
  </defs>
  <rect width="390" height="250" fill="url(#bg)"/>
  <circle cx="345" cy="18" r="92" fill="#fff" opacity=".08"/>
  <circle cx="372" cy="120" r="46" fill="#fff" opacity=".07"/>
  <circle cx="-10" cy="200" r="70" fill="#fff" opacity=".05"/>
  <g transform="translate(262 40) rotate(-8)">
    <rect width="92" height="62" rx="8" fill="url(#card)" stroke="#fff" stroke-opacity=".6"/>
    <rect x="10" y="10" width="40" height="7" rx="3.5" fill="#fff" opacity=".9"/>
    <rect x="10" y="24" width="70" height="4" rx="2" fill="#fff" opacity=".6"/>
    <rect x="10" y="32" width="58" height="4" rx="2" fill="#fff" opacity=".6"/>
    <rect x="56" y="40" width="26" height="14" rx="3" fill="#fff" opacity=".5"/>
  </g>
  <g transform="translate(318 88) rotate(10)">
    <rect width="52" height="38" rx="6" fill="url(#card)" stroke="#fff" stroke-opacity=".5"/>
    <rect x="8" y="8" width="6" height="22" rx="2" fill="#fff" opacity=".7"/>
    <rect x="18" y="16" width="6" height="14" rx="2" fill="#fff" opacity=".7"/>
    <rect x="28" y="12" width="6" height="18" rx="2" fill="#fff" opacity=".7"/>
    <rect x="38" y="20" width="6" height="10" rx="2" fill="#fff" opacity=".7"/>
  </g>
  <path d="M248 34l3 7 7 3-7 3-3 7-3-7-7-3 7-3z" fill="#fff" opacity=".85"/>
  <path d="M300 136l2 4.5 4.5 2-4.5 2-2 4.5-2-4.5-4.5-2 4.5-2z" fill="#fff" opacity=".7"/>
  <rect width="390" height="250" fill="url(#fade)"/>
</svg>`

// Drawn white on transparent: the title bar shows it as is.
const logo = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 112 24" width="112" height="24">
  <defs><mask id="m"><rect width="24" height="24" fill="#fff"/><path d="M6 8h12M6 12h8M6 16h10" stroke="#000" stroke-width="2.2" stroke-linecap="round"/></mask></defs>
  <rect x="0" y="2" width="24" height="20" rx="5" fill="#fff" mask="url(#m)"/>
  <text x="30" y="19" fill="#fff" font-family="Helvetica, Arial, sans-serif" font-size="19" font-weight="700" letter-spacing=".5">Tessaro</text>
</svg>`

/**
 * The outline cuts the top right corner from (22,0) to (34,12), and the second path lays a
 * translucent white flap along that cut to look like a fold. Changing one means changing the
 * other.
 */
const docIcon = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 34 40" width="34" height="40">
  <defs><linearGradient id="d" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#5AA2FF"/><stop offset="1" stop-color="#2D87FF"/></linearGradient></defs>
  <path d="M4 0h18l12 12v24a4 4 0 0 1-4 4H4a4 4 0 0 1-4-4V4a4 4 0 0 1 4-4z" fill="url(#d)"/>
  <path d="M22 0l12 12h-8a4 4 0 0 1-4-4z" fill="#fff" opacity=".45"/>
  <rect x="7" y="19" width="20" height="3" rx="1.5" fill="#fff"/>
  <rect x="7" y="25" width="20" height="3" rx="1.5" fill="#fff" opacity=".85"/>
  <rect x="7" y="31" width="12" height="3" rx="1.5" fill="#fff" opacity=".85"/>
</svg>`

/**
 * The trailing slash makes file names resolve inside assets; without it they would land in public.
 */
const out = new URL('../public/assets/', import.meta.url)
mkdirSync(out, { recursive: true })

const browser = await chromium.launch({ executablePath: findChromium() })
/**
 * Output is three times the CSS size: the header comes out at 1170 by 750 pixels, the logo at 336
 * by 72 and the document icon at 102 by 120.
 */
const page = await browser.newPage({ deviceScaleFactor: 3 })

/**
 * Takes width and height separately because these pictures are not square. Each call resizes and
 * refills the same page, so one must finish before the next begins.
 */
async function draw(name, svg, width, height) {
  await page.setViewportSize({ width, height })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  // The screenshot covers the svg element's box, so the PNG's size follows the svg's own width and
  // height, while the viewport just has to hold it.
  await page.locator('svg').screenshot({ path: new URL(`${name}.png`, out).pathname, omitBackground: true })
}

// The sizes repeat the width and height written in each SVG, so change both together.
await draw('img_17', header, 390, 250)
// The word in the logo is live text in Helvetica, Arial or the default sans-serif, so its shape
// depends on the fonts of the machine that runs the script.
await draw('img_5', logo, 112, 24)
await draw('icon_16', docIcon, 34, 40)
await browser.close()
console.log('home assets drawn')
