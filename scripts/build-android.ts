// The web half of `npm run build:android`: checks the settings the APK is built with, builds the web
// app for it into dist-android/ (no .br/.gz copies), and writes the debug network config a stand-in
// build needs. `npm run android:sync` then copies the build into the Android project.
import { spawnSync } from 'node:child_process'
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { loadEnv } from 'vite'
import { checkAndroidSettings, standInNetworkConfig } from './android_settings'

const root = process.cwd()
const standIn = process.env.TESSARO_ANDROID_STANDIN === '1'
// Vite's own reading: .env, .env.android and their .local copies, then the environment over them.
const env = loadEnv('android', root, 'VITE_')
const { problems, cleartextHosts } = checkAndroidSettings(env, standIn)

if (problems.length > 0) {
  const width = Math.max(...problems.map((p) => p.name.length))
  console.error('build:android refused: an APK reaches its service only through https:// addresses.')
  for (const { name, reason } of problems) console.error(`  ${name.padEnd(width)}  ${reason}`)
  console.error(
    'Set them in .env.android or in the environment (every setting is described in .env.example).\n' +
      'For a debug APK that talks to a stand-in over plain http, set TESSARO_ANDROID_STANDIN=1.',
  )
  process.exit(1)
}

const build = spawnSync(
  'npx',
  ['vite', 'build', '--mode', 'android', '--outDir', 'dist-android', '--emptyOutDir'],
  { stdio: 'inherit', cwd: root },
)
if (build.status !== 0) process.exit(build.status ?? 1)

// Only a stand-in build's debug APK may speak cleartext, and only to its stand-in's hosts.
const debugConfig = join(root, 'android/app/src/debug/res/xml/network_security_config.xml')
if (standIn && cleartextHosts.length > 0) {
  mkdirSync(join(debugConfig, '..'), { recursive: true })
  writeFileSync(debugConfig, standInNetworkConfig(cleartextHosts))
  console.log(`Stand-in build: the debug APK may use http to ${cleartextHosts.join(', ')}.`)
} else {
  rmSync(debugConfig, { force: true })
}
