/*
 * Follows an answer from raw text through checking to the request body and the prompt. Tests take
 * a form from the catalogue or build items by hand, put text in through `setValueFromText` or
 * `change`, then read back `value`, `verify`, `toJson` or `toPrompt`. Catalogue items are reached
 * by their position in `items`, so reordering a form's items breaks these tests. Each test makes
 * its own forms and items, so no answer carries over.
 */
import { describe, expect, it } from 'vitest'
import {
  FormFactory,
  FormInputModel,
  FormItemModel,
  FormSelectModel,
  WritingFormModel,
  type FormValueType,
} from './writing_form'
import { follow } from '@/testing/follow'

describe('FormFactory', () => {
  it('has the five forms in order, each create giving a fresh unanswered form', async () => {
    expect(FormFactory.list.map((f) => f.id)).toEqual([1, 2, 3, 4, 5])
    const titles = await Promise.all(FormFactory.list.map(async (f) => (await f.create()).title))
    expect(titles).toEqual(['AI写作', '文章改写', '文章续写', '文章润色', '文章缩写'])

    // Answering one form must not leak into the next. A catalogue handing out one stored form
    // would give 环保 back in the second form 1.
    const first = await FormFactory.getFormById(1)
    first.items[0].setValueFromText('环保')
    const again = await FormFactory.getFormById(1)
    expect(again).not.toBe(first)
    expect(again.items.map((i) => i.value)).toEqual([undefined, undefined, undefined])
  })

  it('fails for an id with no form', async () => {
    // An unknown id comes back as a rejected promise, not a synchronous throw, so callers can
    // handle it where they await the form.
    await expect(FormFactory.getFormById(9)).rejects.toThrow()
  })

  it('a fresh form 2 has its three values unset and gives 原文 as the first failing item', async () => {
    const form = await FormFactory.getFormById(2)
    expect(form.items.map((i) => [i.label, i.value])).toEqual([
      ['原文', undefined],
      ['要求', undefined],
      ['字数', undefined],
    ])
    // `verify` gives the item itself, not false, so the result must be compared with `true`: a
    // failing item is truthy too.
    const failing = form.verify()
    expect(failing).toBe(form.items[0])
    expect((failing as FormItemModel).label).toBe('原文')
  })

  it('gives the first failing item in display order and passes once all are answered', async () => {
    const form = await FormFactory.getFormById(2)
    form.items[0].setValueFromText('原来的文章')
    // 字数 is answered before 要求, which shows that the failing item is picked by its place in
    // `items`, not by the order of answering.
    form.items[2].setValueFromText('300')
    expect((form.verify() as FormItemModel).label).toBe('要求')
    form.items[1].setValueFromText('更口语化')
    expect(form.verify()).toBe(true)
    expect(form.toJson()).toEqual({ describe: '原来的文章', ask: '更口语化', num: 300 })
  })

  it('writes unset values as "" in the request body', async () => {
    const form = await FormFactory.getFormById(1)
    // Unset items keep their key, because `toJson` writes `value ?? ''`.
    expect(form.toJson()).toEqual({ describe: '', type: '', num: '' })
  })

  // Each row is a form id and its limit. Form 1 is absent because its description field allows
  // 50000 characters.
  it.each([
    [2, 5000],
    [3, 5000],
    [4, 5000],
    [5, 5000],
  ])('form %i caps its source text at %i characters', async (id, max) => {
    const form = await FormFactory.getFormById(id)
    const source = form.items[0] as FormInputModel
    expect(source.maxLength).toBe(max)
    // The limit is inclusive: 5000 characters pass and 5001 fail. The longer text is stored whole,
    // not cut, so only `verify` catches it.
    source.setValueFromText('字'.repeat(max))
    expect(source.verify()).toBe(true)
    // Set another way than typing: the check is in verification, not only in the field.
    source.setValueFromText('字'.repeat(max + 1))
    expect(form.verify()).toBe(source)
  })

  // Each glyph takes several UTF-16 units but counts as one character. Measured with `length`,
  // 5000 copies of 😀 would be 10000 and fail; here they pass, and one added "a" makes 5001.
  it.each([
    ['emoji', '😀'],
    ['a family (seven code points)', '👨‍👩‍👧‍👦'],
    ['a thumb with its skin tone', '👍🏽'],
  ])('counts the limit in characters as the counter shows them: %s', async (_name, glyph) => {
    const form = await FormFactory.getFormById(5)
    form.items[0].setValueFromText(glyph.repeat(5000))
    expect(form.verify()).toBe(true)
    form.items[0].setValueFromText(glyph.repeat(5000) + 'a')
    expect(form.items[0].verify()).toBe(false)
  })
})

describe('setting a value from entered text', () => {
  // Each row is value type, entered text and held value. Emptying a text item leaves "", while
  // emptying a number item makes it unset.
  const cases: [FormValueType, string, unknown][] = [
    ['text', 'abc', 'abc'],
    ['text', '', ''],
    ['text', '12', '12'],
    ['unrestricted', '', ''],
    ['integer', '800', 800],
    ['integer', '', undefined],
    ['integer', '007', 7],
    ['decimal', '12.5', 12.5],
    ['decimal', '.5', 0.5],
    ['decimal', '', undefined],
  ]
  it.each(cases)('%s item given %j holds %j', (type, text, expected) => {
    const item = new FormItemModel('项', 'k', type)
    // A first value is set so that the empty rows prove a real clearing; a new item is already
    // undefined and would pass those rows untouched.
    item.setValueFromText('1')
    item.setValueFromText(text)
    expect(item.value).toEqual(expected)
  })

  // The twenty nines match the integer pattern but exceed the safe integer range, so they are
  // refused like malformed text. A refused entry leaves the earlier 42 in place.
  it.each([
    ['integer', '12a'],
    ['integer', '1.5'],
    ['integer', '99999999999999999999'],
    ['decimal', '1..2'],
    ['decimal', 'abc'],
  ] as [FormValueType, string][])('%s item keeps its value when given %j', (type, text) => {
    const item = new FormItemModel('项', 'k', type)
    item.setValueFromText('42')
    item.setValueFromText(text)
    expect(item.value).toBe(42)
  })

  it('typing then deleting everything leaves an integer unset and a text "", both failing', () => {
    const num = new FormInputModel('字数', 'num', 'integer')
    const text = new FormInputModel('要求', 'ask', 'text')
    for (const item of [num, text]) {
      item.setValueFromText('5')
      item.setValueFromText('')
      expect(item.verify()).toBe(false)
    }
    expect(num.value).toBeUndefined()
    expect(text.value).toBe('')
  })

  // The three calls take different paths: a new value notifies through its assignment, a repeated
  // 3 through `notifyListeners`, and "x" is refused, leaves 3 and notifies the same way. A count
  // above three would mean a call notified twice.
  it('tells the observers on every set, an unchanged value included', () => {
    const item = new FormItemModel('项', 'k', 'integer')
    let told = 0
    follow(item, () => told++)
    item.setValueFromText('3')
    item.setValueFromText('3')
    item.setValueFromText('x')
    expect(told).toBe(3)
  })

  it('applies maxValue to numbers only when an item sets one', () => {
    // `maxValue` is inclusive, so 10 passes and 11 fails.
    const bounded = new FormInputModel('份数', 'n', 'integer', { maxValue: 10 })
    bounded.setValueFromText('10')
    expect(bounded.verify()).toBe(true)
    bounded.setValueFromText('11')
    expect(bounded.verify()).toBe(false)
    const free = new FormInputModel('字数', 'num', 'integer')
    free.setValueFromText('100000')
    expect(free.verify()).toBe(true)
  })
})

describe('the tone choice with its custom chip', () => {
  it('keeps the custom chip selected while typing and brings the typed tone back', async () => {
    const form = await FormFactory.getFormById(1)
    const tone = form.items[1] as FormSelectModel<string>
    expect(tone.selectedOption).toBeUndefined()
    expect(tone.allowCustom).toBe(false)

    const custom = tone.options[3]
    // The custom chip starts with the value "", so choosing it sets the item to "" and the lookup
    // by value finds that chip. Passing false leaves the chip's own value alone.
    tone.change(custom.value, false)
    expect(tone.value).toBe('')
    expect(tone.selectedOption).toBe(custom)
    expect(tone.allowCustom).toBe(true)

    // `selected` defaults to the chip chosen before the new text is set, so 幽 is copied into the
    // custom chip and still matches it on the next keystroke. Without that copy no option would
    // equal 幽 and the free-text field would close.
    tone.change('幽', true)
    tone.change('幽默', true)
    expect(tone.value).toBe('幽默')
    expect(tone.selectedOption).toBe(custom)
    expect(tone.allowCustom).toBe(true)

    // Choosing a fixed tone changes the item's value only; the custom chip still holds 幽默, which
    // is what `custom.value` passes when it is chosen again.
    tone.change(tone.options[1].value, false)
    expect(tone.value).toBe('正式')
    expect(tone.selectedOption?.label).toBe('正式')
    expect(tone.allowCustom).toBe(false)

    tone.change(custom.value, false)
    expect(tone.value).toBe('幽默')
    expect(tone.selectedOption).toBe(custom)
  })

  it('a custom text equal to a fixed tone still selects the custom chip', async () => {
    const form = await FormFactory.getFormById(1)
    const tone = form.items[1] as FormSelectModel<string>
    tone.change('', false)
    // Both 正式 chips now match the value. `selectedOption` searches from the end and the custom
    // chip is last, so it wins; a search from the front would close the field in mid-typing.
    tone.change('正式', true)
    expect(tone.selectedOption?.isCustom).toBe(true)
    expect(tone.allowCustom).toBe(true)
  })
})

describe('toPrompt', () => {
  it('fills form 1 with 环保, 正式 and 800', async () => {
    const form = await FormFactory.getFormById(1)
    form.items[0].setValueFromText('环保')
    ;(form.items[1] as FormSelectModel).change('正式', false)
    form.items[2].setValueFromText('800')
    // The template sets the order of the answers, not `items`: the length stands before the tone
    // here although its item comes after.
    expect(form.toPrompt()).toBe(
      '你的任务是根据以下要求撰写一篇文章。请仔细阅读以下信息，文章主题:环保;文章长度:800;文章语气:正式;请遵循以下指南:1. 明确提及文章主题，让读者清楚文章将围绕什么内容展开。2. 说明文章的大致长度要求，如字数范围等。',
    )
  })

  it('fills only the source text of form 3', async () => {
    const form = await FormFactory.getFormById(3)
    form.items[0].setValueFromText('从前有座山')
    expect(form.toPrompt()).toBe(
      '你的任务是根据给定的文章进行内容续写，并遵循指定的风格。以下是文章：从前有座山;这是续写的风格要求：在续写时，请注意以下几点：- 续写内容要与原文的主题和情节相契合，逻辑连贯。- 严格按照指定的风格进行创作，保持整体风格的一致性。- 续写部分应具有一定的可读性和完整性。',
    )
  })

  it('replaces as plain text, every occurrence, unset as "", unknown placeholders kept', () => {
    const a = new FormItemModel('甲', 'a', 'text')
    const b = new FormItemModel('乙', 'b', 'text')
    const c = new FormItemModel('丙', 'c', 'integer')
    // Items are filled in one after another. The text of `a` brings in {{b}}, which the turn of
    // `b` then turns into B; `c` is unset and leaves nothing between its bars; {{z}} and {{.*}}
    // match no item key and stay.
    const form = new WritingFormModel(7, 't', [a, b, c], '[{{a}}|{{a}}|{{b}}|{{c}}|{{z}}|{{.*}}]')
    a.setValueFromText('$& $1 .* {{b}}')
    b.setValueFromText('B')
    expect(form.toPrompt()).toBe('[$& $1 .* B|$& $1 .* B|B||{{z}}|{{.*}}]')
  })

  it('falls back to 写一篇 with each set item and a trailing comma', () => {
    const topic = new FormInputModel('主题', 'topic', 'text')
    const count = new FormInputModel('字数', 'num', 'integer')
    const skipped = new FormInputModel('备注', 'note', 'text')
    // Without a prompt format, items are listed by label. 备注 was never set, so it is left out, and
    // each listed item adds its own comma, the last included.
    const form = new WritingFormModel(8, 't', [topic, count, skipped], '')
    topic.setValueFromText('春天')
    count.setValueFromText('300')
    expect(form.toPrompt()).toBe('写一篇主题:春天,字数:300,')
  })
})
