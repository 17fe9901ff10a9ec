import { describe, expect, it } from 'vitest'
import { countText } from './countText'

describe('count text', () => {
  it.each([
    [0, '0'],
    [9999, '9999'],
    [10000, '1万'],
    [12345, '1.2万'],
    // never rounded up past what was counted
    [19999, '1.9万'],
    [3865200, '386.5万'],
    ['25000', '2.5万'],
    [undefined, '0'],
    [-3, '0']
  ])('%j reads %s', (count, text) => {
    expect(countText(count)).toBe(text)
  })
})
