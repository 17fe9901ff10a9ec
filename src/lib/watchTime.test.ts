/*
 * Feeds the watch clock made-up local times, passing each returned clock into the next report,
 * since reportPosition returns a new one.
 */
import { describe, expect, it } from 'vitest'
import { reportPosition, resumeWatch } from './watchTime'

/**
 * Months count from 0, so 4 is May.
 */
const day = (h: number, m = 0, s = 0) => new Date(2026, 4, 6, h, m, s).getTime()

describe('watch time', () => {
  it('sums real seconds between reports, caps a gap at 2 s and skips seeks and loops', () => {
    let c = resumeWatch(undefined, undefined, day(10))
    const reports: [pos: number, at: number][] = [
      [0, day(10)],
      [0.25, day(10) + 250],
      [1, day(10) + 1000],
      [1.5, day(10) + 6000], // the page stalled: counts 2 s at most
      [15, day(10) + 6250], // a seek forward
      [15.25, day(10) + 6500],
      [0.1, day(10) + 6750], // looped back to the start
      [0.35, day(10) + 7000]
    ]
    for (const [pos, at] of reports) c = reportPosition(c, pos, at)
    // The first report only sets the reference. The 5 s stall counts 2; the step of 13.5 exceeds
    // 4.5 and the step back is negative, so both count 0, giving 3.5 in all.
    expect(c.total).toBeCloseTo(0.25 + 0.75 + 2 + 0.25 + 0.25)
  })

  it('carries the stored seconds of the same day and starts again on another day', () => {
    expect(resumeWatch(120, '2026-05-06', day(9)).total).toBe(120)
    expect(resumeWatch(120, '2026-05-05', day(9)).total).toBe(0)
    expect(resumeWatch('120', '2026-05-06', day(9)).total).toBe(0)
    let c = resumeWatch(50, '2026-05-06', day(23, 59, 59))
    c = reportPosition(c, 1, day(23, 59, 59))
    c = reportPosition(c, 2, day(23, 59, 59) + 1000)
    // The second report falls on the next day, so the 50 stored seconds and the gap across
    // midnight are dropped.
    expect(c.total).toBe(0)
    expect(c.date).toBe('2026-05-07')
  })
})
