import type { PageContext } from './context'
import { localDate, reportPosition, resumeWatch } from '../lib/watchTime'

/**
 * The seconds watched today, kept under `time` (its day under `timeDate`): each position report of
 * the playing video adds the real seconds played since the last one to the stored value, read
 * afresh every time, so two players on the stack never overwrite each other's seconds.
 */
export function createWatchTime(ctx: PageContext) {
  let last: { pos: number; at: number } | undefined
  let lastDate = ''
  // the part of a second counted here and not yet written (the store keeps whole seconds)
  let carry = 0
  return {
    /** a position report of the playing video; returns today's whole seconds */
    report(position: number): number {
      const at = ctx.platform.clock.now()
      const stored = resumeWatch(ctx.store.get('time'), ctx.store.get('timeDate'), at)
      if (lastDate !== localDate(at)) carry = 0
      const step = reportPosition({ total: 0, date: lastDate, last }, position, at)
      last = step.last
      lastDate = step.date
      const exact = stored.total + carry + step.total
      const total = Math.floor(exact)
      carry = exact - total
      ctx.store.set('time', total)
      ctx.store.set('timeDate', stored.date)
      return total
    },
    /** the video stopped or changed: the next report starts a new run */
    breakRun() {
      last = undefined
    }
  }
}
