import { fileURLToPath } from 'node:url'
import { buildServer } from './app.js'
import { loadSettings } from './settings.js'

const settings = loadSettings()
const distDir = process.env.TESSARO_DIST_DIR || fileURLToPath(new URL('../../dist', import.meta.url))

const app = await buildServer({ distDir, settings })
await app.listen({ port: settings.port, host: 'localhost' })
console.log(`Tessaro is running: open http://localhost:${settings.port}/  (data in ${settings.dataDir})`)
