/*
 * Drives one running service over HTTP and checks the JSON envelopes it answers with: first the
 * data of successful calls, then refusals, malformed bodies and cross-origin headers. The service
 * and one session token are made before the first test and shared by both groups. What one test
 * stores is therefore visible to the next, so order matters: the empty deck and writing lists are
 * expected before later tests fill them, and the invoicable amount can be spent only once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { deck, deviceSecret, login, post, startService, wechatLogin, work, type Service } from './helpers.js'

let svc: Service
let token: string

beforeAll(async () => {
  svc = await startService()
  token = await login(svc.base)
})
afterAll(() => svc.close())

/**
 * These stand in for values that differ from run to run. Where one is placed, toEqual checks only
 * the type; the other values and the set of keys must still match exactly.
 */
const string = expect.any(String)
const number = expect.any(Number)
/**
 * Anchored at both ends, so "2024-05-01 09:30:00" passes while an ISO form with a T, fractional
 * seconds or a zone suffix fails.
 */
const dateTime = expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)

describe('answer shapes', () => {
  // Each row holds a path, a body and the expected data. The deck list and the writing list are
  // expected empty, which holds because these rows run before the tests below create a deck and a
  // writing. A test that creates either for this account has to come after them.
  it.each([
    [
      '/api/userInfo',
      undefined,
      {
        bid: number,
        bname: 'demo',
        bpic: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/avatar\/\d+\.svg$/),
      },
    ],
    [
      '/api/ppt/getsTheBuildOptionContent',
      undefined,
      {
        length: expect.arrayContaining([{ name: string, value: 'medium' }]),
        audience: expect.arrayContaining([{ name: string, value: string }]),
        scene: expect.arrayContaining([{ name: string, value: string }]),
        lang: expect.arrayContaining([
          { name: '中文', value: 'zh' },
          { name: '英文', value: 'en' },
        ]),
      },
    ],
    ['/api/getTheSevenCowsToken', undefined, expect.stringMatching(/^[\w-]+:[\w=-]+:[\w=-]+$/)],
    ['/api/ppt/getPreviewToken/0123456789abcdef0123456789abcdef', undefined, string],
    ['/api/ppt/getPptList', undefined, []],
    ['/api/ai/obtainTheGeneratedList/1/9999', undefined, expect.objectContaining({ records: [] })],
    ['/api/userFeedback', { content: '希望增加更多模板', provide: '' }, true],
  ])('%s', async (path, body, data) => {
    const env = await post(svc.base, path, body, token)
    // The whole envelope is compared, so a further key beside status, message and data would fail,
    // as would one inside the data where the row spells out its keys.
    expect(env).toEqual({ status: 200, message: string, data })
  })

  it('logins answer ResLogin with four strings', async () => {
    const account = await post(svc.base, '/api/auditorLogin', {
      bAccount: 'demo',
      password: 'tessaro',
      channel: 'huawei',
      stem: 'android',
    })
    // The code comes from the service's own dev endpoint. It is kept in a variable because the
    // last assertion of this test presents it a second time.
    const code = (
      await post(svc.base, '/dev/wechat/code', {
        appId: 'wx',
        state: 's',
        deviceSecret: deviceSecret('shapes'),
      })
    ).data as {
      code: string
    }
    const wechat = await post(svc.base, '/api/wechatLoginCode', { code: code.code, channel: 'huawei' })
    // Both ways of signing in must give the same four keys. The token is exactly 43 letters,
    // digits, underscores or hyphens, so padding or a dot would fail.
    for (const env of [account, wechat]) {
      expect(env.data).toEqual({
        account: string,
        pic: string,
        token: expect.stringMatching(/^[\w-]{43}$/),
        userName: string,
      })
    }
    // A code works once: after the exchange above, the same code is refused with null data.
    expect(
      await post(svc.base, '/api/wechatLoginCode', { code: code.code, channel: 'huawei' }),
    ).toMatchObject({
      status: 400,
      data: null,
    })
  })

  it('templates: at least 24 in 5 categories, one without, each with 5 to 8 pages', async () => {
    const list = (await post(svc.base, '/api/ppt/getsAListOfTemplatesUnderCategories', { categoryName: '' }))
      .data as {
      id: string
      subject: string
      coverUrl: string
      pageCoverUrls: string[]
      category: string
    }[]
    expect(list.length).toBeGreaterThanOrEqual(24)
    // filter(Boolean) drops the empty category before the distinct names are counted, so templates
    // without a category cannot pass as one of the five. The next assertion looks for them on
    // their own.
    expect(new Set(list.map((t) => t.category).filter(Boolean)).size).toBeGreaterThanOrEqual(5)
    expect(list.some((t) => t.category === '')).toBe(true)
    for (const t of list) {
      expect(t).toEqual({
        id: string,
        subject: string,
        category: string,
        coverUrl: string,
        pageCoverUrls: expect.any(Array),
      })
      expect(t.pageCoverUrls.length).toBeGreaterThanOrEqual(5)
      expect(t.pageCoverUrls.length).toBeLessThanOrEqual(8)
      expect(t.coverUrl).not.toContain('?')
    }
  })

  it('a deck is a UserFileModel; the list leaves out pptxProperty, newest first', async () => {
    // The complete answer is kept, because the single-deck endpoint is later held against it field
    // by field.
    const first = (await deck(svc.base, token)).data as Record<string, unknown>
    expect(first).toEqual({
      id: number,
      title: '人工智能在医疗中的应用',
      templateCover: expect.stringMatching(/\/cdn\//),
      ppt: expect.stringMatching(/\/cdn\/.+\.pptx$/),
      createTime: dateTime,
      pptxProperty: string,
    })
    // The matcher above would let 1.5 through as a number; an id has to be whole.
    expect(Number.isInteger(first.id)).toBe(true)
    const second = (await deck(svc.base, token, 'tpl-002')).data as { id: number }
    const list = (await post(svc.base, '/api/ppt/getPptList', undefined, token)).data as Record<
      string,
      unknown
    >[]
    // The list must hold exactly these two decks, which relies on no earlier test having made one
    // for this account. Ids are compared rather than times: createTime is sent in whole seconds,
    // so two decks built in quick succession can show the same one.
    expect(list.map((d) => d.id)).toEqual([second.id, first.id])
    expect(list[0]).not.toHaveProperty('pptxProperty')
    // Fetching one deck must give back the very object its generation answered, including the
    // pptxProperty that the list leaves out.
    const one = await post(svc.base, `/api/ppt/getPptProperty/${first.id}`, undefined, token)
    expect(one.data).toEqual(first)
    // pptxProperty is JSON carried inside a JSON string, so it needs a second parse. The title
    // within it has to agree with the deck's own.
    expect(JSON.parse(first.pptxProperty as string)).toMatchObject({
      title: first.title,
      slides: expect.any(Array),
    })
    // The cover is requested exactly as given and without an authorization header, so the address
    // must be absolute and readable without a session.
    const cover = await fetch(first.templateCover as string)
    expect([cover.status, cover.headers.get('content-type')]).toEqual([200, 'image/png'])
  })

  it('a writing is saved as a MyWritingModel', async () => {
    const { prompt, events } = await work(svc.base, token)
    const md5Key = events[0].md5Key
    const records = (
      (await post(svc.base, '/api/ai/obtainTheGeneratedList/1/9999', undefined, token)).data as {
        records: unknown[]
      }
    ).records
    // The saved content must equal the streamed pieces joined in order, so nothing may be lost or
    // repeated between stream and storage. The md5Key of the first event ties the record to its
    // stream.
    expect(records[0]).toEqual({
      id: number,
      md5Key,
      prompt,
      content: events.map((e) => e.content).join(''),
      type: 1,
      createTime: dateTime,
      title: '环保',
    })
  })

  it('the invoicable amount is a decimal literal, used up by an accepted request', async () => {
    // Reads the answer as text on purpose: once parsed, 0.0 and 0 are the same number, and the
    // decimal point checked below would be gone.
    const raw = async (t: string) =>
      (
        await fetch(`${svc.base}/api/obtainPaymentSuccessTotalPrice`, {
          method: 'POST',
          headers: { authorization: t },
        })
      ).text()
    expect(await raw(token)).toBe('{"status":200,"message":"success","data":128.5}')
    const invoice = {
      price: 128.5,
      remake: '',
      email: 'a@example.com',
      receipt: '91310000MA1K',
      companyName: '某某科技有限公司',
      type: 'company',
    }
    // 1000 is more than the 128.5 available, so it is refused. The request for the full 128.5
    // right after it succeeds, which shows that a refusal takes nothing off the amount.
    expect(await post(svc.base, '/api/applyForInvoice', { ...invoice, price: 1000 }, token)).toMatchObject({
      status: 400,
    })
    expect(await post(svc.base, '/api/applyForInvoice', invoice, token)).toMatchObject({
      status: 200,
      data: true,
    })
    // The accepted request used up the whole 128.5. What remains is written 0.0, and repeating the
    // same request is now refused.
    expect(await raw(token)).toBe('{"status":200,"message":"success","data":0.0}')
    expect(await post(svc.base, '/api/applyForInvoice', invoice, token)).toMatchObject({
      status: 400,
      message: '没有可开具的发票',
    })
    // Another account, one without payments, also gets the literal 0.0 rather than 0 or null.
    expect(await raw(await wechatLogin(svc.base, 'no-payments'))).toMatch(/"data":0\.0}$/)
  })

  it.each([
    '/docs/user-agreement.html',
    '/docs/privacy-policy.html',
    '/docs/privacy-list.html',
    '/docs/privacy-share-list.html',
    '/docs/customer-service.html',
    '/preview/',
  ])('%s is a page', async (path) => {
    // A plain GET without a token: these pages must open for someone who has not signed in.
    const res = await fetch(svc.base + path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8')
    expect(await res.text()).toMatch(/<meta name="viewport"/)
  })
})

describe('access and bad input', () => {
  // The same nearly empty request goes to each path, although several of them need fields. The
  // sign-in check must therefore come before the body is validated, or a field message would
  // appear instead of the 401.
  it.each([
    '/api/userInfo',
    '/api/unsubscribe',
    '/api/getTheSevenCowsToken',
    '/stream/api/ppt/textGenerationOutlineV2',
    '/api/ppt/generatePpt',
    '/api/ppt/getPptList',
    '/api/ppt/getPptProperty/1',
    '/api/ppt/editPpt/1',
    '/api/ppt/delPpt/1',
    '/stream/api/ai/chat',
    '/stream/api/ai/chat/regenerate',
    '/api/ai/obtainTheGeneratedList/1/9999',
    '/api/ai/rename',
    '/api/ai/delete/1',
    '/api/userFeedback',
    '/api/obtainPaymentSuccessTotalPrice',
    '/api/applyForInvoice',
  ])('%s without a valid token answers 401 "请先登录"', async (path) => {
    // A missing token and an unknown one must get the same answer.
    for (const t of ['', 'not-a-session-token']) {
      expect(await post(svc.base, path, {}, t)).toEqual({ status: 401, message: '请先登录', data: null })
    }
  })

  // A wrong password and an unknown account share one message, so the answer does not tell which
  // accounts exist. Several rows sit just past a limit: 101 characters where 100 are allowed, or a
  // page size of 10000 where 9999 is accepted above. 9007199254740993 is 2^53 + 1, which a
  // JavaScript number cannot hold exactly.
  it.each([
    ['/api/auditorLogin', { bAccount: 'demo', password: 'wrong' }, '账号或密码错误'],
    ['/api/auditorLogin', { bAccount: 'nobody', password: 'tessaro' }, '账号或密码错误'],
    ['/api/auditorLogin', { bAccount: 12, password: 'tessaro' }, '账号格式不正确'],
    ['/api/auditorLogin', ['demo'], '请求内容格式不正确'],
    [
      '/api/ppt/generatePpt',
      { id: 'x', markdown: '# a\n## b', templateId: 'tpl-001' },
      '大纲任务不存在，请重新生成大纲',
    ],
    ['/api/ppt/getPptProperty/abc', undefined, '文件编号不正确'],
    ['/api/ppt/getPptProperty/0', undefined, '文件编号不正确'],
    ['/api/ppt/editPpt/1', { boxName: '   ' }, '请输入文件名称'],
    ['/api/ppt/editPpt/1', { boxName: 'x'.repeat(101) }, '文件名称不能超过100个字'],
    ['/api/ai/rename', { name: 'a', id: '1' }, '作品编号不正确'],
    ['/api/ai/obtainTheGeneratedList/1/10000', undefined, '每页数量不正确'],
    ['/api/ai/obtainTheGeneratedList/999999999999999/9999', undefined, '页码不正确'],
    ['/api/ai/obtainTheGeneratedList/9007199254740993/1', undefined, '页码不正确'],
    ['/stream/api/ai/chat', { prompt: 'x', type: 9 }, '写作类型不正确'],
    [
      '/stream/api/ai/chat/regenerate',
      { prompt: 'x', type: 1, md5Key: 'f'.repeat(32) },
      '作品不存在或已删除',
    ],
    ['/api/userFeedback', { content: '', provide: '' }, '请输入反馈内容'],
    ['/api/applyForInvoice', { price: '1', type: 'company' }, '开票金额不正确'],
    ['/api/ppt/getPreviewToken/not-hex', undefined, '请求编号不正确'],
  ])('%s %j refuses with a Chinese message', async (path, body, message) => {
    // A valid token goes with each row, so the refusal can only come from the input.
    const env = await post(svc.base, path, body, token)
    expect(env.status).toBeGreaterThanOrEqual(400)
    expect(env).toMatchObject({ message, data: null })
  })

  it('a body that is not JSON answers an envelope, not an HTTP error', async () => {
    // Sent with fetch directly so that the cut-off JSON reaches the service as it is. The HTTP
    // status stays 200 and the refusal is carried by the envelope's own status.
    const res = await fetch(`${svc.base}/api/auditorLogin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"bAccount":',
    })
    expect(res.status).toBe(200)
    expect(await res.json()).toMatchObject({ status: 400, message: '请求内容不是有效的JSON' })
  })

  it('CORS lets the app origins send the identity headers and nobody else', async () => {
    // Sends by hand the request a browser makes before a cross-origin POST with custom headers.
    // Node's fetch neither sends one itself nor enforces the answer, so the test reads the
    // headers.
    const preflight = (origin: string) =>
      fetch(`${svc.base}/api/userInfo`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers':
            'authorization,channel,system,appbildnumber,appversions,content-type',
        },
      })
    const port = new URL(svc.base).port
    // An allowed origin is echoed back exactly, not answered with a wildcard. The first one is
    // built from the running service's port, since an origin includes its port.
    for (const origin of [`http://localhost:${port}`, 'capacitor://localhost', 'https://localhost']) {
      const res = await preflight(origin)
      expect(res.headers.get('access-control-allow-origin')).toBe(origin)
      expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('appbildnumber')
    }
    // Without this header a browser withholds the answer from the calling page.
    expect((await preflight('https://evil.example')).headers.get('access-control-allow-origin')).toBeNull()
  })
})
