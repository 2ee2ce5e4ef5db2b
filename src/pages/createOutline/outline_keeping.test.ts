/*
 * Checks when the outline on screen is written to the device, when a write is held back, and when
 * the kept outline is forgotten. Each test mounts a component that calls `useOutlineKeeping` on a
 * state with a hand-made view, changes that state, moves a fake clock on, and reads the stored
 * text back. The user has to be set before mounting, because the id is read once at setup.
 * Advancing the clock by 0 lets watchers and promises run without reaching the write delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, reactive, shallowReactive } from 'vue'
import { CreateOutlineBodyPrompt, CreateOutlinePageParam } from '@/models/create_outline_page_param'
import { OutlineDraft } from '@/models/outline_draft'
import { ParamCreatOutline } from '@/models/param_creat_outline'
import { PptOutline } from '@/models/ppt_outline'
import { UserInfoModel } from '@/models/user_info'
import { preferencesStore } from '@/platform/key_value_stores'
import { DraftStore } from '@/stores/drafts'
import { UserInfoStore } from '@/stores/user_info'
import type { MemoryTextStore } from '@/testing/memory_stores'
import { CreateOutlineState, CreateOutlineStatus } from './create_outline_state'
import { KEEP_DELAY_MS, useOutlineKeeping, type OutlineKeeping } from './outline_keeping'

const USER = 41
const prefs = (preferencesStore as MemoryTextStore).values
const STREAMED = '# 安全培训\n## 消防\n- 检查\n'

/** What is kept on the device for the user now, read by the one reader. */
const kept = () => {
  // Undefined means nothing is stored under the user's key, which the tests tell apart from a
  // stored draft. The draft itself sits in the `value` field of the stored JSON.
  const text = prefs.get(`draft.outline.${USER}`)
  return text === undefined ? undefined : OutlineDraft.fromJson(JSON.parse(text).value)
}

/** An outline screen's state with a stand-in `Md` view, kept by a mounted component. */
function keptScreen(resumed?: OutlineDraft) {
  const param = new CreateOutlinePageParam(
    new ParamCreatOutline(1, 'medium', '', '', '', '安全培训'),
    new CreateOutlineBodyPrompt(1),
  )
  // Shallow on purpose: replacing `mdKey` is tracked, while the refs inside the state stay refs. A
  // deep `reactive` would unwrap them, and `state.status.value` would no longer work.
  const state = shallowReactive(new CreateOutlineState(param, { onOpenFailed: () => undefined }))
  // The getters below read through this object, so a new tree or an edited title reaches the deep
  // watcher. `caughtUp` is not watched by itself; it is only asked when a draft is made.
  const view = reactive({ tree: undefined as PptOutline | undefined, caughtUp: false })
  state.mdKey = {
    get outline() {
      return view.tree
    },
    get shown() {
      return view.tree
    },
    caughtUp: () => view.caughtUp,
  }
  let keeping: OutlineKeeping | undefined
  const wrapper = mount(
    defineComponent({
      // Has to be called inside `setup`, since it registers an unmount hook and a watcher bound to
      // the component.
      setup() {
        keeping = useOutlineKeeping(state, { type: 1, text: '安全培训', files: [] }, resumed)
        return () => h('div')
      },
    }),
  )
  return { state, view, wrapper, keeping: keeping! }
}

/**
 * `text` is the whole text so far, not an addition. The closing advance by 0 lets the watcher run
 * and start the write timer.
 */
async function streamed(screen: ReturnType<typeof keptScreen>, text: string, done = false) {
  screen.state.status.value = done ? CreateOutlineStatus.done : CreateOutlineStatus.ing
  screen.state.content.value = text
  screen.state.taskId = 't-1'
  await vi.advanceTimersByTimeAsync(0)
}

beforeEach(() => {
  vi.useFakeTimers()
  UserInfoStore.userInfo.value = new UserInfoModel(USER, '', '')
})
// Real timers come back first, so the awaited cleanup cannot hang on a clock nobody moves.
afterEach(async () => {
  vi.useRealTimers()
  await DraftStore.clear(USER)
  UserInfoStore.userInfo.value = undefined
})

describe('keeping the outline screen’s outline', () => {
  it('gathers the streamed text into one write, incomplete and without a tree until the reveal is done', async () => {
    const screen = keptScreen()
    await streamed(screen, '# 安全')
    await streamed(screen, '# 安全培训\n')
    expect(kept()).toBeUndefined()
    // The first change started the timer and the second did not restart it. One write follows, and
    // it takes the text as it stands then, not as it was when the timer began.
    await vi.advanceTimersByTimeAsync(KEEP_DELAY_MS)
    expect(kept()).toMatchObject({ content: '# 安全培训\n', complete: false, outline: null, taskId: 't-1' })

    // Done and fully shown, then edited: the edited tree is kept, complete.
    await streamed(screen, STREAMED, true)
    // Wrapped in `reactive` so that the title edit further down, deep in the tree, is noticed and
    // schedules another write.
    screen.view.tree = reactive(PptOutline.parse(STREAMED))
    screen.view.caughtUp = true
    await vi.advanceTimersByTimeAsync(KEEP_DELAY_MS)
    screen.view.tree.children[0].children[0].title = '检查灭火器'
    await vi.advanceTimersByTimeAsync(KEEP_DELAY_MS)
    expect(kept()?.complete).toBe(true)
    expect(kept()?.tree().children[0].children[0].title).toBe('检查灭火器')
    expect(kept()?.title).toBe('安全培训')
    screen.wrapper.unmount()
  })

  it('writes at once when the page is left, and when the screen closes', async () => {
    const screen = keptScreen()
    await streamed(screen, STREAMED, true)
    screen.view.tree = reactive(PptOutline.parse(STREAMED))
    screen.view.caughtUp = true
    await vi.advanceTimersByTimeAsync(KEEP_DELAY_MS)
    const chapter = screen.view.tree.children[0]
    chapter.title = '刚改的章节'
    await vi.advanceTimersByTimeAsync(0)
    // Less than the delay has passed since the edit, so the timer cannot have written it: the
    // write must come from the page being left.
    window.dispatchEvent(new Event('pagehide'))
    await vi.advanceTimersByTimeAsync(0)
    expect(kept()?.tree().children[0].title).toBe('刚改的章节')

    chapter.title = '关闭前改的'
    await vi.advanceTimersByTimeAsync(0)
    // Unmounting writes before it stops the timer and the watcher, so an edit whose delay is still
    // running is not lost.
    screen.wrapper.unmount()
    await vi.advanceTimersByTimeAsync(0)
    expect(kept()?.tree().children[0].title).toBe('关闭前改的')
  })

  it('leaves the kept outline alone while a new run waits for its stream', async () => {
    const screen = keptScreen()
    await streamed(screen, STREAMED, true)
    await vi.advanceTimersByTimeAsync(KEEP_DELAY_MS)
    const before = prefs.get(`draft.outline.${USER}`)
    // In this status no draft is made, so the scheduled write and the one on unmounting both end
    // without storing anything. Comparing the raw text also covers the time stamp, which a rewrite
    // of the same outline would change.
    screen.state.status.value = CreateOutlineStatus.request
    screen.state.displayStatus.value = CreateOutlineStatus.ing
    await vi.advanceTimersByTimeAsync(KEEP_DELAY_MS)
    screen.wrapper.unmount()
    await vi.advanceTimersByTimeAsync(0)
    expect(prefs.get(`draft.outline.${USER}`)).toBe(before)
  })

  it('once the deck is made, forgets the outline and writes nothing more, even on closing', async () => {
    const screen = keptScreen()
    await streamed(screen, STREAMED, true)
    await vi.advanceTimersByTimeAsync(KEEP_DELAY_MS)
    expect(DraftStore.keptOutline.value?.user).toBe(USER)
    // Leaves a write pending, so `finish()` has to cancel the timer as well as block the write on
    // unmounting.
    await streamed(screen, STREAMED + '- 新的\n', true)
    screen.keeping.finish()
    await vi.advanceTimersByTimeAsync(KEEP_DELAY_MS)
    screen.wrapper.unmount()
    await vi.advanceTimersByTimeAsync(0)
    expect(kept()).toBeUndefined()
    expect(DraftStore.keptOutline.value).toBeNull()
  })

  it('opened on a kept outline, rewrites it only once it changes', async () => {
    // The fixed time serves as a marker: each new draft is stamped with the current time, so an
    // unchanged `time` proves that nothing was rewritten.
    const resumed = new OutlineDraft(
      new ParamCreatOutline(1, 'medium', '', '', '', '安全培训'),
      { type: 1, text: '安全培训', files: [] },
      STREAMED,
      null,
      '安全培训',
      't-1',
      true,
      '2026-12-31T05:30:00.000Z',
    )
    await DraftStore.keepOutline(USER, resumed)
    const screen = keptScreen(resumed)
    screen.state.resume(resumed)
    // Setting the tree wakes the watcher, yet the draft then made counts as the same as the
    // resumed one, although that one holds text and no tree.
    screen.view.tree = reactive(screen.state.kept!)
    screen.view.caughtUp = true
    await vi.advanceTimersByTimeAsync(KEEP_DELAY_MS)
    expect(kept()?.time).toBe(resumed.time)
    screen.view.tree.children[0].title = '消防演练'
    await vi.advanceTimersByTimeAsync(KEEP_DELAY_MS)
    expect(kept()?.time).not.toBe(resumed.time)
    expect(kept()?.tree().children[0].title).toBe('消防演练')
    screen.wrapper.unmount()
  })
})
