/*
 * Builds a page context on platform fakes, plus the drama records and replies that tests feed into
 * it. The context's api and the test share `calls` and `replies`, so a test can change an answer
 * midway and read what was sent. Replies settle as promises, which is why tests call `flush`
 * between an action and its result.
 */
import { config } from '../config'
import { fakeNav, fakePlatform, fakeStore, fakeUi } from '../platform/fakes'
import type { Platform } from '../platform/ports'
import { createPageContext } from '../shell/pageContext'
import { api as realApi, type ApiCatalogue } from '../utils/api'
import type { DramaDetail, Episode, Play } from '../utils/records'

// Model tests of the player pages: a page context whose catalogue records each call and answers
// from `replies` (an operation without a reply never answers, as a failed transport does).
export type Replies = Partial<Record<keyof ApiCatalogue, unknown>>

export function pageTestKit(options: { replies?: Replies; store?: Record<string, unknown>; platform?: Partial<Platform> } = {}) {
  const replies: Replies = { ...options.replies }
  const calls: [string, ...unknown[]][] = []
  // Names come from the real catalogue, so the fake offers the same operations.
  const api = Object.fromEntries(
    Object.keys(realApi).map((name) => [
      name,
      (...args: unknown[]) => {
        calls.push([name, ...args])
        // Tests for the key, not the value: a reply of null or undefined still answers.
        if (!(name in replies)) return new Promise(() => {})
        const reply = replies[name as keyof ApiCatalogue]
        // A function gets the call's own arguments and may return a promise, which lets a test
        // hold an answer back.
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

export function drama(id: number, held: number, extra: Partial<Play> = {}): DramaDetail {
  const play: Play = {
    id, name: `剧${id}`, cover: `http://m/covers/${id}.jpg`, context: '简介', number: held, playNumber: 100,
    likeNumber: 10, collectNumber: 5, typeDesp: '都市', hasFinish: true, ...extra
  }
  // Episode ids follow from the drama id: drama 5 holds 5001, 5002 and so on. `extra` can announce
  // a `number` other than the count held here.
  const playList: Episode[] = Array.from({ length: held }, (_, i) => ({
    id: id * 1000 + i + 1, palyId: id, url: `http://m/clips/${id}/${i + 1}.mp4`, orderNumber: i + 1,
    context: `第${i + 1}集`, likeNumber: 9, like: false, collect: false, isFree: true, isLock: false
  }))
  return { play, playList }
}

export const ok = <T>(data: T) => ({ code: 200, msg: 'ok', data })
