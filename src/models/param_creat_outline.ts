import type { IReqBody } from '@/utils/request'
import { asObject, optionalString, optionalStringList, requiredInt, requiredString } from '@/utils/json'
import type { DictModel } from './dict'

/** The current generation options; no choice is null. */
export interface OutlineChoices {
  length: DictModel | null
  audience: DictModel | null
  lang: DictModel | null
  scene: DictModel | null
}

/** The request body of the outline stream. */
export class ParamCreatOutline implements IReqBody {
  constructor(
    public type: number,
    public length: string,
    public audience = '',
    public lang = '',
    public scene = '',
    public prompt = '',
    public files: string[] = [],
  ) {}

  /** The parameters of the given option choices; "medium" when no page count is chosen. */
  static store(type: number, choices: OutlineChoices): ParamCreatOutline {
    return new ParamCreatOutline(
      type,
      choices.length?.value ?? 'medium',
      choices.audience?.value ?? '',
      choices.lang?.value ?? '',
      choices.scene?.value ?? '',
    )
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { type: this.type, length: this.length }
    if (this.audience !== '') json.audience = this.audience
    if (this.lang !== '') json.lang = this.lang
    if (this.scene !== '') json.scene = this.scene
    if (this.prompt !== '') json.prompt = this.prompt
    if (this.files.length > 0) json.files = [...this.files]
    return json
  }

  /** Reads back what `toJson` wrote (a kept request). */
  static fromJson(json: unknown): ParamCreatOutline {
    const o = asObject(json, 'ParamCreatOutline')
    return new ParamCreatOutline(
      requiredInt(o, 'type'),
      requiredString(o, 'length'),
      optionalString(o, 'audience'),
      optionalString(o, 'lang'),
      optionalString(o, 'scene'),
      optionalString(o, 'prompt'),
      optionalStringList(o, 'files'),
    )
  }
}
