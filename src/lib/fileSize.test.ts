import { describe, expect, it } from 'vitest'
import { fileSizeText } from './fileSize'

describe('cache size text', () => {
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [1073741824, '1.00GB'],
    [5 * 1073741824, '5.00GB'],
    // what a host may hand back instead of a whole number of bytes
    ['2048', '2.00KB'],
    [1023.9, '1023B'],
    [NaN, '0B'],
    [-5, '0B']
  ])('%s bytes read %s', (bytes, text) => {
    expect(fileSizeText(bytes)).toBe(text)
  })
})
