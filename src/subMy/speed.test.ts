import { describe, expect, it } from 'vitest'
import { createSpeedPage } from './speed'
import { FAILS, flush, pageTestKit } from '../testing/pageKit'

function page(store: Record<string, unknown> = {}, reply: unknown = { code: 200 }) {
  const t = pageTestKit({ replies: { setTripleSpeed: reply }, store })
  return { ...t, model: createSpeedPage(t.ctx) }
}

describe('speed page', () => {
  it.each([
    ['no stored index', {}, 2],
    ['index 0', { cur: 0 }, 0],
    ['index 5', { cur: 5 }, 5],
    ['an index out of the list', { cur: 9 }, 2],
    ['something else', { cur: 'fast' }, 2]
  ])('with %s highlights row %i', (_name, store, active) => {
    const { model } = page(store)
    model.onShow()
    expect(model.state.active).toBe(active)
  })

  it('reads the stored index again on every show', () => {
    const { model, store } = page({ cur: 1 })
    model.onShow()
    store.set('cur', 4)
    model.onShow()
    expect(model.state.active).toBe(4)
  })

  it('lists the six rates and stores a choice before the server answers', () => {
    const { model, store, called } = page({}, undefined)
    expect(model.state.list).toEqual(['0.5', '0.8', '1', '1.25', '1.5', '2'])
    model.set('1.5', 4)
    expect([store.get('speed'), store.get('cur'), model.state.active]).toEqual(['1.5', 4, 4])
    expect(called('setTripleSpeed')).toEqual([[{ tripleSpeed: '1.5' }]])
  })

  it.each([
    ['success', { code: 200 }, ['设置成功']],
    ['a refusal', { code: 400, msg: '不支持的播放倍数' }, []],
    ['a failure', FAILS, []]
  ])('only %s is confirmed; the choice is kept whatever the answer', async (_name, reply, toasts) => {
    const { model, store, ui } = page({}, reply)
    model.set('0.8', 1)
    await flush()
    expect(ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect([store.get('speed'), store.get('cur')]).toEqual(['0.8', 1])
  })
})
