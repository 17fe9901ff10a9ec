/// <reference types="vite/client" />
/** the package's version, written in by the build */
declare const __APP_VERSION__: string
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string
  readonly VITE_UPLOAD_BASE_URL?: string
  readonly VITE_ASSET_BASE_URL?: string
  readonly VITE_ICON_BASE_URL?: string
  readonly VITE_SHARE_PAGE_URL?: string
  readonly VITE_SHARE_SANDBOX?: string
  readonly VITE_CUSTOMER_SERVICE_URL?: string
  readonly VITE_APP_ID?: string
  readonly VITE_AD_ACCOUNT?: string
  readonly VITE_AD_UNIT?: string
  readonly VITE_PAY_ALI_MCH_CODE?: string
  readonly VITE_PAY_ALI_TRADE_TYPE?: string
  readonly VITE_PAY_ALI_APP_CODE?: string
  readonly VITE_PAY_WX_MCH_CODE?: string
  readonly VITE_PAY_WX_TRADE_TYPE?: string
  readonly VITE_PAY_WX_APP_CODE?: string
  /** 'true' in the end-to-end and benchmark builds: window.__lumiva is set */
  readonly VITE_TEST_HOOKS?: string
}
// the light build of hls.js has the API of the full one, less the features it leaves out
declare module 'hls.js/light' {
  export { default } from 'hls.js'
}
// the encoder core of the qrcode package (no typings of its own)
declare module 'qrcode/lib/core/qrcode.js' {
  export function create(text: string, options?: { errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H' }): { modules: { size: number; data: Uint8Array } }
  const core: { create: typeof create }
  export default core
}
// the package's own entry, which the tests compare the core against
declare module 'qrcode' {
  export function create(text: string, options?: { errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H' }): { modules: { size: number; data: Uint8Array } }
  const qrcode: { create: typeof create }
  export default qrcode
}
