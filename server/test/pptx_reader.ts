// Reads a .pptx as a presentation program does: each slide through its relationships to its layout, its
// charts and its notes, a placeholder's position taken from the layout when the slide gives none.
import { DomUtils, parseDocument } from 'htmlparser2'
import type { Element } from 'domhandler'
import JSZip from 'jszip'

/**
 * English Metric Units per inch, the unit positions are stored in. Dividing by it turns them into
 * inches.
 */
const EMU = 914400

/**
 * Position of the top left corner and size, in inches.
 */
export interface Box {
  x: number
  y: number
  w: number
  h: number
}

/**
 * `box` stays undefined when neither the slide nor its layout places the shape, and `ph` when the
 * shape is no placeholder.
 */
export interface Shape {
  /** The placeholder it fills: its type ("title", "body"…) and index. */
  ph?: { type: string; idx: string }
  box?: Box
  /** The text of each paragraph. */
  paragraphs: string[]
  /** Each paragraph's bullet character, "" for none. */
  bullets: string[]
  /** Type sizes of its runs, in points. */
  sizes: number[]
  /**
   * Holds explicit RGB colours alone. A run coloured in another way leaves no entry, so this list
   * can be shorter than `sizes`.
   */
  colors: string[]
  /** Each paragraph's exact line spacing, in points. */
  spacing: number[]
}

export interface Chart {
  barDir: string
  categories: string[]
  series: { name: string; values: number[] }[]
}

/**
 * `layout.shapes` counts the layout's ornaments together with its placeholders, whereas
 * `layout.placeholders` leaves the ornaments out.
 */
export interface SlideRead {
  layout: { name: string; placeholders: Shape[]; shapes: number }
  shapes: Shape[]
  charts: Chart[]
  notes: string
}

/**
 * Searches at every depth and returns matches in document order, so a caller asking for `a:p` need
 * not know what wraps it.
 */
const all = (el: Element | Element[], name: string) =>
  DomUtils.getElementsByTagName(name, Array.isArray(el) ? el : [el], true)
const first = (el: Element | Element[], name: string) => all(el, name)[0] as Element | undefined
const text = (el: Element) => DomUtils.textContent(el)
/**
 * `xmlMode` keeps the case of names such as `p:sldId`, which HTML parsing would lower. A part that
 * is not in the zip throws with its path, so the failing test says what it looked for.
 */
const xml = async (zip: JSZip, path: string) => {
  const file = zip.file(path)
  if (!file) throw new Error(`${path} is missing`)
  return parseDocument(await file.async('string'), { xmlMode: true }).children as Element[]
}

/** Relationship targets of a part by type ("slideLayout", "chart", "notesSlide"), as paths in the zip. */
async function rels(zip: JSZip, part: string): Promise<Map<string, string[]>> {
  // For `ppt/slides/slide3.xml` this leads to `ppt/slides/_rels/slide3.xml.rels`. A part without
  // such a file has no relationships, and the result is an empty map.
  const dir = part.slice(0, part.lastIndexOf('/'))
  const relsPath = `${dir}/_rels/${part.slice(dir.length + 1)}.rels`
  const out = new Map<string, string[]>()
  if (!zip.file(relsPath)) return out
  for (const r of all(await xml(zip, relsPath), 'Relationship')) {
    const type = r.attribs.Type.split('/').pop()!
    // A target starting with a slash counts from the root of the package, others from the part's
    // own folder. From `ppt/slides`, `../charts/chart1.xml` resolves to `ppt/charts/chart1.xml`.
    const target = r.attribs.Target.startsWith('/')
      ? r.attribs.Target.slice(1)
      : new URL(r.attribs.Target, `file:///${dir}/`).pathname.slice(1)
    // One type can occur several times, as with two charts on a slide, so targets collect in a
    // list in file order.
    out.set(type, [...(out.get(type) ?? []), target])
  }
  return out
}

/**
 * Works for slides, layouts and notes alike. Runs are joined into one string per paragraph, so
 * text split over runs compares as a whole. A placeholder that states no type counts as a body.
 * Type sizes are stored in hundredths of a point: 1800 becomes 18.
 */
function shapeOf(sp: Element): Shape {
  const ph = first(sp, 'p:ph')
  const off = first(sp, 'a:off')
  const ext = first(sp, 'a:ext')
  const paragraphs = all(sp, 'a:p')
  return {
    ...(ph ? { ph: { type: ph.attribs.type ?? 'body', idx: ph.attribs.idx ?? '' } } : {}),
    ...(off && ext
      ? {
          box: {
            x: Number(off.attribs.x) / EMU,
            y: Number(off.attribs.y) / EMU,
            w: Number(ext.attribs.cx) / EMU,
            h: Number(ext.attribs.cy) / EMU,
          },
        }
      : {}),
    paragraphs: paragraphs.map((p) => all(p, 'a:t').map(text).join('')),
    bullets: paragraphs.map((p) => first(p, 'a:buChar')?.attribs.char ?? ''),
    sizes: all(sp, 'a:rPr').map((r) => Number(r.attribs.sz) / 100),
    colors: all(sp, 'a:rPr').flatMap((r) =>
      first(r, 'a:srgbClr') ? [first(r, 'a:srgbClr')!.attribs.val] : [],
    ),
    spacing: paragraphs.flatMap((p) => {
      // Exact spacing is also stored in hundredths, so 1820 reads as 18.2. A paragraph spaced by
      // percentage or not at all adds no entry; the empty list stands in for an absent `a:lnSpc`.
      const pts = first(first(p, 'a:lnSpc') ?? [], 'a:spcPts')
      return pts ? [Number(pts.attribs.val) / 100] : []
    }),
  }
}

async function chartOf(zip: JSZip, path: string): Promise<Chart> {
  // Categories are read from the first series and taken to hold for the others. Values come from
  // the numbers cached in the chart part, not from an embedded workbook.
  const doc = await xml(zip, path)
  const numbers = (el: Element | undefined) => (el ? all(el, 'c:v').map((v) => Number(text(v))) : [])
  return {
    barDir: first(doc, 'c:barDir')?.attribs.val ?? '',
    categories: all(first(first(doc, 'c:ser')!, 'c:cat')!, 'c:v').map(text),
    series: all(doc, 'c:ser').map((s) => ({
      name: all(first(s, 'c:tx') ?? s, 'c:v').map(text)[0] ?? '',
      values: numbers(first(s, 'c:val')),
    })),
  }
}

export async function readPptx(data: Uint8Array): Promise<SlideRead[]> {
  const zip = await JSZip.loadAsync(data)
  // Slides are taken in the order the presentation lists them, which need not follow the numbers
  // in their file names.
  const order = all(await xml(zip, 'ppt/presentation.xml'), 'p:sldId').map((s) => s.attribs['r:id'])
  const presRels = all(await xml(zip, 'ppt/_rels/presentation.xml.rels'), 'Relationship')
  const slidePaths = order.map((id) => `ppt/${presRels.find((r) => r.attribs.Id === id)!.attribs.Target}`)
  const out: SlideRead[] = []
  for (const path of slidePaths) {
    const links = await rels(zip, path)
    // A slide is expected to have a layout; one without would throw here.
    const layoutPath = links.get('slideLayout')![0]
    const layoutDoc = await xml(zip, layoutPath)
    const layoutShapes = all(layoutDoc, 'p:sp').map(shapeOf)
    const placeholders = layoutShapes.filter((s) => s.ph)
    const shapes = all(await xml(zip, path), 'p:sp')
      .map(shapeOf)
      // A placeholder without a position of its own stands where its layout puts it.
      .map((s) =>
        s.ph && !s.box ? { ...s, box: placeholders.find((p) => p.ph!.idx === s.ph!.idx)?.box } : s,
      )
    // Notes are optional. Keeping just the body placeholder leaves out other shapes on the notes
    // page.
    const notesPath = links.get('notesSlide')?.[0]
    const notes = notesPath
      ? all(await xml(zip, notesPath), 'p:sp')
          .map(shapeOf)
          .filter((s) => s.ph?.type === 'body')
          .map((s) => s.paragraphs.join('\n'))
          .join('\n')
      : ''
    out.push({
      layout: {
        name: first(layoutDoc, 'p:cSld')?.attribs.name ?? '',
        placeholders,
        shapes: layoutShapes.length,
      },
      shapes,
      charts: await Promise.all((links.get('chart') ?? []).map((c) => chartOf(zip, c))),
      notes,
    })
  }
  return out
}
