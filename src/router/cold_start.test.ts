import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { routes } from './index'
import { launchFirst, startRoute } from './cold_start'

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
    expect(route).toEqual(expected)
  })

  it('is taken once: later navigations are not sent to the launch screen', async () => {
    const router = createRouter({ history: createMemoryHistory(), routes })
    launchFirst(router)
    await router.push('/seting')
    expect(startRoute(router, true)).toEqual({ root: '/home', over: '/seting' })
    expect(startRoute(router, true)).toEqual({ root: '/home' })
    await router.push('/aboutUs')
    expect(router.currentRoute.value.fullPath).toBe('/aboutUs')
  })
})
