/**
 * The frame loads nothing here (its address is only noted), but the test DOM would complain on the
 * console about a frame at all unless frame loading is on.
 * @vitest-environment-options {"settings": {"enableIframePageLoading": true}}
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { webPay } from './pay'
import { installRuntime } from '../runtime'
import { fakeNav, fakePlatform, fakeStore, fakeUi } from '../fakes'

// The cashier sheet believes only its own frame, speaking from the cashier's origin.

const ALI = `biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: 'R1' }))}`
const paid = { type: 'lumiva-pay', ok: true, status: 'paid', orderId: 'R1', msg: '' }

function open(status = 'pending') {
  const asked: string[] = []
  installRuntime({
    store: fakeStore(),
    ui: fakeUi(),
    nav: fakeNav(),
    platform: fakePlatform(),
    fetch: async (url) => (asked.push(String(url)), new Response(JSON.stringify({ code: 200, data: { status, orderId: 'R1' } }), { status: 200 }))
  })
  let outcome: unknown
  void webPay.pay('alipay', ALI).then((o) => (outcome = o))
  const say = (data: unknown, origin = window.location.origin, source: unknown = cashierWindow) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
  return { say, asked, outcome: () => outcome }
}

// the frame's address is only noted, and the window in it is a stand-in
let cashierAddress = ''
const cashierWindow = { name: 'the cashier' } as unknown as Window
beforeEach(() => {
  vi.spyOn(HTMLIFrameElement.prototype, 'src', 'set').mockImplementation((value: string) => void (cashierAddress = value))
  vi.spyOn(HTMLIFrameElement.prototype, 'contentWindow', 'get').mockReturnValue(cashierWindow)
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the web cashier sheet', () => {
  it('opens the cashier of the order found in the order text', () => {
    open()
    expect(cashierAddress).toBe('/sandbox/cashier?order=R1&channel=ALI')
  })

  it.each([
    ['another origin', (s: ReturnType<typeof open>) => s.say(paid, 'https://elsewhere.example')],
    ['the app window itself', (s: ReturnType<typeof open>) => s.say(paid, window.location.origin, window)],
    ['another order', (s: ReturnType<typeof open>) => s.say({ ...paid, orderId: 'R2' })],
    ['no frame at all', (s: ReturnType<typeof open>) => s.say(paid, window.location.origin, null)],
    ['another kind of message', (s: ReturnType<typeof open>) => s.say({ ...paid, type: 'other' })]
  ])('ignores a "paid" from %s', async (_name, send) => {
    vi.useFakeTimers()
    const s = open()
    send(s)
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.outcome()).toBeUndefined()
    expect(document.querySelector('[data-cashier]')).not.toBeNull()
  })

  it('takes the word of its own frame: paid, then the sheet goes', async () => {
    vi.useFakeTimers()
    const s = open()
    s.say(paid)
    await vi.advanceTimersByTimeAsync(1200)
    expect(s.outcome()).toEqual({ ok: true })
    expect(document.querySelector('[data-cashier]')).toBeNull()
  })

  it.each([
    ['pending', { ok: false, message: '用户取消支付' }],
    ['paid', { ok: true }]
  ])('closed by the member, asks the order state: %s', async (status, expected) => {
    vi.useFakeTimers()
    const s = open(status)
    document.querySelector<HTMLButtonElement>('[data-cashier-close]')!.click()
    await vi.advanceTimersByTimeAsync(500)
    expect(s.asked).toEqual(['/sandbox/cashier/status?order=R1&channel=ALI'])
    expect(s.outcome()).toEqual(expected)
  })
})
