import { Store } from '@/utils/store'
import type { IReqBody } from '@/utils/request'
import { characterCount } from '@/utils/text_length'

/** The value types an item can hold: text, whole numbers, decimal numbers, or anything. */
export type FormValueType = 'text' | 'integer' | 'decimal' | 'unrestricted'

interface FormItemOptions {
  maxLength?: number
  maxValue?: number
  showLabel?: boolean
}

const INTEGER_TEXT = /^[+-]?\d+$/
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/

/** One answer of a form; observers are told on every change. */
export class FormItemModel<T = unknown> extends Store<T | undefined> {
  /** Longest text accepted, in user-perceived characters (what the field's counter shows). */
  readonly maxLength?: number
  readonly maxValue?: number
  readonly showLabel: boolean

  constructor(
    readonly label: string,
    readonly key: string,
    readonly valueType: FormValueType,
    options: FormItemOptions = {},
  ) {
    super(undefined)
    this.maxLength = options.maxLength
    this.maxValue = options.maxValue
    this.showLabel = options.showLabel ?? true
  }

  /** Takes the text a control hands over; observers are told even when nothing changed. */
  setValueFromText(text: string): void {
    let next = this.current
    if (this.valueType === 'text' || this.valueType === 'unrestricted') next = text as T
    else if (text === '') next = undefined
    else next = (this.parseNumber(text.trim()) as T | undefined) ?? next
    // One notice per call: an assignment of a new value is one already.
    if (Object.is(next, this.current)) this.notifyListeners()
    else this.current = next
  }

  private parseNumber(text: string): number | undefined {
    if (this.valueType === 'integer') {
      if (!INTEGER_TEXT.test(text)) return undefined
      const n = Number(text)
      return Number.isSafeInteger(n) ? n : undefined
    }
    if (!DECIMAL_TEXT.test(text)) return undefined
    const n = Number(text)
    return Number.isFinite(n) ? n : undefined
  }

  /** The value as the prompt and the request body write it ("" when unset). */
  get valueText(): string {
    const v = this.current
    return v === undefined || v === null ? '' : String(v)
  }

  verify(): boolean {
    const v = this.current
    if (v === undefined || v === null) return false
    if (typeof v === 'string') {
      if (v === '') return false
      if (this.maxLength !== undefined && characterCount(v) > this.maxLength) return false
    }
    if (typeof v === 'number' && this.maxValue !== undefined && v > this.maxValue) return false
    return true
  }
}

interface FormInputOptions extends FormItemOptions {
  hintText?: string
  minLines?: number
}

/** A typed entry field. */
export class FormInputModel<T = unknown> extends FormItemModel<T> {
  readonly minLines: number
  readonly hintText: string

  constructor(label: string, key: string, valueType: FormValueType, options: FormInputOptions = {}) {
    super(label, key, valueType, options)
    this.minLines = options.minLines ?? 1
    this.hintText = options.hintText ?? '请输入'
  }
}

/** One chip of a choice; a custom chip's value follows what the user types in the free-text field. */
export class FormSelectOptionModel<T = unknown> {
  constructor(
    readonly label: string,
    public value: T,
    readonly isCustom = false,
  ) {}
}

/** A choice among chips, with an optional free-text chip. */
export class FormSelectModel<T = unknown> extends FormItemModel<T> {
  constructor(
    label: string,
    key: string,
    valueType: FormValueType,
    readonly options: FormSelectOptionModel<T>[],
    itemOptions: FormItemOptions = {},
  ) {
    super(label, key, valueType, itemOptions)
  }

  /** The last option whose value equals the item's value (several may match once a custom text is typed). */
  get selectedOption(): FormSelectOptionModel<T> | undefined {
    const v = this.current
    if (v === undefined) return undefined
    for (let i = this.options.length - 1; i >= 0; i--) {
      if (Object.is(this.options[i].value, v)) return this.options[i]
    }
    return undefined
  }

  /** The free-text field shows only while the custom chip is chosen. */
  get allowCustom(): boolean {
    return this.selectedOption?.isCustom ?? false
  }

  /**
   * The select control's change action. `selected` is the option that was selected when the
   * control was last drawn; typing into the free-text field carries the text into that chip.
   */
  change(text: string, isCustom: boolean, selected = this.selectedOption): void {
    this.setValueFromText(text)
    if (isCustom && selected) selected.value = this.current as T
  }
}

/** A form: its items in display order; as a request body, one member per item key. */
export class FormModel implements IReqBody {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly items: FormItemModel[],
  ) {}

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {}
    for (const item of this.items) json[item.key] = item.value ?? ''
    return json
  }

  /** True when every item is answered; otherwise the first failing item itself, to be named by its label. */
  verify(): true | FormItemModel {
    return this.items.find((item) => !item.verify()) ?? true
  }
}

export class WritingFormModel extends FormModel {
  constructor(
    id: number,
    title: string,
    items: FormItemModel[],
    readonly promptFormat: string,
  ) {
    super(id, title, items)
  }

  toPrompt(): string {
    if (this.promptFormat === '') {
      let prompt = '写一篇'
      for (const item of this.items) {
        if (item.value !== undefined) prompt += `${item.label}:${item.valueText},`
      }
      return prompt
    }
    let prompt = this.promptFormat
    for (const item of this.items) {
      // split/join: plain text, no pattern and no "$&"-style replacement codes.
      prompt = prompt.split(`{{${item.key}}}`).join(item.valueText)
    }
    return prompt
  }
}

const PROMPT_WRITE =
  '你的任务是根据以下要求撰写一篇文章。请仔细阅读以下信息，文章主题:{{describe}};文章长度:{{num}};文章语气:{{type}};请遵循以下指南:1. 明确提及文章主题，让读者清楚文章将围绕什么内容展开。2. 说明文章的大致长度要求，如字数范围等。'
const PROMPT_REWRITE =
  '你的任务是根据给定的改写偏好对文章进行改写。请仔细阅读以下信息，并按照指示完成改写。文章内容：{{describe}};改写偏好：{{ask}};文章长度:{{num}};在改写文章时，请遵循以下指南：1. 严格按照改写偏好进行改写，确保改写后的文章符合要求。2. 保持文章的原意不变，只是在表达方式、词汇、句式等方面进行调整。3. 使改写后的文章语言流畅、逻辑清晰。4. 避免出现语法错误和拼写错误。'
const PROMPT_CONTINUE =
  '你的任务是根据给定的文章进行内容续写，并遵循指定的风格。以下是文章：{{describe}};这是续写的风格要求：在续写时，请注意以下几点：- 续写内容要与原文的主题和情节相契合，逻辑连贯。- 严格按照指定的风格进行创作，保持整体风格的一致性。- 续写部分应具有一定的可读性和完整性。'
const PROMPT_POLISH =
  '你的任务是对一篇文章进行润色。请仔细阅读以下文章，并按照指示对其进行润色。需要润色的文章:{{describe}};在润色文章时,请遵循以下指南:1. 提升语言的流畅性，避免生硬、拗口的表述。2. 丰富词汇，使用更精准、生动的词语替换普通词汇。3. 优化句子结构，使句子长短结合、错落有致。4. 增强文章的逻辑性，让段落之间过渡自然。5. 保持文章的原意不变，不要改变文章的核心观点和主要内容。6. 确保润色后的文章没有语法错误和拼写错误。'
const PROMPT_ABRIDGE =
  '你的任务是对文章内容进行缩写。请仔细阅读以下文章，并按照指示进行缩写。文章内容如下：{{describe}}在进行缩写时，请遵循以下指南：1. 保留文章的核心观点和关键信息。2. 去除不必要的细节、例子和重复的内容。3. 保持句子的通顺和逻辑连贯。4. 尽量使用简洁的语言表达相同的意思。5. 缩写后的文章应清晰明了，能够传达原文的主要内容。'

// Every source text is capped at the 5000 characters the abridge form allows, so all four show the same counter.
const SOURCE_MAX_LENGTH = 5000

function sourceText(maxLength: number): FormInputModel<string> {
  return new FormInputModel<string>('原文', 'describe', 'text', {
    hintText: '请输入',
    minLines: 10,
    maxLength,
    showLabel: false,
  })
}

function wordCount(): FormInputModel<number> {
  return new FormInputModel<number>('字数', 'num', 'integer', { hintText: '请输入', minLines: 1 })
}

/** One entry of the fixed catalogue of writing forms; `create` builds a fresh, unanswered form. */
export class FormFactory {
  constructor(
    readonly id: number,
    readonly create: () => Promise<WritingFormModel>,
  ) {}

  static readonly list: readonly FormFactory[] = [
    new FormFactory(
      1,
      async () =>
        new WritingFormModel(
          1,
          'AI写作',
          [
            new FormInputModel<string>('描述', 'describe', 'text', {
              hintText: '例如：写一篇关于AI发展的行业报告',
              minLines: 10,
              maxLength: 50000,
              showLabel: false,
            }),
            new FormSelectModel<string>('语气', 'type', 'text', [
              new FormSelectOptionModel('通用', '通用'),
              new FormSelectOptionModel('正式', '正式'),
              new FormSelectOptionModel('非正式', '非正式'),
              new FormSelectOptionModel('自定义', '', true),
            ]),
            wordCount(),
          ],
          PROMPT_WRITE,
        ),
    ),
    new FormFactory(
      2,
      async () =>
        new WritingFormModel(
          2,
          '文章改写',
          [
            sourceText(SOURCE_MAX_LENGTH),
            new FormInputModel<string>('要求', 'ask', 'text', { hintText: '请输入', minLines: 1 }),
            wordCount(),
          ],
          PROMPT_REWRITE,
        ),
    ),
    new FormFactory(
      3,
      async () => new WritingFormModel(3, '文章续写', [sourceText(SOURCE_MAX_LENGTH)], PROMPT_CONTINUE),
    ),
    new FormFactory(
      4,
      async () => new WritingFormModel(4, '文章润色', [sourceText(SOURCE_MAX_LENGTH)], PROMPT_POLISH),
    ),
    new FormFactory(
      5,
      async () => new WritingFormModel(5, '文章缩写', [sourceText(SOURCE_MAX_LENGTH)], PROMPT_ABRIDGE),
    ),
  ]

  static getFormById(id: number): Promise<WritingFormModel> {
    const entry = FormFactory.list.find((f) => f.id === id)
    if (!entry) return Promise.reject(new Error(`no writing form ${id}`))
    return entry.create()
  }
}
