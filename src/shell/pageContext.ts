import type { ApiCatalogue } from '../utils/api'
import type { Config } from '../config'
import type { NavPort, Platform, StorePort, UiPort } from '../platform/ports'
import type { Query } from './query'

/** Timers owned by one page: all of them stop when the page closes. */
export interface PageTimers {
  setTimeout(fn: () => void, ms: number): number
  setInterval(fn: () => void, ms: number): number
  clear(id: number | undefined): void
  clearAll(): void
}

/** Everything a page model may reach. */
export interface PageContext {
  api: ApiCatalogue
  nav: NavPort
  store: StorePort
  ui: UiPort
  platform: Platform
  timers: PageTimers
  config: Config
  /** the page has closed: its replies and timers no longer count */
  readonly closed: boolean
}

/** Handlers a model may return; the shell calls those present. */
export interface PageModel {
  onLoad?(query: Query): void
  onMount?(): void
  onShow?(): void
  onHide?(): void
  onReachBottom?(): void
  onShareRequest?(): unknown
  onClose?(): void
}

export function createPageTimers(): PageTimers {
  const timeouts = new Set<number>()
  const intervals = new Set<number>()
  return {
    setTimeout(fn, ms) {
      const id = globalThis.setTimeout(() => {
        timeouts.delete(id)
        fn()
      }, ms) as unknown as number
      timeouts.add(id)
      return id
    },
    setInterval(fn, ms) {
      const id = globalThis.setInterval(fn, ms) as unknown as number
      intervals.add(id)
      return id
    },
    clear(id) {
      if (id === undefined) return
      if (timeouts.delete(id)) globalThis.clearTimeout(id)
      if (intervals.delete(id)) globalThis.clearInterval(id)
    },
    clearAll() {
      timeouts.forEach((id) => globalThis.clearTimeout(id))
      intervals.forEach((id) => globalThis.clearInterval(id))
      timeouts.clear()
      intervals.clear()
    }
  }
}

/**
 * The catalogue as one page sees it: replies that arrive after the page closed never reach it,
 * and a transport failure (already shown to the member) ends the caller's continuation quietly.
 */
export function pageApi(api: ApiCatalogue, isClosed: () => boolean): ApiCatalogue {
  const wrapped: Record<string, unknown> = {}
  for (const [name, op] of Object.entries(api)) {
    wrapped[name] = (...args: unknown[]) =>
      new Promise((resolve) => {
        ;(op as (...a: unknown[]) => Promise<unknown>)(...args).then(
          (reply) => {
            if (!isClosed()) resolve(reply)
          },
          (err: unknown) => console.warn(`${name} failed`, err instanceof Error ? err.message : err)
        )
      })
  }
  return wrapped as ApiCatalogue
}

export interface ContextDeps {
  api: ApiCatalogue
  nav: NavPort
  store: StorePort
  ui: UiPort
  platform: Platform
  config: Config
}

export function createPageContext(deps: ContextDeps): PageContext & { close(): void } {
  let closed = false
  const timers = createPageTimers()
  return {
    ...deps,
    api: pageApi(deps.api, () => closed),
    timers,
    get closed() {
      return closed
    },
    close() {
      closed = true
      timers.clearAll()
    }
  }
}
