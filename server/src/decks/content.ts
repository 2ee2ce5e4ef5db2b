// What one slide says, before a template places it: shared by the deck's builder and the layouts' placing.
export type SlideContent =
  | { kind: 'title'; kicker: string; title: string; subtitle: string }
  /** `first` is the number of the first chapter listed (an agenda too long for one slide goes on). */
  | { kind: 'agenda'; title: string; items: string[]; first: number }
  | { kind: 'chapter'; index: number; title: string }
  | { kind: 'page'; chapter: string; title: string; points: string[] }
  | { kind: 'end'; title: string; subtitle: string }
