// Failed sign-ins per account and per address: after a handful, every attempt waits, longer each time.

interface Entry {
  failures: number
  lockedUntil: number
  lastFailure: number
}

export interface ThrottleRule {
  /** Failures allowed before the first wait. */
  failures: number
  waitMs: number
  maxWaitMs: number
}

// Bounds the memory a flood of made-up account names can take.
const MAX_ENTRIES = 10_000

export class LoginThrottle {
  private readonly entries = new Map<string, Entry>()

  constructor(
    private readonly rule: ThrottleRule,
    private readonly now: () => number = Date.now,
  ) {}

  /** How long `key` still waits; 0 when it may try. */
  waitOf(key: string): number {
    const e = this.live(key)
    return e ? Math.max(0, e.lockedUntil - this.now()) : 0
  }

  /**
   * Counts an attempt as failed before it is checked, so parallel guesses cannot all slip in
   * before the first of them fails; `succeeded` takes it back.
   */
  attempt(key: string, limit: number): void {
    const now = this.now()
    const e = this.live(key) ?? { failures: 0, lockedUntil: 0, lastFailure: now }
    e.failures++
    this.lockFrom(e, limit, now)
    this.entries.delete(key)
    this.entries.set(key, e)
    this.bound()
  }

  /** The attempt was wrong: its wait, if it has one, runs from the moment that was known. */
  failed(key: string, limit: number): void {
    const e = this.entries.get(key)
    if (e) this.lockFrom(e, limit, this.now())
  }

  /** The attempt was right: an account starts afresh; an address only loses this attempt's count. */
  succeeded(key: string, limit: number, forget: boolean): void {
    const e = this.entries.get(key)
    if (!e) return
    if (forget) {
      this.entries.delete(key)
      return
    }
    e.failures = Math.max(0, e.failures - 1)
    if (e.failures < limit) e.lockedUntil = 0
  }

  private lockFrom(e: Entry, limit: number, now: number): void {
    e.lastFailure = now
    if (e.failures < limit) return
    const wait = this.rule.waitMs * 2 ** Math.min(30, e.failures - limit)
    e.lockedUntil = now + Math.min(this.rule.maxWaitMs, wait)
  }

  /** The entry of `key`, unless it has been quiet long enough to be forgotten. */
  private live(key: string): Entry | undefined {
    const e = this.entries.get(key)
    if (!e) return undefined
    if (this.stale(e, this.now())) {
      this.entries.delete(key)
      return undefined
    }
    return e
  }

  private stale(e: Entry, now: number): boolean {
    return now > e.lockedUntil && now - e.lastFailure > 2 * Math.max(this.rule.maxWaitMs, this.rule.waitMs)
  }

  private bound(): void {
    if (this.entries.size <= MAX_ENTRIES) return
    const now = this.now()
    for (const [key, e] of this.entries) if (this.stale(e, now)) this.entries.delete(key)
    for (const key of this.entries.keys()) {
      if (this.entries.size <= MAX_ENTRIES) break
      this.entries.delete(key)
    }
  }
}
