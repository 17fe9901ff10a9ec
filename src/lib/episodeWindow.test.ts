/*
 * Checks the window moves by replaying runs of swipes and testing the window after each one. Every
 * move returns the window that the next one takes, so the tests thread one value through a run and
 * keep nothing else between steps. The first group sweeps list lengths from 1 to 150 against
 * shared invariants; the second pins exact windows at the start, at the end and for very short
 * dramas.
 */
import { describe, expect, it } from 'vitest'
import { clampStart, moveBackward, moveForward, openWindow, pageChange, type EpisodeWindow } from './episodeWindow'

// What must hold after every move: the shown page holds the playing episode, the window lies
// inside the list, holds three or four episodes (fewer only for shorter dramas) and never moves
// past either end.
function checkInvariants(n: number, w: EpisodeWindow) {
  expect(w.current).toBeGreaterThanOrEqual(0)
  expect(w.current).toBeLessThan(n)
  expect(w.start).toBeGreaterThanOrEqual(0)
  expect(w.start + w.len).toBeLessThanOrEqual(n)
  expect(w.len).toBeGreaterThanOrEqual(Math.min(3, n))
  expect(w.len).toBeLessThanOrEqual(4)
  expect(w.start + w.index).toBe(w.current)
}

/**
 * Episode numbers as a viewer counts them, from 1, while `start` counts from 0: start 4 with len 4
 * gives 5, 6, 7, 8.
 */
const episodes = (w: EpisodeWindow) => Array.from({ length: w.len }, (_, i) => w.start + i + 1)

describe('window moves over dramas of every length', () => {
  it.each([1, 2, 3, 5, 25, 150])('%i episodes: forward to the end, back to the start, each swipe moves exactly one', (n) => {
    let w = openWindow(n, 0)
    checkInvariants(n, w)
    // Runs n + 2 swipes although n - 1 reach the last episode, so the final three also check that
    // the window holds still at the end.
    for (let step = 1; step < n + 3; step++) {
      const before = w.current
      w = moveForward(n, w)
      checkInvariants(n, w)
      expect(w.current).toBe(Math.min(before + 1, n - 1))
    }
    expect(w.current).toBe(n - 1)
    for (let step = 1; step < n + 3; step++) {
      const before = w.current
      w = moveBackward(n, w)
      checkInvariants(n, w)
      expect(w.current).toBe(Math.max(before - 1, 0))
    }
    expect(w.current).toBe(0)
  })

  it.each([1, 2, 3, 5, 25, 150])('%i episodes: zig-zag runs through the circular page changes', (n) => {
    let w = openWindow(n, Math.floor(n / 2))
    const pattern = [1, 1, 1, -1, 1, -1, -1, -1, 1, 1, -1, 1, 1, 1, 1, -1, -1] as const
    for (const dir of pattern) {
      const before = w.current
      // the page the circular view would show after this swipe
      const page = (w.index + dir + w.len) % w.len
      // No `dir` is passed, so the direction must be worked out from the page alone. In a
      // three-page window on page 2, a forward swipe gives (2 + 1 + 3) % 3 = page 0.
      w = pageChange(n, w, page)
      checkInvariants(n, w)
      const expected = Math.max(0, Math.min(n - 1, before + dir))
      // a two-page window cannot tell the two apart: the move that is possible wins
      if (w.len !== 2) expect(w.current).toBe(expected)
      else expect(Math.abs(w.current - before)).toBeLessThanOrEqual(1)
    }
  })
})

describe('the windows as the player opens and pages', () => {
  it('from the first episode: 1–3 on page 0, then 3–6 and 5–8 from page 0', () => {
    const n = 150
    let w = openWindow(n, 0)
    expect([episodes(w), w.index]).toEqual([[1, 2, 3], 0])
    w = moveForward(n, w)
    expect([episodes(w), w.index]).toEqual([[1, 2, 3], 1])
    w = moveForward(n, w)
    // The second swipe would land on page 2, so the window is rebuilt to start at the playing
    // episode, index 2 in the list.
    expect([episodes(w), w.index]).toEqual([[3, 4, 5, 6], 0])
    w = moveForward(n, w)
    w = moveForward(n, w)
    expect([episodes(w), w.index]).toEqual([[5, 6, 7, 8], 0])
  })

  it('five episodes: after two swipes 3–5; at the end the window keeps three so one can swipe back', () => {
    let w = openWindow(5, 0)
    w = moveForward(5, moveForward(5, w))
    expect(episodes(w)).toEqual([3, 4, 5])
    // Only one episode is left from index 4, below the minimum of three, so the start is pulled
    // back to 5 - 3 = 2 and the last episode sits on page 2.
    w = moveForward(5, moveForward(5, w))
    expect([episodes(w), w.current]).toEqual([[3, 4, 5], 4])
    expect(moveForward(5, w)).toBe(w)
  })

  it('going back from page 0 rebuilds the window with the episode on page 2', () => {
    const n = 150
    let w: EpisodeWindow = { start: 4, len: 4, index: 0, current: 4 }
    // The episode becomes 3 and the rebuilt window starts two before it, at index 1, which leaves
    // two pages to go back through.
    w = moveBackward(n, w)
    expect([episodes(w), w.index, w.current]).toEqual([[2, 3, 4, 5], 2, 3])
  })

  it('a two-page window: from the second page the first comes back as a backward move', () => {
    let w = moveForward(2, openWindow(2, 0))
    expect(w.current).toBe(1)
    // Page 0 is both the next and the previous page here; at the last episode no forward move is
    // possible, so it counts as backward.
    w = pageChange(2, w, 0)
    expect(w.current).toBe(0)
    expect(pageChange(2, openWindow(2, 0), 1).current).toBe(1)
  })

  it('one episode: a swipe changes nothing', () => {
    const w = openWindow(1, 0)
    expect(pageChange(1, w, 0)).toBe(w)
    expect(moveForward(1, w)).toBe(w)
    expect(moveBackward(1, w)).toBe(w)
  })

  it.each([
    [10, 4, [5, 6, 7], 0],
    [10, 9, [8, 9, 10], 2],
    [10, 99, [8, 9, 10], 2],
    [10, NaN, [1, 2, 3], 0],
    [10, -3, [1, 2, 3], 0]
  ])('%i episodes opened at %s: window %j on page %i', (n, s, eps, index) => {
    const w = openWindow(n, s)
    expect([episodes(w), w.index]).toEqual([eps, index])
    expect(w.current).toBe(clampStart(n, s))
  })
})
