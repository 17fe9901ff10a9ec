// Watch time: the real seconds played, summed over consecutive position reports of a playing video.
// A gap counts at most 2 s; a jump of the position (a seek, a loop back) counts nothing.
export interface WatchClock {
  /** seconds counted for the day `date` */
  total: number
  date: string
  last?: { pos: number; at: number }
}

export const MAX_GAP_S = 2
/** a position step larger than this between two reports is a seek, not playing */
const MAX_STEP_S = 4.5

export function localDate(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** Starts from what is stored for today; a stored value of another day starts again at 0. */
export function resumeWatch(stored: unknown, storedDate: unknown, now: number): WatchClock {
  const date = localDate(now)
  const total = typeof stored === 'number' && Number.isFinite(stored) && stored >= 0 && storedDate === date ? stored : 0
  return { total, date }
}

/** One position report at wall-clock `now` (ms); `seeked` marks a report right after a seek. */
export function reportPosition(clock: WatchClock, pos: number, now: number, seeked = false): WatchClock {
  const date = localDate(now)
  let total = date === clock.date ? clock.total : 0
  const last = clock.last
  if (last && !seeked && date === clock.date) {
    const step = pos - last.pos
    if (step > 0 && step <= MAX_STEP_S) total += Math.min(Math.max(now - last.at, 0) / 1000, MAX_GAP_S)
  }
  return { total, date, last: { pos, at: now } }
}

/** Forgets the last report, so the next one starts a new run (after a pause or an episode switch). */
export function breakRun(clock: WatchClock): WatchClock {
  return { total: clock.total, date: clock.date }
}
