import { existsSync, readFileSync } from 'node:fs'
import { readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { promisify, stripVTControlCharacters } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import vue from '@vitejs/plugin-vue'
import { createLogger, defineConfig, type Plugin, type Rolldown } from 'vite'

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

/**
 * Marks the entry for eager compilation. Its code runs as soon as it has arrived and most of it before the
 * first screen: compiled function by function as each is first called, that work fell on the main thread
 * between the launch and home. Marked, V8 compiles it in the background while the file streams in
 * (Chromium 136 and later; an older WebView reads a comment). The mark must be the file's first line.
 */
function eagerEntry(): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n'
  return {
    name: 'tessaro-eager-entry',
    apply: 'build',
    // On the written files: the minifier drops comments, and Vite puts its preload table at the top
    // last. Before any other plugin's, so the compressed copies are made of the marked file.
    writeBundle: {
      order: 'pre',
      sequential: true,
      async handler({ dir }, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue
          const path = join(dir!, chunk.fileName)
          await writeFile(path, hint + (await readFile(path, 'utf8')))
          // A source map's lines move down with the code.
          if (chunk.sourcemapFileName) {
            const mapPath = join(dir!, chunk.sourcemapFileName)
            const map = JSON.parse(await readFile(mapPath, 'utf8')) as { mappings: string }
            map.mappings = `;${map.mappings}`
            await writeFile(mapPath, JSON.stringify(map))
          }
        }
      },
    },
  }
}

const ionicElement =
  /^import \{ defineCustomElement(?: as (defineCustomElement\$\w+))? \} from '((?:@ionic\/core\/components\/ion-[\w-]+|ionicons\/components\/ion-icon)\.js)';$/gm
// An import or a re-export: a module that passes a controller on defines its element too.
const ionicImport = /(?:import|export)\s*\{([^}]*)\}\s*from\s*['"]@ionic\/vue['"]/g
const nodeModules = fileURLToPath(new URL('./node_modules/', import.meta.url))

const kebab = (text: string) => text.replace(/(?<=[a-z])(?=[A-Z])/g, '-').toLowerCase()
// Wrappers of `@ionic/vue` that stand for no element of their own.
const withoutElement = new Set(['IonPage'])

/** The module that defines the element behind one of `@ionic/vue`'s exports (IonTabButton, toastController). */
function elementModule(name: string): string | undefined {
  const tag = /^Ion[A-Z]/.test(name)
    ? kebab(name)
    : /^[a-z]\w*Controller$/.test(name)
      ? `ion-${kebab(name.replace(/Controller$/, ''))}`
      : undefined
  if (!tag || withoutElement.has(name)) return undefined
  const path = tag === 'ion-icon' ? 'ionicons/components/ion-icon.js' : `@ionic/core/components/${tag}.js`
  // A wrapper whose element this cannot find would draw nothing: the build stops instead.
  if (!existsSync(join(nodeModules, path))) throw new Error(`no element module for ${name} (${path})`)
  return path
}

/**
 * `@ionic/vue` is one module, so every element any screen uses would be defined in the app's entry,
 * before the launch screen can draw. Here its wrappers leave the defining to the app's own modules:
 * each module defines the elements it imports, and an element's code loads with the first screen
 * that uses it.
 */
function ionicElementsWithTheirUsers(): Plugin {
  let root = ''
  /** A module of the app being built (the build's root may itself lie in a cache under node_modules). */
  const own = (id: string) =>
    /\.(vue|ts)$/.test(id) && !(id.startsWith(root) ? id.slice(root.length) : id).includes('/node_modules/')
  return {
    name: 'tessaro-ionic-elements',
    apply: 'build',
    configResolved(config) {
      root = `${config.root}/`
    },
    transform(code, id) {
      if (/[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/.test(id))
        return {
          code: code.replace(
            ionicElement,
            (_, local = 'defineCustomElement') => `const ${local} = () => {};`,
          ),
          map: null,
        }
      if (!own(id)) return undefined
      const modules = new Set<string>()
      for (const [, names] of code.matchAll(ionicImport))
        for (const name of names.split(',').map((n) => n.trim().split(/\s+as\s+/)[0]))
          if (!name.startsWith('type ')) {
            const module = elementModule(name)
            if (module) modules.add(module)
          }
      if (!modules.size) return undefined
      const defines = [...modules].map(
        (module, i) =>
          `import { defineCustomElement as __ionDefine${i} } from '${module}'; __ionDefine${i}();`,
      )
      // On one line at the end, so the module's own lines keep their numbers.
      return { code: `${code}\n${defines.join(' ')}\n`, map: null }
    },
  }
}

/**
 * The code a start lands on, beyond the app's entry, in as few files as it can be: the modules only the
 * home tab needs in one chunk, those only the sign-in screen needs in another, and those both need in a
 * third. Split as other screens share them, the home tab's code came in some 35 files, each fetched,
 * compiled and (with its style sheet) preloaded on its own between the launch screen and home.
 */
function startChunks(starts: Record<string, string>): {
  plugin: Plugin
  groups: Rolldown.CodeSplittingGroup[]
} {
  const chunkOf = new Map<string, string>()
  let ownRoot = false
  const plugin: Plugin = {
    name: 'tessaro-start-chunks',
    apply: 'build',
    // Other builds made with this config (test fixtures, the benches' reference apps) have no such screens.
    configResolved(config) {
      ownRoot = config.root === fileURLToPath(new URL('.', import.meta.url)).replace(/\/$/, '')
    },
    buildEnd() {
      chunkOf.clear()
      if (!ownRoot) return
      const closure = (from: string[]) => {
        const seen = new Set<string>()
        const todo = [...from]
        while (todo.length) {
          const id = todo.pop()!
          if (seen.has(id)) continue
          seen.add(id)
          todo.push(...(this.getModuleInfo(id)?.importedIds ?? []))
        }
        return seen
      }
      const ids = [...this.getModuleIds()]
      // What the entry imports, even where its bindings are left out, is left to the automatic chunking:
      // taken into a group, a module the launch screen loads on its own would bring the group with it.
      const entry = closure(ids.filter((id) => this.getModuleInfo(id)?.isEntry))
      const users = new Map<string, string[]>()
      const screens = new Set<string>()
      for (const [name, file] of Object.entries(starts)) {
        const start = ids.find((id) => id.endsWith(file))
        // A start that has gone away would leave its screen split again without a word: the build stops.
        if (!start) throw new Error(`no module ${file} for the ${name} start`)
        screens.add(start)
        for (const id of closure([start])) if (!entry.has(id)) users.set(id, [...(users.get(id) ?? []), name])
      }
      // The screens' own modules stay chunks of their own, named after them, as every route's are.
      for (const [id, names] of users)
        if (!screens.has(id)) chunkOf.set(id, names.length > 1 ? 'start-shared' : names[0])
    },
  }
  const groups: Rolldown.CodeSplittingGroup[] = [
    // What the entry loads stays in the entry: left to the automatic chunking beside the groups below,
    // its modules would be split into dozens of files as well.
    { name: 'app', tags: ['$initial'], priority: 1 },
    { name: (id) => chunkOf.get(id) ?? null, debugName: 'starts', includeDependenciesRecursively: false },
  ]
  return { plugin, groups }
}

const starts = startChunks({ home: '/src/pages/home/Home.vue', login: '/src/pages/login/Login.vue' })

export default defineConfig({
  customLogger: logger,
  plugins: [vue(), ionicElementsWithTheirUsers(), starts.plugin, eagerEntry(), precompress()],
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
      output: { codeSplitting: { groups: starts.groups } },
      // Each Ionic component module only defines its element when asked; without this rule every one of
      // them stays in the entry chunk because its class is built at module level.
      treeshake: {
        moduleSideEffects: [
          { test: /[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false },
          // A Capacitor plug-in's module only registers the plug-in: one nothing calls is left out.
          {
            test: /[\\/]node_modules[\\/]@(?:capacitor(?!\/core\/)|capacitor-community|capawesome|capgo|aparajita)[\\/]/,
            sideEffects: false,
          },
          // So are the app's own platform modules: each only defines a capability of the device.
          { test: /[\\/]src[\\/]platform[\\/]/, sideEffects: false },
        ],
      },
    },
  },
})
