import { describe, expect, it } from 'vitest'
import { badgePicture, inWan } from './rankFormat'

describe('ranking figures', () => {
  it.each([
    [21840000, '2184'],
    [1286000, '129'],
    [526700, '52.7'],
    [94720, '9.5'],
    [10000, '1'],
    [3000, '0.3'],
    [120, '0.01'],
    [0, '0'],
    [-5, '0'],
    ['abc', '0'],
    [undefined, '0']
  ])('%s is shown as %s万', (count, text) => {
    expect(inWan(count)).toBe(text)
  })

  it('gives the first three rows their own badge and every later row the last one', () => {
    expect([0, 1, 2, 3, 4, 17].map(badgePicture)).toEqual(['/static/bg2.png', '/static/bg3.png', '/static/bg4.png', '/static/bg5.png', '/static/bg5.png', '/static/bg5.png'])
  })
})
