// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { escapeHtml, sanitizeHtml } from './sanitize'

describe('sanitising server HTML', () => {
  it.each([
    ['a script', '<p>hi</p><script>window.hacked=1</script>', '<p>hi</p>'],
    ['an event attribute', '<img src="/x.png" onerror="alert(1)">', '<img src="/x.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a rel="noopener noreferrer" target="_blank">x</a>'],
    ['a frame and an object', '<iframe src="https://evil"></iframe><object data="x"></object><p>ok</p>', '<p>ok</p>'],
    ['a form', '<form action="/steal"><input name="p"></form>', '']
  ])('removes %s', (_name, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected)
  })

  it('keeps ordinary formatting and web links', () => {
    expect(sanitizeHtml('<h2>标题</h2><p><strong>粗</strong> <a href="https://a.example/x">链接</a></p>')).toBe(
      '<h2>标题</h2><p><strong>粗</strong> <a href="https://a.example/x" rel="noopener noreferrer" target="_blank">链接</a></p>'
    )
  })

  it('gives pictures the full-width style on request', () => {
    expect(sanitizeHtml('<img src="/a.jpg" style="width:20px" onload="x()">', { fullWidthImages: true })).toBe(
      '<img src="/a.jpg" style="width:100%;height:auto;display:block;">'
    )
  })

  it('escapes text', () => {
    expect(escapeHtml(`<img src=x onerror=alert(1)> & "'`)).toBe('&lt;img src=x onerror=alert(1)&gt; &amp; &quot;&#39;')
  })
})
