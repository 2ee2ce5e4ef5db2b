import type { IReqBody } from '@/utils/request'

/** A suggestion or complaint with the sender's contact. */
export class ParamFeedback implements IReqBody {
  constructor(
    readonly content: string,
    readonly provide: string,
  ) {}

  toJson(): Record<string, unknown> {
    return { content: this.content, provide: this.provide }
  }
}
