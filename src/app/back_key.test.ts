import { IonApp, IonicVue } from '@ionic/vue'
import { createRouter, createWebHistory } from '@ionic/vue-router'
import { mount } from '@vue/test-utils'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { Alert } from '@/controls/alert'
import { useLeaveQuestion } from '@/controls/leave_question'
import { Loading, LOADING_DELAY_MS } from '@/controls/loading'
import { minimizeApp } from '@/platform/app'
import { settle, shownOverlays } from '@/testing/ionic'
import { useBackKey } from './back_key'

vi.mock('@/platform/app', async (original) => ({
  ...(await original<typeof import('@/platform/app')>()),
  minimizeApp: vi.fn(async () => {}),
}))

const Page = (name: string) => ({ name, render: () => h('div', name) })
// The outline screen's way of refusing back while it generates.
const Asking = {
  setup() {
    useLeaveQuestion({ question: '确定要退出吗', fallback: '/home' })
    return () => h('div', 'asking')
  },
}

const router = createRouter({
  history: createWebHistory(),
  routes: [
    { path: '/home', component: Page('home') },
    { path: '/login', component: Page('login') },
    { path: '/seting', component: Page('seting') },
    { path: '/createOutline', component: Asking },
  ],
})

// The frame as the app builds it: Ionic over the router, the back key's handler in its setup.
const Frame = {
  setup() {
    useBackKey()
    return () => h(IonApp, () => h('main'))
  },
}

// What Capacitor does on the Android back key: a "backbutton" event on the document, which Ionic turns
// into its back chain.
const pressBackKey = async () => {
  document.dispatchEvent(new Event('backbutton'))
  await settle()
}

beforeAll(async () => {
  mount(Frame, {
    attachTo: document.body,
    global: { plugins: [[IonicVue, { mode: 'ios', animated: false, hardwareBackButton: true }], router] },
  })
  await router.push('/home')
  // The app element starts listening for the back key once it has loaded, in an idle callback.
  await vi.waitFor(async () => {
    document.dispatchEvent(new Event('backbutton'))
    await settle()
    expect(minimizeApp).toHaveBeenCalled()
  })
})

beforeEach(() => {
  vi.mocked(minimizeApp).mockClear()
})

const shownAlert = () =>
  vi.waitFor(() => {
    const alert = document.querySelector<HTMLElement>('.app-alert')
    if (!alert) throw new Error('no dialog')
    return alert
  })

describe('the Android back key', () => {
  it('leaves the app on the first entry, home or the sign-in screen, and goes back on a pushed screen', async () => {
    await pressBackKey()
    expect(minimizeApp).toHaveBeenCalledTimes(1)
    expect(router.currentRoute.value.path).toBe('/home')

    await router.replace('/login')
    await pressBackKey()
    expect(minimizeApp).toHaveBeenCalledTimes(2)

    await router.push('/seting')
    await pressBackKey()
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/login'))
    expect(minimizeApp).toHaveBeenCalledTimes(2)
    await pressBackKey()
    expect(minimizeApp).toHaveBeenCalledTimes(3)
  })

  it.each([
    [
      'a dialog (the consent dialog is one)',
      async () => {
        void new Alert({ content: '同意' }).show()
        const alert = await shownAlert()
        return () => alert.querySelector<HTMLElement>('.cancel')!.click()
      },
    ],
    [
      'the busy overlay',
      async () => {
        let finish = () => {}
        void Loading.show(() => new Promise<void>((resolve) => (finish = resolve)))
        return () => finish()
      },
    ],
  ])('does nothing while %s is up, on the first entry or a pushed one', async (_name, open) => {
    const close = await open()
    await vi.waitFor(() => expect(shownOverlays('ion-modal')).toHaveLength(1), {
      timeout: LOADING_DELAY_MS + 1000,
    })
    await pressBackKey()
    await router.push('/seting')
    await pressBackKey()
    expect(router.currentRoute.value.path).toBe('/seting')
    expect(minimizeApp).not.toHaveBeenCalled()
    expect(shownOverlays('ion-modal')).toHaveLength(1)

    close()
    await vi.waitFor(() => expect(shownOverlays('ion-modal')).toHaveLength(0))
    await pressBackKey()
    await vi.waitFor(() => expect(router.currentRoute.value.path).not.toBe('/seting'))
    await pressBackKey()
    expect(minimizeApp).toHaveBeenCalledTimes(1)
  })

  it("asks the outline screen's question instead of leaving it", async () => {
    const from = router.currentRoute.value.path
    await router.push('/createOutline')
    const page = mount(Asking, {
      global: { plugins: [[IonicVue, { mode: 'ios', animated: false }], router] },
    })
    await pressBackKey()
    const question = await shownAlert()
    expect(question).toHaveTextContent('确定要退出吗')
    expect(router.currentRoute.value.path).toBe('/createOutline')
    expect(minimizeApp).not.toHaveBeenCalled()

    question.querySelector<HTMLElement>('.cancel')!.click()
    await vi.waitFor(() => expect(shownOverlays('ion-modal')).toHaveLength(0))
    page.unmount()
    await pressBackKey()
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe(from))
    expect(minimizeApp).not.toHaveBeenCalled()
  })
})
