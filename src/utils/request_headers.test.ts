// @vitest-environment node
import { afterAll, beforeAll, expect, it, vi } from 'vitest'
import { TestServer } from '@/testing/http_server'
import { Request } from './request'

vi.mock('@/platform/app', () => ({
  getPackageInfo: async () => ({ versionName: '2.0', buildNumber: '2.0b', packageName: 'p' }),
}))

const server = new TestServer()
beforeAll(() => server.start())
afterAll(() => server.stop())

it('ends with an error, sending nothing, when the build number is not an integer', async () => {
  await expect(Request.post(`${server.origin}/api/x`)).rejects.toThrow(/build number/)
  expect(server.received).toEqual([])
})
