// Draws the profile tab's pictures into public/assets (run by hand; output is committed).
import { chromium } from '@playwright/test'
import { findChromium } from './chromium.mjs'

/**
 * The glow's centre and radius are fractions of the rect it fills: .85 of 375 and .1 of 260 put
 * its centre near x 319, y 26, in the upper right corner, from where it fades out over the blue
 * wash.
 */
const header = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 375 260" width="375" height="260">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#CFE3FF"/><stop offset=".7" stop-color="#E9F2FF"/><stop offset="1" stop-color="#F7F8FA"/></linearGradient>
    <radialGradient id="glow" cx=".85" cy=".1" r=".6"><stop offset="0" stop-color="#A9CCFF" stop-opacity=".9"/><stop offset="1" stop-color="#A9CCFF" stop-opacity="0"/></radialGradient>
  </defs>
  <rect width="375" height="260" fill="url(#bg)"/>
  <rect width="375" height="260" fill="url(#glow)"/>
  <circle cx="330" cy="40" r="70" fill="#fff" opacity=".25"/>
  <circle cx="280" cy="120" r="36" fill="#fff" opacity=".2"/>
  <path d="M0 190 C90 160 180 220 375 170 V260 H0z" fill="#fff" opacity=".35"/>
</svg>`

/**
 * The hub is a white disc painted over the gear, not a hole, so it stays white on any colour
 * behind the icon.
 */
const gear = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24">
  <path fill="#222" d="M10.3 2h3.4l.5 2.6c.6.2 1.1.5 1.6.9l2.5-.9 1.7 3-2 1.7c.1.6.1 1.2 0 1.8l2 1.7-1.7 3-2.5-.9c-.5.4-1 .7-1.6.9l-.5 2.6h-3.4l-.5-2.6c-.6-.2-1.1-.5-1.6-.9l-2.5.9-1.7-3 2-1.7a5 5 0 0 1 0-1.8l-2-1.7 1.7-3 2.5.9c.5-.4 1-.7 1.6-.9z" transform="translate(0 1.5)"/>
  <circle cx="12" cy="12.5" r="3.2" fill="#fff"/>
</svg>`

const browser = await chromium.launch({ executablePath: findChromium() })
const page = await browser.newPage({ deviceScaleFactor: 3 })
// Each row gives the file name, the markup and its size in CSS pixels, which repeats the svg's
// own. At 3x the header is saved as 1125x780 and the gear as 72x72. The rows take turns on one
// page.
for (const [name, svg, w, h] of [
  ['img_1', header, 375, 260],
  ['icon_12', gear, 24, 24],
]) {
  await page.setViewportSize({ width: w, height: h })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  // The area round the gear stays transparent, since Chromium's white backdrop is left out.
  await page.locator('svg').screenshot({ path: new URL(`../public/assets/${name}.png`, import.meta.url).pathname, omitBackground: true })
}
await browser.close()
console.log('profile assets drawn')
