// A page that reveals one long outline with the outline screen's own view, for timing it in a browser.
// Like the screen, it shows the inline loading indicator (with the view's primer) until the outline arrives.
import { IonicVue } from '@ionic/vue'
import { createApp, defineComponent, h, ref } from 'vue'
import '@ionic/vue/css/core.css'
import '@/theme/theme.css'
import LoadingView from '@/controls/LoadingView.vue'
import BottomAnchoredView from '@/pages/createOutline/BottomAnchoredView.vue'
import Md from '@/pages/createOutline/Md.vue'
import OutlinePrimer from '@/pages/createOutline/OutlinePrimer.vue'
import { outlineFixture } from './outline_fixture'

declare global {
  interface Window {
    benchReveal: (size: number) => Promise<{ chars: number; ms: number }>
    benchHandles: () => Promise<void>
  }
}

const text = ref('')
const editable = ref(false)
let finished: (() => void) | undefined

const Bench = defineComponent(
  () => () =>
    h('div', { class: 'bench-screen' }, [
      h('header', 'AI生成大纲'),
      h('main', [
        text.value
          ? h(BottomAnchoredView, null, () => [
              h(Md, { text: text.value, editable: editable.value, onEnd: () => finished?.() }),
              h('p', '内容均由AI生成，仅供参考'),
            ])
          : h('div', { class: 'bench-loading' }, [
              h(LoadingView, { message: '正在生成大纲' }),
              h(OutlinePrimer),
            ]),
      ]),
      h('footer', '大纲生成中，请稍等'),
    ]),
)

window.benchReveal = (size) =>
  new Promise((resolve) => {
    const start = performance.now()
    const outline = outlineFixture(size)
    finished = () => resolve({ chars: outline.length, ms: performance.now() - start })
    text.value = outline
  })

// As on the screen once the stream has ended and all is shown: every line gets its handle, in one go.
window.benchHandles = () =>
  new Promise((resolve) => {
    editable.value = true
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve)))
  })

createApp(Bench).use(IonicVue, { mode: 'ios' }).mount('#app')
