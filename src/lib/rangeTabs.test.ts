import { describe, expect, it } from 'vitest'
import { rangeTabs, splitRange } from './rangeTabs'

describe('range tabs of the detail page', () => {
  it.each([
    [1, ['1-30']],
    [25, ['1-30']],
    [30, ['1-30']],
    [45, ['1-30', '31-45']],
    [60, ['1-30', '31-60']],
    [80, ['1-30', '31-60', '61-80']],
    [150, ['1-30', '31-60', '61-90', '91-150']],
    [400, ['1-30', '31-60', '61-90', '91-400']]
  ])('%i episodes: %j', (n, tabs) => {
    expect(rangeTabs(n)).toEqual(tabs)
  })

  it('splits a tab into its numbers', () => {
    expect(splitRange('31-45')).toEqual([31, 45])
  })
})
