/*
 * Measures placed slides without a running service. `buildDeckData` lays sample outlines out in a
 * template of each layout, and the drawing items it returns are checked for position, fit and
 * completeness. Boxes are in inches and text sizes in points, which is why heights are multiplied
 * by 72. The decks are built once while the file loads, and the placement tests share them without
 * changing them. Further suites check the catalogue, the placing of older stored decks, the
 * contrast of text with its ground, and Chinese line breaks.
 */
import { describe, expect, it } from 'vitest'
import { buildDeckData, currentDeckData, type DeckData, type Slide } from '../src/decks/slides.js'
import type { OutlineDoc } from '../src/outline/document.js'
import { loadSettings } from '../src/settings.js'
import { LAYOUT_NAMES, buildCatalog, type Layout, type Template } from '../src/templates/catalog.js'
import { coverSlide, sampleSlides } from '../src/templates/draw.js'
import { BODY_SIZE, SLIDE_H, SLIDE_W, type Box } from '../src/templates/layouts.js'
import type { BodyItem, Item, ShapeItem, TextItem } from '../src/templates/items.js'
import { LINE, textWidth, wrap } from '../src/templates/text_fit.js'
import { EVERY_LAYOUT } from './fixtures.js'

/**
 * Settings are loaded from an empty object, so the template count is the default one, which the
 * catalogue test below relies on.
 */
const catalog = buildCatalog(loadSettings({}).templateCount)
/** The first template of each layout. */
const byLayout = new Map<Layout, Template>()
for (const t of catalog.list) if (!byLayout.has(t.layout)) byLayout.set(t.layout, t)

/**
 * Slack for rounding in sums such as `b.x + b.w`. Boxes that merely touch do not overlap: one
 * ending at 2 and one starting at 2 fail the test 2 < 2 - EPS.
 */
const EPS = 1e-6
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.w - EPS && b.x < a.x + a.w - EPS && a.y < b.y + b.h - EPS && b.y < a.y + a.h - EPS
/**
 * Clips a box to the visible slide: one at x = -1 with width 3 becomes x = 0 with width 2.
 */
const onSlide = (b: Box): Box => {
  const x = Math.max(0, b.x)
  const y = Math.max(0, b.y)
  return { x, y, w: Math.min(SLIDE_W, b.x + b.w) - x, h: Math.min(SLIDE_H, b.y + b.h) - y }
}
/** Whether `shown` is `full` cut with "…" (false when it is `full` itself; throws when it is neither). */
function cutFrom(shown: string, full: string): boolean {
  if (shown === full) return false
  if (shown.endsWith('…') && full.startsWith(shown.slice(0, -1))) return true
  // Callers use the result only as a condition, so a wrong text has to throw here; returning false
  // would let it pass as uncut.
  throw new Error(`"${shown}" is not "${full}"`)
}
/**
 * Top-level text boxes only. A chart's labels stay inside its own `drawing` and are reached
 * through `flat`.
 */
const texts = (s: Slide) => s.drawing.filter((i): i is TextItem => i.type === 'text')
/** Everything drawn on a slide with a chart's own bars and labels among the rest. */
const flat = (s: Slide): Item[] => s.drawing.flatMap((i) => (i.type === 'chart' ? i.drawing : [i]))
/** Every box that holds text: text boxes, bodies of paragraphs and a chart's labels. */
const textBoxes = (s: Slide) =>
  flat(s).filter((i): i is TextItem | BodyItem => i.type === 'text' || i.type === 'body')
const shown = (b: TextItem | BodyItem) =>
  b.type === 'text' ? b.text : b.paragraphs.map((p) => p.text).join(' / ')
const bodies = (s: Slide) => s.drawing.filter((i): i is BodyItem => i.type === 'body')

/**
 * Repeats the unit past the wanted length, then cuts. The default unit has 10 characters, so
 * `long(25)` repeats it three times and keeps 25 of the 30.
 */
const long = (n: number, unit = '数字化转型与协同治理') => unit.repeat(Math.ceil(n / unit.length)).slice(0, n)
/**
 * The filler after each label runs through 10, 19, 28 and 37 characters and starts again, so
 * neighbouring points differ in length.
 */
const points = (n: number) =>
  Array.from({ length: n }, (_, i) => `第${i + 1}个要点：${long(10 + (i % 4) * 9)}`)

/**
 * Later tests pick outlines by position, `OUTLINES[0]` and `OUTLINES[2]`, so new ones belong at
 * the end. Among them are an empty page title, a page without points and chapters without pages.
 */
const OUTLINES: [string, OutlineDoc][] = [
  [
    'the usual shape',
    {
      title: '人工智能在医疗中的应用',
      chapters: ['背景', '现状', '展望'].map((title) => ({
        title,
        pages: [{ title: `${title}概述`, points: points(3) }],
      })),
    },
  ],
  [
    'long titles and chapter names',
    {
      title: long(100),
      chapters: [
        {
          title: long(60),
          pages: [
            { title: long(70), points: points(4) },
            {
              title: 'A very long English page title that must wrap inside its box somehow',
              points: ['Short point'],
            },
          ],
        },
        { title: '短', pages: [{ title: '', points: [] }] },
      ],
    },
  ],
  [
    'a page of twelve points and a point of three hundred characters',
    {
      title: '要点很多的一页',
      chapters: [
        {
          title: '第一章',
          pages: [
            { title: '十二个要点', points: points(12) },
            { title: '长要点', points: [long(300)] },
          ],
        },
      ],
    },
  ],
  [
    'forty chapters',
    {
      title: '章节很多',
      chapters: Array.from({ length: 40 }, (_, i) => ({
        title: `第${i + 1}章 ${long(4 + (i % 9) * 3)}`,
        pages: [],
      })),
    },
  ],
  ['a page of each layout', EVERY_LAYOUT],
]

/**
 * Every layout is paired with every outline. This happens at load time because `it.each` needs its
 * rows before any test runs.
 */
const decks = [...byLayout.values()].flatMap((t) =>
  OUTLINES.map(([what, doc]) => ({ what, doc, t, deck: buildDeckData(doc, t, 1, '2026-12-31') })),
)

describe('placed slides', () => {
  // The first two values of a row only fill the test's name; the third carries the case itself.
  it.each(decks.map((d) => [d.t.layout, d.what, d]))(
    '%s, %s: text boxes lie apart, inside the slide, clear of every ornament',
    (_l, _w, { deck }) => {
      for (const s of deck.slides) {
        const boxes = textBoxes(s)
        for (const b of boxes) {
          expect(b.x).toBeGreaterThanOrEqual(0)
          expect(b.y).toBeGreaterThanOrEqual(0)
          expect(b.x + b.w).toBeLessThanOrEqual(SLIDE_W + EPS)
          expect(b.y + b.h).toBeLessThanOrEqual(SLIDE_H + EPS)
        }
        // `j` starts after `i`, so each pair is compared once and no box with itself.
        for (let i = 0; i < boxes.length; i++)
          for (let j = i + 1; j < boxes.length; j++)
            expect(
              overlap(boxes[i], boxes[j]),
              `${s.kind}: "${shown(boxes[i])}" / "${shown(boxes[j])}"`,
            ).toBe(false)
        // Shapes marked as backdrop may lie under text and are left out; every other shape has to
        // stay clear of it.
        const ornaments = flat(s).filter((i): i is ShapeItem => i.type === 'shape' && !i.backdrop)
        for (const b of boxes)
          for (const o of ornaments)
            expect(overlap(b, onSlide(o)), `${s.kind}: "${shown(b)}" on a ${o.shape}`).toBe(false)
      }
    },
  )

  it.each(decks.map((d) => [d.t.layout, d.what, d]))(
    '%s, %s: every text fits its box at its size',
    (_l, _w, { deck }) => {
      for (const s of deck.slides)
        for (const b of textBoxes(s)) {
          // A body's paragraphs flow down its box, each followed by its space.
          const paragraphs = b.type === 'text' ? [{ ...b, bullet: false, after: 0 }] : b.paragraphs
          // Adds lines × size × line height for each paragraph, plus the space after it. The last
          // paragraph's space is not counted, since nothing follows it.
          const tall = paragraphs.reduce(
            (h, p, i) => h + p.lines.length * p.size * LINE + (i < paragraphs.length - 1 ? p.after : 0),
            0,
          )
          // The box height is turned from inches into points, with 0.05 pt of slack for rounding.
          expect(tall, `"${shown(b)}" is too tall`).toBeLessThanOrEqual(b.h * 72 + 0.05)
          for (const p of paragraphs)
            for (const line of p.lines) {
              // A bullet's indent narrows every line of its paragraph, not just the first one.
              const room = b.w - (p.bullet && b.type === 'body' ? b.indent : 0)
              expect(textWidth(line, p.size, p.bold), `"${line}" is too wide`).toBeLessThanOrEqual(room)
            }
        }
    },
  )

  // Here each point must match one body paragraph, one to one. EVERY_LAYOUT takes part only in the
  // two placement tests above.
  it.each(decks.filter((d) => d.doc !== EVERY_LAYOUT).map((d) => [d.t.layout, d.what, d]))(
    '%s, %s: every point and chapter is shown, in order, none twice',
    (_l, _w, { doc, deck }) => {
      const pages = deck.slides.filter((s) => s.kind === 'page')
      // Each paragraph remembers whether its slide holds a single point, because only such a point
      // may be cut.
      const said = pages.flatMap((s) =>
        bodies(s).flatMap((b) =>
          b.paragraphs.map((p) => ({ p, alone: s.kind === 'page' && s.points.length === 1 })),
        ),
      )
      const wanted = doc.chapters.flatMap((c) => c.pages.flatMap((p) => p.points))
      // Points are paired by index below, so the counts must agree first. With equal counts, a
      // lost, doubled or swapped point shows up as a text mismatch.
      expect(said).toHaveLength(wanted.length)
      // A point is cut (ending in "…") only when, alone on its slide at the smallest size, it still overflows.
      said.forEach(
        ({ p, alone }, i) =>
          cutFrom(p.text, wanted[i]) && expect([alone, p.size]).toEqual([true, BODY_SIZE.min]),
      )

      const agenda = deck.slides.filter((s) => s.kind === 'agenda')
      // With a single chapter nothing is asked of the agenda.
      if (doc.chapters.length > 1) {
        const items = agenda.flatMap((s) => texts(s).filter((b) => b.role === 'item'))
        expect(items).toHaveLength(doc.chapters.length)
        // A chapter title may be cut only once its text is down to size 11.
        items.forEach((b, i) => cutFrom(b.text, doc.chapters[i].title) && expect(b.size).toBe(11))
        // Badge numbers run on across agenda slides instead of starting again on each: forty
        // chapters must give 1 to 40 in order.
        expect(
          agenda.flatMap((s) =>
            texts(s)
              .filter((b) => b.role === 'badge')
              .map((b) => Number(b.text)),
          ),
        ).toEqual(doc.chapters.map((_, i) => i + 1))
      }
    },
  )

  it('a page whose points do not fit goes on over slides marked "（续）"', () => {
    const doc = OUTLINES[2][1]
    for (const t of byLayout.values()) {
      const pages = buildDeckData(doc, t, 1, '2026-12-31').slides.filter((s) => s.kind === 'page')
      // The prefix matches the first slide and its continuations, but not the other page of this
      // outline.
      const many = pages.filter((s) => s.title.startsWith('十二个要点'))
      expect(many.length).toBeGreaterThan(1)
      expect(many.map((s) => s.title)).toEqual(['十二个要点', ...many.slice(1).map(() => '十二个要点（续）')])
      // Joined over all its slides, the page's points must be the original twelve, with none
      // repeated at a slide change.
      expect(many.flatMap((s) => (s.kind === 'page' ? s.points : []))).toEqual(
        doc.chapters[0].pages[0].points,
      )
    }
  })

  it('six points of a line each stay on one slide in every layout', () => {
    // Cutting to 24 characters evens the points out: uncut they have 16, 25, 34, 43, 16 and 25,
    // afterwards 16, 24, 24, 24, 16 and 24.
    const doc: OutlineDoc = {
      title: '六点',
      chapters: [
        { title: '一', pages: [{ title: '六个要点', points: points(6).map((p) => p.slice(0, 24)) }] },
      ],
    }
    for (const t of byLayout.values())
      expect(buildDeckData(doc, t, 1, '2026-12-31').slides.filter((s) => s.kind === 'page')).toHaveLength(1)
  })
})

describe('the catalogue', () => {
  const categories = new Map<string, Template[]>()
  // Templates without a category are in no group, so the checks per category do not see them.
  // Catalogue order is kept within a group, which the comparison of neighbours needs.
  for (const t of catalog.list)
    if (t.category) categories.set(t.category, [...(categories.get(t.category) ?? []), t])

  it('holds at least 120 templates by default, six layouts, every category mixing layouts and palettes', () => {
    expect(catalog.list.length).toBeGreaterThanOrEqual(120)
    expect(new Set(catalog.list.map((t) => t.layout))).toEqual(new Set(LAYOUT_NAMES))
    expect(LAYOUT_NAMES.length).toBeGreaterThanOrEqual(6)
    expect(categories.size).toBe(6)
    for (const [, list] of categories) {
      expect(list.length).toBeGreaterThanOrEqual(15)
      // Equal to the number of layouts, so each category has to offer all of them.
      expect(new Set(list.map((t) => t.layout)).size).toBe(LAYOUT_NAMES.length)
      expect(new Set(list.map((t) => t.palette.name)).size).toBeGreaterThanOrEqual(5)
    }
    // Neighbours in a tab differ in look.
    for (const [, list] of categories)
      for (let i = 1; i < list.length; i++)
        expect(list[i].layout === list[i - 1].layout && list[i].palette === list[i - 1].palette).toBe(false)
  })

  it('names are unique and repeat no word', () => {
    expect(new Set(catalog.list.map((t) => t.subject)).size).toBe(catalog.list.length)
    for (const { subject } of catalog.list) {
      // Lists each pair of neighbouring characters. A repeated word repeats a pair: "abab" gives
      // ab, ba, ab, which is three pairs but only two distinct ones.
      const pairs = [...subject].slice(1).map((c, i) => [...subject][i] + c)
      expect(new Set(pairs).size, subject).toBe(pairs.length)
    }
  })

  it('covers carry the current year; official templates carry no English, in pictures and in decks', () => {
    const year = new Date().getFullYear()
    for (const t of catalog.list.slice(0, 12))
      expect(
        texts(coverSlide(t))
          .map((b) => b.text)
          .join('|'),
      ).toContain(`时间：${year}年`)
    const official = catalog.list.filter((t) => t.official)
    expect(official.length).toBeGreaterThanOrEqual(15)
    // Two Latin letters in a row count as English, so a lone letter passes. One name is allowed
    // and taken out first.
    const english = (s: string) => /[A-Za-z]{2,}/.test(s.replace(/Tessaro/g, ''))
    for (const t of official) {
      // The outline used here is all Chinese, so any English found must come from the template's
      // own texts.
      const words = [...sampleSlides(t), ...buildDeckData(OUTLINES[0][1], t, 1, '2026-12-31').slides].flatMap(
        (s) => texts(s).map((b) => b.text),
      )
      expect(words.filter(english), t.subject).toEqual([])
    }
  })
})

describe('deck data stored before slides were placed', () => {
  // Data in the old form: version 1, and slides with content but no `drawing`. Twenty agenda items
  // are more than one slide takes in this template.
  const v1 = {
    version: 1,
    deckId: 3,
    title: '旧的演示',
    template: {
      id: 'tpl-006',
      subject: '旧名字',
      layout: 'dots',
      palette: catalog.byId.get('tpl-006')!.palette,
    },
    slides: [
      { kind: 'title', title: '旧的演示', subtitle: '汇报人：Tessaro　2025-01-02' },
      { kind: 'agenda', title: '目录', items: Array.from({ length: 20 }, (_, i) => `第${i + 1}章`) },
      { kind: 'chapter', index: 1, title: '第1章' },
      { kind: 'page', chapter: '第1章', title: '一页', points: ['甲', '乙'] },
      { kind: 'end', title: '谢谢观看', subtitle: '敬请批评指正' },
    ],
  }

  it('is placed in its template when handed out, its content kept', () => {
    const now = JSON.parse(currentDeckData(JSON.stringify(v1), catalog.byId)) as DeckData
    expect(now).toMatchObject({ version: 2, deckId: 3, title: '旧的演示', template: { id: 'tpl-006' } })
    // The one stored agenda becomes two slides, so five slides turn into six and the page moves
    // from index 3 to index 4, where it is read below.
    expect(now.slides.map((s) => s.kind)).toEqual(['title', 'agenda', 'agenda', 'chapter', 'page', 'end'])
    expect(now.slides.every((s) => s.drawing.length > 0)).toBe(true)
    const agenda = now.slides.filter((s) => s.kind === 'agenda')
    expect(
      agenda.flatMap((s) =>
        texts(s)
          .filter((b) => b.role === 'item')
          .map((b) => b.text),
      ),
    ).toEqual(v1.slides[1].items)
    expect(bodies(now.slides[4]).flatMap((b) => b.paragraphs.map((p) => p.text))).toEqual(['甲', '乙'])
  })

  // In each of these cases there is nothing to place or no template to place it in, and the text
  // must come back as the same string instead of raising an error.
  it.each([
    ['not JSON', 'nicht json'],
    ['already placed', JSON.stringify({ ...v1, version: 2 })],
    ['of a template that is gone', JSON.stringify({ ...v1, template: { ...v1.template, id: 'tpl-9999' } })],
  ])('is handed on unchanged when %s', (_what, text) => {
    expect(currentDeckData(text, catalog.byId)).toBe(text)
  })
})

describe('every template on a projector', () => {
  // The relative luminance and contrast ratio of the accessibility guidelines.
  const channel = (v: number) => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)
  // Reads the two hex digits after "#" and the two pairs that follow: "#FF8000" gives 255, 128 and
  // 0.
  const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))
  const lum = (hex: string) => {
    const [r, g, b] = rgb(hex).map((v) => channel(v / 255))
    return 0.2126 * r + 0.7152 * g + 0.0722 * b
  }
  const ratio = (a: string, b: string) => {
    // Sorted with the lighter colour first, so the order of the arguments does not matter. White
    // and black give 1.05 / 0.05 = 21, the highest ratio there is.
    const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x)
    return (hi + 0.05) / (lo + 0.05)
  }
  /** What lies under a box: every shape drawn before it that reaches into it, over the background. */
  const under = (background: string, shapes: ShapeItem[], box: Box) =>
    shapes
      .filter((sh) => overlap(sh, box))
      .reduce((ground, sh) => {
        // A shape without `alpha` is opaque and replaces the ground. At 0.5, black over white
        // gives 255 - 127.5, rounded to 128, or "80" per channel. A shape reaching only partly
        // into the box counts as lying under all of it.
        const a = sh.alpha ?? 1
        const [g, f] = [rgb(ground), rgb(sh.fill)]
        return `#${g
          .map((v, i) =>
            Math.round(v + (f[i] - v) * a)
              .toString(16)
              .padStart(2, '0'),
          )
          .join('')}`
      }, background)

  it('every text of every template reaches 4.5:1 against what lies under it, 3:1 from 24 pt', () => {
    // Failures are collected rather than asserted one by one, so a single run lists each template
    // and text that falls short.
    const failures: string[] = []
    for (const t of catalog.list) {
      const slides = [...sampleSlides(t), ...buildDeckData(EVERY_LAYOUT, t, 1, '2026-12-31').slides]
      for (const s of slides) {
        // Grows as the items are walked in drawing order, so a text is judged only against shapes
        // drawn before it. Shapes drawn later do not count as its ground.
        const drawn: ShapeItem[] = []
        for (const item of flat(s)) {
          if (item.type === 'shape') {
            drawn.push(item)
            continue
          }
          if (item.type !== 'text' && item.type !== 'body') continue
          const ground = under(s.background, drawn, item)
          // Paragraphs of a body can differ in size and colour, so each is measured on its own
          // against the shared ground.
          const runs = item.type === 'text' ? [item] : item.paragraphs
          for (const r of runs) {
            const need = r.size >= 24 ? 3 : 4.5
            const got = ratio(r.color, ground)
            // The slack lets through a ratio that rounds to the limit at two decimals: 4.496
            // passes as 4.50, 4.49 does not.
            if (got < need - 0.005)
              failures.push(
                `${t.id} ${t.palette.name} ${s.kind}: "${r.text}" ${r.color} on ${ground} ${got.toFixed(2)}`,
              )
          }
        }
      }
    }
    expect(failures).toEqual([])
  })
})

describe('Chinese line breaking', () => {
  const words = new Intl.Segmenter('zh', { granularity: 'word' })
  /** Offsets at which the segmenter lets a line break. */
  const boundaries = (s: string) => new Set([...words.segment(s)].map((w) => w.index))
  // These texts mix brackets, quotation marks, decimals and percentages, where a break in the
  // wrong place is easiest to see.
  const TEXTS = [
    '城市低空经济发展白皮书（摘要）',
    '中国汽车市场的认识与展望',
    '本季度公司实现营业收入3.82亿元，同比增长18.6%，毛利率为41.2%',
    '“十四五”规划中的《数字中国建设整体布局规划》解读',
  ]

  it.each(TEXTS)(
    '"%s" breaks only between words, never after an opening mark or before a closing one',
    (text) => {
      // From the width of the widest word up: narrower lines must cut a word.
      for (let width = 2; width <= 6; width += 0.05) {
        const lines = wrap(text, 24, width, true)
        // Lines must join back to the text exactly. The offsets counted below depend on it, since
        // a dropped character would shift each later one.
        expect(lines.join('')).toBe(text)
        const allowed = boundaries(text)
        let at = 0
        for (const [i, line] of lines.entries()) {
          // The first line has no break before it, so only later lines are checked for where they
          // start.
          if (i) {
            expect(allowed.has(at), `"${lines[i - 1]}" / "${line}" at ${width.toFixed(2)} in`).toBe(true)
            expect(line[0], `"${line}" starts with a closing mark`).not.toMatch(
              /[，。、；：！？）】」』》’”%]/,
            )
          }
          expect(line.at(-1), `"${line}" ends with an opening mark`).not.toMatch(/[（【「『《‘“]/)
          // Moves on to the start of the next line, counted in the same string units as the
          // segmenter's offsets.
          at += line.length
        }
      }
    },
  )

  it('titles as the .pptx is measured for and the preview and cover draw them keep "（摘要）" whole', () => {
    for (const t of byLayout.values()) {
      const cover = buildDeckData(EVERY_LAYOUT, t, 1, '2026-12-31').slides[0]
      const title = texts(cover).find((b) => b.role === 'title')!
      // The whole title has to be there, so it cannot meet the next check by being shortened.
      expect(title.lines.join('')).toBe(EVERY_LAYOUT.title)
      // Were the bracketed word split over two lines, no single line would contain it and the
      // count would be 0.
      expect(
        title.lines.filter((l) => l.includes('（摘要）')),
        title.lines.join(' / '),
      ).toHaveLength(1)
    }
  })
})
