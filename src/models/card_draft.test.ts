/*
 * Checks `CardDraft` as a pair of writer and reader: a full card goes through real JSON text and
 * has to come back equal, an older card without a template still has to load, and a damaged one
 * has to be refused with a TypeError instead of loading in part.
 */
import { describe, expect, it } from 'vitest'
import { CardDraft } from './card_draft'
import { DictModel } from './dict'
import { TemplateModel, TemplateTypeModel } from './template'

describe('a kept creation card', () => {
  it('reads back as it was written', () => {
    const draft = new CardDraft(
      2,
      [
        { type: 6, text: '第一段 👩‍👩‍👧', files: [] },
        { type: 2, text: '', files: ['https://cdn.test/a.pdf'] },
        {
          type: 3,
          text: '',
          files: ['/picked/1/脑图.xmind'],
          uploaded: { '/picked/1/脑图.xmind': 'https://cdn.test/k.xmind' },
        },
      ],
      { length: new DictModel('8-12页', '1'), audience: null, scene: null, lang: null },
      new TemplateModel(
        't7',
        'https://cdn.test/c.png',
        '商务蓝',
        ['https://cdn.test/p1.png'],
        [new TemplateTypeModel('商务', '商务')],
      ),
    )
    // Going through text turns each class instance into plain data, so `fromJson` has to rebuild
    // it. The choices are written by their own `name` and `value` fields, the same keys
    // `DictModel.fromJson` reads.
    expect(CardDraft.fromJson(JSON.parse(JSON.stringify(draft.toJson())))).toEqual(draft)
  })

  it('kept before templates were kept with it, reads with no template', () => {
    // The mode has no `files` and the choices are empty: the first reads as an empty list, the
    // second as four nulls.
    const draft = CardDraft.fromJson({ mode: 0, modes: [{ type: 1, text: '安全培训' }], choices: {} })
    expect(draft.template).toBeNull()
    expect(draft.modes).toEqual([{ type: 1, text: '安全培训', files: [] }])
  })

  it.each([
    ['not an object', 'text'],
    ['a mode without its type', { mode: 0, modes: [{ text: 'a' }], choices: {} }],
    ['a text that is a number', { mode: 0, modes: [{ type: 6, text: 3 }], choices: {} }],
    ['a choice without its value', { mode: 0, modes: [], choices: { lang: { name: '中文' } } }],
    [
      'an upload address that is no web address',
      {
        mode: 0,
        modes: [{ type: 2, text: '', files: ['/p/a.pdf'], uploaded: { '/p/a.pdf': 'file:///a.pdf' } }],
        choices: {},
      },
    ],
    ['a template without its id', { mode: 0, modes: [], choices: {}, template: { subject: '商务蓝' } }],
  ])('refuses %s', (_, json) => {
    expect(() => CardDraft.fromJson(json)).toThrow(TypeError)
  })
})
