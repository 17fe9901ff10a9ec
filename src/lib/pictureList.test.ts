/*
 * Checks splitting and joining of the address text, including missing values and stray commas that
 * must not turn into empty pictures.
 */
import { describe, expect, it } from 'vitest'
import { joinImgs, splitImgs } from './pictureList'

describe('picture addresses as one text', () => {
  it.each([
    ['two addresses', 'http://h/u/a.png,http://h/u/b.png', ['http://h/u/a.png', 'http://h/u/b.png']],
    ['one address', 'http://h/u/a.png', ['http://h/u/a.png']],
    ['empty: no picture', '', []],
    ['absent: no picture', undefined, []],
    ['null: no picture', null, []],
    ['stray commas leave no empty picture', ',http://h/u/a.png,,', ['http://h/u/a.png']]
  ])('%s', (_case, imgs, pictures) => {
    expect(splitImgs(imgs)).toEqual(pictures)
  })

  it('joins with "," and splits back to the same list; no picture joins to an empty text', () => {
    const pictures = ['http://h/u/a.png', 'http://h/u/b.png', 'http://h/u/c.png']
    expect(joinImgs(pictures)).toBe('http://h/u/a.png,http://h/u/b.png,http://h/u/c.png')
    // The round trip holds because none of these addresses contains a comma or outer spaces;
    // splitting cuts at every comma and trims each part.
    expect(splitImgs(joinImgs(pictures))).toEqual(pictures)
    expect(joinImgs([])).toBe('')
  })
})
