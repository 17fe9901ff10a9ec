import { config } from '../config'
import { fakeNav, fakePlatform, fakeStore, fakeUi } from '../platform/fakes'
import type { Platform } from '../platform/ports'
import { createPageContext } from '../shell/pageContext'
import { api as realApi, type ApiCatalogue } from '../utils/api'

// Page model tests: a page context whose catalogue records each call and answers
// from `replies` (an operation without a reply never answers, as a failed transport does).
export type Replies = Partial<Record<keyof ApiCatalogue, unknown | ((...args: unknown[]) => unknown)>>

export function pageTestKit(options: { replies?: Replies; store?: Record<string, unknown>; platform?: Partial<Platform> } = {}) {
  const replies: Replies = { ...options.replies }
  const calls: [string, ...unknown[]][] = []
  const api = Object.fromEntries(
    Object.keys(realApi).map((name) => [
      name,
      (...args: unknown[]) => {
        calls.push([name, ...args])
        if (!(name in replies)) return new Promise(() => {})
        const reply = replies[name as keyof ApiCatalogue]
        return Promise.resolve(typeof reply === 'function' ? (reply as (...a: unknown[]) => unknown)(...args) : reply)
      }
    ])
  ) as unknown as ApiCatalogue
  const nav = fakeNav()
  const store = fakeStore(options.store)
  const ui = fakeUi()
  const platform = fakePlatform(options.platform)
  const ctx = createPageContext({ api, nav, store, ui, platform, config })
  const called = (name: string) => calls.filter((c) => c[0] === name).map((c) => c.slice(1))
  return { ctx, calls, called, replies, nav, store, ui, platform }
}

/** Lets pending replies and their continuations run (microtasks only, so fake timers stay put). */
export async function flush(rounds = 20) {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}

