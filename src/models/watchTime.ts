import type { PageContext } from './context'
import { breakRun, reportPosition, resumeWatch, type WatchClock } from '../lib/watchTime'

/**
 * The seconds watched today, kept under `time` (its day under `timeDate`): each position report of
 * the playing video adds the real seconds played since the last one.
 */
export function createWatchTime(ctx: PageContext) {
  let clock: WatchClock | undefined
  return {
    /** a position report of the playing video; returns today's whole seconds */
    report(position: number): number {
      const at = ctx.platform.clock.now()
      clock ??= resumeWatch(ctx.store.get('time'), ctx.store.get('timeDate'), at)
      clock = reportPosition(clock, position, at)
      const total = Math.floor(clock.total)
      ctx.store.set('time', total)
      ctx.store.set('timeDate', clock.date)
      return total
    },
    /** the video stopped or changed: the next report starts a new run */
    breakRun() {
      if (clock) clock = breakRun(clock)
    }
  }
}
