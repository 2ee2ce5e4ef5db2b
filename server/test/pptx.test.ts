/*
 * Builds decks from fixture outlines, writes them as .pptx, reads the files back and compares the
 * result with the deck data they were made from. The deck data thus serves both as input and as
 * the expected answer, for text, placeholders, charts, notes and type sizes. Most tests go through
 * one template per layout, picked from the catalog once at the top. Text on the title slide is
 * checked on the deck data directly, without writing a file.
 */
import { describe, expect, it } from 'vitest'
import { buildPptx } from '../src/decks/pptx.js'
import { buildDeckData, type DeckFor, type Slide } from '../src/decks/slides.js'
import type { OutlineDoc } from '../src/outline/document.js'
import { buildCatalog, type Layout, type Template } from '../src/templates/catalog.js'
import type { BodyItem } from '../src/templates/items.js'
import { EVERY_LAYOUT, EVERY_LAYOUT_TAKES, QUARTERLY_REPORT } from './fixtures.js'
import { readPptx, type Box, type Shape } from './pptx_reader.js'

const catalog = buildCatalog(120)
const byLayout = new Map<Layout, Template>()
// The first template of each layout stands for it, so tests repeat per layout rather than for
// every template in the catalog.
for (const t of catalog.list) if (!byLayout.has(t.layout)) byLayout.set(t.layout, t)

/**
 * A baseline request; tests spread it and override the one field they are about.
 */
const NOBODY: DeckFor = { presenter: '', scene: '', source: '' }
/**
 * The date is fixed so that it can appear literally in the expected words of the title slide.
 */
const build = (doc: OutlineDoc, t: Template, deckFor: DeckFor = NOBODY) =>
  buildDeckData(doc, t, 1, '2026-12-31', deckFor)
/**
 * Gives `undefined` for slides that are not pages, which narrows the type while leaving slide
 * indexes untouched.
 */
const pageOf = (s: Slide) => (s.kind === 'page' ? s : undefined)

/**
 * Slack against rounding in the stored positions. Boxes that merely touch do not overlap: with one
 * spanning 0 to 2 and the next starting at 2, the test 2 < 1.9999 is false.
 */
const EPS = 1e-4
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.w - EPS && b.x < a.x + a.w - EPS && a.y < b.y + b.h - EPS && b.y < a.y + a.h - EPS
/**
 * True when at least one paragraph has text, which keeps purely decorative shapes out of the
 * overlap check.
 */
const holdsText = (s: Shape) => s.paragraphs.some(Boolean)
const bodiesOf = (shapes: Shape[]) => shapes.filter((s) => s.ph?.type === 'body')

describe('the .pptx as a presentation program reads it', () => {
  it.each([...byLayout.keys()])(
    "%s: every slide's title and text fill the placeholders of its slide layout",
    async (layout) => {
      const deck = build(EVERY_LAYOUT, byLayout.get(layout)!)
      // The file goes through the writer and the reader, so what is compared below is what the
      // file really holds.
      const read = await readPptx(await buildPptx(deck))
      expect(read).toHaveLength(deck.slides.length)
      read.forEach((slide, i) => {
        const s = deck.slides[i]
        const layoutTypes = slide.layout.placeholders.map((p) => p.ph!.type)
        expect(layoutTypes, `slide ${i + 1}`).toContain('title')
        const titles = slide.shapes.filter((sh) => sh.ph?.type === 'title')
        expect(
          titles.map((t) => t.paragraphs.join('')),
          `slide ${i + 1}`,
        ).toEqual([s.title])
        // Each placeholder the slide fills is one its layout holds.
        for (const sh of slide.shapes.filter((x) => x.ph))
          expect(slide.layout.placeholders.map((p) => p.ph!.idx)).toContain(sh.ph!.idx)
        const page = pageOf(s)
        if (page) {
          const bodies = bodiesOf(slide.shapes)
          const said = bodies.flatMap((b) => b.paragraphs)
          if (page.layout === 'points' || page.layout === 'chart') {
            // The points body is recognised by its bullets, since a chart page may have other
            // bodies. A chart with nothing beside it has no such body; otherwise there is exactly
            // one.
            const points = bodies.filter((b) => b.bullets.every((c) => c === '•'))
            expect(points.length).toBe(page.layout === 'chart' && !page.beside ? 0 : 1)
            if (points.length) expect(points[0].paragraphs).toEqual(page.points)
          }
          if (page.layout === 'columns') {
            expect(bodies).toHaveLength(2)
            expect(bodies.map((b) => b.paragraphs)).toEqual(page.columns.map((c) => c.points))
          }
          if (page.layout === 'steps') expect(said).toEqual(page.steps.map((st) => st.text))
          // Each figure's body must open with its value and then its label. The slice ignores
          // paragraphs after those two.
          if (page.layout === 'figures')
            expect(bodies.map((b) => b.paragraphs.slice(0, 2))).toEqual(
              page.figures.map((f) => [f.value, f.label]),
            )
        }
        const boxes = slide.shapes.filter(holdsText)
        for (const b of boxes)
          expect(b.box, `slide ${i + 1}: "${b.paragraphs[0]}" has no place`).toBeDefined()
        // Starts `b` after `a`, so each pair of text boxes is compared once and none with itself.
        for (let a = 0; a < boxes.length; a++)
          for (let b = a + 1; b < boxes.length; b++)
            expect(
              overlap(boxes[a].box!, boxes[b].box!),
              `slide ${i + 1}: "${boxes[a].paragraphs[0]}" / "${boxes[b].paragraphs[0]}"`,
            ).toBe(false)
      })
    },
  )

  it('a new slide made from a page layout has a title and a body to fill, and the ornaments of the look', async () => {
    for (const t of byLayout.values()) {
      const deck = build(EVERY_LAYOUT, t)
      const read = await readPptx(await buildPptx(deck))
      const points = read.find((_, i) => pageOf(deck.slides[i])?.layout === 'points')!
      expect(points.layout.placeholders.map((p) => p.ph!.type).sort()).toEqual(['body', 'title'])
      const ornaments = deck.slides.find((s) => pageOf(s)?.layout === 'points')!.ornaments
      // The layout holds the ornaments plus two placeholders, title and body. An ornament drawn on
      // the slide alone would leave this count short, and a new slide would lack it.
      expect(points.layout.shapes).toBe(ornaments + 2)
    }
  })

  it('chooses each page its layout from what it says, the same in every look', () => {
    for (const t of byLayout.values())
      expect(
        build(EVERY_LAYOUT, t)
          .slides.map(pageOf)
          .filter(Boolean)
          .map((p) => p!.layout),
        t.layout,
      ).toEqual(EVERY_LAYOUT_TAKES)
  })

  it('gives figures stated in points and a table of rows as editable column charts', async () => {
    const deck = build(EVERY_LAYOUT, byLayout.get('band')!)
    const read = await readPptx(await buildPptx(deck))
    const charts = read.flatMap((s) => s.charts)
    // The first chart comes from figures stated in points: the points' labels become categories
    // and their shared unit names the single series. The second comes from a table, with a
    // category per row and a series per value column.
    expect(charts).toEqual([
      {
        barDir: 'col',
        categories: ['营业收入', '净利润'],
        series: [{ name: '万元', values: [38200, 4650] }],
      },
      {
        barDir: 'col',
        categories: ['一季度', '二季度', '三季度'],
        series: [
          { name: '营业收入', values: [3.1, 3.45, 3.82] },
          { name: '净利润', values: [0.38, 0.41, 0.47] },
        ],
      },
    ])
    // The preview draws the same chart: a bar for each figure, its value above it.
    const chart = deck.slides.flatMap((s) => s.drawing).find((d) => d.type === 'chart')!
    // The type test is there for TypeScript, as `find` has already chosen a chart. The texts come
    // in drawing order: the unit, then value and label for each bar.
    expect(
      chart.type === 'chart' && chart.drawing.filter((d) => d.type === 'text').map((d) => d.text),
    ).toEqual(['单位：万元', '38,200', '营业收入', '4,650', '净利润'])
  })

  it("holds in each slide's notes the sentences of the source its points came from, or the points in full", async () => {
    const doc: OutlineDoc = {
      title: '经营报告',
      chapters: [
        {
          title: '经营概况',
          pages: [{ title: '主要指标', points: ['本季度公司实现营业收入3.82亿元', '毛利率为41.2%'] }],
        },
      ],
    }
    const t = byLayout.get('split')!
    // Index 2 is the outline's one content page. Its first point is just the opening of a longer
    // sentence in the source, so the notes restore the rest, "同比增长18.6%" included.
    const fromText = await readPptx(await buildPptx(build(doc, t, { ...NOBODY, source: QUARTERLY_REPORT })))
    expect(fromText[2].notes).toBe(
      '本季度公司实现营业收入3.82亿元，同比增长18.6%。毛利率为41.2%，较上年同期提升2.3个百分点。',
    )
    const fromTopic = await readPptx(await buildPptx(build(doc, t)))
    // Without a source the points themselves become the notes, each closed with a full stop and
    // run together.
    expect(fromTopic[2].notes).toBe('本季度公司实现营业收入3.82亿元。毛利率为41.2%。')
    expect(fromTopic.map((s) => s.notes).filter((n) => !n)).toEqual([])
    expect(fromTopic[1].notes).toContain('经营概况')
  })
})

describe("the title slide's words", () => {
  // One template per category. Building the Map from pairs keeps the last template seen for a
  // category; templates without one are left out.
  const categories = [...new Map(catalog.list.filter((t) => t.category).map((t) => [t.category, t])).values()]

  it.each(categories.map((t) => [t.category, t]))(
    '%s: name no genre the request did not ask for, and the presenter only when there is one',
    (_c, t) => {
      const words = (deckFor: DeckFor) =>
        buildDeckData(EVERY_LAYOUT, t, 1, '2026-12-31', deckFor).slides[0].drawing.flatMap((d) =>
          d.type === 'text' ? [d.text] : [],
        )
      expect(words(NOBODY)).toEqual([EVERY_LAYOUT.title, '2026-12-31'])
      // Presenter and date share one text item, separated by the ideographic space U+3000.
      expect(words({ ...NOBODY, presenter: '小王' })).toEqual([
        EVERY_LAYOUT.title,
        '汇报人：小王\u30002026-12-31',
      ])
      // A named scene puts a word ahead of the title, in Chinese on an official template and in
      // English capitals elsewhere. The general scene adds none.
      expect(words({ ...NOBODY, scene: 'training' })[0]).toBe(t.official ? '培训讲座' : 'TRAINING')
      expect(words({ ...NOBODY, scene: 'general' })).toEqual([EVERY_LAYOUT.title, '2026-12-31'])
    },
  )
})

describe('bodies of paragraphs', () => {
  it('carry the size and line spacing of every paragraph as the preview draws them', async () => {
    // Counts the bodies compared. Without it the test would pass even if no slide drew a body.
    let checked = 0
    for (const t of byLayout.values()) {
      const deck = build(EVERY_LAYOUT, t)
      const read = await readPptx(await buildPptx(deck))
      deck.slides.forEach((s, i) => {
        for (const b of s.drawing.filter((d): d is BodyItem => d.type === 'body')) {
          checked++
          const texts = b.paragraphs.map((p) => p.text)
          // Bodies are matched by their whole text, since the file need not list them in the
          // preview's order.
          const written = bodiesOf(read[i].shapes).find((sh) => sh.paragraphs.join('|') === texts.join('|'))
          expect(written, `slide ${i + 1}: ${texts[0]}`).toBeDefined()
          expect(written!.sizes).toEqual(b.paragraphs.map((p) => p.size))
          // Spacing is 1.3 times the size, rounded to a tenth of a point: size 14 gives 182 / 10 =
          // 18.2, and 12.5 gives 162.5, rounded to 163, so 16.3.
          expect(written!.spacing).toEqual(b.paragraphs.map((p) => Math.round(p.size * 13) / 10))
        }
      })
    }
    expect(checked).toBeGreaterThan(6 * EVERY_LAYOUT_TAKES.length)
  })
})
