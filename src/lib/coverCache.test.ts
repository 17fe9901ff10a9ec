import { describe, expect, it } from 'vitest'
import { coverOf, rememberCover } from './coverCache'

describe('cover cache', () => {
  it('gives back the last cover of a drama by its id in any form, nothing for unknown or empty ones', () => {
    rememberCover(7, '/a.png')
    rememberCover('7', '/b.png')
    rememberCover(8, '')
    expect([coverOf(7), coverOf('7'), coverOf(8), coverOf(undefined), coverOf(9)]).toEqual(['/b.png', '/b.png', '', '', ''])
  })

  it('keeps the 200 most recent, dropping the oldest first', () => {
    rememberCover('first', '/first.png')
    for (let i = 0; i < 250; i++) rememberCover(`d${i}`, `/${i}.png`)
    expect([coverOf('first'), coverOf('d49'), coverOf('d50'), coverOf('d249')]).toEqual(['', '', '/50.png', '/249.png'])
  })
})
