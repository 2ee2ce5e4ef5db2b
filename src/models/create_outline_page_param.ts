import { Store, StoreList } from '@/utils/store'
import type { ParamCreatOutline } from './param_creat_outline'

/** The input of one creation mode; it lives as long as the creation card. */
export abstract class CreateOutlineBody {
  constructor(readonly type: number) {}

  /** Empties the input once a deck has been made from it. */
  abstract clean(): void
}

export class CreateOutlineBodyPrompt extends CreateOutlineBody {
  /** The text of the mode's field. */
  readonly prompt = new Store<string>('')

  clean(): void {
    this.prompt.value = ''
  }
}

export class CreateOutlineBodyFiles extends CreateOutlineBody {
  /** The picked file's path, or addresses that start with "http" and need no upload. */
  readonly files = new StoreList<string>()
  /** The address each picked path was uploaded to, so a second outline (or one after a restart) sends it again. */
  readonly uploaded = new Store<Readonly<Record<string, string>>>({})

  /** A newly picked file: paths are counted again after a restart, so earlier uploads no longer apply. */
  pick(path: string): void {
    this.uploaded.value = {}
    this.files.value = [path]
  }

  clean(): void {
    this.files.value = []
    this.uploaded.value = {}
  }
}

/** What the outline screen is opened with: the parameters and the input they came from. */
export class CreateOutlinePageParam {
  constructor(
    readonly param: ParamCreatOutline,
    readonly body: CreateOutlineBody,
  ) {}
}
