/*
 * Opens a popup grid of dictionary options for one PPT setting and hands back a promise of the
 * pick. The entries of the exported object differ in title and store list; the shared `open` does
 * the rest, and storing the pick is left to the caller.
 */
import { showModalPopup } from '@/controls/dialogs'
import StringGrid from '@/controls/StringGrid.vue'
import type { DictModel } from '@/models/dict'
import { PPTStore } from '@/stores/ppt'
import type { StoreList } from '@/utils/store'

function open(
  title: string,
  options: StoreList<DictModel>,
  current: DictModel | null,
): Promise<DictModel | undefined> {
  // A null `current` becomes undefined, which Vue treats as a prop that was not passed.
  return showModalPopup<DictModel>(
    StringGrid,
    { title, options, selected: current ?? undefined },
    { label: title },
  )
}

/** The option sheets; each completes with the chosen choice, or nothing when closed by a tap outside. */
export const SelectDictPopup = {
  length: (current: DictModel | null) => open('PPT页数', PPTStore.lengthList, current),
  audience: (current: DictModel | null) => open('PPT受众', PPTStore.audienceList, current),
  scene: (current: DictModel | null) => open('PPT场景', PPTStore.sceneList, current),
  lang: (current: DictModel | null) => open('PPT语言', PPTStore.langList, current),
}
