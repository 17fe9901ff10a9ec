// A page context over a catalogue whose replies the test hands out itself, in any order.
import { createPageContext } from '../../shell/pageContext'
import { fakeNav, fakePlatform, fakeStore, fakeUi } from '../../platform/fakes'
import { config } from '../../config'
import { api as realApi, type ApiCatalogue } from '../../utils/api'

export type Reply = { code: number; rows?: unknown[]; total?: number; data?: unknown }
export interface Call {
  op: string
  args: unknown[]
  answer(reply: Reply): void
}

/** A catalogue whose replies the test hands out one by one, in any order. */
export function fakeApi() {
  const calls: Call[] = []
  const api = Object.fromEntries(
    Object.keys(realApi).map((op) => [op, (...args: unknown[]) => new Promise<Reply>((resolve) => calls.push({ op, args, answer: resolve }))])
  ) as unknown as ApiCatalogue
  return { api, calls }
}

export const rowsOf = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `剧${from + i}` }))
export const flush = () => new Promise((r) => setTimeout(r, 0))
export const sent = (calls: Call[]) => calls.map((c) => `${c.op}${typeof c.args[0] === 'string' ? `/${c.args[0]}` : ''}?${(c.args.at(-1) as { pageNum?: number } | undefined)?.pageNum}`)

export function setup<T>(factory: (ctx: ReturnType<typeof createPageContext>) => T) {
  const { api, calls } = fakeApi()
  const nav = fakeNav()
  const ctx = createPageContext({ api, nav, store: fakeStore(), ui: fakeUi(), platform: fakePlatform(), config })
  return { page: factory(ctx), calls, nav, ctx }
}

