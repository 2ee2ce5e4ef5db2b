import { shallowReactive } from 'vue'
import { asObject, optionalString, requiredInt, requiredString } from '@/utils/json'

/**
 * One deck of the user's library; the same object is shared by every screen that shows it, and a
 * rename changes it in place, so it is reactive: a row that shows the title follows it.
 */
export class UserFileModel {
  constructor(
    readonly id: number,
    public title: string,
    readonly templateCover: string,
    readonly ppt: string,
    readonly createTime: string,
    public pptxProperty: string,
  ) {
    return shallowReactive(this)
  }

  static fromApi(json: unknown): UserFileModel {
    const o = asObject(json, 'UserFileModel')
    return new UserFileModel(
      requiredInt(o, 'id'),
      requiredString(o, 'title'),
      optionalString(o, 'templateCover'),
      optionalString(o, 'ppt'),
      optionalString(o, 'createTime'),
      optionalString(o, 'pptxProperty'),
    )
  }
}
