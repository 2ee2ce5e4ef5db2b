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

  clean(): void {
    this.files.value = []
  }
}

/** What the outline screen is opened with: the parameters and the input they came from. */
export class CreateOutlinePageParam {
  constructor(
    readonly param: ParamCreatOutline,
    readonly body: CreateOutlineBody,
  ) {}
}
