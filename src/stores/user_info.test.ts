/*
 * Drives the session store from sign-in to sign-out against a local HTTP server, with a scripted
 * WeChat SDK and credentials kept in memory. A sign-in passes through fixed stages: the service
 * answers with a token, the token is stored, the user record is fetched with it, and the deck list
 * loads in the background. The failure cases stop that path at different stages and check what had
 * been stored by then. Work that the store does not await, such as the deck load and the removal
 * of the token, has to be polled for with vi.waitFor. The stores are static, so the session
 * record, credentials and scripted answers are set again before each case.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { TestServer } from '@/testing/http_server'
import { ParamAccountLogin } from '@/models/param_login'
import { credentialStore } from '@/platform/key_value_stores'
import type { WechatResponseListener, WechatSdk } from '@/platform/wechat'
import type { MemoryTextStore } from '@/testing/memory_stores'
import { ApiError } from '@/utils/request'
import { LoginType, UserInfoStore } from './user_info'
import { UserFilesStore } from './user_files'
import { WritingStore } from './writing'
import { follow } from '@/testing/follow'

// The credential store in memory, from the test setup.
const stores = { credential: (credentialStore as MemoryTextStore).values }

// The device's WeChat app: installed or not, answering an authorisation with a scripted code.
const wechat = vi.hoisted(() => ({ installed: true, code: 'wx-code' as string | undefined }))
// Vitest moves this call above the imports, so the factory can use `wechat` only because
// vi.hoisted creates it just as early.
vi.mock('@/platform/wechat', () => {
  const listeners = new Set<WechatResponseListener>()
  const sdk: WechatSdk = {
    register: async () => true,
    isInstalled: async () => wechat.installed,
    sendAuth: async ({ state }) => {
      // The answer comes from a timer, after sendAuth has returned, and carries back the state it
      // was given. The error code stays 0 even without a code, so the failing cases reach
      // wxLogin's own check for an empty code.
      setTimeout(() => listeners.forEach((l) => l({ type: 'auth', errCode: 0, code: wechat.code, state })), 0)
      return true
    },
    // The comma expression adds the listener and returns the function that removes it again.
    addResponseListener: (l) => (listeners.add(l), () => listeners.delete(l)),
  }
  // Each call hands out the same SDK object, so listeners added through one are reached by
  // sendAuth on another.
  return { createWechatSdk: () => sdk, openExternal: async () => true }
})

const server = new TestServer()
const login = { account: 'a', pic: 'p', token: 'tok-new', userName: 'u' }
const user = { bid: 7, bname: '小明', bpic: 'https://x/a.png' }
const ok = (data: unknown) => ({ status: 200, message: 'ok', data })
/**
 * Paths in order of arrival, without the common prefix, so a case can check the sequence of calls.
 */
const paths = () => server.received.map((r) => r.path.replace('/base/api/', ''))
/**
 * The raw stored text: the token sits inside a JSON object, as in {"value":"tok-new"}.
 */
const storedToken = () => stores.credential.get('token')

beforeAll(async () => {
  await server.start()
  vi.stubEnv('VITE_SERVICE_BASE', `${server.origin}/base`)
})
afterAll(() => server.stop())

// The server answers are set again each time because cases replace them with failures. Assigning
// undefined to the record signs out without running logout, so the deck and work lists are not
// emptied here.
beforeEach(() => {
  server.received.length = 0
  stores.credential.clear()
  UserInfoStore.userInfo.value = undefined
  wechat.installed = true
  wechat.code = 'wx-code'
  server.json('/base/api/userInfo', ok(user))
  server.json('/base/api/ppt/getPptList', ok([]))
  server.json('/base/api/wechatLoginCode', ok(login))
  server.json('/base/api/auditorLogin', ok(login))
})

describe('autoLogin', () => {
  it.each([
    ['no stored token', undefined],
    ['an empty stored token', '{"value":""}'],
  ])('with %s stays signed out and calls nothing', async (_, stored) => {
    // The first row leaves the key unset; the second stores an empty token, which autoLogin treats
    // like a missing one.
    if (stored !== undefined) stores.credential.set('token', stored)
    expect(await UserInfoStore.autoLogin()).toBeUndefined()
    expect(UserInfoStore.isLogin).toBe(false)
    expect(server.received).toHaveLength(0)
  })

  it('fetches the record with the stored token, then refreshes the deck list', async () => {
    stores.credential.set('token', '{"value":"tok-old"}')
    const info = await UserInfoStore.autoLogin()
    expect(info).toMatchObject(user)
    // The returned record and the held one are the same object.
    expect(UserInfoStore.userInfo.value).toBe(info)
    expect(server.last('/base/api/userInfo')?.headers.authorization).toBe('tok-old')
    // The deck load is not awaited by autoLogin, so its request may arrive after the result. The
    // exact list also shows that the record was asked for first and nothing else was called.
    await vi.waitFor(() => expect(paths()).toEqual(['userInfo', 'ppt/getPptList']))
  })

  it('reads a null name and an absent avatar as empty texts', async () => {
    stores.credential.set('token', '{"value":"tok-old"}')
    // One field is null and the other is missing, which covers both ways a text can be absent.
    server.json('/base/api/userInfo', ok({ bid: 7, bname: null }))
    expect(await UserInfoStore.autoLogin()).toMatchObject({ bid: 7, bname: '', bpic: '' })
  })

  it('keeps the token and stays signed out when the record cannot be fetched', async () => {
    stores.credential.set('token', '{"value":"tok-old"}')
    server.json('/base/api/userInfo', { status: 401, message: '登录已过期' })
    await expect(UserInfoStore.autoLogin()).rejects.toBeInstanceOf(ApiError)
    expect(UserInfoStore.isLogin).toBe(false)
    // autoLogin only reads the token, so even a 401 leaves it in place and a later launch can try
    // it again.
    expect(storedToken()).toBe('{"value":"tok-old"}')
  })
})

describe('login', () => {
  it('with WeChat stores the new token, holds the record and refreshes the deck list', async () => {
    const info = await UserInfoStore.login(LoginType.wx)
    expect(info?.bid).toBe(7)
    expect(JSON.parse(server.last('/base/api/wechatLoginCode')!.body)).toEqual({
      code: 'wx-code',
      channel: 'huawei',
    })
    expect(storedToken()).toBe('{"value":"tok-new"}')
    // The token is stored before the record is requested. In the reverse order this header could
    // not carry the new token, as the store was empty at the start of the case.
    expect(server.last('/base/api/userInfo')?.headers.authorization).toBe('tok-new')
    await vi.waitFor(() => expect(paths()).toContain('ppt/getPptList'))
  })

  // The first row stops before a code is asked for. The other two get as far as the answer, where
  // an empty and an undefined code fail alike.
  it.each([
    ['WeChat is missing', () => (wechat.installed = false), '请先安装微信'],
    ['WeChat gives an empty code', () => (wechat.code = ''), '登录失败'],
    ['WeChat gives no code', () => (wechat.code = undefined), '登录失败'],
  ])('fails when %s, with no service call and nothing stored', async (_, arrange, text) => {
    arrange()
    await expect(UserInfoStore.login(LoginType.wx)).rejects.toThrow(text)
    expect(server.received).toHaveLength(0)
    expect(storedToken()).toBeUndefined()
    expect(UserInfoStore.isLogin).toBe(false)
  })

  it('with an account sends the account body', async () => {
    await UserInfoStore.login(LoginType.account, { param: new ParamAccountLogin('13800000000', 'pw') })
    // A partial match: other fields in the body would not fail the case.
    expect(JSON.parse(server.last('/base/api/auditorLogin')!.body)).toMatchObject({
      bAccount: '13800000000',
      password: 'pw',
      channel: 'huawei',
    })
    expect(UserInfoStore.isLogin).toBe(true)
  })

  it('leaves the new token stored but no record when the record fails after sign-in', async () => {
    server.json('/base/api/userInfo', { status: 500, message: '服务繁忙' })
    await expect(UserInfoStore.login(LoginType.wx)).rejects.toThrow('服务繁忙')
    // The token is written between the sign-in answer and the record request, so a failure of the
    // latter leaves it stored. The user still counts as signed out, since only a held record
    // decides that.
    expect(storedToken()).toBe('{"value":"tok-new"}')
    expect(UserInfoStore.isLogin).toBe(false)
  })

  it('fails on a sign-in answer without one of its four texts, storing nothing', async () => {
    // The answer has status 200 but no userName, so it fails as a TypeError while being read,
    // before login can store the token.
    server.json('/base/api/wechatLoginCode', ok({ account: 'a', pic: 'p', token: 't' }))
    await expect(UserInfoStore.login(LoginType.wx)).rejects.toBeInstanceOf(TypeError)
    expect(storedToken()).toBeUndefined()
  })

  it('with Apple fails at once on this platform, calling nothing', async () => {
    await expect(UserInfoStore.login(LoginType.apple)).rejects.toThrow()
    expect(server.received).toHaveLength(0)
  })
})

describe('logout and cancellation', () => {
  // Signs in and waits until the background deck request has reached the server, so that it is not
  // first sent in the middle of a case. The list entries are bare placeholders, since the cases
  // look only at the lengths.
  async function signIn() {
    await UserInfoStore.login(LoginType.wx)
    await vi.waitFor(() => expect(paths()).toContain('ppt/getPptList'))
    UserFilesStore.list.value = [{} as never]
    WritingStore.myWriting.value = [{} as never]
  }

  it('logout signs out at once, empties the decks and works, and the next launch starts signed out', async () => {
    await signIn()
    const notified = vi.fn()
    const off = follow(UserInfoStore.userInfo, notified)
    UserInfoStore.logout()
    off()
    // Checked with no await in between: logout drops the record and empties the lists before it
    // returns.
    expect(UserInfoStore.isLogin).toBe(false)
    expect(notified).toHaveBeenCalledTimes(1)
    expect(UserFilesStore.list.length).toBe(0)
    expect(WritingStore.myWriting.length).toBe(0)
    // logout starts the removal of the token without waiting for it, so this one effect has to be
    // polled for.
    await vi.waitFor(() => expect(storedToken()).toBeUndefined())
    // Forgets the sign-in's requests, so the last check covers only the new launch.
    server.received.length = 0
    expect(await UserInfoStore.autoLogin()).toBeUndefined()
    expect(server.received).toHaveLength(0)
  })

  it.each([
    [
      'the decks',
      '/base/api/ppt/getPptList',
      [{ id: 1, title: 'previous user' }],
      () => UserFilesStore.getList(),
      () => UserFilesStore.list.length,
    ],
    [
      'the saved works',
      '/base/api/ai/obtainTheGeneratedList/1/9999',
      {
        records: [
          {
            id: 1,
            md5Key: 'k',
            content: '正文',
            type: 1,
            createTime: '2025-01-02 03:04:05',
            title: 'previous user',
          },
        ],
      },
      () => WritingStore.getMyList(),
      () => WritingStore.myWriting.length,
    ],
  ])(
    '%s still on their way at sign-out are not put back afterwards',
    async (_what, path, data, load, count) => {
      // The handler keeps the response open and only sets `answer`, so the test decides when the
      // data arrives. Waiting for `answer` proves that the request was under way before the
      // sign-out.
      let answer!: () => void
      server.on(path, (_req, res) => {
        answer = () =>
          res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(ok(data)))
      })
      const loading = load()
      await vi.waitFor(() => expect(answer).toBeDefined())
      UserInfoStore.logout()
      answer()
      // The load still completes normally after the sign-out; its late result is just not put into
      // the list.
      await loading
      expect(count()).toBe(0)
    },
  )

  it('a cancellation the service refuses keeps the user signed in and carries its message', async () => {
    await signIn()
    server.json('/base/api/unsubscribe', { status: 500, message: '存在未完成的订单' })
    const error = await UserInfoStore.cancellation().catch((e: unknown) => e)
    // The whole text is compared, so the error must turn into the bare service message, without a
    // leading "Error: ".
    expect(String(error)).toBe('存在未完成的订单')
    expect(UserInfoStore.isLogin).toBe(true)
    // The refusal is thrown before logout is reached, so the record, the lists and the token all
    // stay.
    expect(UserFilesStore.list.length).toBe(1)
    expect(storedToken()).toBe('{"value":"tok-new"}')
  })

  it('an accepted cancellation signs out and gives the service boolean', async () => {
    await signIn()
    server.json('/base/api/unsubscribe', ok(true))
    // The service's answer is kept before logout runs and returned after it, so the caller gets it
    // with the session already ended.
    expect(await UserInfoStore.cancellation()).toBe(true)
    expect(UserInfoStore.isLogin).toBe(false)
    expect(WritingStore.myWriting.length).toBe(0)
  })
})
