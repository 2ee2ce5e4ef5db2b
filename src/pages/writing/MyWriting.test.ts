import { IonApp, IonPage, IonRouterOutlet, IonicVue } from '@ionic/vue'
import { createRouter, createWebHistory } from '@ionic/vue-router'
import { mount } from '@vue/test-utils'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { TestServer } from '@/testing/http_server'
import { WritingStore } from '@/stores/writing'
import { exportWritingText } from './export_text'
import MyWriting from './MyWriting.vue'

const toasts: string[] = []
vi.mock('@/controls/dialogs', async (original) => ({
  ...(await original<typeof import('@/controls/dialogs')>()),
  toast: async (text: string) => void toasts.push(text),
}))
const share = vi.hoisted(() => ({ fails: false }))
vi.mock('@/platform/share', () => ({
  shareFile: async () => {
    if (share.fails) throw new Error('Share failed')
  },
}))

const server = new TestServer()
const LIST = '/api/ai/obtainTheGeneratedList/1/9999'
const work = {
  id: 7,
  md5Key: 'k7',
  content: '正文',
  type: 1,
  createTime: '2025-05-03 10:00:00',
  title: '季度总结',
}

async function openSavedWorks(records: unknown[]) {
  server.json(LIST, { status: 200, message: 'success', data: { records } })
  WritingStore.myWriting.value = []
  const router = createRouter({
    history: createWebHistory(),
    routes: [
      { path: '/', component: IonPage },
      { path: '/myWriting', component: MyWriting },
    ],
  })
  await router.push('/myWriting')
  await router.isReady()
  return mount(IonApp, {
    slots: { default: () => h(IonRouterOutlet) },
    attachTo: document.body,
    global: { plugins: [[IonicVue, { mode: 'ios', animated: false }], router] },
  })
}

describe('the saved works', () => {
  beforeAll(async () => {
    await server.start()
    vi.stubEnv('VITE_SERVICE_BASE', server.origin)
  })
  afterAll(() => server.stop())

  it('an empty list shows the same empty view as the deck library; works replace it', async () => {
    const empty = await openSavedWorks([])
    await vi.waitFor(() => expect(server.received.some((r) => r.path === LIST)).toBe(true))
    const page = () => empty.find('.my-writing-page')
    expect(page().find('.empty-list-view .app-img-placeholder').exists()).toBe(true)
    expect(page().findAll('.my-writing-item')).toHaveLength(0)
    empty.unmount()

    const listed = await openSavedWorks([work])
    await vi.waitFor(() => expect(listed.findAll('.my-writing-item')).toHaveLength(1))
    expect(listed.find('.empty-list-view').exists()).toBe(false)
    listed.unmount()
  })
})

describe('exporting a writing as text', () => {
  it.each([
    { fails: true, toasts: ['Share failed'] },
    { fails: false, toasts: [] },
  ])('with a share sheet that fails: $fails, tells $toasts', async ({ fails, toasts: told }) => {
    share.fails = fails
    toasts.length = 0
    await exportWritingText('季度总结:第一版', '正文')
    await vi.waitFor(() => expect(toasts).toEqual(told))
  })
})
