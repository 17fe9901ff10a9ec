import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createClosemodelPage } from './closemodel'
import { createChildmodelPage } from './childmodel'
import { pageTestKit } from '../testing/pageKit'

beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }))
afterEach(() => void vi.useRealTimers())

function page(reply: unknown) {
  const t = pageTestKit({ replies: { teenageOff: reply }, store: { childModel: true } })
  const model = createClosemodelPage(t.ctx)
  model.onLoad({ out: '2' })
  return { ...t, model }
}

describe('switching teen mode off', () => {
  it('the right password removes the flag and switches to home 1000 ms after "退出成功"', async () => {
    const { model, called, store, ui, nav } = page({ code: 200, data: { teenageMode: false } })
    expect(model.state.out).toBe('2')
    expect(nav.calls).toEqual([['setTitle', '关闭青少年模式']])
    model.finish('4321')
    await model.submit()
    expect(called('teenageOff')).toEqual([[{ password: '4321' }]])
    expect(store.get('childModel')).toBeUndefined()
    expect(ui.toasts).toEqual([expect.objectContaining({ title: '退出成功', icon: 'success' })])
    vi.advanceTimersByTime(1000)
    expect(nav.calls.at(-1)).toEqual(['switchTab', '/pages/index/index'])
  })

  it("a wrong password shows the server's message and leaves the flag set", async () => {
    const { model, store, ui, nav } = page({ code: 400, msg: '密码错误，还可尝试4次' })
    model.finish('0000')
    await model.submit()
    vi.advanceTimersByTime(2000)
    expect(ui.toasts).toEqual([expect.objectContaining({ title: '密码错误，还可尝试4次', icon: 'none' })])
    expect(store.get('childModel')).toBe(true)
    expect(nav.calls).toEqual([['setTitle', '关闭青少年模式']])
  })
})

describe('teen-mode entry page', () => {
  function entry(store: Record<string, unknown> = {}) {
    const t = pageTestKit({ store })
    const model = createChildmodelPage(t.ctx)
    model.onMount()
    return { ...t, model }
  }

  it('needs the consent before it opens the password page', () => {
    const { model, ui, nav } = entry()
    expect(model.state.ismodel).toBe(false)
    model.open()
    expect(ui.toasts).toEqual([expect.objectContaining({ title: '请勾选儿童个人信息保护规则', icon: 'none' })])
    model.checkboxChange(['1'])
    model.open()
    model.checkboxChange([])
    model.open()
    expect(nav.calls).toEqual([['navigateTo', '/subMy/qing']])
  })

  it('with the flag set leads to switching off; the state is read again when the page comes back', () => {
    const { model, nav, store } = entry({ childModel: true })
    expect(model.state.ismodel).toBe(true)
    model.close()
    model.rules()
    expect(nav.calls).toEqual([['navigateTo', '/subMy/closemodel?out=2'], ['navigateTo', '/subMy/aboutus?title=5']])
    store.remove('childModel')
    model.onShow()
    expect(model.state.ismodel).toBe(false)
  })
})
