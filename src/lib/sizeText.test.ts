/*
 * Pins sizeText: invalid sizes read "0 KB", units change at 1024, and MB and GB show at most one
 * decimal.
 */
import { describe, expect, it } from 'vitest'
import { sizeText } from './sizeText'

describe('stored sizes', () => {
  it.each([
    [0, '0 KB'],
    [-5, '0 KB'],
    [Number.NaN, '0 KB'],
    [860.4, '860 KB'],
    [1024, '1 MB'],
    [12.34 * 1024, '12.3 MB'],
    [250.6 * 1024, '251 MB'],
    [1.25 * 1024 * 1024, '1.3 GB']
  ])('%s KB reads %s', (kb, shown) => {
    expect(sizeText(kb)).toBe(shown)
  })
})
