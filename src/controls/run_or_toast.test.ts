/*
 * Checks that runOrToast waits for an action, reports success as a boolean and turns a failure
 * into one toast. Toasts are read from the mounted app, so each test has to leave none behind.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { ApiError, ApiResult } from '@/utils/request'
import { mountIonicApp, settle, shownOverlays } from '@/testing/ionic'
import { runOrToast } from './run_or_toast'

beforeAll(() => {
  mountIonicApp()
})

/**
 * Returns quietly when the tries run out, so the assertion after it decides the test.
 */
async function waitFor(found: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !found(); i++) await new Promise((r) => setTimeout(r, 5))
}

afterEach(async () => {
  // A toast left over would be counted by the next case, which expects an exact list.
  for (const t of shownOverlays('ion-toast')) await (t as HTMLIonToastElement).dismiss()
  await waitFor(() => !document.querySelector('ion-toast'))
})

const toastTexts = (): string[] =>
  shownOverlays('ion-toast').map((t) => (t as HTMLIonToastElement).message as string)

describe('runOrToast', () => {
  it('waits for the action to finish and gives true, showing nothing', async () => {
    let finished = false
    const ok = await runOrToast(async () => {
      await settle(2)
      finished = true
    })
    expect(ok).toBe(true)
    expect(finished).toBe(true)
    await settle()
    expect(toastTexts()).toEqual([])
  })

  it.each<[string, () => unknown, string]>([
    ['a refused call', () => Promise.reject(new ApiError(new ApiResult(403, '次数不足'))), '次数不足'],
    [
      'a failure after a wait',
      async () => {
        await settle(2)
        throw new Error('删除失败')
      },
      '删除失败',
    ],
    [
      'a throw before any wait',
      () => {
        // Thrown before any promise exists; it is still caught because the action is called inside
        // the try block.
        throw new TypeError('Failed to fetch')
      },
      'Failed to fetch',
    ],
    ['a thrown text', () => Promise.reject('取消'), '取消'],
  ])('tells %s in one toast of its text and gives false', async (_case, action, text) => {
    expect(await runOrToast(action)).toBe(false)
    // The toast is not awaited by runOrToast, so false can arrive before it is on screen.
    await waitFor(() => toastTexts().length > 0)
    expect(toastTexts()).toEqual([text])
  })
})
