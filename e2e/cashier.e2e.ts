/*
 * Takes one Alipay order through the cashier in a popup and pays it, and one WeChat order through
 * the cashier in a frame and cancels it. order prepares each over the API, listenForPayMessages
 * then collects what the cashier posts to the app's window, and the outcome is compared with the
 * server's status. The listener must be in place before the cashier is opened, and the app must
 * not be reloaded in between, since the collected list lives on its window.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO_PASSWORD, DEMO_PHONE } from './helpers'

// The demo cashier in a real browser: the page the web payment port opens, the message it sends
// back to its opener or parent frame, and the order's state on the server afterwards.

type Channel = 'ALI' | 'WX'
const BODIES = {
  ALI: { payChannelCode: 'ALI', payMchCode: 'HARBOR-REELS', payTradeType: 'APP', payAppCode: 'HARBOR-REELS-APP', payBizCode: 'RECHARGE_ORDER' },
  WX: { payChannelCode: 'WX', payMchCode: 'WX-XCX', payTradeType: 'XCX', payAppCode: 'SHORT_PLAY_XCX', payBizCode: 'RECHARGE_ORDER' }
}

/** An order of the second option with its payment parameters, as the purchase page would get them. */
async function order(page: Page, channel: Channel) {
  // Each request needs the result of the one before: the login gives the token, the options give
  // price and code, the new order gives its id, and that id is used to ask for the payment
  // parameters.
  const login = await (await page.request.post('/prod-api/api/play/login', { data: { username: DEMO_PHONE, password: DEMO_PASSWORD, code: '', provider: '' } })).json()
  const headers = { authorization: `Bearer ${login.data.token}` }
  const opt = (await (await page.request.get('/prod-api/api/play/recharge/ops', { headers })).json()).data[1]
  const orderId = (await (await page.request.post('/prod-api/api/play/recharge', { headers, data: { type: 2, amout: opt.actPrice, opsCode: opt.code } })).json()).data
  const pay = (await (await page.request.post('/prod-api/api/play/pay', { headers, data: { orderId, amount: opt.actPrice, ...BODIES[channel] } })).json()).data
  // The shape of params depends on the channel: the Alipay test reads it as text, the WeChat test
  // as an object with a prepayid.
  return { headers, orderId: orderId as string, price: opt.actPrice as number, params: pay.data }
}

async function listenForPayMessages(page: Page) {
  // Other scripts and frames may post to the same window, so messages without the 'lumiva-pay'
  // type are ignored.
  await page.evaluate(() => {
    const w = window as unknown as { __pay: unknown[] }
    w.__pay = []
    window.addEventListener('message', (e) => {
      if (e.data && e.data.type === 'lumiva-pay') w.__pay.push(e.data)
    })
  })
}
const payMessages = (page: Page) => page.evaluate(() => (window as unknown as { __pay: unknown[] }).__pay)

test.describe('demo cashier', () => {
  test('a popup pays an Alipay order, tells its opener and closes; the order is paid once', async ({ page }) => {
    await page.goto('/')
    const { orderId, price, params, headers } = await order(page, 'ALI')
    // what the web payment port does: decode the order text and find the order in it
    const text = String(params).replaceAll('&amp;', '&')
    // Without the decoding above, the separators would stay '&amp;' and a key after one of them
    // would be read as 'amp;biz_content', so this lookup could find nothing.
    expect(JSON.parse(new URLSearchParams(text).get('biz_content')!).out_trade_no).toBe(orderId)
    await listenForPayMessages(page)
    // The wait starts before the window is opened and is awaited afterwards; started later, it
    // could miss the event. The close event below is handled the same way.
    const popupOpened = page.waitForEvent('popup')
    await page.evaluate((url) => void window.open(url, 'cashier', 'popup,width=390,height=760'), `/sandbox/cashier?order=${orderId}`)
    const popup = await popupOpened
    await expect(popup.getByText('支付宝收银台')).toBeVisible()
    // Two decimals are expected even for a round price: 12 is shown as ￥12.00.
    await expect(popup.locator('.amount')).toHaveText(`￥${price.toFixed(2)}`)
    await expect(popup.getByText(orderId)).toBeVisible()
    await popup.screenshot({ path: test.info().outputPath('cashier-ali.png') })
    const closed = popup.waitForEvent('close')
    await popup.getByRole('button', { name: '支付' }).click()
    // The whole list is compared, so a second message for the same payment would fail as well.
    await expect.poll(() => payMessages(page)).toEqual([{ type: 'lumiva-pay', ok: true, status: 'paid', orderId, msg: '' }])
    await closed
    const status = await (await page.request.get(`/sandbox/cashier/status?order=${orderId}`)).json()
    expect(status.data.status).toBe('paid')
    // Checks the effect on the member too: the paid order has to turn vip on.
    const account = await (await page.request.get('/prod-api/api/play/member/account/info', { headers })).json()
    expect(account.data.vip).toBe(true)
  })

  test('in a frame, a WeChat order found by its prepay id is cancelled and stays unpaid', async ({ page }) => {
    await page.goto('/')
    const { orderId, params } = await order(page, 'WX')
    await listenForPayMessages(page)
    // The frame fills the window above everything else, so the clicks land in the cashier and not
    // on the app behind it.
    await page.evaluate((src) => {
      const frame = document.createElement('iframe')
      frame.src = src
      frame.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;border:0;z-index:99999;background:#fff'
      document.body.appendChild(frame)
    }, `/sandbox/cashier?prepayid=${params.prepayid}&channel=WX`)
    const cashier = page.frameLocator('iframe')
    await expect(cashier.getByText('微信支付收银台')).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('cashier-wx.png') })
    await cashier.getByRole('button', { name: '取消' }).click()
    // The address held only the prepay id, so the orderId in the message shows that the cashier
    // found the right order from it.
    await expect.poll(() => payMessages(page)).toEqual([{ type: 'lumiva-pay', ok: false, status: 'cancelled', orderId, msg: '' }])
    const status = await (await page.request.get(`/sandbox/cashier/status?prepayid=${params.prepayid}`)).json()
    expect(status.data).toEqual({ status: 'cancelled', orderId })
  })
})
