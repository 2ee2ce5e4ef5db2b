// Renders a deck three ways, to look at them side by side: the .pptx through LibreOffice (slide-N.png),
// the in-app preview page in Chromium (preview-N.png) and the service's own picture (picture-N.png):
//   npm run render:deck -- <deck id | file.pptx | template id | outline.md [template id]> [out dir]
// A deck id is looked up in TESSARO_DATA_DIR (default .data/); a template id renders the sample deck its
// pictures are cut from; an outline file is built into a deck (with tpl-001 unless told). A bare .pptx
// has no deck data, so only LibreOffice renders it. Pictures go to render/<name>/ unless told.
// Needs soffice (libreoffice-impress) and pdftoppm (poppler-utils).
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { basename, join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium } from '@playwright/test'
import { openDb } from '../server/src/db.js'
import { buildDeck } from '../server/src/decks/build.js'
import { buildPptx } from '../server/src/decks/pptx.js'
import type { DeckData } from '../server/src/decks/slides.js'
import { loadSettings } from '../server/src/settings.js'
import { buildCatalog } from '../server/src/templates/catalog.js'
import { drawSlide, sampleDeck } from '../server/src/templates/draw.js'
import { openStores } from '../server/src/store/index.js'
// @ts-expect-error plain ES module shared with the scripts
import { findChromium } from './chromium.mjs'

const args = process.argv.slice(2)
const what = args[0]
if (!what) {
  console.error(
    'usage: npm run render:deck -- <deck id | file.pptx | template id | outline.md [template id]> [out dir]',
  )
  process.exit(2)
}
const outline = /\.md$/i.test(what)
const templateArg = outline && /^tpl-\d+$/.test(args[1] ?? '') ? args[1] : undefined
const outArg = args[templateArg ? 2 : 1]
const work = mkdtempSync(join(tmpdir(), 'tessaro-render-'))
const settings = loadSettings()
const catalog = () => buildCatalog(Math.max(settings.templateCount, 5000))

/** The .pptx to render, the deck it was made from when known, and the name its pictures take. */
async function source(): Promise<{ pptx: string; deck?: DeckData; name: string }> {
  if (/\.pptx$/i.test(what)) return { pptx: resolve(what), name: basename(what, '.pptx') }
  if (/^\d+$/.test(what)) {
    const db = openDb(settings.dataDir)
    const store = openStores(db)
    const row = store.decks.anyDeck(Number(what))
    const upload = row && store.uploads.byKey(row.ppt_key)
    db.close()
    if (!upload) throw new Error(`no deck ${what} in ${settings.dataDir}`)
    return {
      pptx: join(settings.dataDir, 'files', upload.file),
      deck: JSON.parse(row.pptx_property) as DeckData,
      name: `deck-${what}`,
    }
  }
  if (outline) {
    const template = catalog().byId.get(templateArg ?? 'tpl-001')!
    const built = await buildDeck({
      markdown: readFileSync(what, 'utf8'),
      template,
      date: new Date().toISOString().slice(0, 10),
    })
    if (built.refused !== undefined) throw new Error(built.refused)
    const pptx = join(work, 'deck.pptx')
    writeFileSync(pptx, built.pptx)
    return { pptx, deck: built.deck, name: `${basename(what, '.md')}-${template.id}` }
  }
  const t = catalog().byId.get(what)
  if (!t) throw new Error(`${what} is neither a deck id, a .pptx file, an outline nor a template id`)
  const { name: _name, ...palette } = t.palette
  const deck: DeckData = {
    version: 2,
    deckId: 0,
    title: t.coverTitle,
    template: { id: t.id, subject: t.subject, layout: t.layout, palette },
    slides: sampleDeck(t),
  }
  const pptx = join(work, `${t.id}.pptx`)
  writeFileSync(pptx, await buildPptx(deck))
  return { pptx, deck, name: t.id }
}

function withLibreOffice(pptx: string, out: string) {
  // A profile of its own, so a running LibreOffice does not swallow the conversion.
  const profile = pathToFileURL(join(work, 'profile')).href
  execFileSync(
    'soffice',
    [`-env:UserInstallation=${profile}`, '--headless', '--convert-to', 'pdf', '--outdir', work, pptx],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  )
  const pdf = join(work, `${basename(pptx, '.pptx')}.pdf`)
  execFileSync('pdftoppm', ['-png', '-r', '96', pdf, join(out, 'slide')])
}

const PREVIEW = resolve('server/static/preview')
// The preview inside a frame of the same origin, which the page takes as the app's; the frame is given the deck.
const HOST = `<!doctype html><meta charset="utf-8"><style>body{margin:0}iframe{border:0;width:100vw;height:100vh}</style>
<iframe id="f" src="/preview/"></iframe><script>
addEventListener('message', (e) => {
  const m = e.data
  if (!m || m.bridge !== 'tessaro') return
  const result = m.handler === 'app.getPPTdata' ? window.deck : m.handler === 'app.getToken' ? '' : null
  e.source.postMessage({ bridge: 'tessaro', id: m.id, result }, location.origin)
})</script>`

/** Each slide as the preview page draws it, from its own files. */
async function withPreview(deck: DeckData, out: string) {
  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0]
    if (path === '/') return res.writeHead(200, { 'content-type': 'text/html' }).end(HOST)
    const file = path.replace(/^\/preview\//, '') || 'index.html'
    if (!/^[a-z]+\.(html|js|css)$/.test(file)) return res.writeHead(404).end()
    const type = { html: 'text/html', js: 'text/javascript', css: 'text/css' }[file.split('.')[1]]!
    res.writeHead(200, { 'content-type': `${type}; charset=utf-8` }).end(readFileSync(join(PREVIEW, file)))
  })
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  const browser = await chromium.launch({ executablePath: findChromium() })
  try {
    const page = await browser.newPage({ viewport: { width: 984, height: 900 }, locale: 'zh-CN' })
    await page.addInitScript((text) => Object.assign(window, { deck: text }), JSON.stringify(deck))
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`)
    const frame = page.frameLocator('#f')
    const slides = frame.locator('#track .slide')
    await slides.first().waitFor()
    for (let i = 0; i < deck.slides.length; i++) {
      await slides.nth(i).scrollIntoViewIfNeeded()
      await slides.nth(i).screenshot({ path: join(out, `preview-${String(i + 1).padStart(2, '0')}.png`) })
    }
  } finally {
    await browser.close()
    server.close()
  }
}

try {
  const { pptx, deck, name } = await source()
  if (!existsSync(pptx)) throw new Error(`${pptx} does not exist`)
  const out = resolve(outArg ?? join('render', name))
  mkdirSync(out, { recursive: true })
  withLibreOffice(pptx, out)
  if (deck) {
    await withPreview(deck, out)
    for (const [i, s] of deck.slides.entries())
      writeFileSync(join(out, `picture-${String(i + 1).padStart(2, '0')}.png`), await drawSlide(s, 960))
  }
  const pictures = readdirSync(out)
    .filter((f) => /^(slide|preview|picture)-\d+\.png$/.test(f))
    .sort()
  console.log(`${pictures.length} pictures of ${pptx} in ${out}`)
} finally {
  rmSync(work, { recursive: true, force: true })
}
