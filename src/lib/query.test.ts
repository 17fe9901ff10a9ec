/*
 * Checks that pageUrl and parseUrl undo each other for text values, and pins exact addresses in
 * both directions.
 */
import { describe, expect, it } from 'vitest'
import { pageUrl, parseUrl } from './query'

describe('page addresses', () => {
  // Written raw, the "&" would end the pair early and cut the JSON short, so the round trip
  // depends on encoding.
  const label = { id: 3, name: '爆款"逆袭",必看 & more', shortDesp: '100% 好看 a=b?' }

  it.each([
    ['plain ids and flags', { id: '12', time: '', first: 'true', current: '0' }],
    ['JSON text of a record', { item: JSON.stringify(label) }],
    ['spaces, percent signs and emoji', { q: 'a b %zz 🎬', x: '=&?' }]
  ])('round-trips %s unchanged', (_name, query) => {
    const { path, query: read } = parseUrl(pageUrl('/subIndex/list', query))
    expect(path).toBe('subIndex/list')
    expect(read).toEqual(query)
  })

  it('keeps plain values readable on the wire', () => {
    expect(pageUrl('/subIndex/play1', { id: 5, time: '', first: 'true', current: 0 }))
      .toBe('/subIndex/play1?id=5&time=&first=true&current=0')
  })

  it('reads hand-written addresses, leaves out absent names and tolerates bare percent signs', () => {
    expect(parseUrl('/pages/index/index?on=2')).toEqual({ path: 'pages/index/index', query: { on: '2' } })
    expect(parseUrl('pages/my/index').query).toEqual({})
    // Decoding "100%" throws, so the raw text is kept; "flag" has no "=" and reads as empty text.
    expect(parseUrl('/a?x=100%&flag').query).toEqual({ x: '100%', flag: '' })
  })
})
