import js from '@eslint/js'
import prettier from 'eslint-config-prettier'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

// The layers of docs/architecture.md: which folders of src/ each layer may import from, itself included.
// The route table (src/router/index.ts), src/app and src/main.ts stand above them all.
const layers = {
  pages: ['pages', 'controls', 'stores', 'api', 'models', 'utils', 'config', 'navigation'],
  controls: ['controls', 'api', 'models', 'utils', 'platform', 'config'],
  stores: ['stores', 'api', 'models', 'utils', 'platform', 'config'],
  api: ['api', 'models', 'utils', 'platform', 'config'],
  models: ['models', 'utils', 'config'],
  utils: ['utils', 'platform', 'config'],
  platform: ['platform', 'config'],
  config: ['config'],
  navigation: ['navigation', 'config'],
}
const folders = [
  'app',
  'router',
  'pages',
  'controls',
  'stores',
  'api',
  'models',
  'utils',
  'platform',
  'config',
  'theme',
  'testing',
]
// The router's modules that import no screen: screens navigate through them, never through the table.
const navigationFiles = ['route_data', 'stack', 'cold_start', 'tabs']
const plugins = ['@capacitor/*', '@capacitor-community/*', '@capawesome/*', '@capgo/*', '@aparajita/*']
const testSupport = ['src/**/*.test.ts', 'src/testing/**']

function layerRule(layer) {
  const allowed = layers[layer]
  const message = (folder) =>
    `The ${layer} layer does not import from src/${folder} (see docs/architecture.md).`
  const paths = []
  const patterns = folders
    .filter((folder) => !allowed.includes(folder))
    .map((folder) => {
      if (folder !== 'router' || !allowed.includes('navigation'))
        return { group: [`@/${folder}`, `@/${folder}/**`], message: message(folder) }
      // Everything of the router but its navigation modules: a parent pattern would hide the exceptions.
      paths.push({ name: '@/router', message: message('router/index.ts') })
      return {
        group: ['@/router/*', ...navigationFiles.map((f) => `!@/router/${f}`)],
        message: message('router'),
      }
    })
  if (!allowed.includes('navigation'))
    patterns.push({
      group: navigationFiles.map((f) => `@/router/${f}`),
      message: `The ${layer} layer does not navigate (see the layers in docs/architecture.md).`,
    })
  patterns.push({
    group: ['../*', '../**'],
    message: 'Import another folder through "@/", so the layer rules see it.',
  })
  if (layer !== 'platform') patterns.push({ group: plugins, message: 'Use src/platform/.' })
  // One toast: the screens show it as Utils.toast, the name the product has always used.
  if (layer === 'pages')
    for (const name of ['@/controls', '@/controls/dialogs'])
      paths.push({
        name,
        importNames: ['toast'],
        message: 'Show a toast with Utils.toast (@/controls/utils), or run the action with runOrToast.',
      })
  return ['error', { paths, patterns }]
}

const layerRules = Object.keys(layers).map((layer) => ({
  files:
    layer === 'navigation'
      ? navigationFiles.map((f) => `src/router/${f}.ts`)
      : [`src/${layer}/**/*.{ts,vue}`],
  ignores: testSupport,
  rules: { 'no-restricted-imports': layerRule(layer) },
}))

// The stand-in's layers (docs/architecture.md), top down: each imports only from its own layer and those
// below it. A module is named by its folder under server/src, or by its file when it sits at the top.
const serverLayers = [
  ['frame', ['app.ts', 'main.ts', 'dev.ts']],
  ['routes', ['routes/', 'context.ts']],
  [
    'services',
    [
      'auth.ts',
      'headers.ts',
      'housekeeping.ts',
      'login_throttle.ts',
      'sse.ts',
      'decks/',
      'llm/',
      'outline/',
      'templates/',
      'uploads/',
      'work/',
      'writing/',
    ],
  ],
  ['stores', ['store/']],
  ['db', ['db.ts']],
  ['base', ['check.ts', 'envelope.ts', 'schema.ts', 'settings.ts', 'text_length.ts', 'util.ts']],
]
const escapeRegex = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

// How a module of server/src is written from a file in `from` ('' for the top, else 'folder/').
function specifiers(module, from) {
  const up = from ? '\\.\\./' : '\\./'
  const name = escapeRegex(module.replace(/\.ts$/, ''))
  if (!module.endsWith('/')) return [`^${up}${name}\\.js$`]
  if (module === from) return []
  return [`^${up}${name}`]
}

function serverLayerRules() {
  const rules = []
  for (const [index, [layer, modules]] of serverLayers.entries()) {
    const above = serverLayers.slice(0, index).flatMap(([, m]) => m)
    for (const module of modules) {
      const from = module.endsWith('/') ? module : ''
      const regex = above.flatMap((m) => specifiers(m, from)).join('|')
      if (!regex) continue
      rules.push({
        files: [module.endsWith('/') ? `server/src/${module}**/*.{ts,mjs}` : `server/src/${module}`],
        rules: {
          'no-restricted-imports': [
            'error',
            {
              patterns: [
                {
                  regex,
                  message: `The stand-in's ${layer} layer imports only from its own layer and those below it (see docs/architecture.md).`,
                },
              ],
            },
          ],
        },
      })
    }
  }
  return rules
}

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-timeouts/**',
      'dist-android/**',
      'android/**',
      'node_modules/**',
      '.data/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      // Ionic web components take the standard `slot` attribute, not Vue's slot syntax.
      'vue/no-deprecated-slot-attribute': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Above the layers: the entry, the frame and the route table still leave the plugins to src/platform/.
    files: ['src/main.ts', 'src/app/**/*.{ts,vue}', 'src/router/index.ts', 'src/theme/**/*.ts'],
    ignores: testSupport,
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: plugins, message: 'Use src/platform/.' }] }],
    },
  },
  ...layerRules,
  ...serverLayerRules(),
  {
    // Route -> store -> SQLite: only the stores and db.ts speak to the database.
    files: ['server/src/**/*.{ts,mjs}'],
    ignores: ['server/src/store/**', 'server/src/db.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'CallExpression[callee.property.name=/^(prepare|transaction|pragma)$/]',
          message: 'SQL lives in server/src/store/, one module per table (see docs/architecture.md).',
        },
      ],
    },
  },
  prettier,
)
