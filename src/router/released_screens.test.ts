/*
 * Runs wrapped routes through a real Ionic outlet and checks when a route record still holds its
 * screen's instance. Each screen is pushed over `/home` and left again; its record must hold the
 * instance while it is open and drop it after the unmount. The word on the page shows that the
 * route's own props still arrive beside the added hook.
 */
import { IonApp, IonicVue, IonPage, IonRouterOutlet } from '@ionic/vue'
import { createRouter, createWebHistory } from '@ionic/vue-router'
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { RouteRecordNormalized } from 'vue-router'
import { settle } from '@/testing/ionic'
import { releasedScreens } from './released_screens'

/**
 * The default word marks `/home`, the one route without props, so reading 'none' means the test is
 * back there.
 */
const Screen = defineComponent({
  props: { word: { type: String, default: 'none' } },
  setup: (props) => () => h(IonPage, () => h('p', { class: 'word' }, props.word)),
})

describe('screens left behind', () => {
  it("drop out of their route record once unmounted, and keep the route's props", async () => {
    const router = createRouter({
      history: createWebHistory(),
      routes: releasedScreens([
        { path: '/home', component: Screen },
        { path: '/given', component: Screen, props: { word: 'given' } },
        { path: '/made', component: Screen, props: () => ({ word: 'made' }) },
      ]),
    })
    // Attached to the document because `shownWord` queries it; without animation no transition has
    // to play out.
    mount(() => h(IonApp, () => h(IonRouterOutlet)), {
      attachTo: document.body,
      global: { plugins: [[IonicVue, { mode: 'ios', animated: false }], router] },
    })
    const held = (path: string) =>
      router.getRoutes().find((r: RouteRecordNormalized) => r.path === path)?.instances.default
    // Pages under the top one stay in the outlet but hidden, so the selector skips them.
    const shownWord = () =>
      document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden) .word')?.textContent
    await router.push('/home')
    // One route with props as an object and one with a function, for the separate branches in
    // `releasing`.
    for (const [path, word] of [
      ['/given', 'given'],
      ['/made', 'made'],
    ]) {
      await router.push(path)
      await vi.waitFor(() => expect(shownWord()).toBe(word))
      // Shows the record was filled at all; otherwise the check after going back could pass
      // without any release.
      expect(held(path)).toBeTruthy()
      router.back()
      await vi.waitFor(() => expect(shownWord()).toBe('none'))
      await settle()
      expect(held(path)).toBeFalsy()
    }
    // `/home` was covered but never unmounted, so its record keeps the instance.
    expect(held('/home')).toBeTruthy()
  })
})
