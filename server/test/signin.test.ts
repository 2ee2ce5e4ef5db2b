/*
 * Exercises sign-in from the outside: the WeChat simulator, the waits imposed after failed
 * passwords, the life of sessions and the keeping of outline tasks. Limits and periods are passed
 * to `startService` in small values, so real sleeps can outlast them. Clients are told apart by
 * sending from different loopback addresses with `postFrom`, or through a forwarded header.
 * Failures build up inside a service, so tests that need a clean count start their own, and those
 * sharing one depend on the state the earlier ones leave.
 */
import { setTimeout as sleep } from 'node:timers/promises'
import Database from 'better-sqlite3'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import {
  deviceSecret,
  login,
  outline,
  post,
  postFrom,
  startService,
  tempDataDir,
  wechatLogin,
  type Service,
} from './helpers.js'

const accountLogin = (base: string, bAccount: string, password: string) =>
  post(base, '/api/auditorLogin', { bAccount, password, channel: 'huawei', stem: 'android' })
/**
 * Compared whole with `toEqual`. This answer means the password was not accepted for checking;
 * `WRONG` means it was checked and failed, so the two show on which side of the limit a try fell.
 */
const TOO_MANY = { status: 429, message: '尝试次数过多，请稍后再试', data: null }
/**
 * The same words answer an unknown account name, as the `nobody-` tries below show, so the reply
 * does not reveal which names exist.
 */
const WRONG = { status: 400, message: '账号或密码错误', data: null }

/** The user record that the simulator's code for `body` signs in to. */
async function wechatAccount(base: string, body: Record<string, unknown>) {
  // Three calls in order: the code, the token it buys, and the account behind the token. A refused
  // code throws at once with the server's message instead of failing later on absent data.
  const code = await post(base, '/dev/wechat/code', body)
  if (code.status !== 200) throw new Error(code.message)
  const signIn = await post(base, '/api/wechatLoginCode', { code: (code.data as { code: string }).code })
  const token = (signIn.data as { token: string }).token
  return (await post(base, '/api/userInfo', undefined, token)).data as { bid: number }
}

describe('the WeChat simulator', () => {
  let svc: Service
  beforeAll(async () => (svc = await startService()))
  afterAll(() => svc.close())

  it("a device returns to its own account, and no caller reaches another's", async () => {
    const victim = await wechatAccount(svc.base, { deviceSecret: deviceSecret('victim') })
    const again = await wechatAccount(svc.base, { deviceSecret: deviceSecret('victim') })
    expect(again).toEqual(victim)

    // The simulated openid is visible in the account name; naming it gets the caller nowhere.
    const signIn = await post(svc.base, '/dev/wechat/code', { deviceSecret: deviceSecret('victim') })
    const victimLogin = await post(svc.base, '/api/wechatLoginCode', {
      code: (signIn.data as { code: string }).code,
    })
    // Removing the `wx_` prefix from the account name leaves the openid.
    const openid = (victimLogin.data as { account: string }).account.replace(/^wx_/, '')
    // Sends the first device's openid with a different secret. The account that comes back must be
    // a new one, because the secret alone decides it.
    const attacker = await wechatAccount(svc.base, { openid, deviceSecret: deviceSecret('attacker') })
    expect(attacker).toEqual({ bid: expect.any(Number), bname: '微信用户', bpic: expect.any(String) })
    expect(attacker.bid).not.toBe(victim.bid)
  })

  it.each([
    ['no device secret', { openid: 'wx-demo-user' }],
    ['a short one', { deviceSecret: 'abc' }],
    ['one with other characters', { deviceSecret: `${'a'.repeat(42)}/` }],
  ])('refuses %s', async (_what, body) => {
    expect(await post(svc.base, '/dev/wechat/code', body)).toMatchObject({ status: 400, data: null })
  })

  it('makes a few new accounts per client within an hour, and lets known devices back in', async () => {
    // With a limit of three, devices a, b and c use it up; the second request from a succeeds
    // because its account exists. Device d would be the fourth new account and is refused.
    const limited = await startService({ wechatNewAccounts: 3 })
    const code = (from: string, device: string) =>
      postFrom(from, limited.base, '/dev/wechat/code', { deviceSecret: deviceSecret(device) })
    try {
      for (const device of ['a', 'b', 'c', 'a'])
        expect(await code('127.0.0.2', device)).toMatchObject({ status: 200 })
      expect(await code('127.0.0.2', 'd')).toEqual({
        status: 429,
        message: '新建账号过多，请稍后再试',
        data: null,
      })
      // A device whose account exists is no new account, wherever it asks from.
      await wechatLogin(limited.base, 'e')
      expect(await code('127.0.0.2', 'e')).toMatchObject({ status: 200 })
      // The device just refused gets its account from another address: the limit belongs to the
      // client, not to the device.
      expect(await code('127.0.0.1', 'd')).toMatchObject({ status: 200 })
    } finally {
      await limited.close()
    }
  })

  it('answers nothing when the simulator is off', async () => {
    const off = await startService({ wechatSimulator: false, streamCounters: false })
    try {
      // The 404 is the `status` field of the JSON body, as in the other answers here.
      expect(await post(off.base, '/dev/wechat/code', { deviceSecret: deviceSecret('d') })).toMatchObject({
        status: 404,
      })
      const counters = (await (await fetch(`${off.base}/dev/streams`)).json()) as { status: number }
      expect(counters.status).toBe(404)
    } finally {
      await off.close()
    }
  })
})

describe('failed sign-ins wait', () => {
  // Sleeps add 50 ms to this, so that a wait is surely over when the next try is sent.
  const WAIT_MS = 1000
  let svc: Service
  beforeAll(
    async () =>
      (svc = await startService({
        accounts: [
          { name: 'demo', password: 'tessaro' },
          { name: 'other', password: 'other-pass' },
        ],
        loginFailures: 3,
        loginWaitMs: WAIT_MS,
        loginMaxWaitMs: 10 * WAIT_MS,
      })),
  )
  afterAll(() => svc.close())

  it('after a handful of failures, for a growing wait; the right password after the wait works', async () => {
    // The third failure is still answered as a wrong password and starts the wait, so the right
    // password straight after it is refused.
    for (let i = 0; i < 3; i++) expect(await accountLogin(svc.base, 'demo', 'wrong')).toEqual(WRONG)
    expect(await accountLogin(svc.base, 'demo', 'tessaro')).toEqual(TOO_MANY)
    // Other accounts from the same address are not held up by this one.
    expect(await accountLogin(svc.base, 'other', 'other-pass')).toMatchObject({ status: 200 })

    await sleep(WAIT_MS + 50)
    expect(await accountLogin(svc.base, 'demo', 'wrong')).toEqual(WRONG)
    // The fourth failure waits twice as long.
    await sleep(WAIT_MS + 50)
    // About 1,050 ms into a wait of 2,000, so it is still refused. The next sleep brings the total
    // to some 2,100 ms and the password works, which also shows that a refused try does not
    // lengthen the wait.
    expect(await accountLogin(svc.base, 'demo', 'tessaro')).toEqual(TOO_MANY)
    await sleep(WAIT_MS + 50)
    expect(await accountLogin(svc.base, 'demo', 'tessaro')).toMatchObject({ status: 200 })

    // A success starts the account afresh.
    for (let i = 0; i < 2; i++) expect(await accountLogin(svc.base, 'demo', 'wrong')).toEqual(WRONG)
    // Two failures stay under the limit of three. Had the four earlier ones still counted, this
    // sign-in would be refused.
    expect(await accountLogin(svc.base, 'demo', 'tessaro')).toMatchObject({ status: 200 })
  })

  it('one address guessing across accounts waits too, right passwords included', async () => {
    // An account may fail twice here, and an address eight times, over however many names. The
    // account `demo` itself has no failures when it is refused below.
    const fresh = await startService({ loginFailures: 2, loginWaitMs: WAIT_MS, loginMaxWaitMs: WAIT_MS })
    try {
      // Four times an account's limit, spread so that no single account waits.
      for (let i = 0; i < 8; i++) expect(await accountLogin(fresh.base, `nobody-${i}`, 'x')).toEqual(WRONG)
      expect(await accountLogin(fresh.base, 'demo', 'tessaro')).toEqual(TOO_MANY)
      await sleep(WAIT_MS + 50)
      expect(await accountLogin(fresh.base, 'demo', 'tessaro')).toMatchObject({ status: 200 })
    } finally {
      await fresh.close()
    }
  })

  it('parallel guesses cannot slip past the limit', async () => {
    // The wait of a minute outlasts the test, so no answer can fall after it has ended.
    const slow = await startService({ loginFailures: 3, loginWaitMs: 60_000, loginMaxWaitMs: 60_000 })
    try {
      const answers = await Promise.all(
        Array.from({ length: 20 }, () => accountLogin(slow.base, 'demo', 'guess')),
      )
      // Exactly three of the twenty guesses are checked. If a failure counted just once its check
      // had finished, guesses already under way would get through as well.
      expect(answers.filter((a) => a.status === 400)).toHaveLength(3)
      expect(answers.filter((a) => a.status === 429)).toHaveLength(17)
    } finally {
      await slow.close()
    }
  })

  it('right passwords never count, however many come from one address', async () => {
    // Forty sign-ins are well past the twelve failures, four times three, at which this service
    // would make an address wait.
    for (let i = 0; i < 40; i++) expect(await login(svc.base)).toEqual(expect.any(String))
  })
})

describe('failures slow the one who fails, not the owner', () => {
  const WAIT_MS = 150
  // Refers to `svc` before its declaration below, which works because it is called from tests,
  // after `beforeEach` has run.
  const signIn = (from: string, bAccount: string, password: string, headers?: Record<string, string>) =>
    postFrom(from, svc.base, '/api/auditorLogin', { bAccount, password }, headers)
  let svc: Service
  // A new service for each test, as failures left by one would count against the addresses reused
  // in the next.
  beforeEach(async () => {
    svc = await startService({ loginFailures: 2, loginWaitMs: WAIT_MS, loginMaxWaitMs: 4 * WAIT_MS })
  })
  afterEach(() => svc.close())

  it("another client's guesses, each as soon as its wait is over, never keep the owner out", async () => {
    // Three guesses a round exceed the limit of two, and ten rounds exceed the account's ceiling
    // of eight. Whether a guess meets 400 or 429 depends on timing, so both are accepted; what
    // must hold is that the owner's address gets in each round.
    for (let round = 0; round < 10; round++) {
      // More guesses than the limit between two of the owner's sign-ins.
      for (let i = 0; i < 3; i++)
        expect([400, 429]).toContain((await signIn('127.0.0.2', 'demo', `guess-${round}-${i}`)).status)
      expect(await signIn('127.0.0.1', 'demo', 'tessaro')).toMatchObject({ status: 200 })
      await sleep(WAIT_MS)
    }
    // The guesser itself waits, its own right password included.
    for (let i = 0; i < 2; i++)
      expect([400, 429]).toContain((await signIn('127.0.0.2', 'demo', 'guess')).status)
    expect(await signIn('127.0.0.2', 'demo', 'tessaro')).toEqual(TOO_MANY)
  })

  it('an account guessed from many clients waits for them, but not for a client that has not failed', async () => {
    // Eight failures over four clients, none of them over its own limit of two: the account's ceiling.
    for (const from of ['127.0.0.10', '127.0.0.11', '127.0.0.12', '127.0.0.13'])
      for (let i = 0; i < 2; i++) expect(await signIn(from, 'demo', 'guess')).toEqual(WRONG)
    // This client used up its own two failures, so its right password is refused.
    expect(await signIn('127.0.0.10', 'demo', 'tessaro')).toEqual(TOO_MANY)
    // A client that failed lately, on any account, waits too; a fresh one is checked as usual.
    expect(await signIn('127.0.0.20', 'nobody', 'x')).toEqual(WRONG)
    // One failure, on another account, is below this client's own limit. It waits because `demo`
    // has reached its ceiling, where a recent failure of any kind is enough.
    expect(await signIn('127.0.0.20', 'demo', 'tessaro')).toEqual(TOO_MANY)
    // The first try from this address is still checked, so the answer is a wrong password; that
    // failure then puts it among those who wait.
    expect(await signIn('127.0.0.21', 'demo', 'guess')).toEqual(WRONG)
    expect(await signIn('127.0.0.21', 'demo', 'tessaro')).toEqual(TOO_MANY)
    expect(await signIn('127.0.0.1', 'demo', 'tessaro')).toMatchObject({ status: 200 })
  })

  it('X-Forwarded-For names nobody unless it comes from a configured proxy', async () => {
    for (let i = 0; i < 2; i++)
      expect(await signIn('127.0.0.2', 'demo', 'guess', { 'x-forwarded-for': `203.0.113.${i}` })).toEqual(
        WRONG,
      )
    // Naming another address does not get a waiting client out of its wait.
    expect(await signIn('127.0.0.2', 'demo', 'tessaro', { 'x-forwarded-for': '198.51.100.7' })).toEqual(
      TOO_MANY,
    )
  })

  it('behind a configured proxy, clients are told apart by X-Forwarded-For, an IPv6 one by its /64', async () => {
    const proxied = await startService({
      loginFailures: 2,
      loginWaitMs: 60_000,
      loginMaxWaitMs: 60_000,
      trustProxy: ['127.0.0.1'],
    })
    // The connection comes from the configured proxy each time, so the header is the one thing
    // that differs between clients.
    const via = (client: string, password: string) =>
      postFrom(
        '127.0.0.1',
        proxied.base,
        '/api/auditorLogin',
        { bAccount: 'demo', password },
        {
          'x-forwarded-for': client,
        },
      )
    try {
      for (let i = 0; i < 2; i++) expect(await via('2001:db8:1:2::a', 'guess')).toEqual(WRONG)
      expect(await via('2001:db8:1:2::a', 'tessaro')).toEqual(TOO_MANY)
      // Shares the first four groups, 2001:db8:1:2, with the failed client and so its wait. The
      // next address differs in the fourth group and is another client. Two failures are far from
      // the account's ceiling of eight, so clients without failures are let in.
      expect(await via('2001:db8:1:2:ffff::b', 'tessaro')).toEqual(TOO_MANY)
      expect(await via('2001:db8:1:3::a', 'tessaro')).toMatchObject({ status: 200 })
      expect(await via('198.51.100.7', 'tessaro')).toMatchObject({ status: 200 })
    } finally {
      await proxied.close()
    }
  })
})

describe('sessions', () => {
  it('end after a period of disuse; use keeps them alive', async () => {
    const IDLE_MS = 1500
    const svc = await startService({ sessionIdleMs: IDLE_MS })
    try {
      const token = await login(svc.base)
      // Uses 500 ms apart bring the third to about 1,500 ms after login, the whole idle period, so
      // its success rests on the earlier uses having renewed the session.
      for (let i = 0; i < 3; i++) {
        await sleep(IDLE_MS / 3)
        expect(await post(svc.base, '/api/userInfo', undefined, token)).toMatchObject({ status: 200 })
      }
      // Longer than the idle period, counted from the last use.
      await sleep(IDLE_MS + 100)
      expect(await post(svc.base, '/api/userInfo', undefined, token)).toMatchObject({
        status: 401,
        message: '请先登录',
      })
    } finally {
      await svc.close()
    }
  })

  it('made by an earlier version, without a last use, are kept and still work', async () => {
    const dataDir = tempDataDir()
    const first = await startService({ dataDir })
    const token = await login(first.base)
    await first.close()
    // The database is edited between the two services, after the first has closed it.
    const file = new Database(`${dataDir}/tessaro.db`)
    file.exec('ALTER TABLE sessions DROP COLUMN last_used_at')
    // Such a version numbered no schema.
    file.pragma('user_version = 0')
    file.close()
    const second = await startService({ dataDir })
    try {
      // The second service has to bring the altered table up to date on start and keep its rows;
      // the token issued before the change must still be accepted.
      expect(await post(second.base, '/api/userInfo', undefined, token)).toMatchObject({ status: 200 })
    } finally {
      await second.close()
    }
  })
})

it('finished outline tasks are forgotten after a while', async () => {
  const svc = await startService({ taskRetentionMs: 200 })
  try {
    const token = await wechatLogin(svc.base, 'tasks')
    const { taskId, markdown } = await outline(svc.base, token)
    // Three times the retention period. The request after it sends the real id and Markdown of the
    // outline, so the refusal can be put down to the task being gone.
    await sleep(600)
    expect(
      await post(svc.base, '/api/ppt/generatePpt', { id: taskId, markdown, templateId: 'tpl-001' }, token),
    ).toEqual({ status: 400, message: '大纲任务不存在，请重新生成大纲', data: null })
  } finally {
    await svc.close()
  }
})
