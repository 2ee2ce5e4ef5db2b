// Renders every vector source in scripts/pictures/*.svg to public/assets/ at 3x (run by hand; the
// pictures are committed): PNG, except the full-width backgrounds, whose soft gradients WebP keeps at a
// tenth of the size. Then draws the Android launcher icons and splash pictures from the same logo, in
// every density. Usage: node scripts/draw-pictures.mjs
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { findChromium } from './chromium.mjs'

const SCALE = 3
const WEBP = new Set(['img_16', 'img_17'])
// High enough that the gradients show no steps on a phone; still about 25 KB a picture.
const WEBP_QUALITY = 0.95

const sources = new URL('./pictures/', import.meta.url)
const assets = new URL('../public/assets/', import.meta.url)
mkdirSync(assets, { recursive: true })
const browser = await chromium.launch({ executablePath: findChromium() })
const page = await browser.newPage({ deviceScaleFactor: SCALE })
for (const file of readdirSync(sources).filter((f) => f.endsWith('.svg'))) {
  const name = file.replace(/\.svg$/, '')
  const svg = readFileSync(new URL(file, sources), 'utf8')
  const [, w, h] = /viewBox="0 0 ([\d.]+) ([\d.]+)"/.exec(svg) ?? []
  if (WEBP.has(name)) {
    const data = await page.evaluate(
      async ({ svg, width, height, quality }) => {
        const img = new Image()
        img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
        await img.decode()
        const canvas = Object.assign(document.createElement('canvas'), { width, height })
        canvas.getContext('2d').drawImage(img, 0, 0, width, height)
        return canvas.toDataURL('image/webp', quality).split(',')[1]
      },
      { svg, width: Math.round(w * SCALE), height: Math.round(h * SCALE), quality: WEBP_QUALITY },
    )
    writeFileSync(new URL(`${name}.webp`, assets), Buffer.from(data, 'base64'))
    rmSync(new URL(`${name}.png`, assets), { force: true })
  } else {
    await page.setViewportSize({ width: Math.ceil(Number(w)), height: Math.ceil(Number(h)) })
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
    await page
      .locator('svg')
      .screenshot({ path: new URL(`${name}.png`, assets).pathname, omitBackground: true })
  }
  console.log(`drew ${file}`)
}
await drawAndroid(readFileSync(new URL('logo.svg', sources), 'utf8'))
await browser.close()

/**
 * The launcher icon (square, round, and the adaptive icon's layers: background, foreground and the
 * monochrome one that Android 13's themed icons tint) and the splash pictures of the
 * Android project, from the logo's #tile (its background) and #glyph (the picture on it).
 */
async function drawAndroid(logo) {
  const res = new URL('../android/app/src/main/res/', import.meta.url)
  const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }
  // Capacitor's splash sizes, in pixels, portrait; landscape swaps them.
  const splashes = {
    mdpi: [320, 480],
    hdpi: [480, 800],
    xhdpi: [720, 1280],
    xxhdpi: [960, 1600],
    xxxhdpi: [1280, 1920],
  }
  const inner = logo.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '')
  // The logo at `size` pixels showing `viewBox` of its 70-unit square, with `style` over its parts.
  const picture = (size, viewBox, style = '') =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${viewBox}" ` +
    `style="display:block"><style>${style}</style>${inner}</svg>`
  // Android pictures are given in pixels: one CSS pixel each.
  const pixelPage = await browser.newPage({ deviceScaleFactor: 1 })
  async function draw(path, width, height, html) {
    mkdirSync(new URL('.', path), { recursive: true })
    await pixelPage.setViewportSize({ width, height })
    await pixelPage.setContent(`<html><body style="margin:0;background:transparent">${html}</body></html>`)
    await pixelPage.screenshot({ path: path.pathname, omitBackground: true })
    console.log(`drew ${path.pathname.slice(res.pathname.length)}`)
  }
  // A legacy icon keeps 2 of its 48 dp clear on each side.
  const legacy = '-3 -3 76 76'
  // The adaptive icon's mask shows the middle 72 of its 108 dp: there the tile's 70 units sit.
  const adaptive = '-17.5 -17.5 105 105'
  // Themed icons use only a layer's opacity: the glyph's card is solid, its lines cut out of it.
  const monochrome = (size) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${adaptive}" ` +
    `style="display:block"><style>#tile{display:none}#glyph>rect{fill:#000}#glyph>rect:first-child{fill:#fff;` +
    `opacity:1}#glyph>path{stroke:#fff}</style><mask id="cut" maskUnits="userSpaceOnUse" x="-17.5" y="-17.5" ` +
    `width="105" height="105">${inner}</mask><rect x="-17.5" y="-17.5" width="105" height="105" fill="#000" ` +
    `mask="url(#cut)"/></svg>`
  for (const [density, scale] of Object.entries(densities)) {
    const mipmap = new URL(`mipmap-${density}/`, res)
    const icon = 48 * scale
    const layer = 108 * scale
    await draw(new URL('ic_launcher.png', mipmap), icon, icon, picture(icon, legacy))
    await draw(new URL('ic_launcher_round.png', mipmap), icon, icon, picture(icon, legacy, '#tile{rx:35px}'))
    await draw(
      new URL('ic_launcher_foreground.png', mipmap),
      layer,
      layer,
      picture(layer, adaptive, '#tile{display:none}'),
    )
    await draw(new URL('ic_launcher_monochrome.png', mipmap), layer, layer, monochrome(layer))
    await draw(
      new URL('ic_launcher_background.png', mipmap),
      layer,
      layer,
      picture(layer, '0 0 70 70', '#tile{rx:0}#glyph{display:none}'),
    )
    // The splash: the launch screen's background with the logo at its 70 dp in the middle.
    const [w, h] = splashes[density]
    const splash = (width, height) =>
      `<div style="width:${width}px;height:${height}px;background:#F7F8FA;display:flex;` +
      `align-items:center;justify-content:center">${picture(70 * scale, '0 0 70 70')}</div>`
    await draw(new URL(`drawable-port-${density}/splash.png`, res), w, h, splash(w, h))
    await draw(new URL(`drawable-land-${density}/splash.png`, res), h, w, splash(h, w))
    if (density === 'mdpi') await draw(new URL('drawable/splash.png', res), h, w, splash(h, w))
  }
  await pixelPage.close()
}
