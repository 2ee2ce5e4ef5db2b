// What a start loads, read from a web build's manifest: the entry whole, and the code of the screen the
// start lands on (home signed in, sign-in signed out) in a handful of files rather than dozens.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { build } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

const root = join(import.meta.dirname, '..')

/**
 * The manifest fields read here. `imports` holds keys of other manifest entries, while `file` and
 * `css` are output paths.
 */
interface Chunk {
  file: string
  imports?: string[]
  css?: string[]
  isEntry?: boolean
}

describe('the files a start loads', () => {
  // A temporary folder of its own keeps this build away from dist/.
  const out = mkdtempSync(join(tmpdir(), 'tessaro-start-chunks-'))
  let manifest: Record<string, Chunk>
  beforeAll(async () => {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'error',
      build: { outDir: out, emptyOutDir: true, manifest: true },
    })
    manifest = JSON.parse(readFileSync(join(out, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>
  }, 120_000)
  afterAll(() => rmSync(out, { recursive: true, force: true }))

  /** The JavaScript and style files loading `key` brings in, with their static imports. */
  function loaded(key: string): { js: Set<string>; css: Set<string> } {
    const js = new Set<string>()
    const css = new Set<string>()
    // `js` doubles as the visited list, so shared or circular imports end here. Lazily loaded
    // chunks are not followed, and a key missing from the manifest throws.
    const visit = (k: string) => {
      const chunk = manifest[k]!
      if (js.has(chunk.file)) return
      js.add(chunk.file)
      for (const sheet of chunk.css ?? []) css.add(sheet)
      for (const next of chunk.imports ?? []) visit(next)
    }
    visit(key)
    return { js, css }
  }

  it('keeps the entry in one file beside the bundler runtime', () => {
    // Two files: the entry and the runtime.
    expect(loaded('index.html').js.size).toBeLessThanOrEqual(2)
  })

  it.each([
    ['home', 'src/pages/home/Home.vue'],
    ['sign-in', 'src/pages/login/Login.vue'],
  ])('brings the %s screen beyond the entry in at most six scripts and three style sheets', (_, key) => {
    const entry = loaded('index.html')
    const screen = loaded(key)
    // Files the entry already brought are not counted: a screen reaching seven scripts, two of
    // them the entry's, counts as five.
    const js = [...screen.js].filter((f) => !entry.js.has(f))
    const css = [...screen.css].filter((f) => !entry.css.has(f))
    // Without this, a screen merged into the entry would count zero files and pass the limits
    // below.
    expect(js.length).toBeGreaterThan(0)
    expect(js.length).toBeLessThanOrEqual(6)
    expect(css.length).toBeLessThanOrEqual(3)
  })

  it('marks the entry, and only the entry, for eager compilation, in the copies served compressed too', () => {
    const hint = '//# allFunctionsCalledOnLoad\n'
    const entry = manifest['index.html']!.file
    const path = join(out, entry)
    // The .gz and .br copies are files of their own, so each is unpacked and must also begin with
    // the hint.
    for (const text of [
      readFileSync(path, 'utf8'),
      gunzipSync(readFileSync(`${path}.gz`)).toString(),
      brotliDecompressSync(readFileSync(`${path}.br`)).toString(),
    ])
      expect(text.startsWith(hint)).toBe(true)
    // Searches whole files, so a hint anywhere in another script is caught. The comparison below
    // fails for no marked file as well as for two.
    const marked = readdirSync(join(out, 'bundle'))
      .filter((f) => f.endsWith('.js'))
      .filter((f) => readFileSync(join(out, 'bundle', f), 'utf8').includes('allFunctionsCalledOnLoad'))
    expect(marked.map((f) => `bundle/${f}`)).toEqual([entry])
  })
})
