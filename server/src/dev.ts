// Hot reload: the stand-in service on PORT, the app from Vite's dev server pointed at it.
import { createServer } from 'vite'
import { buildServer } from './app.js'
import { loadSettings } from './settings.js'

const port = Number.parseInt(process.env.PORT ?? '8787', 10)
const service = `http://127.0.0.1:${port}`
const defaults: Record<string, string> = {
  VITE_SERVICE_BASE: service,
  VITE_STREAM_BASE: `${service}/stream`,
  VITE_PREVIEW_URL: `${service}/preview/`,
  VITE_UPLOAD_CDN: `${service}/cdn`,
  VITE_QINIU_UPHOST: `127.0.0.1:${port}`,
  VITE_USER_AGREEMENT_URL: `${service}/docs/user-agreement.html`,
  VITE_PRIVACY_POLICY_URL: `${service}/docs/privacy-policy.html`,
  VITE_PRIVACY_LIST_URL: `${service}/docs/privacy-list.html`,
  VITE_PRIVACY_SHARE_LIST_URL: `${service}/docs/privacy-share-list.html`,
  VITE_CUSTOMER_SERVICE_URL: `${service}/docs/customer-service.html`,
}
for (const [k, v] of Object.entries(defaults)) process.env[k] ??= v

// The app comes from Vite's own port, one above the service's.
const settings = loadSettings()
const api = await buildServer({
  settings: { ...settings, extraOrigins: [...settings.extraOrigins, `http://localhost:${port + 1}`] },
})
await api.listen({ port, host: 'localhost' })

const vite = await createServer({ server: { port: port + 1, host: 'localhost' } })
await vite.listen()
console.log(`Tessaro (dev) is running: open http://localhost:${port + 1}/  (service ${service})`)
