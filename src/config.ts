// Every configured value of the client. Each can be set at build time through a VITE_* variable;
// the defaults fit the reference server serving the client from the same origin.
const env = import.meta.env ?? {}

/** An address as a member elsewhere can open it: a relative one is taken from the page's own origin. */
function absolute(address: string): string {
  const here = globalThis.location?.href
  try {
    return here ? new URL(address, here).href : address
  } catch {
    return address
  }
}

function base(value: string | undefined, fallback: string): string {
  return (value ?? fallback).replace(/\/+$/, '')
}

/** A flag the host page set before the app started (see `shareSandbox`), if any. */
function runtimeFlag(name: string): boolean | undefined {
  const runtime = (globalThis as { __LUMIVA_RUNTIME__?: Record<string, unknown> }).__LUMIVA_RUNTIME__
  const value = runtime?.[name]
  return typeof value === 'boolean' ? value : undefined
}

export const config = {
  appName: 'Lumiva',
  appId: env.VITE_APP_ID ?? '__LUMIVA_APP_ID__',
  /** the running version: the package's, written in by the build */
  version: { name: __APP_VERSION__, code: '100' },
  /** scheme and host of the API server; '' means the origin the client was loaded from */
  apiBaseUrl: base(env.VITE_API_BASE_URL, ''),
  /** scheme and host of the upload server */
  uploadBaseUrl: base(env.VITE_UPLOAD_BASE_URL, ''),
  /** host of the screens' fixed pictures under /static/ */
  assetBaseUrl: base(env.VITE_ASSET_BASE_URL, ''),
  /** host of the WeChat and Douyin icons of the login page (a second asset host); the asset host by default */
  iconBaseUrl: base(env.VITE_ICON_BASE_URL ?? env.VITE_ASSET_BASE_URL, ''),
  /** the web page that shares and scan codes point at, as an absolute address */
  sharePageUrl: absolute(env.VITE_SHARE_PAGE_URL ?? '/share.html'),
  /**
   * Web builds share through the WeChat-style sandbox confirmation (demo builds, the default) or,
   * with VITE_SHARE_SANDBOX=off, through the browser: the Web Share API, else a copied link. A host
   * page may decide at run time through `window.__LUMIVA_RUNTIME__ = { shareSandbox: false }`.
   */
  shareSandbox: runtimeFlag('shareSandbox') ?? env.VITE_SHARE_SANDBOX !== 'off',
  /** the customer-service page that "联系客服" opens on the web */
  customerServiceUrl: env.VITE_CUSTOMER_SERVICE_URL ?? '/kefu.html',
  adAccount: env.VITE_AD_ACCOUNT ?? '',
  adUnit: env.VITE_AD_UNIT ?? '',
  timeoutMs: 60000,
  // merchant and app codes of the two payment channels
  pay: {
    alipay: {
      payChannelCode: 'ALI',
      payMchCode: env.VITE_PAY_ALI_MCH_CODE ?? 'HARBOR-REELS',
      payTradeType: env.VITE_PAY_ALI_TRADE_TYPE ?? 'APP',
      payAppCode: env.VITE_PAY_ALI_APP_CODE ?? 'HARBOR-REELS-APP',
      payBizCode: 'RECHARGE_ORDER'
    },
    wechat: {
      payChannelCode: 'WX',
      payMchCode: env.VITE_PAY_WX_MCH_CODE ?? 'WX-XCX',
      payTradeType: env.VITE_PAY_WX_TRADE_TYPE ?? 'XCX',
      payAppCode: env.VITE_PAY_WX_APP_CODE ?? 'SHORT_PLAY_XCX',
      payBizCode: 'RECHARGE_ORDER'
    }
  }
}

export type Config = typeof config

/** Address of a fixed picture of the screens, e.g. asset('/static/bg10.png'). */
export function asset(path: string): string {
  return config.assetBaseUrl + path
}

/** Address of a sign-in provider's icon on the second asset host, e.g. icon('/static/weixin.png'). */
export function icon(path: string): string {
  return config.iconBaseUrl + path
}
