/*
 * Checks how a page that asks before leaving holds the back action, and where confirming leads. A
 * small page calls useLeaveQuestion with a fake navigation manager, and the dialog is looked up in
 * the real document. Back presses reach the page through the holder list in back_guard, which all
 * cases share, so each must end with its page unmounted.
 */
import { IonicVue } from '@ionic/vue'
import { mount } from '@vue/test-utils'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { isBackActionHeld } from './back_guard'
import { useLeaveQuestion } from './leave_question'
import { mountIonicApp, settle } from '@/testing/ionic'

beforeAll(() => {
  mountIonicApp()
})

// Ionic's back-button event, as the Android back button sends it.
function pressBack(): void {
  // Runs a registered handler at once; while nothing is held, back_guard registers none and the
  // press does nothing.
  const detail = { register: (_priority: number, handler: () => void) => handler() }
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail }))
}

function mountPage(active: () => boolean, canGoBack: boolean) {
  const nav = { canGoBack: () => canGoBack, goBack: vi.fn(), handleNavigate: vi.fn(), goForward: vi.fn() }
  const Page = defineComponent(() => {
    useLeaveQuestion({ question: '确定要退出吗', fallback: '/home', active })
    return () => h('div')
  })
  const wrapper = mount(Page, {
    global: {
      plugins: [[IonicVue, { mode: 'ios', animated: false }]] as never,
      provide: { navManager: nav },
    },
  })
  return { wrapper, nav }
}

const questions = () =>
  [...document.querySelectorAll('.app-alert-content')].filter((el) => el.textContent === '确定要退出吗')

describe('useLeaveQuestion', () => {
  it('holds the back action only while active, and lets it go on unmount', async () => {
    const active = ref(false)
    const { wrapper } = mountPage(() => active.value, true)
    expect(isBackActionHeld()).toBe(false)
    active.value = true
    await nextTick()
    expect(isBackActionHeld()).toBe(true)
    active.value = false
    await nextTick()
    expect(isBackActionHeld()).toBe(false)
    active.value = true
    await nextTick()
    wrapper.unmount()
    // A holder left behind by an unmounted page would swallow the back action on later screens.
    expect(isBackActionHeld()).toBe(false)
  })

  it('two back actions in a row ask once; confirming goes back, or to the fallback with nothing to go back to', async () => {
    for (const canGoBack of [true, false]) {
      const { wrapper, nav } = mountPage(() => true, canGoBack)
      pressBack()
      pressBack()
      // Throwing makes waitFor try again: the overlay code is imported on demand, so the button is
      // not there right after the press.
      const confirm = await vi.waitFor(() => {
        const button = document.querySelector<HTMLElement>('.app-alert-button.confirm')
        if (!button) throw new Error('no question')
        return button
      })
      await settle()
      expect(questions()).toHaveLength(1)
      confirm.click()
      await vi.waitFor(() =>
        expect(nav.goBack.mock.calls.length + nav.handleNavigate.mock.calls.length).toBe(1),
      )
      if (canGoBack) expect(nav.goBack).toHaveBeenCalledTimes(1)
      else expect(nav.handleNavigate).toHaveBeenCalledWith('/home', 'replace', 'back', undefined)
      // Released although the page is still mounted and `active` still gives true, so the next
      // press asks nothing.
      expect(isBackActionHeld()).toBe(false)
      pressBack()
      await settle()
      expect(questions()).toHaveLength(0)
      wrapper.unmount()
      // The next round must not find this round's confirm button.
      await vi.waitFor(() => expect(document.querySelector('ion-modal')).toBeNull())
    }
  })
})
