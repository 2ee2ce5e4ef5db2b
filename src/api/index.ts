/*
 * Turns each operation of the service into one request and its answer into a typed value. Ordinary
 * operations go through `data`, which hands back an unchecked value; a JSON reader, `accepted` or
 * a model's `fromApi` then gives it its type. The operations that open an event stream go through
 * `streamed` instead and pass on raw bytes. The class keeps no state, and ids pass `pathId` before
 * a request is built from them.
 */
import { Settings } from '@/config'
import { asBoolean, asObject, asObjectList, asString, malformed } from '@/utils/json'
import type { MyWritingModel } from '@/models/my_writing'
import type { InvoiceParam } from '@/models/invoice_param'
import type { ParamAccountLogin, ParamAppleLogin, ParamWxLogin } from '@/models/param_login'
import type { ParamCreatOutline } from '@/models/param_creat_outline'
import type { ParamCreatPPT } from '@/models/param_creat_ppt'
import type { ParamFeedback } from '@/models/param_feedback'
import type { RestSubmitWritingParam, SubmitWritingParam } from '@/models/submit_writing_param'
import { TemplateModel } from '@/models/template'
import { UserFileModel } from '@/models/user_file'
import { ResLogin, UserInfoModel } from '@/models/user_info'
import { Request, type ApiResult, type IReqBody, type RequestOptions } from '@/utils/request'
import { newId } from '@/utils/uuid'

/**
 * Runs while the request's arguments are being built, so a bad id rejects the calling method
 * before anything is sent. NaN would otherwise give a path such as `/api/ppt/delPpt/NaN`. Zero and
 * negative integers pass.
 */
function pathId(id: number): string {
  // Beyond 2 ** 53 - 1 a number may already have been rounded to its neighbour: 9007199254740993
  // is held as 9007199254740992, which would name another record.
  if (!Number.isSafeInteger(id)) throw new TypeError(`id must be an integer: ${id}`)
  return String(id)
}

async function data(
  path: string,
  param?: IReqBody | Record<string, unknown>,
  options?: RequestOptions,
): Promise<unknown> {
  // The result stays `unknown`, so the compiler makes each caller narrow it before use.
  return (await Request.post(path, { param, options })).data
}

async function streamed(
  path: string,
  param: IReqBody,
  cancelToken: AbortController,
): Promise<ReadableStream<Uint8Array>> {
  // `Request.sse` takes the cancel token before the parameters, the reverse of this function's
  // order.
  const result = await Request.sse(path, cancelToken, param)
  // The cast on the next line does nothing at run time, so this check is what keeps a plain answer
  // from reaching a stream reader.
  if (!(result.data instanceof ReadableStream)) throw malformed('stream')
  return result.data as ReadableStream<Uint8Array>
}

/** A refused change (false, null or absent) fails with `refusal`. */
function accepted(value: unknown, refusal: string): true {
  // Only the boolean itself counts: 1 or "true" ends as a malformed answer, not as success and not
  // as a refusal.
  if (value === true) return true
  if (value === false || value === undefined) throw new Error(refusal)
  throw malformed('data')
}

/** The service's operations: one per endpoint. Every one throws what `Request.post` throws. */
export class Api {
  static async getUserInfo(): Promise<UserInfoModel> {
    return UserInfoModel.fromApi(asObject(await data('/api/userInfo'), 'data'))
  }

  /**
   * The three sign-in calls differ in path and parameters but all end in a `ResLogin`, which is
   * returned and not stored by this class.
   */
  static async wxLogin(param: ParamWxLogin): Promise<ResLogin> {
    return ResLogin.fromApi(asObject(await data('/api/wechatLoginCode', param), 'data'))
  }

  static async appleLogin(param: ParamAppleLogin): Promise<ResLogin> {
    return ResLogin.fromApi(asObject(await data('/api/appleAuthorizedLoginV2', param), 'data'))
  }

  static async accountLogin(param: ParamAccountLogin): Promise<ResLogin> {
    return ResLogin.fromApi(asObject(await data('/api/auditorLogin', param), 'data'))
  }

  /**
   * The answer's boolean is handed on, so the caller has to look at it, unlike `deleteUserFile`,
   * where a refusal throws.
   */
  static async cancellationUser(): Promise<boolean> {
    return asBoolean(await data('/api/unsubscribe'), 'data')
  }

  /** The creation options, unchanged. */
  static async getPPTConfig(): Promise<Record<string, unknown>> {
    return asObject(await data('/api/ppt/getsTheBuildOptionContent'), 'data')
  }

  /** The upload token for the object storage. */
  static async getQiniuToken(): Promise<string> {
    return asString(await data('/api/getTheSevenCowsToken'), 'data')
  }

  /** The open event stream of the outline; read it with `readEventStream`. */
  static generationOutline(
    param: ParamCreatOutline,
    cancelToken: AbortController,
  ): Promise<ReadableStream<Uint8Array>> {
    return streamed('/api/ppt/textGenerationOutlineV2', param, cancelToken)
  }

  /** The new deck; building one takes far longer than an ordinary call, so it has a time-out of its own. */
  static async generationPPT(param: ParamCreatPPT): Promise<UserFileModel> {
    const answer = await data('/api/ppt/generatePpt', param, { timeoutMs: Settings.deckTimeoutMs })
    return UserFileModel.fromApi(asObject(answer, 'data'))
  }

  static async getUserFileList(): Promise<UserFileModel[]> {
    // Keeps the order of the answer. One entry that `fromApi` throws on fails the whole list.
    return asObjectList(await data('/api/ppt/getPptList'), 'data').map((o) => UserFileModel.fromApi(o))
  }

  static async getUserFileInfoById(id: number): Promise<UserFileModel> {
    return UserFileModel.fromApi(asObject(await data(`/api/ppt/getPptProperty/${pathId(id)}`), 'data'))
  }

  /**
   * Resolves to `true` or throws, so a caller needs a catch, not a test of the result.
   */
  static async renameUserFile(id: number, name: string): Promise<true> {
    return accepted(await data(`/api/ppt/editPpt/${pathId(id)}`, { boxName: name }), '重命名失败')
  }

  static async deleteUserFile(id: number): Promise<true> {
    return accepted(await data(`/api/ppt/delPpt/${pathId(id)}`), '删除失败')
  }

  /** A fresh preview token; each call asks under a new path. */
  static async getRandomPreviewToken(): Promise<string> {
    return asString(await data(`/api/ppt/getPreviewToken/${newId()}`), 'data')
  }

  static async getTemplateListByType(): Promise<TemplateModel[]> {
    const list = await data('/api/ppt/getsAListOfTemplatesUnderCategories', { categoryName: '' })
    return asObjectList(list, 'data').map((o) => TemplateModel.fromApi(o))
  }

  /** The open event stream of a writing; read it with `readEventStream`. */
  static submitWriting(
    param: SubmitWritingParam,
    cancelToken: AbortController,
  ): Promise<ReadableStream<Uint8Array>> {
    return streamed('/api/ai/chat', param, cancelToken)
  }

  static restSubmitWriting(
    param: RestSubmitWritingParam,
    cancelToken: AbortController,
  ): Promise<ReadableStream<Uint8Array>> {
    return streamed('/api/ai/chat/regenerate', param, cancelToken)
  }

  /** All saved works at once. */
  static async getMyWriting(): Promise<MyWritingModel[]> {
    // The works' reader (and the date formatting it brings) is fetched with the first list, not at start.
    const [page, { MyWritingModel }] = await Promise.all([
      data('/api/ai/obtainTheGeneratedList/1/9999'),
      import('@/models/my_writing'),
    ])
    // An answer without data counts as no works, as does a page whose `records` is absent or null
    // below; another shape goes to the readers.
    if (page === undefined) return []
    const records = asObject(page, 'data').records
    if (records === undefined || records === null) return []
    // `MyWritingModel` is the class from the dynamic import here; the import at the top is a type
    // only and is gone at run time.
    return asObjectList(records, 'records').map((o) => MyWritingModel.fromJson(o))
  }

  static async renameMyWriting(id: number, name: string): Promise<boolean> {
    // The id travels in the body as a number. `pathId` is used for its check and `Number` undoes
    // its text: 42 becomes "42", then 42 again.
    return asBoolean(await data('/api/ai/rename', { name, id: Number(pathId(id)) }), 'data')
  }

  static async delMyWriting(id: number): Promise<boolean> {
    return asBoolean(await data(`/api/ai/delete/${pathId(id)}`), 'data')
  }

  static async userFeedback(param: ParamFeedback): Promise<boolean> {
    return asBoolean(await data('/api/userFeedback', param), 'data')
  }

  /** The amount that can still be invoiced; nothing to invoice reads as 0. */
  static async getInvoiceAmount(): Promise<number> {
    const amount = await data('/api/obtainPaymentSuccessTotalPrice')
    if (amount === undefined) return 0
    // A numeric text such as "12.50" is not converted; it fails as malformed.
    if (typeof amount !== 'number') throw malformed('data')
    return amount
  }

  /**
   * Gives the whole `ApiResult`, not its `data`, so the caller reads the answer itself.
   */
  static applyInvoice(param: InvoiceParam): Promise<ApiResult> {
    return Request.post('/api/applyForInvoice', { param })
  }
}
