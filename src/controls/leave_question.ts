import { onIonViewWillEnter, onIonViewWillLeave, useIonRouter } from '@ionic/vue'
import { nextTick, onBeforeUnmount, readonly, ref, watch, type Ref } from 'vue'
import { Alert } from './alert'
import { backOr, holdBackAction } from './back_guard'

export interface LeaveQuestionOptions {
  /** Asked before every way back (Android back, edge swipe, title-bar back, the browser's back). */
  question: string
  /** Where leaving goes when there is nothing to go back to. */
  fallback: string
  /** Asks only while this is true; always when left out. */
  active?: () => boolean
}

export interface LeaveQuestion {
  /** Leaves without asking: back, or to the fallback. */
  leave(): Promise<void>
  /** Takes the back action again, above whatever has taken it since. */
  hold(): void
  /** True from the moment the page starts leaving. */
  leaving: Readonly<Ref<boolean>>
}

/** Called from a routed page's setup: while active, going back asks the question first. */
export function useLeaveQuestion(options: LeaveQuestionOptions): LeaveQuestion {
  const ionRouter = useIonRouter()
  const active = options.active ?? (() => true)
  const leaving = ref(false)
  let release: (() => void) | undefined
  // A screen pushed over this one owns the back action until it closes.
  let covered = false
  let asking = false

  function letGo(): void {
    release?.()
    release = undefined
  }

  function hold(): void {
    letGo()
    if (leaving.value || covered || !active()) return
    release = holdBackAction(() => void ask())
  }

  async function ask(): Promise<void> {
    if (asking) return
    asking = true
    try {
      if (await new Alert({ content: options.question }).show()) await leave()
    } finally {
      asking = false
    }
  }

  async function leave(): Promise<void> {
    if (leaving.value) return
    leaving.value = true
    letGo()
    // Lets whatever the page drops on leaving (an inline loading indicator holding the back action) go first.
    await nextTick()
    backOr(ionRouter, options.fallback, 'back')
  }

  watch(active, hold, { immediate: true })
  onIonViewWillLeave(() => {
    covered = true
    letGo()
  })
  onIonViewWillEnter(() => {
    covered = false
    hold()
  })
  onBeforeUnmount(letGo)

  return { leave, hold, leaving: readonly(leaving) }
}
