/*
 * Pins where a launch lands: the first navigation is held at '/', and `startRoute` then gives a
 * root screen and, for some addresses, a page to open over it. One suite runs the app's own routes
 * through a table of addresses and sign-in states; the other uses a small route table with counted
 * loaders to see what `preloadStart` fetches. `launchFirst` has to come before the first push,
 * because that push is the one it diverts.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { routes } from './index'
import { launchFirst, preloadStart, startRoute } from './cold_start'

async function startAt(address: string, signedIn: boolean) {
  const router = createRouter({ history: createMemoryHistory(), routes })
  launchFirst(router)
  await router.push(address)
  const first = router.currentRoute.value.fullPath
  return { first, ...startRoute(router, signedIn) }
}

describe('a start at an address', () => {
  it.each([
    ['/', true, { root: '/home' }],
    ['/', false, { root: '/login' }],
    ['/me', true, { root: '/me' }],
    ['/files', false, { root: '/files' }],
    ['/home', false, { root: '/home' }],
    ['/seting', true, { root: '/home', over: '/seting' }],
    ['/userAgreemen', false, { root: '/home', over: '/userAgreemen' }],
    ['/writingCreat/3', true, { root: '/home', over: '/writingCreat/3' }],
    ['/inovice', true, { root: '/home', over: '/inovice' }],
    ['/inovice', false, { root: '/login' }],
    ['/myWriting', false, { root: '/login' }],
    ['/createOutline', true, { root: '/home' }],
    ['/userPPTPreview', false, { root: '/home' }],
    ['/myWritingInfo', true, { root: '/home' }],
    ['/templatesPreview', true, { root: '/home' }],
    ['/selectTemplate', true, { root: '/home' }],
    ['/web', true, { root: '/home' }],
    ['/login', true, { root: '/home' }],
    ['/login', false, { root: '/login' }],
    ['/no-such-page', true, { root: '/home', over: '/no-such-page' }],
  ])('%s (signed in: %s) shows the launch screen first, then %o', async (address, signedIn, expected) => {
    const { first, ...route } = await startAt(address, signedIn)
    expect(first).toBe('/')
    // `toEqual` ignores undefined properties, so a route whose `over` is undefined matches a row
    // without one.
    expect(route).toEqual(expected)
  })

  it('is taken once: later navigations are not sent to the launch screen', async () => {
    const router = createRouter({ history: createMemoryHistory(), routes })
    launchFirst(router)
    await router.push('/seting')
    expect(startRoute(router, true)).toEqual({ root: '/home', over: '/seting' })
    // The first call used up the remembered address, so the same question now gives the plain
    // signed-in start.
    expect(startRoute(router, true)).toEqual({ root: '/home' })
    await router.push('/aboutUs')
    expect(router.currentRoute.value.fullPath).toBe('/aboutUs')
  })
})

describe('fetching ahead the code of where a start lands', () => {
  const Page = { render: () => null }
  function fakeRoutes() {
    // The router calls a function component only when its code is needed, so a call count shows
    // what was fetched. '/me' uses the plain `Page` object, which is why starting there fetches
    // just the shell.
    const load = {
      shell: vi.fn(async () => Page),
      home: vi.fn(async () => Page),
      login: vi.fn(async () => Page),
    }
    const settings = vi.fn(async () => Page)
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/', component: Page },
        {
          path: '/tabs',
          component: load.shell,
          children: [
            { path: '/home', component: load.home },
            { path: '/me', component: Page },
          ],
        },
        { path: '/login', component: load.login },
        { path: '/seting', component: settings, meta: { standalone: true } },
      ],
    })
    launchFirst(router)
    return { router, load: { ...load, settings } }
  }

  it.each([
    ['/', true, ['shell', 'home'], { root: '/home' }],
    ['/', false, ['login'], { root: '/login' }],
    ['/seting', true, ['shell', 'home', 'settings'], { root: '/home', over: '/seting' }],
    ['/me', false, ['shell'], { root: '/me' }],
  ])(
    'from %s (token: %s) fetches %o, and the start still lands on %o',
    async (address, signedIn, fetched, start) => {
      const { router, load } = fakeRoutes()
      await router.push(address)
      await preloadStart(router, signedIn)
      const called = Object.entries(load).filter(([, f]) => f.mock.calls.length > 0)
      // Both lists are sorted, so the order of fetching is not checked.
      expect(called.map(([name]) => name).sort()).toEqual([...fetched].sort())
      // Preloading must leave the remembered address in place, since `startRoute` gives it out
      // only once.
      expect(startRoute(router, signedIn)).toEqual(start)
    },
  )

  it('leaves screens already fetched alone', async () => {
    const { router, load } = fakeRoutes()
    await router.push('/')
    await router.push('/home')
    // The visit to '/home' already called this loader; clearing the count leaves only calls made
    // by `preloadStart`.
    load.home.mockClear()
    await preloadStart(router, true)
    expect(load.home).not.toHaveBeenCalled()
  })
})
