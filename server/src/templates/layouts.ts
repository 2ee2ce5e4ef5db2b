// Each layout's one description: where the ornaments and text boxes of every slide kind lie, in
// inches on a 10 x 5.625 slide, with type sizes in points and colours as palette roles. The .pptx, the
// template pictures and the preview page are all drawn from the slides placed with it.
import type { Layout } from './catalog.js'

/**
 * Both sides must change together with every coordinate below, since those are absolute inches.
 * drawSlide takes its scale from the width and its height from the ratio: a picture 1600 pixels
 * wide is drawn at 160 pixels an inch and comes out 900 high.
 */
export const SLIDE_W = 10
export const SLIDE_H = 5.625

/**
 * Apart from 'white', each role must be a colour field of Palette, because colour() in items.ts
 * looks it up there by name; 'white' is answered with #FFFFFF whatever the palette.
 */
export type Role = 'primary' | 'secondary' | 'accent' | 'background' | 'text' | 'white'
/** A triangle has its right angle at the bottom right. */
export type ShapeKind = 'rect' | 'ellipse' | 'triangle' | 'diamond'

/**
 * x and y give the top left corner, and y grows downward. Ornaments may start below zero or run
 * past the slide, where the picture's edge cuts them off; text boxes stay inside.
 */
export interface Box {
  x: number
  y: number
  w: number
  h: number
}

/**
 * The order of decos in an array matters: a later one is painted over an earlier one, and the
 * contrast step mixes their fills in the same order to find the colour behind a text.
 */
export interface Deco extends Box {
  shape: ShapeKind
  fill: Role
  /** Opacity, 0 to 1. */
  alpha?: number
  /** Carries text by design (a heading band); every other ornament stays clear of text. */
  backdrop?: boolean
}

/**
 * The colour is only a starting point: legible() may shift it toward black or white if it stands
 * out too little from the shapes and background under the box.
 */
export interface TextFrame extends Box {
  color: Role
  /** The largest and the smallest type size, in points. */
  size: number
  /**
   * Passed to fit() together with `size`. Where the two are equal, as for page numbers at 10 and
   * 10, the type has no range to shrink in.
   */
  min: number
  bold?: boolean
  align?: 'left' | 'center' | 'right'
  /**
   * Left out, it becomes 'top' in textItem, just as a missing align becomes 'left'.
   */
  valign?: 'top' | 'middle' | 'bottom'
}

interface Kind {
  background: Role
  decos: Deco[]
}

/**
 * The five slide kinds that every layout must describe. The agenda's list and the page's body are
 * bare boxes without type sizes; for the body these come from BODY_SIZE. Title and end slides have
 * no page number frame.
 */
export interface LayoutDesign {
  /**
   * The rule is a single ornament between title and subtitle. In all six layouts it starts 0.15
   * inch below the title's box, and the title is aligned to the bottom, so a short title still
   * sits close to it and a longer one grows upward. Moving the title box means moving the rule as
   * well: in `band`, 1.6 + 1.75 = 3.35 puts it at 3.5.
   */
  title: Kind & { kicker: TextFrame; title: TextFrame; rule: Deco; subtitle: TextFrame }
  agenda: Kind & { heading: TextFrame; list: Box; badges: [Role, Role]; item: Role; pageNo: TextFrame }
  chapter: Kind & { number: TextFrame; title: TextFrame; pageNo: TextFrame }
  page: Kind & {
    crumb: TextFrame
    heading: TextFrame
    body: Box
    bullets: [Role, Role]
    text: Role
    pageNo: TextFrame
  }
  end: Kind & { title: TextFrame; subtitle: TextFrame }
}

/**
 * Body text of content pages: the largest and smallest size, in points, and the size at which points
 * too many for one slide are shared out over several.
 */
export const BODY_SIZE = { size: 20, split: 18, min: 15 }

/**
 * Called in two steps: the first fixes the kind, the second places the shape. An alpha of 0 is
 * kept, since the test is for undefined, and a false backdrop is dropped. To set backdrop on an
 * opaque shape, pass undefined in alpha's place, as BAND_HEAD does.
 */
const shape =
  (kind: ShapeKind) =>
  (x: number, y: number, w: number, h: number, fill: Role, alpha?: number, backdrop?: boolean): Deco => ({
    shape: kind,
    x,
    y,
    w,
    h,
    fill,
    ...(alpha === undefined ? {} : { alpha }),
    ...(backdrop ? { backdrop } : {}),
  })
const rect = shape('rect')
const ellipse = shape('ellipse')
const triangle = shape('triangle')
const diamond = shape('diamond')

/**
 * `more` is spread last, so a field in it would also override the positional arguments.
 */
function text(
  x: number,
  y: number,
  w: number,
  h: number,
  color: Role,
  size: number,
  min: number,
  more: Partial<TextFrame> = {},
): TextFrame {
  return { x, y, w, h, color, size, min, ...more }
}

/**
 * The box ends at 5.17 + 0.3 = 5.47, just above the slide's lower edge. At x = 8.9 it ends at 9.6.
 * Layouts with ornaments in the bottom right corner, `diagonal` and `dots`, put it at 0.5 and
 * align it left; `frame` uses a box of its own, higher up, because this one would cross its border
 * lines.
 */
const pageNo = (x: number, color: Role = 'text', align: 'left' | 'right' = 'right') =>
  text(x, 5.17, 0.7, 0.3, color, 10, 10, { align })

/**
 * Dots 0.08 wide at steps of 0.26, row by row, with x and y as the first dot's corner. A grid
 * spans (n - 1) * 0.26 + 0.08 each way: 8 by 5 at (7.6, 3.4) makes 40 ornaments and reaches 9.5
 * across and 4.52 down. With no rows or columns the result is empty.
 */
function dotGrid(x: number, y: number, cols: number, rows: number, fill: Role): Deco[] {
  const out: Deco[] = []
  for (let r = 0; r < rows; r++)
    for (let c = 0; c < cols; c++) out.push(ellipse(x + c * 0.26, y + r * 0.26, 0.08, 0.08, fill))
  return out
}

/** A frame line as four thin bars, inset from the slide's edge. */
function frame(inset: number, t: number, fill: Role, alpha?: number): Deco[] {
  // Outer size of the frame: an inset of 0.2 gives 9.6 by 5.225, so with bars 0.05 thick the
  // bottom bar starts at 5.375 and ends at 5.425, again 0.2 from the edge.
  const w = SLIDE_W - 2 * inset
  const h = SLIDE_H - 2 * inset
  // The side bars start one thickness lower and are two shorter, so they meet the top and bottom
  // bars without overlapping. With a translucent fill, as on the `frame` chapter slide, an overlap
  // would be painted twice and show as darker corners.
  return [
    rect(inset, inset, w, t, fill, alpha),
    rect(inset, inset + h - t, w, t, fill, alpha),
    rect(inset, inset + t, t, h - 2 * t, fill, alpha),
    rect(inset + w - t, inset + t, t, h - 2 * t, fill, alpha),
  ]
}

/**
 * Centres a diamond on each corner of the inner frame line, whose inset of 0.32 is repeated here;
 * if frames() changes that inset, these must follow. Half the side, 0.12, is taken off to get from
 * centre to corner: a = 0.2, b = 9.56, c = 5.185.
 */
function corners(fill: Role): Deco[] {
  const s = 0.24
  const a = 0.32 - s / 2
  const b = SLIDE_W - 0.32 - s / 2
  const c = SLIDE_H - 0.32 - s / 2
  return [
    diamond(a, a, s, s, fill),
    diamond(b, a, s, s, fill),
    diamond(a, c, s, s, fill),
    diamond(b, c, s, s, fill),
  ]
}

/**
 * The outer line covers 0.2 to 0.25 from the edge and the inner one 0.32 to 0.335, which leaves a
 * gap of 0.07. innerAlpha affects only the inner line; without it both are opaque.
 */
const frames = (outer: Role, inner: Role, innerAlpha?: number) => [
  ...frame(0.2, 0.05, outer),
  ...frame(0.32, 0.015, inner, innerAlpha),
]

/**
 * An align that is not given is left out of the frame, so the line falls back to left; only the
 * `frame` layout centres it.
 */
const kicker = (x: number, y: number, w: number, align?: 'center') =>
  text(x, y, w, 0.35, 'secondary', 12, 10, { bold: true, ...(align ? { align } : {}) })

/**
 * Shared by the title and end slides. The two bars meet at 0.7 and end at 0.8, well left of the
 * text at 1.4; the small one fills the bottom right corner exactly (7.2 + 2.8 = 10, 5.3 + 0.325 =
 * 5.625).
 */
const BAND_TITLE = [
  rect(0, 0, 0.7, SLIDE_H, 'primary'),
  rect(0.7, 0, 0.1, SLIDE_H, 'accent'),
  rect(7.2, 5.3, 2.8, 0.325, 'secondary'),
]
/**
 * The headings on this band are white and rely on it for contrast: their boxes, 0.12 to 0.84, must
 * stay within its 0.95. The accent strip starts right below, so it does not count as their ground.
 */
const BAND_HEAD = [
  rect(0, 0, SLIDE_W, 0.95, 'primary', undefined, true),
  rect(0, 0.95, SLIDE_W, 0.06, 'accent'),
]

/**
 * The accent bar ends where the panel begins, 5.56 + 0.24 = 5.8, and text boxes end at 5.45, just
 * before it. The half-transparent circle has to come after the panel to tint it.
 */
const SPLIT_TITLE = [
  rect(5.8, 0, 4.2, SLIDE_H, 'primary'),
  rect(5.56, 1.25, 0.24, 3.1, 'accent'),
  ellipse(6.75, 1.65, 2.4, 2.4, 'secondary', 0.5),
]
/**
 * The bars end at 0.63 and text starts at 1.1. The accent dash lies right of the crumb, which ends
 * at 8.0, and above the heading, which starts at 0.68.
 */
const SPLIT_PAGE = [
  rect(0, 0, 0.55, SLIDE_H, 'primary'),
  rect(0.55, 0, 0.08, SLIDE_H, 'secondary'),
  rect(8.3, 0.35, 1.25, 0.08, 'accent'),
]

/**
 * The first and last circles run off the slide. Text has to end by 7.3 on the right and 4.2 at the
 * bottom: the boxes here reach 7.1, and the title slide's subtitle ends at 4.12.
 */
const CIRCLES_TITLE = [
  ellipse(7.3, -1.9, 4, 4, 'secondary', 0.45),
  ellipse(7.6, 2.4, 0.9, 0.9, 'accent', 0.55),
  ellipse(-1.1, 4.2, 2.8, 2.8, 'primary', 0.85),
]
/**
 * Crumb and heading end at 7.5, short of the small circle at 7.7, while list and body end at 4.85,
 * above the corner circle that starts at 4.95.
 */
const CIRCLES_PAGE = [
  ellipse(8.4, -0.9, 2.2, 2.2, 'secondary', 0.45),
  ellipse(7.7, 0.35, 0.45, 0.45, 'accent', 0.55),
  ellipse(-0.7, 4.95, 1.4, 1.4, 'primary', 0.85),
]

/**
 * Both triangles end exactly in the slide's bottom right corner (5.2 + 4.8 = 10, 2.4 + 3.225 =
 * 5.625). The contrast step tests whole boxes, so a text in a triangle's empty half would still be
 * coloured as if it lay on the fill; the subtitle therefore ends at 5.0, left of 5.2.
 */
const DIAGONAL_TITLE = [
  triangle(5.2, 2.4, 4.8, 3.225, 'primary'),
  triangle(7, 3.4, 3, 2.225, 'accent', 0.8),
  rect(0, 0, 3.3, 0.1, 'secondary'),
]
/**
 * The larger triangle's box starts at 4.55, which limits the list and the body: they end at 4.45
 * and 4.5.
 */
const DIAGONAL_PAGE = [
  triangle(8.3, 4.55, 1.7, 1.075, 'primary'),
  triangle(9, 4.95, 1, 0.675, 'accent', 0.8),
  rect(0, 0, 2, 0.1, 'secondary'),
]

// The dark corner stays clear of text: every text box of these slides lies right of it or below it.
const DOTS_TITLE = [
  ellipse(-2, -2, 6.5, 4.6, 'primary'),
  ellipse(4.65, 0.35, 0.35, 0.35, 'accent'),
  ...dotGrid(7.6, 3.4, 8, 5, 'secondary'),
]
/**
 * The dark ellipse reaches 2.8 across and 1.6 down, so crumb and heading start at 3.2, and list
 * and body at 1.85. These end at 4.95, above the dots that begin at 5.1.
 */
const DOTS_PAGE = [
  ellipse(-1.6, -1.6, 4.4, 3.2, 'primary'),
  ellipse(9.3, 0.3, 0.25, 0.25, 'accent'),
  ...dotGrid(7.7, 5.1, 6, 2, 'secondary'),
]

/**
 * The Record type makes a missing layout or slide kind a compile error. Ornament constants are the
 * same array wherever they are named, so changing one alters every slide kind that uses it: check
 * the text boxes of each, and do not mutate the arrays at run time. Chapter slides sit on the
 * primary colour with white or accent text, except in `split`, where only a panel on the left is
 * primary and the title lies on the plain background.
 */
export const LAYOUTS: Record<Layout, LayoutDesign> = {
  band: {
    title: {
      background: 'background',
      decos: BAND_TITLE,
      kicker: kicker(1.4, 1.2, 7.8),
      title: text(1.4, 1.6, 7.9, 1.75, 'primary', 40, 18, { bold: true, valign: 'bottom' }),
      rule: rect(1.4, 3.5, 0.95, 0.08, 'accent'),
      subtitle: text(1.4, 3.75, 7.9, 0.45, 'text', 16, 12),
    },
    agenda: {
      background: 'background',
      decos: BAND_HEAD,
      heading: text(0.6, 0.12, 6.4, 0.72, 'white', 24, 13, { bold: true, valign: 'middle' }),
      list: { x: 0.8, y: 1.35, w: 8.4, h: 3.6 },
      badges: ['primary', 'secondary'],
      item: 'text',
      pageNo: pageNo(8.9),
    },
    chapter: {
      background: 'primary',
      decos: [rect(0, 0, 0.25, SLIDE_H, 'accent'), rect(0.9, 4.1, 1.2, 0.08, 'secondary')],
      number: text(0.9, 1.2, 3, 1.3, 'accent', 66, 40, { bold: true }),
      title: text(0.9, 2.6, 8.3, 1.3, 'white', 32, 16, { bold: true }),
      pageNo: pageNo(8.9, 'white'),
    },
    page: {
      background: 'background',
      decos: BAND_HEAD,
      crumb: text(7.1, 0.12, 2.4, 0.72, 'white', 11, 9, { align: 'right', valign: 'middle' }),
      heading: text(0.6, 0.12, 6.3, 0.72, 'white', 24, 13, { bold: true, valign: 'middle' }),
      body: { x: 0.8, y: 1.35, w: 8.4, h: 3.65 },
      bullets: ['primary', 'accent'],
      text: 'text',
      pageNo: pageNo(8.9),
    },
    end: {
      background: 'background',
      decos: BAND_TITLE,
      title: text(1.4, 1.7, 7.9, 1.2, 'primary', 48, 28, { bold: true, align: 'center', valign: 'bottom' }),
      subtitle: text(1.4, 3, 7.9, 0.5, 'text', 16, 12, { align: 'center' }),
    },
  },
  split: {
    title: {
      background: 'background',
      decos: SPLIT_TITLE,
      kicker: kicker(0.7, 1.2, 4.7),
      title: text(0.7, 1.6, 4.75, 1.95, 'primary', 36, 18, { bold: true, valign: 'bottom' }),
      rule: rect(0.7, 3.7, 0.95, 0.08, 'accent'),
      subtitle: text(0.7, 3.95, 4.75, 0.6, 'text', 14, 11),
    },
    agenda: {
      background: 'background',
      decos: [
        rect(0, 0, 3.3, SLIDE_H, 'primary', undefined, true),
        rect(3.3, 0, 0.08, SLIDE_H, 'accent'),
        ellipse(-0.9, 4.1, 2.4, 2.4, 'secondary', 0.35),
      ],
      heading: text(0.5, 2, 2.5, 1, 'white', 32, 16, { bold: true, valign: 'middle' }),
      list: { x: 3.9, y: 0.6, w: 5.6, h: 4.3 },
      badges: ['primary', 'secondary'],
      item: 'text',
      pageNo: pageNo(8.9),
    },
    chapter: {
      background: 'background',
      decos: [rect(0, 0, 4, SLIDE_H, 'primary', undefined, true), ellipse(2.7, 3.6, 2.6, 2.6, 'accent', 0.5)],
      number: text(0.5, 1.2, 3, 2, 'white', 80, 48, { bold: true, align: 'center', valign: 'middle' }),
      title: text(4.6, 1.5, 4.9, 2, 'primary', 30, 16, { bold: true, valign: 'middle' }),
      pageNo: pageNo(8.9),
    },
    page: {
      background: 'background',
      decos: SPLIT_PAGE,
      crumb: text(1.1, 0.3, 6.9, 0.32, 'secondary', 12, 10, { bold: true }),
      heading: text(1.1, 0.68, 8.4, 0.8, 'primary', 24, 13, { bold: true, valign: 'middle' }),
      body: { x: 1.1, y: 1.7, w: 8.4, h: 3.3 },
      bullets: ['primary', 'accent'],
      text: 'text',
      pageNo: pageNo(8.9),
    },
    end: {
      background: 'background',
      decos: SPLIT_TITLE,
      title: text(0.7, 1.5, 4.75, 1.3, 'primary', 44, 26, { bold: true, valign: 'bottom' }),
      subtitle: text(0.7, 3, 4.75, 0.5, 'text', 16, 12),
    },
  },
  circles: {
    title: {
      background: 'background',
      decos: CIRCLES_TITLE,
      kicker: kicker(1.2, 1.25, 5.9),
      title: text(1.2, 1.65, 5.9, 1.7, 'primary', 40, 18, { bold: true, valign: 'bottom' }),
      rule: rect(1.2, 3.5, 0.95, 0.08, 'accent'),
      subtitle: text(1.2, 3.7, 5.9, 0.42, 'text', 16, 12),
    },
    agenda: {
      background: 'background',
      decos: CIRCLES_PAGE,
      heading: text(0.9, 0.45, 6.6, 0.8, 'primary', 28, 14, { bold: true, valign: 'middle' }),
      list: { x: 0.9, y: 1.5, w: 8.2, h: 3.35 },
      badges: ['primary', 'accent'],
      item: 'text',
      pageNo: pageNo(8.9),
    },
    chapter: {
      background: 'primary',
      decos: [ellipse(6.2, -1.6, 5, 5, 'secondary', 0.35), ellipse(8, 3.8, 1.2, 1.2, 'accent', 0.6)],
      number: text(0.9, 1.1, 3, 1.3, 'accent', 66, 40, { bold: true }),
      title: text(0.9, 2.5, 5.1, 1.6, 'white', 32, 16, { bold: true }),
      pageNo: pageNo(8.9, 'white'),
    },
    page: {
      background: 'background',
      decos: CIRCLES_PAGE,
      crumb: text(0.9, 0.25, 6.6, 0.3, 'secondary', 11, 9, { bold: true }),
      heading: text(0.9, 0.58, 6.6, 0.8, 'primary', 24, 13, { bold: true, valign: 'middle' }),
      body: { x: 0.9, y: 1.6, w: 8.2, h: 3.25 },
      bullets: ['primary', 'accent'],
      text: 'text',
      pageNo: pageNo(8.9),
    },
    end: {
      background: 'background',
      decos: CIRCLES_TITLE,
      title: text(1.2, 1.6, 5.9, 1.3, 'primary', 44, 26, { bold: true, valign: 'bottom' }),
      subtitle: text(1.2, 3.05, 5.9, 0.5, 'text', 16, 12),
    },
  },
  diagonal: {
    title: {
      background: 'background',
      decos: DIAGONAL_TITLE,
      kicker: kicker(0.7, 0.45, 8.6),
      title: text(0.7, 0.85, 8.6, 1.45, 'primary', 40, 18, { bold: true, valign: 'bottom' }),
      rule: rect(0.7, 2.45, 0.95, 0.08, 'accent'),
      subtitle: text(0.7, 2.7, 4.3, 0.6, 'text', 14, 11),
    },
    agenda: {
      background: 'background',
      decos: DIAGONAL_PAGE,
      heading: text(0.8, 0.4, 8.4, 0.8, 'primary', 28, 14, { bold: true, valign: 'middle' }),
      list: { x: 0.8, y: 1.45, w: 8.4, h: 3 },
      badges: ['primary', 'accent'],
      item: 'text',
      pageNo: pageNo(0.5, 'text', 'left'),
    },
    chapter: {
      background: 'primary',
      decos: [triangle(6, 3.2, 4, 2.425, 'secondary', 0.35), triangle(7.8, 4.2, 2.2, 1.425, 'accent', 0.8)],
      number: text(0.9, 0.6, 3, 1.2, 'accent', 66, 40, { bold: true }),
      title: text(0.9, 1.9, 8.2, 1.1, 'white', 32, 16, { bold: true }),
      pageNo: pageNo(0.5, 'white', 'left'),
    },
    page: {
      background: 'background',
      decos: DIAGONAL_PAGE,
      crumb: text(0.8, 0.25, 8.4, 0.3, 'secondary', 11, 9, { bold: true }),
      heading: text(0.8, 0.58, 8.4, 0.8, 'primary', 24, 13, { bold: true, valign: 'middle' }),
      body: { x: 0.8, y: 1.55, w: 8.4, h: 2.95 },
      bullets: ['primary', 'accent'],
      text: 'text',
      pageNo: pageNo(0.5, 'text', 'left'),
    },
    end: {
      background: 'background',
      decos: DIAGONAL_TITLE,
      title: text(0.7, 0.9, 8.6, 1.2, 'primary', 44, 26, { bold: true, valign: 'bottom' }),
      subtitle: text(0.7, 2.3, 4.3, 0.5, 'text', 16, 12),
    },
  },
  frame: {
    title: {
      background: 'background',
      decos: [...frames('primary', 'secondary'), ...corners('accent')],
      kicker: kicker(1, 1.15, 8, 'center'),
      title: text(1, 1.55, 8, 1.75, 'primary', 40, 18, { bold: true, align: 'center', valign: 'bottom' }),
      rule: rect(4.55, 3.45, 0.9, 0.08, 'accent'),
      subtitle: text(1, 3.7, 8, 0.45, 'text', 16, 12, { align: 'center' }),
    },
    agenda: {
      background: 'background',
      decos: [...frames('primary', 'secondary'), ...corners('accent'), rect(4.4, 1.45, 1.2, 0.05, 'accent')],
      heading: text(0.8, 0.6, 8.4, 0.8, 'primary', 28, 14, { bold: true, align: 'center', valign: 'middle' }),
      list: { x: 0.9, y: 1.75, w: 8.2, h: 3.1 },
      badges: ['primary', 'secondary'],
      item: 'text',
      pageNo: text(8.3, 4.95, 0.9, 0.25, 'text', 10, 10, { align: 'right' }),
    },
    chapter: {
      background: 'primary',
      decos: [...frames('accent', 'white', 0.5), ...corners('accent')],
      number: text(1, 1, 8, 1.4, 'accent', 66, 40, { bold: true, align: 'center', valign: 'middle' }),
      title: text(1, 2.5, 8, 1.4, 'white', 32, 16, { bold: true, align: 'center' }),
      pageNo: text(8.3, 4.95, 0.9, 0.25, 'white', 10, 10, { align: 'right' }),
    },
    page: {
      background: 'background',
      decos: [
        ...frames('primary', 'secondary'),
        ...corners('accent'),
        rect(0.8, 1.65, 8.4, 0.015, 'secondary'),
      ],
      crumb: text(0.8, 0.55, 8.4, 0.3, 'secondary', 11, 9, { bold: true }),
      heading: text(0.8, 0.85, 8.4, 0.75, 'primary', 24, 13, { bold: true, valign: 'middle' }),
      body: { x: 0.9, y: 1.85, w: 8.2, h: 3 },
      bullets: ['primary', 'accent'],
      text: 'text',
      pageNo: text(8.3, 4.95, 0.9, 0.25, 'text', 10, 10, { align: 'right' }),
    },
    end: {
      background: 'background',
      decos: [...frames('primary', 'secondary'), ...corners('accent')],
      title: text(1, 1.7, 8, 1.2, 'primary', 48, 28, { bold: true, align: 'center', valign: 'bottom' }),
      subtitle: text(1, 3, 8, 0.5, 'text', 16, 12, { align: 'center' }),
    },
  },
  dots: {
    title: {
      background: 'background',
      decos: DOTS_TITLE,
      kicker: kicker(0.9, 2.8, 6.5),
      title: text(0.9, 3.15, 6.5, 1.3, 'primary', 36, 18, { bold: true, valign: 'bottom' }),
      rule: rect(0.9, 4.6, 0.95, 0.08, 'accent'),
      subtitle: text(0.9, 4.78, 6.5, 0.42, 'text', 14, 11),
    },
    agenda: {
      background: 'background',
      decos: DOTS_PAGE,
      heading: text(3.2, 0.5, 5.9, 0.9, 'primary', 28, 14, { bold: true, valign: 'middle' }),
      list: { x: 0.9, y: 1.85, w: 8.2, h: 3.1 },
      badges: ['primary', 'secondary'],
      item: 'text',
      pageNo: pageNo(0.5, 'text', 'left'),
    },
    chapter: {
      background: 'primary',
      decos: [ellipse(-1.6, -1.6, 4.4, 3.2, 'secondary', 0.35), ...dotGrid(7.6, 3.6, 8, 5, 'accent')],
      number: text(0.9, 1.75, 3, 1.2, 'accent', 60, 40, { bold: true }),
      title: text(0.9, 3, 6.5, 1.4, 'white', 32, 16, { bold: true }),
      pageNo: pageNo(0.5, 'white', 'left'),
    },
    page: {
      background: 'background',
      decos: DOTS_PAGE,
      crumb: text(3.2, 0.3, 5.9, 0.3, 'secondary', 11, 9, { bold: true }),
      heading: text(3.2, 0.62, 5.9, 0.85, 'primary', 24, 13, { bold: true, valign: 'middle' }),
      body: { x: 0.9, y: 1.85, w: 8.2, h: 3.1 },
      bullets: ['primary', 'accent'],
      text: 'text',
      pageNo: pageNo(0.5, 'text', 'left'),
    },
    end: {
      background: 'background',
      decos: DOTS_TITLE,
      title: text(0.9, 2.9, 6.5, 1.2, 'primary', 44, 26, { bold: true }),
      subtitle: text(0.9, 4.25, 6.5, 0.5, 'text', 16, 12),
    },
  },
}
