import { Api } from '@/api'
import { runOrToast } from '@/controls/run_or_toast'
import { ParamCreatPPT } from '@/models/param_creat_ppt'
import type { CreateOutlinePageParam } from '@/models/create_outline_page_param'
import type { PptOutline } from '@/models/ppt_outline'
import type { TemplateModel } from '@/models/template'
import { openRoute } from '@/router/route_data'
import { PPTStore } from '@/stores/ppt'
import { UserFilesStore } from '@/stores/user_files'
import { CreatePptPopupView } from './create_ppt_popup'

/** What deck generation needs of the outline screen's state. */
export interface FinishedOutline {
  readonly taskId: string
  readonly param: CreateOutlinePageParam
  outline(): PptOutline | undefined
  /** Told once the deck is made, after the creation input has been cleared. */
  deckMade(): void
}

/**
 * Template choice and deck generation from the outline on screen: the template chosen beforehand or
 * picked now, the edited outline and the task go to the service; the new deck heads the library and
 * replaces the outline screen. A failure is shown and leaves the outline as edited.
 */
export async function createPPT(state: FinishedOutline): Promise<void> {
  let templateId = PPTStore.template.value?.id ?? ''
  if (templateId === '') {
    const chosen = await openRoute<TemplateModel>('/selectTemplate')
    // Left with back: nothing is generated (a template tapped there stays chosen for next time).
    if (!chosen) return
    templateId = chosen.id
  }
  PPTStore.template.value = null
  await runOrToast(async () => {
    const outline = state.outline()
    if (!outline) throw new Error('大纲内容为空，请重新生成')
    const markdown = outline.toMdStr()
    const deck = await CreatePptPopupView.show(() =>
      Api.generationPPT(new ParamCreatPPT(state.taskId, markdown, templateId)),
    )
    UserFilesStore.list.insert(0, deck)
    // Replaces the outline screen; the returned promise settles only when the preview closes.
    void openRoute('/userPPTPreview', { extra: deck, replace: true })
    state.param.body.clean()
    state.deckMade()
  })
}
