/*
 * Runs the template picker as a routed screen and checks what its opener receives. A tap on a card
 * writes the template to the PPT store, and the generate button closes the route with it as the
 * result, whereas going back yields undefined. The tests share one server, one stubbed
 * `ResizeObserver` and the stores filled beforehand; each builds its own router and app.
 */
import { IonApp, IonPage, IonRouterOutlet, IonicVue } from '@ionic/vue'
import { createRouter, createWebHistory } from '@ionic/vue-router'
import { flushPromises, mount } from '@vue/test-utils'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { TestServer } from '@/testing/http_server'
import { TemplateModel } from '@/models/template'
import { openRoute } from '@/router/route_data'
import { bindRouteData } from '@/router/route_data'
import { PPTStore } from '@/stores/ppt'
import { TemplatesStore, deriveTypeList } from '@/stores/templates'
import Templates from './Templates.vue'

const server = new TestServer()
const library = ['a', 'b', 'c'].map((id) =>
  TemplateModel.fromApi({ id, subject: `模板${id}`, category: 'B' }),
)

async function startApp() {
  const router = createRouter({
    history: createWebHistory(),
    routes: [
      { path: '/', component: IonPage },
      { path: '/selectTemplate', component: Templates, props: { isSelect: true } },
    ],
  })
  // Bound before the tests call `openRoute`, which takes no router of its own.
  bindRouteData(router)
  await router.push('/')
  await router.isReady()
  const wrapper = mount(IonApp, {
    slots: { default: () => h(IonRouterOutlet) },
    attachTo: document.body,
    global: { plugins: [[IonicVue, { mode: 'ios', animated: false }], router] },
  })
  return { router, wrapper }
}

/**
 * `what` is the assertion message, so a timeout names the condition that was never met.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  await vi.waitFor(() => expect(condition(), what).toBe(true))
}

// The cards of the first tab, "全部".
const surfaces = () => [
  ...document.querySelectorAll<HTMLElement>('.tabs-view .page:first-child .select-surface'),
]
/**
 * Looked up afresh on each call, and undefined until the button is rendered.
 */
const generateButton = () =>
  [...document.querySelectorAll<HTMLElement>('.button-primary')].find((b) =>
    b.textContent?.includes('生成PPT'),
  )

describe('Templates in selection mode', () => {
  beforeAll(async () => {
    // jsdom lays nothing out: every observed box is reported phone-sized, so the grid builds its cards.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly report: ResizeObserverCallback) {}
        observe(target: Element) {
          const entry = { target, contentRect: { width: 390, height: 700 } } as ResizeObserverEntry
          // Reports after `observe` has returned, as a browser does, rather than from inside the
          // call.
          queueMicrotask(() => this.report([entry], this as unknown as ResizeObserver))
        }
        unobserve() {}
        disconnect() {}
      },
    )
    await server.start()
    vi.stubEnv('VITE_SERVICE_BASE', server.origin)
    // The store gets a copy of the array but the same template objects, which the identity checks
    // below depend on.
    TemplatesStore.list.value = [...library]
    TemplatesStore.typeList.value = deriveTypeList(library)
  })
  afterAll(() => {
    vi.unstubAllGlobals()
    return server.stop()
  })

  it('"生成PPT" is disabled until a tap and returns the last tapped template as the route result', async () => {
    const { router, wrapper } = await startApp()
    const chosen = openRoute<TemplateModel>('/selectTemplate')
    await until(() => surfaces().length === 3, 'three cards in selection mode')
    expect(generateButton()?.classList.contains('disabled')).toBe(true)
    surfaces()[0].click()
    surfaces()[2].click()
    await flushPromises()
    // Two cards were tapped and the later one wins. `toBe` compares identity, so an equal copy
    // would fail.
    expect(PPTStore.template.value).toBe(library[2])
    expect(generateButton()?.classList.contains('disabled')).toBe(false)
    generateButton()!.click()
    // The promise from `openRoute` settles when the route closes, so by then the path is the
    // opener's again.
    await expect(chosen).resolves.toBe(library[2])
    expect(router.currentRoute.value.path).toBe('/')
    // The card lookup searches the whole document; cards left mounted here could be counted in the
    // next test.
    wrapper.unmount()
  })

  it('back returns nothing, and the last tapped template stays chosen', async () => {
    const { router, wrapper } = await startApp()
    const left = openRoute<TemplateModel>('/selectTemplate')
    await until(() => surfaces().length === 3, 'three cards in selection mode')
    // Picks a different card from the previous test's last one, so a value left in the shared
    // store cannot satisfy the check.
    surfaces()[1].click()
    await flushPromises()
    router.back()
    // Leaving without the button gives the opener no result, though the tap has already reached
    // the store.
    await expect(left).resolves.toBeUndefined()
    expect(PPTStore.template.value).toBe(library[1])
    wrapper.unmount()
  })
})
