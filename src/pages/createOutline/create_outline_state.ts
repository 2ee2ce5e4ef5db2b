import { Api } from '@/api'
import type { CreateOutlinePageParam } from '@/models/create_outline_page_param'
import type { OutlineDraft } from '@/models/outline_draft'
import type { PptOutline } from '@/models/ppt_outline'
import { Store } from '@/utils/store'
import { readEventStream, type JsonObject } from '@/utils/event_stream'
import { createPPT } from './create_ppt'

export enum CreateOutlineStatus {
  none = 'none',
  request = 'request',
  ing = 'ing',
  done = 'done',
}

/** What the screen needs of its `Md` view. */
export interface MdView {
  readonly outline: PptOutline | undefined
  /** The tree shown now, read without bringing it up to the reveal; followed by Vue. */
  readonly shown: PptOutline | undefined
  caughtUp(): boolean
}

export interface CreateOutlineHooks {
  /** The stream could not be opened: tell the user, then close the screen. */
  onOpenFailed(error: unknown): void
  /** A deck has been made from the outline. */
  onDeckMade?(): void
}

/** The outline screen's state: one streamed run at a time, the text received and the task it belongs to. */
export class CreateOutlineState {
  readonly status = new Store(CreateOutlineStatus.none)
  readonly content = new Store('')
  readonly displayStatus = new Store(CreateOutlineStatus.none)
  /** The current run's stream broke off before the service finished: the outline may be partial. */
  readonly interrupted = new Store(false)
  cancelToken?: AbortController
  taskId = ''
  /** The `Md` view of the current run, set by the screen while it is shown. */
  mdKey?: MdView
  /** Counts the runs, so each run gets a fresh `Md` view and a late event of an old one is ignored. */
  run = 0
  /** The tree of a kept outline that the current `Md` view shows whole, without a reveal. */
  kept?: PptOutline
  private disposed = false

  constructor(
    readonly param: CreateOutlinePageParam,
    private readonly hooks: CreateOutlineHooks,
  ) {}

  /** Starts a run; also the action of "重新生成". */
  async createOutline(): Promise<void> {
    const run = ++this.run
    this.kept = undefined
    this.status.value = CreateOutlineStatus.request
    this.displayStatus.value = CreateOutlineStatus.ing
    this.interrupted.value = false
    let runTaskId = ''
    const cancelToken = new AbortController()
    this.cancelToken = cancelToken
    let stream: ReadableStream<Uint8Array>
    try {
      stream = await Api.generationOutline(this.param.param, cancelToken)
    } catch (error) {
      // A failure that the screen's own closing caused is nobody's news.
      if (!this.disposed && !cancelToken.signal.aborted && run === this.run) this.hooks.onOpenFailed(error)
      return
    }
    if (this.disposed || run !== this.run) {
      void stream.cancel().catch(() => undefined)
      return
    }
    this.content.value = ''
    this.status.value = CreateOutlineStatus.ing
    const apply = (payload: JsonObject) => {
      if (run !== this.run) return
      const { text = '', taskId = '' } = payload
      // A payload whose fields are not text carries nothing usable.
      if (typeof text !== 'string' || typeof taskId !== 'string') return
      if (runTaskId === '') runTaskId = taskId
      if (runTaskId !== '') this.taskId = runTaskId
      this.content.value = this.content.value + text
    }
    // What arrived stays either way; only a break that was not the screen's own cancelling is news.
    const end = await readEventStream(stream, apply, cancelToken.signal).catch(() => 'cut' as const)
    if (run !== this.run) return
    this.interrupted.value = end === 'cut'
    this.status.value = CreateOutlineStatus.done
    if (this.mdKey?.caughtUp()) this.shownWhole()
  }

  /** Shows a kept outline as it was left, with its edits and task: finished, and no stream is opened. */
  resume(draft: OutlineDraft): void {
    this.run++
    this.kept = draft.tree()
    this.content.value = draft.content
    this.taskId = draft.taskId
    this.interrupted.value = !draft.complete
    this.status.value = CreateOutlineStatus.done
    this.displayStatus.value = CreateOutlineStatus.done
  }

  /** The end callback of the `Md` view: its reveal has shown all of `content`. */
  onMdEnd(): void {
    if (this.status.value === CreateOutlineStatus.done) this.shownWhole()
  }

  /**
   * The run's outline is on screen whole. A stream that broke off before its title arrived leaves the
   * theme blank, and a deck would be named after its first chapter: the request's own words stand in.
   */
  private shownWhole(): void {
    const tree = this.mdKey?.shown
    if (tree && tree.title.trim() === '') tree.title = this.param.param.ownWords()
    this.displayStatus.value = CreateOutlineStatus.done
  }

  /** Template choice and deck generation from the outline on screen. */
  createPPT(): Promise<void> {
    return createPPT(this)
  }

  deckMade(): void {
    this.hooks.onDeckMade?.()
  }

  /** The edited outline on screen, or undefined when the stream brought no text. */
  outline(): PptOutline | undefined {
    return this.mdKey?.outline
  }

  /** The screen is closing: the running request or stream ends and reports nothing. */
  dispose(): void {
    this.disposed = true
    this.cancelToken?.abort()
  }
}
