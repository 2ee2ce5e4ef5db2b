import { DictModel } from './dict'
import { asObject, asObjectList, requiredInt, optionalStringList, type JsonObject } from '@/utils/json'

/** What one creation mode holds: its text, or the picked files (a local name or an upload address). */
export interface ModeDraft {
  type: number
  text: string
  files: string[]
}

/** The creation card as a person left it: the selected mode, every mode's input and the chosen options. */
export class CardDraft {
  constructor(
    readonly mode: number,
    readonly modes: ModeDraft[],
    readonly choices: Record<'length' | 'audience' | 'scene' | 'lang', DictModel | null>,
  ) {}

  toJson(): JsonObject {
    return { mode: this.mode, modes: this.modes, choices: this.choices }
  }

  /** The one reader of a kept card: anything it cannot read whole is refused. */
  static fromJson(json: unknown): CardDraft {
    const o = asObject(json, 'CardDraft')
    const modes = asObjectList(o.modes, 'modes').map((m) => {
      const text = m.text
      if (typeof text !== 'string') throw new TypeError('text')
      return { type: requiredInt(m, 'type'), text, files: optionalStringList(m, 'files') }
    })
    const c = asObject(o.choices, 'choices')
    const choice = (key: string) => (c[key] === null || c[key] === undefined ? null : DictModel.fromJson(c[key]))
    return new CardDraft(requiredInt(o, 'mode'), modes, {
      length: choice('length'),
      audience: choice('audience'),
      scene: choice('scene'),
      lang: choice('lang'),
    })
  }
}
