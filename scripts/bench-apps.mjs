// The apps the start benches measure: the app itself and two references generated here from Ionic's own
// packages (the same versions as the app's) and built with the app's Vite config, so they get the same
// Ionic tree-shaking and the same precompressed copies:
//   empty   Ionic's tabs starter with the app's five tabs, each a page with a title bar and one line;
//   launch  the same tabs behind a launch screen: a full-screen picture, a read of the stored session,
//           one call to the service (answered at once), then the tab shell replacing the launch.
// Builds go to node_modules/.cache/tessaro-bench-start/; `reuse` serves the builds already there.
import { copyFileSync, existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'

export const root = fileURLToPath(new URL('..', import.meta.url))
const work = join(root, 'node_modules/.cache/tessaro-bench-start')

const indexHtml = (title) => `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0, viewport-fit=cover" />
    <title>${title}</title>
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="/src/main.ts"></script>
  </body>
</html>
`

const mainTs = (routes) => `import { createApp } from 'vue'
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
${routes.imports}

const tabs = ['tab1', 'tab2', 'tab3', 'tab4', 'tab5']
const router = createRouter({
  history: createWebHistory(),
  routes: [
    ${routes.first},
    {
      path: '/tabs',
      component: TabsPage,
      children: tabs.map((name, i) => ({
        path: '/' + name,
        component: () => import('./TabPage.vue'),
        props: { title: 'Tab ' + (i + 1) },
      })),
    },
  ],
})
const app = createApp(App).use(IonicVue, { mode: 'ios' }).use(router)
router.isReady().then(() => app.mount('#app'))
`

const shared = {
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
    <ion-content class="ion-padding"><div class="empty-content" :data-tab="title">{{ title }} page</div></ion-content>
  </ion-page>
</template>
`,
}

const apps = {
  empty: {
    'index.html': indexHtml('Empty tabs'),
    'src/main.ts': mainTs({ imports: '', first: `{ path: '/', redirect: '/tab1' }` }),
  },
  launch: {
    'index.html': indexHtml('Launch and tabs'),
    'src/main.ts': mainTs({
      imports: `import Launch from './Launch.vue'`,
      first: `{ path: '/', component: Launch }`,
    }),
    // The session is read where the app's web build keeps it; the service answers on 127.0.0.1.
    'src/Launch.vue': `<script setup lang="ts">
import { IonContent, IonPage, useIonRouter } from '@ionic/vue'
import { onMounted } from 'vue'
const router = useIonRouter()
onMounted(async () => {
  const token = JSON.parse(localStorage.getItem('capacitor-storage_token') ?? 'null')?.value ?? ''
  await fetch('http://127.0.0.1:' + location.port + '/api/userInfo', {
    method: 'POST',
    headers: { authorization: token, 'content-type': 'application/json' },
    body: '{}',
  }).then((r) => r.json(), () => undefined)
  router.navigate('/tab1', 'root', 'replace')
})
</script>
<template>
  <ion-page>
    <ion-content :scroll-y="false"><img class="launch-picture" src="/launch.webp" alt="" /></ion-content>
  </ion-page>
</template>
<style>
.launch-picture { width: 100%; height: 100%; object-fit: cover; display: block }
</style>
`,
  },
}

export const dists = {
  app: join(work, 'app-dist'),
  empty: join(work, 'empty-dist'),
  launch: join(work, 'launch-dist'),
}

/** Builds the app and the references (or, with `reuse` and every build there, keeps them). */
export async function buildApps({ reuse = false } = {}) {
  if (reuse && Object.values(dists).every((d) => existsSync(join(d, 'index.html')))) return dists
  const configFile = join(root, 'vite.config.ts')
  await build({ root, configFile, logLevel: 'warn', build: { outDir: dists.app, emptyOutDir: true } })
  for (const [name, files] of Object.entries(apps)) {
    const appRoot = join(work, `${name}-app`)
    for (const [file, text] of Object.entries({ ...shared, ...files })) {
      mkdirSync(join(appRoot, file, '..'), { recursive: true })
      writeFileSync(join(appRoot, file), text)
    }
    // The launch's picture is the app's own full-width background.
    mkdirSync(join(appRoot, 'public'), { recursive: true })
    copyFileSync(join(root, 'public/assets/img_17.webp'), join(appRoot, 'public/launch.webp'))
    await build({
      root: appRoot,
      configFile,
      logLevel: 'warn',
      build: { outDir: dists[name], emptyOutDir: true },
    })
  }
  return dists
}
