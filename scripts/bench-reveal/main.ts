// A page that reveals one long outline with the outline screen's own view, for timing it in a browser.
import { createApp, defineComponent, h, ref } from 'vue'
import '@/theme/theme.css'
import BottomAnchoredView from '@/pages/createOutline/BottomAnchoredView.vue'
import Md from '@/pages/createOutline/Md.vue'
import { outlineFixture } from './outline_fixture'

declare global {
  interface Window {
    benchReveal: (size: number) => Promise<{ chars: number; ms: number }>
  }
}

const text = ref('')
let finished: (() => void) | undefined

const Bench = defineComponent(
  () => () =>
    h('div', { class: 'bench-screen' }, [
      h('header', 'AI生成大纲'),
      h('main', [
        h(BottomAnchoredView, null, () => [
          text.value ? h(Md, { key: text.value.length, text: text.value, onEnd: () => finished?.() }) : null,
          h('p', '内容均由AI生成，仅供参考'),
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

createApp(Bench).mount('#app')
