// The apps the start benches measure: the app itself and two references generated here from Ionic's own
// packages (the same versions as the app's) and built with the app's Vite config, so they get the same
// Ionic tree-shaking and the same precompressed copies:
//   empty   Ionic's tabs starter with the app's five tabs, each a page with a title bar and one line;
//   launch  the same tabs behind a launch screen: a full-screen picture, a read of the stored session,
//           one call to the service (answered at once), then the tab shell replacing the launch;
//   content the launch reference, its launch with the app's empty top bar, whose first tab holds what
//           the app's home shows above its deck list and whose third to fifth tabs hold what the app's
//           模板资源, 写作 and 我的 show, written plainly in its template (the same elements and Ionic
//           components, no app code), with the library and its covers' token fetched while idle as the
//           app does and the user record kept from the launch's call for 我的's picture and name: what
//           a start to those screens and building them costs an Ionic app that does nothing else.
// Builds go to node_modules/.cache/tessaro-bench-start/; `reuse` serves the builds already there.
import { copyFileSync, existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'

export const root = fileURLToPath(new URL('..', import.meta.url))
const work = join(root, 'node_modules/.cache/tessaro-bench-start')

/**
 * Vite takes the index.html in its root as the entry, which is why each reference is written to a
 * root of its own. The script path is absolute from that root, and the div's id is the one main.ts
 * mounts on. The title goes into the markup unescaped, so it has to be plain text.
 */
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

/**
 * Both parts of routes are pasted in as source text: imports holds whole import lines, and first
 * is one route object without a trailing comma, since the template adds it. The tab children have
 * absolute paths, so they answer at /tab1 while still rendering inside TabsPage; index 0 gives
 * path /tab1 and title "Tab 1". All five load the same TabPage through a dynamic import, which
 * leaves it out of the entry chunk. Mounting waits for the router, so the first render already
 * knows its route. The iOS mode is fixed, so the look does not change with the device.
 */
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

/** The tab shell: five tabs under Ionic's tab bar, with `setup` added to its script. */
const tabsPage = (setup = '') => `<script setup lang="ts">
import { IonIcon, IonLabel, IonPage, IonRouterOutlet, IonTabBar, IonTabButton, IonTabs } from '@ionic/vue'
import { ellipse, home, person, square, triangle } from 'ionicons/icons'
${setup}const tabs = [home, triangle, ellipse, square, person].map((icon, i) => ({ icon, name: 'tab' + (i + 1) }))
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
`

/**
 * Files every reference starts from, keyed by path below the reference's root. An entry with the
 * same key in a reference's own table replaces the one here: empty and launch use all three as
 * they stand, while content keeps only App.vue. TabPage marks its line with the class
 * empty-content and the title in data-tab; the content pages carry the same marks, so keep the two
 * in step when changing either.
 */
const shared = {
  'src/App.vue': `<script setup lang="ts">
import { IonApp, IonRouterOutlet } from '@ionic/vue'
</script>
<template>
  <ion-app><ion-router-outlet /></ion-app>
</template>
`,
  'src/TabsPage.vue': tabsPage(),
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

/**
 * The launch page: a full-screen picture over a read of the stored session and one call to the service,
 * then the tab shell. The session is read where the app's web build keeps it; the service answers on
 * 127.0.0.1. `keep` adds an import and a statement that keep the answer (`answer`).
 */
const launchVue = (keep = { imports: '', statement: '' }, topBar = '') => `<script setup lang="ts">
import { IonContent, ${topBar ? 'IonHeader, ' : ''}IonPage, ${topBar ? 'IonToolbar, ' : ''}useIonRouter } from '@ionic/vue'
import { onMounted } from 'vue'
${keep.imports}const router = useIonRouter()
onMounted(async () => {
  const token = JSON.parse(localStorage.getItem('capacitor-storage_token') ?? 'null')?.value ?? ''
  const answer = await fetch('http://127.0.0.1:' + location.port + '/api/userInfo', {
    method: 'POST',
    headers: { authorization: token, 'content-type': 'application/json' },
    body: '{}',
  }).then((r) => r.json(), () => undefined)
  ${keep.statement}router.navigate('/tab1', 'root', 'replace')
})
</script>
<template>
  <ion-page>${topBar}
    <ion-content :scroll-y="false"><img class="launch-picture" src="/launch.webp" alt="" /></ion-content>
  </ion-page>
</template>
<style>
.launch-picture { width: 100%; height: 100%; object-fit: cover; display: block }
</style>
`

/**
 * The two differ only in what "/" does. In empty it redirects to /tab1 at once. In launch it shows
 * Launch.vue, imported statically and so part of the entry's code, which makes its one request and
 * then replaces itself with /tab1, so that going back does not return to it. With no arguments
 * launchVue leaves out the top bar and does nothing with the answer. A request that fails outright
 * becomes undefined and the launch still goes on to the tabs.
 */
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
    'src/Launch.vue': launchVue(),
  },
}

// The content reference's tab pages, its library fetched ahead and its tab shell that fetches it.
const contentFiles = {
  'src/TabPage.vue': `<script setup lang="ts">
import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/vue'
import { computed, ref } from 'vue'
import { library, token, user } from './library'
defineProps<{ title: string }>()
const query = ref('')
const categories = computed(() => ['全部', ...new Set(library.value.map((t) => t.category))])
const shown = computed(() => library.value.slice(0, 24))
const cards = [
  ['AI写作', '输入具体需求，一键生成文章', 'assets/icon_19.png', '#1677ff', '#6ab7ff'],
  ['文章改写', '生成与原文相似但又不完全相同的文章', 'assets/icon_20.png', '#f5533d', '#ff9a7a'],
  ['文章续写', '根据已有的文段，继续编织故事', 'assets/icon_21.png', '#0bb37f', '#4ade80'],
  ['文章润色', '一键把官方话术转化成网感文案', 'assets/icon_22.png', '#eab308', '#fde68a'],
  ['文章缩写', '压缩长篇文章，且保留核心内容', 'assets/icon_23.png', '#c026d3', '#f0abfc'],
]
const menu = ['建议反馈', '投诉', '开具发票', '客服']
const modes = ['AI智能创作', '上传文档', '粘贴文本', '输入大纲', '思维导图', '网页链接']
const themes = ['职业生涯规划', '年终工作总结', '公司年会策划方案', '校园活动策划', '产品发布会']
const options = ['页数: 8-12页', '受众: 大众', '场景: 通用', '语言: 中文']
const tap = () => undefined
</script>
<template>
  <ion-page v-if="title === 'Tab 1'" class="home">
    <ion-header>
      <ion-toolbar class="clear">
        <ion-title class="home-title"><img class="logo" src="/assets/img_5.png" alt="Tessaro" /><span class="slogan">提供海量精品模板，可一键更换风格</span></ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="clear">
      <div class="home-card">
        <div class="modes" role="tablist"><button v-for="(m, i) in modes" :key="m" type="button" role="tab" :aria-selected="i === 0" :class="{ on: i === 0 }">{{ m }}</button></div>
        <div class="prompt">
          <textarea rows="5" placeholder="请输入PPT主题或点击下方主题推荐" />
          <div class="foot">
            <div class="chips"><div v-for="t in themes" :key="t" class="chip" role="button" tabindex="0" @click="tap">{{ t }}</div></div>
            <span class="count">0/50</span>
          </div>
        </div>
        <div class="opts"><div v-for="o in options" :key="o" class="opt" role="button" tabindex="0" @click="tap">{{ o }}<svg viewBox="0 0 10 6" role="img" aria-label="展开选项"><path d="M1 1l4 4 4-4" /></svg></div></div>
        <div class="make" role="button" tabindex="0" @click="tap">生成PPT</div>
        <div class="notice">注意：禁止利用AI生成PPT从事违法活动</div>
      </div>
    </ion-content>
  </ion-page>
  <ion-page v-else-if="title === 'Tab 3'">
    <ion-header><ion-toolbar><ion-title>模版库</ion-title></ion-toolbar></ion-header>
    <ion-content>
      <div class="search"><input v-model="query" placeholder="搜索模板" aria-label="搜索模板" /></div>
      <div class="cats"><span v-for="(c, i) in categories" :key="c" :class="{ on: i === 0 }" role="tab">{{ c }}</span></div>
      <div class="tgrid">
        <div v-for="t in shown" :key="t.id" class="tcard empty-content" :data-tab="title" role="button" tabindex="0" @click="tap">
          <img :src="t.cover + '?token=' + token" alt="" />
          <div class="tt">{{ t.subject }}</div>
        </div>
      </div>
    </ion-content>
  </ion-page>
  <ion-page v-else-if="title === 'Tab 4'">
    <ion-header>
      <ion-toolbar>
        <ion-title>AI写作</ion-title>
        <ion-buttons slot="end"><div class="btn" role="button" tabindex="0" @click="tap">我的作品</div></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="grid">
        <div v-for="c in cards" :key="c[0]" class="card empty-content" :data-tab="title" role="button" tabindex="0" :style="{ background: \`linear-gradient(to bottom, \${c[3]}, \${c[4]})\` }" @click="tap">
          <div class="icon"><img :src="'/' + c[2]" alt="" /></div>
          <div class="t">{{ c[0] }}</div>
          <div class="d">{{ c[1] }}</div>
        </div>
      </div>
    </ion-content>
  </ion-page>
  <ion-page v-else-if="title === 'Tab 5'">
    <img class="backdrop" src="/assets/img_1.png" alt="" />
    <ion-header>
      <ion-toolbar>
        <ion-title>我的</ion-title>
        <ion-buttons slot="end"><div class="set" role="button" tabindex="0" aria-label="设置" @click="tap"><img src="/assets/icon_12.png" alt="设置" /></div></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="body">
        <div class="user">
          <div class="avatar"><img :src="user?.bpic || '/assets/logo.png'" alt="" /></div>
          <div><div class="name">{{ user ? user.bname : '登录' }}</div><div v-if="user" class="id">ID: {{ user.bid }}</div></div>
        </div>
        <div class="menu empty-content" :data-tab="title">
          <div v-for="m in menu" :key="m" class="item" role="button" tabindex="0" @click="tap"><span>{{ m }}</span><span class="chev">›</span></div>
        </div>
      </div>
    </ion-content>
  </ion-page>
  <ion-page v-else>
    <ion-header><ion-toolbar><ion-title>{{ title }}</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"><div class="empty-content" :data-tab="title">{{ title }} page</div></ion-content>
  </ion-page>
</template>
<style scoped>
.btn { background: #2d87ff; color: #fff; border-radius: 17px; height: 34px; line-height: 34px; padding: 0 14px; font-size: 12px; margin-right: 12px }
.grid { display: grid; grid-template-columns: repeat(3, minmax(0, 1fr)); grid-auto-rows: 123px; gap: 10px; padding: 15px }
.card { display: flex; flex-direction: column; align-items: center; padding: 12px 8px 8px; border-radius: 10px; color: #fff; max-width: 120px; width: 100%; justify-self: center; box-sizing: border-box }
.icon { width: 40px; height: 40px; border-radius: 10px; background: #fff; display: flex; align-items: center; justify-content: center }
.icon img { width: 28px; height: 28px }
.t { font-size: 15px; font-weight: 700; margin-top: 8px }
.d { font-size: 11px; text-align: center; overflow: hidden; display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical }
.backdrop { position: absolute; top: 0; left: 0; width: 100%; pointer-events: none }
.set { padding: 6px 12px } .set img { width: 25px; height: 25px; display: block }
.body { display: flex; flex-direction: column; gap: 12px; padding: 12px 15px 24px }
.user { display: flex; gap: 12px; align-items: center } .avatar { width: 52px; height: 52px; border-radius: 50%; overflow: hidden; background: #e0e0e0 } .avatar img { width: 100%; height: 100%; object-fit: cover; display: block }
.name { font-size: 18px; font-weight: 600 } .id { font-size: 12px; color: #666 }
.menu { background: #fff; border-radius: 12px; overflow: hidden } .item { display: flex; justify-content: space-between; padding: 16px; font-size: 15px }
.search { margin: 8px 16px; background: #eef0f3; border-radius: 18px; height: 36px; display: flex; align-items: center; padding: 0 14px }
.search input { border: 0; background: transparent; flex: 1; font-size: 15px; outline: none }
.cats { display: flex; gap: 20px; overflow-x: auto; padding: 8px 16px; white-space: nowrap; font-size: 15px; color: #666 } .cats .on { color: #000; font-weight: 600 }
.tgrid { display: grid; grid-template-columns: repeat(2, minmax(0, 1fr)); gap: 12px; padding: 12px }
.tcard img { width: 100%; aspect-ratio: 16 / 9; object-fit: cover; border-radius: 6px; border: 1px solid #eee; display: block }
.tt { font-size: 13px; margin-top: 6px; overflow: hidden; white-space: nowrap; text-overflow: ellipsis }
.home { background: url('/launch.webp') center top / 100% auto no-repeat, #f5f6f8 }
.clear { --background: transparent; --border-width: 0 }
.home-title { display: flex; position: relative; height: auto; padding-block: 6px; padding-inline-start: 14px }
.logo { display: block; height: 18px; width: auto } .slogan { display: block; text-align: start; margin-top: 3px; color: #fff; font-size: 12px; font-weight: 400 }
.home-card { display: flex; flex-direction: column; gap: 8px; margin: 10px; padding: 15px; background: #fff; border-radius: 10px }
.modes { display: flex; gap: 16px; overflow-x: auto; scrollbar-width: none } .modes button { flex: none; padding: 4px 0; border: 0; background: none; font-size: 16px; font-weight: 600; white-space: nowrap }
.modes .on { text-decoration: underline 4px #2d87ff }
.prompt { background: #f5f6f8; border-radius: 6px; padding: 8px } .prompt textarea { display: block; width: 100%; height: 100px; box-sizing: border-box; border: 0; outline: none; resize: none; background: transparent; padding: 0; font-size: 14px }
.foot { display: flex; align-items: center; gap: 8px; margin-top: 6px } .chips { flex: 1; min-width: 0; display: flex; gap: 10px; overflow-x: auto; scrollbar-width: none }
.chip { flex: none; background: #e9ebef; color: #555; font-size: 11px; padding: 3px 5px; border-radius: 999px; white-space: nowrap } .count { flex: none; color: #999; font-size: 12px }
.opts { display: flex; gap: 5px; overflow-x: auto; scrollbar-width: none } .opt { flex: none; display: flex; align-items: center; gap: 4px; padding: 8px 12px; background: #f5f6f8; border-radius: 6px; font-size: 13px; white-space: nowrap }
.opt svg { width: 9px; height: 6px; fill: none; stroke: #666; stroke-width: 1.5 }
.make { height: 42px; line-height: 42px; text-align: center; color: #fff; font-size: 16px; background: #2d87ff; border-radius: 21px }
.notice { text-align: center; color: #999; font-size: 11px }
</style>
`,
  'src/library.ts': `// What the templates tab shows, fetched ahead while idle as the app does.
import { shallowRef } from 'vue'
export interface Item { id: string; subject: string; category: string; cover: string }
export const library = shallowRef<Item[]>([])
export const token = shallowRef('')
// The signed-in user as the launch's call answered.
export const user = shallowRef<{ bid: number; bname: string; bpic: string } | undefined>()
const api = (path: string, body: unknown) =>
  fetch('http://127.0.0.1:' + location.port + path, {
    method: 'POST',
    headers: { authorization: JSON.parse(localStorage.getItem('capacitor-storage_token') ?? 'null')?.value ?? '', 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => r.json())
export function prefetch(): void {
  void api('/api/ppt/getsAListOfTemplatesUnderCategories', { categoryName: '' }).then((a) => {
    library.value = (a.data ?? []).map((o: Record<string, string>) => ({ id: o.id, subject: o.subject, category: o.category, cover: o.coverUrl }))
  })
  void api('/api/ppt/getPreviewToken/' + crypto.randomUUID().replace(/-/g, ''), {}).then((a) => (token.value = a.data))
}
`,
  'src/Launch.vue': launchVue(
    { imports: "import { user } from './library'\n", statement: 'user.value = answer?.data\n  ' },
    '\n    <ion-header class="ion-no-border"><ion-toolbar style="--background: transparent" /></ion-header>',
  ),
  'src/TabsPage.vue': tabsPage(`import { onMounted } from 'vue'
import { prefetch } from './library'
onMounted(() => requestIdleCallback(prefetch))
`),
}
// The order of the spreads matters: contentFiles comes last so that its Launch.vue, which keeps
// the answer, replaces the plain one, while main.ts is taken over from launch. At run time the
// launch stores the user record in library.ts, the tab shell then mounts and asks for an idle
// moment, and prefetch fills the library and the token. These are module-level refs, so the pages
// share them and update when the data arrives. The third tab draws the first 24 templates but
// takes its categories from the whole library: categories A, B, A give 全部, A, B.
apps.content = { ...apps.launch, 'index.html': indexHtml('Launch, tabs and content'), ...contentFiles }
// The pictures those pages show, the app's own.
const contentPictures = [
  'img_5.png',
  'icon_12.png',
  'icon_19.png',
  'icon_20.png',
  'icon_21.png',
  'icon_22.png',
  'icon_23.png',
  'img_1.png',
  'logo.png',
]

/**
 * The keys must match those of apps, with app added for the real one: buildApps looks up
 * dists[name] for the output folder, and the check for reuse goes through every entry here. A new
 * reference therefore needs a line in both tables. The names end in -dist to stay apart from the
 * generated sources, which go to folders ending in -app.
 */
export const dists = {
  app: join(work, 'app-dist'),
  empty: join(work, 'empty-dist'),
  launch: join(work, 'launch-dist'),
  content: join(work, 'content-dist'),
}

/** Builds the app and the references (or, with `reuse` and every build there, keeps them). */
export async function buildApps({ reuse = false } = {}) {
  // Reuse is all or nothing: if one of the four folders lacks its index.html, everything is built
  // again. Only the file's presence is tested, not its age, so after a change to the app or to a
  // template here the caller has to leave reuse off to measure the new code. The same map comes
  // back either way, so callers need not know which path was taken.
  if (reuse && Object.values(dists).every((d) => existsSync(join(d, 'index.html')))) return dists
  // One absolute path serves all the builds, because the references have other roots in which Vite
  // would look for a config of their own and find none.
  const configFile = join(root, 'vite.config.ts')
  // Options passed here win over the config file's, so this build goes to the cache and leaves the
  // project's usual output folder alone.
  await build({ root, configFile, logLevel: 'warn', build: { outDir: dists.app, emptyOutDir: true } })
  // The builds run one after another, each awaited, and the first failure rejects the whole call,
  // leaving the later references unbuilt.
  for (const [name, files] of Object.entries(apps)) {
    const appRoot = join(work, `${name}-app`)
    // Later keys win, so a reference's own files replace shared ones with the same path. That
    // makes five files for empty, six for launch and seven for content, whose TabsPage.vue and
    // TabPage.vue take the place of the shared pair.
    for (const [file, text] of Object.entries({ ...shared, ...files })) {
      // Joining ".." after the file's path gives its folder: src/App.vue yields the src folder,
      // index.html the root itself. With recursive set, a folder that already exists is no error,
      // so a rebuild writes over the earlier sources.
      mkdirSync(join(appRoot, file, '..'), { recursive: true })
      writeFileSync(join(appRoot, file), text)
    }
    // The launch's picture is the app's own full-width background.
    mkdirSync(join(appRoot, 'public'), { recursive: true })
    // Vite copies the public folder to the root of the output under unchanged names, which is why
    // the pages can ask for /launch.webp. The copy is made for every reference, including empty,
    // whose pages do not show it; the content reference also uses it as the background of its
    // first tab.
    copyFileSync(join(root, 'public/assets/img_17.webp'), join(appRoot, 'public/launch.webp'))
    // Only the content pages refer to /assets pictures. The icons of the writing cards get their
    // address at run time, from "/" and a string such as assets/icon_19.png, so the build cannot
    // notice one that is missing. A picture added to those pages has to be added to
    // contentPictures too, or it shows up only as a failed request.
    if (name === 'content') {
      mkdirSync(join(appRoot, 'public/assets'), { recursive: true })
      for (const file of contentPictures)
        copyFileSync(join(root, 'public/assets', file), join(appRoot, 'public/assets', file))
    }
    // The root changes while the config stays the app's, so anything the config derives from
    // Vite's root applies to the generated sources. The output folder lies beside that root, not
    // inside it, and Vite does not clear an outside folder unless told to. Without emptyOutDir,
    // hashed files from earlier builds would pile up next to the current ones.
    await build({
      root: appRoot,
      configFile,
      logLevel: 'warn',
      build: { outDir: dists[name], emptyOutDir: true },
    })
  }
  return dists
}
