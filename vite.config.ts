import { readFileSync } from 'node:fs'
import { readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { promisify, stripVTControlCharacters } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import vue from '@vitejs/plugin-vue'
import { createLogger, defineConfig, type Plugin } from 'vite'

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

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

/**
 * Writes a .br and a .gz copy beside each text file of the build; the stand-in serves them as they are.
 * The APK's build (mode "android") has none: its WebView reads the files from the package.
 */
function precompress(): Plugin {
  return {
    name: 'tessaro-precompress',
    apply: (_config, { command, mode }) => command === 'build' && mode !== 'android',
    async writeBundle({ dir }, bundle) {
      const names = Object.keys(bundle).filter((name) => /\.(js|css|html|svg|json)$/.test(name))
      await Promise.all(
        names.map(async (name) => {
          const path = join(dir!, name)
          const body = await readFile(path)
          if (body.length < 1024) return
          const quality = {
            [constants.BROTLI_PARAM_QUALITY]: 11,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          }
          await writeFile(`${path}.br`, await brotli(body, { params: quality }))
          await writeFile(`${path}.gz`, await gz(body, { level: 9 }))
        }),
      )
    },
  }
}

export default defineConfig({
  customLogger: logger,
  plugins: [vue(), precompress()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(String(pkg.buildNumber)),
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    // Only the bundle's own files, whose names carry a content hash, live here: they are cached for good.
    assetsDir: 'bundle',
    rolldownOptions: {
      // Each Ionic component module only defines its element when asked; without this rule every one of
      // them stays in the entry chunk because its class is built at module level.
      treeshake: {
        moduleSideEffects: [{ test: /[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false }],
      },
    },
  },
})
