import { describe, expect, it } from 'vitest'
import { createHobbyPage } from './hobby'
import { deferredKit, FAILS, flush, pageTestKit, type Replies } from '../testing/pageKit'

const CHANNELS = [
  { dictValue: '1', dictLabel: '男频' },
  { dictValue: '2', dictLabel: '女频' }
]
const CATEGORIES = ['都市', '甜宠', '古装', '悬疑', '逆袭'].map((dictLabel, i) => ({ dictValue: String(i + 1), dictLabel }))
const ok = (data: unknown) => ({ code: 200, data })

function page(replies: Replies = {}) {
  const t = pageTestKit({
    replies: { playChannel: ok(CHANNELS), classTypeList: ok(CATEGORIES), preferenceConfig: ok({ channelId: '2', catIds: '3,5' }), addConfig: ok(null), ...replies }
  })
  const model = createHobbyPage(t.ctx)
  model.onMount()
  return { ...t, model }
}

const ticked = (model: ReturnType<typeof createHobbyPage>) => model.state.classType.filter((c) => c.ischeck).map((c) => c.dictValue)

describe('viewing preferences', () => {
  it('catIds "3,5" tick 3 and 5; the stored channel is highlighted by its place; saving unchanged sends the same', async () => {
    const { model, called, ui } = page()
    await flush()
    expect(ticked(model)).toEqual(['3', '5'])
    expect(model.state.current).toBe(1)
    await model.save()
    expect(called('addConfig')).toEqual([[{ channelId: '2', catIds: '3,5' }]])
    expect(ui.toasts.map((t) => t.title)).toEqual(['设置成功'])
  })

  // the three loads in every order: the stored choice is applied once both lists are there
  const ORDERS = [
    ['preferenceConfig', 'playChannel', 'classTypeList'],
    ['preferenceConfig', 'classTypeList', 'playChannel'],
    ['playChannel', 'preferenceConfig', 'classTypeList'],
    ['playChannel', 'classTypeList', 'preferenceConfig'],
    ['classTypeList', 'preferenceConfig', 'playChannel'],
    ['classTypeList', 'playChannel', 'preferenceConfig']
  ]
  it.each(ORDERS)('answered in the order %s, %s, %s', async (...order) => {
    const { page: model, calls } = deferredKit(createHobbyPage)
    model.onMount()
    const data: Record<string, unknown> = { playChannel: CHANNELS, classTypeList: CATEGORIES, preferenceConfig: { channelId: '2', catIds: '5,3' } }
    for (const op of order) {
      calls.find((c) => c.op === op)!.answer({ code: 200, data: data[op] })
      await flush()
    }
    expect(ticked(model)).toEqual(['3', '5'])
    expect([model.state.current, model.state.form.channelId]).toEqual([1, '2'])
  })

  it('sends the ticked values in list order, whatever order they were ticked in; none sends an empty text', async () => {
    const { model, called } = page({ preferenceConfig: ok({ channelId: '', catIds: '' }) })
    await flush()
    expect([model.state.current, model.state.form.channelId]).toEqual([0, '1'])
    model.check(model.state.classType[4]!)
    model.check(model.state.classType[0]!)
    model.change('2', 1)
    await model.save()
    model.check(model.state.classType[4]!)
    model.check(model.state.classType[0]!)
    await model.save()
    expect(called('addConfig')).toEqual([[{ channelId: '2', catIds: '1,5' }], [{ channelId: '2', catIds: '' }]])
  })

  it("a refused save shows the server's message without icon", async () => {
    const { model, ui } = page({ addConfig: { code: 400, msg: '分类不存在，请重新选择' } })
    await flush()
    await model.save()
    expect(ui.toasts).toEqual([expect.objectContaining({ title: '分类不存在，请重新选择', icon: 'none' })])
  })

  it('a failed load sends nothing that would overwrite the stored choice; the next "保存" asks for it again', async () => {
    let fails = true
    const { model, called } = page({ classTypeList: () => (fails ? FAILS : ok(CATEGORIES)) })
    await flush()
    expect(model.state.classType).toEqual([])
    fails = false
    await model.save()
    expect(called('addConfig')).toEqual([])
    await flush()
    expect(called('classTypeList')).toHaveLength(2)
    expect(ticked(model)).toEqual(['3', '5'])
    await model.save()
    expect(called('addConfig')).toEqual([[{ channelId: '2', catIds: '3,5' }]])
  })
})
