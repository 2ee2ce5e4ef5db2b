/*
 * Checks that a form's answers, kept as JSON text by `FormDraft`, give the same request and prompt
 * once applied to a newly made form, and that malformed answers are refused.
 */
import { describe, expect, it } from 'vitest'
import { FormDraft } from './form_draft'
import { FormFactory, FormSelectModel } from './writing_form'

describe('kept writing answers', () => {
  it('come back into a fresh form, a text no chip offers into the custom chip', async () => {
    const form = await FormFactory.getFormById(1)
    const [topic, tone, words] = form.items
    topic.value = '城市里的绿道'
    tone.value = '轻松'
    words.value = 600
    const kept = FormDraft.fromJson(JSON.parse(JSON.stringify(FormDraft.of(form).toJson())))

    const fresh = await FormFactory.getFormById(1)
    kept.applyTo(fresh)
    expect(fresh.toJson()).toEqual(form.toJson())
    expect(fresh.toPrompt()).toBe(form.toPrompt())
    // The custom chip is the one chosen, so its free-text field shows the kept text.
    expect((fresh.items[1] as FormSelectModel).allowCustom).toBe(true)
  })

  // An answer may only be text or a number, `id` is required, and `answers` has to be an object;
  // each row breaks one of these rules.
  it.each([
    ['an answer that is a list', { id: 1, answers: { tone: ['a'] } }],
    ['no id', { answers: {} }],
    ['answers that are text', { id: 1, answers: 'x' }],
  ])('refuses %s', (_, json) => {
    expect(() => FormDraft.fromJson(json)).toThrow(TypeError)
  })
})
