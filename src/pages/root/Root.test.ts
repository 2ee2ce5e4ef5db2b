/*
 * Mounts the real tab shell in an Ionic app and follows its tab icons through navigation. The test
 * moves between two tabs, covers the shell with another screen and goes back, comparing the icon
 * sources in the document with those expected from the tab table after each move.
 */
import { IonApp, IonicVue, IonPage, IonRouterOutlet } from '@ionic/vue'
import { createRouter, createWebHistory } from '@ionic/vue-router'
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { rootTabs } from '@/router/tabs'
import Root from './Root.vue'

/**
 * Ionic's outlet needs an `IonPage` at the root of a routed screen to run its transitions.
 */
const Screen = defineComponent({ setup: () => () => h(IonPage, () => h('p', 'screen')) })

describe('the tab shell', () => {
  it('shows the selected icon on the current tab, and keeps it there while a screen covers the shell', async () => {
    // The tab paths are absolute, so `/home` renders inside the shell although its parent is
    // `/tabs`.
    const router = createRouter({
      history: createWebHistory(),
      routes: [
        {
          path: '/tabs',
          component: Root,
          children: rootTabs.map((tab) => ({ path: tab.path, component: Screen })),
        },
        { path: '/over', component: Screen },
      ],
    })
    mount(() => h(IonApp, () => h(IonRouterOutlet)), {
      attachTo: document.body,
      global: { plugins: [[IonicVue, { mode: 'ios', animated: false }], router] },
    })
    const icons = () =>
      Object.fromEntries(
        // The buttons stand in the tabs' order.
        [...document.querySelectorAll('ion-tab-button')].map((button, i) => [
          rootTabs[i].name,
          button.querySelector('img')?.getAttribute('src'),
        ]),
      )
    // Builds the full map for all tabs, so a second icon left selected fails as well as a missing
    // one.
    const selectedOnly = (name: string) =>
      Object.fromEntries(rootTabs.map((t) => [t.name, '/' + (t.name === name ? t.selectedIcon : t.icon)]))

    await router.push('/home')
    await vi.waitFor(() => expect(icons()).toEqual(selectedOnly('home')))
    await router.push('/writing')
    await vi.waitFor(() => expect(icons()).toEqual(selectedOnly('writing')))
    await router.push('/over')
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/over'))
    // `/over` matches no tab, so the last matching one must stay selected. The covered shell is
    // still in the document, which lets `icons()` read it.
    expect(icons()).toEqual(selectedOnly('writing'))
    router.back()
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/writing'))
    expect(icons()).toEqual(selectedOnly('writing'))
  })
})
