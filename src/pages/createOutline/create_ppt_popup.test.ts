/*
 * Drives the progress popup on fake timers, first its state alone and then the whole of show().
 * The state tests check the two speeds of the bar and the stage derived from it. The show() tests
 * replace the overlay with a stub that records each close in a shared list, which is emptied
 * before each test. They check when the popup closes, what the caller receives and that no timer
 * is left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const closes: string[] = []
vi.mock('@/controls', () => ({
  openOverlay: () => ({ result: Promise.resolve(undefined), close: () => closes.push('closed') }),
}))

/**
 * Loaded dynamically so that the list and the mock above exist before the popup module is
 * evaluated.
 */
const { CreatePptPopupView } = await import('./create_ppt_popup')
const { CreatePptPopupState } = await import('./create_ppt_popup_state')

describe('CreatePptPopupState', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('climbs one point every 500 ms through the stages and holds at 90', () => {
    const state = new CreatePptPopupState()
    state.progressStart()
    const stageAt = (ms: number) => {
      vi.advanceTimersByTime(ms)
      return state.step
    }
    expect(stageAt(0)).toBe(0)
    // 12,500 ms at 500 ms a tick is 25 ticks, and 25 / 25 gives stage 1.
    expect(stageAt(12_500)).toBe(1)
    expect(state.progress.value).toBe(25)
    expect(stageAt(12_500)).toBe(2)
    expect(stageAt(12_500)).toBe(3)
    // From 75, the bar needs 15 ticks or 7,500 ms to reach 90. The tick after that finds the limit
    // reached and clears the interval, which is why no timer remains.
    vi.advanceTimersByTime(60_000)
    expect(state.progress.value).toBe(90)
    expect(state.step).toBe(3)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ends by tens every 100 ms: from 17 it reaches 107 in nine ticks', () => {
    const state = new CreatePptPopupState()
    state.progressStart()
    vi.advanceTimersByTime(17 * 500)
    expect(state.progress.value).toBe(17)
    state.setEnd()
    vi.advanceTimersByTime(800)
    expect(state.progress.value).toBe(97)
    expect(state.step).toBe(3)
    vi.advanceTimersByTime(100)
    // The limit is tested before ten is added, so 97 still passes and becomes 107. The next tick
    // sees a value over 100 and stops.
    expect(state.progress.value).toBe(107)
    expect(state.step).toBe(5)
    vi.advanceTimersByTime(1000)
    expect(state.progress.value).toBe(107)
    state.dispose()
  })
})

describe('CreatePptPopupView.show', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    closes.length = 0
  })
  afterEach(() => vi.useRealTimers())

  it('closes 2 s after success with the result, leaving no timer behind', async () => {
    let settled: string | undefined
    const shown = CreatePptPopupView.show(async () => 'deck').then((r) => (settled = r))
    // The async form also lets pending promises settle, so the operation finishes and its 2,000 ms
    // wait is set up while time advances. At 1,900 ms that wait is still running.
    await vi.advanceTimersByTimeAsync(1900)
    expect(settled).toBeUndefined()
    expect(closes).toEqual([])
    await vi.advanceTimersByTimeAsync(200)
    await shown
    expect(settled).toBe('deck')
    expect(closes).toEqual(['closed'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('closes at once after a failure and rethrows the same error', async () => {
    const failure = new Error('生成失败')
    const shown = CreatePptPopupView.show(async () => {
      throw failure
    })
    await expect(shown).rejects.toBe(failure)
    expect(closes).toEqual(['closed'])
    // The 2 s wait is never reached on failure, and dispose() clears the climbing interval.
    expect(vi.getTimerCount()).toBe(0)
  })
})
