import { describe, expect, it } from 'vitest'
import { escape2Html } from './entities'

describe('escape2Html', () => {
  it.each([
    ['an Alipay order text', 'a=1&amp;b=&quot;x&quot;', 'a=1&b="x"'],
    ['the five entities', '&lt;p&gt;a&nbsp;b&amp;c&quot;', '<p>a b&c"'],
    ['any letter case', '&AMP;&Lt;&gT;&NBSP;&Quot;', '&<> "'],
    ['a no-break space becomes a plain one', 'x&nbsp;y', 'x y'],
    ['other entities stay', '&apos;&copy;&#39;&#x3c;', '&apos;&copy;&#39;&#x3c;'],
    ['one pass: decoded text is not decoded again', '&amp;lt;', '&lt;'],
    ['one pass, twice escaped', '&amp;amp;quot;', '&amp;quot;'],
    ['a name without its semicolon stays', '&amp &lt', '&amp &lt'],
    ['plain text', 'biz_content=%7B%22a%22%7D', 'biz_content=%7B%22a%22%7D'],
    ['empty', '', '']
  ])('%s', (_name, text, decoded) => {
    expect(escape2Html(text)).toBe(decoded)
  })
})
