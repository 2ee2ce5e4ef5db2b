/*
 * Runs the creation card from an input to the opened outline route, with toasts, routing, file
 * picking and uploading replaced by recorders. A test puts text or files into a mode, starts the
 * outline or hands the card a work or shared input, then compares what was told, uploaded and
 * opened. The recorders are emptied before each test, but the card used by the mode tests is not,
 * so those tests set or clean the input they depend on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { CreateOutlinePageParam } from '@/models/create_outline_page_param'
import { CardDraft } from '@/models/card_draft'
import {
  applyCardDraft,
  cardDraft,
  createTabs,
  CreatPPTBodyFiles,
  CreatPPTBodyPrompt,
  pasteWork,
  receiveShared,
} from './creat_ppt'
import { SharedInput, type SkippedFiles } from '@/models/shared_input'

const toasts: string[] = []
const opened: { path: string; extra: CreateOutlinePageParam }[] = []
const uploads: string[] = []
/**
 * Undefined stands for a picker closed without a choice.
 */
let nextPick: string | undefined
let uploadFails = false

// Vitest lifts `vi.mock` above the imports, so the factory may run before `toasts` exists. That
// works because the array is read when the fake is called, not when the factory runs.
vi.mock('@/controls/dialogs', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  toast: async (text: string) => void toasts.push(text),
}))
// `openOutline` does not wait for this promise. The entry is still there when `createOutline`
// resolves, because an async function runs synchronously up to its first await.
vi.mock('@/router/route_data', () => ({
  openRoute: async (path: string, { extra }: { extra: CreateOutlinePageParam }) =>
    void opened.push({ path, extra }),
}))
vi.mock('@/platform/file_picker', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  pickFile: async () => nextPick,
}))
vi.mock('@/api/upload', () => ({
  Qiniu: {
    uploading: async (path: string) => {
      // Throws before recording, so `uploads` lists successful uploads. The returned address keeps
      // just the last path segment: a.pdf gives the same address from whatever folder.
      if (uploadFails) throw new Error('上传失败')
      uploads.push(path)
      return `https://cdn.test/${path.split('/').pop()}`
    },
  },
}))

beforeEach(() => {
  toasts.length = 0
  opened.length = 0
  uploads.length = 0
  nextPick = undefined
  uploadFails = false
})

/**
 * One card serves all the mode tests, so texts, files and stored upload addresses carry over from
 * one test to the next.
 */
const tabs = createTabs()
const mode = (label: string) => tabs.find((t) => t.label === label)!.body

describe('the six modes', () => {
  // Order and code both matter to kept drafts: `applyCardDraft` finds a mode by its code but
  // restores the selected tab by its index. The link mode has no length limit, shown here as null.
  it('are in their order with their codes and limits', () => {
    expect(
      tabs.map((t) => [
        t.label,
        t.body.body.type,
        t.body instanceof CreatPPTBodyPrompt ? (t.body.maxLength ?? null) : 'file',
      ]),
    ).toEqual([
      ['AI智能创作', 1, 50],
      ['上传文档', 2, 'file'],
      ['粘贴文本', 6, 10000],
      ['输入大纲', 7, 10000],
      ['思维导图', 3, 'file'],
      ['输入网页链接', 5, null],
    ])
  })
})

describe('text checks', () => {
  // Text is trimmed before the check, so three spaces count as empty. The link mode tests the
  // scheme alone and is case-sensitive: a bare lower-case scheme passes, while an upper-case one
  // or one with a single slash is refused. A refusal shows the mode's own hint text.
  it.each([
    { label: 'AI智能创作', text: '   ', sent: null, toast: '请输入PPT主题或点击下方主题推荐' },
    { label: 'AI智能创作', text: ' 年终总结 ', sent: '年终总结', toast: null },
    { label: '粘贴文本', text: '\n\t ', sent: null, toast: '请输入或粘贴文本内容' },
    { label: '输入大纲', text: '# 大纲', sent: '# 大纲', toast: null },
    { label: '输入网页链接', text: 'http://', sent: 'http://', toast: null },
    { label: '输入网页链接', text: 'https://', sent: 'https://', toast: null },
    { label: '输入网页链接', text: '  https://example.com/a  ', sent: 'https://example.com/a', toast: null },
    { label: '输入网页链接', text: 'HTTPS://example.com', sent: null, toast: '请输入网页链接' },
    { label: '输入网页链接', text: 'Http://example.com', sent: null, toast: '请输入网页链接' },
    { label: '输入网页链接', text: 'example.com', sent: null, toast: '请输入网页链接' },
    { label: '输入网页链接', text: 'ftp://example.com', sent: null, toast: '请输入网页链接' },
    { label: '输入网页链接', text: 'http:/example.com', sent: null, toast: '请输入网页链接' },
    { label: '输入网页链接', text: '', sent: null, toast: '请输入网页链接' },
  ])('$label with "$text"', async ({ label, text, sent, toast }) => {
    const body = mode(label) as CreatPPTBodyPrompt
    body.body.prompt.value = text
    await body.createOutline()
    expect(toasts).toEqual(toast === null ? [] : [toast])
    expect(opened.map((o) => o.extra.param.toJson().prompt ?? null)).toEqual(sent === null ? [] : [sent])
    if (sent !== null) {
      expect(opened[0].path).toBe('/createOutline')
      // Checks identity: the outline screen must get the card's own body, since clearing a copy
      // would leave the card filled.
      expect(opened[0].extra.body).toBe(body.body)
    }
    // Trimming applies to what is sent; the field keeps its surrounding spaces.
    expect(body.body.prompt.value).toBe(text)
  })

  it('a topic chip starts with its own title and leaves the field alone', async () => {
    const body = mode('AI智能创作') as CreatPPTBodyPrompt
    body.body.prompt.value = '别的内容'
    // A given `str` takes precedence over the field in both the check and the prompt, so the other
    // text typed there is neither sent nor changed.
    await body.createOutline({ str: '安全培训' })
    expect(opened.map((o) => o.extra.param.toJson())).toEqual([
      { type: 1, length: 'medium', prompt: '安全培训' },
    ])
    expect(body.body.prompt.value).toBe('别的内容')
  })
})

describe('document modes', () => {
  const mindMap = () => {
    const body = mode('思维导图') as CreatPPTBodyFiles
    body.body.clean()
    return body
  }

  // The picked path is checked again after the picker returns, and its extension is compared as
  // written, so MD does not match md. A cancelled pick returns before that check and therefore
  // shows no toast.
  it.each([
    { picked: '/picked/1/脑图.md', files: ['/picked/1/脑图.md'], toast: null },
    { picked: '/picked/2/map.mm', files: ['/picked/2/map.mm'], toast: null },
    { picked: '/picked/3/plan.docx', files: [], toast: '不支持的文件，请重新选择。' },
    { picked: '/picked/4/MAP.MD', files: [], toast: '不支持的文件，请重新选择。' },
    { picked: '/picked/5/noext', files: [], toast: '不支持的文件，请重新选择。' },
    { picked: undefined, files: [], toast: null },
  ])('the mind-map mode given $picked', async ({ picked, files, toast }) => {
    const body = mindMap()
    nextPick = picked
    await body.onPickerFile()
    expect([...body.body.files]).toEqual(files)
    expect(toasts).toEqual(toast === null ? [] : [toast])
  })

  // The docx is refused before `pick` is called, so b.md, which had replaced a.md, remains.
  it('a second pick replaces the first, and a refused one keeps it', async () => {
    const body = mindMap()
    for (const pick of ['/picked/1/a.md', '/picked/2/b.md', '/picked/3/c.docx']) {
      nextPick = pick
      await body.onPickerFile()
    }
    expect([...body.body.files]).toEqual(['/picked/2/b.md'])
  })

  it('without a file "生成PPT" asks for one', async () => {
    await mindMap().createOutline()
    expect(toasts).toEqual(['请选择文档'])
    expect(opened).toEqual([])
  })

  // An entry starting with "http" is passed through without an upload. `Promise.all` keeps the
  // input order whichever upload ends first, so the old address stays between the two new ones.
  it('uploads local entries, keeps addresses, and sends them in order', async () => {
    const body = mode('上传文档') as CreatPPTBodyFiles
    body.body.files.value = ['/picked/1/a.pdf', 'https://cdn.test/old.docx', '/picked/2/c.txt']
    await body.createOutline()
    expect(uploads).toEqual(['/picked/1/a.pdf', '/picked/2/c.txt'])
    expect(opened.map((o) => o.extra.param.toJson())).toEqual([
      {
        type: 2,
        length: 'medium',
        files: ['https://cdn.test/a.pdf', 'https://cdn.test/old.docx', 'https://cdn.test/c.txt'],
      },
    ])
  })

  // The first outline stores the address under its path, and the second finds it there instead of
  // uploading. The address is stored only if the file list is still the one that was sent.
  it('a file is uploaded once: the next outline and a card kept across a restart send its address', async () => {
    const body = mode('上传文档') as CreatPPTBodyFiles
    body.body.clean()
    nextPick = '/picked/1/a.pdf'
    await body.onPickerFile()
    await body.createOutline()
    await body.createOutline()
    expect(uploads).toEqual(['/picked/1/a.pdf'])

    // Kept, then put back into an empty card as after a restart: the same address, no upload.
    const kept = CardDraft.fromJson(JSON.parse(JSON.stringify(cardDraft(tabs, 1).toJson())))
    // The draft was taken before this, so it holds the file and its address. The mode must be
    // emptied because `applyCardDraft` skips a document mode that already has files.
    body.body.clean()
    applyCardDraft(tabs, kept)
    await body.createOutline()
    expect(uploads).toEqual(['/picked/1/a.pdf'])
    expect(opened.map((o) => o.extra.param.files)).toEqual([
      ['https://cdn.test/a.pdf'],
      ['https://cdn.test/a.pdf'],
      ['https://cdn.test/a.pdf'],
    ])

    // A new pick is a new file, even under a path counted again after the restart.
    nextPick = '/picked/1/a.pdf'
    await body.onPickerFile()
    await body.createOutline()
    // The equal path is uploaded a second time because picking a file drops the address stored for
    // the earlier one.
    expect(uploads).toEqual(['/picked/1/a.pdf', '/picked/1/a.pdf'])
    // The next test puts the same path into this mode and needs a real upload attempt, so no
    // stored address may remain.
    body.body.clean()
  })

  it('a failed upload keeps the file and opens nothing', async () => {
    const body = mode('上传文档') as CreatPPTBodyFiles
    body.body.files.value = ['/picked/1/a.pdf']
    // The error is caught and shown as a toast, and `createOutline` returns before it stores
    // addresses or opens the route, leaving the file ready for another try.
    uploadFails = true
    await body.createOutline()
    expect(opened).toEqual([])
    expect([...body.body.files]).toEqual(['/picked/1/a.pdf'])
    expect(toasts).toEqual(['上传失败'])
  })
})

describe('a saved work put into the card', () => {
  // One visible character made of three emoji and two joiners, eight UTF-16 units long. Cutting by
  // string length would keep 1,250 of them instead of 10,000.
  const emoji = '👩‍👩‍👧'
  it.each([
    { case: 'within the limit', text: '第一段\n第二段', kept: '第一段\n第二段', cut: false },
    { case: 'at the limit', text: 'a'.repeat(10000), kept: 'a'.repeat(10000), cut: false },
    // Counted in characters a person sees: ten thousand family emoji fit, one more is cut.
    { case: 'over it in emoji', text: emoji.repeat(10001), kept: emoji.repeat(10000), cut: true },
  ])('$case: fills "粘贴文本" only', ({ text, kept, cut }) => {
    // A fresh card, so the empty outline field checked below cannot hold text from earlier tests.
    const card = createTabs()
    const other = (label: string) => card.find((t) => t.label === label)!.body as CreatPPTBodyPrompt
    other('AI智能创作').body.prompt.value = '年终总结'
    other('粘贴文本').body.prompt.value = '旧的文本'

    const index = pasteWork(card, text)

    expect(card[index].label).toBe('粘贴文本')
    expect(other('粘贴文本').body.prompt.value).toBe(kept)
    expect(other('AI智能创作').body.prompt.value).toBe('年终总结')
    // This mode has the same 10,000 limit as the paste mode, so it shows that the target is chosen
    // by label.
    expect(other('输入大纲').body.prompt.value).toBe('')
    expect(toasts).toEqual(cut ? ['内容超过10000字，已截取前10000字'] : [])
  })
})

describe('what another app shared', () => {
  // Name and path are separate because the extension is checked on the name, while the path is
  // what goes into the mode.
  const file = (name: string) => ({ name, path: `/picked/9/${name}` })
  const skipped = (counts: Partial<SkippedFiles>) => ({ refused: 0, tooLarge: 0, overLimit: 0, ...counts })
  // Columns: case, shared input, expected mode (null when nothing is taken), its content, toasts.
  // Allowed documents win over a link, and a link over text. At most one toast about files
  // appears: refused types first, then size, then count. Extensions are lower-cased here, unlike
  // in the picker, so PDF is accepted. Six allowed files exceed five and are sliced; five with
  // `overLimit` 2 are all kept, yet the limit is still told.
  it.each<[string, SharedInput, string | null, string | string[], string[]]>([
    [
      'a text goes to 粘贴文本',
      new SharedInput('', ['会议纪要：三件事']),
      '粘贴文本',
      '会议纪要：三件事',
      [],
    ],
    [
      'a page shared from a browser (title and address) is a link',
      new SharedInput('某篇文章', ['https://example.com/a']),
      '输入网页链接',
      'https://example.com/a',
      [],
    ],
    [
      'an address given twice is one link',
      SharedInput.fromQuery({ text: ' https://e.cn ', url: 'https://e.cn' }),
      '输入网页链接',
      'https://e.cn',
      [],
    ],
    [
      'words around an address are a text, with the title first',
      SharedInput.fromQuery({ title: '推荐', text: '值得一读', url: 'https://e.cn' }),
      '粘贴文本',
      '推荐\n值得一读\nhttps://e.cn',
      [],
    ],
    [
      'a long text is cut with the usual toast',
      new SharedInput('', ['字'.repeat(10005)]),
      '粘贴文本',
      '字'.repeat(10000),
      ['内容超过10000字，已截取前10000字'],
    ],
    [
      'documents of the allowed types are picked, others refused with the usual toast',
      new SharedInput('', [], [file('报告.PDF'), file('照片.jpg'), file('表.xlsx')]),
      '上传文档',
      ['/picked/9/报告.PDF', '/picked/9/表.xlsx'],
      ['不支持的文件，请重新选择。'],
    ],
    [
      'more documents than one request takes: the first five',
      new SharedInput(
        '',
        [],
        ['1', '2', '3', '4', '5', '6'].map((n) => file(`${n}.txt`)),
      ),
      '上传文档',
      ['1', '2', '3', '4', '5'].map((n) => `/picked/9/${n}.txt`),
      ['一次最多上传5个文档'],
    ],
    [
      'only refused documents: nothing taken',
      new SharedInput('', [], [file('a.zip')]),
      null,
      [],
      ['不支持的文件，请重新选择。'],
    ],
    [
      'files the device refused to read are told as refused, the others picked',
      new SharedInput('', [], [file('a.pdf')], skipped({ refused: 1 })),
      '上传文档',
      ['/picked/9/a.pdf'],
      ['不支持的文件，请重新选择。'],
    ],
    [
      'a file past the upload size is told so',
      new SharedInput('', [], [file('a.pdf')], skipped({ tooLarge: 1 })),
      '上传文档',
      ['/picked/9/a.pdf'],
      ['文件不能超过20MB'],
    ],
    [
      'files beyond the five the device copied are told as over the limit',
      new SharedInput(
        '',
        [],
        ['1', '2', '3', '4', '5'].map((n) => file(`${n}.pdf`)),
        skipped({ overLimit: 2 }),
      ),
      '上传文档',
      ['1', '2', '3', '4', '5'].map((n) => `/picked/9/${n}.pdf`),
      ['一次最多上传5个文档'],
    ],
    [
      'a text with a refused file: the text is taken, the file told',
      new SharedInput('', ['会议纪要'], [], skipped({ refused: 1 })),
      '粘贴文本',
      '会议纪要',
      ['不支持的文件，请重新选择。'],
    ],
    [
      'only files the device refused: nothing taken, and told',
      new SharedInput('', [], [], skipped({ refused: 2 })),
      null,
      [],
      ['不支持的文件，请重新选择。'],
    ],
    ['nothing at all', SharedInput.fromQuery({ title: ' ', text: [], url: '' }), null, [], []],
  ])('%s', (_name, shared, label, input, told) => {
    const card = createTabs()
    const typed = card.find((t) => t.label === 'AI智能创作')!.body as CreatPPTBodyPrompt
    typed.body.prompt.value = '年终总结'
    // The file toast is decided before a mode is chosen, so a refused file is reported even when
    // text is taken or nothing is.
    const index = receiveShared(card, shared)
    expect(index === undefined ? null : card[index].label).toBe(label)
    if (label !== null) {
      const body = card[index!].body
      // The file list is spread into a plain array so that it can be compared with the table's
      // array.
      const now = body instanceof CreatPPTBodyPrompt ? body.body.prompt.value : [...body.body.files]
      expect(now).toEqual(input)
    }
    // Shared input has no route into this mode, so its typed text must survive every row,
    // including those that take nothing.
    expect(typed.body.prompt.value).toBe('年终总结')
    expect(toasts).toEqual(told)
  })
})
