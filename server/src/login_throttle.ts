// Failed sign-ins per key (an account from one client, a client, an account): after a handful, every attempt of that key waits, longer each time.

interface Entry {
  failures: number
  /** Attempts being checked just now. */
  checking: number
  lockedUntil: number
  lastFailure: number
}

export interface ThrottleRule {
  /** The first wait after too many failures; each further failure doubles it; 0 turns waiting off. */
  waitMs: number
  maxWaitMs: number
}

/** One key an attempt counts against, and the failures it may have before it waits. */
export interface Count {
  key: string
  limit: number
}

// Bounds the memory a flood of made-up account names can take; an entry whose wait runs is never dropped for room.
const MAX_ENTRIES = 50_000

export class LoginThrottle {
  private readonly entries = new Map<string, Entry>()
  /** Until then every entry waits, so a key that is not known yet finds no room without another sweep. */
  private fullUntil = 0

  constructor(
    private readonly rule: ThrottleRule,
    private readonly maxEntries = MAX_ENTRIES,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Whether `count` has to wait: its wait runs, or attempts being checked could reach its limit, so
   * parallel guesses cannot all slip in before the first of them has failed.
   */
  waits({ key, limit }: Count): boolean {
    if (this.rule.waitMs === 0) return false
    const e = this.live(key)
    if (!e) return false
    return e.lockedUntil > this.now() || (e.checking > 0 && e.failures + e.checking >= limit)
  }

  /** Whether `key` failed within the time its failures are remembered. */
  failedLately(key: string): boolean {
    return (this.live(key)?.failures ?? 0) > 0
  }

  /** Marks an attempt as being checked; false when there is no room to count it, and then it must not go on. */
  attempt(counts: readonly Count[]): boolean {
    const fresh = counts.filter((c) => !this.live(c.key)).length
    if (this.entries.size + fresh > this.maxEntries && !this.makeRoom(fresh, counts)) return false
    for (const { key } of counts) {
      const e = this.entries.get(key) ?? { failures: 0, checking: 0, lockedUntil: 0, lastFailure: 0 }
      e.checking++
      // Most recently tried last, so room is made from the longest untouched.
      this.entries.delete(key)
      this.entries.set(key, e)
    }
    return true
  }

  /** The attempt was wrong: each key's wait, once over its limit, runs from the moment that was known. */
  failed(counts: readonly Count[]): void {
    const now = this.now()
    for (const { key, limit } of counts) {
      const e = this.entries.get(key)
      if (!e) continue
      e.checking = Math.max(0, e.checking - 1)
      e.failures++
      e.lastFailure = now
      if (e.failures >= limit) {
        const wait = this.rule.waitMs * 2 ** Math.min(30, e.failures - limit)
        e.lockedUntil = now + Math.min(this.rule.maxWaitMs, wait)
      }
    }
  }

  /** The attempt was right: the keys in `forget` start afresh, the others keep what they failed before. */
  succeeded(counts: readonly Count[], forget: readonly string[]): void {
    for (const { key } of counts) {
      const e = this.entries.get(key)
      if (!e) continue
      e.checking = Math.max(0, e.checking - 1)
      if (e.checking === 0 && (e.failures === 0 || forget.includes(key))) this.entries.delete(key)
    }
  }

  /** The entry of `key`, unless it has been quiet long enough to be forgotten. */
  private live(key: string): Entry | undefined {
    const e = this.entries.get(key)
    if (!e) return undefined
    const now = this.now()
    if (this.idle(e, now) && now - e.lastFailure > 2 * Math.max(this.rule.maxWaitMs, this.rule.waitMs)) {
      this.entries.delete(key)
      return undefined
    }
    return e
  }

  /** No wait runs and no attempt is being checked: the entry may go to make room. */
  private idle(e: Entry, now: number): boolean {
    return e.checking === 0 && now >= e.lockedUntil
  }

  /** Drops the longest untouched entries without a running wait until `needed` more fit. */
  private makeRoom(needed: number, keep: readonly Count[]): boolean {
    const now = this.now()
    if (now < this.fullUntil) return false
    const room = () => this.entries.size + needed <= this.maxEntries
    for (const [key, e] of this.entries) {
      if (room()) return true
      if (this.idle(e, now) && !keep.some((c) => c.key === key)) this.entries.delete(key)
    }
    if (room()) return true
    let soonest = Infinity
    for (const e of this.entries.values()) if (e.checking === 0) soonest = Math.min(soonest, e.lockedUntil)
    // Attempts being checked end within a second or so and make room as they do.
    this.fullUntil = Math.min(soonest, now + 1000)
    return false
  }
}
