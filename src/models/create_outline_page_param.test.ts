/*
 * Checks how the choices held in `PPTStore` become an outline request, and how the creation inputs
 * are emptied. The store is shared by the whole module, so each case sets all four options through
 * `choose` first, then builds a `ParamCreatOutline` from `PPTStore.choices()` and compares its
 * JSON. The inputs are tested by themselves, without the store.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { PPTStore } from '@/stores/ppt'
import { CreateOutlineBodyFiles, CreateOutlineBodyPrompt } from './create_outline_page_param'
import { DictModel } from './dict'
import { ParamCreatOutline } from './param_creat_outline'

/**
 * In the order length, audience, scene, lang, which is not the order of the keys sent: there
 * `lang` comes before `scene`.
 */
type Choices = readonly [string | null, string | null, string | null, string | null]

const choose = (...[length, audience, scene, lang]: Choices) => {
  // Null means nothing chosen, while '' is a choice whose value is empty; the cases below tell the
  // two apart. The name differs from the value, so a request that sent the name would fail.
  const d = (v: string | null) => (v === null ? null : new DictModel(`name of ${v}`, v))
  PPTStore.length.value = d(length)
  PPTStore.audience.value = d(audience)
  PPTStore.scene.value = d(scene)
  PPTStore.lang.value = d(lang)
}

describe('ParamCreatOutline from the current choices', () => {
  // Puts the shared store back to no choice, so that no case leaves its options to the next test.
  afterEach(() => choose(null, null, null, null))

  it.each([
    {
      case: 'no option data: only type, the default length and the prompt',
      options: [null, null, null, null] as Choices,
      prompt: '安全培训',
      files: [],
      json: { type: 1, length: 'medium', prompt: '安全培训' },
    },
    {
      case: 'every option chosen: the keys in their fixed order',
      options: ['long', 'student', 'report', 'en'] as Choices,
      prompt: '年终总结',
      files: [],
      json: { type: 1, length: 'long', audience: 'student', lang: 'en', scene: 'report', prompt: '年终总结' },
    },
    {
      case: 'choices whose value is empty are left out',
      options: ['short', '', 'report', ''] as Choices,
      prompt: 'x',
      files: [],
      json: { type: 6, length: 'short', scene: 'report', prompt: 'x' },
    },
    {
      case: 'a document mode sends files in their order instead of a prompt',
      options: [null, 'general', null, 'zh'] as Choices,
      prompt: '',
      files: ['https://cdn/a.pdf', 'https://cdn/b.md'],
      json: {
        type: 3,
        length: 'medium',
        audience: 'general',
        lang: 'zh',
        files: ['https://cdn/a.pdf', 'https://cdn/b.md'],
      },
    },
  ])('$case', ({ options, prompt, files, json }) => {
    choose(...options)
    const param = ParamCreatOutline.store(json.type, PPTStore.choices())
    param.prompt = prompt
    param.files = files
    const sent = param.toJson()
    expect(sent).toEqual(json)
    // `toEqual` ignores the order of keys, so the order is compared as a list of its own.
    expect(Object.keys(sent)).toEqual(Object.keys(json))
  })

  // Length differs from the other options here: an empty audience or lang is left out, an empty
  // length is sent, and only a null one becomes 'medium'.
  it('a chosen page count with an empty value is sent as it is, not replaced by the default', () => {
    choose('', null, null, null)
    expect(ParamCreatOutline.store(1, PPTStore.choices()).toJson()).toEqual({ type: 1, length: '' })
  })
})

describe('creation inputs', () => {
  it('clean empties the text and the picked files', () => {
    const prompt = new CreateOutlineBodyPrompt(1)
    prompt.prompt.value = '主题'
    prompt.clean()
    expect(prompt.prompt.value).toBe('')
    const files = new CreateOutlineBodyFiles(2)
    files.files.value = ['/picked/1/a.pdf']
    files.clean()
    expect([...files.files]).toEqual([])
  })
})
