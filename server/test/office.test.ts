/*
 * Uploads documents in many formats and checks the outline that the service makes from their text.
 * Some files are fixtures on disk; the rest are built in memory by the helpers, down to the raw
 * bytes for MOBI and PDF. Each goes through the same path: upload it, name the upload in an
 * outline request, and read the answer. Readable files must yield their title and phrases, while
 * unreadable ones must yield one JSON refusal and no event stream. One service and one sign-in
 * serve all the tests.
 */
import { readFileSync } from 'node:fs'
import JSZip from 'jszip'
import pptxgen from 'pptxgenjs'
import * as XLSX from '@e965/xlsx'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { parseOutline } from '../src/outline/document.js'
import { login, outlineOf, startService, streamPost, upload, type Service } from './helpers.js'

// The Word, Word 97 and PDF files were written by LibreOffice from one HTML page (soffice --headless --convert-to).
type Presentation = InstanceType<typeof import('pptxgenjs').default>
// The package's default export is the class itself or wraps it, by how it is loaded.
const PptxGenJS = ((pptxgen as unknown as { default?: unknown }).default ?? pptxgen) as new () => Presentation

/**
 * Resolved against this module, so the tests do not depend on the working directory.
 */
const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url))

let svc: Service
let token: string

beforeAll(async () => {
  svc = await startService()
  token = await login(svc.base)
})
afterAll(() => svc.close())

const OUTLINE = '/stream/api/ppt/textGenerationOutlineV2'

/**
 * Three slides test three sources of text: a lone title, a heading with bullets, and a heading
 * with nothing under it that must not be lost.
 */
async function deckFile(): Promise<Buffer> {
  const deck = new PptxGenJS()
  deck.addSlide().addText('量子退火路线图', { x: 1, y: 1, w: 8, h: 1, fontSize: 32 })
  const slide = deck.addSlide()
  slide.addText('退火调度', { x: 0.5, y: 0.3, w: 9, h: 1, fontSize: 28 })
  slide.addText(
    [
      { text: '横向场强度按指数衰减', options: { bullet: true, breakLine: true } },
      { text: '耦合器噪声低于3.2毫开尔文', options: { bullet: true } },
    ],
    { x: 0.5, y: 1.5, w: 9, h: 3 },
  )
  deck.addSlide().addText('读出链路', { x: 0.5, y: 0.3, w: 9, h: 1 })
  return (await deck.write({ outputType: 'nodebuffer' })) as Buffer
}

/**
 * The same rows serve both Excel formats. Cells are strings, so 9.7% is stored as written and not
 * as a number with a format. The header row matters: the expected outline pairs each later cell
 * with its column name, as in 装机量：300.
 */
function workbook(bookType: 'xlsx' | 'biff8'): Buffer {
  const book = XLSX.utils.book_new()
  const rows = [
    ['区域', '装机量', '同比'],
    ['西北风电', '300', '1.5个百分点'],
    ['华东光伏', '1200', '9.7%'],
  ]
  XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet(rows), '装机情况')
  XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet([['风险'], ['锂价波动']]), '风险')
  return XLSX.write(book, { type: 'buffer', bookType })
}

/**
 * Big-endian, the byte order of the MOBI header and its EXTH block.
 */
const u32 = (n: number) => {
  const b = Buffer.alloc(4)
  b.writeUInt32BE(n)
  return b
}

const BOOK_CHAPTERS = [
  ['启航', '船员校准了星际罗盘。补给舱装满了冻干藻饼。'],
  ['归途', '引力弹弓把飞船送回了内太阳系。'],
]

async function ebook(): Promise<Buffer> {
  const zip = new JSZip()
  // EPUB wants this entry first and uncompressed, so that the type can be read at a fixed place in
  // the file.
  zip.file('mimetype', 'application/epub+zip', { compression: 'STORE' })
  zip.file(
    'META-INF/container.xml',
    '<?xml version="1.0"?><container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container"><rootfiles><rootfile full-path="OEBPS/content.opf" media-type="application/oebps-package+xml"/></rootfiles></container>',
  )
  zip.file(
    'OEBPS/content.opf',
    '<?xml version="1.0"?><package xmlns="http://www.idpf.org/2007/opf" version="2.0" unique-identifier="id"><metadata xmlns:dc="http://purl.org/dc/elements/1.1/"><dc:title>星际航行手记</dc:title><dc:identifier id="id">x</dc:identifier></metadata><manifest><item id="c1" href="c1.xhtml" media-type="application/xhtml+xml"/><item id="c2" href="c2.xhtml" media-type="application/xhtml+xml"/></manifest><spine><itemref idref="c1"/><itemref idref="c2"/></spine></package>',
  )
  const chapter = (title: string, text: string) =>
    `<?xml version="1.0"?><html xmlns="http://www.w3.org/1999/xhtml"><head><title>${title}</title></head><body><h2>${title}</h2><p>${text}</p></body></html>`
  // The names c1 and c2 must match the manifest's links, and the spine there sets the reading
  // order.
  BOOK_CHAPTERS.forEach(([title, text], i) => zip.file(`OEBPS/c${i + 1}.xhtml`, chapter(title, text)))
  return zip.generateAsync({ type: 'nodebuffer', mimeType: 'application/epub+zip' })
}

/** A small MOBI book (PalmDOC records, uncompressed, UTF-8) of one HTML text. */
function mobiBook(title: string, html: string): Buffer {
  const text = Buffer.from(html, 'utf8')
  const RECORD = 4096
  const texts: Buffer[] = []
  // Cut by bytes, so a character may straddle two records in a longer text. The last slice is
  // simply shorter, as subarray stops at the end.
  for (let at = 0; at < text.length; at += RECORD) texts.push(text.subarray(at, at + RECORD))
  const name = Buffer.from(title, 'utf8')
  // The length counts its own 8 bytes of type and length: a title of six Chinese characters takes
  // 18 bytes in UTF-8, which gives 26.
  const exthTitle = Buffer.concat([u32(503), u32(8 + name.length), name])
  const exth = Buffer.concat([Buffer.from('EXTH'), u32(12 + exthTitle.length), u32(1), exthTitle])
  const mobi = Buffer.alloc(232)
  mobi.write('MOBI', 0)
  mobi.writeUInt32BE(232, 4)
  mobi.writeUInt32BE(2, 8) // a book
  mobi.writeUInt32BE(65001, 12) // UTF-8
  mobi.writeUInt32BE(1, 16)
  mobi.writeUInt32BE(6, 20) // MOBI 6, no KF8 part
  mobi.writeUInt32BE(0xffffffff, 24)
  // Counted from the start of the first record, past the 16-byte PalmDOC part, the 232-byte MOBI
  // part and the EXTH block. With the 26-byte title entry EXTH is 38 bytes, so the title begins at
  // 286. It must follow the order in which the first record is joined below.
  const titleOffset = 16 + 232 + exth.length
  mobi.writeUInt32BE(titleOffset, 68)
  mobi.writeUInt32BE(name.length, 72)
  // Record 0 is the header and the texts follow from 1, so a single text record gives 2.
  mobi.writeUInt32BE(texts.length + 1, 92) // first record after the text
  mobi.writeUInt32BE(0x40, 112) // has EXTH
  mobi.writeUInt32BE(0xffffffff, 228) // no index
  const palmdoc = Buffer.alloc(16)
  palmdoc.writeUInt16BE(1, 0) // no compression
  // The length is in bytes of UTF-8, not in characters.
  palmdoc.writeUInt32BE(text.length, 4)
  palmdoc.writeUInt16BE(texts.length, 8)
  palmdoc.writeUInt16BE(RECORD, 10)
  const first = Buffer.concat([palmdoc, mobi, exth, name, Buffer.alloc(4)])
  const records = [first, ...texts, Buffer.from([0xe9, 0x8e, 0x0d, 0x0a])]
  // 78 fixed bytes, 8 for each record and 2 of padding. Three records give 104, which is where the
  // first record begins.
  const header = Buffer.alloc(78 + records.length * 8 + 2)
  header.write('book', 0)
  header.write('BOOKMOBI', 60)
  header.writeUInt16BE(records.length, 76)
  let offset = header.length
  records.forEach((r, i) => {
    // Offsets count from the start of the file, so each grows by the sizes of all the records
    // before it.
    header.writeUInt32BE(offset, 78 + i * 8)
    header.writeUInt32BE(i * 2, 78 + i * 8 + 4)
    offset += r.length
  })
  return Buffer.concat([header, ...records])
}
/** A PDF whose one page holds a picture-like filled box and no text, as a scanned page does. */
function pdfWithoutText(): Buffer {
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] /Contents 4 0 R >>',
    '<< /Length 24 >>\nstream\n20 20 160 160 re f\nendstream',
  ]
  let out = '%PDF-1.4\n'
  const offsets = objects.map((body, i) => {
    // The position is noted before the object is appended. String length equals byte offset
    // because the text is pure ASCII; the first object starts at 9, right after the version line.
    const at = out.length
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
    return at
  })
  const xref = out.length
  // The extra entry is object 0, the head of the free list. Cross-reference rows have a fixed
  // width, so offsets are padded to ten digits and 9 becomes 0000000009.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

async function outlineOfFile(name: string, data: Buffer | string) {
  const { markdown } = await outlineOf(svc.base, token, {
    type: 2,
    files: [await upload(svc.base, token, name, data)],
  })
  return { markdown, doc: parseOutline(markdown) }
}

describe('an uploaded document is outlined from what it says', () => {
  // Each file is given as a function, so it is built when its test runs. Most titles differ from
  // the file name, which shows that they come from the document; the workbooks take theirs from
  // the name, without the extension.
  it.each([
    ['复盘.docx', () => fixture('phishing-drill.docx'), '钓鱼邮件演练复盘', ['蜜罐邮箱每小时汇总一次告警']],
    [
      '复盘.doc',
      () => fixture('phishing-drill.doc'),
      '钓鱼邮件演练复盘',
      ['新员工入职首周完成鱼叉式钓鱼识别课程'],
    ],
    [
      '复盘.pdf',
      () => fixture('phishing-drill.pdf'),
      '钓鱼邮件演练复盘',
      ['上线DMARC拒收策略', '有37人点击了链接'],
    ],
    [
      '路线图.pptx',
      deckFile,
      '量子退火路线图',
      ['横向场强度按指数衰减', '耦合器噪声低于3.2毫开尔文', '读出链路'],
    ],
    ['装机.xlsx', () => workbook('xlsx'), '装机', ['西北风电，装机量：300，同比：1.5个百分点', '锂价波动']],
    ['装机.xls', () => workbook('biff8'), '装机', ['华东光伏，装机量：1200，同比：9.7%', '锂价波动']],
    ['手记.epub', ebook, '星际航行手记', ['船员校准了星际罗盘', '引力弹弓把飞船送回了内太阳系']],
    [
      '手记.mobi',
      () =>
        mobiBook(
          '星际航行手记',
          `<html><body>${BOOK_CHAPTERS.map(([t, p]) => `<h2>${t}</h2><p>${p}</p>`).join('<mbp:pagebreak/>')}</body></html>`,
        ),
      '星际航行手记',
      ['船员校准了星际罗盘', '引力弹弓把飞船送回了内太阳系'],
    ],
  ])('%s', async (name, make, title, said) => {
    // Some makers return a buffer and others a promise; await accepts both.
    const { doc, markdown } = await outlineOfFile(name, await make())
    expect(doc.title).toBe(title)
    for (const words of said) expect(markdown).toContain(words)
  })

  it('a Word file keeps its headings as chapters and pages', async () => {
    const { doc } = await outlineOfFile('复盘.docx', fixture('phishing-drill.docx'))
    // Comparing the whole tree also catches an extra chapter or a page under the wrong one.
    expect(doc.chapters.map((c) => [c.title, c.pages.map((p) => p.title)])).toEqual([
      ['演练经过', ['诱饵设计', '点击情况']],
      ['改进措施', ['技术防护', '人员培训']],
    ])
  })
})

describe('a document without text to read is refused before any event', () => {
  const UNREADABLE = '未能读取文档中的文字，请上传可复制文字的文档'
  // A zip file keeps its directory at the end, so the first half of a .docx cannot be opened.
  const docx = fixture('phishing-drill.docx')
  const blankDeck = async () => (await new PptxGenJS().write({ outputType: 'nodebuffer' })) as Buffer
  // The old .ppt format has its own message because the user can save the file in another format.
  // Plain text renamed to .xlsx must not be read as text, and white space alone counts as no text.
  it.each([
    [
      '旧版.ppt',
      () => Buffer.from('\xd0\xcf\x11\xe0 not read', 'latin1'),
      '暂不支持 .ppt，请另存为 .pptx 后上传',
    ],
    ['扫描件.pdf', pdfWithoutText, UNREADABLE],
    ['加密.pdf', () => fixture('phishing-drill-locked.pdf'), UNREADABLE],
    ['损坏.docx', () => docx.subarray(0, docx.length / 2), UNREADABLE],
    ['改名的.xlsx', () => Buffer.from('这其实是一段纯文本'), UNREADABLE],
    ['空白.txt', () => Buffer.from('  \n\n '), UNREADABLE],
    ['空白.pptx', blankDeck, UNREADABLE],
  ])('%s', async (name, make, message) => {
    const { res, text } = await streamPost(
      svc.base,
      OUTLINE,
      { type: 2, files: [await upload(svc.base, token, name, await make())] },
      token,
    )
    // The JSON type and a body that parses as one object show that no event stream was begun. The
    // 400 is checked inside the body.
    expect(res.headers.get('content-type')).toBe('application/json')
    expect(JSON.parse(text)).toEqual({ status: 400, message, data: null })
  })
})
