/*
 * Checks that the SDK level read from a user agent falls on the right side of 33, below which a
 * device must ask for the storage permission.
 */
import { describe, expect, it } from 'vitest'
import { androidSdkLevel } from './file_picker'

describe('androidSdkLevel', () => {
  it.each([
    { ua: 'Mozilla/5.0 (Linux; Android 12; HUAWEI) AppleWebKit/537.36 Chrome/120 Mobile', below33: true },
    { ua: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile', below33: false },
    { ua: 'Mozilla/5.0 (Linux; Android 15; SM-S928B) AppleWebKit/537.36 Chrome/130 Mobile', below33: false },
    { ua: 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120 Mobile', below33: true },
  ])('$ua', ({ ua, below33 }) => {
    // Android 12 gives 31 from the table, while 13 gives 20 + 13 = 33.
    expect(androidSdkLevel(ua) < 33).toBe(below33)
  })

  it('gives 0 without an Android version', () => {
    expect(androidSdkLevel('Mozilla/5.0 (X11; Linux x86_64) Chrome/130')).toBe(0)
  })
})
