// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs'
import { parseDocument, DomUtils } from 'htmlparser2'
import type { Element } from 'domhandler'
import { describe, expect, it } from 'vitest'
import { documentExtensions } from '@/pages/home/creat_ppt'

/**
 * Holds the Android project's own files to what the web side expects, by reading them as text and
 * never building an APK. The manifest is parsed as XML and the intent filters of its main activity
 * are compared with the document extensions the upload mode accepts. The Java plug-in, the
 * TypeScript that registers it and the Gradle files are matched with regular expressions and plain
 * substrings. The manifest and the activity are looked up once while the module loads. The source
 * checks depend on wording and indentation, so reformatting a Java class can fail them with its
 * behaviour unchanged.
 */
const ANDROID = 'android'
const read = (path: string) => readFileSync(new URL(`../${ANDROID}/${path}`, import.meta.url), 'utf8')
const manifest = parseDocument(read('app/src/main/AndroidManifest.xml'), { xmlMode: true })

// The types the share sheets of Android apps give each document the upload mode takes.
const MIME: Record<string, string> = {
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  pdf: 'application/pdf',
  txt: 'text/plain',
  md: 'text/markdown',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  csv: 'text/csv',
  html: 'text/html',
  epub: 'application/epub+zip',
  mobi: 'application/x-mobipocket-ebook',
}

/**
 * Searches the whole subtree under root, so an activity is found below manifest and application
 * without naming the levels between.
 */
const all = (root: Element | typeof manifest, tag: string): Element[] =>
  DomUtils.findAll((e) => e.name === tag, root.children)
/**
 * The parser does not resolve XML namespaces, so an attribute is looked up under its literal
 * prefixed name; an absent one gives undefined.
 */
const attr = (e: Element, name: string) => e.attribs[`android:${name}`]

const mainActivity = all(manifest, 'activity').find((a) => attr(a, 'name') === '.MainActivity')!

/** The intent filters of the main activity for `action`, each with its categories and MIME types. */
function filtersFor(action: string): { categories: string[]; types: string[] }[] {
  return all(mainActivity, 'intent-filter')
    .filter((f) => all(f, 'action').some((a) => attr(a, 'name') === action))
    .map((f) => ({
      categories: all(f, 'category').map((c) => attr(c, 'name')),
      types: all(f, 'data').map((d) => attr(d, 'mimeType')),
    }))
}

/** Whether a filter's MIME pattern ("text/*" or a whole type) takes `type`, as Android matches them. */
const takes = (pattern: string, type: string) =>
  pattern === type || (pattern.endsWith('/*') && type.startsWith(pattern.slice(0, -1)))

describe('the Android app in the share sheet', () => {
  it('is the activity that a share reaches, also when the app already runs', () => {
    expect(attr(mainActivity, 'exported')).toBe('true')
    // One task: a share while the app runs arrives as a new intent of the same activity, where the plug-in reads it.
    expect(attr(mainActivity, 'launchMode')).toBe('singleTask')
  })

  // An extension without an entry in MIME becomes undefined here and no pattern takes it, so a new
  // upload format needs its type added to that table as well as to the manifest.
  it.each([
    ['android.intent.action.SEND', ['text/plain', ...documentExtensions.map((e) => MIME[e])]],
    ['android.intent.action.SEND_MULTIPLE', documentExtensions.map((e) => MIME[e])],
  ])('%s takes text and every document the upload mode allows, and nothing else', (action, wanted) => {
    const filters = filtersFor(action)
    expect(filters.length).toBeGreaterThan(0)
    // Without the default category no implicit intent reaches a filter.
    for (const f of filters) expect(f.categories).toContain('android.intent.category.DEFAULT')
    const patterns = filters.flatMap((f) => f.types)
    for (const type of wanted)
      expect(
        patterns.some((p) => takes(p, type)),
        type,
      ).toBe(true)
    for (const stray of ['image/jpeg', 'video/mp4', 'application/zip', 'application/octet-stream'])
      expect(
        patterns.some((p) => takes(p, stray)),
        stray,
      ).toBe(false)
  })

  it("is read by the app's own plug-in, which MainActivity adds to the bridge before building it", () => {
    const java = (name: string) => read(`app/src/main/java/com/tessaro/app/${name}.java`)
    // The body ends at the first closing brace indented by exactly four spaces, so blocks nested
    // deeper stay inside the captured text.
    const onCreate = /void onCreate\(Bundle \w+\) \{([\s\S]*?)\n {4}\}/.exec(java('MainActivity'))
    expect(onCreate, 'MainActivity.onCreate').not.toBeNull()
    const body = onCreate![1]!
    expect(body).toContain('registerPlugin(ShareIntakePlugin.class);')
    // A missing super.onCreate gives index -1, which also fails, since the line above proved that
    // the registration's index is zero or more.
    expect(body.indexOf('registerPlugin(ShareIntakePlugin.class)')).toBeLessThan(
      body.indexOf('super.onCreate('),
    )

    const plugin = java('ShareIntakePlugin')
    // The name in the annotation is the key the web side must register under, so it is captured
    // here and looked for in share_target.ts instead of being written a third time.
    const name = /@CapacitorPlugin\(name = "(\w+)"\)\s*public class ShareIntakePlugin extends Plugin\b/.exec(
      plugin,
    )
    expect(name, 'the plug-in annotation').not.toBeNull()
    const web = readFileSync(new URL('../src/platform/share_target.ts', import.meta.url), 'utf8')
    expect(web).toContain(`registerPlugin<ShareIntakePlugin>('${name![1]}')`)
    // Each action the filters take is one the plug-in handles, on the launching intent and on new ones.
    for (const action of ['SEND', 'SEND_MULTIPLE']) {
      expect(filtersFor(`android.intent.action.${action}`).length, action).toBeGreaterThan(0)
      expect(plugin).toContain(`Intent.ACTION_${action}.equals(action)`)
    }
    expect(plugin).toMatch(/public void load\(\) \{[\s\S]*?take\(getActivity\(\)\.getIntent\(\)\)/)
    expect(plugin).toMatch(/protected void handleOnNewIntent\(Intent intent\) \{[\s\S]*?take\(intent\)/)
  })

  it('builds exactly the plug-ins package.json brings, as a sync writes them', () => {
    const modules = [
      ...read('capacitor.settings.gradle').matchAll(
        /project\(':([\w-]+)'\)\.projectDir = new File\('\.\.\/node_modules\/(.+)\/android'\)/g,
      ),
    ]
    const built = [...read('app/capacitor.build.gradle').matchAll(/implementation project\(':([\w-]+)'\)/g)]
    // Both Gradle files must list the same projects in the same order; the package paths are
    // compared with package.json further down, where order does not count.
    expect(built.map((m) => m[1])).toEqual(modules.map((m) => m[1]))
    const { dependencies } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'))
    // A dependency counts as a plug-in when its installed folder has an Android Gradle build, so
    // this test needs node_modules in place.
    const plugins = Object.keys(dependencies).filter((d) =>
      existsSync(new URL(`../node_modules/${d}/android/build.gradle`, import.meta.url)),
    )
    // Without one known plug-in required, two empty lists would pass the comparison below.
    expect(plugins).toContain('@capgo/capacitor-wechat')
    expect(modules.map((m) => m[2]).sort()).toEqual(plugins.sort())
  })
})
