import { Api } from '@/api'
import { DictModel } from '@/models/dict'
import { malformed } from '@/utils/json'
import type { OutlineChoices } from '@/models/param_creat_outline'
import type { TemplateModel } from '@/models/template'
import { Store, StoreList } from '@/utils/store'

type OptionKey = 'length' | 'audience' | 'scene' | 'lang'

/** The creation options offered by the service, the current choices, and a template picked ahead. */
export class PPTStore {
  static readonly lengthList = new StoreList<DictModel>()
  static readonly audienceList = new StoreList<DictModel>()
  static readonly sceneList = new StoreList<DictModel>()
  static readonly langList = new StoreList<DictModel>()

  static readonly length = new Store<DictModel | null>(null)
  static readonly audience = new Store<DictModel | null>(null)
  static readonly scene = new Store<DictModel | null>(null)
  static readonly lang = new Store<DictModel | null>(null)

  static readonly template = new Store<TemplateModel | null>(null)

  /** A saved work's text on its way to the card's "粘贴文本" mode; the card takes it and sets this back to null. */
  static readonly pastedWork = new Store<string | null>(null)

  private static loading: Promise<void> | undefined

  /** The options chosen now, as the outline request takes them. */
  static choices(): OutlineChoices {
    return {
      length: PPTStore.length.value,
      audience: PPTStore.audience.value,
      lang: PPTStore.lang.value,
      scene: PPTStore.scene.value,
    }
  }

  /** Loads the option lists once per process; after a failed load the next call tries again. */
  static getPPTConfig(): Promise<void> {
    if (PPTStore.audienceList.length > 0) return Promise.resolve()
    PPTStore.loading ??= PPTStore.load().finally(() => (PPTStore.loading = undefined))
    return PPTStore.loading
  }

  private static async load(): Promise<void> {
    const data = await Api.getPPTConfig()
    const options: [OptionKey, StoreList<DictModel>, Store<DictModel | null>][] = [
      ['length', PPTStore.lengthList, PPTStore.length],
      ['audience', PPTStore.audienceList, PPTStore.audience],
      ['scene', PPTStore.sceneList, PPTStore.scene],
      ['lang', PPTStore.langList, PPTStore.lang],
    ]
    // Option by option: a malformed list stops here, and the options before it keep what they got.
    for (const [key, list, choice] of options) {
      const raw = data[key]
      if (!Array.isArray(raw)) throw malformed(key)
      const entries = raw.map((e: unknown) => DictModel.fromJson(e))
      list.value = entries
      choice.value = entries[0] ?? null
    }
  }
}
