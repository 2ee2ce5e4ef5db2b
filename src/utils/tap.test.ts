import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { throttle, unfocus } from './tap'

describe('throttle', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Each case: the times (ms from the start) of the taps, and the taps that must reach the action.
  it.each([
    {
      name: 'three taps 200 ms apart, a fourth 600 ms after the third',
      taps: [0, 200, 400, 1000],
      runs: [0, 1000],
    },
    {
      name: 'taps every 400 ms for several seconds',
      taps: [0, 400, 800, 1200, 1600, 2000, 2400, 2800],
      runs: [0],
    },
    { name: 'taps exactly 500 ms apart', taps: [0, 500, 1000], runs: [0, 500, 1000] },
    { name: 'a burst, a pause of 499 ms, another tap', taps: [0, 100, 599], runs: [0] },
    { name: 'a single tap', taps: [0], runs: [0] },
  ])('$name', ({ taps, runs }) => {
    const seen: number[] = []
    const tap = throttle((at: number) => seen.push(at))
    let now = 0
    for (const at of taps) {
      vi.advanceTimersByTime(at - now)
      now = at
      tap(at)
    }
    expect(seen).toEqual(runs)
  })

  it('gives every throttled action its own window', () => {
    const a = vi.fn()
    const b = vi.fn()
    const ta = throttle(a)
    const tb = throttle(b)
    ta()
    tb()
    ta()
    expect(a).toHaveBeenCalledTimes(1)
    expect(b).toHaveBeenCalledTimes(1)
  })
})

describe('unfocus', () => {
  it('blurs the focused field and is harmless when nothing has focus', () => {
    const input = document.createElement('input')
    document.body.append(input)
    input.focus()
    expect(document.activeElement).toBe(input)
    unfocus()
    expect(document.activeElement).toBe(document.body)
    expect(() => unfocus()).not.toThrow()
    input.remove()
  })

  it.each([
    ['a button', '<button>确认</button>'],
    ['a tappable area', '<div role="button" tabindex="0">确认</div>'],
    ['a check box', '<input type="checkbox" />'],
  ])('leaves the focus on %s', (_name, markup) => {
    document.body.innerHTML = markup
    const control = document.body.firstElementChild as HTMLElement
    control.focus()
    unfocus()
    expect(document.activeElement).toBe(control)
    document.body.innerHTML = ''
  })
})
