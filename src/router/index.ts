/*
 * Holds the app's route table and builds the single router over it. Before the router gets the
 * table, `releasedScreens` wraps each route that has a component, so its props also carry the
 * unmount hook. The `meta` flags here are read by `landing` in cold_start: it sends a start to the
 * login screen, a tab, or the home tab with the addressed screen over it. A route without flags,
 * such as `/web`, falls back to the home tab when a start begins at its address.
 */
import { createRouter, createWebHistory } from '@ionic/vue-router'
import type { RouteRecordRaw } from 'vue-router'
import { shareTargetRedirect } from '@/app/share_intake'
import { Settings } from '@/config'
import { bindRouteData } from './route_data'
import { launchFirst } from './cold_start'
import { releasedScreens } from './released_screens'
import { bindStack } from './stack'
import Launch from '@/pages/launch/Launch.vue'
import Root from '@/pages/root/Root.vue'

/**
 * One loader serves `/web` and the four document routes, which differ only in the title and url
 * their props hand over.
 */
const Web = () => import('@/pages/web/Web.vue')

// Tabs sit at top-level paths as children of one shell route; every other route is a sibling of the
// shell, so a pushed screen covers the tab bar and back shows the tab exactly as it was left.
export const routes: RouteRecordRaw[] = [
  { path: '/', component: Launch },
  {
    path: '/tabs',
    component: Root,
    children: [
      { path: '', redirect: '/home' },
      { path: '/home', component: () => import('@/pages/home/Home.vue') },
      { path: '/files', component: () => import('@/pages/files/Files.vue') },
      { path: '/templates', component: () => import('@/pages/templates/Templates.vue') },
      { path: '/writing', component: () => import('@/pages/writing/Writing.vue') },
      { path: '/me', component: () => import('@/pages/me/Me.vue') },
    ],
  },
  { path: '/createOutline', component: () => import('@/pages/createOutline/CreateOutline.vue') },
  {
    path: '/inovice',
    // `landing` checks `needsUser` before `standalone`, so both flags work together: signed out, a
    // start here gives root `/login`; signed in, root `/home` with this screen over it.
    component: () => import('@/pages/invoice/Inovice.vue'),
    meta: { standalone: true, needsUser: true },
  },
  { path: '/seting', component: () => import('@/pages/set/Seting.vue'), meta: { standalone: true } },
  { path: '/web', component: Web },
  { path: '/aboutUs', component: () => import('@/pages/about_us/AboutUs.vue'), meta: { standalone: true } },
  {
    path: '/userAgreemen',
    component: Web,
    // A function, so `Settings` is read when the route's props are worked out, not when this
    // module loads.
    props: () => ({ title: '用户协议', url: Settings.userAgreementUrl }),
    meta: { standalone: true },
  },
  {
    path: '/privacyPolicy',
    component: Web,
    props: () => ({ title: '隐私政策', url: Settings.privacyPolicyUrl }),
    meta: { standalone: true },
  },
  {
    path: '/privacyPolicyList',
    component: Web,
    props: () => ({ title: '个人信息收集清单', url: Settings.privacyListUrl }),
    meta: { standalone: true },
  },
  {
    path: '/privacyPolicyShareList',
    component: Web,
    props: () => ({ title: '第三方信息共享清单', url: Settings.privacyShareListUrl }),
    meta: { standalone: true },
  },
  { path: '/templatesPreview', component: () => import('@/pages/templates/TemplatesPreview.vue') },
  {
    path: '/selectTemplate',
    // The same screen as the `/templates` tab, but outside the shell, so it covers the tab bar;
    // `isSelect` tells the two uses apart.
    component: () => import('@/pages/templates/Templates.vue'),
    props: { isSelect: true },
  },
  { path: '/userPPTPreview', component: () => import('@/pages/files/UserPPTPreview.vue') },
  {
    path: '/feedbacks',
    component: () => import('@/pages/feedback/Feedbacks.vue'),
    meta: { standalone: true },
  },
  { path: '/login', component: () => import('@/pages/login/Login.vue') },
  // A start at the sign-in address lands on the home tab when the session holds, as a share should.
  { path: '/share', redirect: shareTargetRedirect },
  { path: '/tousu', component: () => import('@/pages/tousu/Tousu.vue'), meta: { standalone: true } },
  {
    path: '/writingCreat/:id(\\d+)',
    component: () => import('@/pages/writing/WritingCreat.vue'),
    // The path takes digits only, so `/writingCreat/12` gives the number 12, while
    // `/writingCreat/abc` matches the catch-all at the end instead.
    props: (route) => ({ id: Number.parseInt(String(route.params.id), 10) }),
    meta: { standalone: true },
  },
  { path: '/myWritingInfo', component: () => import('@/pages/writing/MyWritingInfo.vue') },
  {
    path: '/myWriting',
    component: () => import('@/pages/writing/MyWriting.vue'),
    meta: { standalone: true, needsUser: true },
  },
  { path: '/:pathMatch(.*)*', component: () => import('@/pages/NotFound.vue'), meta: { standalone: true } },
]

let router: ReturnType<typeof createRouter> | undefined

/** The app's one router, created on first use. */
export function appRouter(): ReturnType<typeof createRouter> {
  // Later calls must get the same instance: a second router would take over the module-level
  // `boundRouter` of route_data and stack.
  if (!router) {
    router = createRouter({
      history: createWebHistory(import.meta.env.BASE_URL),
      routes: releasedScreens(routes),
    })
    // All three are bound before the router is handed out. `openRoute` and `replaceStack` throw
    // until theirs is, and the guard of `launchFirst` acts only on the navigation that leaves
    // `START_LOCATION`: added after it, a start at `/myWriting` would skip the launch screen and
    // its address would not be kept.
    bindRouteData(router)
    bindStack(router)
    launchFirst(router)
  }
  return router
}
