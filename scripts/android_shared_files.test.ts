// @vitest-environment node
// The Android share intake's own rules (android/.../SharedFiles.java), compiled and run here with the
// machine's JDK: what a sender's file name becomes, how much of a file is copied, which streams are read.
import { execFileSync, spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { FILE_TOO_LARGE_TEXT, MAX_DOCUMENTS } from '@/pages/home/creat_ppt'

/**
 * Exercises the Java rules on a desktop JVM, with no device or emulator. A small Driver class is
 * written to a temporary folder and compiled together with the real source, then started by ask,
 * which sends one line per call and reads one line per answer. Compilation happens in the
 * file-level beforeAll, so ask works only inside later hooks and tests, not while the tests are
 * being collected. Only the JDK is put to use here, so SharedFiles has to compile without Android
 * classes.
 */
const source = join(import.meta.dirname, '../android/app/src/main/java/com/tessaro/app/SharedFiles.java')

// Each line in: an operation and its arguments, base64 (null as "-"); each line out: the answer, base64.
const DRIVER = String.raw`
import com.tessaro.app.SharedFiles;
import java.io.*;
import java.nio.charset.StandardCharsets;
import java.util.Base64;

public class Driver {
    static String text(String b64) {
        return b64.equals("-") ? null : new String(Base64.getDecoder().decode(b64), StandardCharsets.UTF_8);
    }

    public static void main(String[] args) throws IOException {
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        for (String line; (line = in.readLine()) != null; ) {
            String[] a = line.split("\t", -1);
            String answer;
            switch (a[0]) {
                case "name": answer = SharedFiles.safeName(text(a[1]), text(a[2])); break;
                case "scheme": answer = String.valueOf(SharedFiles.isContentScheme(text(a[1]))); break;
                case "authority": answer = SharedFiles.providerAuthority(text(a[1])); break;
                case "copy": {
                    ByteArrayOutputStream out = new ByteArrayOutputStream();
                    InputStream data = new ByteArrayInputStream(new byte[Integer.parseInt(text(a[1]))]);
                    boolean whole = SharedFiles.copyAtMost(data, out, Long.parseLong(text(a[2])));
                    answer = whole + " " + out.size();
                    break;
                }
                case "limits": answer = SharedFiles.MAX_FILES + " " + SharedFiles.MAX_BYTES; break;
                default: throw new IllegalArgumentException(a[0]);
            }
            System.out.println(Base64.getEncoder().encodeToString(answer.getBytes(StandardCharsets.UTF_8)));
        }
    }
}
`

/**
 * Each run gets a folder of its own, so parallel runs do not overwrite each other's classes; it is
 * made at load time because the hooks below all build paths from it.
 */
const work = mkdtempSync(join(tmpdir(), 'tessaro-shared-files-'))
afterAll(() => rmSync(work, { recursive: true, force: true }))

// spawnSync reports a missing program in its result instead of throwing, which lets the hook fail
// with instructions. The longer timeout leaves room for the compiler to start and run.
beforeAll(() => {
  const javac = spawnSync('javac', ['-version'], { encoding: 'utf8' })
  if (javac.error || javac.status !== 0)
    throw new Error(
      'javac was not found: these tests compile the Android share intake with a JDK (17 or newer). ' +
        'Install one (Debian: apt-get install default-jdk-headless) or put its bin folder on PATH.',
    )
  writeFileSync(join(work, 'Driver.java'), DRIVER)
  // The encoding is given because older JDKs read sources in the machine's default charset, which
  // could garble non-ASCII text such as the fallback name.
  execFileSync('javac', [
    '-encoding',
    'UTF-8',
    '-d',
    join(work, 'classes'),
    source,
    join(work, 'Driver.java'),
  ])
}, 60_000)

/**
 * "-" is not in the base64 alphabet used here, so null cannot be confused with any encoded text.
 * An empty string becomes an empty field, which the driver's split with limit -1 keeps.
 */
const b64 = (text: string | null) => (text === null ? '-' : Buffer.from(text, 'utf8').toString('base64'))

/** Runs the driver once over every call and gives back the answers in order. */
function ask(calls: (string | null)[][]): string[] {
  // Only the arguments are encoded, which keeps tabs and line breaks in them from breaking the
  // framing: name, "..", "pdf" is sent as name, Li4=, cGRm with tabs between. Every call to ask
  // starts a JVM, so callers batch what they can.
  const input = calls.map(([op, ...args]) => [op, ...args.map(b64)].join('\t')).join('\n') + '\n'
  const out = execFileSync('java', ['-cp', join(work, 'classes'), 'Driver'], { input, encoding: 'utf8' })
  return out
    .trim()
    .split('\n')
    .map((line) => Buffer.from(line, 'base64').toString('utf8'))
}

/**
 * The limit on names is counted in bytes, not characters: 长 takes three bytes and 😀 four.
 */
const utf8Length = (text: string) => Buffer.byteLength(text, 'utf8')

describe('the name a shared file is copied under', () => {
  const long = '长'.repeat(400) + '.pdf'
  // Each row is the test's title, the sender's name, the extension derived from the type, and the
  // expected result.
  const cases: [string, string | null, string | null, string][] = [
    ['a path climbing out of its folder keeps its last segment', '../../shared_prefs/x.xml', null, 'x.xml'],
    ['either slash separates segments', 'a/b\\c.pdf', null, 'c.pdf'],
    ['".." takes the fallback, with the type\'s extension', '..', 'pdf', '分享的文件.pdf'],
    ['"." takes the fallback', '.', null, '分享的文件'],
    ['a name ending in a separator takes the fallback', 'docs/', 'docx', '分享的文件.docx'],
    ['an empty name takes the fallback', '', 'txt', '分享的文件.txt'],
    ['no name at all takes the fallback', null, null, '分享的文件'],
    ['a fallback extension that is not one is left out', null, '../x', '分享的文件'],
    ['NULs and control characters go', '\u0000x\u0007.do\u001fcx\u009f', null, 'x.docx'],
    ['a ".." made of controls is still ".."', '.\u0000.', null, '分享的文件'],
    ['spaces around the name go', '  周报.md  ', null, '周报.md'],
    ['a normal Chinese name stays as it is', '报告.pdf', null, '报告.pdf'],
    ['a name with dots inside stays as it is', 'v1.2 方案.final.pptx', null, 'v1.2 方案.final.pptx'],
  ]

  // One run of the driver for the whole table.
  let named: string[] = []
  // This hook runs after the file-level one, so the classes exist. Answers keep the order of
  // cases.
  beforeAll(() => {
    named = ask(cases.map(([, name, extension]) => ['name', name, extension]))
  })

  // The rows are laid out before any hook has run, while named is still empty, so each carries its
  // index and reads its answer inside the test.
  it.each(cases.map((c, i) => [...c, i] as const))('%s', (_case, _name, _extension, expected, i) => {
    expect(named[i]).toBe(expected)
  })

  // With 180 bytes allowed and 4 for ".pdf", 58 three-byte characters give 178 bytes and a 59th
  // would give 181, hence the window of 171 to 180. The plain ASCII name fills the limit exactly.
  it('a 400-character name is cut, whole characters at a time, keeping its extension', () => {
    const [cut] = ask([['name', long, null]])
    expect(cut).toMatch(/^长+\.pdf$/)
    expect(utf8Length(cut!)).toBeLessThanOrEqual(180)
    expect(utf8Length(cut!)).toBeGreaterThan(170)
    const [ascii] = ask([['name', 'a'.repeat(400), null]])
    expect(ascii).toBe('a'.repeat(180))
    // A character outside the BMP is never split into half a surrogate pair.
    const [emoji] = ask([['name', '😀'.repeat(100) + '.txt', null]])
    // 44 emoji of 4 bytes plus 4 for ".txt" make exactly 180.
    expect(emoji).toBe('😀'.repeat(44) + '.txt')
  })
})

describe('what a share may read and copy', () => {
  // The match is case-sensitive, so "CONTENT" is refused like any other scheme, and null answers
  // false instead of throwing.
  it('reads content:// streams only', () => {
    const schemes = ['content', 'file', 'http', 'CONTENT', '', null]
    expect(ask(schemes.map((s) => ['scheme', s]))).toEqual([
      'true',
      'false',
      'false',
      'false',
      'false',
      'false',
    ])
  })

  it('finds the provider behind a "userId@" authority, as the resolver does', () => {
    expect(
      ask([
        ['authority', 'com.tessaro.app.fileprovider'],
        ['authority', '0@com.tessaro.app.fileprovider'],
        ['authority', '10@0@com.example.files'],
      ]),
    ).toEqual(['com.tessaro.app.fileprovider', 'com.tessaro.app.fileprovider', 'com.example.files'])
  })

  // The sizes sit on both sides of the edge: 0 and 100000 bytes are copied whole, 100001 and
  // 500000 answer false. How much was written before stopping is left open, as long as it is
  // within the limit.
  it('copies a file up to the limit whole, and stops past it without writing beyond it', () => {
    const limit = 100_000
    const answers = ask(
      [0, limit, limit + 1, 5 * limit].map((size) => ['copy', String(size), String(limit)]),
    ).map((a) => a.split(' '))
    expect(answers.slice(0, 2)).toEqual([
      ['true', '0'],
      ['true', String(limit)],
    ])
    for (const [whole, written] of answers.slice(2)) {
      expect(whole).toBe('false')
      expect(Number(written)).toBeLessThanOrEqual(limit)
    }
  })

  it("takes as many files as the card does, each as large as the upload's limit says", () => {
    // The figure is read from the message users see, so text and Java constant cannot drift apart:
    // a message saying 50MB would require 52428800 bytes. The message must keep digits directly
    // before "MB".
    const megabytes = Number(/(\d+)MB/.exec(FILE_TOO_LARGE_TEXT)![1])
    expect(ask([['limits']])).toEqual([`${MAX_DOCUMENTS} ${megabytes * 1024 * 1024}`])
  })
})
