// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { InvoiceParam } from '@/models/invoice_param'
import { MyWritingModel, MyWritingStatus } from '@/models/my_writing'
import { ParamCreatOutline } from '@/models/param_creat_outline'
import { ParamCreatPPT } from '@/models/param_creat_ppt'
import { ParamFeedback } from '@/models/param_feedback'
import { ParamAccountLogin, ParamAppleLogin, ParamWxLogin } from '@/models/param_login'
import { RestSubmitWritingParam, SubmitWritingParam } from '@/models/submit_writing_param'
import { TemplateModel, TemplateTypeModel } from '@/models/template'
import { UserFileModel } from '@/models/user_file'
import { ResLogin, UserInfoModel } from '@/models/user_info'
import { ApiError, ApiResult, errorText } from '@/utils/request'
import { Api } from '.'
import { TestServer } from '@/testing/http_server'

const server = new TestServer()
beforeAll(async () => {
  await server.start()
  vi.stubEnv('VITE_SERVICE_BASE', `${server.origin}/base`)
  vi.stubEnv('VITE_STREAM_BASE', `${server.origin}/stream`)
})
afterAll(() => server.stop())

const deck = {
  id: 25,
  title: '季度总结',
  templateCover: 'c',
  ppt: 'https://x/a.pptx',
  createTime: '2024-05-01 10:00:00',
}
const deckModel = new UserFileModel(25, '季度总结', 'c', 'https://x/a.pptx', '2024-05-01 10:00:00', '')
const login = { account: 'a', pic: 'p', token: 'tok', userName: 'u' }
const writing = { id: 3, md5Key: 'k', content: '正文', type: 1, createTime: '2024-05-01', title: 't' }
const ct = () => new AbortController()

/** Answers `path` with a success envelope around `data` (omitted when undefined). */
function answer(path: string, data: unknown) {
  server.json(path, data === undefined ? { status: 200 } : { status: 200, message: 'ok', data })
}

function events(path: string) {
  server.on(
    path,
    (_req, res) => void res.writeHead(200, { 'content-type': 'text/event-stream' }).end('data: {}\n\n'),
  )
}

describe('each operation: path, body and result', () => {
  it.each<[string, () => Promise<unknown>, string, string, unknown, unknown]>([
    [
      'getUserInfo',
      () => Api.getUserInfo(),
      '/base/api/userInfo',
      '',
      { bid: 7, bname: null },
      new UserInfoModel(7, '', ''),
    ],
    [
      'wxLogin',
      () => Api.wxLogin(new ParamWxLogin('c1')),
      '/base/api/wechatLoginCode',
      '{"code":"c1","channel":"huawei"}',
      login,
      new ResLogin('tok'),
    ],
    [
      'appleLogin',
      () => Api.appleLogin(new ParamAppleLogin({ user: 'u1', identityToken: 'it', authorizationCode: 'ac' })),
      '/base/api/appleAuthorizedLoginV2',
      '{"user":"u1","identityToken":"it","authorizationCode":"ac","email":"","givenName":"","familyName":"","channel":"huawei"}',
      login,
      new ResLogin('tok'),
    ],
    [
      'accountLogin',
      () => Api.accountLogin(new ParamAccountLogin('u', 'p')),
      '/base/api/auditorLogin',
      '{"bAccount":"u","password":"p","channel":"huawei","stem":"android"}',
      login,
      new ResLogin('tok'),
    ],
    ['cancellationUser', () => Api.cancellationUser(), '/base/api/unsubscribe', '', true, true],
    [
      'getPPTConfig',
      () => Api.getPPTConfig(),
      '/base/api/ppt/getsTheBuildOptionContent',
      '',
      { length: [] },
      { length: [] },
    ],
    ['getQiniuToken', () => Api.getQiniuToken(), '/base/api/getTheSevenCowsToken', '', 'qt', 'qt'],
    [
      'generationPPT',
      () => Api.generationPPT(new ParamCreatPPT('task', '# 标题', 'tpl')),
      '/base/api/ppt/generatePpt',
      '{"id":"task","markdown":"# 标题","templateId":"tpl"}',
      deck,
      deckModel,
    ],
    [
      'getUserFileList',
      () => Api.getUserFileList(),
      '/base/api/ppt/getPptList',
      '',
      [deck, { id: 2, title: 'b' }],
      [deckModel, new UserFileModel(2, 'b', '', '', '', '')],
    ],
    [
      'getUserFileInfoById',
      () => Api.getUserFileInfoById(25),
      '/base/api/ppt/getPptProperty/25',
      '',
      deck,
      deckModel,
    ],
    [
      'renameUserFile',
      () => Api.renameUserFile(25, '新名'),
      '/base/api/ppt/editPpt/25',
      '{"boxName":"新名"}',
      true,
      true,
    ],
    ['deleteUserFile', () => Api.deleteUserFile(25), '/base/api/ppt/delPpt/25', '', true, true],
    [
      'getTemplateListByType',
      () => Api.getTemplateListByType(),
      '/base/api/ppt/getsAListOfTemplatesUnderCategories',
      '{"categoryName":""}',
      [{ id: 't1', subject: 's', category: '商务', pageCoverUrls: ['p1'] }],
      [new TemplateModel('t1', '', 's', ['p1'], [new TemplateTypeModel('商务', '商务')])],
    ],
    [
      'getMyWriting',
      () => Api.getMyWriting(),
      '/base/api/ai/obtainTheGeneratedList/1/9999',
      '',
      { records: [writing], total: 1 },
      [new MyWritingModel(3, 'k', '', '正文', 1, '2024-05-01', 't')],
    ],
    [
      'renameMyWriting',
      () => Api.renameMyWriting(3, '新'),
      '/base/api/ai/rename',
      '{"name":"新","id":3}',
      true,
      true,
    ],
    ['delMyWriting', () => Api.delMyWriting(3), '/base/api/ai/delete/3', '', false, false],
    [
      'userFeedback',
      () => Api.userFeedback(new ParamFeedback('内容', '138')),
      '/base/api/userFeedback',
      '{"content":"内容","provide":"138"}',
      true,
      true,
    ],
    [
      'getInvoiceAmount',
      () => Api.getInvoiceAmount(),
      '/base/api/obtainPaymentSuccessTotalPrice',
      '',
      12.5,
      12.5,
    ],
    [
      'applyInvoice',
      () => Api.applyInvoice(new InvoiceParam(12.5, '', 'a@b', '9133', '某公司', 'company')),
      '/base/api/applyForInvoice',
      '{"price":12.5,"remake":"","email":"a@b","receipt":"9133","companyName":"某公司","type":"company"}',
      true,
      new ApiResult(200, 'ok', true),
    ],
  ])('%s', async (_name, call, path, body, data, expected) => {
    answer(path, data)
    expect(await call()).toEqual(expected)
    const sent = server.last(path)!
    expect(sent.method).toBe('POST')
    expect(sent.body).toBe(body)
  })

  it.each<[string, () => Promise<ReadableStream<Uint8Array>>, string, string]>([
    [
      'generationOutline with every key',
      () =>
        Api.generationOutline(
          new ParamCreatOutline(2, 'long', '学生', 'en', '教学', '主题', ['https://f/1.pdf']),
          ct(),
        ),
      '/stream/api/ppt/textGenerationOutlineV2',
      '{"type":2,"length":"long","audience":"学生","lang":"en","scene":"教学","prompt":"主题","files":["https://f/1.pdf"]}',
    ],
    [
      'generationOutline without the empty keys',
      () => Api.generationOutline(new ParamCreatOutline(1, 'medium', '', 'zh', '', '', []), ct()),
      '/stream/api/ppt/textGenerationOutlineV2',
      '{"type":1,"length":"medium","lang":"zh"}',
    ],
    [
      'submitWriting',
      () => Api.submitWriting(new SubmitWritingParam('写', 2), ct()),
      '/stream/api/ai/chat',
      '{"prompt":"写","type":2}',
    ],
    [
      'restSubmitWriting',
      () => Api.restSubmitWriting(new RestSubmitWritingParam('写', 2, 'k'), ct()),
      '/stream/api/ai/chat/regenerate',
      '{"prompt":"写","type":2,"md5Key":"k"}',
    ],
  ])('%s', async (_name, call, path, body) => {
    events(path)
    const stream = await call()
    expect(await new Response(stream).text()).toBe('data: {}\n\n')
    expect(server.last(path)!.body).toBe(body)
  })

  it('asks for a preview token under a new path each time', async () => {
    server.json('/base/api/ppt/getPreviewToken/*', { status: 200, data: 'pt' })
    expect(await Api.getRandomPreviewToken()).toBe('pt')
    expect(await Api.getRandomPreviewToken()).toBe('pt')
    const paths = server.received
      .filter((r) => r.path.startsWith('/base/api/ppt/getPreviewToken/'))
      .map((r) => r.path)
    expect(paths).toHaveLength(2)
    expect(paths[0]).not.toBe(paths[1])
    for (const p of paths) expect(p).toMatch(/^\/base\/api\/ppt\/getPreviewToken\/[0-9a-f]{32}$/)
  })
})

describe('shape checks', () => {
  it.each<[string, () => Promise<unknown>, string, unknown, unknown]>([
    [
      'getMyWriting with "records": null',
      () => Api.getMyWriting(),
      '/base/api/ai/obtainTheGeneratedList/1/9999',
      { records: null },
      [],
    ],
    [
      'getMyWriting with "data": null',
      () => Api.getMyWriting(),
      '/base/api/ai/obtainTheGeneratedList/1/9999',
      null,
      [],
    ],
    [
      'getInvoiceAmount with 0.0',
      () => Api.getInvoiceAmount(),
      '/base/api/obtainPaymentSuccessTotalPrice',
      0.0,
      0,
    ],
    [
      'getInvoiceAmount with null',
      () => Api.getInvoiceAmount(),
      '/base/api/obtainPaymentSuccessTotalPrice',
      null,
      0,
    ],
    [
      'getInvoiceAmount with a whole number',
      () => Api.getInvoiceAmount(),
      '/base/api/obtainPaymentSuccessTotalPrice',
      12,
      12,
    ],
  ])('%s', async (_name, call, path, data, expected) => {
    answer(path, data)
    expect(await call()).toEqual(expected)
  })

  it.each<[string, () => Promise<unknown>, string, unknown, RegExp | string]>([
    [
      'getMyWriting with an array',
      () => Api.getMyWriting(),
      '/base/api/ai/obtainTheGeneratedList/1/9999',
      [],
      /^数据格式错误/,
    ],
    [
      'getMyWriting with a bad record',
      () => Api.getMyWriting(),
      '/base/api/ai/obtainTheGeneratedList/1/9999',
      { records: [{ ...writing, content: null }] },
      /^数据格式错误/,
    ],
    ['deleteUserFile with null', () => Api.deleteUserFile(25), '/base/api/ppt/delPpt/25', null, '删除失败'],
    ['deleteUserFile with false', () => Api.deleteUserFile(25), '/base/api/ppt/delPpt/25', false, '删除失败'],
    [
      'renameUserFile with null',
      () => Api.renameUserFile(25, 'n'),
      '/base/api/ppt/editPpt/25',
      null,
      '重命名失败',
    ],
    [
      'renameUserFile with false',
      () => Api.renameUserFile(25, 'n'),
      '/base/api/ppt/editPpt/25',
      false,
      '重命名失败',
    ],
    [
      'getInvoiceAmount with a text',
      () => Api.getInvoiceAmount(),
      '/base/api/obtainPaymentSuccessTotalPrice',
      '12.5',
      /^数据格式错误/,
    ],
    [
      'getUserInfo with a fractional bid',
      () => Api.getUserInfo(),
      '/base/api/userInfo',
      { bid: 1.5 },
      /^数据格式错误/,
    ],
    ['getUserInfo with null', () => Api.getUserInfo(), '/base/api/userInfo', null, /^数据格式错误/],
    [
      'accountLogin without "pic"',
      () => Api.accountLogin(new ParamAccountLogin('u', 'p')),
      '/base/api/auditorLogin',
      { ...login, pic: undefined },
      /^数据格式错误/,
    ],
    [
      'getUserFileList with a non-object',
      () => Api.getUserFileList(),
      '/base/api/ppt/getPptList',
      [deck, 'x'],
      /^数据格式错误/,
    ],
    [
      'cancellationUser with a text',
      () => Api.cancellationUser(),
      '/base/api/unsubscribe',
      'true',
      /^数据格式错误/,
    ],
    [
      'getQiniuToken with null',
      () => Api.getQiniuToken(),
      '/base/api/getTheSevenCowsToken',
      null,
      /^数据格式错误/,
    ],
  ])('%s fails', async (_name, call, path, data, text) => {
    answer(path, data)
    const error = await call().then(
      () => undefined,
      (e: unknown) => e,
    )
    expect(error).toBeInstanceOf(Error)
    expect(errorText(error)).toMatch(text)
  })

  it('fails a streamed operation answered with a success JSON envelope', async () => {
    server.json('/stream/api/ai/chat', { status: 200, data: 'not a stream' })
    await expect(Api.submitWriting(new SubmitWritingParam('p', 1), ct())).rejects.toBeInstanceOf(TypeError)
  })

  it('throws the envelope of a refused streamed operation', async () => {
    server.json('/stream/api/ai/chat', { status: 403, message: '次数不足' })
    await expect(Api.submitWriting(new SubmitWritingParam('p', 1), ct())).rejects.toEqual(
      new ApiError(new ApiResult(403, '次数不足')),
    )
  })

  it('refuses a fractional id before sending', async () => {
    await expect(Api.deleteUserFile(2.5)).rejects.toBeInstanceOf(TypeError)
  })
})

describe('records', () => {
  it.each<[string, () => unknown, unknown]>([
    [
      'a template without "category" has no categories',
      () => TemplateModel.fromApi({ id: 'a', subject: 's', category: '' }).categories,
      [],
    ],
    [
      '"pageCoverUrls": null is empty',
      () => TemplateModel.fromApi({ id: 'a', subject: 's', pageCoverUrls: null }).pageCoverUrls,
      [],
    ],
    [
      'optional deck texts default to ""',
      () => UserFileModel.fromApi({ id: 1, title: 't', ppt: null }).ppt,
      '',
    ],
    ['a saved work is done', () => MyWritingModel.fromJson(writing).status, MyWritingStatus.done],
    [
      '"bname": null and "bpic" absent',
      () => UserInfoModel.fromApi({ bid: 1, bname: null }),
      new UserInfoModel(1, '', ''),
    ],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected)
  })

  it.each<[string, () => unknown]>([
    ['a template without "subject"', () => TemplateModel.fromApi({ id: 'a' })],
    ['a numeric template id', () => TemplateModel.fromApi({ id: 1, subject: 's' })],
    [
      'a page cover that is not text',
      () => TemplateModel.fromApi({ id: 'a', subject: 's', pageCoverUrls: [1] }),
    ],
    ['a category that is a list', () => TemplateModel.fromApi({ id: 'a', subject: 's', category: ['x'] })],
    ['a deck without "title"', () => UserFileModel.fromApi({ id: 1 })],
    ['a deck with a text id', () => UserFileModel.fromApi({ id: '1', title: 't' })],
    [
      'a deck with a numeric "pptxProperty"',
      () => UserFileModel.fromApi({ id: 1, title: 't', pptxProperty: 5 }),
    ],
    ['a work with a fractional "type"', () => MyWritingModel.fromJson({ ...writing, type: 1.5 })],
    ['a work without "md5Key"', () => MyWritingModel.fromJson({ ...writing, md5Key: undefined })],
    ['a user name that is a number', () => UserInfoModel.fromApi({ bid: 1, bname: 5 })],
  ])('%s fails', (_name, read) => {
    expect(read).toThrow(TypeError)
  })
})
