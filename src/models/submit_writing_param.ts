import type { IReqBody } from '@/utils/request'

/** Starts a streamed writing from a filled prompt. */
export class SubmitWritingParam implements IReqBody {
  constructor(
    readonly prompt: string,
    readonly type: number,
  ) {}

  toJson(): Record<string, unknown> {
    return { prompt: this.prompt, type: this.type }
  }
}

/** Regenerates the writing known by `md5Key`. */
export class RestSubmitWritingParam extends SubmitWritingParam {
  constructor(
    prompt: string,
    type: number,
    readonly md5Key: string,
  ) {
    super(prompt, type)
  }

  toJson(): Record<string, unknown> {
    return { ...super.toJson(), md5Key: this.md5Key }
  }
}
