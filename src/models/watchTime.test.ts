import { describe, expect, it } from 'vitest'
import { createWatchTime } from './watchTime'
import { pageTestKit } from '../testing/pageKit'

describe('watch time', () => {
  it('adds to the stored seconds on every report, so two players on the stack never overwrite each other', () => {
    let clock = new Date(2026, 4, 6, 10, 0, 0).getTime()
    const { ctx, store } = pageTestKit({ store: { time: 30, timeDate: '2026-05-06' } })
    ctx.platform.clock.now = () => clock
    const lower = createWatchTime(ctx)
    const upper = createWatchTime(ctx)
    const play = (watch: ReturnType<typeof createWatchTime>, from: number, seconds: number) => {
      for (let s = 0; s <= seconds; s++) {
        watch.report(from + s)
        clock += 1000
      }
      watch.breakRun()
    }
    play(lower, 0, 3) // 3 s
    play(upper, 0, 5) // 5 s in the player opened above it
    play(lower, 3, 2) // the lower one again: 2 s more
    expect(store.get('time')).toBe(40)
  })

  it('starts again at 0 on another day, and counts a jump of the position (a seek) as nothing', () => {
    let clock = new Date(2026, 4, 7, 9, 0, 0).getTime()
    const { ctx, store } = pageTestKit({ store: { time: 500, timeDate: '2026-05-06' } })
    ctx.platform.clock.now = () => clock
    const watch = createWatchTime(ctx)
    for (const pos of [0, 1, 2, 40, 41]) {
      watch.report(pos)
      clock += 1000
    }
    expect([store.get('time'), store.get('timeDate')]).toEqual([3, '2026-05-07'])
  })
})
