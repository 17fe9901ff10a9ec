import { describe, expect, it } from 'vitest'
import { createModelindexPage } from './modelindex'
import { flush, pageTestKit, rowsOf } from '../../testing/pageKit'

describe('teen drama list', () => {
  it('pages through the suitable dramas; a card opens the theater player with the drama alone', async () => {
    const { ctx, called, nav } = pageTestKit({
      replies: { teenagePlay: (form: unknown) => ({ code: 200, rows: rowsOf((form as { pageNum: number }).pageNum * 10, 10), total: 12 }) }
    })
    const model = createModelindexPage(ctx)
    model.onMount()
    expect(model.state.firstLoading).toBe(true)
    await flush()
    expect([model.state.firstLoading, model.state.list.length, model.state.total]).toEqual([false, 10, 12])
    model.onReachBottom()
    await flush()
    expect(model.state.list).toHaveLength(20)
    expect(called('teenagePlay')).toEqual([[{ pageNum: 1, pageSize: 10 }], [{ pageNum: 2, pageSize: 10 }]])
    model.goplay(model.state.list[0]!)
    model.out()
    expect(nav.calls).toEqual([['navigateTo', '/pages/juchang/play1?id=10'], ['navigateTo', '/subMy/closemodel?out=2']])
  })

  it("a refusal shows the server's message without icon", async () => {
    const { ctx, ui } = pageTestKit({ replies: { teenagePlay: { code: 500, msg: '服务繁忙' } } })
    const model = createModelindexPage(ctx)
    model.onMount()
    await flush()
    expect(ui.toasts).toEqual([expect.objectContaining({ title: '服务繁忙', icon: 'none' })])
    expect(model.state.list).toEqual([])
  })
})
