// The Android project read as its build reads it: no SDK is at hand, so what the APK would carry is
// checked in the manifest, the resources, the Gradle files and the sources themselves.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { DomUtils, ElementType, parseDocument } from 'htmlparser2'
import { afterAll, describe, expect, it } from 'vitest'

/**
 * Paths start from this module's folder, so the tests do not depend on the directory they are run
 * from.
 */
const root = join(import.meta.dirname, '..')
const app = join(root, 'android/app')
const main = join(app, 'src/main')
const read = (path: string) => readFileSync(path, 'utf8')

/**
 * Both types are derived from the parser's own result. `Extract` keeps the members of the union
 * that have `attribs`, which are the elements.
 */
type Node = ReturnType<typeof parseDocument>['children'][number]
type Element = Extract<Node, { attribs: unknown }>
const isElement = (n: Node): n is Element => ElementType.isTag(n)

function xml(path: string): Element {
  // XML mode keeps the case of names and honours self-closing tags. Parsed as HTML, names would be
  // lowercased and the siblings after `<action ... />` would end up nested inside it.
  const doc = parseDocument(read(path), { xmlMode: true })
  // The declaration, comments and white space may come before the root element, so the first child
  // that is an element is taken.
  const top = doc.children.find(isElement)
  if (!top) throw new Error(`${path} has no element`)
  return top
}
/**
 * Looks at direct children only and keeps document order, so an equal name deeper down is not
 * picked up.
 */
const children = (el: Element, name: string) =>
  el.children.filter((n): n is Element => isElement(n) && n.name === name)
/**
 * The `android:` prefix is matched literally, and a missing attribute gives undefined. Attributes
 * without the prefix are read from `attribs` directly.
 */
const attr = (el: Element, name: string) => el.attribs[`android:${name}`]

/** The body of the Gradle block reached through `path` (`android`, `buildTypes`, `release`, ...). */
function gradleBlock(text: string, ...path: string[]): string {
  // Each name narrows the text to the inside of its block before the next is looked for. That is
  // how `release` under `buildTypes` is told apart from `release` under `signingConfigs`.
  let body = text
  for (const name of path) {
    // Takes the first line in the current text that begins with the name and a brace, at whatever
    // depth it stands.
    const start = new RegExp(`(^|\\n)\\s*${name}\\s*\\{`).exec(body)
    if (!start) throw new Error(`no block ${path.join(' > ')}`)
    let depth = 0
    // The match ends with the opening brace, so this index points at it and the first pass raises
    // `depth` to 1. For `a { b { } }` the depth goes 1, 2, 1, 0, and the loop stops at the last
    // brace; the slice leaves out both outer braces.
    let i = start.index + start[0].length - 1
    const open = i
    for (; i < body.length; i++) {
      if (body[i] === '{') depth++
      if (body[i] === '}' && --depth === 0) break
    }
    body = body.slice(open + 1, i)
  }
  return body
}

/**
 * These values are read while the module loads. A missing file, or a pattern that no longer
 * matches, stops the whole module before a test runs.
 */
const manifest = xml(join(main, 'AndroidManifest.xml'))
const application = children(manifest, 'application')[0]!
const gradle = read(join(app, 'build.gradle'))
const applicationId = /applicationId\s+"([^"]+)"/.exec(gradleBlock(gradle, 'android', 'defaultConfig'))![1]!
const namespace = /namespace\s*=\s*"([^"]+)"/.exec(gradleBlock(gradle, 'android'))![1]!
/**
 * Android completes a class name that starts with a dot from the namespace, not from the
 * application id. The two are read separately for that reason.
 */
const className = (name: string) => (name.startsWith('.') ? namespace + name : name)
/**
 * The quotes are plain ones, so `${applicationId}` is the literal placeholder in the manifest,
 * filled in here as the build does it. An absent attribute stays undefined.
 */
const placeholders = (value: string | undefined) => value?.replace('${applicationId}', applicationId)
// Read as the Capacitor CLI reads it; its types come with the CLI, which is not installed here.
const { default: capacitorConfig } = (await import(join(root, 'capacitor.config.ts'))) as {
  default: { webDir: string; android?: { allowMixedContent?: boolean } }
}
/**
 * Reads the plug-in's installed sources, so the dependencies must be in node_modules.
 */
const plugin = (name: string) => join(root, 'node_modules', name, 'android')

describe('WeChat sign-in on the device', () => {
  it('keeps one application id: WeChat finds its answer activities under it', () => {
    expect(applicationId).toBe('com.tessaro.app')
    // The lookahead includes the closing quote, so `"com.tessaro.app"` passes while
    // `"com.tessaro.app.debug"` is caught. A build type or flavour therefore cannot set another id
    // or add a suffix.
    expect(gradle).not.toMatch(/applicationIdSuffix|applicationId\s*=?\s*"(?!com\.tessaro\.app")/)
  })

  it.each(['WXEntryActivity', 'WXPayEntryActivity'])(
    "%s is in the package the application id names, extends the plug-in's activity and is registered as the plug-in asks",
    (name) => {
      // The short form is expanded first and then compared with the application id. An activity
      // under a different namespace is not found, even if its simple name is right.
      const activity = children(application, 'activity').find(
        (a) => className(attr(a, 'name')!) === `${applicationId}.wxapi.${name}`,
      )
      expect(activity, `${name} in the manifest`).toBeDefined()
      // Comparing one object shows every differing attribute in a single failure.
      expect({
        exported: attr(activity!, 'exported'),
        launchMode: attr(activity!, 'launchMode'),
        taskAffinity: placeholders(attr(activity!, 'taskAffinity')),
        theme: attr(activity!, 'theme'),
      }).toEqual({
        exported: 'true',
        launchMode: 'singleTask',
        taskAffinity: applicationId,
        theme: '@android:style/Theme.Translucent.NoTitleBar',
      })
      const filter = children(activity!, 'intent-filter')[0]!
      // The lists must match exactly, so an additional action or category fails as well.
      expect(children(filter, 'action').map((a) => attr(a, 'name'))).toEqual(['android.intent.action.VIEW'])
      expect(children(filter, 'category').map((c) => attr(c, 'name'))).toEqual([
        'android.intent.category.DEFAULT',
      ])

      // The dots of the id become folders: com/tessaro/app/wxapi/WXEntryActivity.java under the
      // java folder.
      const source = read(join(main, 'java', ...applicationId.split('.'), 'wxapi', `${name}.java`))
      expect(source).toContain(`package ${applicationId}.wxapi;`)
      expect(source).toMatch(new RegExp(`public class ${name} extends WechatResponseActivity\\s*\\{`))
      expect(source).toContain('import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;')
      const base = join(
        plugin('@capgo/capacitor-wechat'),
        'src/main/java/ee/forgr/plugin/capacitor_wechat/WechatResponseActivity.java',
      )
      // The base class is looked up in the installed plug-in, so an update that renames or moves
      // it fails here without an Android build.
      expect(read(base)).toContain('public class WechatResponseActivity')
    },
  )

  it('compiles against the WeChat SDK the plug-in itself uses, whose handler its activity implements', () => {
    const sdk = /com\.tencent\.mm\.opensdk:wechat-sdk-android-without-mta:([\d.]+)/
    // The plug-in's build file is the reference, and the project's own variable has to follow it.
    // After a plug-in update that brings another SDK version, `wechatSdkVersion` must change with
    // it.
    const pluginVersion = sdk.exec(read(join(plugin('@capgo/capacitor-wechat'), 'build.gradle')))![1]
    const wanted = /wechatSdkVersion\s*=\s*'([^']+)'/.exec(read(join(root, 'android/variables.gradle')))![1]
    // `$wechatSdkVersion` is literal text here and is filled in by Gradle. The dependency must go
    // on using the variable, or the comparison below would check a number the build ignores.
    expect(gradleBlock(gradle, 'dependencies')).toContain(
      'implementation "com.tencent.mm.opensdk:wechat-sdk-android-without-mta:$wechatSdkVersion"',
    )
    expect(wanted).toBe(pluginVersion)
  })

  it('declares WeChat among the packages it queries, or Android 11+ hides it from the installed check', () => {
    const queries = children(manifest, 'queries')
    expect(queries.flatMap((q) => children(q, 'package')).map((p) => attr(p, 'name'))).toContain(
      'com.tencent.mm',
    )
  })
})

describe('permissions and shared files', () => {
  // Each permission the APK holds, with the code path that uses it and the SDK range it needs there.
  const used = [
    { name: 'android.permission.INTERNET', maxSdkVersion: undefined }, // every service call
    // The file picker asks for it before reading a picked document, below SDK 33 only (platform/file_picker.ts).
    { name: 'android.permission.READ_EXTERNAL_STORAGE', maxSdkVersion: '32' },
  ]

  it('holds only the permissions a code path uses, each in the SDK range it is used in', () => {
    const declared = children(manifest, 'uses-permission').map((p) => ({
      name: attr(p, 'name'),
      maxSdkVersion: attr(p, 'maxSdkVersion'),
    }))
    // The whole list is compared, in order. A new permission needs an entry in `used`, and one
    // without an SDK limit must have no `maxSdkVersion` at all.
    expect(declared).toEqual(used)
    // This element also declares permissions, under a different name, so the list above would not
    // show them.
    expect(children(manifest, 'uses-permission-sdk-23')).toEqual([])
  })

  it("gets no permission from a plug-in's own manifest in the merge", () => {
    // A dependency counts as a plug-in when its package has an `android` folder.
    const plugins = Object.keys(JSON.parse(read(join(root, 'package.json'))).dependencies).filter(
      (d: string) => existsSync(plugin(d)),
    )
    // Guards the loop below: with an empty list it would pass without having checked anything.
    expect(plugins).toContain('@capgo/capacitor-wechat')
    for (const name of [...plugins, '@capacitor/android']) {
      const path = join(
        plugin(name),
        name === '@capacitor/android' ? 'capacitor' : '',
        'src/main/AndroidManifest.xml',
      )
      if (!existsSync(path)) continue
      expect(DomUtils.getElementsByTagName('uses-permission', xml(path).children, true), name).toEqual([])
    }
  })

  it("shares files through the share plug-in's provider from the cache folder only", () => {
    const provider = children(application, 'provider').find(
      (p) => attr(p, 'name') === 'androidx.core.content.FileProvider',
    )!
    // A provider authority must be unique on a device, so it is built from the application id.
    expect(placeholders(attr(provider, 'authorities'))).toBe(`${applicationId}.fileprovider`)
    // Other apps cannot open the provider by themselves; they can read only a file whose URI they
    // were granted.
    expect([attr(provider, 'exported'), attr(provider, 'grantUriPermissions')]).toEqual(['false', 'true'])
    const paths = children(provider, 'meta-data').find(
      (m) => attr(m, 'name') === 'android.support.FILE_PROVIDER_PATHS',
    )!
    expect(attr(paths, 'resource')).toBe('@xml/file_paths')
    const shared = xml(join(main, 'res/xml/file_paths.xml')).children.filter(isElement)
    // The one entry permitted is the cache folder as a whole. An added `files-path`, for example,
    // would fail the comparison. `path` carries no `android:` prefix, hence the direct read from
    // `attribs`.
    expect(shared.map((p) => [p.name, p.attribs.path])).toEqual([['cache-path', '.']])
  })

  it('speaks https only, in every build a checkout holds', () => {
    expect(attr(application, 'networkSecurityConfig')).toBe('@xml/network_security_config')
    const config = xml(join(main, 'res/xml/network_security_config.xml'))
    expect(children(config, 'base-config').map((b) => b.attribs.cleartextTrafficPermitted)).toEqual(['false'])
    // A `domain-config` overrides the base for its hosts, so even one could allow plain http
    // again.
    expect(children(config, 'domain-config')).toEqual([])
    expect(attr(application, 'usesCleartextTraffic')).toBeUndefined()
    // The setting has to be written out: if the `android` part were missing, the value would be
    // undefined and not false.
    expect(capacitorConfig.android?.allowMixedContent).toBe(false)
    // The stand-in build's debug config is written per machine, never committed.
    const tracked = execFileSync('git', ['ls-files', 'android/app/src/debug'], {
      cwd: root,
      encoding: 'utf8',
    })
    // `ls-files` names tracked files only, so a debug config lying in a working copy does not fail
    // this.
    expect(tracked).toBe('')
    // `check-ignore` exits with an error for a path that is not ignored, and `execFileSync` turns
    // that into an exception. The file itself need not exist.
    execFileSync('git', ['check-ignore', '-q', 'android/app/src/debug/res/xml/network_security_config.xml'], {
      cwd: root,
    })
  })
})

describe('release signing', () => {
  it('signs release builds with the config read from keystore.properties or the environment', () => {
    const signing = gradleBlock(gradle, 'android', 'signingConfigs', 'release')
    expect(gradleBlock(gradle, 'android', 'buildTypes', 'release')).toMatch(
      /signingConfig\s+signingConfigs\.release/,
    )
    expect(gradle).toMatch(/rootProject\.file\('keystore\.properties'\)/)
    // Each match pairs an environment variable with the property it falls back to. Groovy's `?:`
    // takes the right side when the left is null or empty, so a variable that is set wins over the
    // file.
    const pairs = [
      ...gradle.matchAll(/System\.getenv\('(\w+)'\) \?: keystoreProperties\.getProperty\('(\w+)'\)/g),
    ]
    const keys = pairs.map((m) => m[2])
    expect(keys.sort()).toEqual(['keyAlias', 'keyPassword', 'storeFile', 'storePassword'])
    expect(pairs.map((m) => m[1]).every((env) => env!.startsWith('TESSARO_'))).toBe(true)
    // Reading a key is not enough: it must also appear, as a whole word, in the signing block that
    // the release build uses.
    for (const key of keys) expect(signing).toMatch(new RegExp(`\\b${key}\\b`))
    // The example names exactly the keys the build reads.
    const example = read(join(root, 'android/keystore.properties.example'))
      .split('\n')
      .filter((l) => /^\w+=/.test(l))
      .map((l) => l.split('=')[0])
    expect(example.sort()).toEqual(keys.sort())
  })

  it('keeps the key and its passwords out of the repository', () => {
    for (const path of [
      'android/keystore.properties',
      'android/tessaro-release.jks',
      'android/app/x.keystore',
    ])
      execFileSync('git', ['check-ignore', '-q', path], { cwd: root })
  })
})

describe('what the APK carries', () => {
  // The folder is created while the tests are being collected and is removed once this group has
  // run.
  const out = mkdtempSync(join(tmpdir(), 'tessaro-android-web-'))
  afterAll(() => rmSync(out, { recursive: true, force: true }))

  it('copies a web build without .br or .gz files, and packs none that a copy might hold', () => {
    expect(capacitorConfig.webDir).toBe('dist-android')
    const script = JSON.parse(read(join(root, 'package.json'))).scripts['build:android'] as string
    // The script, the build's output folder and the Capacitor `webDir` must agree on
    // `dist-android`, or the sync would copy some other folder.
    expect(script).toMatch(/^tsx scripts\/build-android\.ts && npm run android:sync$/)
    expect(read(join(root, 'scripts/build-android.ts'))).toMatch(
      /'--mode', 'android', '--outDir', 'dist-android'/,
    )
    // A real build, written to the temporary folder so that the checkout's own `dist-android`
    // stays untouched. The service base is a made-up address, which is searched for in the bundle
    // further down.
    execFileSync('npx', ['vite', 'build', '--mode', 'android', '--outDir', out, '--logLevel', 'error'], {
      cwd: root,
      env: { ...process.env, VITE_SERVICE_BASE: 'https://api.tessaro.test' },
    })
    // The recursive listing includes files in subfolders, as paths relative to `out`.
    const files = readdirSync(out, { recursive: true }).map(String)
    expect(files).toContain('index.html')
    expect(files.filter((f) => /\.(br|gz)$/.test(f))).toEqual([])
    const bundle = files
      .filter((f) => f.endsWith('.js'))
      .map((f) => read(join(out, f)))
      .join('\n')
    // Shows that the address given through the environment reached the built scripts.
    expect(bundle).toContain('https://api.tessaro.test')

    // The setting is one string with its patterns separated by colons. It acts at packaging time,
    // so it also covers compressed files left in the copied assets by something other than this
    // build.
    const ignored = /ignoreAssetsPattern\s*=\s*'([^']+)'/.exec(gradle)![1]!.split(':')
    expect(ignored).toEqual(expect.arrayContaining(['!*.br', '!*.gz']))
  }, 120_000)

  it('gives the adaptive launcher icon a monochrome layer, drawn in every density', () => {
    const res = join(main, 'res')
    for (const icon of ['ic_launcher', 'ic_launcher_round']) {
      const layers = xml(join(res, 'mipmap-anydpi-v26', `${icon}.xml`)).children.filter(isElement)
      // Maps each layer's tag to its drawable, so the order of the layers in the icon file does
      // not matter.
      const drawable = Object.fromEntries(layers.map((l) => [l.name, attr(l, 'drawable')]))
      expect(drawable.monochrome).toBe('@mipmap/ic_launcher_monochrome')
    }
    // Density folders are recognised by the foreground picture they hold, not by name.
    const densities = readdirSync(res).filter((d) => existsSync(join(res, d, 'ic_launcher_foreground.png')))
    // A fixed count keeps the loop below from passing on an empty list, and makes a lost or added
    // density show up.
    expect(densities).toHaveLength(5)
    for (const d of densities) expect(existsSync(join(res, d, 'ic_launcher_monochrome.png')), d).toBe(true)
  })

  it('holds no framework example tests', () => {
    const tracked = execFileSync('git', ['ls-files', 'android'], { cwd: root, encoding: 'utf8' })
    expect(tracked).not.toMatch(/Example(Unit|Instrumented)Test|com\/getcapacitor\/myapp/)
    expect(gradleBlock(gradle, 'dependencies')).not.toMatch(/testImplementation|androidTestImplementation/)
  })
})
