import type { IReqBody } from '@/utils/request'

/** Builds a deck from a finished outline with the chosen template. */
export class ParamCreatPPT implements IReqBody {
  constructor(
    readonly id: string,
    readonly markdown: string,
    readonly templateId: string,
  ) {}

  toJson(): Record<string, unknown> {
    return { id: this.id, markdown: this.markdown, templateId: this.templateId }
  }
}
