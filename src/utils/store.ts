import { defineComponent, onScopeDispose, shallowRef, triggerRef, type PropType, type ShallowRef } from 'vue'

export type Listener = () => void

/** An observable holder of one value. Assigning an equal value notifies nobody. */
export class Store<T> {
  private listeners: Listener[] = []

  constructor(protected current: T) {}

  get value(): T {
    return this.current
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return
    this.current = next
    this.notifyListeners()
  }

  addListener(listener: Listener): void {
    this.listeners.push(listener)
  }

  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener)
    if (i >= 0) this.listeners.splice(i, 1)
  }

  /** Returns the function that unsubscribes. */
  subscribe(listener: Listener): () => void {
    this.addListener(listener)
    return () => this.removeListener(listener)
  }

  notifyListeners(): void {
    // A snapshot, so an observer may remove itself (or others) while being notified.
    for (const listener of [...this.listeners]) listener()
  }
}

/** A `Store` of a list that notifies after each change made through it. */
export class StoreList<E> extends Store<E[]> implements Iterable<E> {
  constructor(initial: E[] = []) {
    super(initial)
  }

  get length(): number {
    return this.current.length
  }

  at(index: number): E {
    if (index < 0 || index >= this.current.length) throw new RangeError(`index ${index} out of range`)
    return this.current[index]
  }

  set(index: number, element: E): void {
    if (index < 0 || index >= this.current.length) throw new RangeError(`index ${index} out of range`)
    this.current[index] = element
    this.notifyListeners()
  }

  add(element: E): void {
    this.current.push(element)
    this.notifyListeners()
  }

  addAll(elements: Iterable<E>): void {
    this.current.push(...elements)
    this.notifyListeners()
  }

  insert(index: number, element: E): void {
    if (index < 0 || index > this.current.length) throw new RangeError(`index ${index} out of range`)
    this.current.splice(index, 0, element)
    this.notifyListeners()
  }

  /** Removes the first element equal to `element`; notifies whether or not one was removed. */
  remove(element: E): boolean {
    const i = this.current.indexOf(element)
    if (i >= 0) this.current.splice(i, 1)
    this.notifyListeners()
    return i >= 0
  }

  removeAt(index: number): E {
    const element = this.at(index)
    this.current.splice(index, 1)
    this.notifyListeners()
    return element
  }

  removeLast(): E {
    return this.removeAt(this.current.length - 1)
  }

  removeRange(start: number, end: number): void {
    if (start < 0 || end > this.current.length || start > end) throw new RangeError('range out of bounds')
    this.current.splice(start, end - start)
    this.notifyListeners()
  }

  removeWhere(test: (element: E) => boolean): void {
    this.current = this.current.filter((e) => !test(e))
    this.notifyListeners()
  }

  clear(): void {
    this.current.length = 0
    this.notifyListeners()
  }

  indexOf(element: E): number {
    return this.current.indexOf(element)
  }

  [Symbol.iterator](): Iterator<E> {
    return this.current[Symbol.iterator]()
  }
}

/**
 * Makes the calling component (or effect scope) follow the given stores: the returned ref is
 * triggered whenever any of them notifies, so templates that read it re-render.
 */
export function useStore<S extends Store<unknown>>(...stores: S[]): ShallowRef<S[]> {
  const tick = shallowRef(stores)
  const unsubscribe = stores.map((s) => s.subscribe(() => triggerRef(tick)))
  onScopeDispose(() => unsubscribe.forEach((u) => u()))
  return tick
}

/** Reads one store's value reactively. */
export function useStoreValue<T>(store: Store<T>): Readonly<ShallowRef<T>> {
  const v = shallowRef(store.value)
  const off = store.subscribe(() => {
    v.value = store.value
    triggerRef(v)
  })
  onScopeDispose(off)
  return v
}

/** Re-renders its default slot whenever any of `listenables` notifies. */
export const ListenablesBuilder = defineComponent({
  name: 'ListenablesBuilder',
  props: { listenables: { type: Array as PropType<Store<unknown>[]>, required: true } },
  setup(props, { slots }) {
    const tick = useStore(...props.listenables)
    return () => {
      void tick.value
      return slots.default?.()
    }
  },
})
