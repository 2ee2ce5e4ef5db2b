import { inject } from 'vue'
import { useRouter, type Router } from 'vue-router'
import { rootTabs } from '@/router/tabs'
import { PPTStore } from '@/stores/ppt'

/** The part of Ionic's navigation manager that switches tabs as the tab bar does. */
interface TabSwitch {
  changeTab(tab: string, path: string): void
}

const home = rootTabs[0]
const onTab = (router: Router) => rootTabs.some((t) => t.path === router.currentRoute.value.path)

function back(router: Router): Promise<void> {
  return new Promise((resolve) => {
    const off = router.afterEach(() => {
      off()
      resolve()
    })
    router.back()
  })
}

/**
 * Hands a work's text to the home tab's creation card, goes back down to the tab shell and selects the
 * home tab there: a root navigation from above the shell leaves the old tab's page showing.
 */
export function useDeckFromWork(): (text: string) => Promise<void> {
  const router = useRouter()
  const tabs = inject<TabSwitch>('navManager')!
  return async (text) => {
    PPTStore.pastedWork.value = text
    while (!onTab(router)) await back(router)
    tabs.changeTab(home.name, home.path)
  }
}
