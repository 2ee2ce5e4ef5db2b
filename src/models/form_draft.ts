import { asObject, malformed, requiredInt } from '@/utils/json'
import { FormSelectModel, type FormModel } from './writing_form'

/** A writing form's answers as a person left them, by item key. */
export class FormDraft {
  constructor(
    readonly id: number,
    readonly answers: Record<string, string | number>,
  ) {}

  /** The answers given so far. */
  static of(form: FormModel): FormDraft {
    const answers: Record<string, string | number> = {}
    for (const item of form.items) {
      if (typeof item.value === 'string' || typeof item.value === 'number') answers[item.key] = item.value
    }
    return new FormDraft(form.id, answers)
  }

  /** Puts the answers back; a kept text that no chip offers goes back into the custom chip. */
  applyTo(form: FormModel): void {
    for (const item of form.items) {
      const kept = this.answers[item.key]
      if (kept === undefined) continue
      if (item instanceof FormSelectModel) {
        const custom = item.options.find((o) => o.isCustom)
        const offered = item.options.some((o) => !o.isCustom && Object.is(o.value, kept))
        if (!offered && custom) custom.value = kept
      }
      item.value = kept
    }
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, answers: this.answers }
  }

  /** The one reader of kept answers: anything it cannot read whole is refused. */
  static fromJson(json: unknown): FormDraft {
    const o = asObject(json, 'FormDraft')
    const answers: Record<string, string | number> = {}
    for (const [key, value] of Object.entries(asObject(o.answers, 'answers'))) {
      if (typeof value !== 'string' && typeof value !== 'number') throw malformed(key)
      answers[key] = value
    }
    return new FormDraft(requiredInt(o, 'id'), answers)
  }
}
