import { asObject, optionalStringList, requiredString } from '@/utils/json'

/** A file another app shared: the name it gave, and where the app can read it (a picked-file path). */
export interface SharedFile {
  readonly name: string
  readonly path: string
}

/** How many shared files the device did not hand over, by why; none on the web, where shares hold none. */
export interface SkippedFiles {
  readonly refused: number
  readonly tooLarge: number
  readonly overLimit: number
}

const NONE_SKIPPED: SkippedFiles = { refused: 0, tooLarge: 0, overLimit: 0 }

/** A lone web address and nothing else around it. */
const LONE_ADDRESS = /^https?:\/\/\S+$/

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

/**
 * What another app shared into this one (its share sheet, or the web app's share target): a title, texts
 * and files, as they came. What the creation card makes of them is `kind`.
 */
export class SharedInput {
  constructor(
    readonly title: string,
    readonly texts: readonly string[],
    readonly files: readonly SharedFile[] = [],
    readonly skipped: SkippedFiles = NONE_SKIPPED,
  ) {}

  /** The share target's address: "/share?title=&text=&url=", each part optional. */
  static fromQuery(query: Record<string, unknown>): SharedInput {
    const one = (key: string) => {
      const value = query[key]
      return textOf(Array.isArray(value) ? value[0] : value)
    }
    return new SharedInput(one('title'), [one('text'), one('url')])
  }

  /** The one reader of a share kept on the device: its title and texts (files are not kept). */
  static fromJson(json: unknown): SharedInput {
    const o = asObject(json, 'SharedInput')
    return new SharedInput(requiredString(o, 'title'), optionalStringList(o, 'texts'))
  }

  toJson(): { title: string; texts: string[] } {
    return { title: this.title, texts: [...this.texts] }
  }

  /** The shared texts, trimmed, each once, in order. */
  private pieces(): string[] {
    return [...new Set(this.texts.map((t) => t.trim()).filter(Boolean))]
  }

  /** The one web address shared, when that is all that was shared besides a title. */
  get link(): string | undefined {
    const pieces = this.pieces()
    return pieces.length === 1 && LONE_ADDRESS.test(pieces[0]) ? pieces[0] : undefined
  }

  /** The text to make a deck of: the title (unless the text already opens with it), then the texts. */
  get text(): string {
    const pieces = this.pieces()
    const title = this.title.trim()
    if (pieces.length === 0) return title
    return title && !pieces[0].startsWith(title) ? [title, ...pieces].join('\n') : pieces.join('\n')
  }

  get isEmpty(): boolean {
    const { refused, tooLarge, overLimit } = this.skipped
    return this.files.length === 0 && this.text === '' && refused + tooLarge + overLimit === 0
  }
}
