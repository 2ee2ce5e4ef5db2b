/*
 * Checks how `DraftStore` moves outlines between the device's preferences and the shared
 * `keptOutline`. The store is static and the preferences live for the whole run, so each test uses
 * its own user numbers and removes what it kept at the end.
 */
import { describe, expect, it } from 'vitest'
import { OutlineDraft } from '@/models/outline_draft'
import { ParamCreatOutline } from '@/models/param_creat_outline'
import { preferencesStore } from '@/platform/key_value_stores'
import type { MemoryTextStore } from '@/testing/memory_stores'
import { DraftStore } from './drafts'

// The preferences in memory, from the test setup.
const prefs = (preferencesStore as MemoryTextStore).values

/**
 * Drafts differ only in the title and the texts made from it, so a title is enough to tell which
 * one came back.
 */
const outline = (title: string) =>
  new OutlineDraft(
    new ParamCreatOutline(1, 'medium', '', '', '', title),
    { type: 1, text: title, files: [] },
    `# ${title}\n`,
    null,
    title,
    't',
    true,
    '2026-12-31T05:30:00.000Z',
  )

describe('kept outlines', () => {
  it('are kept per user, and a sign-out forgets only that user’s', async () => {
    await DraftStore.keepOutline(1, outline('甲的大纲'))
    await DraftStore.keepOutline(2, outline('乙的大纲'))
    // Keeping user 2's outline left that one in `keptOutline`, so user 1's has to come from the
    // device here.
    await DraftStore.loadOutline(1)
    expect(DraftStore.keptOutline.value?.draft.title).toBe('甲的大纲')
    await DraftStore.clear(1)
    expect(DraftStore.keptOutline.value).toBeNull()
    // `keptOutline` is already null after the clear; reading again proves that the stored record
    // is gone too.
    await DraftStore.loadOutline(1)
    expect(DraftStore.keptOutline.value).toBeNull()
    await DraftStore.loadOutline(2)
    expect(DraftStore.keptOutline.value).toMatchObject({ user: 2, draft: { title: '乙的大纲' } })
    await DraftStore.clear(2)
  })

  // A text that is no value at all is left to be overwritten; a value that is read and refused is removed.
  it.each([
    ['text that is not JSON', '{"value":', true],
    ['a record cut short', JSON.stringify({ value: { title: '半截' } }), false],
    ['a record of another shape', JSON.stringify({ value: [1, 2] }), false],
  ])('are dropped without a fault when they hold %s', async (_, text, left) => {
    // Written past the store, under the key `outlineKey(7)` gives, with the record inside a
    // `value` wrapper.
    prefs.set('draft.outline.7', text)
    await expect(DraftStore.loadOutline(7)).resolves.toBeUndefined()
    expect(DraftStore.keptOutline.value).toBeNull()
    // `parse` removes a key only when the reader throws; a null from storage returns before that,
    // so the key stays.
    expect(prefs.has('draft.outline.7')).toBe(left)
    prefs.delete('draft.outline.7')
  })

  it('a read that ends after a newer outline was kept does not bring the older one back', async () => {
    await DraftStore.keepOutline(3, outline('旧的'))
    // Left pending on purpose: `loadOutline` notes the write count, say n, before its first await.
    // The next keep raises it to n + 1, so the finished read finds a mismatch and leaves
    // `keptOutline` alone.
    const reading = DraftStore.loadOutline(3)
    await DraftStore.keepOutline(3, outline('新的'))
    await reading
    expect(DraftStore.keptOutline.value?.draft.title).toBe('新的')
    await DraftStore.clear(3)
  })
})
