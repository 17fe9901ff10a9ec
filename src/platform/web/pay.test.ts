import { describe, expect, it } from 'vitest'
import { cashierQuery } from './pay'

// What the web payment port reads out of what a payment service is handed, to find the order.
const aliText = (biz: unknown) => `app_id=2021&biz_content=${encodeURIComponent(typeof biz === 'string' ? biz : JSON.stringify(biz))}&charset=utf-8&sign=AB%2BC`
const WX = { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx2026abc', timestamp: '1', sign: 's' }

describe('the cashier address of a payment', () => {
  it.each([
    ['an Alipay order text', 'alipay', aliText({ out_trade_no: 'R2026', total_amount: '29.90' }), 'order=R2026&channel=ALI'],
    ['WeChat Pay parameters', 'wxpay', WX, 'prepayid=wx2026abc&channel=WX'],
    ['WeChat Pay parameters as JSON text', 'wxpay', JSON.stringify(WX), 'prepayid=wx2026abc&channel=WX'],
    ['an order id with "&" and "="', 'alipay', aliText({ out_trade_no: 'R1&x=2' }), 'order=R1%26x%3D2&channel=ALI']
  ] as const)('%s', (_name, provider, info, query) => {
    expect(cashierQuery(provider, info)?.toString()).toBe(query)
  })

  it.each([
    ['Alipay without biz_content', 'alipay', 'app_id=1&sign=2'],
    ['Alipay with biz_content that is not JSON', 'alipay', aliText('{nope')],
    ['Alipay without an order number', 'alipay', aliText({ total_amount: '1.00' })],
    ['Alipay handed an object', 'alipay', { out_trade_no: 'R1' }],
    ['WeChat Pay without prepayid', 'wxpay', { ...WX, prepayid: '' }],
    ['WeChat Pay text that is not JSON', 'wxpay', 'prepayid=wx1']
  ] as const)('%s finds no order', (_name, provider, info) => {
    expect(cashierQuery(provider, info as never)).toBeNull()
  })
})
