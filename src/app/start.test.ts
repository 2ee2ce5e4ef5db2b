/*
 * Sends the resume refresh to a local HTTP server and checks which requests arrive. The hook is
 * registered once, so both cases share that one listener, the request log emptied before each
 * case, and the user held in UserInfoStore. A case sets the held user first, then fakes the page
 * becoming visible.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { credentialStore } from '@/platform/key_value_stores'
import { TestServer } from '@/testing/http_server'
import { UserInfoModel } from '@/models/user_info'
import { UserInfoStore } from '@/stores/user_info'
import { refreshUserOnResume } from './start'
import { follow } from '@/testing/follow'

const server = new TestServer()
beforeAll(async () => {
  await credentialStore.set('token', '{"value":"tok"}')
  await server.start()
  // The port is known only once the server has started; Settings reads the variable on each
  // access, so stubbing it this late still works.
  vi.stubEnv('VITE_SERVICE_BASE', `${server.origin}/base`)
  server.json('/base/api/userInfo', { status: 200, data: { bid: 7, bname: '新名字', bpic: '' } })
  server.json('/base/api/ppt/getPptList', { status: 200, data: [] })
  refreshUserOnResume()
})
afterAll(() => server.stop())
beforeEach(() => void (server.received.length = 0))

function comeToForeground() {
  Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
  document.dispatchEvent(new Event('visibilitychange'))
}

describe('coming back to the foreground', () => {
  it('makes no call while signed out', async () => {
    UserInfoStore.userInfo.value = undefined
    comeToForeground()
    // Gives a wrongly sent request 100 ms to arrive.
    await new Promise((r) => setTimeout(r, 100))
    expect(server.received).toHaveLength(0)
  })

  it('refreshes the held user and the deck list once, and observers see the fresh record', async () => {
    UserInfoStore.userInfo.value = new UserInfoModel(7, '旧名字', '')
    const seen: string[] = []
    const off = follow(UserInfoStore.userInfo, () => seen.push(UserInfoStore.userInfo.value?.bname ?? ''))
    comeToForeground()
    await vi.waitFor(() => expect(seen).toEqual(['新名字']))
    off()
    await vi.waitFor(() => expect(server.received).toHaveLength(2))
    // Sorted because the two requests are not awaited in turn and may arrive in either order.
    expect(server.received.map((r) => r.path).sort()).toEqual([
      '/base/api/ppt/getPptList',
      '/base/api/userInfo',
    ])
  })
})
