/*
 * Replays taps on the group button by feeding each returned group and index into the next call,
 * then checks the label looks.
 */
import { describe, expect, it } from 'vitest'
import { hotTag, nextHotGroup } from './hotWords'

const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i + 1}`)

/** The groups on show after the first and each "换一换". */
function groups(hot: string[], taps: number) {
  let hotlist = hot.slice(0, 4)
  // The first group is cut here, not by `nextHotGroup`, so the index must already point at the
  // second group.
  let index = 4
  const seen = [hotlist]
  for (let i = 0; i < taps; i++) {
    ;({ hotlist, index } = nextHotGroup(hot, index, hotlist))
    seen.push(hotlist)
  }
  return seen.map((g) => g.join(','))
}

describe('hot word groups', () => {
  it('pages ten words 4, 4, 2 and then keeps the last group', () => {
    // The index runs 4, 8, 12, 16; from 12 on it lies past the ten words, so the group on show is
    // kept.
    expect(groups(words(10), 4)).toEqual(['w1,w2,w3,w4', 'w5,w6,w7,w8', 'w9,w10', 'w9,w10', 'w9,w10'])
  })

  it.each([
    [0, ['', '']],
    [3, ['w1,w2,w3', 'w1,w2,w3']],
    [4, ['w1,w2,w3,w4', 'w1,w2,w3,w4']],
    [8, ['w1,w2,w3,w4', 'w5,w6,w7,w8']]
  ])('with %i words the next group is as shown', (n, expected) => {
    expect(groups(words(n), 1)).toEqual(expected)
  })

  it.each([
    ['热', 'hot'],
    ['推', 'recommend'],
    ['新', 'other'],
    ['', 'other']
  ])('gives the label %j the %s look', (label, look) => {
    expect(hotTag(label)).toBe(look)
  })
})
