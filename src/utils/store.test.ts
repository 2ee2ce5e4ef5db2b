import { describe, expect, it, vi } from 'vitest'
import { effectScope, watchEffect } from 'vue'
import { Store, StoreList } from './store'
import { follow } from '@/testing/follow'

describe('Store', () => {
  it('notifies only when the value changes, and always on notifyListeners', () => {
    const store = new Store(1)
    const listener = vi.fn()
    follow(store, listener)
    store.value = 1
    expect(listener).not.toHaveBeenCalled()
    store.value = 2
    expect(listener).toHaveBeenCalledTimes(1)
    store.notifyListeners()
    expect(listener).toHaveBeenCalledTimes(2)
    expect(store.value).toBe(2)
  })
})

describe('StoreList', () => {
  it('notifies after each change, including a remove that found nothing', () => {
    const list = new StoreList<number>([1, 2, 3])
    const listener = vi.fn()
    follow(list, listener)
    expect(list.remove(9)).toBe(false)
    expect(listener).toHaveBeenCalledTimes(1)
    expect(list.remove(2)).toBe(true)
    list.add(4)
    list.addAll([5, 6])
    list.set(0, 10)
    expect(list.removeAt(0)).toBe(10)
    expect(list.removeLast()).toBe(6)
    list.removeRange(0, 1)
    expect([...list]).toEqual([4, 5])
    expect(listener).toHaveBeenCalledTimes(8)
  })

  it('reads without notifying and rejects indexes out of range', () => {
    const list = new StoreList(['x'])
    const listener = vi.fn()
    follow(list, listener)
    expect(list.at(0)).toBe('x')
    expect(list.length).toBe(1)
    expect(() => list.at(1)).toThrow(RangeError)
    expect(listener).not.toHaveBeenCalled()
  })
})

describe('Vue follows stores by itself', () => {
  it.each([
    {
      case: 'a Store: a new value re-runs, an equal one does not, notifyListeners does',
      make: () => new Store(1),
      read: (s: Store<number>) => s.value,
      changes: [
        (s: Store<number>) => (s.value = 1),
        (s: Store<number>) => (s.value = 2),
        (s: Store<number>) => s.notifyListeners(),
      ],
      runs: [1, 1, 2, 3],
    },
    {
      case: 'a StoreList: every change made through it re-runs what iterates it',
      make: () => new StoreList([1]),
      read: (s: StoreList<number>) => [...s].join(),
      changes: [
        (s: StoreList<number>) => s.add(2),
        (s: StoreList<number>) => s.removeAt(0),
        (s: StoreList<number>) => s.insert(0, 7),
      ],
      runs: [1, 2, 3, 4],
    },
  ] as {
    case: string
    make: () => Store<unknown>
    read: (s: Store<unknown>) => unknown
    changes: ((s: Store<unknown>) => unknown)[]
    runs: number[]
  }[])('$case', ({ make, read, changes, runs }) => {
    const store = make()
    let count = 0
    const seen: unknown[] = []
    const scope = effectScope()
    scope.run(() =>
      watchEffect(
        () => {
          count++
          seen.push(read(store))
        },
        { flush: 'sync' },
      ),
    )
    const counts = [count]
    for (const change of changes) {
      change(store)
      counts.push(count)
    }
    scope.stop()
    expect(counts).toEqual(runs)
    expect(seen.at(-1)).toEqual(read(store))
  })
})
