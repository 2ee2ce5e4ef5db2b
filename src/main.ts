import { createApp } from 'vue'
import { IonicVue } from '@ionic/vue'

import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import '@ionic/vue/css/padding.css'
import '@ionic/vue/css/flex-utils.css'
import '@ionic/vue/css/display.css'
import '@/theme/theme.css'

import App from '@/app/App.vue'
import { appRouter } from '@/router'
import { startApp } from '@/app/start'

const router = appRouter()
startApp(router)
const app = createApp(App).use(IonicVue, { mode: 'ios' }).use(router)
// The first screen is drawn in a task of its own, not in the one that evaluated the code: two shorter
// tasks leave the page able to answer in between.
void router.isReady().then(() => setTimeout(() => app.mount('#app')))
