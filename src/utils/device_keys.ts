/*
 * Binds a stored key to the type its value must have; callers go through the two static instances,
 * as the constructor is private.
 */
import { LocalStorage } from './device_values'

/** A typed device key. */
export class APPStorage<T extends string | boolean> {
  static readonly token = new APPStorage<string>('token', 'string')
  static readonly appAgreement = new APPStorage<boolean>('appAgreement', 'boolean')

  private constructor(
    readonly key: string,
    private readonly type: 'string' | 'boolean',
  ) {}

  getValue(): Promise<T | null> {
    return LocalStorage.getItem<T>(this.key, this.type)
  }

  /** An empty value (null, undefined or "") removes the key. */
  setValue(value: T | null | undefined): Promise<boolean> {
    // Only these three count as empty: `false` is a value and is stored as such.
    if (value === null || value === undefined || value === '') return LocalStorage.removeItem(this.key)
    return LocalStorage.setItem(this.key, value)
  }
}
