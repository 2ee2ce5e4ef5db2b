/*
 * Checks `shareLanding` for pairs of current path and sign-in state; undefined means staying put,
 * as at "/" in either state or when already on the target screen.
 */
import { describe, expect, it } from 'vitest'
import { shareLanding } from './share_intake'

describe('a share that comes while the app runs', () => {
  it.each<[string, boolean, string | undefined]>([
    ['/', true, undefined],
    ['/', false, undefined],
    ['/home', true, undefined],
    ['/files', true, '/home'],
    ['/createOutline', true, '/home'],
    ['/home', false, '/login'],
    ['/login', false, undefined],
    ['/seting', false, '/login'],
  ])('from %s, signed in %s, leads to %s', (at, signedIn, target) => {
    expect(shareLanding(at, signedIn)).toBe(target)
  })
})
