import { reactive, toRaw, type InjectionKey } from 'vue'
import { Api } from '@/api'
import { Utils } from '@/controls/utils'
import {
  addPages,
  addPoints,
  PAGE_POINT_LIMIT,
  pointCount,
  removeAdded,
  standsIn,
  topicOf,
} from '@/models/outline_merge'
import { ParamCreatOutline } from '@/models/param_creat_outline'
import { PptOutline } from '@/models/ppt_outline'
import { PPTStore } from '@/stores/ppt'
import { readEventStream } from '@/utils/event_stream'
import { errorText } from '@/utils/request'

/** Given by the outline screen: the request its outline came from, whose options the AI actions keep. */
export const outlineRequest: InjectionKey<() => ParamCreatOutline> = Symbol('outline-request')

/** Given by the outline view to its lines: which lines an AI action is working on. */
export const outlineAi: InjectionKey<OutlineAi> = Symbol('outline-ai')

/** The topic mode's code. */
const TOPIC_MODE = 1

export const AI_CUT_TEXT = 'AI生成中断，大纲未作改动'
export const PAGE_FULL_TEXT = `本页已有${PAGE_POINT_LIMIT}条要点，无需补充`
export const NOTHING_NEW_TEXT = '没有可补充的新内容'

export type AiKind = 'expand' | 'fill'

/** How the outline view lets an AI action change the tree and offer to take the change back. */
export interface AiHost {
  /** The tree on screen, so an answer for a line that has since been removed changes nothing. */
  root(): PptOutline | undefined
  changed(node: PptOutline): void
  offerUndo(message: string, undo: () => void): void
}

/**
 * "AI扩写本章" and "AI补充要点": asks the outline stream about one chapter or page, in the topic mode with
 * the shortest length and the outline's own audience, scene and language, and adds what the answer
 * brings that the line lacks. Several lines may work at once, each line once; the rest stays editable.
 */
export class OutlineAi {
  /** The lines at work, as raw nodes, each with its cancellation handle; followed by the lines' views. */
  private readonly running = reactive(new Map<PptOutline, AbortController>())

  constructor(
    private readonly request: (() => ParamCreatOutline) | undefined,
    private readonly host: AiHost,
  ) {}

  /** Whether the screen can ask the stream at all (it knows the outline's request). */
  get available(): boolean {
    return this.request !== undefined
  }

  isRunning(node: PptOutline): boolean {
    return this.running.has(toRaw(node))
  }

  /** Starts the action on `node` unless it already runs there; resolves when it has ended. */
  async start(node: PptOutline, kind: AiKind): Promise<void> {
    const raw = toRaw(node)
    if (!this.request || this.running.has(raw)) return
    if (kind === 'fill' && pointCount(node) >= PAGE_POINT_LIMIT) {
      void Utils.toast(PAGE_FULL_TEXT)
      return
    }
    const cancel = new AbortController()
    this.running.set(raw, cancel)
    try {
      const answer = await this.ask(node, cancel)
      if (answer === undefined || cancel.signal.aborted) return
      this.apply(node, kind, answer)
    } catch (error) {
      if (!cancel.signal.aborted) void Utils.toast(errorText(error))
    } finally {
      this.running.delete(raw)
    }
  }

  /** The screen is going away or being covered: every action still at work ends and changes nothing. */
  cancelAll(): void {
    for (const cancel of this.running.values()) cancel.abort()
    this.running.clear()
  }

  /** The whole answer, or undefined when the stream broke off (told here) or was cancelled. */
  private async ask(node: PptOutline, cancel: AbortController): Promise<PptOutline | undefined> {
    const base = this.request!()
    // The choices come in the service's order; the first page count is its shortest.
    await PPTStore.getPPTConfig()
    const shortest = PPTStore.lengthList.value[0]?.value ?? base.length
    const param = new ParamCreatOutline(TOPIC_MODE, shortest, base.audience, base.lang, base.scene)
    param.prompt = topicOf(node)
    const stream = await Api.generationOutline(param, cancel)
    let text = ''
    const end = await readEventStream(
      stream,
      (payload) => {
        if (typeof payload.text === 'string') text += payload.text
      },
      cancel.signal,
    ).catch(() => 'cut' as const)
    if (end === 'cancelled') return undefined
    if (end === 'cut') {
      void Utils.toast(AI_CUT_TEXT)
      return undefined
    }
    return PptOutline.parse(text)
  }

  private apply(node: PptOutline, kind: AiKind, answer: PptOutline): void {
    const root = this.host.root()
    // The line was removed while the answer came: there is nowhere to put it.
    if (!root || !standsIn(toRaw(node), toRaw(root))) return
    const added = kind === 'expand' ? addPages(node, answer) : addPoints(node, answer)
    if (added.length === 0) {
      void Utils.toast(NOTHING_NEW_TEXT)
      return
    }
    this.host.changed(node)
    this.host.offerUndo(kind === 'expand' ? `已添加${added.length}页` : `已补充${added.length}条要点`, () => {
      removeAdded(node, added)
      this.host.changed(node)
    })
  }
}
