/*
 * Checks badge paths by row index: 2 gives min(2, 3) + 2 = bg4, while 17 is capped at bg5.
 */
import { describe, expect, it } from 'vitest'
import { badgePicture } from './rankFormat'

describe('ranking badges', () => {
  it('gives the first three rows their own badge and every later row the last one', () => {
    expect([0, 1, 2, 3, 4, 17].map(badgePicture)).toEqual(['/static/bg2.png', '/static/bg3.png', '/static/bg4.png', '/static/bg5.png', '/static/bg5.png', '/static/bg5.png'])
  })
})
