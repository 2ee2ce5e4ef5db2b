// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { TestServer } from '@/testing/http_server'
import { PPTStore } from './ppt'

const PATH = '/api/ppt/getsTheBuildOptionContent'
const server = new TestServer()
const envelope = (data: unknown) => ({ status: 200, message: 'success', data })
const dict = (name: string, value: string) => ({ name, value })
const options = {
  length: [dict('8-12页', 'short'), dict('15-20页', 'medium')],
  audience: [dict('大众', 'general'), dict('学生', 'student')],
  scene: [dict('工作汇报', 'report')],
  lang: [dict('中文', 'zh'), dict('English', 'en')],
}
/**
 * Counted at the server, so a call answered from the lists already loaded adds nothing.
 */
const requests = () => server.received.filter((r) => r.path === PATH).length
const names = () =>
  [PPTStore.lengthList, PPTStore.audienceList, PPTStore.sceneList, PPTStore.langList].map((l) =>
    [...l].map((d) => d.name),
  )
/**
 * A choice that is null reads as undefined here, which is what the expectations below use for
 * "none".
 */
const choices = () =>
  [PPTStore.length, PPTStore.audience, PPTStore.scene, PPTStore.lang].map((s) => s.value?.value)

beforeAll(async () => {
  await server.start()
  // Points the service base at the local server, so the store's load makes a real request.
  vi.stubEnv('VITE_SERVICE_BASE', server.origin)
})
afterAll(() => server.stop())
beforeEach(() => {
  // The lists are static, and `getPPTConfig` returns at once while `audienceList` has entries:
  // without this reset, tests after the first would send no request.
  for (const list of [PPTStore.lengthList, PPTStore.audienceList, PPTStore.sceneList, PPTStore.langList])
    list.value = []
  for (const choice of [PPTStore.length, PPTStore.audience, PPTStore.scene, PPTStore.lang])
    choice.value = null
  // Emptied in place, so `requests()` starts from zero in each test.
  server.received.length = 0
})

describe('PPTStore.getPPTConfig', () => {
  it('fills every list, picks the first choice of each, and asks the service only once', async () => {
    server.json(PATH, envelope(options))
    await PPTStore.getPPTConfig()
    expect(names()).toEqual([['8-12页', '15-20页'], ['大众', '学生'], ['工作汇报'], ['中文', 'English']])
    expect(choices()).toEqual(['short', 'general', 'report', 'zh'])
    // With two audiences loaded, this call resolves before it reaches `load`, so the count stays
    // at 1.
    await PPTStore.getPPTConfig()
    expect(requests()).toBe(1)
  })

  it('an empty list leaves that option without a choice', async () => {
    server.json(PATH, envelope({ ...options, scene: [] }))
    await PPTStore.getPPTConfig()
    // `entries[0]` of an empty list is undefined, which the store turns into null; the loop still
    // goes on to `lang`.
    expect(choices()).toEqual(['short', 'general', undefined, 'zh'])
  })

  it('a failed load leaves the defaults and the next call tries again', async () => {
    server.json(PATH, { status: 500, message: '服务繁忙' })
    await expect(PPTStore.getPPTConfig()).rejects.toBeDefined()
    // The request fails before the loop over the options starts, so no list has been touched.
    expect(names()).toEqual([[], [], [], []])
    expect(choices()).toEqual([undefined, undefined, undefined, undefined])
    server.json(PATH, envelope(options))
    await PPTStore.getPPTConfig()
    // One failed and one successful request: the `finally` clears `loading` after a failure too,
    // so the second call starts a new load instead of getting the old rejection.
    expect(requests()).toBe(2)
    expect(choices()).toEqual(['short', 'general', 'report', 'zh'])
  })

  // The first two cases fail the `Array.isArray` check. The third fails while its entries are
  // read, before `list.value` is set, so even the valid `dict('a', 'b')` ahead of the 7 is not
  // kept.
  it.each([
    {
      what: '"scene" missing',
      data: { length: options.length, audience: options.audience, lang: options.lang },
    },
    { what: '"scene" not a list', data: { ...options, scene: 'report' } },
    { what: 'an entry of "scene" of another type', data: { ...options, scene: [dict('a', 'b'), 7] } },
  ])('$what stops the load there; the options before it keep their lists', async ({ data }) => {
    server.json(PATH, envelope(data))
    await expect(PPTStore.getPPTConfig()).rejects.toBeInstanceOf(TypeError)
    // The store goes through length, audience, scene, lang in that order, so `lang` stays empty
    // although its data is well formed.
    expect(names()).toEqual([['8-12页', '15-20页'], ['大众', '学生'], [], []])
    expect(choices()).toEqual(['short', 'general', undefined, undefined])
  })

  it('two cards starting at the same time share one request', async () => {
    server.json(PATH, envelope(options))
    // The second call comes while the lists are still empty, so the pending `loading` promise is
    // what keeps it from asking again.
    await Promise.all([PPTStore.getPPTConfig(), PPTStore.getPPTConfig()])
    expect(requests()).toBe(1)
  })
})
