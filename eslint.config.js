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
  prettier,
)
