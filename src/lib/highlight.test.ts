/*
 * Compares the exact HTML built for a name and a search text, covering where the mark lands and
 * that markup from either input comes out escaped.
 */
import { describe, expect, it } from 'vitest'
import { markFirst } from './highlight'

/**
 * The colour is written out instead of imported, so changing the accent constant makes these cases
 * fail.
 */
const red = (t: string) => `<span style="color:#F23D28">${t}</span>`

describe('search highlight', () => {
  it.each([
    ['marks the first occurrence only', '爱你爱到第九年', '爱', `${red('爱')}你爱到第九年`],
    ['marks inside the name', '等你等到花开时', '花开', `等你等到${red('花开')}时`],
    ['leaves a name without the text plain', '锦衣夜归人', '地铁', '锦衣夜归人'],
    ['leaves the name plain for an empty text', '锦衣夜归人', '', '锦衣夜归人'],
    ['escapes the name around the match', '她的"完美"<b>丈夫</b>', '完美', `她的&quot;${red('完美')}&quot;&lt;b&gt;丈夫&lt;/b&gt;`],
    ['escapes a match that is markup', 'a<img src=x onerror=alert(1)>b', '<img src=x onerror=alert(1)>', `a${red('&lt;img src=x onerror=alert(1)&gt;')}b`],
    ['escapes quotes and ampersands in a name without match', `Tom & Jerry's`, 'x', 'Tom &amp; Jerry&#39;s']
  ])('%s', (_what, name, words, html) => {
    expect(markFirst(name, words)).toBe(html)
  })
})
