/*
 * Runs the real service entry point in a child process with a setup it must refuse, and checks how
 * it stops. The broken folders and databases are made while the tests are being collected, since
 * the case table needs their paths. A case passes only on exit code 1, empty stdout and a single
 * stderr line containing the expected text.
 */
import { spawn } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { SCHEMA_VERSION } from '../src/db.js'
import { tempDataDir } from './helpers.js'

// Compiling the service on the fly takes seconds on a busy machine; the start is still expected to stop.
const START_LIMIT_MS = 60_000

/** Starts the service as `npm start` does (without the build) and waits for it to stop by itself. */
function start(env: Record<string, string>) {
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve, reject) => {
    // Later spreads win: a case's own variables override these defaults, which in turn override
    // whatever the surrounding shell has set.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      env: { ...process.env, PORT: '0', TESSARO_LOG: '0', TESSARO_DIST_DIR: tempDataDir(), ...env },
    })
    let stdout = ''
    let stderr = ''
    child.stdout.on('data', (c) => (stdout += c))
    child.stderr.on('data', (c) => (stderr += c))
    // The exit that follows the kill still calls resolve, which does nothing once the promise is
    // rejected.
    const timer = setTimeout(() => {
      child.kill()
      reject(new Error(`still running: ${stdout}`))
    }, START_LIMIT_MS)
    child.on('exit', (code) => {
      clearTimeout(timer)
      resolve({ code, stdout, stderr })
    })
  })
}

describe('a start that cannot go on', () => {
  const file = join(tempDataDir(), 'a-file')
  writeFileSync(file, '')
  const unwritableDb = tempDataDir()
  // A directory sits where the database file belongs, so SQLite cannot open it.
  mkdirSync(join(unwritableDb, 'tessaro.db'))
  const newerDb = tempDataDir()
  const newer = new Database(join(newerDb, 'tessaro.db'))
  newer.pragma(`user_version = ${SCHEMA_VERSION + 1}`)
  newer.close()

  it.each([
    ['a data folder under a file', { TESSARO_DATA_DIR: join(file, 'data') }, join(file, 'data')],
    ['a data folder that is a file', { TESSARO_DATA_DIR: file }, file],
    ['a database that cannot be opened', { TESSARO_DATA_DIR: unwritableDb }, unwritableDb],
    ['a database of a newer version', { TESSARO_DATA_DIR: newerDb }, 'newer than this version'],
    ['a public base that is no address', { TESSARO_PUBLIC_BASE: 'nowhere' }, 'TESSARO_PUBLIC_BASE'],
  ])(
    '%s: one line naming it, exit code 1',
    async (_what, env, named) => {
      const { code, stdout, stderr } = await start({ TESSARO_DATA_DIR: tempDataDir(), ...env })
      expect(code).toBe(1)
      expect(stdout).toBe('')
      // Without trimEnd the final newline would count as a second, empty line.
      const lines = stderr.trimEnd().split('\n')
      expect(lines).toHaveLength(1)
      expect(lines[0]).toContain(named)
    },
    START_LIMIT_MS,
  )
})
