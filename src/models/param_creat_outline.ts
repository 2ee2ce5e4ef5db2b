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

// A title made of a long pasted text keeps its first words only.
const TITLE_CHARACTERS = 30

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

  /** The request in its own words: the first line of its text (without heading marks), or its file's name. */
  ownWords(): string {
    const line = this.prompt
      .split('\n')
      .map((l) => l.replace(/^\s*#+\s*/, '').trim())
      .find((l) => l !== '')
    if (line) return [...line].slice(0, TITLE_CHARACTERS).join('')
    const name =
      (this.files[0] ?? '')
        .split(/[\\/?#]/)
        .filter(Boolean)
        .pop() ?? ''
    return name.replace(/\.[^.]*$/, '')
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
