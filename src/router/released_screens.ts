import type { VNode } from 'vue'
import type { RouteLocationNormalized, RouteRecordRaw } from 'vue-router'

// Ionic's outlet hands each screen's instance to its route record (for in-page route guards) and never
// takes it back, so a screen that was left stays in memory with its whole tree and its page element.
// Each screen's vnode lets go of it once unmounted, as vue-router's own RouterView does; Ionic's outlet
// passes the route's props onto the screen's vnode, and a vnode hook among them is no prop of the screen.

type Props = Record<string, unknown>

function releasing(props: RouteRecordRaw['props']): (route: RouteLocationNormalized) => Props {
  return (route) => {
    const records = [...route.matched]
    const given = typeof props === 'function' ? props(route) : props === true ? route.params : (props ?? {})
    return {
      ...given,
      onVnodeUnmounted: (vnode: VNode) => {
        for (const record of records) {
          if (record.instances.default?.$ === vnode.component) record.instances = {}
        }
      },
    }
  }
}

/** The route table with every screen letting go of its route record's hold once it is unmounted. */
export function releasedScreens(routes: RouteRecordRaw[]): RouteRecordRaw[] {
  return routes.map((route) => {
    if (!('component' in route) || !route.component) return route
    const children = route.children && releasedScreens(route.children)
    return { ...route, props: releasing(route.props), ...(children && { children }) } as RouteRecordRaw
  })
}
