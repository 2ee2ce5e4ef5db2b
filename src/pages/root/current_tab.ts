import { computed, type ComputedRef, type InjectionKey } from 'vue'
import type { RouteLocationNormalizedLoaded } from 'vue-router'
import { rootTabs } from '@/router/tabs'

// Only the icons read the current tab: a tab switch redraws five images, not Ionic's five tab buttons.
export const currentTabKey: InjectionKey<ComputedRef<string>> = Symbol('currentTab')

/** The shell's current branch: the last tab path seen while the shell shows. */
export function currentTab(route: RouteLocationNormalizedLoaded): ComputedRef<string> {
  let last = rootTabs[0].name
  return computed(() => {
    const tab = rootTabs.find((t) => route.path === t.path)
    if (tab) last = tab.name
    return last
  })
}
