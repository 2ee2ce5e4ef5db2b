// Renders every vector source in scripts/pictures/*.svg to public/assets/ at 3x (run by hand; the
// pictures are committed): PNG, except the full-width backgrounds, whose soft gradients WebP keeps at a
// tenth of the size. Usage: node scripts/draw-pictures.mjs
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
await browser.close()
