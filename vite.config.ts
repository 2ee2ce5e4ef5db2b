import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { stripVTControlCharacters } from 'node:util'
import vue from '@vitejs/plugin-vue'
import { createLogger, defineConfig } from 'vite'

// The version name and build number live in package.json only; the Android project reads the same file.
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string
  buildNumber: number
}

// The minifier drops a rule it cannot read and only says so: a build with such a rule fails instead.
const logger = createLogger()
const warn = logger.warn.bind(logger)
logger.warn = (msg, options) => {
  if (msg.includes('[lightningcss'))
    throw new Error(stripVTControlCharacters(msg).replace(/^\[lightningcss minify\] /, ''))
  warn(msg, options)
}

export default defineConfig({
  customLogger: logger,
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(String(pkg.buildNumber)),
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      // Each Ionic component module only defines its element when asked; without this rule every one of
      // them stays in the entry chunk because its class is built at module level.
      treeshake: {
        moduleSideEffects: [{ test: /[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false }],
      },
    },
  },
})
