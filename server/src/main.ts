import { fileURLToPath } from 'node:url'
import { buildServer } from './app.js'

const port = Number.parseInt(process.env.PORT ?? '8787', 10)
const distDir = process.env.TESSARO_DIST_DIR || fileURLToPath(new URL('../../dist', import.meta.url))

const app = await buildServer({ distDir, logger: false })
await app.listen({ port, host: 'localhost' })
console.log(`Tessaro is running: open http://localhost:${port}/`)
