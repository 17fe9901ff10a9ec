// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { createNewPage } from './new'
import { flush, pageTestKit } from '../testing/pageKit'
import { sanitizeHtml } from '../lib/sanitize'

describe('news page', () => {
  it('loads the article of the query id; another code leaves the page empty', async () => {
    const item = { newsId: 2, title: 't', createTime: '2026-12-05 18:30:00', content: '<p>x</p>', thumbnail: '' }
    const t = pageTestKit({ replies: { newsDetail: { code: 200, data: item } } })
    const model = createNewPage(t.ctx)
    model.onLoad({ id: '2' })
    await flush()
    expect(t.calls).toEqual([['newsDetail', '2']])
    expect(model.state.content).toEqual(item)
    const bad = pageTestKit({ replies: { newsDetail: { code: 404, msg: 'x', data: null } } })
    const empty = createNewPage(bad.ctx)
    empty.onLoad({ id: '9' })
    await flush()
    expect(empty.state.content).toBeNull()
  })

  it('gives every picture, however its tag is written, the full width on the sanitised tree', () => {
    const html = sanitizeHtml('<p><IMG SRC="http://m/a.jpg" onerror="alert(1)"><Img src="http://m/b.jpg" style="width:10px"></p><script>x()</script>', { fullWidthImages: true })
    const doc = new DOMParser().parseFromString(html, 'text/html')
    const imgs = [...doc.querySelectorAll('img')]
    expect(imgs).toHaveLength(2)
    for (const img of imgs) expect(img.getAttribute('style')).toContain('width:100%')
    expect(html).not.toMatch(/onerror|script/i)
  })
})
