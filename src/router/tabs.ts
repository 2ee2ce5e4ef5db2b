/** The tab shell's five tabs, in order. */
export interface RootTab {
  icon: string
  selectedIcon: string
  label: string
  path: string
  name: string
  /** Loads ahead, while nothing else happens, what the tab's first view shows (its code comes too). */
  prefetch?: () => Promise<unknown>
}

export const rootTabs: RootTab[] = [
  {
    icon: 'assets/icon_1.png',
    selectedIcon: 'assets/icon_5.png',
    label: '首页',
    path: '/home',
    name: 'home',
  },
  {
    icon: 'assets/icon_2.png',
    selectedIcon: 'assets/icon_6.png',
    label: '文件库',
    path: '/files',
    name: 'files',
  },
  {
    icon: 'assets/icon_3.png',
    selectedIcon: 'assets/icon_7.png',
    label: '模板资源',
    path: '/templates',
    name: 'templates',
    // The library and its covers' token: with them at hand the tab's first view shows its cards at once.
    prefetch: () =>
      Promise.all([
        import('@/stores/templates').then(({ TemplatesStore }) => TemplatesStore.getListType()),
        import('@/controls/preview_token').then(({ PreviewToken }) => PreviewToken.getToken()),
      ]),
  },
  {
    icon: 'assets/icon_25.png',
    selectedIcon: 'assets/icon_24.png',
    label: '写作',
    path: '/writing',
    name: 'writing',
  },
  { icon: 'assets/icon_4.png', selectedIcon: 'assets/icon_8.png', label: '我的', path: '/me', name: 'me' },
]
