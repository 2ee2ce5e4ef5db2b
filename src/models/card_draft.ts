import { DictModel } from './dict'
import { TemplateModel } from './template'
import {
  CreateOutlineBodyFiles,
  CreateOutlineBodyPrompt,
  type CreateOutlineBody,
} from './create_outline_page_param'
import { asObject, asObjectList, requiredInt, optionalStringList, type JsonObject } from '@/utils/json'

/**
 * What one creation mode holds: its text, or the picked files (a local name or an upload address) with
 * the address each was uploaded to, once it was.
 */
export interface ModeDraft {
  type: number
  text: string
  files: string[]
  uploaded?: Record<string, string>
}

/** What a mode's input holds now. */
export function modeDraftOf(body: CreateOutlineBody): ModeDraft {
  if (body instanceof CreateOutlineBodyPrompt) return { type: body.type, text: body.prompt.value, files: [] }
  if (!(body instanceof CreateOutlineBodyFiles)) return { type: body.type, text: '', files: [] }
  const uploaded = body.uploaded.value
  return {
    type: body.type,
    text: '',
    files: [...body.files],
    ...(Object.keys(uploaded).length ? { uploaded: { ...uploaded } } : {}),
  }
}

/** Upload addresses as kept: each one a web address; a card kept before they were has none. */
function readUploaded(json: unknown): Record<string, string> | undefined {
  if (json === undefined) return undefined
  const o = asObject(json, 'uploaded')
  for (const address of Object.values(o)) {
    if (typeof address !== 'string' || !/^https?:\/\//.test(address)) throw new TypeError('uploaded')
  }
  return o as Record<string, string>
}

/** The one reader of a kept mode. */
export function readModeDraft(json: unknown): ModeDraft {
  const m = asObject(json, 'ModeDraft')
  const text = m.text
  if (typeof text !== 'string') throw new TypeError('text')
  const uploaded = readUploaded(m.uploaded)
  return {
    type: requiredInt(m, 'type'),
    text,
    files: optionalStringList(m, 'files'),
    ...(uploaded ? { uploaded } : {}),
  }
}

/**
 * The creation card as a person left it: the selected mode, every mode's input, the chosen options and
 * the template picked ahead in the template library.
 */
export class CardDraft {
  constructor(
    readonly mode: number,
    readonly modes: ModeDraft[],
    readonly choices: Record<'length' | 'audience' | 'scene' | 'lang', DictModel | null>,
    readonly template: TemplateModel | null = null,
  ) {}

  toJson(): JsonObject {
    return {
      mode: this.mode,
      modes: this.modes,
      choices: this.choices,
      template: this.template?.toJson() ?? null,
    }
  }

  /** The one reader of a kept card: anything it cannot read whole is refused. */
  static fromJson(json: unknown): CardDraft {
    const o = asObject(json, 'CardDraft')
    const modes = asObjectList(o.modes, 'modes').map(readModeDraft)
    const c = asObject(o.choices, 'choices')
    const choice = (key: string) =>
      c[key] === null || c[key] === undefined ? null : DictModel.fromJson(c[key])
    // A card kept before templates were kept with it has no template.
    const template =
      o.template === null || o.template === undefined ? null : TemplateModel.fromApi(o.template)
    return new CardDraft(
      requiredInt(o, 'mode'),
      modes,
      {
        length: choice('length'),
        audience: choice('audience'),
        scene: choice('scene'),
        lang: choice('lang'),
      },
      template,
    )
  }
}
