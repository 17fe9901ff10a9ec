import { config } from '../../config'
import type { PayPort } from '../ports'
import { webFetch } from './fetch'

// Payment on the web: no Alipay or WeChat Pay app to hand the order to, so the payment provider's
// cashier opens in a full-screen sheet over the app (the reference server's demo cashier). It finds
// the order in what a payment service is handed: Alipay's order text carries `out_trade_no` in
// `biz_content`, WeChat Pay's parameters the `prepayid`. The cashier tells its outcome by a
// `lumiva-pay` message; only one from the cashier's own origin and frame counts. Closing the
// sheet asks the cashier for the order's state: paid counts as paid, anything else as cancelled.

type Outcome = Awaited<ReturnType<PayPort['pay']>>
type Provider = Parameters<PayPort['pay']>[0]

/** Close the sheet this long after the cashier said "支付成功", so the member sees it. */
export const PAID_LINGER_MS = 700

const CANCELLED: Outcome = { ok: false, message: '用户取消支付' }

/** Which order a payment is for, read from what its payment service is handed. */
export function cashierQuery(provider: Provider, orderInfo: string | Record<string, unknown>): URLSearchParams | null {
  if (provider === 'alipay') {
    if (typeof orderInfo !== 'string') return null
    try {
      const biz = JSON.parse(new URLSearchParams(orderInfo).get('biz_content') ?? '') as { out_trade_no?: unknown }
      return typeof biz?.out_trade_no === 'string' && biz.out_trade_no ? new URLSearchParams({ order: biz.out_trade_no, channel: 'ALI' }) : null
    } catch {
      return null
    }
  }
  let params: unknown = orderInfo
  if (typeof params === 'string') {
    try {
      params = JSON.parse(params)
    } catch {
      return null
    }
  }
  const prepayid = (params as { prepayid?: unknown } | null)?.prepayid
  return typeof prepayid === 'string' && prepayid ? new URLSearchParams({ prepayid, channel: 'WX' }) : null
}

/** The API server's origin: the cashier's pages and messages come from there. */
export function cashierOrigin(): string {
  return new URL(config.apiBaseUrl || window.location.origin, window.location.href).origin
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.style.cssText = style
  if (text !== undefined) node.textContent = text
  return node
}

const LOCK = '<svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true"><path fill="currentColor" d="M12 2a5 5 0 0 0-5 5v3H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-8a2 2 0 0 0-2-2h-1V7a5 5 0 0 0-5-5zm-3 8V7a3 3 0 1 1 6 0v3H9zm3 3.5a1.5 1.5 0 0 1 .8 2.77V18h-1.6v-1.73A1.5 1.5 0 0 1 12 13.5z"/></svg>'
const CLOSE = '<svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true"><path d="M6 6l12 12M18 6L6 18" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" fill="none"/></svg>'

/** The sheet with the cashier's page in a frame; `onClose` runs when the member closes it. */
function cashierSheet(src: string, onClose: () => void) {
  const host = document.getElementById('app') ?? document.body
  const mask = el('div', 'position:absolute;inset:0;z-index:1900;background:rgba(0,0,0,.5);display:flex;flex-direction:column;justify-content:flex-end;opacity:0;transition:opacity .2s')
  mask.setAttribute('data-cashier', '')
  mask.setAttribute('role', 'dialog')
  mask.setAttribute('aria-modal', 'true')
  mask.setAttribute('aria-label', '收银台')
  const sheet = el('div', 'height:calc(100% - 28px);display:flex;flex-direction:column;background:#f4f5f7;border-radius:14px 14px 0 0;overflow:hidden;transform:translateY(100%);transition:transform .28s cubic-bezier(.2,.8,.2,1)')
  const head = el('div', 'flex:none;position:relative;height:48px;display:flex;align-items:center;justify-content:center;gap:6px;background:#fff;border-bottom:1px solid #eceef0;color:#1f2329;font-size:16px;font-weight:600')
  const lock = el('span', 'display:inline-flex;color:#1a7f37')
  lock.innerHTML = LOCK
  head.append(lock, el('span', '', '安全支付'))
  const close = el('button', 'position:absolute;left:2px;top:2px;width:44px;height:44px;border:0;background:none;color:#4e5969;display:flex;align-items:center;justify-content:center;cursor:pointer')
  close.innerHTML = CLOSE
  close.setAttribute('aria-label', '关闭收银台')
  close.setAttribute('data-cashier-close', '')
  head.append(close)
  const frame = el('iframe', 'flex:1;width:100%;border:0;background:#f4f5f7')
  frame.title = '收银台'
  frame.src = src
  sheet.append(head, frame)
  mask.append(sheet)
  host.append(mask)
  requestAnimationFrame(() => {
    mask.style.opacity = '1'
    sheet.style.transform = 'translateY(0)'
  })
  close.addEventListener('click', onClose)
  return {
    frame,
    remove() {
      mask.style.opacity = '0'
      sheet.style.transform = 'translateY(100%)'
      setTimeout(() => mask.remove(), 280)
    }
  }
}

async function orderStatus(query: URLSearchParams): Promise<string> {
  try {
    const res = await webFetch(`${config.apiBaseUrl}/sandbox/cashier/status?${query.toString()}`)
    const body = res.ok ? ((await res.json()) as { code?: number; data?: { status?: string } }) : undefined
    return body?.code === 200 ? String(body.data?.status ?? '') : ''
  } catch {
    return ''
  }
}

export const webPay: PayPort = {
  pay(provider, orderInfo) {
    const query = cashierQuery(provider, orderInfo)
    if (!query) return Promise.resolve({ ok: false, message: '支付参数不正确' })
    const origin = cashierOrigin()
    return new Promise<Outcome>((resolve) => {
      let settled = false
      const finish = (outcome: Outcome, delay = 0) => {
        if (settled) return
        settled = true
        window.removeEventListener('message', onMessage)
        setTimeout(() => {
          sheet.remove()
          resolve(outcome)
        }, delay)
      }
      const onMessage = (e: MessageEvent) => {
        const cashier = sheet.frame.contentWindow
        if (e.origin !== origin || !cashier || e.source !== cashier) return
        const data = e.data as { type?: unknown; ok?: unknown; status?: unknown; orderId?: unknown } | null
        if (!data || data.type !== 'lumiva-pay') return
        // an Alipay order is known by its number: a word about another order is not this payment's
        const order = query.get('order')
        if (order && data.status !== 'missing' && data.orderId !== order) return
        if (data.ok === true && data.status === 'paid') finish({ ok: true }, PAID_LINGER_MS)
        else finish(data.status === 'missing' ? { ok: false, message: '订单不存在或已失效' } : CANCELLED)
      }
      // the member closed the sheet: the cashier may have been paid without a word reaching us
      const onClose = async () => {
        if (settled) return
        const status = await orderStatus(query)
        finish(status === 'paid' ? { ok: true } : CANCELLED)
      }
      const sheet = cashierSheet(`${config.apiBaseUrl}/sandbox/cashier?${query.toString()}`, () => void onClose())
      window.addEventListener('message', onMessage)
    })
  }
}
