import { IonApp, IonicVue } from '@ionic/vue'
import { mount } from '@vue/test-utils'
import { h } from 'vue'

/** Mounts a bare Ionic app (no animations) so overlays opened from plain code have a root to attach to. */
export function mountIonicApp() {
  return mount(() => h(IonApp), {
    attachTo: document.body,
    global: { plugins: [[IonicVue, { mode: 'ios', animated: false }]] },
  })
}

/** The overlays of a kind that are on screen now. */
export function shownOverlays(tag: 'ion-modal' | 'ion-toast'): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(tag)].filter(
    (el) => !el.classList.contains('overlay-hidden'),
  )
}

/** Lets pending promise callbacks and zero-delay timers run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0))
}
