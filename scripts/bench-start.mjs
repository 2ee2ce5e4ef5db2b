// Starts the app signed in and an empty Ionic Vue tabs app side by side, in Chromium at 390x844 with the
// CPU slowed 4x, each served as `npm start` serves the app, and prints over interleaved cold starts: the
// time to the first screen, to the tab bar and to the home content, the median ratio app / empty of the
// last two, and the JavaScript (gzip) each loads before its first screen and before its home content.
//
// The empty app is generated here from Ionic's own packages (the same versions as the app's) and built
// with the app's Vite config: five tabs, each a page with a title bar and one line of text. Both builds
// go to node_modules/.cache/tessaro-bench-start/; BENCH_REUSE=1 serves the builds already there.
// The app starts from "/" with consent given and a stored token, as a device that signed in before.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { build } from 'vite'
import { loginToken, seedDevice } from '../e2e/support/session.ts'
import { buildServer } from '../server/src/app.ts'
import { findChromium } from './chromium.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 9)
const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4)
const root = fileURLToPath(new URL('..', import.meta.url))
const work = join(root, 'node_modules/.cache/tessaro-bench-start')
const emptyRoot = join(work, 'empty-app')
const dists = { app: join(work, 'app-dist'), empty: join(work, 'empty-dist') }

/** The empty tabs app, as Ionic's tabs starter lays it out, with the app's five tabs and its CSS. */
function writeEmptyApp() {
  const files = {
    'index.html': `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0, viewport-fit=cover" />
    <title>Empty tabs</title>
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="/src/main.ts"></script>
  </body>
</html>
`,
    'src/main.ts': `import { createApp } from 'vue'
import { IonicVue } from '@ionic/vue'
import { createRouter, createWebHistory } from '@ionic/vue-router'
import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import '@ionic/vue/css/padding.css'
import '@ionic/vue/css/flex-utils.css'
import '@ionic/vue/css/display.css'
import App from './App.vue'
import TabsPage from './TabsPage.vue'

const tabs = ['tab1', 'tab2', 'tab3', 'tab4', 'tab5']
const router = createRouter({
  history: createWebHistory(),
  routes: [
    { path: '/', redirect: '/tab1' },
    {
      path: '/',
      component: TabsPage,
      children: tabs.map((name, i) => ({
        path: name,
        component: () => import('./TabPage.vue'),
        props: { title: 'Tab ' + (i + 1) },
      })),
    },
  ],
})
const app = createApp(App).use(IonicVue, { mode: 'ios' }).use(router)
router.isReady().then(() => app.mount('#app'))
`,
    'src/App.vue': `<script setup lang="ts">
import { IonApp, IonRouterOutlet } from '@ionic/vue'
</script>
<template>
  <ion-app><ion-router-outlet /></ion-app>
</template>
`,
    'src/TabsPage.vue': `<script setup lang="ts">
import { IonIcon, IonLabel, IonPage, IonRouterOutlet, IonTabBar, IonTabButton, IonTabs } from '@ionic/vue'
import { ellipse, home, person, square, triangle } from 'ionicons/icons'
const tabs = [home, triangle, ellipse, square, person].map((icon, i) => ({ icon, name: 'tab' + (i + 1) }))
</script>
<template>
  <ion-page>
    <ion-tabs>
      <ion-router-outlet />
      <ion-tab-bar slot="bottom">
        <ion-tab-button v-for="tab in tabs" :key="tab.name" :tab="tab.name" :href="'/' + tab.name">
          <ion-icon :icon="tab.icon" aria-hidden="true" />
          <ion-label>{{ tab.name }}</ion-label>
        </ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  </ion-page>
</template>
`,
    'src/TabPage.vue': `<script setup lang="ts">
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/vue'
defineProps<{ title: string }>()
</script>
<template>
  <ion-page>
    <ion-header><ion-toolbar><ion-title>{{ title }}</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"><div class="empty-content">{{ title }} page</div></ion-content>
  </ion-page>
</template>
`,
  }
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(join(emptyRoot, name, '..'), { recursive: true })
    writeFileSync(join(emptyRoot, name), text)
  }
}

const reuse =
  process.env.BENCH_REUSE === '1' && Object.values(dists).every((d) => existsSync(join(d, 'index.html')))
if (!reuse) {
  writeEmptyApp()
  const configFile = join(root, 'vite.config.ts')
  await build({ root, configFile, logLevel: 'warn', build: { outDir: dists.app, emptyOutDir: true } })
  await build({
    root: emptyRoot,
    configFile,
    logLevel: 'warn',
    build: { outDir: dists.empty, emptyOutDir: true },
  })
}

// Both served by the stand-in as `npm start` serves the app: on localhost, the API on 127.0.0.1.
const servers = {}
for (const [name, distDir] of Object.entries(dists)) {
  const server = await buildServer({
    distDir,
    settings: { dataDir: mkdtempSync(join(tmpdir(), `bench-start-${name}-`)), log: false },
  })
  await server.listen({ host: 'localhost', port: 0 })
  servers[name] = { server, base: `http://localhost:${server.server.address().port}` }
}

// Marks, in the page's own frames, when each piece is first on screen: the rAF time of the frame that draws it.
function watchScreens({ content }) {
  const marks = (window.__benchMarks = {})
  const shown = (el) => {
    if (!el) return false
    const r = el.getBoundingClientRect()
    if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.top >= innerHeight) return false
    if (r.right <= 0 || r.left >= innerWidth) return false
    return el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
  }
  const probes = {
    first: () =>
      [...document.querySelectorAll('ion-content')].some((c) => shown(c) && c.textContent.trim() !== ''),
    tabBar: () => {
      const bar = document.querySelector('ion-tab-bar')
      const buttons = bar ? [...bar.querySelectorAll('ion-tab-button')] : []
      return shown(bar) && buttons.length > 0 && buttons.every((b) => b.classList.contains('hydrated'))
    },
    content: () => shown(document.querySelector(content)),
  }
  const tick = (now) => {
    for (const [name, probe] of Object.entries(probes)) if (!(name in marks) && probe()) marks[name] = now
    if (Object.keys(marks).length < 3) requestAnimationFrame(tick)
    else console.debug('bench: all marks')
  }
  requestAnimationFrame(tick)
}

const CONTENT = { app: '.home-page .home-card', empty: '.empty-content' }
const gzipped = new Map()
/** The gzip size of a served JavaScript file, read from its build folder. */
function gzipSize(name, url) {
  const path = join(dists[name], new URL(url).pathname)
  if (!gzipped.has(path)) gzipped.set(path, gzipSync(readFileSync(path)).length)
  return gzipped.get(path)
}

const browser = await chromium.launch({ executablePath: findChromium() })
const token = await (async () => {
  const context = await browser.newContext()
  try {
    return await loginToken(context.request, undefined, undefined, servers.app.base)
  } finally {
    await context.close()
  }
})()

/** One cold start of `name` in a fresh context: its marks and the scripts it loaded before each. */
async function coldStart(name) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    page.on('pageerror', (e) => console.error(`${name} pageerror:`, e.message))
    if (name === 'app') await seedDevice(page, token)
    await page.addInitScript(watchScreens, { content: CONTENT[name] })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
    // Told by a console line, not polled: a poll would run Playwright's own script in the page mid-start.
    const marked = page.waitForEvent('console', {
      predicate: (m) => m.text() === 'bench: all marks',
      timeout: 60_000,
    })
    await page.goto(`${servers[name].base}/`)
    await marked
    const { marks, scripts } = await page.evaluate(() => ({
      marks: window.__benchMarks,
      scripts: performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.endsWith('.js'))
        .map((e) => ({ url: e.name, start: e.startTime, sent: e.encodedBodySize })),
    }))
    const before = (t) => scripts.filter((s) => s.start <= t)
    const sum = (list, f) => list.reduce((n, s) => n + f(s), 0)
    const js = (t) => ({
      gzip: sum(before(t), (s) => gzipSize(name, s.url)),
      sent: sum(before(t), (s) => s.sent),
      files: before(t).length,
    })
    return { ...marks, jsFirst: js(marks.first), jsContent: js(marks.content) }
  } finally {
    await context.close()
  }
}

const results = { app: [], empty: [] }
try {
  for (let i = 0; i < RUNS; i++) {
    // Alternate which goes first, so neither always runs on a machine the other has just warmed.
    for (const name of i % 2 ? ['empty', 'app'] : ['app', 'empty']) results[name].push(await coldStart(name))
  }
} finally {
  await browser.close()
  for (const { server } of Object.values(servers)) await server.close()
}

const median = (values) => {
  const s = [...values].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
const range = (values, f) => `${f(Math.min(...values))}–${f(Math.max(...values))}`
const ms = (v) => `${Math.round(v)}`
const kb = (v) => `${(v / 1024).toFixed(1)} KB`
const ratioOf = (key) => results.app.map((r, i) => r[key] / results.empty[i][key])

console.log(
  `cold starts, ${RUNS} interleaved runs each, CPU slowed ${THROTTLE}x, 390x844, served as npm start serves the app`,
)
console.log('                 app ms (range)        empty ms (range)      app / empty: median (range)')
for (const [key, label] of [
  ['first', 'first screen'],
  ['tabBar', 'tab bar'],
  ['content', 'home content'],
]) {
  const a = results.app.map((r) => r[key])
  const e = results.empty.map((r) => r[key])
  const ratios = ratioOf(key)
  console.log(
    `  ${label.padEnd(14)} ${`${ms(median(a))} (${range(a, ms)})`.padEnd(21)} ${`${ms(median(e))} (${range(e, ms)})`.padEnd(21)} ${median(ratios).toFixed(2)}x (${range(ratios, (v) => v.toFixed(2))})`,
  )
}
for (const [key, label] of [
  ['jsFirst', 'before the first screen'],
  ['jsContent', 'before the home content'],
]) {
  const line = (name) => {
    const gz = results[name].map((r) => r[key].gzip)
    const sent = results[name].map((r) => r[key].sent)
    const files = results[name].map((r) => r[key].files)
    return `${kb(median(gz))} gzip (${range(gz, kb)}), ${kb(median(sent))} sent, ${median(files)} files`
  }
  console.log(`JavaScript ${label}:`)
  console.log(`  app    ${line('app')}`)
  console.log(`  empty  ${line('empty')}`)
}
const checks = [
  ['tab bar within 1.15x the empty app', median(ratioOf('tabBar')) <= 1.15],
  ['home content within 1.25x the empty app', median(ratioOf('content')) <= 1.25],
  [
    'JavaScript before the first screen ≤ 170 KB gzip',
    median(results.app.map((r) => r.jsFirst.gzip)) <= 170 * 1024,
  ],
  [
    'JavaScript before the signed-in home tab ≤ 200 KB gzip',
    median(results.app.map((r) => r.jsContent.gzip)) <= 200 * 1024,
  ],
]
for (const [name, met] of checks) console.log(`  ${met ? 'met   ' : 'MISSED'}  ${name}`)
console.log(checks.every(([, met]) => met) ? 'all targets met' : 'TARGET MISSED')
