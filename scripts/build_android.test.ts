/*
 * Tests the web half of the Android build at two levels: the real build script is run as a child
 * process to see it refuse bad settings, and the settings check and the network config writer are
 * called directly for the finer cases. The release cases start from one complete set of valid
 * settings and change at most one of them, so a refusal points at that change. Other tests read
 * the repository's own files, to keep the npm scripts and .env.example in step with the installed
 * packages and the declared settings. The child run is expected to stop at the check, so no test
 * waits for a web build.
 */
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ElementType, parseDocument } from 'htmlparser2'
import { afterAll, describe, expect, it } from 'vitest'
import { ANDROID_ADDRESSES, checkAndroidSettings, standInNetworkConfig } from './android_settings'

const root = join(import.meta.dirname, '..')
const read = (path: string) => readFileSync(join(root, path), 'utf8')

/**
 * A complete release configuration that the check accepts: a bare host name where an entry is
 * marked as a host, an https URL elsewhere. The app id is added by hand because it is required too
 * but is not an address.
 */
const https = Object.fromEntries([
  ...ANDROID_ADDRESSES.map(({ name, host }) => [
    name,
    host ? 'upload.tessaro.test' : `https://${name}.tessaro.test/`,
  ]),
  ['VITE_WECHAT_APP_ID', 'wx0123456789abcdef'],
])
type Node = ReturnType<typeof parseDocument>['children'][number]
type Element = Extract<Node, { attribs: unknown }>
/**
 * Drops text nodes, such as the whitespace between elements, so the indexes used on the result
 * count elements only.
 */
const tags = (nodes: Node[]) => nodes.filter((n): n is Element => ElementType.isTag(n))
const named = (problems: { name: string }[]) => problems.map((p) => p.name)

describe('npm run build:android', () => {
  // Runs where no .env file lies, so only the environment given here counts.
  const empty = mkdtempSync(join(tmpdir(), 'tessaro-build-android-'))
  afterAll(() => rmSync(empty, { recursive: true, force: true }))
  const run = (env: Record<string, string>) => {
    const inherited = Object.fromEntries(
      Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_') && k !== 'TESSARO_ANDROID_STANDIN'),
    )
    // The script takes its working directory as the project root, so it runs in the empty
    // directory and both tsx and the script are given by absolute path.
    return spawnSync(join(root, 'node_modules/.bin/tsx'), [join(root, 'scripts/build-android.ts')], {
      cwd: empty,
      env: { ...inherited, ...env },
      encoding: 'utf8',
    })
  }

  it('refuses a build without its service addresses, naming every one, and builds nothing', () => {
    // One address with the wrong scheme, one valid, and the rest unset, so a single run covers a
    // bad value, an accepted one and missing ones.
    const result = run({
      VITE_SERVICE_BASE: 'http://api.tessaro.test',
      VITE_PREVIEW_URL: 'https://p.tessaro.test/',
    })
    expect(result.status).toBe(1)
    const lines = result.stderr.split('\n')
    // Report lines are indented and the name is padded with spaces. The space after the name keeps
    // a setting from matching a longer one that begins the same way.
    const line = (name: string) => lines.find((l) => l.trim().startsWith(`${name} `))
    expect(line('VITE_SERVICE_BASE')).toContain('"http://api.tessaro.test" is not an https:// address')
    expect(line('VITE_PREVIEW_URL')).toBeUndefined()
    for (const { name, meaning } of ANDROID_ADDRESSES.filter((a) => !/SERVICE_BASE|PREVIEW/.test(a.name)))
      expect(line(name)).toContain(`not set (${meaning})`)
    expect(line('VITE_WECHAT_APP_ID')).toContain('not set')
    expect(result.stderr).toContain('.env.example')
    expect(result.stderr).toContain('TESSARO_ANDROID_STANDIN=1')
    // The check exits before Vite runs and before the debug config is touched, so neither
    // directory may appear.
    expect(existsSync(join(empty, 'dist-android'))).toBe(false)
    expect(existsSync(join(empty, 'android'))).toBe(false)
  })

  it('runs the check before the Android project is synced, with the Capacitor CLI of the installed core', () => {
    const scripts = JSON.parse(read('package.json')).scripts as Record<string, string>
    // The && matters: a refused build exits with 1, and the sync then never copies an older build
    // into the Android project.
    expect(scripts['build:android']).toBe('tsx scripts/build-android.ts && npm run android:sync')
    const core = JSON.parse(read('node_modules/@capacitor/core/package.json')).version
    expect(JSON.parse(read('node_modules/@capacitor/android/package.json')).version).toBe(core)
    expect(scripts['android:sync']).toBe(`npx -y -p node@22 -p @capacitor/cli@${core} cap sync android`)
  })
})

describe('the settings an APK is built with', () => {
  // Each row holds a title, the change laid over the valid settings, and the names that must be
  // refused.
  it.each([
    ['every address https, the upload host bare', {}, []],
    ['an http address', { VITE_STREAM_BASE: 'http://api.tessaro.test/stream' }, ['VITE_STREAM_BASE']],
    ['an upload host with http', { VITE_QINIU_UPHOST: 'http://upload.tessaro.test' }, ['VITE_QINIU_UPHOST']],
    ['an upload host with https', { VITE_QINIU_UPHOST: 'https://upload.tessaro.test:8443' }, []],
    ['a path where a host belongs', { VITE_QINIU_UPHOST: 'upload.tessaro.test/up' }, ['VITE_QINIU_UPHOST']],
    ['no address at all', { VITE_PREVIEW_URL: 'preview' }, ['VITE_PREVIEW_URL']],
    ['blank', { VITE_CUSTOMER_SERVICE_URL: '  ' }, ['VITE_CUSTOMER_SERVICE_URL']],
    ['no WeChat app id', { VITE_WECHAT_APP_ID: '' }, ['VITE_WECHAT_APP_ID']],
  ])('a release build with %s', (_case, change, refused) => {
    const { problems, cleartextHosts } = checkAndroidSettings({ ...https, ...change }, false)
    expect(named(problems)).toEqual(refused)
    // Holds for refused http addresses too: a release build never yields a cleartext host.
    expect(cleartextHosts).toEqual([])
  })

  it('a stand-in build takes http and unset addresses, and opens cleartext to their hosts only', () => {
    expect(checkAndroidSettings({}, true)).toEqual({ problems: [], cleartextHosts: ['127.0.0.1'] })
    const lan = Object.fromEntries(
      ANDROID_ADDRESSES.map(({ name, host }) => [
        name,
        host ? '192.168.1.20:8787' : 'http://192.168.1.20:8787/x',
      ]),
    )
    expect(checkAndroidSettings({ ...lan, VITE_UPLOAD_CDN: 'https://cdn.tessaro.test' }, true)).toEqual({
      problems: [],
      cleartextHosts: ['192.168.1.20'],
    })
    expect(named(checkAndroidSettings({ VITE_SERVICE_BASE: 'ftp://x' }, true).problems)).toEqual([
      'VITE_SERVICE_BASE',
    ])
  })

  it("a stand-in build's debug network config allows cleartext to exactly those hosts", () => {
    // XML mode keeps the case of attribute names; HTML parsing would lowercase
    // cleartextTrafficPermitted and the lookups below would find nothing.
    const doc = parseDocument(standInNetworkConfig(['10.0.2.2', '192.168.1.20']), { xmlMode: true })
    const config = tags(doc.children)[0]!
    expect(config.name).toBe('network-security-config')
    const parts = tags(config.children)
    expect(parts.map((t) => [t.name, t.attribs.cleartextTrafficPermitted])).toEqual([
      ['base-config', 'false'],
      ['domain-config', 'true'],
    ])
    const domains = tags(parts[1]!.children)
    expect(
      domains.map((d) => [
        d.attribs.includeSubdomains,
        d.children.map((c) => ('data' in c ? c.data : '')).join(''),
      ]),
    ).toEqual([
      ['false', '10.0.2.2'],
      ['false', '192.168.1.20'],
    ])
  })

  it('.env.example describes every setting the app reads, and no other', () => {
    // Finds only declarations of the exact form "readonly VITE_X?: string"; one written
    // differently would go unseen here.
    const settings = [...read('src/env.d.ts').matchAll(/readonly (VITE_\w+)\?: string/g)].map((m) => m[1])
    const lines = read('.env.example').split('\n')
    const listed = lines.flatMap((l, i) => {
      const m = /^(VITE_\w+)=/.exec(l)
      // A setting counts as described when the line directly above it is a comment with text, so a
      // blank line between the two fails the test.
      return m ? [{ name: m[1], described: /^# \S/.test(lines[i - 1] ?? '') }] : []
    })
    expect(listed.map((l) => l.name).sort()).toEqual(settings.sort())
    expect(listed.filter((l) => !l.described)).toEqual([])
    // Guards the comparison above, which would also pass if both patterns matched nothing.
    expect(settings).toEqual(
      expect.arrayContaining([...ANDROID_ADDRESSES.map((a) => a.name), 'VITE_WECHAT_APP_ID']),
    )
  })
})
