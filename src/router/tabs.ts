/** The tab shell's five tabs, in order. */
export interface RootTab {
  icon: string
  selectedIcon: string
  label: string
  path: string
  name: string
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
