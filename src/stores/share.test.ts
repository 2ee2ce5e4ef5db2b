/*
 * Follows a share through `ShareStore`: held in memory and, when it is text only, on the device,
 * restored by a new start, and ended when it is taken. Tests imitate a restart by emptying
 * `received` while the preferences stay, so whatever `restore` brings back must come from the
 * device.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { SharedInput } from '@/models/shared_input'
import { preferencesStore } from '@/platform/key_value_stores'
import type { MemoryTextStore } from '@/testing/memory_stores'
import { ShareStore } from './share'

const prefs = (preferencesStore as MemoryTextStore).values
/**
 * Has to equal the key the store writes under, or the checks that it is absent would pass without
 * proving anything.
 */
const KEY = 'share.pending'

/** What a new start of the app finds: nothing in memory, the device as it was left. */
const newStart = () => (ShareStore.received.value = null)

// Both places are emptied, since `received` outlives a test just as the preferences do.
afterEach(() => {
  ShareStore.take()
  prefs.clear()
})

describe('a share waiting for the card', () => {
  it('is kept on the device until the card takes it, so a new start finds it again', async () => {
    ShareStore.hold(new SharedInput('周会纪要', ['三件事', 'https://e.cn']))
    newStart()
    await ShareStore.restore()
    expect(ShareStore.received.value).toEqual(new SharedInput('周会纪要', ['三件事', 'https://e.cn']))

    ShareStore.take()
    expect(ShareStore.received.value).toBeNull()
    // Memory is already null after the take; restoring again shows that the device copy went with
    // it.
    await ShareStore.restore()
    expect(ShareStore.received.value).toBeNull()
    expect(prefs.has(KEY)).toBe(false)
  })

  it('with files lives only in memory, and replaces one kept earlier', async () => {
    ShareStore.hold(new SharedInput('', ['早先的文本']))
    const withFiles = new SharedInput('', [], [{ name: '报告.pdf', path: '/picked/1/报告.pdf' }])
    ShareStore.hold(withFiles)
    expect(ShareStore.received.value).toBe(withFiles)
    newStart()
    await ShareStore.restore()
    // Null covers two things: the share with files was not stored, and the earlier text does not
    // come back in its place.
    expect(ShareStore.received.value).toBeNull()
  })

  it.each([
    ['held', () => ShareStore.hold(new SharedInput('', ['新来的'])), ['新来的']],
    ['taken', () => ShareStore.take(), null],
  ])('is not put back over one %s while the device is read', async (_, meanwhile, texts) => {
    ShareStore.hold(new SharedInput('', ['早先的']))
    newStart()
    // Not awaited yet, so `meanwhile` runs while the read is still under way.
    const restored = ShareStore.restore()
    meanwhile()
    await restored
    expect(ShareStore.received.value?.texts ?? null).toEqual(texts)
  })

  it('kept in a form no reader takes is dropped', async () => {
    // The wrapper is in order but the title is a number, so it is the record inside that gets
    // refused.
    prefs.set(KEY, JSON.stringify({ value: { title: 3, texts: [] } }))
    await ShareStore.restore()
    expect(ShareStore.received.value).toBeNull()
    expect(prefs.has(KEY)).toBe(false)
  })
})
