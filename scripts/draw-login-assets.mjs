// Draws the sign-in screen's pictures into public/assets (run by hand; output is committed).
// Usage: node scripts/draw-login-assets.mjs
import { mkdirSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { findChromium } from './chromium.mjs'

// The sign-in background: a pale blue wash at the top fading to white, with soft light shapes.
const img16 = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 390 520" width="390" height="520">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#D6E8FF"/><stop offset=".55" stop-color="#EEF5FF"/><stop offset="1" stop-color="#FFFFFF"/>
    </linearGradient>
    <radialGradient id="glowA" cx=".5" cy=".5" r=".5">
      <stop offset="0" stop-color="#9CC8FF" stop-opacity=".55"/><stop offset="1" stop-color="#9CC8FF" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="glowB" cx=".5" cy=".5" r=".5">
      <stop offset="0" stop-color="#C9B8FF" stop-opacity=".45"/><stop offset="1" stop-color="#C9B8FF" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="390" height="520" fill="url(#bg)"/>
  <circle cx="340" cy="60" r="150" fill="url(#glowA)"/>
  <circle cx="30" cy="210" r="130" fill="url(#glowB)"/>
  <path d="M0 360 C110 310 220 400 390 330 L390 520 L0 520 Z" fill="#FFFFFF" opacity=".55"/>
  <g fill="none" stroke="#FFFFFF" stroke-width="1.2" opacity=".7">
    <circle cx="318" cy="118" r="46"/><circle cx="318" cy="118" r="70"/>
  </g>
</svg>`

// The header picture: a slide deck on an easel with an AI spark, in the brand blues.
const icon18 = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 90" width="120" height="90">
  <defs>
    <linearGradient id="board" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#5AA8FF"/><stop offset="1" stop-color="#2D6BFF"/>
    </linearGradient>
    <linearGradient id="spark" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FFD66B"/><stop offset="1" stop-color="#FF9F43"/>
    </linearGradient>
  </defs>
  <ellipse cx="60" cy="84" rx="40" ry="4" fill="#2D6BFF" opacity=".12"/>
  <path d="M44 66 36 82M76 66 84 82M60 66v16" stroke="#7FA8E8" stroke-width="3" stroke-linecap="round"/>
  <rect x="18" y="12" width="84" height="56" rx="8" fill="url(#board)"/>
  <rect x="24" y="18" width="72" height="44" rx="4" fill="#FFFFFF"/>
  <rect x="30" y="24" width="30" height="5" rx="2.5" fill="#2D87FF"/>
  <rect x="30" y="34" width="22" height="3" rx="1.5" fill="#B7D5FF"/>
  <rect x="30" y="41" width="26" height="3" rx="1.5" fill="#B7D5FF"/>
  <rect x="30" y="48" width="18" height="3" rx="1.5" fill="#B7D5FF"/>
  <rect x="64" y="40" width="6" height="14" rx="1.5" fill="#7DB6FF"/>
  <rect x="73" y="33" width="6" height="21" rx="1.5" fill="#2D87FF"/>
  <rect x="82" y="44" width="6" height="10" rx="1.5" fill="#B7D5FF"/>
  <rect x="56" y="6" width="8" height="8" rx="2" fill="#2D6BFF"/>
  <path d="M98 2l3 7.5 7.5 3-7.5 3-3 7.5-3-7.5-7.5-3 7.5-3z" fill="url(#spark)"/>
  <path d="M110 26l1.5 3.5 3.5 1.5-3.5 1.5-1.5 3.5-1.5-3.5-3.5-1.5 3.5-1.5z" fill="#FFC857"/>
</svg>`

/**
 * The trailing slash makes `assets/` the folder that names resolve in: `img_16.png` lands at
 * public/assets/img_16.png, while without the slash it would replace the last segment and land in
 * public/. The base is the script's own address, so the folder the script is started from does not
 * matter.
 */
const out = new URL('../public/assets/', import.meta.url)
// `recursive` creates missing parents and also accepts a folder that already exists, so the script
// can be run again.
mkdirSync(out, { recursive: true })

const browser = await chromium.launch({ executablePath: findChromium() })
/**
 * Three device pixels per CSS pixel: the 390x520 background is saved as 1170x1560 and the 120x90
 * header picture as 360x270.
 */
const page = await browser.newPage({ deviceScaleFactor: 3 })

/**
 * Resizes the one shared page, replaces its document and saves the svg element as `<name>.png`.
 * Calls must be awaited one after another, because a second one would swap the document under the
 * first. `width` and `height` are CSS pixels and repeat the svg's own size.
 */
async function draw(name, svg, width, height) {
  await page.setViewportSize({ width, height })
  // Each call replaces the whole document, so gradient ids of the last picture are gone and the
  // `svg` locator below finds exactly one element. The zero margin removes the body's default one,
  // which would push the svg partly out of a viewport of its own size.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  // Without `omitBackground` Chromium paints white behind the page. With it, the area around the
  // easel stays transparent; the sign-in background is opaque anyway, as its first rect fills the
  // picture.
  await page.locator('svg').screenshot({ path: new URL(`${name}.png`, out).pathname, omitBackground: true })
}

await draw('img_16', img16, 390, 520)
await draw('icon_18', icon18, 120, 90)
await browser.close()
console.log('login assets drawn')
