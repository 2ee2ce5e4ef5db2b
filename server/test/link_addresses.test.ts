/*
 * Passes literal addresses to publicAddress and expects a plain true or false, with no name lookup
 * involved. The refused list covers special IPv4 and IPv6 ranges as well as IPv6 forms that carry
 * an IPv4 address inside them.
 */
import { describe, expect, it } from 'vitest'
import { publicAddress } from '../src/outline/page.js'

describe('the addresses a web link may reach', () => {
  it.each([
    ['0.0.0.0', 'this network'],
    ['10.1.2.3', 'a private network'],
    ['100.64.0.1', 'carrier-grade NAT'],
    ['127.0.0.1', 'this machine'],
    ['169.254.169.254', 'link-local (cloud metadata)'],
    ['172.16.0.1', 'a private network'],
    ['192.0.0.8', 'IETF protocol assignments'],
    ['192.0.2.1', 'documentation'],
    ['192.168.1.1', 'a private network'],
    ['198.18.0.1', 'benchmarking'],
    ['224.0.0.1', 'multicast'],
    ['240.0.0.1', 'reserved'],
    ['255.255.255.255', 'broadcast'],
    ['::', 'unspecified'],
    ['::1', 'this machine'],
    ['::a9fe:a9fe', 'IPv4-compatible (::/96)'],
    ['::ffff:169.254.169.254', 'IPv4-mapped'],
    ['::ffff:0:a9fe:a9fe', 'IPv4-translated (::ffff:0:0:0/96)'],
    ['64:ff9b::a9fe:a9fe', 'NAT64 (64:ff9b::/96)'],
    ['64:ff9b:1::a9fe:a9fe', 'local NAT64 (64:ff9b:1::/48)'],
    ['2002:a9fe:a9fe::1', '6to4 (2002::/16)'],
    ['2001:0:4136:e378:8000:63bf:3fff:fdd2', 'Teredo'],
    ['2001:db8::1', 'documentation'],
    ['fc00::1', 'unique local'],
    ['fd12:3456::1', 'unique local'],
    ['fe80::1', 'link-local'],
    ['fec0::1', 'site-local (fec0::/10)'],
    ['ff02::1', 'multicast'],
    ['100::1', 'discard'],
    ['4000::1', 'outside global unicast'],
    ['not an address', 'no address at all'],
  ])('refuses %s: %s', (address) => {
    expect(publicAddress(address)).toBe(false)
  })

  // Guards against a check that refuses everything.
  it.each([['93.184.215.14'], ['8.8.8.8'], ['2606:4700:4700::1111'], ['2a00:1450:4001:82a::200e']])(
    'lets %s through',
    (address) => {
      expect(publicAddress(address)).toBe(true)
    },
  )
})
