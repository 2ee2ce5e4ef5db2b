// The generation options the creation card offers, and the wording each choice gives an outline.

export type Lang = 'zh' | 'en'

interface Choice {
  name: string
  /**
   * Unique only within its own list: "general" is both an audience and a scene, so a value means
   * nothing without knowing which list it came from.
   */
  value: string
  /** How the outline addresses this choice, per language. */
  zh: string
  en: string
}

/**
 * `as const` makes this a readonly tuple with literal types, so `value` is "short", "medium" or
 * "long" rather than any string.
 */
export const LENGTHS = [
  { name: '8-12页', value: 'short', chapters: 3, pages: 2, points: 3 },
  { name: '15-20页', value: 'medium', chapters: 4, pages: 3, points: 3 },
  { name: '25-35页', value: 'long', chapters: 6, pages: 4, points: 4 },
] as const

export const AUDIENCES: Choice[] = [
  { name: '大众', value: 'general', zh: '大众读者', en: 'a general audience' },
  { name: '学生', value: 'student', zh: '在校学生', en: 'students' },
  { name: '职场人士', value: 'professional', zh: '职场同事', en: 'professionals' },
  { name: '企业管理者', value: 'manager', zh: '管理层', en: 'managers' },
  { name: '客户', value: 'customer', zh: '客户', en: 'customers' },
  { name: '投资人', value: 'investor', zh: '投资人', en: 'investors' },
]

export const SCENES: Choice[] = [
  { name: '通用', value: 'general', zh: '通用', en: 'General' },
  { name: '工作汇报', value: 'report', zh: '工作汇报', en: 'Work report' },
  { name: '教学课件', value: 'teaching', zh: '教学课件', en: 'Lesson' },
  { name: '培训讲座', value: 'training', zh: '培训讲座', en: 'Training' },
  { name: '产品发布', value: 'launch', zh: '产品发布', en: 'Product launch' },
  { name: '商业计划', value: 'pitch', zh: '商业计划', en: 'Business plan' },
  { name: '毕业答辩', value: 'defense', zh: '毕业答辩', en: 'Thesis defence' },
]

/**
 * A further language must join `Lang` first, and `titleOfChapters` joins names the Chinese way for
 * whatever is not "en".
 */
export const LANGS: { name: string; value: Lang }[] = [
  { name: '中文', value: 'zh' },
  { name: '英文', value: 'en' },
]

/**
 * Copies just `name` and `value` into new objects, in list order, so the outline wording and the
 * chapter, page and point counts stay out of the result.
 */
export function optionLists() {
  // The parameter is readonly because `LENGTHS` could not be passed as a mutable array.
  const dict = (list: readonly { name: string; value: string }[]) =>
    list.map(({ name, value }) => ({ name, value }))
  return { length: dict(LENGTHS), audience: dict(AUDIENCES), scene: dict(SCENES), lang: dict(LANGS) }
}
