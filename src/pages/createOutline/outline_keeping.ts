import { onBeforeUnmount, watch } from 'vue'
import type { ModeDraft } from '@/models/card_draft'
import { copyOutline, OutlineDraft } from '@/models/outline_draft'
import { DraftStore } from '@/stores/drafts'
import { UserInfoStore } from '@/stores/user_info'
import { onPause } from '@/utils/device'
import { CreateOutlineStatus, type CreateOutlineState } from './create_outline_state'
import { outlinesOpen } from './outlines_open'

// Edits and streamed text are gathered this long before a write; going away writes at once.
export const KEEP_DELAY_MS = 400

export interface OutlineKeeping {
  /** The outline has become a deck: nothing more is kept, and what was kept is forgotten. */
  finish(): void
}

/**
 * Keeps the outline screen's outline on the device for the signed-in user as it streams in and as it is
 * edited, so that after a reload or a restart the home tab can offer it back. `input` is the creation
 * input the outline was made of; `resumed` the kept outline the screen was opened on, if any.
 */
export function useOutlineKeeping(
  state: CreateOutlineState,
  input: ModeDraft,
  resumed?: OutlineDraft,
): OutlineKeeping {
  const user = UserInfoStore.userInfo.value?.bid
  outlinesOpen.value++
  let timer: ReturnType<typeof setTimeout> | undefined
  let last = resumed
  let ended = user === undefined

  /** The outline as it stands, or null while there is nothing of this run to keep. */
  function draft(): OutlineDraft | null {
    const status = state.status.value
    // While a new run waits for its stream, the outline kept before it stays.
    if (status !== CreateOutlineStatus.ing && status !== CreateOutlineStatus.done) return null
    const content = state.content.value
    if (content === '') return null
    const shown = state.mdKey?.shown
    // Until the reveal has caught up, the tree is the streamed text's, which the text alone gives back.
    const outline = shown && state.mdKey?.caughtUp() ? copyOutline(shown) : null
    return new OutlineDraft(
      state.param.param,
      input,
      content,
      outline,
      shown?.title ?? '',
      state.taskId,
      status === CreateOutlineStatus.done && !state.interrupted.value,
      new Date().toISOString(),
    )
  }

  function write(): void {
    clearTimeout(timer)
    timer = undefined
    if (ended || user === undefined) return
    const now = draft()
    if (!now || (last && now.sameAs(last))) return
    last = now
    void DraftStore.keepOutline(user, now)
  }

  function schedule(): void {
    if (!ended && timer === undefined) timer = setTimeout(write, KEEP_DELAY_MS)
  }

  const stopWatching = watch(
    [
      () => state.status.value,
      () => state.displayStatus.value,
      () => state.interrupted.value,
      () => state.content.value,
      () => state.mdKey?.shown,
    ],
    schedule,
    { deep: true },
  )
  const stopPause = onPause(write)

  function stop(): void {
    stopWatching()
    stopPause()
    clearTimeout(timer)
    timer = undefined
  }

  onBeforeUnmount(() => {
    write()
    stop()
    outlinesOpen.value--
  })

  return {
    finish() {
      if (ended || user === undefined) return
      ended = true
      stop()
      void DraftStore.clearOutline(user)
    },
  }
}
