// What a slide says, before it is placed in a layout: shared by the deck builder and the placement below it.

/** A figure with what it measures: "营业收入" "3.82亿元", and what the point says besides. */
export interface Figure {
  label: string
  value: string
  caption: string
}

/** A series of figures in one unit, as an editable chart draws them. */
export interface ChartData {
  /** The unit every value is in ("万元", "%"), or "" for plain numbers. */
  unit: string
  categories: string[]
  series: { name: string; values: number[] }[]
}

/** How a page shows its points, chosen from what they say. */
export type PageBody =
  | { layout: 'points' }
  | { layout: 'columns'; columns: [Column, Column] }
  | { layout: 'steps'; steps: { mark: string; text: string }[] }
  | { layout: 'figures'; figures: Figure[] }
  /** `beside`: the points stand beside the chart (sentences with figures); a table's rows are the chart alone. */
  | { layout: 'chart'; chart: ChartData; beside: boolean }

export interface Column {
  title: string
  points: string[]
}

export type SlideContent = (
  | { kind: 'title'; kicker: string; title: string; subtitle: string }
  /** `first` is the number of the first chapter listed (an agenda too long for one slide goes on). */
  | { kind: 'agenda'; title: string; items: string[]; first: number }
  | { kind: 'chapter'; index: number; title: string }
  | ({ kind: 'page'; chapter: string; title: string; points: string[] } & PageBody)
  | { kind: 'end'; title: string; subtitle: string }
) & {
  /** What the presenter says on this slide. */
  notes?: string
}
