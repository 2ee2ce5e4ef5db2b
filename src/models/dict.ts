import { asObject, requiredString } from '@/utils/json'

/** One choice of an option: `name` is shown, `value` is sent to the service. */
export class DictModel {
  constructor(
    readonly name: string,
    readonly value: string,
  ) {}

  static fromJson(json: unknown): DictModel {
    const o = asObject(json, 'DictModel')
    return new DictModel(requiredString(o, 'name'), requiredString(o, 'value'))
  }
}
