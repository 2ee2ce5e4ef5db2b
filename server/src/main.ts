import { fileURLToPath } from 'node:url'
import { buildServer } from './app.js'
import { loadSettings, StartError } from './settings.js'

try {
  const settings = loadSettings()
  const distDir = process.env.TESSARO_DIST_DIR || fileURLToPath(new URL('../../dist', import.meta.url))
  const app = await buildServer({ distDir, settings })
  await app.listen({ port: settings.port, host: settings.host })
  console.log(`Tessaro is running: open http://localhost:${settings.port}/  (data in ${settings.dataDir})`)
} catch (err) {
  // What the person starting it can mend gets one line, not a stack trace.
  if (!(err instanceof StartError)) throw err
  console.error(err.message)
  process.exit(1)
}
