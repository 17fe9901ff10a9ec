// The player renders only a window of the episode list: three pages at first, then four from the
// current episode, moving after every second forward move. `start`/`len` name the window inside the
// list, `index` the page shown, `current` the episode that plays; the shown page always holds it.
export interface EpisodeWindow {
  start: number
  len: number
  index: number
  current: number
}

/** A window never holds fewer than min(3, n) episodes: near the end it starts earlier. */
function fit(n: number, start: number, len: number, current: number): EpisodeWindow {
  const min = Math.min(3, n)
  let s = Math.max(0, Math.min(start, n - 1))
  let l = Math.min(len, n - s)
  if (l < min) {
    s = Math.max(0, n - min)
    l = n - s
  }
  return { start: s, len: l, index: current - s, current }
}

/** The starting index, clamped to the list (NaN counts as 0). */
export function clampStart(n: number, s: number): number {
  if (!Number.isFinite(s) || n <= 0) return 0
  return Math.max(0, Math.min(Math.trunc(s), n - 1))
}

/** The window as the player opens it at episode s: three episodes from s. */
export function openWindow(n: number, s: number): EpisodeWindow {
  const at = clampStart(n, s)
  return fit(n, at, 3, at)
}

/** A swipe up: the next episode plays. At the last episode the window stays. */
export function moveForward(n: number, w: EpisodeWindow): EpisodeWindow {
  if (w.current >= n - 1) return w
  const current = w.current + 1
  const index = w.index + 1
  if (index >= 2) return fit(n, current, 4, current)
  return { ...w, index, current }
}

/**
 * A swipe down: the previous episode plays. Landing on page 0 with episodes before it rebuilds the
 * window around the episode (shown on page 2 where the list allows), so the member can keep going back.
 */
export function moveBackward(n: number, w: EpisodeWindow): EpisodeWindow {
  if (w.current <= 0) return w
  const current = w.current - 1
  const index = w.index - 1
  if (index < 0 || (index === 0 && current > 0)) return fit(n, current - 2, 4, current)
  return { ...w, index, current }
}

/**
 * Reads a page change of the circular paged view as a move: the page after the shown one (or the
 * first after the last) is forward, the one before it backward; `dir` settles a two-page window.
 */
export function pageChange(n: number, w: EpisodeWindow, page: number, dir?: 1 | -1): EpisodeWindow {
  if (dir === 1) return moveForward(n, w)
  if (dir === -1) return moveBackward(n, w)
  if (page === w.index || w.len < 2) return w
  const next = (w.index + 1) % w.len
  const prev = (w.index - 1 + w.len) % w.len
  if (page === next && (page !== prev || w.current < n - 1)) return moveForward(n, w)
  if (page === prev) return moveBackward(n, w)
  return w
}
