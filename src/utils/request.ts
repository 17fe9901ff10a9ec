import { config } from '../config'
import { runtime } from '../platform/runtime'
import type { LoginInfo } from './records'

export interface RequestOptions {
  url: string
  data?: Record<string, unknown>
  method: 'get' | 'post'
  header?: Record<string, string>
}

/** Sent without the Authorization header. */
export const EXEMPT_PATHS = ['/wu/account/login/code']

export const LOGIN_PAGE = '/pages/login/login'

/** The token of the stored sign-in, read afresh for every call. */
export function storedToken(): string {
  return runtime().store.get<LoginInfo>('info')?.token ?? ''
}

function headersFor(options: RequestOptions): Record<string, string> {
  if (options.header) return options.header
  const headers: Record<string, string> = {
    'content-type': options.method === 'get' ? 'application/x-www-form-urlencoded' : 'application/json'
  }
  if (!EXEMPT_PATHS.includes(options.url)) headers.Authorization = `Bearer ${storedToken()}`
  return headers
}

function addressFor(options: RequestOptions): string {
  const address = `${config.apiBaseUrl}/prod-api${options.url}`
  if (options.method !== 'get' || !options.data) return address
  const params = new URLSearchParams()
  for (const [name, value] of Object.entries(options.data)) {
    if (value !== undefined) params.append(name, value === null ? '' : String(value))
  }
  const query = params.toString()
  return query ? `${address}?${query}` : address
}

async function send(options: RequestOptions): Promise<Response> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), config.timeoutMs)
  try {
    return await runtime().fetch(addressFor(options), {
      method: options.method.toUpperCase(),
      headers: headersFor(options),
      body: options.method !== 'get' && options.data !== undefined ? JSON.stringify(options.data) : undefined,
      signal: abort.signal
    })
  } catch (err) {
    throw abort.signal.aborted ? new Error('请求超时，请稍后重试') : err instanceof Error ? err : new Error(String(err))
  } finally {
    clearTimeout(timer)
  }
}

/** Never settles: the caller's continuation does not run. */
const nothing = <T>() => new Promise<T>(() => {})

/**
 * Sends one call. Resolves with the parsed body when the HTTP status is 200, whatever its code;
 * rejects on a transport failure; otherwise reports to the member itself and never settles.
 */
export async function request<T = any>(options: RequestOptions): Promise<T> {
  const { ui, nav } = runtime()
  let res: Response
  try {
    res = await send(options)
  } catch (err) {
    ui.toast((err as Error).message || '网络连接失败', 'error')
    throw err
  }
  let body: any
  try {
    body = await res.json()
  } catch {
    ui.toast(`服务器返回了无法识别的内容（${res.status}）`, 'error')
    return nothing()
  }
  if (res.status === 200) return body as T
  if (body && body.code === 401) {
    ui.toast(String(body.msg ?? ''), 'none')
    // once the toast is showing, give the member a second to read it
    setTimeout(() => nav.reLaunch(LOGIN_PAGE), 1000)
    return nothing()
  }
  const msg = body && typeof body.msg === 'string' && body.msg ? body.msg : `请求失败（${res.status}）`
  ui.toast(msg, 'error')
  return nothing()
}
