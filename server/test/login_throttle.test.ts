/*
 * Drives LoginThrottle on a hand-moved clock, where attempt asks for permission and failed records
 * the outcome, and checks how clientKey groups addresses.
 */
import { describe, expect, it } from 'vitest'
import { clientKey } from '../src/client.js'
import { LoginThrottle, type Count } from '../src/login_throttle.js'

const MINUTE = 60_000

/** A throttle on a clock the test moves, with 15-minute waits from the first failure over the limit. */
function throttle(maxEntries?: number) {
  // The clock is an object so that the throttle's callback sees later changes to now.
  const clock = { now: 0 }
  const t = new LoginThrottle({ waitMs: 15 * MINUTE, maxWaitMs: 15 * MINUTE }, maxEntries, () => clock.now)
  // A refused attempt returns false and records no failure, as a real sign-in would be turned away
  // before the password check.
  const fail = (count: Count) => {
    if (!t.attempt([count])) return false
    t.failed([count])
    return true
  }
  return { t, clock, fail }
}

describe('the sign-in throttle', () => {
  it('keeps a running wait through a flood of made-up names', () => {
    const { t, clock, fail } = throttle()
    const locked = { key: 'pair:203.0.113.9\nowner', limit: 5 }
    for (let i = 0; i < 5; i++) fail(locked)
    expect(t.waits(locked)).toBe(true)
    // Each round adds one millisecond, so 60,000 names take one minute and the 15-minute wait must
    // still be running.
    for (let i = 0; i < 60_000; i++) {
      clock.now += 1
      fail({ key: `pair:198.51.100.1\nmade-up-${i}`, limit: 5 })
    }
    expect(clock.now).toBeLessThan(15 * MINUTE)
    expect(t.waits(locked)).toBe(true)
  })

  it('when every entry waits, refuses to count a new key rather than drop one, until a wait is over', () => {
    // Room for three entries with a limit of one: a single failure each fills the table with
    // waiting keys.
    const { t, clock, fail } = throttle(3)
    const keys = ['a', 'b', 'c'].map((key) => ({ key, limit: 1 }))
    for (const k of keys) fail(k)
    expect(t.attempt([{ key: 'd', limit: 1 }])).toBe(false)
    expect(keys.map((k) => t.waits(k))).toEqual([true, true, true])
    // Exactly 15 minutes is enough; the wait does not include its last instant.
    clock.now += 15 * MINUTE
    expect(t.attempt([{ key: 'd', limit: 1 }])).toBe(true)
  })

  // A mapped IPv4 address counts as the IPv4 client, and an IPv6 address is cut to its first four
  // groups, without leading zeros or zone name.
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:127.0.0.2', '127.0.0.2'],
    ['2001:db8:1:2::a', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('counts %s as the client %s', (ip, key) => {
    expect(clientKey(ip)).toBe(key)
  })
})
