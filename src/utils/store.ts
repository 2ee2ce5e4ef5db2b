import { shallowRef, toRaw, triggerRef, type ShallowRef } from 'vue'

/**
 * An observable holder of one value on Vue's own reactivity: a template or `computed` that reads `value`
 * follows it. Assigning an equal value notifies nobody.
 */
export class Store<T> {
  private readonly held: ShallowRef<T>

  constructor(initial: T) {
    this.held = shallowRef(initial)
  }

  // Read past any reactive view of this store, which would hand out the ref's value instead of the ref.
  private get ref(): ShallowRef<T> {
    return toRaw(this).held
  }

  get value(): T {
    return this.ref.value
  }

  set value(next: T) {
    if (Object.is(next, this.ref.value)) return
    this.ref.value = next
  }

  protected get current(): T {
    return this.ref.value
  }

  protected set current(next: T) {
    this.ref.value = next
  }

  /** Re-runs every reader of `value`, for a value changed in place. */
  notifyListeners(): void {
    triggerRef(this.ref)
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
