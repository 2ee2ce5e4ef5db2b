// Renders a deck's slides to PNG pictures with LibreOffice, to look at what a user downloads:
//   npm run render:deck -- <deck id | file.pptx | template id> [out dir]
// A deck id is looked up in TESSARO_DATA_DIR (default .data/); a template id renders the sample deck its
// pictures are cut from. Pictures go to render/<name>/ unless told. Needs soffice (libreoffice-impress) and pdftoppm (poppler-utils).
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { basename, join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { openDb } from '../server/src/db.js'
import { buildPptx } from '../server/src/decks/pptx.js'
import type { DeckData } from '../server/src/decks/slides.js'
import { loadSettings } from '../server/src/settings.js'
import { buildCatalog } from '../server/src/templates/catalog.js'
import { sampleDeck } from '../server/src/templates/draw.js'
import { openStores } from '../server/src/store/index.js'

const [what, outArg] = process.argv.slice(2)
if (!what) {
  console.error('usage: npm run render:deck -- <deck id | file.pptx | template id> [out dir]')
  process.exit(2)
}
const work = mkdtempSync(join(tmpdir(), 'tessaro-render-'))

/** The .pptx to render and the name its pictures take. */
async function source(): Promise<{ pptx: string; name: string }> {
  if (/\.pptx$/i.test(what)) return { pptx: resolve(what), name: basename(what, '.pptx') }
  const settings = loadSettings()
  if (/^\d+$/.test(what)) {
    const db = openDb(settings.dataDir)
    const store = openStores(db)
    const key = store.decks.pptKeyOf(Number(what))
    const upload = key === undefined ? undefined : store.uploads.byKey(key)
    db.close()
    if (!upload) throw new Error(`no deck ${what} in ${settings.dataDir}`)
    return { pptx: join(settings.dataDir, 'files', upload.file), name: `deck-${what}` }
  }
  const t = buildCatalog(Math.max(settings.templateCount, 5000)).byId.get(what)
  if (!t) throw new Error(`${what} is neither a deck id, a .pptx file nor a template id`)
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
  return { pptx, name: t.id }
}

try {
  const { pptx, name } = await source()
  if (!existsSync(pptx)) throw new Error(`${pptx} does not exist`)
  const out = resolve(outArg ?? join('render', name))
  mkdirSync(out, { recursive: true })
  // A profile of its own, so a running LibreOffice does not swallow the conversion.
  const profile = pathToFileURL(join(work, 'profile')).href
  execFileSync(
    'soffice',
    [`-env:UserInstallation=${profile}`, '--headless', '--convert-to', 'pdf', '--outdir', work, pptx],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  )
  const pdf = join(work, `${basename(pptx, '.pptx')}.pdf`)
  execFileSync('pdftoppm', ['-png', '-r', '96', pdf, join(out, 'slide')])
  const pictures = readdirSync(out)
    .filter((f) => /^slide-\d+\.png$/.test(f))
    .sort()
  console.log(`${pictures.length} slides of ${pptx}:`)
  for (const p of pictures) console.log(`  ${join(out, p)}`)
} finally {
  rmSync(work, { recursive: true, force: true })
}
