import { parseISO } from 'date-fns'
import {
  asBoolean,
  asObject,
  asObjectList,
  malformed,
  requiredInt,
  requiredString,
  type JsonObject,
} from '@/utils/json'
import { readModeDraft, type ModeDraft } from './card_draft'
import { CreateOutlinePageParam, type CreateOutlineBody } from './create_outline_page_param'
import { ParamCreatOutline } from './param_creat_outline'
import { PptOutline } from './ppt_outline'

function writeNode(node: PptOutline): JsonObject {
  return { title: node.title, level: node.level, children: node.children.map(writeNode) }
}

function readNode(json: unknown): PptOutline {
  const o = asObject(json, 'PptOutline')
  const level = requiredInt(o, 'level')
  if (level < 0 || level > 6) throw malformed('level')
  const node = new PptOutline(requiredString(o, 'title'), level)
  for (const child of asObjectList(o.children, 'children')) node.addToChild(readNode(child))
  return node
}

/** A copy of a tree, each node knowing its parent: a draft holds a tree that nothing else changes. */
export function copyOutline(node: PptOutline): PptOutline {
  return readNode(writeNode(node))
}

/**
 * The outline screen's outline as it was left: the request it came from and the creation input it was
 * made of, the Markdown as streamed, the tree with the user's edits once the reveal had shown it all,
 * the task, and whether the stream ended whole.
 */
export class OutlineDraft {
  constructor(
    readonly param: ParamCreatOutline,
    readonly input: ModeDraft,
    readonly content: string,
    readonly outline: PptOutline | null,
    readonly title: string,
    readonly taskId: string,
    readonly complete: boolean,
    /** When it last changed, as ISO-8601 text. */
    readonly time: string,
  ) {}

  /** A tree of its own to show and edit: the edited one, else the one the streamed text gives. */
  tree(): PptOutline {
    return this.outline ? copyOutline(this.outline) : PptOutline.parse(this.content)
  }

  /** Tells whether two drafts hold the same outline, whenever each was written. */
  sameAs(other: OutlineDraft): boolean {
    // The streamed text is parsed only when just one of the two has a tree of its own.
    const whole = (this.outline === null) !== (other.outline === null)
    const { time: _, ...mine } = this.toJson(whole)
    const { time: __, ...theirs } = other.toJson(whole)
    return JSON.stringify(mine) === JSON.stringify(theirs)
  }

  /** `whole` writes the tree the streamed text gives when the draft has none of its own. */
  toJson(whole = false): JsonObject {
    const outline = this.outline ?? (whole ? PptOutline.parse(this.content) : null)
    return {
      param: this.param.toJson(),
      input: this.input,
      content: this.content,
      outline: outline && writeNode(outline),
      title: this.title,
      taskId: this.taskId,
      complete: this.complete,
      time: this.time,
    }
  }

  /** The one reader of a kept outline: anything it cannot read whole is refused. */
  static fromJson(json: unknown): OutlineDraft {
    const o = asObject(json, 'OutlineDraft')
    const outline = o.outline === null ? null : readNode(o.outline)
    if (outline && outline.level !== 1) throw malformed('outline')
    const time = requiredString(o, 'time')
    if (Number.isNaN(parseISO(time).getTime())) throw malformed('time')
    return new OutlineDraft(
      ParamCreatOutline.fromJson(o.param),
      readModeDraft(o.input),
      requiredString(o, 'content'),
      outline,
      requiredString(o, 'title'),
      requiredString(o, 'taskId'),
      asBoolean(o.complete, 'complete'),
      time,
    )
  }
}

/** The outline screen opened on a kept outline: shown as it was left, with no new stream. */
export class ResumedOutlinePageParam extends CreateOutlinePageParam {
  constructor(
    readonly draft: OutlineDraft,
    body: CreateOutlineBody,
  ) {
    super(draft.param, body)
  }
}
