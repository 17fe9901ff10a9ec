import { describe, expect, it } from 'vitest'
import { createAboutusPage } from './aboutus'
import { flush, pageTestKit } from '../testing/pageKit'

describe('documents page', () => {
  it.each([
    [{ title: '1' }, '用户协议', ['rich', { code: 'user_agreement' }]],
    [{ title: '2' }, '隐私政策', ['rich', { code: 'privacy_agreement' }]],
    [{ title: '3' }, '会员服务协议', ['rich', { code: 'user_service_proto' }]],
    [{ title: ' 5 ' }, '儿童个人信息保护规则', ['rich', { code: 'childrens_info_protect' }]],
    [{ title: '4', id: '17' }, '详情', ['newsDetail', '17']],
    [{ title: '6' }, '关于我们', ['rich', { code: 'about_us' }]],
    [{ title: '7' }, '关于我们', ['rich', { code: 'about_us' }]],
    [{ title: 'x' }, '关于我们', ['rich', { code: 'about_us' }]],
    [{}, '关于我们', ['rich', { code: 'about_us' }]]
  ])('%o shows "%s" from %o', async (query, title, call) => {
    const t = pageTestKit({ replies: { rich: { code: 200, data: { context: '<p>doc</p>' } }, newsDetail: { code: 200, data: { newsId: 17, title: 't', content: '<p>news</p>' } } } })
    const model = createAboutusPage(t.ctx)
    model.onLoad(query)
    model.onMount()
    await flush()
    expect(t.nav.calls).toEqual([['setTitle', title]])
    expect(t.calls).toEqual([call])
    expect(model.state.content).toBe(call[0] === 'rich' ? '<p>doc</p>' : '<p>news</p>')
  })

  it('an article without an id asks for nothing; a failed request leaves the page empty', async () => {
    const t = pageTestKit({ replies: { rich: { code: 500 } } })
    const article = createAboutusPage(t.ctx)
    article.onLoad({ title: '4' })
    article.onMount()
    expect(t.calls).toEqual([])
    const doc = createAboutusPage(t.ctx)
    doc.onLoad({ title: '1' })
    doc.onMount()
    await flush()
    expect(doc.state.content).toBe('')
  })
})
