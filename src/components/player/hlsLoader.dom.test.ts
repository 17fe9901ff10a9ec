/*
 * Checks when `prefetchPlayerWhenIdle` fetches, with fake timers for the wait and a stubbed
 * `requestIdleCallback` for the idle moment. Both cases share one imported module, so they count
 * calls of their own `page` function and not loads of hls.js.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// hls.js itself is not the point here: only when the player's code is fetched
vi.mock('hls.js/light', () => ({ default: class {} }))
const { prefetchPlayerWhenIdle } = await import('./hlsLoader')

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe("the player's code fetched while a tab is quiet", () => {
  it('fetches the player page once, in an idle moment after the wait, and never when the tab went first', () => {
    vi.useFakeTimers()
    const idle: (() => void)[] = []
    // `push` returns the new length, so the idle handle is 1 and not the 0 that stands for no
    // request.
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn))
    vi.stubGlobal('cancelIdleCallback', () => {})
    const page = vi.fn(() => Promise.resolve())
    prefetchPlayerWhenIdle(page, 3000)
    vi.advanceTimersByTime(2999)
    expect(idle).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(page).not.toHaveBeenCalled()
    idle.forEach((fn) => fn())
    expect(page).toHaveBeenCalledTimes(1)

    const left = vi.fn(() => Promise.resolve())
    const stop = prefetchPlayerWhenIdle(left, 3000)
    stop()
    vi.advanceTimersByTime(10_000)
    // Entry 0 belongs to the first prefetch; the stopped one cleared its timer, so it queued
    // nothing after it.
    idle.slice(1).forEach((fn) => fn())
    expect(left).not.toHaveBeenCalled()
  })

  it('a failed fetch is only a missed head start', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => (fn(), 1))
    const page = vi.fn(() => Promise.reject(new Error('offline')))
    prefetchPlayerWhenIdle(page, 0)
    vi.advanceTimersByTime(0)
    await Promise.resolve()
    expect(page).toHaveBeenCalledTimes(1)
  })
})
