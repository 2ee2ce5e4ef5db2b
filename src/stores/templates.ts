import { Api } from '@/api'
import { TemplateModel, TemplateTypeModel } from '@/models/template'
import { StoreList } from '@/utils/store'

/** The "全部" tab: its empty value stands for every template. */
export const allTemplatesType = (): TemplateTypeModel => new TemplateTypeModel('全部', '')

/** The tabs for these templates: "全部", then each category in the order it first occurs. */
export function deriveTypeList(templates: readonly TemplateModel[]): TemplateTypeModel[] {
  const names = new Set<string>()
  for (const template of templates) for (const category of template.categories) names.add(category.name)
  return [allTemplatesType(), ...[...names].map((name) => new TemplateTypeModel(name, name))]
}

/** The service's templates, loaded once per run and filtered on the device. */
export class TemplatesStore {
  static readonly list = new StoreList<TemplateModel>()
  static readonly typeList = new StoreList<TemplateTypeModel>()
  private static loading: Promise<TemplateModel[]> | undefined

  /** Loads the templates unless they are loaded already; screens opened together share one request. */
  static getListType(): Promise<TemplateModel[]> {
    if (TemplatesStore.list.length > 0) return Promise.resolve(TemplatesStore.list.value)
    TemplatesStore.loading ??= TemplatesStore.load().finally(() => (TemplatesStore.loading = undefined))
    return TemplatesStore.loading
  }

  private static async load(): Promise<TemplateModel[]> {
    const templates = await Api.getTemplateListByType()
    TemplatesStore.list.value = templates
    TemplatesStore.typeList.value = deriveTypeList(templates)
    return TemplatesStore.list.value
  }

  static getListByType(type: TemplateTypeModel): TemplateModel[] {
    const list = TemplatesStore.list.value
    if (type.value === '') return list
    return list.filter((t) => t.categories.some((c) => c.value === type.value))
  }

  static getListByQuery(text: string): TemplateModel[] {
    return TemplatesStore.list.value.filter((t) => t.subject.includes(text))
  }
}
