import { asObject, optionalString, optionalStringList, requiredString } from '@/utils/json'

/** One category tab of the template library; `value` "" means all templates. */
export class TemplateTypeModel {
  constructor(
    readonly name: string,
    readonly value: string,
  ) {}
}

/** One presentation template of the service. */
export class TemplateModel {
  constructor(
    readonly id: string,
    readonly coverUrl: string,
    readonly subject: string,
    readonly pageCoverUrls: string[],
    readonly categories: TemplateTypeModel[],
  ) {}

  /** The service's own form, so that `fromApi` reads a kept template back. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      coverUrl: this.coverUrl,
      subject: this.subject,
      pageCoverUrls: this.pageCoverUrls,
      category: this.categories[0]?.value ?? '',
    }
  }

  static fromApi(json: unknown): TemplateModel {
    const o = asObject(json, 'TemplateModel')
    const category = optionalString(o, 'category')
    return new TemplateModel(
      requiredString(o, 'id'),
      optionalString(o, 'coverUrl'),
      requiredString(o, 'subject'),
      optionalStringList(o, 'pageCoverUrls'),
      category === '' ? [] : [new TemplateTypeModel(category, category)],
    )
  }
}
