import { describe, expect, it } from 'vitest'
import { acceptedEncoding } from './encoding'

describe('acceptedEncoding', () => {
  it.each([
    [undefined, ''],
    ['', ''],
    ['identity', ''],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['GZIP, BR', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['br ; q=0.9 , gzip ; q=0.9', 'br'],
    ['gzip;q=0, br;q=0', ''],
    ['*', 'br'],
    ['*;q=0', ''],
    ['gzip;q=0, *', 'br'],
    ['deflate, zstd', ''],
    ['br;q=bogus, gzip', 'gzip']
  ])('%s → %s', (header, expected) => {
    expect(acceptedEncoding(header)).toBe(expected)
    // the second answer comes from what was kept, and is the same
    expect(acceptedEncoding(header)).toBe(expected)
  })
})
