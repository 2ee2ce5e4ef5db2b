import { runOrToast } from '@/controls/run_or_toast'
import { Loading } from '@/controls/loading'
import {
  CreateOutlineBody,
  CreateOutlineBodyFiles,
  CreateOutlineBodyPrompt,
  CreateOutlinePageParam,
} from '@/models/create_outline_page_param'
import { ParamCreatOutline } from '@/models/param_creat_outline'
import { pickFile } from '@/utils/device'
import { openRoute } from '@/router/route_data'
import { PPTStore } from '@/stores/ppt'
import { CardDraft, modeDraftOf, type ModeDraft } from '@/models/card_draft'
import type { OutlineDraft } from '@/models/outline_draft'
import type { SharedInput } from '@/models/shared_input'
import type { DictModel } from '@/models/dict'
import { StoreList } from '@/utils/store'
import { PermissionTool } from '@/controls/permission_tool'
import { Qiniu } from '@/api/upload'
import { Utils } from '@/controls/utils'
import { characterCount, takeCharacters } from '@/utils/text_length'

/** The input control of one creation mode, as the card's "生成PPT" button sees it. */
export interface ICreatPPTBody {
  createOutline(): Promise<void>
}

export class CommonThemeModel {
  constructor(readonly title: string) {}
}

export const commonThemeList = new StoreList<CommonThemeModel>(
  [
    '职业生涯规划',
    '年终工作总结',
    '公司年会策划方案',
    '校园文化节活动方案',
    '时长调研的重要性与方法探讨',
    '安全培训',
    '简单高效的文案策划技巧',
    '项目总结',
  ].map((title) => new CommonThemeModel(title)),
)

export const UNSUPPORTED_FILE_TEXT = '不支持的文件，请重新选择。'

/** What the upload service answers for a file past its size limit, told as early as the device knows it. */
export const FILE_TOO_LARGE_TEXT = '文件不能超过20MB'

/** The most documents one outline request takes. */
export const MAX_DOCUMENTS = 5

/** A web link: the scheme alone decides, in lower case. */
export const isWebLink = (text: string): boolean => /^https?:\/\//.test(text)

function openOutline(param: ParamCreatOutline, body: CreateOutlineBodyPrompt | CreateOutlineBodyFiles): void {
  // The promise settles only when the outline screen closes; nothing here waits for that.
  void openRoute('/createOutline', { extra: new CreateOutlinePageParam(param, body) })
}

export interface PromptOptions {
  maxLength?: number
  themeList?: StoreList<CommonThemeModel>
  validator?: (text: string) => boolean
}

/** A text mode: the field's checks and the start of the outline from its text. */
export class CreatPPTBodyPrompt implements ICreatPPTBody {
  readonly minLines = 5
  readonly maxLines = 5
  readonly maxLength?: number
  readonly themeList?: StoreList<CommonThemeModel>
  readonly validator?: (text: string) => boolean

  constructor(
    readonly body: CreateOutlineBodyPrompt,
    readonly hintText: string,
    options: PromptOptions = {},
  ) {
    this.maxLength = options.maxLength
    this.themeList = options.themeList
    this.validator = options.validator
  }

  private text(str?: string): string {
    return (str ?? this.body.prompt.value).trim()
  }

  verify(str?: string): boolean {
    const text = this.text(str)
    const ok = this.validator ? this.validator(text) : text !== ''
    if (!ok) void Utils.toast(this.hintText)
    return ok
  }

  /** Starts the outline from `str` (a suggested topic) or else from the field, which stays as it is. */
  async createOutline({ str }: { str?: string } = {}): Promise<void> {
    if (!this.verify(str)) return
    const param = ParamCreatOutline.store(this.body.type, PPTStore.choices())
    param.prompt = this.text(str)
    openOutline(param, this.body)
  }
}

/** A document mode: picking the file, and its upload when the outline starts. */
export class CreatPPTBodyFiles implements ICreatPPTBody {
  readonly hintText = '请选择文档'

  constructor(
    readonly body: CreateOutlineBodyFiles,
    readonly allowedExtensions: string[],
  ) {}

  async onPickerFile(): Promise<void> {
    if (!(await runOrToast(() => PermissionTool.storage.request()))) return
    const path = await pickFile(this.allowedExtensions)
    if (!path) return
    if (this.allowedExtensions.includes(Utils.fileExtension(path))) this.body.pick(path)
    else void Utils.toast(UNSUPPORTED_FILE_TEXT)
  }

  verify(): boolean {
    if (this.body.files.length > 0) return true
    void Utils.toast(this.hintText)
    return false
  }

  async createOutline(): Promise<void> {
    if (!this.verify()) return
    const entries = [...this.body.files]
    const before = this.body.uploaded.value
    let addresses: string[] = []
    // On a failed upload the picked file stays, so the user can simply tap again.
    const uploaded = await runOrToast(async () => {
      addresses = await Loading.show(() =>
        Promise.all(entries.map((e) => (e.startsWith('http') ? e : (before[e] ?? Qiniu.uploading(e))))),
      )
    })
    if (!uploaded) return
    // Uploaded once: the same file is not sent again for the next outline, nor after a restart.
    if (this.body.files.value.join('\n') === entries.join('\n')) {
      this.body.uploaded.value = Object.fromEntries(entries.map((e, i) => [e, addresses[i]]))
    }
    const param = ParamCreatOutline.store(this.body.type, PPTStore.choices())
    param.files = addresses
    openOutline(param, this.body)
  }
}

export const documentExtensions = [
  'doc',
  'docx',
  'ppt',
  'pptx',
  'pdf',
  'txt',
  'md',
  'xls',
  'xlsx',
  'csv',
  'html',
  'epub',
  'mobi',
]
export const mindMapExtensions = ['mm', 'md']

export interface CreatePPTBody {
  label: string
  body: CreatPPTBodyPrompt | CreatPPTBodyFiles
}

/** The six creation modes in their order on the card, each with a fresh input. */
export function createTabs(): CreatePPTBody[] {
  return [
    {
      label: 'AI智能创作',
      body: new CreatPPTBodyPrompt(new CreateOutlineBodyPrompt(1), '请输入PPT主题或点击下方主题推荐', {
        maxLength: 50,
        themeList: commonThemeList,
      }),
    },
    { label: DOCUMENT_LABEL, body: new CreatPPTBodyFiles(new CreateOutlineBodyFiles(2), documentExtensions) },
    {
      label: PASTE_LABEL,
      body: new CreatPPTBodyPrompt(new CreateOutlineBodyPrompt(6), '请输入或粘贴文本内容', {
        maxLength: 10000,
      }),
    },
    {
      label: '输入大纲',
      body: new CreatPPTBodyPrompt(new CreateOutlineBodyPrompt(7), '请输入或粘贴大纲', { maxLength: 10000 }),
    },
    { label: '思维导图', body: new CreatPPTBodyFiles(new CreateOutlineBodyFiles(3), mindMapExtensions) },
    {
      label: LINK_LABEL,
      body: new CreatPPTBodyPrompt(new CreateOutlineBodyPrompt(5), '请输入网页链接', {
        validator: isWebLink,
      }),
    },
  ]
}

export const PASTE_LABEL = '粘贴文本'
const DOCUMENT_LABEL = '上传文档'
const LINK_LABEL = '输入网页链接'

/**
 * Puts a work's text into the "粘贴文本" mode, cut to the mode's limit with a toast when cut; the other
 * modes keep what they hold. Returns the mode's index on the card.
 */
export function pasteWork(tabs: CreatePPTBody[], text: string): number {
  const index = tabs.findIndex((t) => t.label === PASTE_LABEL)
  const mode = tabs[index].body as CreatPPTBodyPrompt
  const max = mode.maxLength
  const cut = max !== undefined && characterCount(text) > max
  mode.body.prompt.value = cut ? takeCharacters(text, max) : text
  if (cut) void Utils.toast(`内容超过${max}字，已截取前${max}字`)
  return index
}

/**
 * Puts what another app shared into the mode it suits, the other modes keeping what they hold: documents
 * of an allowed type (up to the request's limit) into "上传文档", a lone web address into the link mode,
 * any other text into "粘贴文本" as a work's text goes there. Returns the mode's index on the card, or
 * undefined when nothing shared could be taken.
 */
export function receiveShared(tabs: CreatePPTBody[], shared: SharedInput): number | undefined {
  const documents = tabs.findIndex((t) => t.label === DOCUMENT_LABEL)
  const mode = tabs[documents].body as CreatPPTBodyFiles
  const allowed = shared.files.filter((f) =>
    mode.allowedExtensions.includes(Utils.fileExtension(f.name).toLowerCase()),
  )
  const { refused, tooLarge, overLimit } = shared.skipped
  if (allowed.length < shared.files.length || refused > 0) void Utils.toast(UNSUPPORTED_FILE_TEXT)
  else if (tooLarge > 0) void Utils.toast(FILE_TOO_LARGE_TEXT)
  else if (allowed.length > MAX_DOCUMENTS || overLimit > 0)
    void Utils.toast(`一次最多上传${MAX_DOCUMENTS}个文档`)
  if (allowed.length > 0) {
    mode.body.files.value = allowed.slice(0, MAX_DOCUMENTS).map((f) => f.path)
    mode.body.uploaded.value = {}
    return documents
  }
  const link = shared.link
  if (link !== undefined) {
    const index = tabs.findIndex((t) => t.label === LINK_LABEL)
    ;(tabs[index].body as CreatPPTBodyPrompt).body.prompt.value = link
    return index
  }
  return shared.text === '' ? undefined : pasteWork(tabs, shared.text)
}

/** The card as it stands now, as it is kept on the device. */
export function cardDraft(tabs: CreatePPTBody[], mode: number): CardDraft {
  return new CardDraft(
    mode,
    tabs.map(({ body }) => modeDraftOf(body.body)),
    PPTStore.choices(),
    PPTStore.template.value,
  )
}

/**
 * Puts a kept card back into the modes still empty (what was typed before signing in stays), each
 * kept option that the service still offers, and the kept template unless another is picked.
 */
export function applyCardDraft(tabs: CreatePPTBody[], draft: CardDraft): number {
  for (const kept of draft.modes) {
    const body = tabs.find((t) => t.body.body.type === kept.type)?.body
    if (body instanceof CreatPPTBodyPrompt) {
      if (body.body.prompt.value === '') body.body.prompt.value = kept.text
    } else if (body && body.body.files.length === 0) {
      body.body.files.value = kept.files
      body.body.uploaded.value = kept.uploaded ?? {}
    }
  }
  const options: [DictModel | null, StoreList<DictModel>, { value: DictModel | null }][] = [
    [draft.choices.length, PPTStore.lengthList, PPTStore.length],
    [draft.choices.audience, PPTStore.audienceList, PPTStore.audience],
    [draft.choices.scene, PPTStore.sceneList, PPTStore.scene],
    [draft.choices.lang, PPTStore.langList, PPTStore.lang],
  ]
  for (const [kept, list, choice] of options) {
    const offered = kept && [...list].find((d) => d.value === kept.value)
    if (offered) choice.value = offered
  }
  // A template picked since the start stays; the library refuses one it no longer has at generation.
  if (draft.template && PPTStore.template.value === null) PPTStore.template.value = draft.template
  return draft.mode >= 0 && draft.mode < tabs.length ? draft.mode : 0
}

/**
 * The card's mode that a kept outline was made of: a deck from that outline clears the mode as a deck
 * from a fresh one does, but only while the mode still holds that input, so nothing typed since is lost.
 */
class KeptOutlineSource extends CreateOutlineBody {
  constructor(
    private readonly tabs: CreatePPTBody[],
    private readonly input: ModeDraft,
  ) {
    super(input.type)
  }

  clean(): void {
    const body = this.tabs.find((t) => t.body.body.type === this.type)?.body.body
    if (!body) return
    const now = modeDraftOf(body)
    if (now.text === this.input.text && now.files.join('\n') === this.input.files.join('\n')) body.clean()
  }
}

/** Opens the outline screen on a kept outline, as it was left. */
export async function resumeOutline(tabs: CreatePPTBody[], draft: OutlineDraft): Promise<void> {
  // Loaded already: a kept outline was read, or written, by this module.
  const { ResumedOutlinePageParam } = await import('@/models/outline_draft')
  void openRoute('/createOutline', {
    extra: new ResumedOutlinePageParam(draft, new KeptOutlineSource(tabs, draft.input)),
  })
}
